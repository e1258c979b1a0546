// The transcript's rows as plain DOM that the view owns. A long transcript has thousands of rows:
// as framework components each would cost memory and listeners, and a position report would
// walk them. Here a row is four or five elements, taps reach the list through one handler, and a
// highlight move touches only the rows whose state changed.
import { SPEAKING_BAR_KEYFRAMES, SPEAKING_LOOP_MS, speakingBarDelay, type SpeakingLook } from '../theme'
import { formatHms } from './format'
import { IDLE, SPEAKING, type SegmentState } from './highlight'
import { segmentText, speakerLabel, toSeconds, type SegmentLike } from './segments'

/**
 * Rows sit in chunk elements of this many. The browser then skips the layout and paint of chunks
 * off screen (`content-visibility` on 80 chunks, not on 5,000 rows, whose intersections it would
 * test on every frame), and a row's class change restyles one chunk, not every sibling.
 */
export const CHUNK_SIZE = 64

const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string) => {
  const made = document.createElement(tag)
  made.className = className
  return made
}

function makeRow(segment: SegmentLike): HTMLDivElement {
  const row = element('div', 'transcript-item')
  row.setAttribute('role', 'listitem')
  const label = element('div', 'transcript-label')
  const speaker = speakerLabel(segment)
  if (speaker) {
    const name = element('span', `transcript-speaker ${speaker}`)
    name.textContent = speaker
    label.append(name)
  }
  const time = element('span', 'transcript-time')
  time.textContent = formatHms(toSeconds(segment.startTime))
  label.append(time)
  const text = element('p', 'transcript-text')
  text.textContent = segmentText(segment)
  row.append(label, text)
  return row
}

/** Replaces the list's rows with one row per segment, in chunks. */
export function fillRows(list: HTMLElement, segments: readonly SegmentLike[]): void {
  const chunks = document.createDocumentFragment()
  for (let first = 0; first < segments.length; first += CHUNK_SIZE) {
    const chunk = element('div', 'transcript-chunk')
    chunk.setAttribute('role', 'presentation')
    const end = Math.min(first + CHUNK_SIZE, segments.length)
    for (let index = first; index < end; index++) chunk.append(makeRow(segments[index]))
    chunks.append(chunk)
  }
  list.replaceChildren(chunks)
}

export function rowAt(list: HTMLElement, index: number): HTMLElement | undefined {
  return list.children[Math.floor(index / CHUNK_SIZE)]?.children[index % CHUNK_SIZE] as HTMLElement | undefined
}

/** The index of the row that holds `target`, or -1 when it lies outside every row. */
export function rowIndexOf(list: HTMLElement, target: Element): number {
  const row = target.closest('.transcript-item')
  const chunk = row?.parentElement
  if (!row || !chunk || chunk.parentElement !== list) return -1
  return Array.prototype.indexOf.call(list.children, chunk) * CHUNK_SIZE + Array.prototype.indexOf.call(chunk.children, row)
}

/**
 * The bars move by transform alone, which the compositor animates without the main thread. The
 * animated picture itself would have the page repainted on every frame while playing, and so would
 * a CSS animation: the page listens for animation events (React does, at its root), and the
 * browser then wakes the main thread for every iteration. Animations made from script send none.
 */
const running = new WeakMap<Element, Animation[]>()

// Asking an element for its animations would restyle the page first, so the view keeps its own.
function animateBars(indicator: HTMLElement, moving: boolean): void {
  for (const animation of running.get(indicator) ?? []) animation.cancel()
  running.delete(indicator)
  // Where there is no animation support at all, the bars stand still.
  if (!moving || !indicator.animate) return
  const animations = Array.from(indicator.children, (bar, index) =>
    bar.animate(SPEAKING_BAR_KEYFRAMES, { duration: SPEAKING_LOOP_MS, delay: speakingBarDelay(index), iterations: Infinity }),
  )
  running.set(indicator, animations)
}

/** The speaking indicator in the look of the theme's picture: bars that rise and fall out of step. */
function makeIndicator({ color, bars }: SpeakingLook): HTMLSpanElement {
  const indicator = element('span', 'speaking-indicator')
  indicator.hidden = true
  indicator.style.color = color
  indicator.dataset.bars = String(bars)
  for (let bar = 0; bar < bars; bar++) indicator.append(element('i', 'speaking-bar'))
  return indicator
}

/**
 * Draws one row's highlight state: "play-now" on the current row, and in its label the speaking
 * indicator, shown while playing. Rows that are not current carry no indicator at all: a row that
 * stops being current hands its indicator on through `spare`, still moving, to the next row that
 * becomes current, so a highlight move adds no new animations (nor the layers they bring).
 */
export function showRowState(row: HTMLElement, state: SegmentState, look: SpeakingLook, spare: HTMLElement[]): void {
  row.className = state === IDLE ? 'transcript-item' : 'transcript-item play-now'
  const label = row.firstElementChild!
  let indicator = label.querySelector<HTMLElement>(':scope > .speaking-indicator')
  if (state === IDLE) {
    if (indicator) spare.push(indicator)
    indicator?.remove()
    return
  }
  if (!indicator) {
    indicator = spare.pop() ?? makeIndicator(look)
    label.append(indicator)
  }
  const speaking = state === SPEAKING
  if (indicator.classList.contains('play-ing') === speaking) return // already drawn so
  indicator.className = speaking ? 'speaking-indicator play-ing' : 'speaking-indicator'
  indicator.hidden = !speaking
  animateBars(indicator, speaking)
}

/** Stops the indicators no row took. */
export function dropIndicators(spare: HTMLElement[]): void {
  for (const indicator of spare.splice(0)) animateBars(indicator, false)
}
