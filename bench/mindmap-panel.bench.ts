// The mind-map panel in Chromium on a phone with the CPU slowed 4x: from handing the panel its
// outline to the end of the frame that shows the whole map (every node, label, underline, circle
// and link in, the loading mark gone, the drawing still at its fit), against the floor: the same
// nodes, links, underlines and circles drawn in one go as plain SVG under the drawing's own
// stylesheet, in a box of the same size, in the same page. The floor is handed the outline's
// labels already parsed; the panel parses them inside its time. Runs alternate; warm-up runs are
// dropped and p95s compared; then the same in WebKit as the iPhone's web view shows it, at full
// speed (WebKit has no CPU slowdown). Beside it, the view's first view (as the panel opens it) against the
// same draw fitted, both to the whole map; a scaling table over 100, 1,000 and 5,000 nodes; and,
// at full speed, the longest task while a 5,000-node map is drawn by the panel alone and by the
// panel with the full-screen view beside it, as on the AI note page.
import type { Page } from 'playwright-core'
import type { MindMapNode } from '../src/mindmap/types'
import type { MindMapView, MindMapViewOptions } from '../src/mindmap/view'
import type { MindMapTransformer } from '../src/mindmap/transformer'
import { generatedOutline, startPanelBench } from './fixtures/mindmapPanel'
import { verdict } from './support/verdict'
import {
  describeSpread,
  installFrameClock,
  LONGEST_TASK_GOAL_MS,
  PHONE_THROTTLE,
  printScaling,
  spreadOf,
  throttleCpu,
  type FrameClock,
  type PlainTree,
} from './support/userFrame'

const NODES = 1000
const WARM_UP = 3
const RUNS = 15
const GOAL = 1.3
// The first view may cost no more than the fit it replaces, give or take the runs' spread.
const FIRST_VIEW_GOAL = 1.1
const SCALE = [100, 1000, 5000]
const SCALE_RUNS = 5

interface Drawing {
  MindMapView: typeof MindMapView
  MindMapTransformer: typeof MindMapTransformer
  padLabels: (markdown: string) => string
  addLabelAppearance: () => HTMLStyleElement
  PANEL_OPTIONS: Partial<MindMapViewOptions>
  openFirstView: (view: MindMapView) => Promise<void>
}

type AnyPage = Pick<Page, 'evaluate'>
type Clocked = Window & { __frameClock: FrameClock; mindMapPanel: { setMarkdown(text: string): void }; mindMapDrawing: Drawing }

/** Hands the panel `markdown` and resolves with the time to the end of the frame that shows the whole map. */
function panelToWhole(page: AnyPage, markdown: string): Promise<number> {
  return page.evaluate(async (text) => {
    const { __frameClock: clock, mindMapPanel } = window as unknown as Clocked
    mindMapPanel.setMarkdown('')
    await new Promise((done) => setTimeout(done, 300))
    const pane = document.querySelector('.tab-pane')!
    const start = performance.now()
    mindMapPanel.setMarkdown(text)
    return (await clock.shown(() => clock.mapWhole(pane))) - start
  }, markdown)
}

/**
 * Parses the panel's outline as the panel parses it and keeps it in the page for the floor, with
 * the panel's stylesheet (WebKit's driver cannot hand a tree this deep back and forth).
 */
function prepareFloor(page: AnyPage, markdown: string): Promise<void> {
  return page.evaluate((text) => {
    const { MindMapTransformer, padLabels } = (window as unknown as Clocked).mindMapDrawing
    const plain = (node: MindMapNode): PlainTree => ({ content: node.content, children: node.children.map(plain) })
    const stylesheet = [...document.querySelectorAll('.tab-pane svg style')].map((style) => style.textContent).join('\n')
    Object.assign(window, { __floorInput: { tree: plain(new MindMapTransformer().transform(padLabels(text)).root), stylesheet } })
  }, markdown)
}

/** The floor, on the outline `prepareFloor` kept, in a box the size of the panel's drawing. */
function floorToWhole(page: AnyPage): Promise<number> {
  return page.evaluate(async () => {
    const { __frameClock: clock, mindMapPanel, __floorInput: input } = window as unknown as Clocked & { __floorInput: { tree: PlainTree; stylesheet: string } }
    mindMapPanel.setMarkdown('')
    await new Promise((done) => setTimeout(done, 300))
    const area = document.querySelector('.tab-pane')!.getBoundingClientRect()
    const holder = document.createElement('div')
    holder.style.cssText = `position:fixed;left:${area.left}px;top:${area.top}px;width:${area.width}px;height:${area.height}px;overflow:hidden`
    document.body.append(holder)
    const elapsed = await clock.plainMap(holder, input.tree, input.stylesheet)
    holder.remove()
    return elapsed
  })
}

/** The view alone on the same tree, opened by its fit or by its first view, to the whole map. */
function viewToWhole(page: Page, markdown: string, opening: 'fit' | 'first view'): Promise<number> {
  return page.evaluate(
    async ({ text, opening }) => {
      const { __frameClock: clock, mindMapDrawing, mindMapPanel } = window as unknown as Clocked
      const { MindMapView, MindMapTransformer, padLabels, addLabelAppearance, PANEL_OPTIONS, openFirstView } = mindMapDrawing
      mindMapPanel.setMarkdown('')
      await new Promise((done) => setTimeout(done, 300))
      const area = document.querySelector('.tab-pane')!.getBoundingClientRect()
      const root: MindMapNode = new MindMapTransformer().transform(padLabels(text)).root
      const holder = document.createElement('div')
      holder.style.cssText = `position:fixed;left:0;top:0;width:${area.width}px;height:${area.height}px;overflow:hidden`
      const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
      svg.setAttribute('style', 'display:block;width:100%;height:100%')
      holder.append(svg)
      document.body.append(holder)
      const style = addLabelAppearance()
      const start = performance.now()
      const view = MindMapView.create(svg, PANEL_OPTIONS)
      await view.setData(root)
      void (opening === 'fit' ? view.fit() : openFirstView(view))
      const elapsed = (await clock.shown(() => clock.mapWhole(holder))) - start
      view.destroy()
      holder.remove()
      style.remove()
      return elapsed
    },
    { text: markdown, opening },
  )
}

/** The longest task from handing the panel `markdown` until the whole map is shown. */
function longestTaskToWhole(page: Page, markdown: string): Promise<number> {
  return page.evaluate(async (text) => {
    const { __frameClock: clock, mindMapPanel } = window as unknown as Clocked
    const tasks = clock.watchLongTasks()
    mindMapPanel.setMarkdown(text)
    await clock.shown(() => clock.mapWhole(document.querySelector('.tab-pane')!))
    // The full-screen view beside it draws the same map meanwhile; give it the time to finish.
    await new Promise((done) => setTimeout(done, 2000))
    return tasks.stop()
  }, markdown)
}

/** The panel against its floor in alternate runs, judged on the p95s. */
async function againstFloor(engine: string, page: AnyPage, outline: string): Promise<void> {
  await prepareFloor(page, outline)
  const times = { panel: [] as number[], floor: [] as number[] }
  for (let index = 0; index < WARM_UP + RUNS; index++) {
    const panel = await panelToWhole(page, outline)
    const floor = await floorToWhole(page)
    if (index < WARM_UP) continue
    times.panel.push(panel)
    times.floor.push(floor)
  }
  const [panel, floor] = [spreadOf(times.panel), spreadOf(times.floor)]
  console.log(`  ${engine}: panel, outline to the whole map: ${describeSpread(panel)} over ${RUNS} runs`)
  console.log(`  ${engine}: floor, the same map drawn in one go as plain SVG: ${describeSpread(floor)}`)
  const ratio = panel.p95 / floor.p95
  verdict(
    `${engine}: panel of ${NODES} nodes, outline to the whole map, p95 against the plain-SVG floor`,
    `${panel.p95.toFixed(0)} ms against ${floor.p95.toFixed(0)} ms: ratio ${ratio.toFixed(2)} (medians ${(panel.p50 / floor.p50).toFixed(2)})`,
    `≤ ${GOAL}`,
    ratio <= GOAL,
  )
}

async function openPanel(bench: Awaited<ReturnType<typeof startPanelBench>>, query: string, rate: number): Promise<Page> {
  const page = await bench.open(query)
  await installFrameClock(page)
  await throttleCpu(page, rate)
  return page
}

export async function run(): Promise<void> {
  const bench = await startPanelBench('mindmap-panel')
  try {
    const outline = generatedOutline(NODES)
    const page = await openPanel(bench, 'panel=alone', PHONE_THROTTLE)
    // The panel's stylesheet, for the floor's labels, once it has drawn.
    await panelToWhole(page, outline)
    const pieces = await page.evaluate(() => (window as unknown as Clocked).__frameClock.mapPieces(document.querySelector('.tab-pane')!))
    console.log(`CPU ×${PHONE_THROTTLE}, phone viewport; the panel draws ${pieces.nodes} nodes, ${pieces.links} links, ${pieces.lines} underlines, ${pieces.circles} circles`)

    await againstFloor(`Chromium, CPU ×${PHONE_THROTTLE}`, page, outline)

    const opened = { fit: [] as number[], first: [] as number[] }
    for (let index = 0; index < WARM_UP + RUNS; index++) {
      const fit = await viewToWhole(page, outline, 'fit')
      const first = await viewToWhole(page, outline, 'first view')
      if (index < WARM_UP) continue
      opened.fit.push(fit)
      opened.first.push(first)
    }
    const [fit, first] = [spreadOf(opened.fit), spreadOf(opened.first)]
    const firstRatio = first.p95 / fit.p95
    console.log(`  view opened by its fit: ${describeSpread(fit)}; by its first view: ${describeSpread(first)}`)
    verdict(`first view of ${NODES} nodes against the fitted first draw, CPU ×${PHONE_THROTTLE}, to the whole map, p95`, `ratio ${firstRatio.toFixed(2)}`, `≤ ${FIRST_VIEW_GOAL}`, firstRatio <= FIRST_VIEW_GOAL)

    const scaled = { panel: [] as { size: number; cost: number }[], floor: [] as { size: number; cost: number }[] }
    for (const size of SCALE) {
      const text = generatedOutline(size)
      await prepareFloor(page, text)
      const runs = { panel: [] as number[], floor: [] as number[] }
      for (let index = 0; index < 1 + SCALE_RUNS; index++) {
        const panelTime = await panelToWhole(page, text)
        const floorTime = await floorToWhole(page)
        if (index === 0) continue
        runs.panel.push(panelTime)
        runs.floor.push(floorTime)
      }
      scaled.panel.push({ size, cost: spreadOf(runs.panel).p50 })
      scaled.floor.push({ size, cost: spreadOf(runs.floor).p50 })
    }
    printScaling(`panel, outline to the whole map, CPU ×${PHONE_THROTTLE}, medians of ${SCALE_RUNS}`, 'nodes', scaled.panel, 0)
    printScaling(`plain-SVG floor, same maps`, 'nodes', scaled.floor, 0)
    await page.context().close()

    // WebKit cannot be slowed: the iPhone's web view at this machine's speed.
    const webKit = await bench.openWebKit('panel=alone')
    await installFrameClock(webKit)
    await panelToWhole(webKit, outline)
    await againstFloor('WebKit, full speed', webKit, outline)

    const big = generatedOutline(5000)
    for (const [label, query] of [
      ['panel alone', 'panel=alone'],
      ['panel and full-screen view', ''],
    ]) {
      const drawing = await openPanel(bench, query, 1)
      const longest = await longestTaskToWhole(drawing, big)
      verdict(`longest task drawing 5,000 nodes, ${label}, full speed`, `${longest.toFixed(0)} ms`, `≤ ${LONGEST_TASK_GOAL_MS} ms`, longest <= LONGEST_TASK_GOAL_MS)
      await drawing.context().close()
    }
  } finally {
    await bench.close()
  }
}
