import { NativeBridge } from '../bridge'
import { storeNoteChange, withMember, type SummaryRecord, type TranscriptSegment, type VoiceNote } from '../data'
import { keepAndSend } from './pending'

// The user's changes to a note, each written once: the cache, the server and the host told in
// one place, whichever screen made the change. Neither screen waits for the server: an edit it
// has not confirmed stays pending, shown, and is sent again (see ./pending).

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
  void keepAndSend(id, 'title', title)
  NativeBridge.Rename(title, id)
  return renamed
}

/** The note with the edited transcript (cached), or null without a note; the server is told. */
export function saveTranscript(id: string, note: VoiceNote | null, list: readonly TranscriptSegment[]): VoiceNote | null {
  const text = JSON.stringify(list)
  const saved = note && storeNoteChange(id, note, 'transcribeText', text)
  void keepAndSend(id, 'transcribeText', text)
  return saved
}

/**
 * The summary record with the edited Markdown, for the page to show; the server is told. The
 * cache keeps the record as the server last sent it, and the edit waits beside it until then.
 */
export function saveSummary(id: string, summary: SummaryRecord | null, markdown: string): SummaryRecord | null {
  void keepAndSend(id, 'summary', markdown)
  return summary && withMember(summary, 'summary', markdown)
}
