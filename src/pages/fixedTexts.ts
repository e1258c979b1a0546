// Fixed texts of the AI note page: a product text and a log label that tools and people outside
// this code look for, kept exactly as written.

/** The toast when the note cannot be loaded when the page opens. */
export const INIT_DATA_ERROR = 'Init Data Error'

export const CONSOLE_LABELS = {
  /** A note record the AI note page could not load. */
  detailFailed: 'voiceDetail失败:',
} as const
