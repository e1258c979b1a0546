import { useCallback, useEffect, useRef, useState } from 'react'
import { navigate, noteAddress } from '../routing'
import { copyText, NativeBridge, onHostEvent } from '../bridge'
import { loadVoiceNote, storeNoteChange, updateTitle, updateTranscribeText, type TranscriptSegment, type VoiceNote } from '../data'
import { joinTexts } from '../playback'
import { hasNoSummary, startFirstSummary } from '../generation'

const ignore = () => undefined

/**
 * Everything the voice note page does besides drawing: the cache-first load, the local-first
 * writes, the host bridge and the way into the AI note page.
 */
export function useVoiceNote(id: string, audioPath: string) {
  const [note, setNote] = useState<VoiceNote | null>(null)
  const [transcript, setTranscript] = useState<TranscriptSegment[]>([])
  // Writes build on the note as it is now, not as it was at the last redraw.
  const noteRef = useRef<VoiceNote | null>(null)
  const showNote = useCallback((next: VoiceNote) => {
    noteRef.current = next
    setNote(next)
  }, [])

  useEffect(() => {
    let open = true
    void loadVoiceNote(id, {
      showNote: (next) => open && showNote(next),
      showSegments: (segments) => open && setTranscript(segments),
    })
    return () => {
      open = false
    }
  }, [id, showNote])

  useEffect(() => onHostEvent('onNetChange', (detail) => console.log('===handleNetChange-inner', detail.netStatus)), [])

  const saveTranscript = useCallback(
    (list: TranscriptSegment[]) => {
      const text = JSON.stringify(list)
      setTranscript(list)
      if (noteRef.current) showNote(storeNoteChange(id, noteRef.current, 'transcribeText', text))
      updateTranscribeText(id, text).catch(ignore)
    },
    [id, showNote],
  )

  const rename = useCallback(
    (title: string) => {
      if (noteRef.current) showNote(storeNoteChange(id, noteRef.current, 'title', title))
      updateTitle(id, title).catch(ignore)
      NativeBridge.Rename(title, id)
    },
    [id, showNote],
  )

  const openAiNote = useCallback(() => navigate(noteAddress('ai', id, audioPath)), [id, audioPath])

  const transcriptRef = useRef(transcript)
  useEffect(() => {
    transcriptRef.current = transcript
  }, [transcript])

  const firstSummary = useCallback(
    (language: string) => startFirstSummary(id, language, { currentNote: () => noteRef.current, showNote, openAiNote }),
    [id, showNote, openAiNote],
  )
  const copyAll = useCallback(() => {
    if (noteRef.current) void copyText(joinTexts(transcriptRef.current))
  }, [])
  const exportAudio = useCallback(() => NativeBridge.ExportAudio(), [])
  const deleteNote = useCallback(() => NativeBridge.Delete(id), [id])
  const goBack = useCallback(() => NativeBridge.BackNative(), [])

  return {
    note,
    transcript,
    needsLanguage: hasNoSummary(note),
    saveTranscript,
    rename,
    openAiNote,
    startFirstSummary: firstSummary,
    copyAll,
    exportAudio,
    deleteNote,
    goBack,
  }
}
