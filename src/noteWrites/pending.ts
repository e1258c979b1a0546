import { parseJsonObject, parseTranscript, updateSummary, updateTitle, updateTranscribeText, withMember, type JsonRecord, type TranscriptSegment } from '../data'
import { CONSOLE_LABELS } from './fixedTexts'

// An edit the server has not confirmed yet is kept under "pending-<id>" until it has: the page
// shows it over whatever the server sends, and sends it again when the network comes back or
// the note is opened again. Only the newest value of each member is kept, so the newest wins.
export type PendingMember = 'title' | 'transcribeText' | 'summary'

type Pending = Partial<Record<PendingMember, string>>

const SENDERS: Record<PendingMember, (id: string, value: string) => Promise<void>> = {
  title: updateTitle,
  transcribeText: updateTranscribeText,
  summary: updateSummary,
}
const MEMBERS = Object.keys(SENDERS) as PendingMember[]

const keyOf = (id: string) => `pending-${id}`

function readPending(id: string): Pending {
  const stored = parseJsonObject(localStorage.getItem(keyOf(id))) ?? {}
  // A member that is not text was not written by this code and is left out.
  return Object.fromEntries(MEMBERS.flatMap((member) => (typeof stored[member] === 'string' ? [[member, stored[member]]] : [])))
}

function writePending(id: string, pending: Pending): void {
  try {
    if (Object.keys(pending).length === 0) localStorage.removeItem(keyOf(id))
    else localStorage.setItem(keyOf(id), JSON.stringify(pending))
  } catch (error) {
    console.error(CONSOLE_LABELS.pendingNotKept, error)
  }
}

const unsavedListeners = new Set<() => void>()
// The user hears once of failed saves, until one goes through again.
let hasTold = false

/** Tells `listener` when an edit could not be saved; the returned function stops it. */
export function whenUnsaved(listener: () => void): () => void {
  // A page that starts listening has told nothing yet.
  if (unsavedListeners.size === 0) hasTold = false
  unsavedListeners.add(listener)
  return () => void unsavedListeners.delete(listener)
}

function send(id: string, member: PendingMember, value: string): Promise<void> {
  return SENDERS[member](id, value).then(
    () => {
      hasTold = false
      const pending = readPending(id)
      // A newer edit made meanwhile stays pending until it is confirmed itself.
      if (pending[member] !== value) return
      delete pending[member]
      writePending(id, pending)
    },
    (error: unknown) => {
      console.error(CONSOLE_LABELS.notSaved, member, error instanceof Error ? error.message : error)
      if (hasTold) return
      hasTold = true
      for (const listener of [...unsavedListeners]) listener()
    },
  )
}

/** Keeps `value` as the pending `member` of the note and sends it; the promise never rejects. */
export function keepAndSend(id: string, member: PendingMember, value: string): Promise<void> {
  writePending(id, { ...readPending(id), [member]: value })
  return send(id, member, value)
}

/** Sends again every edit of the note the server has not confirmed. */
export function resendPending(id: string): Promise<void> {
  return Promise.all(Object.entries(readPending(id)).map(([member, value]) => send(id, member as PendingMember, value))).then(() => undefined)
}

/** The transcript as the page shows it: a pending edit's segments, or those loaded. */
export function withPendingTranscript(id: string, loaded: TranscriptSegment[]): TranscriptSegment[] {
  const pending = readPending(id).transcribeText
  if (pending === undefined) return loaded
  try {
    return parseTranscript(pending)
  } catch {
    return loaded // not written by this code: the loaded segments stand
  }
}

/** The record as the page shows it: the server's, with the edits it has not confirmed over it. */
export function withPending<T extends JsonRecord>(id: string, record: T, members: readonly PendingMember[]): T {
  const pending = readPending(id)
  return members.reduce((shown, member) => (pending[member] === undefined ? shown : withMember(shown, member as keyof T & string, pending[member] as T[keyof T & string])), record)
}
