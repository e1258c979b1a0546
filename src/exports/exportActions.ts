import { copyText, NativeBridge } from '../bridge'
import type { SummaryRecord, TranscriptSegment, VoiceNote } from '../data'
import { translate } from '../i18n'
import { composeTranscriptText, summaryFile, summaryText, transcriptFile, type ExportFormat, type TextFile } from './exportText'

function send({ fileType, fileData, fileName }: TextFile): void {
  NativeBridge.Export(fileType, fileData, fileName)
}

/** The transcript sheet's confirm: the transcript text as a ".txt" file. */
export function exportTranscript(note: VoiceNote, transcript: readonly TranscriptSegment[]): void {
  send(transcriptFile(note, transcript))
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
