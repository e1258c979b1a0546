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
 * (a picture or a font has arrived) calls `resized`, 100 ms after the last such arrival.
 *
 * A label grows only when something it shows arrives, so the watch listens for those arrivals
 * (a picture loading or failing, the page's fonts loading) and then measures every label once,
 * rather than keeping a size observer on each of a big map's thousands of labels, which the page
 * would check in every frame.
 */
export function watchLabels(resized: () => void): LabelWatch {
  const labels = new Set<Element>()
  let timer: ReturnType<typeof setTimeout> | undefined
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined

  function measureAll(): void {
    timer = undefined
    const changed = [...labels].some((label) => {
      const size = label.closest<NodeGroup>('.arbora-node')?.__data__?.state.size
      // A label the render has not measured yet is measured by that render.
      return size !== undefined && (size.width !== label.scrollWidth || size.height !== label.scrollHeight)
    })
    if (changed) resized()
  }
  function arrived(): void {
    if (labels.size === 0) return
    clearTimeout(timer)
    timer = setTimeout(measureAll, SIZE_SETTLE_MS)
  }
  // Pictures' load and error events do not bubble: the document hears them on their way down.
  const pictureArrived = (event: Event) => {
    const target = event.target
    if (target instanceof Element && target.closest('.arbora-node')) arrived()
  }
  document.addEventListener('load', pictureArrived, true)
  document.addEventListener('error', pictureArrived, true)
  fonts?.addEventListener('loadingdone', arrived)

  return {
    watch: (label) => void labels.add(label),
    unwatch: (label) => void labels.delete(label),
    stop() {
      labels.clear()
      clearTimeout(timer)
      document.removeEventListener('load', pictureArrived, true)
      document.removeEventListener('error', pictureArrived, true)
      fonts?.removeEventListener('loadingdone', arrived)
    },
  }
}
