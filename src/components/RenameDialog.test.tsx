/*
 * Renders RenameDialog under fake timers and checks what it hands over, what closes it and what it
 * remembers. Props change through one helper, which also moves the clock on so that the sheet's
 * closing has finished before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { RenameDialog, type RenameDialogProps } from './RenameDialog'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The returned `props` are those of the first render. They still serve for checking calls after an
 * update, since the mocks are carried over unless replaced.
 */
function renderDialog(overrides: Partial<RenameDialogProps> = {}) {
  let props: RenameDialogProps = { visible: true, value: 'Weekly sync', onClose: vi.fn(), onOk: vi.fn(), ...overrides }
  const view = render(<RenameDialog {...props} />)
  const update = (changes: Partial<RenameDialogProps>) => {
    props = { ...props, ...changes }
    view.rerender(<RenameDialog {...props} />)
    // Inside act, so that state changes made by the timers are rendered before the test goes on.
    act(() => { vi.advanceTimersByTime(400) })
  }
  return { ...view, props, update }
}

/**
 * A function rather than a stored element: closing removes the text area, and reopening creates a
 * new one.
 */
const box = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Rename' })

describe('RenameDialog', () => {
  it('starts with the given value, focused, under the "Rename" heading', () => {
    renderDialog()
    expect(screen.getByRole('dialog', { name: 'Rename' })).toBeTruthy()
    expect(box().value).toBe('Weekly sync')
    expect(document.activeElement).toBe(box())
  })

  it('hands over the text exactly as typed and stays open', () => {
    const { props } = renderDialog()
    fireEvent.change(box(), { target: { value: '  Q3 plan \n' } })
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }))
    // The spaces and the line break must survive, as trimming is left to the caller.
    expect(props.onOk).toHaveBeenCalledWith('  Q3 plan \n')
    expect(props.onClose).not.toHaveBeenCalled()
    expect(screen.getByRole('dialog')).toBeTruthy()
  })

  it('confirms on Enter rather than breaking the line, but not while a keyboard composes a character', () => {
    const { props } = renderDialog()
    // With an input method, Enter accepts the composed character; confirming there would send a
    // half-typed name.
    fireEvent.keyDown(box(), { key: 'Enter', isComposing: true })
    expect(props.onOk).not.toHaveBeenCalled()
    const enter = fireEvent.keyDown(box(), { key: 'Enter' })
    expect(enter).toBe(false) // the line break was prevented
    expect(props.onOk).toHaveBeenCalledWith('Weekly sync')
  })

  // Both ways must leave onOk uncalled, so typed text is not handed over by leaving.
  it.each([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['an overlay tap', () => fireEvent.click(document.querySelector('.sheet-overlay')!)],
  ])('closes on %s', (_, tap) => {
    const { props } = renderDialog()
    tap()
    expect(props.onClose).toHaveBeenCalledTimes(1)
    expect(props.onOk).not.toHaveBeenCalled()
  })

  it('keeps the typed text across closing and reopening, and ignores a later value', () => {
    const { update } = renderDialog()
    fireEvent.change(box(), { target: { value: 'Draft' } })
    update({ visible: false })
    // The text area has to be gone here; otherwise the text found later could come from the old
    // element instead of the dialog's state.
    expect(screen.queryByRole('textbox')).toBeNull()
    update({ visible: true, value: 'From the server' })
    // The dialog itself stays mounted while its sheet is away, so its state keeps "Draft" and the
    // new `value` is not read.
    expect(box().value).toBe('Draft')
    expect(document.activeElement).toBe(box())
  })
})
