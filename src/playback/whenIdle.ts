/** Work that may run in pieces while `timeLeft()` (in ms) says there is room. */
export type IdleWork = (timeLeft: () => number) => void

// Half a 60 Hz frame: the other half stays for the browser's own work before the next frame.
const AFTER_FRAME_BUDGET_MS = 1000 / 120

/**
 * Runs `work` when the page is idle; returns a cancel. WebKit (the iOS web view) has no
 * requestIdleCallback, so there the work runs just after the next frame, with half a frame to spend.
 */
export function whenIdle(work: IdleWork): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()))
    return () => cancelIdleCallback(id)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      const end = performance.now() + AFTER_FRAME_BUDGET_MS
      work(() => Math.max(0, end - performance.now()))
    }, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
