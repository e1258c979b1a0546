/*
 * Checks how a language tag from outside finds its row in the table, and how typed text finds rows
 * by name. Tags go through an exact match first, then aliases and Chinese scripts or regions, then
 * the primary subtag. Searching folds both the query and the names in the same way, so accents and
 * case play no part.
 */
import { describe, expect, it } from 'vitest'
import { findLanguageRow, foldForSearch, searchLanguages } from './languageMatch'

describe('findLanguageRow', () => {
  // 'pt-BR' has no row of its own and falls to the first row with the primary subtag "pt". 'cs'
  // matches exactly, so it gets the last row of the table although 'cs-CZ' comes earlier. In
  // 'zh-Hant-HK' the region is looked at before the script, which gives 'zh-HK' and not 'zh-tw'.
  // 'tl' becomes 'fil' by alias and then finds 'fil-PH'.
  it.each<[string, string | undefined]>([
    ['zh', 'zh-CN'],
    ['ja', 'ja-JP'],
    ['ar', 'ar-SA'],
    ['en', 'en-US'],
    ['pt-BR', 'pt-PT'],
    ['pt_BR', 'pt-PT'],
    ['es-419', 'es-ES'],
    ['EN-us', 'en-US'],
    ['zh-TW', 'zh-tw'],
    ['zh-Hant', 'zh-tw'],
    ['zh-Hant-HK', 'zh-HK'],
    ['zh-Hans-CN', 'zh-CN'],
    ['yue', 'zh-HK'],
    ['cs', 'cs'],
    ['cs-CZ', 'cs-CZ'],
    ['fil', 'fil-PH'],
    ['tl', 'fil-PH'],
    ['no', 'nb-NO'],
    ['iw', 'he-IL'],
    [' ko ', 'ko-KR'],
    ['ku', undefined],
    ['xx-YY', undefined],
    ['', undefined],
  ])('finds the row for "%s"', (tag, expected) => expect(findLanguageRow(tag)?.microsoftAbbr).toBe(expected))
})

describe('foldForSearch', () => {
  // NFD splits "Č" into "C" and a combining caron, and the caron is dropped. Text without
  // combining marks, such as 日本語, passes through as it is.
  it.each([
    ['Čeština', 'cestina'],
    ['Français', 'francais'],
    ['Türkçe', 'turkce'],
    ['ÍSLENSKA', 'islenska'],
    ['日本語', '日本語'],
  ])('folds "%s" to "%s"', (text, folded) => expect(foldForSearch(text)).toBe(folded))
})

describe('searchLanguages', () => {
  const tags = (query: string, language: string) => searchLanguages(query, language).map((row) => row.microsoftAbbr)

  // Two rows are named Čeština, so 'cestina' gives both, 'cs-CZ' before 'cs' as in the table.
  it.each<[string, string, string[]]>([
    ['the name in the language itself, without its accents', 'cestina', ['cs-CZ', 'cs']],
    ['any letter case', 'DEUTSCH', ['de-DE']],
    ['the Chinese second line', '德语', ['de-DE']],
    ['the name in the interface language', 'German', ['de-DE']],
    ['part of a name', 'portu', ['pt-PT']],
  ])('in English finds %s', (_, query, expected) => expect(tags(query, 'en')).toEqual(expected))

  // These names are not in the table but come from Intl.DisplayNames, so the cases need a runtime
  // that carries language names for each of these interface languages.
  it.each<[string, string, string[]]>([
    ['fr', 'allemand', ['de-DE']],
    ['de', 'franzosisch', ['fr-FR']],
    ['es', 'aleman', ['de-DE']],
    ['ja', 'ドイツ語', ['de-DE']],
    ['ru', 'немецкий', ['de-DE']],
  ])('in "%s" finds "%s" by the interface language\'s name', (language, query, expected) => expect(tags(query, language)).toEqual(expected))

  it('gives every row, in table order, for an empty or blank query, and none for a name no row has', () => {
    expect(tags('', 'en')).toHaveLength(77)
    expect(tags('   ', 'en')[0]).toBe('zh-CN')
    expect(tags('klingon', 'en')).toEqual([])
  })
})
