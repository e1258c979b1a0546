// The mind-map picture export in Chromium and in WebKit, 1,000-node map in a phone's mind-map tab (390 × 844):
// from the moment the map that the export's reset draws anew has settled to the `Export` call,
// against the floor of drawing the same serialized picture (as one SVG) into a canvas of the same
// size and encoding it as PNG, in the same engine. Runs alternate; warm-up runs are dropped and medians compared. Then,
// in Chromium, the longest task while the 1,000- and the 5,000-node maps are exported.
import type { Page } from 'playwright-core'
import type { ExportStages } from '../e2e/support/mindmapPage'
import { until } from '../e2e/support/wait'
import { generatedOutline, startPanelBench } from './fixtures/mindmapPanel'
import { median, verdict } from './support/verdict'

const NODES = 1000
const WARM_UP = 2
const RUNS = 7
const GOAL = 2
const FREEZE_GOAL_MS = 1000

interface Stages {
  mindMapExport: ExportStages
  mindMapPanel: { setMarkdown(text: string): void; reset(): void; settled(): Promise<void>; exportImage(title: string): Promise<boolean> }
}

type AnyPage = Pick<Page, 'evaluate'>

async function drawn(page: AnyPage, markdown: string): Promise<void> {
  await page.evaluate((text) => (window as unknown as Stages).mindMapPanel.setMarkdown(text), markdown)
  const isDrawn = () => !!document.querySelector('.mindmap-svg > g') && !document.querySelector('.mindmap-loading')
  await until('the map is drawn', async () => (await page.evaluate(isDrawn)) || undefined, 60_000, 100)
  await page.evaluate(() => (window as unknown as Stages).mindMapPanel.settled())
}

/** One export once its reset has settled, and one floor drawing of the same picture. */
function exportAndFloor(page: AnyPage): Promise<{ exported: number; floor: number; pages: number }> {
  return page.evaluate(async () => {
    const { mindMapExport, mindMapPanel } = window as unknown as Stages
    const svg = document.querySelector<SVGSVGElement>('.mindmap-svg')!
    mindMapPanel.reset()
    await mindMapPanel.settled()
    let sent = NaN
    const start = performance.now()
    await mindMapExport.exportDrawing(svg, 'Bench', () => (sent = performance.now()))
    const exported = sent - start

    // The floor: the same picture as one SVG, drawn into a canvas of the same size and encoded.
    const styles = await mindMapExport.exportStylesheet()
    const whole = mindMapExport.drawingPicture(svg, styles, Infinity)
    whole.restore()
    const pages = mindMapExport.drawingPicture(svg, styles)
    pages.restore()
    await new Promise((done) => setTimeout(done, 300))
    const floorStart = performance.now()
    const canvas = document.createElement('canvas')
    canvas.width = whole.canvas.width
    canvas.height = whole.canvas.height
    await mindMapExport.drawPicture(whole.pictures[0], canvas)
    await mindMapExport.encodePng(canvas)
    return { exported, floor: performance.now() - floorStart, pages: pages.pictures.length }
  })
}

/**
 * The longest task while the export's reset draws the map anew, until it has settled, and while
 * the export then does its own work up to the `Export` call.
 */
function longestTasksWhileExporting(page: Page): Promise<{ redraw: number; work: number }> {
  return page.evaluate(async () => {
    const { mindMapExport, mindMapPanel } = window as unknown as Stages
    const longest = async (during: () => Promise<unknown>) => {
      const tasks: number[] = []
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration)))
      observer.observe({ type: 'longtask' })
      await during()
      await new Promise((done) => setTimeout(done, 100))
      observer.disconnect()
      return Math.max(0, ...tasks)
    }
    const redraw = await longest(async () => {
      mindMapPanel.reset()
      await mindMapPanel.settled()
    })
    const svg = document.querySelector<SVGSVGElement>('.mindmap-svg')!
    const work = await longest(() => mindMapExport.exportDrawing(svg, 'Freeze', () => {}))
    return { redraw, work }
  })
}

export async function run(): Promise<void> {
  const bench = await startPanelBench('mindmap-export')
  const againstFloor = async (engine: string, page: AnyPage) => {
    await drawn(page, generatedOutline(NODES))
    const times = { exported: [] as number[], floor: [] as number[] }
    let pages = 0
    for (let index = 0; index < WARM_UP + RUNS; index++) {
      const result = await exportAndFloor(page)
      pages = result.pages
      if (index < WARM_UP) continue
      times.exported.push(result.exported)
      times.floor.push(result.floor)
    }
    const [exported, floor] = [median(times.exported), median(times.floor)]
    console.log(`${engine}: export, ${NODES} nodes, phone tab panel: settled to Export: ${exported.toFixed(0)} ms (median of ${RUNS}, drawn as ${pages} pages)`)
    console.log(`${engine}: floor: the same picture as one SVG into the canvas, PNG:   ${floor.toFixed(0)} ms`)
    verdict(`${engine}: export of ${NODES} nodes against the floor`, `ratio ${(exported / floor).toFixed(2)}`, `≤ ${GOAL}`, exported / floor <= GOAL)
  }
  try {
    const page = await bench.open('panel=alone')
    await againstFloor('Chromium', page)
    await page.context().close()
    await againstFloor('WebKit', await bench.openWebKit('panel=alone'))

    for (const nodes of [NODES, 5000]) {
      const freeze = await bench.open('panel=alone')
      await drawn(freeze, generatedOutline(nodes))
      const { redraw, work } = await longestTasksWhileExporting(freeze)
      verdict(`longest task of the export of ${nodes} nodes, after the redrawn map has settled`, `${work.toFixed(0)} ms`, `≤ ${FREEZE_GOAL_MS} ms`, work <= FREEZE_GOAL_MS)
      verdict(`longest task of the export of ${nodes} nodes, while its reset draws the map anew`, `${redraw.toFixed(0)} ms`, `≤ ${FREEZE_GOAL_MS} ms`, redraw <= FREEZE_GOAL_MS)
      await freeze.context().close()
    }
  } finally {
    await bench.close()
  }
}
