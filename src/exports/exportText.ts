import { encodeFileData, type ExportFileType } from '../bridge'
import { readText, type SummaryRecord, type TranscriptSegment, type VoiceNote } from '../data'
import { formatHms } from '../clock'
import { subtitleCues } from './subtitleCues'
import { composeSrt, composeVtt } from './subtitleText'

/** The speaker and the start time, then a line feed; the time is left out when there is none. */
function header(segment: TranscriptSegment): string {
  const speaker = readText(segment.speaker)
  if (!speaker) return ''
  const start: unknown = segment.startTime
  const hasStart = !(start === undefined || start === null || start === '' || start === 0)
  return hasStart ? `${speaker} ${formatHms(Number(start))}\n` : `${speaker} \n`
}

/** The transcript's copy and export text: every row in order, its header (if any) above its text. */
export function composeTranscriptText(transcript: readonly TranscriptSegment[]): string {
  return transcript.map((segment) => header(segment) + readText(segment.text)).join('\n')
}

/** The summary's copy and export text: the Markdown exactly as stored. */
export function summaryText(record: SummaryRecord | null | undefined): string {
  return readText(record?.summary)
}

/** The choices of the export sheets. */
export type ExportFormat = 'TXT' | 'MARKDOWN' | 'PNG' | SubtitleFormat

export type SubtitleFormat = 'SRT' | 'VTT'

export const isSubtitleFormat = (format: ExportFormat): format is SubtitleFormat => format === 'SRT' || format === 'VTT'

export interface TextFile {
  fileType: ExportFileType
  fileData: Uint8Array
  fileName: string
}

/** A text file named after the note's title as the page holds it now. */
function textFile(note: VoiceNote, text: string, fileType: ExportFileType, extension: string): TextFile {
  return { fileType, fileData: encodeFileData(text), fileName: readText(note.title) + extension }
}

export function transcriptFile(note: VoiceNote, transcript: readonly TranscriptSegment[]): TextFile {
  return textFile(note, composeTranscriptText(transcript), 'ShareTxt', '.txt')
}

const SUBTITLES: Record<SubtitleFormat, { compose: typeof composeSrt; extension: string }> = {
  SRT: { compose: composeSrt, extension: '.srt' },
  VTT: { compose: composeVtt, extension: '.vtt' },
}

/** The transcript as subtitles; null when no segment has the text and the start a cue needs. */
export function subtitleFile(note: VoiceNote, transcript: readonly TranscriptSegment[], format: SubtitleFormat): TextFile | null {
  const cues = subtitleCues(transcript)
  if (cues.length === 0) return null
  const { compose, extension } = SUBTITLES[format]
  return textFile(note, compose(cues), 'ShareTxt', extension)
}

/** The same text in both formats; only the type and the file name differ. */
export function summaryFile(note: VoiceNote, record: SummaryRecord | null | undefined, format: ExportFormat): TextFile {
  const text = summaryText(record)
  return format === 'MARKDOWN' ? textFile(note, text, 'ShareMarkdown', '.md') : textFile(note, text, 'ShareTxt', '.txt')
}
