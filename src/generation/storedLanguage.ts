import { parseLanguageChoice, type LanguageChoice } from '../bridge'
import { readHostSetting, requestHeaderLanguage, writeCache } from '../data'
import type { SummaryLanguage } from './languages'
import { findLanguageRow } from './languageMatch'

const LANGUAGE_STORAGE_KEY = 'language'

/** The tag is "en", not "en-US": this is what the page sends when nobody ever chose. */
export const DEFAULT_LANGUAGE: LanguageChoice = { name: 'English', key: 'en' }

/** The stored choice, read when a dialog is created; unreadable text keeps the default. */
export function readStoredLanguage(): LanguageChoice {
  return parseLanguageChoice({ language: readHostSetting(LANGUAGE_STORAGE_KEY) }) ?? DEFAULT_LANGUAGE
}

/**
 * The generation dialog's default: the stored choice when there is one (unreadable text still
 * means English), otherwise the table's row for the request header's `language`, with the tag as
 * the table writes it. Hosts send short codes ("zh", "ja", "pt-BR") as often as full tags, so a
 * tag the table lacks is matched by its primary subtag.
 */
export function readDefaultLanguage(): LanguageChoice {
  if (readHostSetting(LANGUAGE_STORAGE_KEY)) return readStoredLanguage()
  const row = findLanguageRow(requestHeaderLanguage())
  return row ? languageOfRow(row) : DEFAULT_LANGUAGE
}

export function languageOfRow(row: SummaryLanguage): LanguageChoice {
  return { name: row.trueName, key: row.microsoftAbbr }
}

/** Remembers a language picked in the in-page list; the host picker's choices are never stored. */
export function storeLanguage(choice: LanguageChoice): void {
  writeCache(LANGUAGE_STORAGE_KEY, { name: choice.name, key: choice.key })
}
