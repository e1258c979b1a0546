/*
 * Checks that the appearance settings are read from local storage at each call, with a fallback
 * when a value is absent or, for the flags, unreadable. Tests write their own values and start
 * from empty storage, which the shared set-up clears after each one. The two flags follow the same
 * rules, so one parameterised suite runs for both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isBigScreen, isLightAppearance, themeKey } from './settings'

describe('themeKey()', () => {
  it.each([
    ['absent', null, 'default'],
    ['a theme key', 'theme-marlo', 'theme-marlo'],
    ['an unknown value, passed on as it is', 'theme-neon', 'theme-neon'],
  ])('with "THEME_COLOR" %s gives %s', (_, stored, expected) => {
    if (stored !== null) localStorage.setItem('THEME_COLOR', stored)
    expect(themeKey()).toBe(expected)
  })

  it('reads the setting again on every call', () => {
    localStorage.setItem('THEME_COLOR', 'theme-kestrel')
    expect(themeKey()).toBe('theme-kestrel')
    localStorage.removeItem('THEME_COLOR')
    expect(themeKey()).toBe('default')
  })
})

describe.each([
  ['isLightAppearance()', 'IS_LIGHT', isLightAppearance],
  ['isBigScreen()', 'IS_BIG_SCREEN', isBigScreen],
])('%s', (_, storageKey, flag) => {
  // Without this the throwing `getItem` spy would outlive its test and break the second flag's
  // suite.
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['absent', null, false],
    ['empty', '', false],
    ['"1"', '1', true],
    ['"false", which is still non-empty', 'false', true],
    ['"true"', 'true', true],
  ])(`is on when "${storageKey}" is %s: %s`, (__, stored, expected) => {
    if (stored !== null) localStorage.setItem(storageKey, stored)
    expect(flag()).toBe(expected)
  })

  it('follows a change of the setting', () => {
    expect(flag()).toBe(false)
    localStorage.setItem(storageKey, '1')
    expect(flag()).toBe(true)
  })

  it('is off when storage cannot be read', () => {
    // The spy sits on the prototype because storage objects inherit `getItem` from there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(flag()).toBe(false)
  })
})
