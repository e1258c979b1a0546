// Log labels of generation that tools and people outside this code look for, kept exactly as written.

export const CONSOLE_LABELS = {
  /** Each host language answer a language dialog hears. */
  hostLanguage: '===inner',
  /** A generation request the server refused. */
  regenerateFailed: 'regenerateSummary失败:',
} as const
