/*
 * Checks the centring and scaling arithmetic of fitTransform on boxes small enough to work out by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import { fitTransform } from './fitTransform'

const area = { width: 800, height: 400 }

describe('fitTransform(box, area, ratio, maxScale)', () => {
  it('centres the box and fills the ratio of the tighter direction', () => {
    const { k, x, y } = fitTransform({ x: -50, y: 20, width: 100, height: 100 }, area, 0.9)
    // Width would allow 800 / 100 × 0.9 = 7.2 but height only 3.6, and the smaller wins.
    expect(k).toBeCloseTo(3.6)
    // The box's centre (0, 70) lands on the area's centre.
    expect([x, 70 * k + y]).toEqual([400, 200])
  })

  it('never scales beyond the largest scale', () => {
    expect(fitTransform({ x: 0, y: 0, width: 10, height: 10 }, area, 0.9, 2).k).toBe(2)
  })

  it('lets the other direction decide for a box without height', () => {
    // 400 / 0 is Infinity, so the minimum falls to 800 / 400 × 0.5 = 1.
    expect(fitTransform({ x: 0, y: 0, width: 400, height: 0 }, area, 0.5).k).toBe(1)
  })
})
