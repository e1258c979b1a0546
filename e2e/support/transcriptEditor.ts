// What the transcript and its editor show of the rows, read the same way in both engines.
import type { Surface } from './aiPage'

/** The long demo note: 5,000 segments over two hours. */
export const LONG_NOTE = '1006'

/** Scrolls the transcript's scroller (the page's `html`, or the AI page's tab pane) most of the way down. */
export const scrollFarDown = (surface: Surface, scroller: string) =>
  surface.evaluate((selector) => {
    const element = document.querySelector(selector)!
    element.scrollTop = element.scrollHeight * 0.6
  }, scroller)

/** The transcript row drawn in the middle of the screen: its index, its text, and its label as the editor names the row's field. */
export const rowAtMiddle = (surface: Surface) =>
  surface.evaluate(() => {
    const row = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.transcript-item')
    if (!row) return null
    const label = [...row.querySelectorAll('.transcript-speaker, .transcript-time')].map((part) => part.textContent).join(' ')
    return { index: Number(row.getAttribute('aria-posinset')) - 1, text: row.querySelector('.transcript-text')?.textContent ?? '', label }
  })

/** The text of a transcript row by its index, for a tap. */
export const rowText = (index: number) => `.transcript-item[aria-posinset="${index + 1}"] .transcript-text`

/**
 * The editor's field that has the focus: whose row it is, whether the caret waits after its text,
 * whether the list shows it whole and whether the list is at its top; null when no field has it.
 */
export const focusedField = (surface: Surface) =>
  surface.evaluate(() => {
    const field = document.activeElement
    if (!(field instanceof HTMLTextAreaElement) || !field.classList.contains('transcript-editor-field')) return null
    const list = field.closest('.transcript-editor-list')!
    const box = field.getBoundingClientRect()
    const shown = list.getBoundingClientRect()
    return {
      label: field.getAttribute('aria-label'),
      value: field.value,
      isCaretAtEnd: field.selectionStart === field.value.length && field.selectionEnd === field.value.length,
      isInView: box.top >= shown.top && box.bottom <= shown.bottom,
      isListAtTop: list.scrollTop === 0,
    }
  })
