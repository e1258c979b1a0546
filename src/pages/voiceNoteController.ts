import { copyText, NativeBridge, onHostEvent, readNetStatus } from '../bridge'
import { NO_TOAST, toastActions, type ToastState } from '../components'
import { failureText, loadVoiceNote, type TranscriptSegment, type VoiceNote } from '../data'
import { startFirstSummary } from '../generation'
import { renameNote, resendPending, saveTranscript, titleOf, whenUnsaved, withPending, withPendingTranscript } from '../noteWrites'
import { translate } from '../i18n'
import { joinTexts } from '../playback'
import { navigate, noteAddress } from '../routing'
import { createStore } from '../store'

export interface VoiceNoteState {
  note: VoiceNote | null
  transcript: TranscriptSegment[]
  toast: ToastState
}

/**
 * Everything the voice note page does besides drawing, free of React: the cache-first load, the
 * note's edits, what the page asks of the host and the way into the AI note page. The page reads
 * the state from `store`; `open()` starts the visit and returns its end, after which a load still
 * on its way changes nothing.
 */
export function createVoiceNoteController(id: string, audioPath: string) {
  const store = createStore<VoiceNoteState>({ note: null, transcript: [], toast: NO_TOAST })
  const { showToast, hideToast } = toastActions(store)
  const showNote = (note: VoiceNote) => void store.patch({ note })
  // What the server sends is shown with the edits it has not confirmed over it.
  const showLoaded = (note: VoiceNote) => showNote(withPending(id, note, ['title', 'transcribeText']))
  const showLoadedSegments = (transcript: TranscriptSegment[]) => void store.patch({ transcript: withPendingTranscript(id, transcript) })
  const openAiNote = () => navigate(noteAddress('ai', id, audioPath))

  return {
    store,
    open: (): () => void => {
      let isOpen = true
      void loadVoiceNote(id, {
        showNote: (note) => isOpen && showLoaded(note),
        showSegments: (transcript) => isOpen && showLoadedSegments(transcript),
      })
      void resendPending(id)
      const stopTelling = whenUnsaved(() => showToast(translate('common.notSaved')))
      const stopListening = onHostEvent('onNetChange', (detail) => {
        console.log('===handleNetChange-inner', detail.netStatus)
        if (readNetStatus(detail) === '1') void resendPending(id)
      })
      return () => {
        isOpen = false
        stopTelling()
        stopListening()
      }
    },
    saveTranscript: (list: TranscriptSegment[]): void => {
      const note = saveTranscript(id, store.get().note, list)
      store.patch(note ? { note, transcript: list } : { transcript: list })
    },
    /** As the AI note page renames: a blank text is refused with a toast, and the result says so. */
    rename: (text: string): boolean => {
      const title = titleOf(text)
      if (title === null) {
        showToast(translate('ai.nameEmpty'))
        return false
      }
      const note = renameNote(id, store.get().note, title)
      if (note) showNote(note)
      return true
    },
    openAiNote,
    startFirstSummary: (language: string) =>
      startFirstSummary(id, language, { currentNote: () => store.get().note, showNote, openAiNote, showRefusal: (error) => showToast(failureText(error)) }),
    /** "Copy All": the transcript's texts; the toast shows at once, as the copy is not waited for. */
    copyAll: (): void => {
      if (!store.get().note) return
      void copyText(joinTexts(store.get().transcript))
      showToast(translate('common.copySuccess'))
    },
    hideToast,
    pickLanguage: () => NativeBridge.SelectLanguage(),
    exportAudio: () => NativeBridge.ExportAudio(),
    deleteNote: () => NativeBridge.Delete(id),
    goBack: () => NativeBridge.BackNative(),
  }
}

export type VoiceNoteController = ReturnType<typeof createVoiceNoteController>
