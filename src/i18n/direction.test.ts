/*
 * Checks how a language code becomes a reading direction: first the plain lookup, then the lookup
 * fed by the `REQ_HEADER` entry in localStorage, then the `dir` written on a root element.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { interfaceDirection, showDocumentDirection, textDirection } from './direction'
import { INTERFACE_LANGUAGES } from './languages'

/**
 * Listed again here because `direction.ts` doesn't export its set; a language added there alone
 * fails the first table.
 */
const RIGHT_TO_LEFT = ['ar', 'fa']

describe('textDirection(language)', () => {
  it.each(INTERFACE_LANGUAGES.map((language) => [language, RIGHT_TO_LEFT.includes(language) ? 'rtl' : 'ltr'] as const))('%s reads %s', (language, direction) =>
    expect(textDirection(language)).toBe(direction),
  )
})

describe('interfaceDirection()', () => {
  afterEach(() => localStorage.removeItem('REQ_HEADER'))

  it.each([
    ['ar-SA', 'rtl'],
    ['fa-IR', 'rtl'],
    ['ku', 'ltr'],
    ['en-US', 'ltr'],
  ])('follows the header language %s: %s', (language, direction) => {
    localStorage.setItem('REQ_HEADER', JSON.stringify({ language }))
    expect(interfaceDirection()).toBe(direction)
  })
})

describe('showDocumentDirection(language)', () => {
  it('puts the language\'s direction on the document, and turns it back for a left-to-right one', () => {
    // A detached element takes the direction, so the test document's own `dir` stays untouched.
    const root = document.createElement('html')
    showDocumentDirection('fa', root)
    expect(root.dir).toBe('rtl')
    showDocumentDirection('de', root)
    expect(root.dir).toBe('ltr')
  })
})
