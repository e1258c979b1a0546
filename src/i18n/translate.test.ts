/*
 * Checks text lookup and placeholder filling against the real tables, with the language chosen
 * through the `REQ_HEADER` entry in localStorage. Both functions are synchronous, so the tables
 * must have arrived before a test runs; otherwise keys or another language's texts would come
 * back.
 */
import { describe, expect, it } from 'vitest'
import type { MessageKey } from './keys'
import { translate, translateWith } from './translate'

const setLanguage = (language: string) => localStorage.setItem('REQ_HEADER', JSON.stringify({ language }))

// Keys outside the typed set, as a caller could still pass them at run time.
const anyKey = (key: string) => key as MessageKey

describe('translate(key)', () => {
  it.each([
    ['en', 'common.cancel', 'Cancel'],
    ['zh-CN', 'common.cancel', '取消'],
    ['zh', 'ai.retry', '重试'],
    ['ja-JP', 'common.save', '保存'],
    ['de-DE', 'ai.retry', 'Erneut versuchen'],
    ['ar', 'common.delete', 'حذف'],
    ['french', 'common.cancel', 'Cancel'],
  ] as const)('in %s gives the text of %s', (language, key, text) => {
    setLanguage(language)
    expect(translate(key)).toBe(text)
  })

  // The keys leave the walk at different points: "common" ends on an object instead of a string,
  // "common.cancel.extra" tries to step into a string, and "" and "common." look for a member
  // whose name is empty.
  it.each([
    ['a whole group', 'common'],
    ['one part more than the table has', 'common.cancel.extra'],
    ['an unknown entry', 'common.nothing'],
    ['an unknown group', 'nothing.cancel'],
    ['an empty key', ''],
    ['a trailing dot', 'common.'],
    ['a member of every object', 'common.toString'],
    ['the prototype', '__proto__.constructor'],
  ])('shows the key itself for %s', (_, key) => {
    setLanguage('fr')
    expect(translate(anyKey(key))).toBe(key)
  })

  it('looks up the language again on every call', () => {
    setLanguage('en')
    expect(translate('common.more')).toBe('More')
    // Nothing is awaited after the switch, since the lookup finds the Chinese table already in the
    // store.
    setLanguage('zh')
    expect(translate('common.more')).toBe('更多')
  })

  it('reads English without a header', () => {
    expect(translate('time.mins')).toBe('Minutes')
  })
})

describe('translateWith(key, values)', () => {
  it.each([
    ['en', '296 Minutes'],
    ['zh', '296分钟'],
    ['ja', '296分'],
    ['de', '296 Minuten'],
    ['th', '296 นาที'],
  ])('in %s places the figure as the table writes it: %s', (language, text) => {
    setLanguage(language)
    expect(translateWith('time.minutesCount', { n: 296 })).toBe(text)
  })

  it('fills every placeholder it has a value for and leaves the others visible', () => {
    setLanguage('en')
    expect(translateWith('transcript.findCount', { current: 2, total: 9 })).toBe('2 of 9')
    // `total` is no own member of the values, so the replacer hands back the placeholder it
    // matched.
    expect(translateWith('transcript.findCount', { current: 2 })).toBe('2 of {total}')
    // Filling is a single pass: the inserted "{total}" isn't scanned again, even though `total`
    // has a value.
    expect(translateWith('transcript.findCount', { current: '{total}', total: 9 })).toBe('{total} of 9')
  })
})
