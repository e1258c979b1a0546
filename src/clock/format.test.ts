/*
 * Checks both clock formats against tables of edge values, then formatHms against random seconds.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { formatHms, formatMinSec } from './format'

// 3725 seconds is 62 full minutes and 5 seconds, "62:05": minutes run past 59 because this clock
// has no hours.
describe('formatMinSec', () => {
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [60, '01:00'],
    [3725, '62:05'],
    [Number.NaN, '00:00'],
  ])('formatMinSec(%s) gives %s', (seconds, text) => expect(formatMinSec(seconds)).toBe(text))
})

describe('formatHms', () => {
  it.each([
    [-1, '00:00:00'],
    [0, '00:00:00'],
    [12.5, '00:00:12'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [360000, '100:00:00'],
    [Number.NaN, '00:00:00'],
  ])('formatHms(%s) gives %s', (seconds, text) => expect(formatHms(seconds)).toBe(text))

  it('reads back the whole seconds it was given', () => {
    // The range reaches 1e7 seconds, about 2777 hours, so hour fields wider than two digits are
    // read back too.
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e7, noNaN: true }), (seconds) => {
        const [h, m, s] = formatHms(seconds).split(':').map(Number)
        expect(h * 3600 + m * 60 + s).toBe(Math.floor(seconds))
        expect(m).toBeLessThan(60)
        expect(s).toBeLessThan(60)
      }),
    )
  })
})
