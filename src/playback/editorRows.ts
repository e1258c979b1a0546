// The transcript editor's rows as plain DOM that the editor owns, in chunks of rows. Only the row
// being edited holds a text field; typing in it redraws nothing else.
import { formatHms } from '../clock'
import { segmentText, speakerLabel, toSeconds, type SegmentLike } from './segments'

// The browser skips the layout and paint of chunks off screen (`content-visibility` on the chunk,
// not on thousands of rows, whose intersections it would test on every frame).
const CHUNK_SIZE = 64

/** The field grows with its text: its content height plus this margin. */
const FIT_MARGIN_PX = 10

export function fitField(field: HTMLTextAreaElement): void {
  field.style.height = 'auto'
  field.style.height = `${field.scrollHeight + FIT_MARGIN_PX}px`
}

const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
  const made = document.createElement(tag)
  made.className = className
  if (text !== undefined) made.textContent = text
  return made
}

// A segment's text and a speaker's name take the direction of their own script: an English
// transcript reads left to right on an Arabic page. A time always reads left to right.
const ownDirection = <T extends HTMLElement>(made: T) => {
  made.dir = 'auto'
  return made
}
const leftToRight = <T extends HTMLElement>(made: T) => {
  made.dir = 'ltr'
  return made
}

const paragraph = (text: string) => ownDirection(element('p', 'transcript-editor-text', text))

function makeItem(segment: SegmentLike): HTMLDivElement {
  const item = element('div', 'transcript-editor-item')
  item.setAttribute('role', 'listitem')
  const label = element('div', 'transcript-label')
  const speaker = speakerLabel(segment)
  if (speaker) label.append(ownDirection(element('span', `transcript-speaker ${speaker}`, speaker)))
  label.append(leftToRight(element('span', 'transcript-time', formatHms(toSeconds(segment.startTime)))))
  item.append(label, paragraph(segmentText(segment)))
  return item
}

// A chunk that a field opens in as soon as it is made is always drawn, by a class it is made
// with and keeps. WebKit, left to decide for itself, skipped such a chunk for good once the
// focus it had held since it was made left it: the editor showed no rows, and a tap on one
// opened nothing. Switching a chunk between the two while a tap moves the field from row to row
// crashed Chromium's renderer, so a chunk never changes its kind.
const DRAWN_CHUNK = 'drawn'

function makeChunk(segments: readonly SegmentLike[], first: number, isDrawn: boolean): HTMLDivElement {
  const chunk = element('div', isDrawn ? `transcript-editor-chunk ${DRAWN_CHUNK}` : 'transcript-editor-chunk')
  chunk.setAttribute('role', 'presentation')
  const end = Math.min(first + CHUNK_SIZE, segments.length)
  for (let index = first; index < end; index++) chunk.append(makeItem(segments[index]))
  return chunk
}

// The screens the editor opens at are drawn at once; the rest follows a few chunks at a time
// between frames, so that opening a long transcript shows its first frame without waiting for
// every row.
const FIRST_CHUNKS = 2
const CHUNKS_PER_STEP = 8

export interface EditorRows {
  /** Makes the rows up to `index` at once, if they are not there yet, for a field to open at `index`. */
  reach(index: number): void
  /** Stops making rows. */
  stop(): void
  /** Takes `segments` for the rows still to be made, and shows the new texts of the rows `changed`. */
  update(segments: readonly SegmentLike[], changed: readonly number[]): void
}

/**
 * Replaces the list's items with one item per segment, every text as a paragraph, for the editor
 * to open at the row of `openAt`.
 */
export function fillEditorRows(list: HTMLElement, segments: readonly SegmentLike[], openAt = 0): EditorRows {
  const chunks = Math.ceil(segments.length / CHUNK_SIZE)
  // The chunks that come with the editor: the one its first field opens in, and the one before,
  // whose real height (rather than its estimate) is then laid out above the row as it is shown,
  // so that the row stays where it was scrolled to.
  const firstDrawn = Math.max(0, Math.floor(openAt / CHUNK_SIZE) - 1)
  let source = segments
  let made = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  // `fieldChunk` is the chunk a field is about to open in.
  const makeUpTo = (count: number, fieldChunk = -1) => {
    const fragment = document.createDocumentFragment()
    for (; made < Math.min(count, chunks); made++) {
      const isDrawn = (made >= firstDrawn && made < firstDrawn + FIRST_CHUNKS) || made === fieldChunk
      fragment.append(makeChunk(source, made * CHUNK_SIZE, isDrawn))
    }
    list.append(fragment)
  }
  const step = () => {
    makeUpTo(made + CHUNKS_PER_STEP)
    timer = made < chunks ? setTimeout(step, 0) : undefined
  }
  list.replaceChildren()
  makeUpTo(firstDrawn + FIRST_CHUNKS)
  if (made < chunks) timer = setTimeout(step, 0)
  // Rows changed far from the screen are written between frames, a batch a task, from the texts
  // given last; an open field among them keeps what it holds, which is the same text.
  const later: number[] = []
  let laterTimer: ReturnType<typeof setTimeout> | undefined
  const writeRow = (index: number, isField: boolean) => {
    const shown = editorRowAt(list, index)?.lastElementChild
    if (shown instanceof HTMLTextAreaElement) {
      if (isField) shown.value = segmentText(source[index])
    } else if (shown) shown.textContent = segmentText(source[index])
  }
  const writeLater = () => {
    for (const index of later.splice(0, LATER_ROWS_PER_STEP)) writeRow(index, false)
    laterTimer = later.length > 0 ? setTimeout(writeLater, 0) : undefined
  }
  return {
    reach: (index) => makeUpTo(Math.floor(index / CHUNK_SIZE) + 1, Math.floor(index / CHUNK_SIZE)),
    stop: () => {
      clearTimeout(timer)
      clearTimeout(laterTimer)
    },
    update(segments, changed) {
      source = segments
      const near = nearChunks(list)
      for (const index of changed) {
        if (near(Math.floor(index / CHUNK_SIZE))) writeRow(index, true)
        else later.push(index)
      }
      if (later.length > 0 && laterTimer === undefined) laterTimer = setTimeout(writeLater, 0)
    },
  }
}

const LATER_ROWS_PER_STEP = 256

/** Whether a chunk lies on the list's screen or within a screen of it; read once per chunk. */
function nearChunks(list: HTMLElement): (chunk: number) => boolean {
  const seen = new Map<number, boolean>()
  const box = list.getBoundingClientRect()
  return (chunk) => {
    let isNear = seen.get(chunk)
    if (isNear === undefined) {
      const element = list.children[chunk]
      const rect = element?.getBoundingClientRect()
      isNear = !!rect && rect.bottom > box.top - box.height && rect.top < box.bottom + box.height
      seen.set(chunk, isNear)
    }
    return isNear
  }
}

export function editorRowAt(list: HTMLElement, index: number): HTMLElement | undefined {
  return list.children[Math.floor(index / CHUNK_SIZE)]?.children[index % CHUNK_SIZE] as HTMLElement | undefined
}

function centerRow(list: HTMLElement, index: number): void {
  const row = editorRowAt(list, index)
  if (!row) return
  const rowBox = row.getBoundingClientRect()
  const listBox = list.getBoundingClientRect()
  list.scrollTop += rowBox.top - listBox.top - (list.clientHeight - rowBox.height) / 2
}

/**
 * Scrolls the list so that the row of `index` stands in its middle (or as near as the list goes),
 * as soon as the list scrolls: WebKit now and then lays the editor out before its style sheet,
 * which comes with its code, is in, and the list is then one tall block. Returns the way to stop
 * waiting for it.
 */
export function centerRowOnceScrolling(list: HTMLElement, index: number): () => void {
  const isScrolling = () => list.scrollHeight > list.clientHeight
  if (isScrolling() || typeof ResizeObserver !== 'function') {
    centerRow(list, index)
    return () => {}
  }
  const resized = new ResizeObserver(() => {
    if (!isScrolling()) return
    resized.disconnect()
    centerRow(list, index)
  })
  resized.observe(list)
  return () => resized.disconnect()
}

/** The index of the paragraph's item when `target` lies in a paragraph, otherwise -1. */
export function paragraphIndexOf(list: HTMLElement, target: Element): number {
  const item = target.closest('.transcript-editor-text')?.parentElement
  const chunk = item?.parentElement
  if (!item || !chunk || chunk.parentElement !== list) return -1
  return Array.prototype.indexOf.call(list.children, chunk) * CHUNK_SIZE + Array.prototype.indexOf.call(chunk.children, item)
}

interface FieldHandlers {
  onInput: (text: string) => void
  onBlur: () => void
}

/**
 * Shows the item's text in a multi-line field in place of its paragraph; returns the field and
 * the way back, which shows `text()` as the paragraph again.
 */
export function openField(item: HTMLElement, text: string, { onInput, onBlur }: FieldHandlers): { field: HTMLTextAreaElement; close: (text: string) => void } {
  const field = ownDirection(element('textarea', 'transcript-editor-field'))
  // Named by the label row above it: the speaker, if any, and the start time.
  field.setAttribute('aria-label', Array.from(item.firstElementChild!.children, (part) => part.textContent).join(' '))
  field.rows = 1
  field.defaultValue = text
  const handleInput = () => {
    onInput(field.value)
    fitField(field)
  }
  const handleFocus = () => fitField(field)
  field.addEventListener('input', handleInput)
  // A change event carries nothing new after typing, but a value set by script arrives that way.
  field.addEventListener('change', handleInput)
  field.addEventListener('focus', handleFocus)
  field.addEventListener('blur', onBlur)
  item.lastElementChild!.replaceWith(field)
  return {
    field,
    close(shown: string) {
      field.removeEventListener('input', handleInput)
      field.removeEventListener('change', handleInput)
      field.removeEventListener('focus', handleFocus)
      field.removeEventListener('blur', onBlur)
      if (field.parentElement === item) field.replaceWith(paragraph(shown))
    },
  }
}
