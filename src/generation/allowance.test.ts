/*
 * Checks the two sums made on a recording length: lacksTime compares seconds with the remaining
 * minutes times 60, and chargedMinutes rounds up to whole minutes. Both accept figures as text and
 * count what is not a number as 0.
 */
import { describe, expect, it } from 'vitest'
import type { LimitTime } from '../data'
import { chargedMinutes, lacksTime, NO_ALLOWANCE } from './allowance'

const allowance = (limitTimeStatus: unknown, remainingDuration: unknown) => ({ ...NO_ALLOWANCE, limitTimeStatus, remainingDuration }) as LimitTime

describe('the allowance check', () => {
  // Three minutes are 180 s and the comparison is strict, so 180 fits and 181 does not. With
  // nothing left and no length, 0 > 0 is false, so no time is lacking.
  it.each<[string, LimitTime, unknown, boolean]>([
    ['just enough (180 s against 3 minutes)', allowance(true, 3), 180, false],
    ['one second too long', allowance(true, 3), 181, true],
    ['figures sent as text', allowance(true, '3'), '181', true],
    ['no minutes left and no length', allowance(true, 0), undefined, false],
    ['an allowance that does not apply', allowance(false, 0), 7200, false],
    ['a switch sent as text, which is not the boolean true', allowance('true', 0), 7200, false],
    ['a remaining time that is not a number, counted as 0', allowance(true, 'lots'), 1, true],
    ['the defaults before any reply', NO_ALLOWANCE, 7200, false],
  ])('%s: lacks time %s', (_, limit, voiceDuration, lacks) => expect(lacksTime(limit, voiceDuration)).toBe(lacks))

  // For -30 the division rounds up to -0, and Math.max(0, -0) turns it into the plain 0 that toBe
  // insists on.
  it.each<[unknown, number]>([
    [0, 0],
    [1, 1],
    [60, 1],
    [61, 2],
    [190, 4],
    ['125', 3],
    [undefined, 0],
    [-30, 0],
  ])('a recording of %j s takes %i minutes', (voiceDuration, minutes) => expect(chargedMinutes(voiceDuration)).toBe(minutes))
})
