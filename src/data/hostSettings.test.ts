/*
 * Checks how the host's settings in local storage are read: flags, the request header and the
 * language in it, including storage that throws. In the tables a stored value of null means the
 * key is not written, so those rows need it to be absent when they start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isLimitTime, parseJsonObject, readHostSetting, readRequestHeader, requestHeaderLanguage } from './hostSettings'

describe('host settings', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['absent', null, false],
    ['empty', '', false],
    ['"false", which is still text', 'false', true],
    ['"1"', '1', true],
  ])('"IS_LIMIT_TIME" %s switches the allowance %s', (_, stored, expected) => {
    if (stored !== null) localStorage.setItem('IS_LIMIT_TIME', stored)
    expect(isLimitTime()).toBe(expected)
  })

  it('reads storage that throws as nothing written', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage is off')
    })
    expect(readHostSetting('THEME_COLOR')).toBeNull()
    expect(isLimitTime()).toBe(false)
  })

  // The text "null" is valid JSON but no object, while empty text and null return before
  // JSON.parse is called.
  it.each([
    ['an object', '{"language":"en"}', { language: 'en' }],
    ['null', 'null', null],
    ['a list', '[1]', null],
    ['a number', '3', null],
    ['broken JSON', '{', null],
    ['empty text', '', null],
    ['absent', null, null],
  ])('parseJsonObject of %s', (_, text, expected) => expect(parseJsonObject(text)).toEqual(expected))

  // The header tells two cases apart that the language does not: nothing written gives {},
  // unusable text gives null, and both give the language "". The number 7 is not turned into text
  // either.
  it.each([
    ['absent, the host\'s "{}"', null, {}, ''],
    ['empty, the host\'s "{}"', '', {}, ''],
    ['an object with a language', '{"token":"t","language":"de-DE"}', { token: 't', language: 'de-DE' }, 'de-DE'],
    ['an object whose language is not text', '{"language":7}', { language: 7 }, ''],
    ['a list', '["en"]', null, ''],
    ['broken JSON', '{language', null, ''],
  ])('"REQ_HEADER" %s reads as %j with the language %j', (_, stored, header, language) => {
    if (stored !== null) localStorage.setItem('REQ_HEADER', stored)
    expect(readRequestHeader()).toEqual(header)
    expect(requestHeaderLanguage()).toBe(language)
  })
})
