import type { MessageTable } from './keys'
import { interfaceLanguage, type InterfaceLanguage } from './languages'
import { TABLE_LOADERS } from './tables'

const LOAD_FAILED = 'Message table failed to load:'

const loaded = new Map<InterfaceLanguage, MessageTable>()
const loading = new Map<InterfaceLanguage, Promise<void>>()

/**
 * Loads the table of `language` (by default the interface language as it is now), once per page.
 * Start-up waits for it before the first screen is drawn, so that `translate` can stay a plain
 * lookup. It never rejects: a table that cannot be loaded is logged, and its texts show as keys.
 */
export function loadMessages(language: InterfaceLanguage = interfaceLanguage()): Promise<void> {
  let pending = loading.get(language)
  if (!pending) {
    pending = TABLE_LOADERS[language]().then(
      (table) => void loaded.set(language, table),
      (error: unknown) => {
        console.error(LOAD_FAILED, error)
        loading.delete(language) // a later call may try again
      },
    )
    loading.set(language, pending)
  }
  return pending
}

/**
 * The table of `language` when it has arrived. When the host switches the language while the
 * page is open, the new table is fetched on first use and its texts appear from the next draw on.
 */
export function messageTable(language: InterfaceLanguage): MessageTable | undefined {
  const table = loaded.get(language)
  if (!table) void loadMessages(language)
  return table
}
