import { copyText, NativeBridge, onHostEvent, readNetStatus } from '../bridge'
import { NO_TOAST, toastActions, type ToastState } from '../components'
import { failureText, loadFailureOf, loadVoiceNote, type LoadFailure, type TranscriptSegment, type VoiceNote } from '../data'
import { startFirstSummary } from '../generation'
import { renameNote, resendPending, saveTranscript, titleOf, whenUnsaved, withPending, withPendingTranscript } from '../noteWrites'
import { translate } from '../i18n'
import { joinTexts, renameSpeaker } from '../playback'
import { navigate, noteAddress } from '../routing'
import { createStore } from '../store'

export interface VoiceNoteState {
  note: VoiceNote | null
  transcript: TranscriptSegment[]
  toast: ToastState
  /** Why the note could not be opened, when it could not. */
  failure: LoadFailure | null
}

/**
 * Everything the voice note page does besides drawing, free of React: the cache-first load, the
 * note's edits, what the page asks of the host and the way into the AI note page. The page reads
 * the state from `store`; `open()` starts the visit and returns its end, after which a load still
 * on its way changes nothing.
 */
export function createVoiceNoteController(id: string, audioPath: string) {
  const store = createStore<VoiceNoteState>({ note: null, transcript: [], toast: NO_TOAST, failure: null })
  const { showToast, hideToast } = toastActions(store)
  const showNote = (note: VoiceNote) => void store.patch({ note })
  // What the server sends is shown with the edits it has not confirmed over it.
  const showLoaded = (note: VoiceNote) => showNote(withPending(id, note, ['title', 'transcribeText']))
  const showLoadedSegments = (transcript: TranscriptSegment[]) => void store.patch({ transcript: withPendingTranscript(id, transcript) })
  const openAiNote = () => navigate(noteAddress('ai', id, audioPath))

  let isOpen = false
  // Each load has its number: an answer to a load given up (closed, or retried) changes nothing.
  let visit = 0
  const load = () => {
    const current = ++visit
    const isCurrent = () => isOpen && current === visit
    void loadVoiceNote(id, {
      showNote: (note) => isCurrent() && showLoaded(note),
      showSegments: (transcript) => isCurrent() && showLoadedSegments(transcript),
      showFailure: (error) => isCurrent() && store.patch({ failure: loadFailureOf(error) }),
    })
  }

  return {
    store,
    /** Loads the note again after a failed load. */
    retry: (): void => {
      store.patch({ failure: null })
      load()
    },
    open: (): () => void => {
      isOpen = true
      load()
      void resendPending(id)
      const stopTelling = whenUnsaved(() => showToast(translate('common.notSaved')))
      const stopListening = onHostEvent('onNetChange', (detail) => {
        console.log('===handleNetChange-inner', detail.netStatus)
        if (readNetStatus(detail) === '1') void resendPending(id)
      })
      return () => {
        isOpen = false
        visit += 1
        stopTelling()
        stopListening()
      }
    },
    saveTranscript: (list: TranscriptSegment[]): void => {
      const note = saveTranscript(id, store.get().note, list)
      store.patch(note ? { note, transcript: list } : { transcript: list })
    },
    /** Names every segment of speaker `from` anew, refusing a blank name as a rename does. */
    renameSpeaker: (from: string, text: string): boolean => {
      const name = titleOf(text)
      if (name === null) {
        showToast(translate('ai.nameEmpty'))
        return false
      }
      const list = renameSpeaker(store.get().transcript, from, name)
      const note = saveTranscript(id, store.get().note, list)
      store.patch(note ? { note, transcript: list } : { transcript: list })
      return true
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
