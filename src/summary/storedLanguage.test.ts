/*
 * Checks that the stored language choice is read, and that missing, broken or mistyped values give
 * the default.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_LANGUAGE, readStoredLanguage } from './storedLanguage'

describe('readStoredLanguage', () => {
  // Needs an empty store, so it comes before the case that writes to `localStorage`.
  it('starts from English with the tag "en"', () => expect(readStoredLanguage()).toEqual({ name: 'English', key: 'en' }))

  it('takes the stored choice, and ignores one that is not JSON', () => {
    localStorage.setItem('language', '{"name":"Deutsch","key":"de-DE"}')
    expect(readStoredLanguage()).toEqual({ name: 'Deutsch', key: 'de-DE' })
    localStorage.setItem('language', '{broken')
    expect(readStoredLanguage()).toBe(DEFAULT_LANGUAGE)
    // Valid JSON this time, but the key is a number.
    localStorage.setItem('language', '{"name":"x","key":3}')
    expect(readStoredLanguage()).toBe(DEFAULT_LANGUAGE)
  })
})
