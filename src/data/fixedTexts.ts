// Fixed texts of this folder: log labels of the cache and the note loader that people reading device logs and the host's
// testers look for, so they stay exactly as written, odd as some look.

export const CONSOLE_LABELS = {
  readCacheFailed: 'readCache失败:',
  writeCacheFailed: 'writeCache失败:',
  /** The voice note page's note could not be loaded from the server. */
  getDataFailed: 'handleGetData失败:',
  /** An API call answered with a redirect, which is refused (it names the call, never its headers). */
  redirectRefused: 'API redirect refused:',
} as const
