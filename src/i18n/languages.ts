// Matching order matters: the first code found inside the header's `language` wins, so "en"
// claims "french" and "zh" claims "zh-TW".
export const INTERFACE_LANGUAGES = [
  'en', 'zh', 'ja', 'ko', 'fr', 'es', 'it', 'de', 'ar', 'pt',
  'ru', 'th', 'vi', 'id', 'fa', 'tr', 'ms', 'hi', 'ku',
] as const

export type InterfaceLanguage = (typeof INTERFACE_LANGUAGES)[number]

const FALLBACK: InterfaceLanguage = 'en'

// The host's request headers also carry credentials, so only `language` is ever taken from them.
function headerLanguage(): string {
  let text: string | null
  try {
    text = localStorage.getItem('REQ_HEADER')
  } catch {
    return ''
  }
  let header: unknown
  try {
    header = JSON.parse(text ?? '{}')
  } catch {
    return ''
  }
  // Valid JSON that is not an object (null, a number, a list) has no `language` either.
  if (typeof header !== 'object' || header === null || Array.isArray(header)) return ''
  const { language } = header as { language?: unknown }
  return typeof language === 'string' ? language : ''
}

/** Worked out anew on every call, so a changed "REQ_HEADER" applies to the next drawn text. */
export function interfaceLanguage(): InterfaceLanguage {
  const language = headerLanguage()
  return INTERFACE_LANGUAGES.find((code) => language.includes(code)) ?? FALLBACK
}
