// Long work split into tasks, so that no task holds the page for long: the page paints and
// handles taps in between.

/** How long one slice of work may take before it yields. */
export const SLICE_MS = 40

/**
 * Resolves in a task of its own, as soon as the page has nothing more urgent: a message to
 * oneself waits for no timer (timers nested deeper than five wait at least 4 ms).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/** Runs `work` on each item in order, yielding to the page whenever a slice has taken `sliceMs`. */
export async function eachInSlices<T>(items: readonly T[], work: (item: T, index: number) => void, sliceMs = SLICE_MS): Promise<void> {
  let start = performance.now()
  for (let index = 0; index < items.length; index++) {
    work(items[index], index)
    if (index < items.length - 1 && performance.now() - start > sliceMs) {
      await nextTask()
      start = performance.now()
    }
  }
}
