/*
 * Pins the fixed bar table, its cut to the strip width and the rule for which bars count as
 * played. The table and the cut are checked on exact values, the played rule on random counts,
 * durations and positions.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { barCountFor, isBarPlayed, loadWaveBars, playedBarCount, waveHeights } from './waveform'

describe('waveHeights', () => {
  it('holds 328 whole percentages from 15 to 60', () => {
    expect(waveHeights).toHaveLength(328)
    for (const height of waveHeights) {
      expect(Number.isInteger(height)).toBe(true)
      expect(height).toBeGreaterThanOrEqual(15)
      expect(height).toBeLessThanOrEqual(60)
    }
  })

  // Four 79-value blocks plus the 12-value run make 4 * 79 + 12 = 328; the run starts at 158, the
  // third block at 170.
  it('repeats its 79-value motif block around a run of small bars', () => {
    expect(waveHeights.slice(0, 79)).toEqual(waveHeights.slice(79, 158))
    expect(waveHeights.slice(170, 249)).toEqual(waveHeights.slice(0, 79))
    expect(waveHeights.slice(158, 170)).toEqual([15, 18, 20, 22, 20, 18, 15, 18, 20, 22, 20, 18])
  })
})

describe('loadWaveBars(address, count, id)', () => {
  // A bar takes 3 pixels, so 300 gives 100; 2000 would ask for 666, but the table ends at 328.
  it.each([
    [300, 100],
    [984, 328],
    [2000, 328],
    [0, 0],
  ])('a strip %i pixels wide gets %i bars', async (width, bars) => {
    const heights = await loadWaveBars('x.wav', barCountFor(width), '1')
    expect(heights).toHaveLength(bars)
    expect(heights).toEqual(waveHeights.slice(0, bars))
  })

  it('gives 100 bars by default', async () => expect(await loadWaveBars('')).toHaveLength(100))
})

describe('isBarPlayed', () => {
  it('always colours bar 0, and colours a prefix that grows with the position', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 328 }), fc.double({ min: 0.1, max: 1e5, noNaN: true }), fc.double({ min: 0, max: 1, noNaN: true }), (n, duration, share) => {
        const played = Array.from({ length: n }, (_, i) => isBarPlayed(i, n, share * duration, duration))
        expect(played[0]).toBe(true)
        // With all bars played indexOf gives -1, and slice(-1) would pick the last, played bar and
        // fail.
        const firstUnplayed = played.indexOf(false)
        if (firstUnplayed >= 0) expect(played.slice(firstUnplayed).every((p) => !p)).toBe(true)
      }),
    )
  })
})

describe('playedBarCount', () => {
  it('counts exactly the bars isBarPlayed colours', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 328 }), fc.double({ min: 0, max: 1e4, noNaN: true }), fc.double({ min: 0, max: 2e4, noNaN: true }), (n, duration, position) => {
        // This looks at each bar, while playedBarCount stops at the first unplayed one; the two
        // agree only if the played bars form a prefix.
        const coloured = Array.from({ length: n }, (_, i) => isBarPlayed(i, n, position, duration)).filter(Boolean).length
        expect(playedBarCount(n, position, duration)).toBe(coloured)
      }),
    )
  })
})
