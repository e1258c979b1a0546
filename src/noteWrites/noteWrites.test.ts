/*
 * Checks that a run of line breaks becomes one space, blanks at the ends survive, and blank text
 * gives null.
 */
import { describe, expect, it } from 'vitest'
import { titleOf } from '.'

describe('titleOf', () => {
  it.each([
    ['Weekly sync', 'Weekly sync'],
    ['  Budget ', '  Budget '],
    ['Q3\nplan', 'Q3 plan'],
    ['Q3\r\n\r\nplan\n', 'Q3 plan '],
    ['', null],
    ['   ', null],
    ['\t\n ', null],
  ])('gives %j the title %j', (text, title) => {
    expect(titleOf(text)).toBe(title)
  })
})
