// The mind-map panel in Chromium and in WebKit, 1,000-node outline: from mounting the panel to its loaded flag,
// less its fixed waits (50 ms before measuring, 200 ms before the fit), against the view's own
// `create` and `fit` of the same tree in a drawing of the same size (less the fit's 300 ms
// animation), in the same engine. Runs alternate; warm-up runs are dropped and medians compared.
// Beside it, the view's first draw opened as the panel opens it (its first view: fitted where the
// fit can be read, at a readable scale otherwise) against the same draw fitted, in alternate runs.
// Then, in Chromium (WebKit reports no long tasks), the longest task while a 5,000-node map is drawn, by the panel alone and by the panel with the full-screen
// view beside it, as on the AI note page.
import type { Page } from 'playwright-core'
import type { MindMapNode } from '../src/mindmap/types'
import type { MindMapView, MindMapViewOptions } from '../src/mindmap/view'
import type { MindMapTransformer } from '../src/mindmap/transformer'
import { generatedOutline, startPanelBench } from './fixtures/mindmapPanel'
import { median, verdict } from './support/verdict'

const NODES = 1000
const WARM_UP = 3
const RUNS = 11
const GOAL = 1.3
const FREEZE_GOAL_MS = 1000
// The first view may cost no more than the fit it replaces, give or take the runs' spread (a
// tenth, on a quiet machine); more
// runs for this closer comparison.
const FIRST_VIEW_GOAL = 1.1
const FIRST_VIEW_RUNS = 21

interface Drawing {
  MindMapView: typeof MindMapView
  MindMapTransformer: typeof MindMapTransformer
  padLabels: (markdown: string) => string
  addLabelAppearance: () => HTMLStyleElement
  PANEL_OPTIONS: Partial<MindMapViewOptions>
  openFirstView: (view: MindMapView) => Promise<void>
}

/** Mounts the panel on `markdown` and resolves with the time from mounting to its loaded flag. */
type AnyPage = Pick<Page, 'evaluate'>

function mountToLoaded(page: AnyPage, markdown: string): Promise<number> {
  return page.evaluate(async (text) => {
    const controls = (window as unknown as { mindMapPanel: { setMarkdown(text: string): void } }).mindMapPanel
    controls.setMarkdown('')
    await new Promise((done) => setTimeout(done, 300))
    let hasLoading = false
    const loaded = new Promise<number>((done) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('.mindmap-loading')) hasLoading = true
        else if (hasLoading) {
          observer.disconnect()
          done(performance.now())
        }
      })
      observer.observe(document.body, { childList: true, subtree: true })
    })
    const start = performance.now()
    controls.setMarkdown(text)
    const elapsed = (await loaded) - start
    await new Promise((done) => setTimeout(done, 700)) // the fit's animation ends
    return elapsed
  }, markdown)
}

/** The view alone: `create` with the same options and tree, until its fit (or its first view) has ended. */
function createAndFit(page: AnyPage, markdown: string, opening: 'fit' | 'first view' = 'fit'): Promise<number> {
  return page.evaluate(async ({ text, opening }) => {
    const { MindMapView, MindMapTransformer, padLabels, addLabelAppearance, PANEL_OPTIONS, openFirstView } = (window as unknown as { mindMapDrawing: Drawing }).mindMapDrawing
    const area = document.querySelector('.mindmap-container')!.getBoundingClientRect()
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
    await (opening === 'fit' ? view.fit() : openFirstView(view))
    const elapsed = performance.now() - start
    view.destroy()
    holder.remove()
    style.remove()
    await new Promise((done) => setTimeout(done, 300))
    return elapsed
  }, { text: markdown, opening })
}

/** The longest task from drawing `markdown` until the drawings have settled. */
function longestTaskWhileDrawing(page: Page, markdown: string): Promise<number> {
  return page.evaluate(async (text) => {
    const tasks: number[] = []
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration)))
    observer.observe({ type: 'longtask' })
    ;(window as unknown as { mindMapPanel: { setMarkdown(text: string): void } }).mindMapPanel.setMarkdown(text)
    await new Promise((done) => setTimeout(done, 8000))
    observer.disconnect()
    return Math.max(0, ...tasks)
  }, markdown)
}

export async function run(): Promise<void> {
  const bench = await startPanelBench('mindmap-panel')
  try {
    const outline = generatedOutline(NODES)
    const againstView = async (engine: string, page: AnyPage) => {
      const times = { panel: [] as number[], view: [] as number[] }
      for (let index = 0; index < WARM_UP + RUNS; index++) {
        const panel = (await mountToLoaded(page, outline)) - 50 - 200
        const view = (await createAndFit(page, outline)) - 300
        if (index < WARM_UP) continue
        times.panel.push(panel)
        times.view.push(view)
      }
      const [panel, view] = [median(times.panel), median(times.view)]
      const ratio = panel / view
      console.log(`${engine}: panel, ${NODES} nodes: mount to loaded, less 50 + 200 ms:   ${panel.toFixed(1)} ms (median of ${RUNS})`)
      console.log(`${engine}: view: create and fit, less the 300 ms fit animation:  ${view.toFixed(1)} ms`)
      verdict(`${engine}: panel of ${NODES} nodes against the view's own create and fit`, `ratio ${ratio.toFixed(2)}`, `≤ ${GOAL}`, ratio <= GOAL)
    }
    const page = await bench.open('panel=alone')
    await againstView('Chromium', page)
    const opened = { fit: [] as number[], first: [] as number[] }
    for (let index = 0; index < WARM_UP + FIRST_VIEW_RUNS; index++) {
      const fit = await createAndFit(page, outline, 'fit')
      const first = await createAndFit(page, outline, 'first view')
      if (index < WARM_UP) continue
      opened.fit.push(fit - 300)
      opened.first.push(first - 300)
    }
    const firstRatio = median(opened.first) / median(opened.fit)
    console.log(`Chromium: view of ${NODES} nodes on a phone, less the 300 ms move: fitted ${median(opened.fit).toFixed(1)} ms, first view ${median(opened.first).toFixed(1)} ms (medians of ${FIRST_VIEW_RUNS})`)
    verdict(`Chromium: first view of ${NODES} nodes against the fitted first draw`, `ratio ${firstRatio.toFixed(2)}`, `≤ ${FIRST_VIEW_GOAL}`, firstRatio <= FIRST_VIEW_GOAL)
    await page.context().close()
    await againstView('WebKit', await bench.openWebKit('panel=alone'))

    const big = generatedOutline(5000)
    for (const [label, query] of [
      ['panel alone', 'panel=alone'],
      ['panel and full-screen view', ''],
    ]) {
      const drawing = await bench.open(query)
      const longest = await longestTaskWhileDrawing(drawing, big)
      verdict(`longest task drawing 5,000 nodes, ${label}`, `${longest.toFixed(0)} ms`, `≤ ${FREEZE_GOAL_MS} ms`, longest <= FREEZE_GOAL_MS)
      await drawing.context().close()
    }
  } finally {
    await bench.close()
  }
}
