import { useEffect, useState, useSyncExternalStore } from 'react'
import { createAiNoteLifecycle, type AiNoteLifecycle, type AiNoteState } from './aiNoteController'

export type AiNoteActions = Omit<AiNoteLifecycle, 'subscribe' | 'getSnapshot' | 'open'>

/**
 * The AI note page's records and lifecycle for one visit. The state lives in the lifecycle's
 * store and is read from there, so a tick that changes nothing draws nothing; the actions are
 * the same functions for the whole visit.
 */
export function useAiNote(id: string): { state: AiNoteState; actions: AiNoteActions } {
  const [lifecycle] = useState(() => createAiNoteLifecycle(id))
  useEffect(() => lifecycle.open(), [lifecycle])
  const state = useSyncExternalStore(lifecycle.subscribe, lifecycle.getSnapshot)
  return { state, actions: lifecycle }
}
