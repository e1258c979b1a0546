import { hasNoSummary } from '../generation'
import { useController } from './useController'
import { createVoiceNoteController } from './voiceNoteController'

/** The voice note page's note, transcript and actions for one visit. */
export function useVoiceNote(id: string, audioPath: string) {
  const { state, controller } = useController(() => createVoiceNoteController(id, audioPath))
  // Whether the first summary still waits for its language.
  return { ...state, needsLanguage: hasNoSummary(state.note), ...controller }
}
