import { copyText, NativeBridge } from '../bridge'
import type { SummaryRecord, TranscriptSegment, VoiceNote } from '../data'
import { translate } from '../i18n'
import { composeTranscriptText, isSubtitleFormat, subtitleFile, summaryFile, summaryText, transcriptFile, type ExportFormat, type TextFile } from './exportText'

function send({ fileType, fileData, fileName }: TextFile): void {
  NativeBridge.Export(fileType, fileData, fileName)
}

/**
 * The transcript sheet's confirm: the text as a ".txt" file, or subtitles. A transcript without
 * a single timed text gets a toast that says so rather than an empty subtitle file.
 */
export function exportTranscript(note: VoiceNote, transcript: readonly TranscriptSegment[], format: ExportFormat, showToast: (content: string) => void): void {
  const file = isSubtitleFormat(format) ? subtitleFile(note, transcript, format) : transcriptFile(note, transcript)
  if (file) send(file)
  else showToast(translate('ai.noSubtitleCues'))
}

/** The summary sheet's confirm, with the format it marked. */
export function exportSummary(note: VoiceNote, record: SummaryRecord | null | undefined, format: ExportFormat): void {
  send(summaryFile(note, record, format))
}

// The toast shows at once: the copy's result is not waited for, and a refused copy shows it too.
function copyWithToast(text: string, showToast: (content: string) => void): void {
  void copyText(text)
  showToast(translate('common.copySuccess'))
}

/** "Copy Transcript": nothing without a note record. */
export function copyTranscript(note: VoiceNote | null | undefined, transcript: readonly TranscriptSegment[], showToast: (content: string) => void): void {
  if (note) copyWithToast(composeTranscriptText(transcript), showToast)
}

/** "Copy Summary": nothing without a summary record. */
export function copySummary(record: SummaryRecord | null | undefined, showToast: (content: string) => void): void {
  if (record) copyWithToast(summaryText(record), showToast)
}
