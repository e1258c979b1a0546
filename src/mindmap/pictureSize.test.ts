/*
 * Checks, with plain numbers and no real canvas, how a map's bounds become a page and how a page
 * becomes a canvas.
 */
import { describe, expect, it } from 'vitest'
import { CANVAS_PIXEL_LIMIT, canvasSize, pageSize } from './pictureSize'

describe('pageSize(bounds)', () => {
  it.each([
    ['a wide map', { x: -4, y: 0, width: 1200, height: 300 }, { width: 1220, height: 320 }],
    ['a tall map', { x: 0, y: -60, width: 300, height: 4000 }, { width: 320, height: 4020 }],
    ['a single node', { x: 0, y: 0, width: 80, height: 22 }, { width: 100, height: 42 }],
  ])('is %s\'s own bounds plus 10 on each side, wherever the map lies', (_, bounds, page) => {
    expect(pageSize(bounds)).toEqual(page)
  })
})

describe('canvasSize(page)', () => {
  // Both areas stay under 262,144 square units, the point past which the pixel limit pulls the
  // factor below 8.
  it.each([
    ['the panel of a phone\'s mind-map tab (366 × 480 + 20)', { width: 386, height: 500 }],
    ['a small panel', { width: 200, height: 300 }],
  ])('draws %s at 8 pixels per unit', (_, page) => {
    expect(canvasSize(page)).toEqual({ width: page.width * 8, height: page.height * 8, factor: 8 })
  })

  it.each([
    ['a whole phone screen (390 × 844 + 20)', { width: 410, height: 864 }],
    ['a big phone (430 × 900 + 20)', { width: 450, height: 920 }],
    ['a tablet (1024 × 1366 + 20)', { width: 1044, height: 1386 }],
    ['a long narrow page', { width: 60, height: 40_000 }],
  ])('caps %s at the canvas limit with the largest factor that fits', (_, page) => {
    const { width, height, factor } = canvasSize(page)
    expect(factor).toBeLessThan(8)
    expect(width * height).toBeLessThanOrEqual(CANVAS_PIXEL_LIMIT)
    // Largest: one more pixel each way would not fit.
    expect((width + 1) * (height + 1)).toBeGreaterThan(CANVAS_PIXEL_LIMIT)
    // Each side is floored on its own, so the ratio holds only roughly: 60 × 40,000 gets a factor
    // of about 2.644 and becomes 158 × 105,758.
    expect(width / height).toBeCloseTo(page.width / page.height, 2)
  })

  // The boundary case: 16,777,216 / (512 × 512) is 64, whose root is exactly 8, so the cap and the
  // limit give the same factor.
  it('keeps a page of exactly the limit at 8', () => {
    expect(canvasSize({ width: 512, height: 512 })).toEqual({ width: 4096, height: 4096, factor: 8 })
  })
})
