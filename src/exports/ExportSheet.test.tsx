/*
 * Renders ExportSheet with fake timers and a stubbed image lookup, then reads the rows back from
 * the DOM. The renderSheet helper mounts a visible sheet, lets its timers run and returns the
 * mocks with functions to read the rows and to open or close the sheet. The tests check what each
 * kind offers, the light icons, and the format handed over on confirm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { ExportSheet, type ExportKind } from './ExportSheet'

// Vitest hoists this call above the imports. An icon's src then spells out its name, so the
// expected rows can be plain text.
vi.mock('../static/media', () => ({ image: (name: string) => `media:${name}` }))
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function renderSheet(kind: ExportKind) {
  const onOk = vi.fn()
  const onClose = vi.fn()
  const view = render(<ExportSheet kind={kind} visible onOk={onOk} onClose={onClose} />)
  // Advancing inside act applies the state updates that timers cause before the rows are read.
  act(() => { vi.advanceTimersByTime(400) })
  // A function, so each call reads the current DOM rather than the rows of the first render.
  const rows = () =>
    [...view.container.querySelectorAll('.sheet-item')].map((row) => ({
      label: row.textContent,
      icon: row.querySelector('.sheet-item-icon')?.getAttribute('src'),
      isMarked: row.querySelector('[aria-checked=true]') !== null,
      hasDivider: row.classList.contains('divider'),
    }))
  // A rerender keeps the same component instance, and with it the marked format; a fresh render
  // would start from the default again.
  const setVisible = (visible: boolean) => {
    view.rerender(<ExportSheet kind={kind} visible={visible} onOk={onOk} onClose={onClose} />)
    act(() => { vi.advanceTimersByTime(400) })
  }
  return { ...view, rows, onOk, onClose, setVisible }
}

describe('ExportSheet', () => {
  it.each([
    [
      'transcript',
      'Export Transcript',
      [
        { label: 'TXT', icon: 'media:icon-file-txt', isMarked: true, hasDivider: true },
        { label: 'SRT', icon: 'media:icon-file-subtitles', isMarked: false, hasDivider: true },
        { label: 'WebVTT', icon: 'media:icon-file-subtitles', isMarked: false, hasDivider: false },
      ],
    ],
    [
      'summary',
      'Export Summary',
      [
        { label: 'TXT', icon: 'media:icon-file-txt', isMarked: true, hasDivider: true },
        { label: 'MARKDOWN', icon: 'media:icon-file-markdown', isMarked: false, hasDivider: false },
      ],
    ],
    ['mindmap', 'Export Mind Map', [{ label: 'PNG', icon: 'media:icon-file-image', isMarked: true, hasDivider: true }]],
  ] as const)('shows the %s sheet with its title, options, icons, preselection and dividers', (kind, title, rows) => {
    const sheet = renderSheet(kind)
    expect(screen.getByRole('heading').textContent).toBe(title)
    expect(sheet.rows()).toEqual(rows)
  })

  it('uses the light icons under the light appearance', () => {
    // Set before the render, because the icon names are chosen while ExportSheet renders.
    localStorage.setItem('IS_LIGHT', '1')
    expect(renderSheet('summary').rows().map((row) => row.icon)).toEqual(['media:icon-file-txt-light', 'media:icon-file-markdown-light'])
  })

  it('hands the marked format to the page on confirm, and keeps it marked when opened again', () => {
    const sheet = renderSheet('summary')
    fireEvent.click(screen.getByRole('radio', { name: 'MARKDOWN' }))
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }))
    expect(sheet.onOk).toHaveBeenCalledWith('MARKDOWN')
    expect(sheet.onClose).toHaveBeenCalled()
    // The onClose mock leaves the visible prop as it was, so the test closes the sheet itself
    // before opening it again.
    sheet.setVisible(false)
    sheet.setVisible(true)
    expect(sheet.rows().map((row) => row.isMarked)).toEqual([false, true])
  })
})
