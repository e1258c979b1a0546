import { getDetail } from './api'
import { readCachedNote, writeCachedNote, writeCachedSummary } from './cache'
import { CONSOLE_LABELS } from './fixedTexts'
import { parseTranscript, withMember, type SummaryRecord, type TranscriptSegment, type VoiceNote } from './types'

export interface VoiceNoteView {
  showNote(note: VoiceNote): void
  showSegments(segments: TranscriptSegment[]): void
  /** The note could not be loaded and none was cached to show. */
  showFailure?(error: unknown): void
}

/**
 * The voice note page: the cached note first, then the server's. The refresh replaces the record
 * but not the segment list, which stays as parsed until the next load or transcript save.
 */
export async function loadVoiceNote(id: string, view: VoiceNoteView): Promise<void> {
  const cached = readCachedNote(id)
  try {
    if (cached) {
      view.showNote(cached)
      // A broken cached transcript must not keep the title and status from following the server.
      view.showSegments(segmentsOrEmpty(cached))
      const fresh = await getDetail(id)
      writeCachedNote(id, fresh)
      view.showNote(fresh)
    } else {
      const fresh = await getDetail(id)
      writeCachedNote(id, fresh)
      view.showNote(fresh)
      view.showSegments(segmentsOrEmpty(fresh))
    }
  } catch (error) {
    console.error(CONSOLE_LABELS.getDataFailed, error)
    if (!cached) view.showFailure?.(error)
  }
}

function segmentsOrEmpty(note: VoiceNote): TranscriptSegment[] {
  try {
    return parseTranscript(note.transcribeText)
  } catch (error) {
    console.error(CONSOLE_LABELS.getDataFailed, error)
    return []
  }
}

/** A local change: the note copied with one member replaced, written to `audio-<id>` at once. */
export function storeNoteChange<K extends keyof VoiceNote & string>(id: string, note: VoiceNote, member: K, value: VoiceNote[K]): VoiceNote {
  const changed = withMember(note, member, value)
  writeCachedNote(id, changed)
  return changed
}

/** The same for the summary record and `summary-<id>`. */
export function storeSummaryChange<K extends keyof SummaryRecord & string>(
  id: string,
  summary: SummaryRecord,
  member: K,
  value: SummaryRecord[K],
): SummaryRecord {
  const changed = withMember(summary, member, value)
  writeCachedSummary(id, changed)
  return changed
}
