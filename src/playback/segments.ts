// Rules the transcript view and editor share about one `TranscriptSegment`. Segments come from
// stored JSON, so every member is read defensively: numbers may arrive as text, or not at all.

export interface SegmentLike {
  speaker?: unknown
  startTime?: unknown
  endTime?: unknown
  text?: unknown
  [member: string]: unknown
}

/** Seconds from a number or a numeric text; NaN for anything else, which no comparison matches. */
export function toSeconds(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

export function segmentText(segment: SegmentLike): string {
  const { text } = segment
  if (typeof text === 'string') return text
  if (typeof text === 'number') return String(text)
  return ''
}

export function speakerLabel(segment: SegmentLike): string {
  const { speaker } = segment
  return typeof speaker === 'string' || typeof speaker === 'number' ? String(speaker) : ''
}

/** Only segments with text are listed; a text of spaces still counts. */
export function isListed(segment: SegmentLike): boolean {
  return segmentText(segment) !== ''
}

/** Strictly inside on both ends, so a segment is not current exactly at its start or end. */
export function isCurrentAt(start: number, end: number, time: number): boolean {
  return time > start && time < end
}

/** "Copy All": every segment's text, empty ones included, one per line. */
export function joinTexts(segments: readonly SegmentLike[]): string {
  return segments.map(segmentText).join('\n')
}

/** The editor's typing rule: a copy of the list where only that segment's `text` changed. */
export function withText<T extends SegmentLike>(segments: readonly T[], index: number, text: string): T[] {
  return segments.map((segment, i) => (i === index ? { ...segment, text } : segment))
}

/** Two segment lists with the same content, whether or not they are the same objects. */
export function isSameContent(a: readonly SegmentLike[], b: readonly SegmentLike[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  return JSON.stringify(a) === JSON.stringify(b)
}
