/*
 * Checks the play-head highlight at fixed times and against random spans. Each case builds its own
 * highlight, sets the spans first and then moves the time, because setSpans resets the states that
 * update compares with to report changes.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { createHighlight, CURRENT, IDLE, SPEAKING } from './highlight'

/**
 * The spans touch at 5, overlap from 8 to 10 and leave a gap from 12 to 20. Both bounds are
 * exclusive, so at exactly 5 neither neighbour is current.
 */
const spans = [
  { start: 0, end: 5 },
  { start: 5, end: 10 },
  { start: 8, end: 12 },
  { start: 20, end: 30 },
]

describe('createHighlight', () => {
  it.each([
    [0, []],
    [2.5, [0]],
    [5, []],
    [5.01, [1]],
    [9, [1, 2]],
    [15, []],
    [30, []],
  ])('at %s s the current segments are %j', (time, current) => {
    const highlight = createHighlight()
    highlight.setSpans(spans)
    highlight.update(time, false)
    expect(spans.map((_, i) => i).filter((i) => highlight.stateOf(i) !== IDLE)).toEqual(current)
  })

  it('returns only the segments whose state changed', () => {
    const highlight = createHighlight()
    highlight.setSpans(spans)
    expect(highlight.update(2, true)).toEqual([0])
    expect(highlight.update(3, true)).toEqual([])
    expect(highlight.update(3, false)).toEqual([0])
    expect(highlight.stateOf(0)).toBe(CURRENT)
    // Segment 0 falls back to idle while 1 and 2, which overlap at 9, start speaking, so all three
    // are reported.
    expect(highlight.update(9, true)).toEqual([0, 1, 2])
    expect(highlight.stateOf(2)).toBe(SPEAKING)
  })

  it('leaves segments without numeric times idle', () => {
    const highlight = createHighlight()
    highlight.setSpans([{ start: Number.NaN, end: 10 }, { start: 0, end: Number.NaN }])
    expect(highlight.update(5, true)).toEqual([])
  })

  it('agrees with the strict test of every segment on its own, from any previous time', () => {
    // Start and end are drawn independently, so a span may end before it starts; the strict test
    // then never holds for it.
    const span = fc.record({ start: fc.double({ min: 0, max: 100, noNaN: true }), end: fc.double({ min: 0, max: 100, noNaN: true }) })
    fc.assert(
      fc.property(fc.array(span, { maxLength: 30 }), fc.array(fc.double({ min: -1, max: 101, noNaN: true }), { minLength: 1, maxLength: 5 }), (list, times) => {
        const highlight = createHighlight()
        highlight.setSpans(list)
        for (const time of times) highlight.update(time, true)
        const last = times[times.length - 1]
        list.forEach((s, i) => expect(highlight.stateOf(i) === SPEAKING).toBe(last > s.start && last < s.end))
        expect(highlight.activeIndex()).toBe(list.findIndex((s) => last > s.start && last < s.end))
      }),
    )
  })
})
