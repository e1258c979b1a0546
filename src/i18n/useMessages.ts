import { useSyncExternalStore } from 'react'
import { messagesVersion, subscribeMessages } from './messages'

/**
 * Draws the calling component again when a message table arrives (after a language switch); the
 * result changes with each arrival, for memoized parts to list among their inputs.
 */
export function useMessages(): number {
  return useSyncExternalStore(subscribeMessages, messagesVersion)
}
