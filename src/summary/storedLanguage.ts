import { parseLanguageChoice, type LanguageChoice } from '../bridge'

const LANGUAGE_STORAGE_KEY = 'language'

/** The tag is "en", not "en-US": this is what the page sends when nobody ever chose. */
export const DEFAULT_LANGUAGE: LanguageChoice = { name: 'English', key: 'en' }

/** The stored choice, read when the dialog is created; unreadable text keeps the default. */
export function readStoredLanguage(): LanguageChoice {
  try {
    return parseLanguageChoice({ language: localStorage.getItem(LANGUAGE_STORAGE_KEY) }) ?? DEFAULT_LANGUAGE
  } catch {
    return DEFAULT_LANGUAGE
  }
}
