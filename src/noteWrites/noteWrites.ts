import { NativeBridge } from '../bridge'
import { storeNoteChange, updateSummary, updateTitle, updateTranscribeText, withMember, type SummaryRecord, type TranscriptSegment, type VoiceNote } from '../data'

// The user's changes to a note, each written once: the cache, the server and the host told in
// one place, whichever screen made the change. Neither screen waits for the server: a refused or
// lost write is not reported and changes nothing shown.
const ignore = () => undefined

/**
 * The title a rename dialog's text gives: one line (its line breaks become spaces), otherwise as
 * typed, blanks at the ends included; null for a text that is blank, which no page accepts.
 */
export function titleOf(text: string): string | null {
  return text.trim() ? text.replace(/[\r\n]+/g, ' ') : null
}

/** The note under its new title (cached), or null without a note; the server and the host are told. */
export function renameNote(id: string, note: VoiceNote | null, title: string): VoiceNote | null {
  const renamed = note && storeNoteChange(id, note, 'title', title)
  updateTitle(id, title).catch(ignore)
  NativeBridge.Rename(title, id)
  return renamed
}

/** The note with the edited transcript (cached), or null without a note; the server is told. */
export function saveTranscript(id: string, note: VoiceNote | null, list: readonly TranscriptSegment[]): VoiceNote | null {
  const text = JSON.stringify(list)
  const saved = note && storeNoteChange(id, note, 'transcribeText', text)
  updateTranscribeText(id, text).catch(ignore)
  return saved
}

/**
 * The summary record with the edited Markdown, for the page to show; the server is told. The
 * cache keeps the record as the server last sent it.
 */
export function saveSummary(id: string, summary: SummaryRecord | null, markdown: string): SummaryRecord | null {
  updateSummary(id, markdown).catch(ignore)
  return summary && withMember(summary, 'summary', markdown)
}
