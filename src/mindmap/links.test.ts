/*
 * Pins the exact SVG path strings of linkPath: running from x 0 to x 80 puts both control points
 * at x 40.
 */
import { describe, expect, it } from 'vitest'
import { linkPath } from './links'

describe('linkPath', () => {
  it('bends from the source to the target with both control points at the horizontal midpoint', () => {
    expect(linkPath([0, 10], [80, 50])).toBe('M0,10C40,10,40,50,80,50')
  })

  it('collapses to a point with the same shape, so it can grow into a curve', () => {
    expect(linkPath([5, 5], [5, 5])).toBe('M5,5C5,5,5,5,5,5')
  })
})
