/*
 * Drives the transcript editor through its rendered rows, buttons and text field, and checks what
 * it hands back to its host. The callbacks are mocks that change nothing, so a click on Save or
 * Cancel leaves the editor on the page until a test passes `visible: false` itself. The tests of
 * long lists and of the field's height run on fake timers, which separate what is done at once
 * from what is put off; they restore the real timers in a `finally`, so a failing check does not
 * leave fake ones to later tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { TranscriptSegment } from '../data'
import { TranscriptEditor, type TranscriptEditorProps } from './TranscriptEditor'

const given: TranscriptSegment[] = [
  { speaker: 'speaker-1', startTime: 0, endTime: 4, text: 'First', confidence: 0.9 },
  { speaker: 'speaker-2', startTime: 4, endTime: 8, text: 'Second' },
  { startTime: 8, endTime: 12, text: 'Third' },
]

/**
 * Each `rerender` is laid over the props of the first render, not over those of the previous
 * `rerender`, so an override lasts for one call: after `rerender({ visible: false })`, a call
 * without `visible` shows the editor again.
 */
function renderEditor(props: Partial<TranscriptEditorProps> = {}) {
  const all: TranscriptEditorProps = { visible: true, transcript: given, onClose: vi.fn(), onSave: vi.fn(), ...props }
  const view = render(<TranscriptEditor {...all} />)
  return { ...all, rerender: (next: Partial<TranscriptEditorProps>) => view.rerender(<TranscriptEditor {...all} {...next} />) }
}

/**
 * Throws unless exactly one text box is present, so using it also checks that one row, and no
 * more, is open.
 */
const field = () => screen.getByRole<HTMLTextAreaElement>('textbox')

describe('TranscriptEditor', () => {
  it('opens with the first segment in editing mode and the keyboard focus', () => {
    renderEditor()
    expect(field().value).toBe('First')
    expect(document.activeElement).toBe(field())
  })

  it.each([
    [1, 'Second'],
    [2, 'Third'],
  ])('opens at the row a double tap gave it, %i, with the focus and the caret after its text', (openAt, text) => {
    renderEditor({ openAt })
    expect(field().value).toBe(text)
    expect(document.activeElement).toBe(field())
    expect([field().selectionStart, field().selectionEnd]).toEqual([text.length, text.length])
  })

  it('opens again at the row of the next double tap, after the first opening was closed', () => {
    const { rerender } = renderEditor({ openAt: 2 })
    // Without the explicit `undefined`, the 2 of the first render would be passed again.
    rerender({ visible: false, openAt: undefined })
    rerender({ visible: true, openAt: 1 })
    expect(field().value).toBe('Second')
  })

  it('hands back a list where only the edited text differs, then closes', () => {
    const { onSave, onClose } = renderEditor()
    fireEvent.click(screen.getByText('Second'))
    fireEvent.change(field(), { target: { value: 'Secant' } })
    fireEvent.click(screen.getByText('Save'))
    expect(onSave).toHaveBeenCalledWith([given[0], { ...given[1], text: 'Secant' }, given[2]])
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('opens the row a tap went down on, also when the closing field has moved the rows before the release', () => {
    renderEditor()
    fireEvent.pointerDown(screen.getByText('Second'))
    // Released beside the row that moved up: the click lands on the row's chunk.
    fireEvent.click(screen.getByText('Third').closest('.transcript-editor-chunk')!)
    // The press noted row 1, and the click used that instead of its own target, then cleared it
    // for the next click.
    expect(field().value).toBe('Second')
    // A click of its own (a keyboard, a screen reader) goes by its target.
    fireEvent.click(screen.getByText('Third'))
    expect(field().value).toBe('Third')
  })

  it('keeps an emptied segment in the list and hands it back with empty text', () => {
    const { onSave } = renderEditor()
    fireEvent.change(field(), { target: { value: '' } })
    // Leaving the field closes it, so the row is counted below as an empty paragraph and not as an
    // open field.
    fireEvent.blur(field())
    expect(document.querySelectorAll('.transcript-editor-item')).toHaveLength(3)
    fireEvent.click(screen.getByText('Save'))
    expect(vi.mocked(onSave).mock.calls[0][0][0]).toEqual({ ...given[0], text: '' })
  })

  it('keeps typed text through host redraws that pass equal segments', () => {
    const { rerender } = renderEditor()
    fireEvent.change(field(), { target: { value: 'Typed while playing' } })
    // The array and its segments are new objects each time, so only the comparison by content
    // keeps the working copy.
    for (let i = 0; i < 3; i++) rerender({ transcript: given.map((segment) => ({ ...segment })) })
    expect(field().value).toBe('Typed while playing')
  })

  it('takes the given segments again when they change in content', () => {
    const { rerender } = renderEditor()
    fireEvent.change(field(), { target: { value: 'Typed' } })
    // The editing position stays at row 0 while the copy is replaced, so the field reopens there
    // with the new text.
    rerender({ transcript: [{ ...given[0], text: 'From server' }] })
    expect(field().value).toBe('From server')
  })

  it('discards cancelled edits at the next opening', () => {
    const { onClose, onSave, rerender } = renderEditor()
    fireEvent.change(field(), { target: { value: 'Cancelled' } })
    fireEvent.click(screen.getByText('Cancel'))
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(onSave).not.toHaveBeenCalled()
    rerender({ visible: false })
    expect(screen.queryByRole('dialog')).toBeNull()
    // The same array is passed again; being shown anew is what makes the editor take a fresh copy.
    rerender({ visible: true })
    fireEvent.click(screen.getByText('First'))
    expect(field().value).toBe('First')
  })

  it('shows only the header for an empty list and saves an empty list', () => {
    const { onSave } = renderEditor({ transcript: [] })
    expect(document.querySelectorAll('.transcript-editor-item')).toHaveLength(0)
    fireEvent.click(screen.getByText('Save'))
    expect(onSave).toHaveBeenCalledWith([])
  })

  it('fits the field to its content plus 10 pixels', () => {
    vi.useFakeTimers()
    try {
      renderEditor()
      // The content height is set by hand so the result does not hang on layout: 57 + 10 = 67.
      Object.defineProperty(field(), 'scrollHeight', { configurable: true, value: 57 })
      fireEvent.change(field(), { target: { value: 'longer text' } })
      // Checked before the timers run, so this height comes from the change event and not from the
      // fit queued at opening.
      expect(field().style.height).toBe('67px')
      act(() => { vi.runAllTimers() })
    } finally {
      vi.useRealTimers()
    }
  })

  it('locks the body scrolling while shown', () => {
    const { rerender, unmount } = { ...renderEditor(), unmount: () => undefined }
    expect(document.body.style.overflow).toBe('hidden')
    rerender({ visible: false })
    // Closing writes `auto`, whatever the body's value was before opening.
    expect(document.body.style.overflow).toBe('auto')
    rerender({ visible: true })
    expect(document.body.style.overflow).toBe('hidden')
    unmount()
  })

  it('draws a long list’s first rows at once and the rest soon after, and opens a row further down at once', () => {
    vi.useFakeTimers()
    try {
      const long = Array.from({ length: 300 }, (_, index) => ({ startTime: index, endTime: index + 1, text: `Line ${index}` }))
      const { rerender } = renderEditor({ transcript: long })
      // The figures fit chunks of 64 rows: 128 rows are chunks 0 and 1, and row 250 lies in chunk
      // 3, which holds rows 192 to 255.
      expect(document.querySelectorAll('.transcript-editor-item')).toHaveLength(128)
      act(() => { vi.runAllTimers() })
      expect(document.querySelectorAll('.transcript-editor-item')).toHaveLength(300)
      const drawnChunks = () => [...document.querySelectorAll('.transcript-editor-chunk')].flatMap((chunk, index) => (chunk.classList.contains('drawn') ? [index] : []))
      // The chunks a field opens in as they are made are drawn by their own class, and keep it.
      expect(drawnChunks()).toEqual([0, 1])
      fireEvent.click(screen.getByText('Line 250'))
      expect(drawnChunks()).toEqual([0, 1])
      rerender({ visible: false })
      rerender({ visible: true, transcript: long })
      // No `openAt` is given: the editing position kept from the click reopens row 250, while the
      // list itself starts at the top, so chunks 0 and 1 are drawn along with chunk 3.
      expect(field().value).toBe('Line 250')
      expect(drawnChunks()).toEqual([0, 1, 3])
      act(() => { vi.runAllTimers() })
      expect(document.querySelectorAll('.transcript-editor-item')).toHaveLength(300)
    } finally {
      vi.useRealTimers()
    }
  })

  it('opens a long list at a row far down at once, drawing its chunk and the one before, whose height then keeps the row in place', () => {
    vi.useFakeTimers()
    try {
      const long = Array.from({ length: 300 }, (_, index) => ({ startTime: index, endTime: index + 1, text: `Line ${index}` }))
      renderEditor({ transcript: long, openAt: 250 })
      expect(field().value).toBe('Line 250')
      const drawnChunks = () => [...document.querySelectorAll('.transcript-editor-chunk')].flatMap((chunk, index) => (chunk.classList.contains('drawn') ? [index] : []))
      expect(drawnChunks()).toEqual([2, 3])
      act(() => { vi.runAllTimers() })
      expect(document.querySelectorAll('.transcript-editor-item')).toHaveLength(300)
      expect(drawnChunks()).toEqual([2, 3])
    } finally {
      vi.useRealTimers()
    }
  })
})
