/*
 * Checks how the interface language is picked out of the JSON text stored under "REQ_HEADER". Each
 * case writes that text to localStorage, calls interfaceLanguage() and compares the code. The
 * cases cover the substring match against the ordered code list and the fall back to English when
 * the text is absent, malformed or holds no usable language.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { interfaceLanguage } from './languages'

/**
 * Null removes the item, since storing it would leave the text "null", which is a case of its own
 * below.
 */
function setHeader(text: string | null) {
  if (text === null) localStorage.removeItem('REQ_HEADER')
  else localStorage.setItem('REQ_HEADER', text)
}

const header = (language: unknown) => JSON.stringify({ token: 'secret', language })

describe('interfaceLanguage()', () => {
  afterEach(() => vi.restoreAllMocks())

  // For "ko-zh" the search tries "en" and then "zh", which is found before "ko" gets its turn.
  it.each([
    ['a plain code', header('ja'), 'ja'],
    ['zh-TW', header('zh-TW'), 'zh'],
    ['zh-Hans-CN', header('zh-Hans-CN'), 'zh'],
    ['en-US', header('en-US'), 'en'],
    ['a region suffix', header('pt-BR'), 'pt'],
    ['Kurdish', header('ku'), 'ku'],
    ['ca-ES, since the match is case-sensitive', header('ca-ES'), 'en'],
    ['french, since "en" comes first and occurs inside it', header('french'), 'en'],
    ['an upper-case code', header('FR'), 'en'],
    ['the earliest code in list order, not in the text', header('ko-zh'), 'zh'],
    ['an empty language', header(''), 'en'],
    ['a language that is not text', header(7), 'en'],
    ['a header without language', '{"token":"x"}', 'en'],
    ['an absent header', null, 'en'],
    ['a header that is not JSON', '{language: zh', 'en'],
    ['JSON null', 'null', 'en'],
    ['a JSON list', '["zh"]', 'en'],
    ['JSON text', '"zh"', 'en'],
  ])('with %s gives its language', (_, text, expected) => {
    setHeader(text)
    expect(interfaceLanguage()).toBe(expected)
  })

  it('follows a header rewritten while the page is open', () => {
    setHeader(header('de'))
    expect(interfaceLanguage()).toBe('de')
    setHeader(header('vi'))
    expect(interfaceLanguage()).toBe('vi')
  })

  it('falls back to English when storage cannot be read', () => {
    // localStorage inherits getItem from this prototype, so the spy is set there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(interfaceLanguage()).toBe('en')
  })
})
