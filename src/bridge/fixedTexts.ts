// Fixed texts of this folder: log labels of the host door that people reading device logs and the host's
// testers look for, so they stay exactly as written, odd as some look.

export const CONSOLE_LABELS = {
  /** Each language the host hands the page through onLanguageSelect. */
  languageSelect: 'handleLanguageSelect',
  copyFailed: '复制失败:',
} as const
