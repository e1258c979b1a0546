/*
 * Covers how the summary language is remembered and what is used when nothing was.
 * readStoredLanguage looks at the 'language' entry alone, while readDefaultLanguage can also take
 * the language from the 'REQ_HEADER' entry and match it to a table row. storeLanguage writes the
 * entry both of them read. The cases prepare local storage directly, so they also fix the JSON
 * shape of the two entries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_LANGUAGE, readDefaultLanguage, readStoredLanguage, storeLanguage } from './storedLanguage'

// Puts the real Storage.prototype.setItem back after the quota test; left in place, the throwing
// version would break later writes to local storage.
afterEach(() => vi.restoreAllMocks())

describe('readStoredLanguage', () => {
  it('starts from English with the tag "en"', () => expect(readStoredLanguage()).toEqual({ name: 'English', key: 'en' }))

  it('takes the stored choice, and ignores one that is not JSON', () => {
    localStorage.setItem('language', '{"name":"Deutsch","key":"de-DE"}')
    expect(readStoredLanguage()).toEqual({ name: 'Deutsch', key: 'de-DE' })
    localStorage.setItem('language', '{broken')
    // toBe asks for the DEFAULT_LANGUAGE object itself, not an equal copy.
    expect(readStoredLanguage()).toBe(DEFAULT_LANGUAGE)
    // This text is valid JSON, but a numeric key is refused just like broken text.
    localStorage.setItem('language', '{"name":"x","key":3}')
    expect(readStoredLanguage()).toBe(DEFAULT_LANGUAGE)
  })
})

describe('readDefaultLanguage', () => {
  // A stored choice comes first, then the header, then English. An empty stored text counts as no
  // choice and lets the header decide, whereas '{broken' ends at English even with a French header
  // present. A header match takes name and key from the table, so "en" yields 'en-US', while the
  // default keeps the key 'en'.
  it.each<[string, string | null, string | null, { name: string; key: string }]>([
    ['nothing stored and no header', null, null, DEFAULT_LANGUAGE],
    ['a header language in the table', null, '{"language":"ja-JP"}', { name: '日本語', key: 'ja-JP' }],
    ['a header language differing only in case, with the tag as the table writes it', null, '{"language":"EN-us"}', { name: 'English', key: 'en-US' }],
    ['the lower-case "zh-tw" row matched from "zh-TW"', null, '{"language":"zh-TW"}', { name: '繁體中文', key: 'zh-tw' }],
    ['a short code, matched by its primary subtag', null, '{"language":"zh"}', { name: '中文', key: 'zh-CN' }],
    ['a short English code, which takes the table\'s English row', null, '{"language":"en"}', { name: 'English', key: 'en-US' }],
    ['a regional tag the table lacks, matched by its language', null, '{"language":"pt-BR"}', { name: 'Português', key: 'pt-PT' }],
    ['a header language the table lacks', null, '{"language":"ku"}', DEFAULT_LANGUAGE],
    ['a header that is not JSON', null, '{language', DEFAULT_LANGUAGE],
    ['an empty stored text, which falls to the header', '', '{"language":"fr-FR"}', { name: 'Français', key: 'fr-FR' }],
    ['a stored choice, which wins over the header', '{"name":"Deutsch","key":"de-DE"}', '{"language":"fr-FR"}', { name: 'Deutsch', key: 'de-DE' }],
    ['a stored text that does not parse, which keeps English', '{broken', '{"language":"fr-FR"}', DEFAULT_LANGUAGE],
  ])('with %s', (_, stored, header, expected) => {
    // null leaves the entry absent, which keeps it apart from the case that stores an empty text.
    if (stored !== null) localStorage.setItem('language', stored)
    if (header !== null) localStorage.setItem('REQ_HEADER', header)
    expect(readDefaultLanguage()).toEqual(expected)
  })
})

describe('storeLanguage', () => {
  it('writes the name and key as JSON, and the next read finds them', () => {
    storeLanguage({ name: 'Čeština', key: 'cs' })
    expect(localStorage.getItem('language')).toBe('{"name":"Čeština","key":"cs"}')
    // The pair comes back exactly as stored: 'cs' is not swapped for the earlier 'cs-CZ' row of
    // the same name.
    expect(readDefaultLanguage()).toEqual({ name: 'Čeština', key: 'cs' })
  })

  it('logs a write local storage refuses and goes on', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // localStorage inherits setItem from Storage.prototype, so replacing it there makes the write
    // inside storeLanguage throw as a full storage would.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })
    expect(() => storeLanguage({ name: 'English', key: 'en-US' })).not.toThrow()
    // The log entry has to name the key and carry the original exception, since the caller gets no
    // other sign that the choice was not kept.
    expect(error).toHaveBeenCalledWith('writeCache失败:', 'language', expect.stringContaining('not cached'), expect.any(DOMException))
  })
})
