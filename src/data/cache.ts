import { CONSOLE_LABELS } from './fixedTexts'
import { isJsonRecord, type JsonRecord, type SummaryRecord, type VoiceNote } from './types'

export const noteKey = (id: string) => `audio-${id}`
export const summaryKey = (id: string) => `summary-${id}`

// Local storage may be switched off (the getter throws) or full (setItem throws). The cache only
// saves a round trip, so a failure is logged and the page goes on without it.
function storage(): Storage {
  return window.localStorage
}

export function readCache(key: string): JsonRecord | undefined {
  let text: string | null
  try {
    text = storage().getItem(key)
  } catch (error) {
    console.error(CONSOLE_LABELS.readCacheFailed, key, error)
    return undefined
  }
  if (text === null) return undefined
  try {
    const value: unknown = JSON.parse(text)
    if (isJsonRecord(value)) return value
    console.error(CONSOLE_LABELS.readCacheFailed, key, 'the cached value is not an object')
  } catch (error) {
    console.error(CONSOLE_LABELS.readCacheFailed, key, error)
  }
  return undefined
}

const isQuotaError = (error: unknown) => error instanceof DOMException && (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')

/** Why a record was not cached, for the console: its size, and that the page goes on without it. */
const noRoomFor = (characters: number) =>
  `not cached: local storage has no room for this record of ${characters} characters; the page shows and saves it all the same`

export function writeCache(key: string, record: JsonRecord): void {
  let text: string | undefined
  try {
    text = JSON.stringify(record)
    storage().setItem(key, text)
  } catch (error) {
    if (text === undefined || !isQuotaError(error)) {
      console.error(CONSOLE_LABELS.writeCacheFailed, key, error)
      return
    }
    console.error(CONSOLE_LABELS.writeCacheFailed, key, noRoomFor(text.length), error)
    // What the key held before is older than what the page shows: a later start must not show it.
    try {
      storage().removeItem(key)
    } catch {
      // Storage that refuses this too has been reported just now.
    }
  }
}

export function readCachedNote(id: string): VoiceNote | undefined {
  return readCache(noteKey(id))
}

export function writeCachedNote(id: string, note: VoiceNote): void {
  writeCache(noteKey(id), note)
}

export function writeCachedSummary(id: string, summary: SummaryRecord): void {
  writeCache(summaryKey(id), summary)
}
