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

export function writeCache(key: string, record: JsonRecord): void {
  try {
    storage().setItem(key, JSON.stringify(record))
  } catch (error) {
    console.error(CONSOLE_LABELS.writeCacheFailed, key, error)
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
