/*
 * Table cases and one property test pin the play-head arithmetic: the half-open span test, the
 * skips clamped at either end, and the mapping from a finger's x to a time. The functions are
 * pure, so each case passes plain numbers and needs no audio element.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { isInsideSpan, scrubTime, skipBack, skipForward } from './playhead'

describe('isInsideSpan(start, end, last reported time)', () => {
  it.each([
    [10, 20, 10, true],
    [10, 20, 15, true],
    [10, 20, 20, false],
    [10, 20, 9.99, false],
    [10, 10, 10, false],
  ])('span %s..%s with the head at %s: %s', (start, end, head, inside) => expect(isInsideSpan(start, end, head)).toBe(inside))
})

describe('skips', () => {
  it.each([
    [2, 0],
    [5, 0],
    [12.5, 7.5],
  ])('back from %s lands on %s', (from, to) => expect(skipBack(from)).toBe(to))

  // From 96 s a step of 5 would reach 101, so the length caps it at 100.
  it.each([
    [96, 100],
    [95, 100],
    [10, 15],
  ])('forward from %s in a 100 s recording lands on %s', (from, to) => expect(skipForward(from, 100)).toBe(to))
})

describe('scrubTime(x, left, width, duration)', () => {
  it('maps the strip linearly onto the recording and clamps outside it', () => {
    // 150 is 50 px into a 200 px strip, a quarter of 60 s, so 15.
    expect(scrubTime(150, 100, 200, 60)).toBe(15)
    expect(scrubTime(50, 100, 200, 60)).toBe(0)
    expect(scrubTime(999, 100, 200, 60)).toBe(60)
  })

  it('never leaves 0..duration', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, min: -1e4, max: 1e4 }), fc.double({ min: 1, max: 1e3, noNaN: true }), fc.double({ min: 0, max: 1e5, noNaN: true }), (x, width, duration) => {
        const time = scrubTime(x, 0, width, duration)
        expect(time).toBeGreaterThanOrEqual(0)
        expect(time).toBeLessThanOrEqual(duration)
      }),
    )
  })

  it('runs from the right end of the strip right to left', () => {
    // Measured from the right edge at 300, x = 250 is again 50 px in.
    expect(scrubTime(250, 100, 200, 60, 'rtl')).toBe(15)
    expect(scrubTime(300, 100, 200, 60, 'rtl')).toBe(0)
    expect(scrubTime(50, 100, 200, 60, 'rtl')).toBe(60)
  })

  it('gives 0 before the metadata has told the duration', () => expect(scrubTime(10, 0, 100, 0)).toBe(0))
})
