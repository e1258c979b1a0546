// First drawing of a 1,000-node map in Chromium on a phone with the CPU slowed 4x, from `create`
// to the end of the frame that shows the whole map (every label visible, every underline, circle
// and link in, the drawing still), against the floor: the same nodes, links, underlines and
// circles drawn in one go as plain SVG under the view's stylesheet, in the same page. Runs
// alternate, each on a fresh drawing; warm-up runs are dropped and p95s compared. Then the entry
// animation of that map, with the CPU slowed 4x, on a phone-sized drawing fitted as the mind-map
// panel fits it: the gaps between its frames, against a plain-DOM floor moving the same groups.
import { join, resolve } from 'node:path'
import type { MindMapNode } from '../src/mindmap/types'
import type { MindMapView, MindMapViewOptions } from '../src/mindmap/view'
import { startFixtureBench, type BenchSetup } from './support/benchSetup'
import { median, ms, percentile, verdict } from './support/verdict'
import { describeSpread, installFrameClock, PHONE_THROTTLE, spreadOf, throttleCpu, type FrameClock, type PlainTree } from './support/userFrame'

const NODES = 1000
const WARM_UP = 3
const RUNS = 15
const ANIMATIONS = 5
const THROTTLE = 4
// The entry animation at a quarter of the CPU cannot keep 30 frames a second even as plain DOM:
// its frames may be no further apart than the plain floor's moving the same groups and links.
// The first complete drawing may cost at most 1.3 times the same map drawn in one go as plain SVG.
const GOALS = { drawingRatio: 1.3, frameGapRatio: 1 }
const FIXTURES = join(resolve(import.meta.dirname, '..'), 'e2e', 'fixtures')
const PAGE = '/mindmap-view.html'

/**
 * What the scripts expect to find on the page as `window.mindMapFixture`. The casts inside
 * `page.evaluate` rest on this shape alone and nothing checks it at run time, so a change to the
 * fixture page has to be repeated here.
 */
interface Fixture {
  MindMapView: typeof MindMapView
  generatedTree: (size: number) => MindMapNode
}

/**
 * The gaps between the frames of the entry animation, from the end of the render (when the
 * animations start) to the first frame after their 300 ms, over a few fresh drawings; each drawing
 * is fitted as the mind-map panel's view fits itself after every render.
 */
async function entryAnimationGaps(setup: BenchSetup): Promise<{ gaps: number[]; floorGaps: number[] }> {
  const page = await setup.open(PAGE, { platform: 'ios' })
  const context = page.context()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  const gaps: number[] = []
  const zoomGaps: number[] = []
  for (let index = 0; index < ANIMATIONS; index++) {
    const frames = await page.evaluate(
        async ({ nodes }) => {
          const { generatedTree } = (window as unknown as { mindMapFixture: Fixture }).mindMapFixture
          const fixture = (window as unknown as { mindMapFixture: Fixture & { mount: (options: Partial<MindMapViewOptions>) => MindMapView } }).mindMapFixture
          const view = fixture.mount({ duration: 300, maxWidth: 1000, initialExpandLevel: 999, spacingHorizontal: 80, spacingVertical: 16, autoFit: true })
          await view.setData(generatedTree(nodes))
          // Every frame of the entry's 300 ms (the fit moves meanwhile), up to the first frame after.
          const stamps = [performance.now()]
          const end = stamps[0] + 300
          await new Promise<void>((done) => {
            const tick = (now: number) => {
              stamps.push(now)
              if (now < end) requestAnimationFrame(tick)
              else done()
            }
            requestAnimationFrame(tick)
          })
          // For comparison, a zoom of the fitted map: nothing moves but the drawing's transform.
          await new Promise((done) => setTimeout(done, 800))
          const zoomStamps: number[] = []
          let zooming = true
          const zoomTick = (now: number) => {
            zoomStamps.push(now)
            if (zooming) requestAnimationFrame(zoomTick)
          }
          requestAnimationFrame(zoomTick)
          await view.rescale(1.2)
          zooming = false
          view.destroy()
          await new Promise((done) => setTimeout(done, 200))
          const between = (list: number[]) => list.slice(1).map((stamp, at) => stamp - list[at])
          return { entry: between(stamps), zoom: between(zoomStamps) }
        },
        { nodes: NODES },
      )
    gaps.push(...frames.entry)
    zoomGaps.push(...frames.zoom)
  }
  // The floor, in the same page: the same labels drawn with plain DOM and no app code, and moved
  // the least a move of every node can do (one translate per node and one path per link a frame,
  // the drawing's zoom moving to the fit meanwhile, the labels invisible until the end).
  const floorGaps: number[] = []
  for (let index = 0; index < ANIMATIONS; index++) {
    const frames = await page.evaluate(async ({ nodes }) => {
      const { generatedTree } = (window as unknown as { mindMapFixture: Fixture }).mindMapFixture
      const SVG = 'http://www.w3.org/2000/svg'
      const XHTML = 'http://www.w3.org/1999/xhtml'
      document.querySelectorAll('svg').forEach((svg) => svg.remove())
      const svg = document.createElementNS(SVG, 'svg')
      svg.setAttribute('style', 'width:100vw;height:100vh;display:block')
      document.body.append(svg)
      const main = document.createElementNS(SVG, 'g')
      svg.append(main)
      const placed: { group: SVGGElement; x: number; y: number }[] = []
      const links: { path: SVGPathElement; from: [number, number]; to: [number, number] }[] = []
      let row = 0
      const draw = (node: MindMapNode, depth: number, parent?: [number, number]) => {
        const group = document.createElementNS(SVG, 'g')
        group.setAttribute('transform', 'translate(0,0)')
        const line = document.createElementNS(SVG, 'line')
        const label = document.createElementNS(SVG, 'foreignObject')
        label.setAttribute('style', 'opacity:0')
        const outer = document.createElementNS(XHTML, 'div')
        const inner = document.createElementNS(XHTML, 'div')
        inner.style.display = 'inline-block'
        inner.innerHTML = node.content
        outer.append(inner)
        label.append(outer)
        group.append(line, label)
        main.append(group)
        const [x, y] = [depth * 240, row++ * 24]
        placed.push({ group, x, y })
        if (parent) {
          const path = document.createElementNS(SVG, 'path')
          path.setAttribute('fill', 'none')
          path.setAttribute('stroke', '#4FC3F7')
          main.prepend(path)
          links.push({ path, from: parent, to: [x, y + 20] })
        }
        node.children.forEach((child) => draw(child, depth + 1, [x + 200, y + 20]))
      }
      draw(generatedTree(nodes), 0)
      for (const { group } of placed) {
        const label = group.lastElementChild!
        const inner = label.firstElementChild!.firstElementChild as HTMLElement
        label.setAttribute('width', String(inner.scrollWidth))
        label.setAttribute('height', String(inner.scrollHeight))
        const line = group.firstElementChild!
        line.setAttribute('x2', String(inner.scrollWidth))
        line.setAttribute('y1', String(inner.scrollHeight))
        line.setAttribute('y2', String(inner.scrollHeight))
        line.setAttribute('stroke', '#4FC3F7')
      }
      const width = Math.max(...placed.map(({ x }) => x)) + 240
      const height = row * 24
      const { width: areaWidth, height: areaHeight } = svg.getBoundingClientRect()
      const scale = Math.min(areaWidth / width, areaHeight / height) * 0.95
      await new Promise((done) => requestAnimationFrame(done))
      const ease = (t: number) => ((t *= 2) <= 1 ? t * t * t : (t -= 2) * t * t + 2) / 2
      const stamps = [performance.now()]
      await new Promise<void>((done) => {
        const tick = (now: number) => {
          stamps.push(now)
          const t = ease(Math.min(1, (now - stamps[0]) / 300))
          const k = 1 + (scale - 1) * t
          main.setAttribute('transform', `translate(${((areaWidth - width * scale) / 2) * t},${((areaHeight - height * scale) / 2) * t}) scale(${k})`)
          for (const { group, x, y } of placed) group.setAttribute('transform', `translate(${x * t},${y * t})`)
          for (const { path, from, to } of links) {
            const [x0, y0, x1, y1] = [from[0] * t, from[1] * t, to[0] * t, to[1] * t]
            path.setAttribute('d', `M${x0},${y0}C${(x0 + x1) / 2},${y0},${(x0 + x1) / 2},${y1},${x1},${y1}`)
          }
          if (t < 1) requestAnimationFrame(tick)
          else {
            for (const { group } of placed) (group.lastElementChild as SVGElement).style.opacity = '1'
            done()
          }
        }
        requestAnimationFrame(tick)
      })
      await new Promise((done) => requestAnimationFrame(done))
      stamps.push(performance.now())
      svg.remove()
      await new Promise((done) => setTimeout(done, 200))
      return stamps.slice(1).map((stamp, at) => stamp - stamps[at])
    }, { nodes: NODES })
    floorGaps.push(...frames)
  }
  await context.close()
  console.log(`  for comparison, a zoom of the fitted map, in which only the drawing's transform changes: median frame gap ${ms(median(zoomGaps))}, p90 ${ms(percentile(zoomGaps, 0.9))} (no goal)`)
  console.log(`  floor, plain DOM moving the same labels' groups and links to a fit, labels shown at the end: median frame gap ${ms(median(floorGaps))}, p90 ${ms(percentile(floorGaps, 0.9))} over ${floorGaps.length} frames`)
  return { gaps, floorGaps }
}

export async function run(): Promise<void> {
  const setup = await startFixtureBench(FIXTURES, 'mindmap-view.html', 'drawing')
  try {
    const page = await setup.open(PAGE, { platform: 'ios', ready: () => 'mindMapFixture' in window })
    await installFrameClock(page)
    await throttleCpu(page, PHONE_THROTTLE)
    const draw = (which: 'view' | 'floor') =>
      page.evaluate(
        async ({ nodes, which }) => {
          const { MindMapView, generatedTree } = (window as unknown as { mindMapFixture: Fixture }).mindMapFixture
          const clock = (window as unknown as { __frameClock: FrameClock }).__frameClock
          const options: Partial<MindMapViewOptions> = { maxWidth: 1000, spacingHorizontal: 80, spacingVertical: 16 }
          document.querySelectorAll('svg').forEach((svg) => svg.remove())
          const holder = document.createElement('div')
          holder.style.cssText = 'position:fixed;inset:0;overflow:hidden'
          document.body.append(holder)
          await new Promise((done) => setTimeout(done, 50))
          let elapsed: number
          if (which === 'floor') {
            // The view's own stylesheet, so the floor's labels lay out under the same rules.
            const probe = new MindMapView(holder.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'svg')), options)
            probe.updateStyle()
            const stylesheet = holder.querySelector('svg style')!.textContent
            probe.destroy()
            holder.replaceChildren()
            const plain = (node: MindMapNode): PlainTree => ({ content: node.content, children: node.children.map(plain) })
            elapsed = await clock.plainMap(holder, plain(generatedTree(nodes)), stylesheet)
          } else {
            const svg = holder.appendChild(document.createElementNS('http://www.w3.org/2000/svg', 'svg'))
            svg.setAttribute('style', 'width:100%;height:100%;display:block')
            const root = generatedTree(nodes) // a fresh tree: the view takes the records it is given
            const start = performance.now()
            const view = MindMapView.create(svg, options, root)
            elapsed = (await clock.shown(() => clock.mapWhole(holder))) - start
            view.destroy()
          }
          holder.remove()
          return elapsed
        },
        { nodes: NODES, which },
      )
    const times = { view: [] as number[], floor: [] as number[] }
    for (let index = 0; index < WARM_UP + RUNS; index++) {
      const floor = await draw('floor')
      const view = await draw('view')
      if (index < WARM_UP) continue
      times.floor.push(floor)
      times.view.push(view)
    }
    const [view, floor] = [spreadOf(times.view), spreadOf(times.floor)]
    const ratio = view.p95 / floor.p95
    console.log(`CPU ×${PHONE_THROTTLE}, phone viewport, ${RUNS} runs after ${WARM_UP} warm-ups`)
    console.log(`  view, create to the whole map: ${describeSpread(view)}`)
    console.log(`  floor, the same map in one go as plain SVG: ${describeSpread(floor)}`)
    verdict(
      `first drawing of a ${NODES}-node map, CPU ×${PHONE_THROTTLE} on a phone, create to the whole map, p95`,
      `${ms(view.p95, 0)} against ${ms(floor.p95, 0)} for the plain-SVG floor: ratio ${ratio.toFixed(2)} (medians ${(view.p50 / floor.p50).toFixed(2)})`,
      `≤ ${GOALS.drawingRatio}`,
      ratio <= GOALS.drawingRatio,
    )
    await page.context().close()

    const { gaps, floorGaps } = await entryAnimationGaps(setup)
    const p90 = percentile(gaps, 0.9)
    verdict(
      `entry animation of a ${NODES}-node map, CPU ${THROTTLE}x, phone-sized and fitted: p90 frame gap`,
      `${ms(p90)} = ${(1000 / p90).toFixed(0)} frames a second at p90 (median gap ${ms(median(gaps))}, ${gaps.length} frames over ${ANIMATIONS} animations; the plain-DOM floor's p90 ${ms(percentile(floorGaps, 0.9))})`,
      `≤ ${GOALS.frameGapRatio} × the floor's p90`,
      p90 <= percentile(floorGaps, 0.9) * GOALS.frameGapRatio,
    )
  } finally {
    await setup.close()
  }
}
