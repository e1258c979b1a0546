import { afterEach, describe, expect, it, vi } from 'vitest'
import { isLimitTime, parseJsonObject, readHostSetting } from './hostSettings'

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

  it.each([
    ['an object', '{"language":"en"}', { language: 'en' }],
    ['null', 'null', null],
    ['a list', '[1]', null],
    ['a number', '3', null],
    ['broken JSON', '{', null],
    ['empty text', '', null],
    ['absent', null, null],
  ])('parseJsonObject of %s', (_, text, expected) => expect(parseJsonObject(text)).toEqual(expected))
})
