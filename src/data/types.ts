// Records are open JSON objects: the pages read a few named members, but every member the
// server sends is copied and stored with the record.
export interface JsonRecord {
  [member: string]: unknown
}

export interface VoiceNote extends JsonRecord {
  title?: string
  createTime?: string
  voiceDuration?: number | string
  transcribeText?: string
  summaryStatus?: string
}

export interface TranscriptSegment extends JsonRecord {
  speaker?: string
  startTime?: number | string
  endTime?: number | string
  text?: string
}

export interface SummaryRecord extends JsonRecord {
  summaryStatus?: string
  summary?: string
  mindMap?: string
}

export interface SummaryStatusRecord extends JsonRecord {
  summaryStatus?: string
}

export interface LimitTime extends JsonRecord {
  limitTimeStatus?: boolean
  totalDuration?: number | string
  useDuration?: number | string
  remainingDuration?: number | string
  unit?: string
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A number, or a text holding one (the server sends both); anything else is undefined. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const parsed = Number(value)
  return Number.isFinite(parsed) ? parsed : undefined
}

/** A text member; numbers are accepted as their text (a status may come as 30), the rest is "". */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * The segment list held in `transcribeText`. Absent or blank means no segments. Text that is not
 * a JSON array throws, because the two pages react differently to a broken transcript.
 * Elements that are not objects cannot be shown or edited and are left out.
 */
export function parseTranscript(text: unknown): TranscriptSegment[] {
  if (text === undefined || text === null) return []
  let value: unknown = text
  if (typeof text === 'string') {
    if (text.trim() === '') return []
    value = JSON.parse(text)
  }
  if (!Array.isArray(value)) throw new TypeError('transcribeText is not a JSON array')
  return value.filter(isJsonRecord)
}

/** A copy of the record with one member replaced; the other members keep their place. */
export function withMember<T extends JsonRecord, K extends keyof T & string>(record: T, member: K, value: T[K]): T {
  return { ...record, [member]: value }
}
