import { requestHeaderLanguage } from '../data/hostSettings'

// Matching order matters: the first code found inside the header's `language` wins, so "en"
// claims "french" and "zh" claims "zh-TW".
export const INTERFACE_LANGUAGES = [
  'en', 'zh', 'ja', 'ko', 'fr', 'es', 'it', 'de', 'ar', 'pt',
  'ru', 'th', 'vi', 'id', 'fa', 'tr', 'ms', 'hi', 'ku',
] as const

export type InterfaceLanguage = (typeof INTERFACE_LANGUAGES)[number]

const FALLBACK: InterfaceLanguage = 'en'

/** Worked out anew on every call, so a changed "REQ_HEADER" applies to the next drawn text. */
export function interfaceLanguage(): InterfaceLanguage {
  const language = requestHeaderLanguage()
  return INTERFACE_LANGUAGES.find((code) => language.includes(code)) ?? FALLBACK
}
