// Whether the full-screen mind map is turned: only on a phone held upright, where a map, wider
// than tall, gains from the screen's long side. A tablet, or a phone already held sideways, shows
// it as the screen stands.

const PHONE_WIDTH_LIMIT = 600

export const isUprightPhone = (width = window.innerWidth, height = window.innerHeight) => width < PHONE_WIDTH_LIMIT && height > width

/** Tells `listener` of every change of the viewport's size or orientation; returns what stops it. */
export function subscribeViewport(listener: () => void): () => void {
  window.addEventListener('resize', listener)
  window.addEventListener('orientationchange', listener)
  return () => {
    window.removeEventListener('resize', listener)
    window.removeEventListener('orientationchange', listener)
  }
}
