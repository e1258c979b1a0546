// The summary panel in Chromium: display of a 200 KB summary against the renderer's own render,
// opening the editor and saving a 50 KB summary unchanged against one render plus one conversion,
// and typing in the editor of a 50 KB summary with the CPU slowed 4x.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { launchBrowser } from '../e2e/support/browser'
import { serveFile } from '../e2e/support/servers'
import { buildBenchPage } from './support/buildPage'
import { verdict } from './support/verdict'

const WARMUPS = 5
const ITERATIONS = 20
const DISPLAY_KB = 200
const DISPLAY_GOAL = 1.5
const EDIT_KB = 50
const EDIT_GOAL = 2
const THROTTLE = 4
const KEYS = 'the quick brown fox jumps over the lazy dog, 42 times'
const TYPING_GOAL_MS = 8

interface Bench {
  measureDisplay(kilobytes: number, warmups: number, iterations: number): Promise<{ characters: number; ownMs: number; panelMs: number; layoutMs: number; completeMs: number }>
  measureEditSave(kilobytes: number, warmups: number, iterations: number): Promise<{ characters: number; floorMs: number; editSaveMs: number }>
  prepareTyping(kilobytes: number): Promise<number>
  caretToMiddle(): void
  typingResult(): { latencies: number[]; commits: number }
}

const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]

export async function run(): Promise<void> {
  const root = resolve(import.meta.dirname, 'fixtures')
  const outDir = resolve(import.meta.dirname, '../.bench/summary')
  await buildBenchPage(root, 'summary.html', outDir)
  const server = createServer((req, res) => {
    void serveFile(res, outDir, new URL(req.url ?? '/', 'http://localhost').pathname).then((found) => {
      if (found) return
      res.writeHead(404)
      res.end()
    })
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/summary.html`
  const browser = await launchBrowser()
  const bench = (page: import('playwright-core').Page) => page.waitForFunction(() => 'summaryBench' in window)
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    // tsx keeps function names through a helper that the page does not have.
    await context.addInitScript('window.__name = (f) => f')

    let page = await context.newPage()
    await page.goto(url)
    await bench(page)
    const shown = await page.evaluate(([kb, w, n]) => (window as unknown as { summaryBench: Bench }).summaryBench.measureDisplay(kb, w, n), [DISPLAY_KB, WARMUPS, ITERATIONS] as const)
    const displayRatio = shown.panelMs / shown.ownMs
    console.log(`display of a ${DISPLAY_KB} KB summary (${shown.characters} characters), median of ${ITERATIONS} after ${WARMUPS} warm-ups`)
    console.log(`  renderer's own render   ${shown.ownMs.toFixed(2)} ms`)
    console.log(`  panel display           ${shown.panelMs.toFixed(2)} ms: render, commit and the first screens in the page (then their style and layout ${shown.layoutMs.toFixed(2)} ms)`)
    console.log(`  whole text in the page  ${shown.completeMs.toFixed(2)} ms after the display began, a chunk per task (no goal)`)
    verdict(`display of a ${DISPLAY_KB} KB summary against the renderer's own render`, `ratio ${displayRatio.toFixed(2)}`, `≤ ${DISPLAY_GOAL}`, displayRatio <= DISPLAY_GOAL)

    const edited = await page.evaluate(([kb, w, n]) => (window as unknown as { summaryBench: Bench }).summaryBench.measureEditSave(kb, w, n), [EDIT_KB, WARMUPS, ITERATIONS] as const)
    const editRatio = edited.editSaveMs / edited.floorMs
    console.log(`open the editor and save unchanged, ${EDIT_KB} KB summary (${edited.characters} characters), median of ${ITERATIONS} after ${WARMUPS} warm-ups`)
    console.log(`  floor: one render plus one conversion ${edited.floorMs.toFixed(2)} ms`)
    console.log(`  open and save                        ${edited.editSaveMs.toFixed(2)} ms`)
    verdict(`open the editor and save unchanged, ${EDIT_KB} KB summary, against its floor`, `ratio ${editRatio.toFixed(2)}`, `≤ ${EDIT_GOAL}`, editRatio <= EDIT_GOAL)
    await page.close()

    page = await context.newPage()
    await page.goto(url)
    await bench(page)
    const characters = await page.evaluate((kb) => (window as unknown as { summaryBench: Bench }).summaryBench.prepareTyping(kb), EDIT_KB)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.keyboard.type(KEYS, { delay: 50 })
    await page.evaluate(() => (window as unknown as { summaryBench: Bench }).summaryBench.caretToMiddle())
    await page.keyboard.type(KEYS, { delay: 50 })
    await page.waitForTimeout(300) // the last key's frame
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const typed = await page.evaluate(() => (window as unknown as { summaryBench: Bench }).summaryBench.typingResult())
    const sorted = typed.latencies.slice().sort((a, b) => a - b)
    const p95 = percentile(sorted, 0.95)
    console.log(`typing in the editor of a ${EDIT_KB} KB summary (${characters} characters), CPU throttled ${THROTTLE}x, ${sorted.length} keys at the end and in the middle`)
    verdict('page redraws (React commits) while typing in the summary editor', String(typed.commits), '0', typed.commits === 0)
    verdict(
      'typing in the summary editor: key to next frame, p95',
      `${p95.toFixed(2)} ms (median ${percentile(sorted, 0.5).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms)`,
      `≤ ${TYPING_GOAL_MS} ms`,
      p95 <= TYPING_GOAL_MS,
    )
  } finally {
    await browser.close()
    server.close()
  }
}
