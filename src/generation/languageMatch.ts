import { summaryLanguages, type SummaryLanguage } from './languages'

// Older or alternative codes a host may send for a language the table lists under another one.
const PRIMARY_ALIASES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', no: 'nb', nn: 'nb', tl: 'fil', yue: 'zh-hk' }

// Chinese is told apart by script or region rather than by its primary subtag.
const TRADITIONAL_CHINESE = new Set(['hant', 'tw', 'mo'])

const primaryOf = (tag: string) => tag.split('-')[0]

/**
 * The table's row for a language tag, however the host writes it: the same tag in any letter case
 * (and "_" for "-"), else a row of the same language by its primary subtag ("zh" → 中文, "pt-BR" →
 * Português, "ja" → 日本語), the first in table order. Traditional Chinese ("zh-Hant", "zh-TW")
 * and Cantonese ("zh-HK", "yue") have rows of their own.
 */
export function findLanguageRow(tag: string, rows: readonly SummaryLanguage[] = summaryLanguages): SummaryLanguage | undefined {
  const wanted = tag.trim().replaceAll('_', '-').toLowerCase()
  if (!wanted) return undefined
  const byTag = (candidate: string) => rows.find((row) => row.microsoftAbbr.toLowerCase() === candidate)
  const exact = byTag(wanted)
  if (exact) return exact
  const [primary, ...rest] = wanted.split('-')
  const alias = PRIMARY_ALIASES[primary]
  if (alias?.includes('-')) return byTag(alias)
  const language = alias ?? primary
  if (language === 'zh') {
    if (rest.includes('hk')) return byTag('zh-hk')
    if (rest.some((part) => TRADITIONAL_CHINESE.has(part))) return byTag('zh-tw')
  }
  return rows.find((row) => primaryOf(row.microsoftAbbr.toLowerCase()) === language)
}

/** Lower case without accents or other combining marks: "Čeština" and "cestina" fold alike. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
}

const searchNames = new Map<string, string[]>()

/** Each row's names folded for search: its own name, its Chinese name, its name in `displayLanguage`. */
function namesIn(displayLanguage: string, rows: readonly SummaryLanguage[]): string[] {
  const known = rows === summaryLanguages ? searchNames.get(displayLanguage) : undefined
  if (known) return known
  let displayNames: Intl.DisplayNames | undefined
  try {
    displayNames = new Intl.DisplayNames([displayLanguage, 'en'], { type: 'language', fallback: 'none' })
  } catch {
    // An engine without language names still searches the table's own names.
  }
  const names = rows.map((row) => {
    let shown = ''
    try {
      shown = displayNames?.of(row.microsoftAbbr) ?? ''
    } catch {
      // A tag the engine refuses: its other names still match.
    }
    return foldForSearch([row.trueName, row.localeKey, shown].join('\n'))
  })
  if (rows === summaryLanguages) searchNames.set(displayLanguage, names)
  return names
}

/**
 * The rows whose name holds `query`, ignoring case and accents, in table order: the name in the
 * language itself, in Chinese (the row's second line) or in `displayLanguage`, the interface
 * language, so "allemand" finds Deutsch for a French reader.
 */
export function searchLanguages(query: string, displayLanguage: string, rows: readonly SummaryLanguage[] = summaryLanguages): readonly SummaryLanguage[] {
  const wanted = foldForSearch(query.trim())
  if (!wanted) return rows
  const names = namesIn(displayLanguage, rows)
  return rows.filter((_, position) => names[position].includes(wanted))
}
