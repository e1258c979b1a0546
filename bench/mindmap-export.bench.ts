// The mind-map picture export in Chromium on a phone (390 × 844) with the CPU slowed 4x, 1,000-node
// map in the mind-map tab: from the user's tap to the host's `Export` message, as the bridge
// stand-in receives it, against a floor measured in the same run: the same picture rasterized the
// plain way (the drawing serialized, the picture decoded as an image, drawn into a canvas of the
// same size and encoded as PNG bytes). p95 over several runs, after a warm-up. Then, at full
// speed, the longest task from the tap to the message for the 1,000- and the 5,000-node maps.
import type { CDPSession, Page } from 'playwright-core'
import type { ExportStages } from '../e2e/support/mindmapPage'
import { until } from '../e2e/support/wait'
import { generatedOutline, startPanelBench, type PanelBench } from './fixtures/mindmapPanel'
import { median, ms, percentile, verdict } from './support/verdict'

const NODES = 1000
const PHONE = { width: 390, height: 844 }
const THROTTLE = 4
const WARM_UP = 1
const RUNS = 7
const GOAL = 1.5
const LONGEST_TASK_GOAL_MS = 200

interface Stages {
  mindMapExport: ExportStages
  mindMapPanel: { setMarkdown(text: string): void; settled(): Promise<void>; exportImage(title: string): Promise<boolean> }
  __exportTimes: { tap: number; sent: number[] }
}

async function drawn(page: Page, markdown: string): Promise<void> {
  await page.evaluate((text) => (window as unknown as Stages).mindMapPanel.setMarkdown(text), markdown)
  const isDrawn = () => !!document.querySelector('.mindmap-svg > g') && !document.querySelector('.mindmap-loading')
  await until('the map is drawn', async () => (await page.evaluate(isDrawn)) || undefined, 120_000, 100)
  await page.evaluate(() => (window as unknown as Stages).mindMapPanel.settled())
  // The drawing's own later work (label sizes, marks) is over.
  await page.waitForTimeout(1500)
}

/**
 * A button that starts the export as the export sheet's confirm does, and the times of its taps
 * and of the host's messages: the bridge stand-in's channel notes when each arrives.
 */
function installTapAndHost(page: Page): Promise<void> {
  return page.evaluate(() => {
    const state = window as unknown as Stages & { webkit: { messageHandlers: { bridge: { postMessage(text: string): void } } } }
    const times = { tap: NaN, sent: [] as number[] }
    state.__exportTimes = times
    const channel = state.webkit.messageHandlers.bridge
    // A host takes the message as it is; the stand-in's own reading of it is no part of the page's work.
    channel.postMessage = () => void times.sent.push(performance.now())
    const button = document.createElement('button')
    button.textContent = 'PNG'
    button.className = 'bench-export'
    button.style.cssText = 'position: fixed; top: 4px; right: 4px; z-index: 10'
    button.addEventListener('click', () => {
      times.tap = performance.now()
      void state.mindMapPanel.exportImage('Bench')
    })
    document.body.append(button)
  })
}

/** One tap on the export, until the host's message; milliseconds from the tap to the message. */
async function tapToMessage(page: Page): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as Stages).__exportTimes.sent.length)
  await page.click('.bench-export')
  await until('the host gets the picture', async () => (await page.evaluate((count) => (window as unknown as Stages).__exportTimes.sent.length > count, before)) || undefined, 120_000, 50)
  return page.evaluate(() => {
    const { tap, sent } = (window as unknown as Stages).__exportTimes
    return sent.at(-1)! - tap
  })
}

/**
 * The floor: the picture the export made, as one SVG, rasterized the plain way. The drawing is
 * serialized (the live drawing, whose markup the picture's page holds), the picture decoded as
 * an image, drawn into a canvas of the picture's size and encoded as PNG bytes.
 */
function floor(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const { mindMapExport } = window as unknown as Stages
    const svg = document.querySelector<SVGSVGElement>('.mindmap-svg')!
    const styles = await mindMapExport.exportStylesheet()
    const whole = await mindMapExport.drawingPicture(svg, styles, Infinity)
    await new Promise((done) => setTimeout(done, 300))
    const start = performance.now()
    new XMLSerializer().serializeToString(svg)
    const canvas = document.createElement('canvas')
    canvas.width = whole.canvas.width
    canvas.height = whole.canvas.height
    await mindMapExport.drawPicture(whole.pictures[0], canvas)
    const bytes = await mindMapExport.encodePng(canvas)
    if (!bytes) throw new Error('the floor gave no PNG')
    return performance.now() - start
  })
}

async function openPhone(bench: PanelBench, nodes: number, throttle: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await bench.open('panel=alone', PHONE)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  await drawn(page, generatedOutline(nodes))
  await installTapAndHost(page)
  return { page, cdp }
}

async function againstFloor(bench: PanelBench): Promise<void> {
  const { page } = await openPhone(bench, NODES, THROTTLE)
  const times = { exported: [] as number[], floor: [] as number[] }
  for (let index = 0; index < WARM_UP + RUNS; index++) {
    const exported = await tapToMessage(page)
    await page.evaluate(() => (window as unknown as Stages).mindMapPanel.settled())
    await page.waitForTimeout(500)
    const plain = await floor(page)
    if (index < WARM_UP) continue
    times.exported.push(exported)
    times.floor.push(plain)
  }
  const spread = (values: number[]) => `p95 ${ms(percentile(values, 0.95), 0)}, median ${ms(median(values), 0)}, ${ms(Math.min(...values), 0)}–${ms(Math.max(...values), 0)}`
  console.log(`export, ${NODES} nodes, phone, CPU ×${THROTTLE}: tap to the host's message: ${spread(times.exported)} (${RUNS} runs)`)
  console.log(`floor: the same picture serialized, decoded, drawn and encoded as PNG: ${spread(times.floor)}`)
  // The machine is shared: medians, which a stray slow run moves less, are given beside the goal's p95.
  console.log(`export over floor, medians: ${(median(times.exported) / median(times.floor)).toFixed(2)}`)
  const [exported, plain] = [percentile(times.exported, 0.95), percentile(times.floor, 0.95)]
  verdict(`export of ${NODES} nodes, tap to message, against the floor (p95 over p95)`, `ratio ${(exported / plain).toFixed(2)}`, `≤ ${GOAL}`, exported / plain <= GOAL)
  await page.context().close()
}

/** The longest task from the tap to the host's message, at full speed. */
async function longestTask(bench: PanelBench, nodes: number): Promise<void> {
  const { page } = await openPhone(bench, nodes, 1)
  const longest: number[] = []
  for (let run = 0; run < 3; run++) {
    await page.evaluate(() => {
      const tasks: number[] = []
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(entry.duration)))
      observer.observe({ type: 'longtask' })
      Object.assign(window, { __tasks: { tasks, observer } })
    })
    await tapToMessage(page)
    longest.push(
      await page.evaluate(async () => {
        await new Promise((done) => setTimeout(done, 100))
        const { tasks, observer } = (window as unknown as { __tasks: { tasks: number[]; observer: PerformanceObserver } }).__tasks
        observer.disconnect()
        return Math.max(0, ...tasks)
      }),
    )
    await page.evaluate(() => (window as unknown as Stages).mindMapPanel.settled())
    await page.waitForTimeout(500)
  }
  verdict(`longest task from the tap to the message, ${nodes} nodes, CPU ×1`, `${ms(Math.max(...longest), 0)} (runs: ${longest.map((value) => value.toFixed(0)).join(', ')})`, `≤ ${LONGEST_TASK_GOAL_MS} ms`, Math.max(...longest) <= LONGEST_TASK_GOAL_MS)
  await page.context().close()
}

export async function run(): Promise<void> {
  const bench = await startPanelBench('mindmap-export')
  try {
    await againstFloor(bench)
    for (const nodes of [NODES, 5000]) await longestTask(bench, nodes)
  } finally {
    await bench.close()
  }
}
