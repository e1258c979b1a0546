// A scroll that the main thread runs: the page's own script writes scrollTop on every animation
// frame, as a scroll handler or a script-driven scroll does. A compositor scroll keeps moving
// while the main thread is busy, so it cannot show a page's jank; this one stalls with it.
import type { Page } from 'playwright-core'

/**
 * Scrolls the scroller that holds `rowSelector` down by `distance` pixels and back, `speed`
 * pixels a second, from script, and returns the gaps between the frames meanwhile.
 */
export function scriptScrollGaps(page: Page, rowSelector: string, distance = 6000, speed = 1600): Promise<number[]> {
  return page.evaluate(
    async ({ rowSelector, distance, speed }) => {
      const scrolls = (element: Element) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) && element.scrollHeight > element.clientHeight
      let scroller: Element | null = document.querySelector(rowSelector)
      while (scroller && !scrolls(scroller)) scroller = scroller.parentElement
      const target = scroller ?? document.scrollingElement!
      const gaps: number[] = []
      const top = target.scrollTop
      for (const direction of [1, -1]) {
        const from = target.scrollTop
        await new Promise<void>((done) => {
          let last = performance.now()
          const began = last
          const tick = (now: number) => {
            gaps.push(now - last)
            last = now
            const moved = Math.min(distance, ((now - began) / 1000) * speed)
            target.scrollTop = from + direction * moved
            if (moved < distance) requestAnimationFrame(tick)
            else done()
          }
          requestAnimationFrame(tick)
        })
        if (direction === 1 && target.scrollTop - top < distance / 2) throw new Error(`the script scroll moved ${target.scrollTop - top} of ${distance} px`)
      }
      return gaps.slice(1)
    },
    { rowSelector, distance, speed },
  )
}
