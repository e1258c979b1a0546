// People who ask the system for less motion get every change at once: the drawing's moves, the
// sheets' slides and the speaking bars. Read at the moment of each move, so a change of the
// setting while a page is open counts from the next one.
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)'

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia(REDUCED_MOTION).matches
}

/** How long a move of `duration` ms lasts: not at all under reduced motion. */
export function motionDuration(duration: number): number {
  return prefersReducedMotion() ? 0 : duration
}
