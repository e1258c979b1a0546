// Play-head arithmetic of the player: the seek-or-toggle test, the 5-second skips and the scrub.

import type { TextDirection } from '../i18n'

const SKIP_SECONDS = 5

/** The play head, as last reported, already lies in [start, end): a tap toggles instead of seeking. */
export function isInsideSpan(start: number, end: number, lastReported: number): boolean {
  return start <= lastReported && lastReported < end
}

export function skipBack(current: number): number {
  return Math.max(current - SKIP_SECONDS, 0)
}

export function skipForward(current: number, duration: number): number {
  return Math.min(current + SKIP_SECONDS, duration)
}

/**
 * The time under a finger at `touchX` on a strip from `left` to `left + width`, clamped to the
 * recording. Right to left the strip starts at its right end, as it fills from there.
 */
export function scrubTime(touchX: number, left: number, width: number, duration: number, direction: TextDirection = 'ltr'): number {
  if (!(width > 0) || !(duration > 0)) return 0
  const fromStart = direction === 'rtl' ? left + width - touchX : touchX - left
  const time = (fromStart / width) * duration
  return Math.min(Math.max(time, 0), duration)
}
