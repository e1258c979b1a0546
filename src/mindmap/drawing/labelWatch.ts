import type { NodeGroup } from './drawnNode'

const SIZE_SETTLE_MS = 100

export interface LabelWatch {
  /** Watches a new label's inner box, whose size the render is about to measure. */
  watch(label: Element): void
  unwatch(label: Element): void
  stop(): void
}

/**
 * Watches the labels' inner boxes: a label whose size differs from the one the render measured
 * (a picture or a font has arrived) calls `resized`, 100 ms after the last such change.
 */
export function watchLabels(resized: () => void): LabelWatch {
  // Labels whose first size report is still to come: it repeats what the render measured.
  const unreported = new WeakSet<Element>()
  let timer: ReturnType<typeof setTimeout> | undefined
  const observer = new ResizeObserver((entries) => {
    // A newly watched label reports its size once at once: the size the render has just measured,
    // in the same frame. Only later reports can be changes, and only those are read.
    const changed = entries.some((entry) => {
      if (unreported.delete(entry.target)) return false
      const size = entry.target.closest<NodeGroup>('.arbora-node')?.__data__?.state.size
      return !size || size.width !== entry.target.scrollWidth || size.height !== entry.target.scrollHeight
    })
    if (!changed) return
    clearTimeout(timer)
    timer = setTimeout(resized, SIZE_SETTLE_MS)
  })
  return {
    watch(label) {
      unreported.add(label)
      observer.observe(label)
    },
    unwatch: (label) => observer.unobserve(label),
    stop() {
      observer.disconnect()
      clearTimeout(timer)
    },
  }
}
