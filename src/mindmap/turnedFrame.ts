import { ZoomTransform, zoomTransform } from 'd3-zoom'
import { fitTransform } from './fitTransform'
import type { MindMapView } from './view'

// The full-screen drawing is turned by 90 degrees. Its on-screen box has width and height
// exchanged, so everything here works in the drawing's own frame: the element's laid-out size,
// which no transform of an enclosing element changes.

const CENTRE_RATIO = 0.9
export const SCALE_LIMITS: [number, number] = [0.1, 10]
const noop = () => {}

export const frameSize = (svg: SVGSVGElement) => ({ width: svg.clientWidth, height: svg.clientHeight })

/** Writes the transform into the main group and stores it on the drawing, at once. */
export function applyTransform(view: MindMapView, transform: ZoomTransform): void {
  view.zoom.transform(view.svg, transform)
  // Written now, also while a gesture of the zoom behaviour is under way on the drawing.
  view.commitZoom()
}

export function storedTransform(view: MindMapView): ZoomTransform {
  return zoomTransform(view.svg.node()!)
}

/** The view's fit, animated, against the drawing's own frame rather than its turned box. */
export async function fitInFrame(view: MindMapView): Promise<void> {
  if (!view.state.data) return
  const { x1, y1, x2, y2 } = view.state.rect
  const target = fitTransform({ x: x1, y: y1, width: x2 - x1, height: y2 - y1 }, frameSize(view.svg.node()!), view.options.fitRatio, view.options.maxInitialScale)
  await view.transition(view.svg).call((moving) => view.zoom.transform(moving, target)).end().catch(noop)
}

/** Scales about the drawing's point (0, 0), with no limit. */
export function zoomInFrame(view: MindMapView, factor: number): void {
  const { k, x, y } = storedTransform(view)
  applyTransform(view, new ZoomTransform(k * factor, x, y))
}

/** Centres what is drawn in the drawing's frame, with no upper limit on the scale. */
export function centreInFrame(view: MindMapView): void {
  const group = view.svg.node()!.querySelector<SVGGElement>(':scope > g')
  if (!group) return
  applyTransform(view, fitTransform(group.getBBox(), frameSize(view.svg.node()!), CENTRE_RATIO))
}

const WHEEL_STEP: Record<number, number> = { 0: 0.0006, 1: 0.015, 2: 0.3 }

/** The zoom behaviour of a full-screen drawing: a gentler wheel, scale limits, touches let through. */
export function adjustZoom(view: MindMapView): void {
  const viewFilter = view.zoom.filter()
  view.zoom
    .wheelDelta((event: WheelEvent) => -event.deltaY * (WHEEL_STEP[event.deltaMode] ?? WHEEL_STEP[0]))
    .scaleExtent(SCALE_LIMITS)
    .filter(function (this: SVGSVGElement, event: TouchEvent & { button?: number }, datum: unknown) {
      if (event.type === 'touchstart' || event.type === 'touchmove') return !event.ctrlKey && !event.button
      return viewFilter.call(this, event, datum)
    })
}
