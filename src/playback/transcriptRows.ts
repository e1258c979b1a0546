// The transcript's rows as plain DOM that the view owns. A long transcript has thousands of rows:
// as framework components each would cost memory and listeners, and a position report would
// walk them. Here a row is four or five elements, taps reach the list through one handler, and a
// highlight move touches only the rows whose state changed.
import { prefersReducedMotion, SPEAKING_BAR_KEYFRAMES, SPEAKING_LOOP_MS, speakingBarDelay, type SpeakingLook } from '../theme'
import { formatHms } from '../clock'
import { IDLE, SPEAKING, type SegmentState } from './highlight'
import { segmentText, speakerLabel, toSeconds, type SegmentLike } from './segments'
import { speakerColorOf } from './speakers'

/**
 * Rows sit in chunk elements of this many, and only the chunks near the screen are in the
 * document: two spacers keep the place of the others. A change to one row then restyles, lays out
 * and repaints a page of a few dozen rows, not of thousands, and as each chunk is contained, the
 * browser repaints only the chunk whose row changed.
 */
const CHUNK_SIZE = 16

// The height of a row of one line of label and two of text, for chunks not yet drawn.
const ROW_ESTIMATE_PX = 76

// A list of up to this many chunks is drawn whole: holding a few hundred rows costs little, since
// a change walks the list's chunks and one chunk's rows, and the page's own search finds them all.
const WHOLE_LIST_CHUNKS = 32

// How near the screen, in screen heights, a chunk must be: drawn at once when it is missing within
// the first reach; filled in ahead, a few rows at a time between frames, within the second; kept,
// once drawn, within the third. Drawing a whole chunk (its rows' style, text layout and paint) takes
// longer than a frame on a slow phone, so scrolling finds its rows drawn already and only moves
// them; the wider reach to keep stops a chunk filled in ahead from being dropped at once.
const DRAW_REACH = 1
const AHEAD_REACH = 2
const KEEP_REACH = 2.5

// The class of a chunk being filled in ahead: laid out at the list's width, but out of the flow and
// not painted, so that a row added moves nothing on the page and the rows are painted together
// once the chunk is whole, rather than one frame each. Its place is kept by the spacer beside it.
const FILLING = 'transcript-chunk-filling'

const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string) => {
  const made = document.createElement(tag)
  made.className = className
  return made
}

function makeRow(segment: SegmentLike, index: number, total: number): HTMLDivElement {
  const row = element('div', 'transcript-item')
  row.setAttribute('role', 'listitem')
  // Where only some rows are in the document, these tell a screen reader where a row stands.
  row.setAttribute('aria-posinset', String(index + 1))
  row.setAttribute('aria-setsize', String(total))
  const label = element('div', 'transcript-label')
  const speaker = speakerLabel(segment)
  if (speaker) {
    // A tap on the name renames the speaker.
    const name = element('button', `transcript-speaker ${speakerColorOf(segment)}`.trimEnd())
    name.type = 'button'
    // Names and texts take the direction of their own script (an English transcript on an Arabic
    // page); the time always reads left to right.
    name.dir = 'auto'
    name.textContent = speaker
    label.append(name)
  }
  const time = element('span', 'transcript-time')
  time.dir = 'ltr'
  time.textContent = formatHms(toSeconds(segment.startTime))
  label.append(time)
  const text = element('p', 'transcript-text')
  text.dir = 'auto'
  text.textContent = segmentText(segment)
  row.append(label, text)
  return row
}

interface DrawnRows {
  segments: readonly SegmentLike[]
  /** Each chunk's height: as it was when last drawn whole, or estimated until then. */
  heights: number[]
  /**
   * The drawn chunks, `first` to `first + count - 1`, stand between the list's two spacers. Each
   * is whole but for the first or the last, which may still be being filled in ahead.
   */
  first: number
  count: number
}

/** Tells the view the index and element of a row it drew, so that the row shows the highlight. */
export type DrawnRow = (index: number, row: HTMLElement) => void

const drawnIn = new WeakMap<HTMLElement, DrawnRows>()

const spacer = () => {
  const made = element('div', 'transcript-spacer')
  made.setAttribute('role', 'presentation')
  return made
}

const heightOf = (heights: readonly number[], from: number, to: number) => heights.slice(from, to).reduce((sum, height) => sum + height, 0)

const rowsIn = (segments: readonly SegmentLike[], chunk: number) => Math.min(CHUNK_SIZE, segments.length - chunk * CHUNK_SIZE)

/** Replaces the list's rows with the segments' rows, in chunks that `drawRowsNear` draws. */
export function fillRows(list: HTMLElement, segments: readonly SegmentLike[]): void {
  for (const indicator of list.querySelectorAll<HTMLElement>('.speaking-indicator')) animateBars(indicator, false)
  const heights = Array.from({ length: Math.ceil(segments.length / CHUNK_SIZE) }, (_, chunk) => rowsIn(segments, chunk) * ROW_ESTIMATE_PX)
  drawnIn.set(list, { segments, heights, first: 0, count: 0 })
  const after = spacer()
  after.style.height = `${heightOf(heights, 0, heights.length)}px`
  list.replaceChildren(spacer(), after)
}

function makeChunk(): HTMLElement {
  const made = element('div', 'transcript-chunk')
  made.setAttribute('role', 'presentation')
  return made
}

/** Adds up to `limit` of the chunk's missing rows, in order, and tells `drawn` of each. */
function fillChunk(segments: readonly SegmentLike[], made: HTMLElement, chunk: number, drawn: DrawnRow, limit = CHUNK_SIZE): void {
  const end = chunk * CHUNK_SIZE + rowsIn(segments, chunk)
  const from = chunk * CHUNK_SIZE + made.childElementCount
  for (let index = from; index < Math.min(end, from + limit); index++) {
    const row = makeRow(segments[index], index, segments.length)
    made.append(row)
    drawn(index, row)
  }
}

const isWhole = (segments: readonly SegmentLike[], made: Element, chunk: number) => made.childElementCount === rowsIn(segments, chunk)

/** Keeps the height of every whole drawn chunk, as laid out now. */
function measureDrawn(rows: DrawnRows, chunks: HTMLCollectionOf<HTMLElement>): void {
  for (let drawnChunk = 0; drawnChunk < rows.count; drawnChunk++) {
    const made = chunks[1 + drawnChunk]
    if (isWhole(rows.segments, made, rows.first + drawnChunk)) rows.heights[rows.first + drawnChunk] = made.offsetHeight
  }
}

/** The chunks, `[from, to)`, whose place lies within `reach` pixels of the screen; `top` is the list's. */
function chunksNear(heights: readonly number[], top: number, reach: number): [number, number] {
  let from = -1
  let to = -1
  for (let chunk = 0; chunk < heights.length && top <= window.innerHeight + reach; chunk++) {
    if (top + heights[chunk] >= -reach) {
      if (from < 0) from = chunk
      to = chunk + 1
    }
    top += heights[chunk]
  }
  return from < 0 ? [0, 0] : [from, to]
}

function placeSpacers(rows: DrawnRows, chunks: HTMLCollectionOf<HTMLElement>): void {
  const { heights, first, count } = rows
  const filling = (made: HTMLElement | undefined) => made !== undefined && made.classList.contains(FILLING)
  const before = filling(chunks[1]) ? first + 1 : first
  const after = count > 1 && filling(chunks[count]) ? first + count - 1 : first + count
  chunks[0].style.height = `${heightOf(heights, 0, before)}px`
  chunks[chunks.length - 1].style.height = `${heightOf(heights, after, heights.length)}px`
}

/** Puts a chunk filled in ahead into the flow, once it is whole. */
function showWhole(rows: DrawnRows, chunks: HTMLCollectionOf<HTMLElement>, made: HTMLElement, chunk: number): void {
  if (!isWhole(rows.segments, made, chunk) || !made.classList.contains(FILLING)) return
  made.classList.remove(FILLING)
  placeSpacers(rows, chunks)
}

/**
 * Draws the chunks within a screen's height of the screen and drops those beyond the reach to
 * keep, whose place two spacers keep; `drawn` is told the index and element of every row it drew.
 * A short list is drawn whole; a long one that is not laid out (hidden, or in a document without
 * layout) keeps the chunks it has, or gets those at its top.
 */
export function drawRowsNear(list: HTMLElement, drawn: DrawnRow): void {
  const rows = drawnIn.get(list)
  if (!rows) return
  const { segments, heights } = rows
  const chunks = list.children as HTMLCollectionOf<HTMLElement>
  const box = list.getBoundingClientRect()
  const laidOut = box.height > 0
  // A hidden list keeps what it has; one never drawn starts with the chunks at its top.
  if (!laidOut && rows.count > 0) return
  let from = 0
  let to = Math.min(heights.length, WHOLE_LIST_CHUNKS)
  let [needFrom, needTo] = [from, to]
  const { first, count } = rows
  if (laidOut && heights.length > WHOLE_LIST_CHUNKS) {
    measureDrawn(rows, chunks)
    ;[needFrom, needTo] = [from, to] = chunksNear(heights, box.top, window.innerHeight * DRAW_REACH)
    const [keepFrom, keepTo] = chunksNear(heights, box.top, window.innerHeight * KEEP_REACH)
    const keptFrom = Math.max(first, keepFrom)
    const keptTo = Math.min(first + count, keepTo)
    // The drawn chunks near enough to keep, and any between them and those needed, stay.
    if (to > from && keptTo > keptFrom) {
      from = Math.min(from, keptFrom)
      to = Math.max(to, keptTo)
    }
  }
  const keptFirst = Math.max(first, from)
  const keptEnd = Math.min(first + count, to)
  // A chunk filled in ahead is finished once it is needed, or once others stand beyond it.
  for (let chunk = keptFirst; chunk < keptEnd; chunk++) {
    const made = chunks[1 + chunk - first]
    const needed = (chunk >= needFrom && chunk < needTo) || (chunk > from && chunk < to - 1)
    if (needed && !isWhole(segments, made, chunk)) {
      fillChunk(segments, made, chunk, drawn)
      showWhole(rows, chunks, made, chunk)
    }
  }
  if (from === first && to === first + count) return
  // Chunks that leave go first, from the end backwards, so the children's places stay known.
  for (let chunk = first + count - 1; chunk >= first; chunk--) {
    if (chunk >= from && chunk < to) continue
    const leaving = chunks[1 + chunk - first]
    for (const indicator of leaving.querySelectorAll<HTMLElement>('.speaking-indicator')) animateBars(indicator, false)
    leaving.remove()
  }
  const kept = Math.max(0, keptEnd - keptFirst)
  const made: [number, HTMLElement][] = []
  const above = document.createDocumentFragment()
  const below = document.createDocumentFragment()
  for (let chunk = from; chunk < to; chunk++) {
    if (chunk >= keptFirst && chunk < keptEnd) continue
    const chunkElement = makeChunk()
    ;(kept > 0 && chunk >= keptEnd ? below : above).append(chunkElement)
    made.push([chunk, chunkElement])
  }
  chunks[0].after(above)
  chunks[chunks.length - 1].before(below)
  rows.first = from
  rows.count = to - from
  placeSpacers(rows, chunks)
  for (const [chunk, chunkElement] of made) fillChunk(segments, chunkElement, chunk, drawn)
}

/**
 * Fills in one row of the chunks within two screens' height of the screen that are not drawn
 * yet, nearest first, and again while `hasTime` says so; each row is laid out at once, so the
 * work of a chunk is spread over the idle moments between frames. Says whether rows remain.
 */
export function drawRowsAhead(list: HTMLElement, hasTime: () => boolean, drawn: DrawnRow): boolean {
  const rows = drawnIn.get(list)
  if (!rows || rows.heights.length <= WHOLE_LIST_CHUNKS) return false
  const { segments, heights } = rows
  const chunks = list.children as HTMLCollectionOf<HTMLElement>
  while (hasTime()) {
    const box = list.getBoundingClientRect()
    if (box.height === 0 || rows.count === 0) return false
    measureDrawn(rows, chunks)
    const { first, count } = rows
    const last = first + count - 1
    let growing: HTMLElement
    let chunk: number
    if (!isWhole(segments, chunks[count], last)) fillChunk(segments, (growing = chunks[count]), (chunk = last), drawn, 1)
    else if (!isWhole(segments, chunks[1], first)) fillChunk(segments, (growing = chunks[1]), (chunk = first), drawn, 1)
    else {
      const [aheadFrom, aheadTo] = chunksNear(heights, box.top, window.innerHeight * AHEAD_REACH)
      // How far past the screen's edge the drawn rows reach, below and above.
      const spareBelow = box.top + heightOf(heights, 0, first + count) - window.innerHeight
      const spareAbove = -(box.top + heightOf(heights, 0, first))
      const canGrowBelow = last + 1 >= aheadFrom && last + 1 < aheadTo
      const canGrowAbove = first - 1 >= aheadFrom && first - 1 < aheadTo
      if (!canGrowBelow && !canGrowAbove) return false
      growing = makeChunk()
      growing.classList.add(FILLING)
      if (canGrowBelow && (!canGrowAbove || spareBelow <= spareAbove)) {
        chunks[chunks.length - 1].before(growing)
        rows.count++
        fillChunk(segments, growing, (chunk = last + 1), drawn, 1)
      } else {
        chunks[0].after(growing)
        rows.first--
        rows.count++
        fillChunk(segments, growing, (chunk = first - 1), drawn, 1)
      }
      placeSpacers(rows, chunks)
    }
    // Laid out now rather than in the next frame.
    void growing.offsetHeight
    showWhole(rows, chunks, growing, chunk)
  }
  return true
}

/** The row of segment `index`, when its chunk is drawn. */
export function rowAt(list: HTMLElement, index: number): HTMLElement | undefined {
  const rows = drawnIn.get(list)
  const chunk = Math.floor(index / CHUNK_SIZE)
  if (!rows || chunk < rows.first || chunk >= rows.first + rows.count) return undefined
  return list.children[1 + chunk - rows.first]?.children[index % CHUNK_SIZE] as HTMLElement | undefined
}

/** Tells `visit` of every row drawn now, in order. */
export function forEachDrawnRow(list: HTMLElement, visit: DrawnRow): void {
  const rows = drawnIn.get(list)
  if (!rows) return
  for (let drawnChunk = 0; drawnChunk < rows.count; drawnChunk++) {
    const chunk = list.children[1 + drawnChunk]
    for (let row = 0; row < chunk.childElementCount; row++) visit((rows.first + drawnChunk) * CHUNK_SIZE + row, chunk.children[row] as HTMLElement)
  }
}

/**
 * Scrolls the row of segment `index` to the middle of the screen, drawing it first when it is not
 * drawn: a stand-in at the row's estimated place is scrolled to, which lets the browser pick the
 * scroller (the page, or a pane around the list), then `draw` draws the rows near it and the row
 * itself is scrolled to. Returns the row.
 */
export function scrollRowIntoView(list: HTMLElement, index: number, draw: () => void): HTMLElement | undefined {
  const rows = drawnIn.get(list)
  if (!rows || index < 0 || index >= rows.segments.length) return undefined
  if (!rowAt(list, index)) {
    const chunk = Math.floor(index / CHUNK_SIZE)
    const standIn = element('div', 'transcript-stand-in')
    standIn.style.top = `${heightOf(rows.heights, 0, chunk) + (index % CHUNK_SIZE) * ROW_ESTIMATE_PX}px`
    standIn.style.height = `${ROW_ESTIMATE_PX}px`
    list.append(standIn)
    standIn.scrollIntoView({ block: 'center' })
    standIn.remove()
    draw()
  }
  const row = rowAt(list, index)
  row?.scrollIntoView({ block: 'center' })
  return row
}

/** The index of the row that holds `target`, or -1 when it lies outside every row. */
export function rowIndexOf(list: HTMLElement, target: Element): number {
  const row = target.closest('.transcript-item')
  const chunk = row?.parentElement
  const rows = drawnIn.get(list)
  if (!row || !chunk || chunk.parentElement !== list || !rows) return -1
  const position = Array.prototype.indexOf.call(list.children, chunk) - 1 + rows.first
  return position * CHUNK_SIZE + Array.prototype.indexOf.call(chunk.children, row)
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
  // Where there is no animation support at all, or the person asked for less motion, the bars stand still.
  if (!moving || !indicator.animate || prefersReducedMotion()) return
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
