import { useCallback, useEffect, useState } from 'react'
import { loadAiNote, type SummaryRecord, type TranscriptSegment, type VoiceNote } from '../data'

export interface AiNoteState {
  loading: boolean
  note: VoiceNote | null
  segments: TranscriptSegment[]
  summary: SummaryRecord | null
}

export interface ToastState {
  visible: boolean
  content: string
}

/** The AI note page's records: note and summary loaded side by side, each failure toasted. */
export function useAiNote(id: string) {
  const [state, setState] = useState<AiNoteState>({ loading: true, note: null, segments: [], summary: null })
  const [toast, setToast] = useState<ToastState>({ visible: false, content: '' })

  useEffect(() => {
    let open = true
    void loadAiNote(id).then(({ note, summary }) => {
      if (!open) return
      setState((current) => ({
        loading: false,
        note: note.ok ? note.value.record : current.note,
        segments: note.ok ? note.value.segments : current.segments,
        summary: summary.ok ? summary.value : current.summary,
      }))
      // Both may fail; the toast holds one text, so the later one is what stays readable.
      for (const failure of [note, summary]) if (!failure.ok) setToast({ visible: true, content: String(failure.error) })
    })
    return () => {
      open = false
    }
  }, [id])

  const hideToast = useCallback(() => setToast((current) => ({ ...current, visible: false })), [])

  return { ...state, toast, hideToast }
}
