import { ZoomTransform } from 'd3-zoom'
import { applyTransform, SCALE_LIMITS, storedTransform } from './turnedFrame'
import type { MindMapView } from './view'

interface Point {
  clientX: number
  clientY: number
}

/** A finger's movement on the screen, turned into the drawing's frame (the drawing is turned 90° clockwise). */
export function dragTurned({ k, x, y }: ZoomTransform, dx: number, dy: number): ZoomTransform {
  return new ZoomTransform(k, x + dy, y - dx)
}

/** A pinch by `ratio` about the focal point, given in the drawing's frame; the scale stays within its limits. */
export function pinchTurned({ k, x, y }: ZoomTransform, ratio: number, [fx, fy]: [number, number]): ZoomTransform {
  const scale = Math.min(Math.max(k * ratio, SCALE_LIMITS[0]), SCALE_LIMITS[1])
  const q = scale / k
  return new ZoomTransform(scale, fx - (fx - x) * q, fy - (fy - y) * q)
}

/** The main group's transform attribute as a transform: no translate part is 0, 0; no scale part is 1. */
export function readGroupTransform(text: string | null): ZoomTransform {
  const number = '([-+]?(?:\\d+\\.?\\d*|\\.\\d+)(?:e[-+]?\\d+)?)'
  const translate = new RegExp(`translate\\(\\s*${number}(?:[\\s,]+${number})?\\s*\\)`, 'i').exec(text ?? '')
  const scale = new RegExp(`scale\\(\\s*${number}`, 'i').exec(text ?? '')
  return new ZoomTransform(scale ? Number(scale[1]) : 1, translate ? Number(translate[1]) : 0, translate?.[2] ? Number(translate[2]) : 0)
}

const distance = (a: Point, b: Point) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)

/**
 * One-finger pan and two-finger pinch on the turned drawing, in the capture phase. The events
 * they act on are stopped at once, also for the drawing element's own listeners: for a touch on
 * the bare drawing the zoom behaviour, which listens there too, would otherwise follow the same
 * gesture with its own reckoning from where the touch began. It still sees one-finger starts
 * and every end. Returns what takes the handlers off again.
 */
export function attachTurnedTouch(view: MindMapView): () => void {
  const svg = view.svg.node()!
  let last: Point = { clientX: 0, clientY: 0 }
  let isPanning = false
  let isSingleTouch = false
  let lastDistance = 0

  const stop = (event: TouchEvent) => {
    event.preventDefault()
    event.stopImmediatePropagation()
  }
  const remember = ({ clientX, clientY }: Point) => (last = { clientX, clientY })

  function handleStart(event: TouchEvent): void {
    const { touches } = event
    if (touches.length === 1) {
      isSingleTouch = isPanning = true
      remember(touches[0])
    } else if (touches.length === 2) {
      isSingleTouch = isPanning = false
      lastDistance = distance(touches[0], touches[1])
      // What is shown becomes what is stored, so both forms agree; a running animation stops.
      view.commitZoom()
      const group = svg.querySelector(':scope > g')
      applyTransform(view, readGroupTransform(group?.getAttribute('transform') ?? null))
      stop(event)
    }
  }

  function handleMove(event: TouchEvent): void {
    const { touches } = event
    if (touches.length === 1 && isSingleTouch && isPanning) {
      const [touch] = touches
      applyTransform(view, dragTurned(storedTransform(view), touch.clientX - last.clientX, touch.clientY - last.clientY))
      remember(touch)
      stop(event)
    } else if (touches.length === 2 && !isSingleTouch) {
      const spread = distance(touches[0], touches[1])
      if (lastDistance === 0) lastDistance = spread
      const box = svg.getBoundingClientRect()
      const middle = { clientX: (touches[0].clientX + touches[1].clientX) / 2, clientY: (touches[0].clientY + touches[1].clientY) / 2 }
      const focal: [number, number] = [middle.clientY - box.top, box.right - middle.clientX]
      applyTransform(view, pinchTurned(storedTransform(view), spread / lastDistance, focal))
      lastDistance = spread
      stop(event)
    }
  }

  function handleEnd(event: TouchEvent): void {
    const { touches } = event
    if (touches.length === 0) {
      isSingleTouch = isPanning = false
      lastDistance = 0
    } else if (touches.length === 1) {
      isSingleTouch = isPanning = true
      remember(touches[0])
      lastDistance = 0
    } else if (touches.length === 2) {
      isSingleTouch = isPanning = false
      lastDistance = distance(touches[0], touches[1])
    }
  }

  const options = { capture: true, passive: false }
  svg.addEventListener('touchstart', handleStart, options)
  svg.addEventListener('touchmove', handleMove, options)
  svg.addEventListener('touchend', handleEnd, options)
  svg.addEventListener('touchcancel', handleEnd, options)
  return () => {
    svg.removeEventListener('touchstart', handleStart, options)
    svg.removeEventListener('touchmove', handleMove, options)
    svg.removeEventListener('touchend', handleEnd, options)
    svg.removeEventListener('touchcancel', handleEnd, options)
  }
}
