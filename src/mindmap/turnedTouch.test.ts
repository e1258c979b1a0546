/*
 * Checks the arithmetic behind touch gestures on the turned drawing, without any events: shifting
 * by a drag, scaling about a focal point, and reading a transform back from attribute text.
 */
import { describe, expect, it } from 'vitest'
import { ZoomTransform } from 'd3-zoom'
import { dragTurned, pinchTurned, readGroupTransform } from './turnedTouch'

const at = (k: number, x: number, y: number) => new ZoomTransform(k, x, y)
const plain = ({ k, x, y }: ZoomTransform) => ({ k, x, y })

describe('dragTurned(transform, dx, dy)', () => {
  it.each([
    ['a drag to the right moves the map up in its own frame', 30, 0, { k: 2, x: 10, y: -10 }],
    ['a drag downwards moves the map right in its own frame', 0, 30, { k: 2, x: 40, y: 20 }],
  ])('%s', (_, dx, dy, expected) => {
    // The drag is not multiplied by the scale: at scale 2, 30 to the right takes y from 20 to -10,
    // and 30 down takes x from 10 to 40.
    expect(plain(dragTurned(at(2, 10, 20), dx, dy))).toEqual(expected)
  })
})

describe('pinchTurned(transform, ratio, focal)', () => {
  it('keeps the drawing point under the focal point where it was', () => {
    const before = at(1.5, 40, -20)
    const focal: [number, number] = [120, 300]
    // The translation becomes 120 - 80 × 1.6 = -8 and 300 - 320 × 1.6 = -212, which leaves the
    // point under the focal point in place.
    const after = pinchTurned(before, 1.6, focal)
    expect(after.k).toBeCloseTo(2.4)
    const [px, py] = before.invert(focal)
    expect(after.apply([px, py])[0]).toBeCloseTo(focal[0])
    expect(after.apply([px, py])[1]).toBeCloseTo(focal[1])
  })

  it.each([
    ['never takes the scale above 10', at(8, 0, 0), 2, 10],
    ['never takes the scale below 0.1', at(0.2, 0, 0), 0.25, 0.1],
    ['brings a scale beyond 10 (from the buttons) back within the limits', at(20, 0, 0), 1.01, 10],
  ])('%s', (_, before, ratio, scale) => {
    // The products 16, 0.05 and 20.2 are clamped to 10, 0.1 and 10, so the last pinch shrinks the
    // map although its ratio is above 1.
    expect(pinchTurned(before, ratio, [50, 50]).k).toBeCloseTo(scale)
  })
})

describe('readGroupTransform(text)', () => {
  it.each([
    ['translate(10,20) scale(1.5)', { k: 1.5, x: 10, y: 20 }],
    ['translate(-3.5, 4e-2) scale(0.25)', { k: 0.25, x: -3.5, y: 0.04 }],
    ['translate(7)', { k: 1, x: 7, y: 0 }],
    ['scale(3)', { k: 3, x: 0, y: 0 }],
    ['', { k: 1, x: 0, y: 0 }],
    [null, { k: 1, x: 0, y: 0 }],
  ])('reads %j', (text, expected) => {
    expect(plain(readGroupTransform(text))).toEqual(expected)
  })
})
