import { createAiNoteController, type AiNoteController, type AiNoteState } from './aiNoteController'
import { useController } from './useController'

export type AiNoteActions = Omit<AiNoteController, 'store' | 'subscribe' | 'getSnapshot' | 'open'>

/** The AI note page's records and lifecycle for one visit. */
export function useAiNote(id: string): { state: AiNoteState; actions: AiNoteActions } {
  const { state, controller } = useController(() => createAiNoteController(id))
  return { state, actions: controller }
}
