/*
 * Checks the zoom behaviour that `adjustZoom` sets up for the full-screen drawing, on a real
 * `MindMapView` over a detached SVG element. The scale limits, wheel step and event filter are
 * read back from the behaviour and called directly, so no gesture has to be played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StillResizeObserver } from './testing'
import { adjustZoom } from './turnedFrame'
import { MindMapView } from './view'


beforeEach(() => vi.stubGlobal('ResizeObserver', StillResizeObserver))
afterEach(() => vi.unstubAllGlobals())

function adjustedView() {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
  const view = new MindMapView(svg)
  adjustZoom(view)
  return { view, svg }
}

describe('adjustZoom(view)', () => {
  it('holds the scale between 0.1 and 10', () => {
    expect(adjustedView().view.zoom.scaleExtent()).toEqual([0.1, 10])
  })

  // The step is the negated delta times the factor for its unit: 100 × 0.0006 and 4 × 0.015 both
  // give 0.06, and one page down gives -0.3.
  it.each([
    ['pixels', 0, -100, 0.06],
    ['lines', 1, -4, 0.06],
    ['pages', 2, 1, -0.3],
  ])('steps the wheel by the vertical delta counted in %s', (_, deltaMode, deltaY, step) => {
    const { view, svg } = adjustedView()
    // The behaviour calls it with the event, whatever its declared type says.
    const wheelDelta = view.zoom.wheelDelta() as unknown as (this: SVGSVGElement, event: WheelEvent) => number
    expect(wheelDelta.call(svg, new WheelEvent('wheel', { deltaMode, deltaY }))).toBeCloseTo(step)
  })

  // Touches are judged by `adjustZoom` itself, which refuses them with the Control key. Wheel and
  // mouse events fall through to the filter that the view had before.
  it.each([
    ['a touch start', () => new TouchEvent('touchstart'), true],
    ['a touch move with the Control key', () => new TouchEvent('touchmove', { ctrlKey: true }), false],
    ['a wheel turn with the Control key, as the view does', () => new WheelEvent('wheel', { ctrlKey: true }), true],
    ['a right-button press, which the view keeps out', () => new MouseEvent('mousedown', { button: 2 }), false],
    ['a left-button press', () => new MouseEvent('mousedown', { button: 0 }), true],
  ])('judges %s: passes %s', (_, event, passes) => {
    const { view, svg } = adjustedView()
    expect(view.zoom.filter().call(svg, event(), undefined)).toBe(passes)
  })
})
