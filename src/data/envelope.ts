import { isJsonRecord } from './types'

export interface Envelope<T> {
  code: unknown
  data: T
  message?: string | null
}

export const REQUEST_FAILED = '请求失败'

/** A failure's own text for the user: the server's message, or the envelope's fallback. */
export function failureText(error: unknown): string {
  return (error instanceof Error && error.message) || REQUEST_FAILED
}

export function unwrap<T>(envelope: Envelope<T>): T {
  // A reply that is not an object carries no code, so it is a refusal like any other.
  const { code, data, message } = isJsonRecord(envelope) ? envelope : ({} as Partial<Envelope<T>>)
  if (code === 200) return data as T // the number only: "200" as text is a refusal
  throw new RefusalError(readMessage(message) || REQUEST_FAILED, code)
}

/** The server's refusal in the envelope, with its message and the code it gave. */
export class RefusalError extends Error {
  declare readonly code: unknown
  constructor(message: string, code: unknown) {
    super(message)
    // Shown and compared as the plain Error it always was ("Error: <message>"); the code rides along unseen.
    Object.defineProperty(this, 'code', { value: code })
  }
}

function readMessage(message: unknown): string {
  if (typeof message === 'string') return message
  if (typeof message === 'number') return String(message)
  return ''
}
