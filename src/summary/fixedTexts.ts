// Fixed texts of the summary folder. They are product texts and log labels that tools and
// people outside this code look for, so they stay exactly as written, odd as some look.

/** The toast when the note cannot be loaded when the page opens. */
export const INIT_DATA_ERROR = 'Init Data Error'

export const CONSOLE_LABELS = {
  /** Each host language answer a language dialog hears. */
  hostLanguage: '===inner',
  /** A note record the AI note page could not load. */
  detailFailed: 'voiceDetail失败:',
  /** A generation request the server refused. */
  regenerateFailed: 'regenerateSummary失败:',
} as const
