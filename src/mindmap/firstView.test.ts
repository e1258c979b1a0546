/*
 * Checks the opening view of a mind map against a phone-sized area. A fitted scale goes in and
 * either null (keep the fit) or a transform comes out. The checks project layout boxes through
 * that transform and judge the resulting screen edges, so they hold for any arithmetic that puts
 * the root and the map in the right place.
 */
import { describe, expect, it } from 'vitest'
import { firstViewTransform, LEGIBLE_LABEL_PX, type MapLayout } from './firstView'

const phone = { width: 366, height: 560 }
// A tall map: the root midway down the left edge, its branches spread over 1,600 units.
const tall: MapLayout = { map: { x: 0, y: 0, width: 900, height: 1600 }, root: { x: 0, y: 790, width: 180, height: 20 }, smallestFont: 14 }
/**
 * Scales first and translates second, as a d3 zoom transform does, so the translation is in screen
 * pixels and the box in map units.
 */
const onScreen = (transform: { k: number; x: number; y: number }, box: { x: number; y: number; width: number; height: number }) => ({
  left: transform.x + box.x * transform.k,
  top: transform.y + box.y * transform.k,
  right: transform.x + (box.x + box.width) * transform.k,
  bottom: transform.y + (box.y + box.height) * transform.k,
})

describe('firstViewTransform(layout, area, fittedScale)', () => {
  it('leaves a map whose fit can be read to its fit', () => {
    // Exactly on the limit: the smallest label comes out at 11 px, and the limit itself counts as
    // readable.
    expect(firstViewTransform(tall, phone, LEGIBLE_LABEL_PX / 14)).toBeNull()
  })

  it.each([
    ['a tall map', tall],
    ['a wide map', { ...tall, map: { x: 0, y: 0, width: 3000, height: 400 }, root: { x: 0, y: 190, width: 180, height: 20 } }],
    ['a map whose root is near its top', { ...tall, root: { x: 0, y: 10, width: 180, height: 20 } }],
    ['a root without children', { map: { x: 0, y: 0, width: 2000, height: 20 }, root: { x: 0, y: 0, width: 2000, height: 20 }, smallestFont: 16 }],
  ])('opens %s with its smallest labels at 11 px or more, the root at the left edge and in sight', (_, layout) => {
    // At 0.2 the labels would measure 2.8 or 3.2 px, so the result cannot be null. The fitted
    // scale only decides whether a view is made; the view's own scale comes from the font, 12 / 14
    // or 12 / 16 here.
    const view = firstViewTransform(layout, phone, 0.2)!
    expect(view.k * layout.smallestFont).toBeGreaterThanOrEqual(LEGIBLE_LABEL_PX)
    const root = onScreen(view, layout.root)
    expect(root.left).toBeGreaterThan(0)
    expect(root.left).toBeLessThan(40)
    expect(root.top).toBeGreaterThanOrEqual(0)
    expect(root.bottom).toBeLessThanOrEqual(phone.height)
  })

  it('sets the root of a map too tall for the area midway down it, amid its branches', () => {
    const root = onScreen(firstViewTransform(tall, phone, 0.2)!, tall.root)
    // Top plus bottom equals the height exactly when the root's centre is at half of it: 280 of
    // 560.
    expect(root.top + root.bottom).toBeCloseTo(phone.height)
  })

  it('keeps the view over the map rather than beyond its top', () => {
    const nearTop = { ...tall, root: { x: 0, y: 10, width: 180, height: 20 } }
    const map = onScreen(firstViewTransform(nearTop, phone, 0.2)!, nearTop.map)
    // Centring the root would start the view about 307 units above the map; the clamp stops it 16
    // px above the map's top edge.
    expect(map.top).toBeCloseTo(16)
  })

  it('centres a narrow map across the area', () => {
    const narrow: MapLayout = { map: { x: 0, y: 0, width: 200, height: 1000 }, root: { x: 0, y: 490, width: 60, height: 20 }, smallestFont: 14 }
    const map = onScreen(firstViewTransform(narrow, phone, 0.2)!, narrow.map)
    // At 12 / 14 the map is about 171 px wide, less than the 334 px between the margins, so the
    // map is centred instead of the root being set at the left.
    expect(map.left + map.right).toBeCloseTo(phone.width)
  })
})
