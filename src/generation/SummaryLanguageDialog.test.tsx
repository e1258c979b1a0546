/*
 * Drives the dialog through its two sources of a language: the entry in local storage, read once
 * when the component mounts, and the answers the host sends through window.onLanguageSelect. A
 * host answer wins over the stored one, and Confirm hands the key of the language shown to onOk.
 * Host answers are sent before mounting and while hidden, to show that neither moment loses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { installHostCallbacks } from '../bridge'
import { SummaryLanguageDialog } from './SummaryLanguageDialog'

afterEach(() => vi.restoreAllMocks())

/**
 * `show` rerenders the same mounted component with the same callbacks, so state gathered while it
 * was hidden is still there once it becomes visible.
 */
function renderDialog(visible = true) {
  const onOk = vi.fn()
  const onClose = vi.fn()
  const view = render(<SummaryLanguageDialog visible={visible} onOk={onOk} onClose={onClose} onPickLanguage={() => {}} />)
  const show = (next: boolean) => view.rerender(<SummaryLanguageDialog visible={next} onOk={onOk} onClose={onClose} onPickLanguage={() => {}} />)
  return { onOk, onClose, show }
}

/**
 * `act` flushes the state update a host answer causes before the test goes on. Without a handler
 * on window the optional call silently does nothing, so tests that use this helper install the
 * callbacks first.
 */
const hostChooses = (text: string) => act(() => window.onLanguageSelect?.(text))
/**
 * Waits until the Confirm button is found before reading the name, so a sheet that draws late is
 * not read too early.
 */
const boxText = async () => (await screen.findByText('Confirm')) && document.querySelector('.summary-language-name')?.textContent

describe('SummaryLanguageDialog', () => {
  it.each([
    [undefined, 'English', 'en'],
    ['{"name":"Deutsch","key":"de-DE"}', 'Deutsch', 'de-DE'],
    ['not json', 'English', 'en'],
  ])('with stored %j shows %s and confirms %s', async (stored, name, key) => {
    if (stored !== undefined) localStorage.setItem('language', stored)
    const { onOk, onClose } = renderDialog()
    expect(await boxText()).toBe(name)
    fireEvent.click(screen.getByText('Confirm'))
    expect(onOk).toHaveBeenCalledWith(key)
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('takes the host choice, even one sent while hidden, and never stores it', async () => {
    installHostCallbacks()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { onOk, show } = renderDialog(false)
    hostChooses('{"name":"Français","key":"fr-FR"}')
    // A second answer that does not parse must leave "Français" in place; its raw text only
    // reaches the log, which the last expectation checks.
    hostChooses('{broken')
    show(true)
    expect(await boxText()).toBe('Français')
    fireEvent.click(screen.getByText('Confirm'))
    expect(onOk).toHaveBeenCalledWith('fr-FR')
    expect(localStorage.getItem('language')).toBeNull()
    expect(console.log).toHaveBeenCalledWith('===inner', '{broken')
  })

  it('opens on the host choice given before the dialog (a later chunk) was made', async () => {
    installHostCallbacks()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // No dialog is mounted yet, so no component state can take this answer; the dialog picks it up
    // from heldLanguageChoice when it sets its initial state.
    hostChooses('{"name":"日本語","key":"ja"}')
    hostChooses('{broken')
    const { onOk } = renderDialog()
    expect(await boxText()).toBe('日本語')
    fireEvent.click(screen.getByText('Confirm'))
    expect(onOk).toHaveBeenCalledWith('ja')
    installHostCallbacks()
  })

  it('cancels without a choice', async () => {
    const { onOk, onClose } = renderDialog()
    fireEvent.click(await screen.findByText('Cancel'))
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(onOk).not.toHaveBeenCalled()
  })
})
