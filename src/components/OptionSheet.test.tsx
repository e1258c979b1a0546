/*
 * Drives the option sheet through opening, choosing, confirming and closing, with fake timers
 * standing in for the slide animation. A shared helper renders the sheet with mock callbacks and
 * can toggle its visibility on the same instance, which is what lets a test observe the choice
 * surviving a close. Selection is read back from the radio rows' aria-checked attribute, not from
 * component state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { image } from '../static/media'
import { OptionSheet, type OptionSheetProps } from './OptionSheet'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The empty icons are falsy, so these rows draw no icon image and the check mark is the sheet's
 * own addition.
 */
const formats = [{ items: [{ icon: '', label: 'TXT', key: 'TXT', divider: true }, { icon: '', label: 'MARKDOWN', key: 'MARKDOWN' }] }]

function renderSheet(overrides: Partial<OptionSheetProps> = {}) {
  // The overrides are spread last so that a test can replace a default, including the mock
  // callbacks.
  const props: OptionSheetProps = { defaultKey: 'TXT', visible: true, title: 'Export Summary', groups: formats, onClose: vi.fn(), onOk: vi.fn(), ...overrides }
  const view = render(<OptionSheet {...props} />)
  const setVisible = (visible: boolean) => {
    // Rerendering in place keeps the component instance and therefore its selected key; a fresh
    // render would start again from defaultKey.
    view.rerender(<OptionSheet {...props} visible={visible} />)
    // 400 ms outlasts the default 300 ms between hiding a sheet and removing it, so the rows are
    // really gone after setVisible(false).
    act(() => { vi.advanceTimersByTime(400) })
  }
  return { ...view, props, setVisible }
}

const checked = () => screen.getAllByRole('radio').filter((row) => row.getAttribute('aria-checked') === 'true').map((row) => row.textContent)

describe('OptionSheet', () => {
  it('starts with defaultKey marked and shows every row, with a check mark on the chosen one', () => {
    const { container } = renderSheet()
    expect(screen.getAllByRole('radio').map((row) => row.textContent)).toEqual(['TXT', 'MARKDOWN'])
    expect(checked()).toEqual(['TXT'])
    expect(container.querySelectorAll('.sheet-item-check')).toHaveLength(1)
  })

  it.each([
    ['dark', '', 'icon-active-gou'],
    ['light', '1', 'icon-active-gou-light'],
  ])('uses the %s check mark', (_, isLight, picture) => {
    // The dark row passes an empty string, which skips the write and leaves the theme setting
    // absent.
    if (isLight) localStorage.setItem('IS_LIGHT', isLight)
    const { container } = renderSheet()
    expect(container.querySelector('.sheet-item-check')?.getAttribute('src')).toBe(image(picture))
  })

  it('selects on a row tap without calling back', () => {
    const { props } = renderSheet()
    fireEvent.click(screen.getByRole('radio', { name: 'MARKDOWN' }))
    expect(checked()).toEqual(['MARKDOWN'])
    expect(props.onOk).not.toHaveBeenCalled()
    expect(props.onClose).not.toHaveBeenCalled()
  })

  it('confirms the chosen key, then closes', () => {
    const calls: string[] = []
    // Both callbacks write to one list because separate mocks' call counts would not show that
    // onOk ran before onClose.
    renderSheet({ onOk: (key) => void calls.push(`ok ${key}`), onClose: () => void calls.push('close') })
    fireEvent.click(screen.getByRole('radio', { name: 'MARKDOWN' }))
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }))
    expect(calls).toEqual(['ok MARKDOWN', 'close'])
  })

  it('shows the first choice, not defaultKey, when opened a second time', () => {
    const { setVisible } = renderSheet()
    fireEvent.click(screen.getByRole('radio', { name: 'MARKDOWN' }))
    setVisible(false)
    // The rows leave the page, but OptionSheet itself stays mounted around them and keeps MARKDOWN
    // as its choice.
    expect(screen.queryAllByRole('radio')).toHaveLength(0)
    setVisible(true)
    expect(checked()).toEqual(['MARKDOWN'])
  })

  it('closes on an overlay tap without ever calling onOk', () => {
    const { container, props } = renderSheet()
    fireEvent.click(screen.getByRole('radio', { name: 'MARKDOWN' }))
    fireEvent.click(container.querySelector('.sheet-overlay')!)
    expect(props.onClose).toHaveBeenCalledTimes(1)
    expect(props.onOk).not.toHaveBeenCalled()
  })
})
