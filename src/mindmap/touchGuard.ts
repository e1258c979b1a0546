const TOUCH_TYPES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const

/**
 * Stops, before any other listener of the drawing sees it, a touch event that carries no touch
 * lists: one made as a bare `Event` with a touch type by other code in the page. The zoom
 * behaviour and the turned full screen read `touches` and `changedTouches` without asking, and
 * would throw on it. Registered first, in the capture phase, so it also runs first for events
 * aimed at the drawing element itself. Returns what takes it off again.
 */
export function guardTouches(target: EventTarget): () => void {
  const guard = (event: Event) => {
    const { touches, changedTouches } = event as Partial<TouchEvent>
    if (!touches || !changedTouches) event.stopImmediatePropagation()
  }
  for (const type of TOUCH_TYPES) target.addEventListener(type, guard, { capture: true })
  return () => {
    for (const type of TOUCH_TYPES) target.removeEventListener(type, guard, { capture: true })
  }
}
