// Find in the transcript: what the user types is plain text, matched against each segment's text
// with case and accents ignored. Both sides are folded the same way (Unicode NFD, accent marks
// dropped, the interface language's lower case), and a hit is mapped back to the original text so
// that the mark covers what the user sees, accents included.

export interface FoldedText {
  text: string
  /**
   * For each folded character, where its original character starts and where it ends (a dropped
   * mark extends the end of the character before it); null when the folding kept every position.
   */
  starts: Int32Array | null
  ends: Int32Array | null
}

export interface Hit {
  /** The segment's index in the list searched. */
  segment: number
  /** The hit's range in the segment's original text. */
  start: number
  end: number
}

// The combining marks that act as accents: the diacritical blocks, Hebrew points and Arabic
// vowel signs. Marks that are letters in their writing (Indic and Thai vowel signs, the kana
// voicing marks) stay, or "कि" would find "क" and "が" would find "か".
const ACCENT_MARKS: readonly [number, number][] = [
  [0x0300, 0x036f], [0x0591, 0x05c7], [0x0610, 0x061a], [0x064b, 0x065f], [0x0670, 0x0670], [0x06d6, 0x06ed],
  [0x1ab0, 0x1aff], [0x1dc0, 0x1dff], [0x20d0, 0x20ff], [0xfe20, 0xfe2f],
]
const isAccentMark = (part: string) => {
  const code = part.codePointAt(0)!
  return ACCENT_MARKS.some(([from, to]) => code >= from && code <= to)
}
import { segmentText, type SegmentLike } from './segments'

// Text that folds to itself, position for position, apart from its case.
const PLAIN_ASCII = /^[\x20-\x7e\t\n\r]*$/

function lowerCase(text: string, language: string): string {
  try {
    return text.toLocaleLowerCase(language)
  } catch {
    // A language tag the engine does not know: the root locale's rule.
    return text.toLowerCase()
  }
}

export function foldText(text: string, language: string): FoldedText {
  if (PLAIN_ASCII.test(text)) {
    const lower = lowerCase(text, language)
    // Turkish lower case keeps the length of ASCII text ("I" becomes "ı"), so positions hold.
    if (lower.length === text.length) return { text: lower, starts: null, ends: null }
  }
  let folded = ''
  const starts: number[] = []
  const ends: number[] = []
  for (let at = 0; at < text.length; ) {
    const codePoint = text.codePointAt(at)!
    const width = codePoint > 0xffff ? 2 : 1
    const original = text.slice(at, at + width)
    // Lower case first, then decompose, so that a capital's own accent is dropped too.
    let piece = ''
    for (const part of lowerCase(original, language).normalize('NFD')) if (!isAccentMark(part)) piece += part
    if (piece === '' && ends.length > 0) ends[ends.length - 1] = at + width
    for (let unit = 0; unit < piece.length; unit++) {
      starts.push(at)
      ends.push(at + width)
    }
    folded += piece
    at += width
  }
  return { text: folded, starts: Int32Array.from(starts), ends: Int32Array.from(ends) }
}

/**
 * Every hit of `query` in the folded texts, in order, none overlapping; none for a query that
 * folds to nothing. `texts` are folded once per transcript, so a keystroke only searches.
 */
export function findHits(texts: readonly FoldedText[], query: string, language: string): Hit[] {
  const needle = foldText(query, language).text
  const hits: Hit[] = []
  if (needle === '') return hits
  for (let segment = 0; segment < texts.length; segment++) {
    const { text, starts, ends } = texts[segment]
    for (let at = text.indexOf(needle); at >= 0; at = text.indexOf(needle, at + needle.length)) {
      const last = at + needle.length - 1
      hits.push(starts && ends ? { segment, start: starts[at], end: ends[last] } : { segment, start: at, end: last + 1 })
    }
  }
  return hits
}

/** The hit after (or, going back, before) `current`, round the ends. */
export function stepHit(current: number, count: number, forward: boolean): number {
  if (count === 0) return 0
  return (current + (forward ? 1 : -1) + count) % count
}

/**
 * `text` with the hits' ranges replaced by `replacement`; the hits must be of this one text, in
 * order. Replacing a text with nothing is allowed: the hit is deleted.
 */
export function replaceHits(text: string, hits: readonly Hit[], replacement: string): string {
  let result = ''
  let from = 0
  for (const { start, end } of hits) {
    result += text.slice(from, start) + replacement
    from = end
  }
  return result + text.slice(from)
}

/** The hits grouped by segment, for rows drawn one at a time. */
export function hitsBySegment(hits: readonly Hit[]): Map<number, Hit[]> {
  const grouped = new Map<number, Hit[]>()
  for (const hit of hits) {
    const list = grouped.get(hit.segment)
    if (list) list.push(hit)
    else grouped.set(hit.segment, [hit])
  }
  return grouped
}

// Each segment is folded once per language: the editor's working copy makes a new segment only
// for a text that changed, so searching it again after an edit folds only that one.
const foldedIn = new Map<string, WeakMap<object, FoldedText>>()

export function foldSegments(segments: readonly SegmentLike[], language: string): FoldedText[] {
  let cache = foldedIn.get(language)
  if (!cache) foldedIn.set(language, (cache = new WeakMap()))
  return segments.map((segment) => {
    let folded = cache.get(segment)
    if (!folded) cache.set(segment, (folded = foldText(segmentText(segment), language)))
    return folded
  })
}
