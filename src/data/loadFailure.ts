import { HttpStatusError } from './client'
import { RefusalError } from './envelope'

/** Why a note could not be opened, as its page tells the user. */
export interface LoadFailure {
  kind: 'notFound' | 'offline' | 'refused'
  /** The server's own words for a refusal; empty otherwise. */
  message: string
}

const NOT_FOUND = 404

/**
 * A missing note (the envelope's or HTTP's 404), no network (a failed or timed-out request, or a
 * device that says it is offline), or any other refusal, with the server's message.
 */
export function loadFailureOf(error: unknown): LoadFailure {
  if ((error instanceof RefusalError && Number(error.code) === NOT_FOUND) || (error instanceof HttpStatusError && error.status === NOT_FOUND)) {
    return { kind: 'notFound', message: '' }
  }
  const isTransport = error instanceof TypeError || (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError'))
  if (isTransport || !navigator.onLine) return { kind: 'offline', message: '' }
  return { kind: 'refused', message: error instanceof RefusalError ? error.message : '' }
}
