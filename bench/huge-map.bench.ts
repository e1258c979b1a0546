// A 50,000-node map's first view in Chromium, with the CPU slowed 4x as on a mid-range phone, on a
// phone-sized drawing: from `create` to the first painted frame that shows a label, the page's
// JavaScript heap then (CDP Runtime.getHeapUsage), and the longest task on the way.
import { join, resolve } from 'node:path'
import type { MindMapNode } from '../src/mindmap/types'
import type { MindMapView, MindMapViewOptions } from '../src/mindmap/view'
import { startFixtureBench } from './support/benchSetup'
import { median, verdict } from './support/verdict'

const NODES = 50_000
const RUNS = 2
const THROTTLE = 4
const GOALS = { firstViewMs: 3000, heapMb: 100, longestTaskMs: 200 }
// A first view that has not come by then is reported as this late.
const GIVE_UP_MS = 90_000
const FIXTURES = join(resolve(import.meta.dirname, '..'), 'e2e', 'fixtures')
const PAGE = '/mindmap-view.html'

/**
 * What the fixture page puts on `window`, as far as this bench uses it. Only the type exists here:
 * the objects live in the page and can't be passed back to Node, so only numbers leave `evaluate`.
 */
interface Fixture {
  generatedTree: (size: number) => MindMapNode
  mount: (options: Partial<MindMapViewOptions>) => MindMapView
}

export async function run(): Promise<void> {
  const setup = await startFixtureBench(FIXTURES, 'mindmap-view.html', 'huge-map')
  // One value per run in each list, pushed in the same order, so the same index in all three is
  // the same run.
  const figures = { firstView: [] as number[], heap: [] as number[], longest: [] as number[] }
  try {
    for (let index = 0; index < RUNS; index++) {
      const page = await setup.open(PAGE, { platform: 'ios' })
      const cdp = await page.context().newCDPSession(page)
      // Set before the page builds anything, so the whole way to the first label runs at the
      // slowed speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
      const { firstView, longest } = await page.evaluate(
        async ({ nodes, giveUp }) => {
          const fixture = (window as unknown as { mindMapFixture: Fixture }).mindMapFixture
          const root = fixture.generatedTree(nodes)
          const tasks: number[] = []
          const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration)))
          observer.observe({ type: 'longtask' })
          // The clock starts once the tree exists, so the time to generate it is not part of
          // `firstView`.
          const start = performance.now()
          const view = fixture.mount({ duration: 300, maxWidth: 1000, initialExpandLevel: 999, spacingHorizontal: 80, spacingVertical: 16, autoFit: true })
          // Not awaited: the time wanted is that of the first label, whenever the promise settles.
          void view.setData(root)
          const svg = view.svg.node()!
          // The first frame, checked as it starts, after which a shown label is painted.
          const isLabelShown = () => {
            // Reads inline styles only, so looking does not force a style recalculation into the
            // time being measured, and stops at the first label that shows.
            for (const label of svg.querySelectorAll<SVGElement>('foreignObject.arbora-foreign')) {
              if (label.style.visibility !== 'hidden' && label.style.opacity !== '0') return true
            }
            return false
          }
          const firstView = await new Promise<number>((done) => {
            const check = () => {
              const elapsed = performance.now() - start
              // A finite figure instead of an endless wait: 90,000 ms is far over the 3,000 ms
              // goal. Looks are at least 50 ms apart, so a label that appears just after the look
              // at 1,200 ms is noticed at about 1,250 ms and timed on the next animation frame.
              if (elapsed > giveUp) done(giveUp)
              else if (isLabelShown()) requestAnimationFrame(() => done(performance.now() - start))
              else setTimeout(check, 50)
            }
            check()
          })
          observer.disconnect()
          // The 0 stands for a run without long tasks, where `Math.max()` of nothing would give
          // -Infinity.
          return { firstView, longest: Math.max(0, ...tasks) }
        },
        { nodes: NODES, giveUp: GIVE_UP_MS },
      )
      // Read while the page still holds the map. No garbage collection is asked for first, so
      // garbage not yet collected counts too.
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      figures.firstView.push(firstView)
      figures.heap.push(usedSize / 1024 / 1024)
      figures.longest.push(longest)
      await page.context().close()
    }
    // Rounding is for the text only, as the goals are checked on the raw median: 3000.4 reads as
    // 3000 ms and still misses.
    const runs = (values: number[], unit: string) => `${median(values).toFixed(0)} ${unit} (runs ${values.map((value) => value.toFixed(0)).join(', ')})`
    const label = `${NODES.toLocaleString('en')}-node map, CPU ${THROTTLE}x, phone`
    verdict(`${label}: create to the first painted label`, runs(figures.firstView, 'ms'), `≤ ${GOALS.firstViewMs} ms`, median(figures.firstView) <= GOALS.firstViewMs)
    verdict(`${label}: JavaScript heap at the first view`, runs(figures.heap, 'MB'), `≤ ${GOALS.heapMb} MB`, median(figures.heap) <= GOALS.heapMb)
    verdict(`${label}: longest task on the way`, runs(figures.longest, 'ms'), `≤ ${GOALS.longestTaskMs} ms`, median(figures.longest) <= GOALS.longestTaskMs)
  } finally {
    await setup.close()
  }
}
