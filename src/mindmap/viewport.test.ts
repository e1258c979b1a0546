/*
 * Pins both conditions, a width under 600 and a height above the width: 1024 by 1366 fails the
 * first, 500 by 500 the second.
 */
import { describe, expect, it } from 'vitest'
import { isUprightPhone } from './viewport'

describe('isUprightPhone(width, height)', () => {
  it.each([
    ['an upright phone', 390, 844, true],
    ['a large upright phone', 430, 932, true],
    ['a phone held sideways', 844, 390, false],
    ['an upright tablet', 1024, 1366, false],
    ['a tablet held sideways', 1366, 1024, false],
    ['a square window', 500, 500, false],
  ])('is %s: %s', (_, width, height, isUpright) => expect(isUprightPhone(width, height)).toBe(isUpright))
})
