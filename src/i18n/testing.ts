import { INTERFACE_LANGUAGES } from './languages'
import { loadMessages } from './messages'

/** Every table at once, for unit tests; the app loads only the one in use, before its first draw. */
export async function loadAllMessageTables(): Promise<void> {
  await Promise.all(INTERFACE_LANGUAGES.map((language) => loadMessages(language)))
}
