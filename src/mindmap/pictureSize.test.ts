/*
 * Sizing a picture takes two steps, both checked here: the page in drawing units, then the canvas
 * in pixels for that page. Pages within the pixel limit have exact expected sizes. Larger ones are
 * checked by properties, since their factor is a square root and the sides are rounded down.
 */
import { describe, expect, it } from 'vitest'
import { CANVAS_PIXEL_LIMIT, canvasSize, pageSize } from './pictureSize'

describe('pageSize(content, viewBox)', () => {
  // Width: 350 + 2 × 20 + 2 × 10 = 410. Height: 500 + 2 × 100 + 2 × 10 = 720.
  it('is the area a centred map lies in, plus 10 on each side', () => {
    // A map fitted into a 390 × 700 area: 20 units in from the left, 100 from the top.
    expect(pageSize({ x: 20, y: 100, width: 350, height: 500 }, null)).toEqual({ width: 410, height: 720 })
  })

  it('takes a larger view box when the drawing has one', () => {
    // A view box side of 0 falls back to the content, so the height is 100 + 20, while the width
    // is 300 + 20.
    expect(pageSize({ x: 0, y: 0, width: 100, height: 100 }, { width: 300, height: 0 })).toEqual({ width: 320, height: 120 })
  })
})

describe('canvasSize(page)', () => {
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
    // Rounding each side down shifts the proportions slightly, hence two decimals.
    expect(width / height).toBeCloseTo(page.width / page.height, 2)
  })

  it('keeps a page of exactly the limit at 8', () => {
    // 512 × 512 units at 8 × 8 pixels each give 16,777,216, so the square root comes to 8 itself.
    expect(canvasSize({ width: 512, height: 512 })).toEqual({ width: 4096, height: 4096, factor: 8 })
  })
})
