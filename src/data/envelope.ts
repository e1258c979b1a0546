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
  throw new Error(readMessage(message) || REQUEST_FAILED)
}

function readMessage(message: unknown): string {
  if (typeof message === 'string') return message
  if (typeof message === 'number') return String(message)
  return ''
}
