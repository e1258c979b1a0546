/** Two taps on the same target within this time are a double tap, on platforms that only send clicks. */
export const DOUBLE_TAP_MS = 350

/**
 * The double-tap rule of the transcript and the summary: a click whose `detail` is 2, or a second
 * click on the same target soon after the first. A double tap is not the start of the next one.
 */
export function createDoubleTap(): (target: unknown, detail: number, now?: number) => boolean {
  let last: { target: unknown; at: number } | undefined
  return (target, detail, now = Date.now()) => {
    const isDouble = detail === 2 || (last !== undefined && last.target === target && now - last.at < DOUBLE_TAP_MS)
    last = isDouble ? undefined : { target, at: now }
    return isDouble
  }
}
