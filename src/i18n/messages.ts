import type { MessageTable } from './keys'
import { interfaceLanguage, type InterfaceLanguage } from './languages'
import { TABLE_LOADERS } from './tables'

const LOAD_FAILED = 'Message table failed to load:'

const loaded = new Map<InterfaceLanguage, MessageTable>()
const loading = new Map<InterfaceLanguage, Promise<void>>()
// The language whose texts the page shows: kept while the table of a newly chosen one arrives.
let shown: InterfaceLanguage | undefined
// Counts the tables that have arrived; the page draws again when it changes.
let arrivals = 0
const listeners = new Set<() => void>()

/** Tells `listener` each time a table arrives; the returned function stops it. */
export function subscribeMessages(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/** Changes each time a table arrives, so that a screen that reads it draws its texts anew. */
export function messagesVersion(): number {
  return arrivals
}

/**
 * Loads the table of `language` (by default the interface language as it is now), once per page.
 * Start-up waits for it before the first screen is drawn, so that `translate` can stay a plain
 * lookup. It never rejects: a table that cannot be loaded is logged, and its texts show as keys.
 */
export function loadMessages(language: InterfaceLanguage = interfaceLanguage()): Promise<void> {
  let pending = loading.get(language)
  if (!pending) {
    pending = TABLE_LOADERS[language]().then(
      (table) => {
        loaded.set(language, table)
        shown ??= language
        arrivals += 1
        for (const listener of [...listeners]) listener()
      },
      (error: unknown) => {
        console.error(LOAD_FAILED, error)
        loading.delete(language) // a later call may try again
      },
    )
    loading.set(language, pending)
  }
  return pending
}

/** The language whose texts the page shows now, once a table has arrived. */
export function shownLanguage(): InterfaceLanguage | undefined {
  return shown
}

/**
 * The table of `language` when it has arrived. When the host switches the language while the
 * page is open, the new table is fetched on first use; until it is there the texts of the
 * language shown so far stay, and its arrival is told to `subscribeMessages`' listeners.
 */
export function messageTable(language: InterfaceLanguage): MessageTable | undefined {
  const table = loaded.get(language)
  if (table) {
    shown = language
    return table
  }
  void loadMessages(language)
  return shown && loaded.get(shown)
}
