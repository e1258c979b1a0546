// The summary panel in Chromium: display of a 200 KB summary against the renderer's own render,
// then the whole display at a quarter of the CPU (the text handed over to the frame that shows all
// of it) against its HTML put into the page in one go, with a scaling table over 50 KB, 1 MB and 5 MB;
// opening the editor and saving a 50 KB summary unchanged against one render plus one conversion,
// and typing in the editor of a 50 KB summary with the CPU slowed 4x, beside plain editable areas
// measured the same way in the same run.
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { startFixtureBench, type BenchSetup } from './support/benchSetup'
import { PHONE_THROTTLE, printScaling, spreadOf, throttleCpu } from './support/userFrame'
import { verdict } from './support/verdict'

const WARMUPS = 5
const ITERATIONS = 20
const DISPLAY_KB = 200
const DISPLAY_GOAL = 1.5
const EDIT_KB = 50
const EDIT_GOAL = 2
const THROTTLE = 4
const KEYS = 'the quick brown fox jumps over the lazy dog, 42 times'
// A fast typist's pace, about eight keys a second, so that a key does not queue behind the last.
const KEY_HOLD_MS = 40
const KEY_GAP_MS = 80
const ROUNDS = 2
// Typing in the editor of a 50 KB summary may cost no more than this times typing in a plain
// editable area of 1 KB, the least any editable text costs a key in the same run.
const TYPING_GOAL = 1.3
const WHOLE_DISPLAY_GOAL = 1.3
const WHOLE_RUNS = 7
const SCALE_KB = [50, 1024, 5120]

interface Bench {
  measureWholeDisplay(kilobytes: number, warmups: number, iterations: number): Promise<{ characters: number; panel: number[]; floor: number[] }>
  measureDisplay(kilobytes: number, warmups: number, iterations: number): Promise<{ characters: number; ownMs: number; panelMs: number; layoutMs: number; completeMs: number }>
  measureEditSave(kilobytes: number, warmups: number, iterations: number): Promise<{ characters: number; floorMs: number; editSaveMs: number }>
  prepareTyping(kilobytes: number): Promise<number>
  preparePlain(kilobytes: number): Promise<number>
  caretToMiddle(): void
  commits(): number
}

interface TypingSubject {
  label: string
  prepare: 'prepareTyping' | 'preparePlain'
  kilobytes: number
}

const TYPING_SUBJECTS: TypingSubject[] = [
  { label: 'our editor', prepare: 'prepareTyping', kilobytes: EDIT_KB },
  { label: 'plain editable area, same content, no app code', prepare: 'preparePlain', kilobytes: EDIT_KB },
  { label: 'plain editable area of 1 KB, no app code', prepare: 'preparePlain', kilobytes: 1 },
]

interface TraceEvent {
  name: string
  ph: string
  args?: { data?: { type?: string; duration?: number } }
}

/**
 * Key event to the presentation of the frame that shows it, as Chromium itself reports it (the
 * event timing of each key-down, unrounded in a trace), rather than to a frame callback of ours.
 */
function keyLatencies(trace: Buffer): number[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }
  return traceEvents
    .filter((event) => event.name === 'EventTiming' && event.ph === 'b' && event.args?.data?.type === 'keydown')
    .map((event) => event.args!.data!.duration!)
}

const PAGE = '/summary.html'
const isReady = () => 'summaryBench' in window
const summaryBench = (page: Page) => page.evaluateHandle(() => (window as unknown as { summaryBench: Bench }).summaryBench)

async function typeInto(page: Page): Promise<void> {
  for (const key of KEYS) {
    await page.keyboard.press(key === ' ' ? 'Space' : key, { delay: KEY_HOLD_MS })
    await page.waitForTimeout(KEY_GAP_MS)
  }
}

/** Types at the end and in the middle of one subject, in a page of its own, with the CPU slowed. */
async function measureTyping(setup: BenchSetup, subject: TypingSubject) {
  const page = await setup.open(PAGE, { ready: isReady })
  const bench = await summaryBench(page)
  const characters = await bench.evaluate((b, [prepare, kilobytes]) => b[prepare](kilobytes), [subject.prepare, subject.kilobytes] as const)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await setup.browser.startTracing(page, { categories: ['devtools.timeline'] })
  await typeInto(page)
  await bench.evaluate((b) => b.caretToMiddle())
  await typeInto(page)
  // The last key's frame is presented before the trace ends.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)))))
  const latencies = keyLatencies(await setup.browser.stopTracing())
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const commits = await bench.evaluate((b) => b.commits())
  await page.context().close()
  return { characters, latencies, commits }
}

const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]

export async function run(): Promise<void> {
  const setup = await startFixtureBench(resolve(import.meta.dirname, 'fixtures'), 'summary.html', 'summary')
  try {
    const page = await setup.open(PAGE, { ready: isReady })
    const shown = await page.evaluate(([kb, w, n]) => (window as unknown as { summaryBench: Bench }).summaryBench.measureDisplay(kb, w, n), [DISPLAY_KB, WARMUPS, ITERATIONS] as const)
    const displayRatio = shown.panelMs / shown.ownMs
    console.log(`display of a ${DISPLAY_KB} KB summary (${shown.characters} characters), median of ${ITERATIONS} after ${WARMUPS} warm-ups`)
    console.log(`  renderer's own render   ${shown.ownMs.toFixed(2)} ms`)
    console.log(`  panel display           ${shown.panelMs.toFixed(2)} ms: render, commit and the first screens in the page (then their style and layout ${shown.layoutMs.toFixed(2)} ms)`)
    console.log(`  whole text in the page  ${shown.completeMs.toFixed(2)} ms after the display began, a chunk per task (no goal)`)
    verdict(`display of a ${DISPLAY_KB} KB summary, its first screens, against the renderer's own render`, `ratio ${displayRatio.toFixed(2)}`, `≤ ${DISPLAY_GOAL}`, displayRatio <= DISPLAY_GOAL)

    await throttleCpu(page, PHONE_THROTTLE)
    const whole = await page.evaluate(([kb, w, n]) => (window as unknown as { summaryBench: Bench }).summaryBench.measureWholeDisplay(kb, w, n), [DISPLAY_KB, 2, WHOLE_RUNS] as const)
    const [wholePanel, wholeFloor] = [spreadOf(whole.panel), spreadOf(whole.floor)]
    const wholeRatio = wholePanel.p95 / wholeFloor.p95
    verdict(
      `whole display of a ${DISPLAY_KB} KB summary, CPU ×${PHONE_THROTTLE}, text to the frame that shows all of it, p95 against its HTML put in whole`,
      `${wholePanel.p95.toFixed(0)} ms (median ${wholePanel.p50.toFixed(0)}, range ${wholePanel.min.toFixed(0)}–${wholePanel.max.toFixed(0)}) against ${wholeFloor.p95.toFixed(0)} ms (median ${wholeFloor.p50.toFixed(0)}): ratio ${wholeRatio.toFixed(2)}`,
      `≤ ${WHOLE_DISPLAY_GOAL}`,
      wholeRatio <= WHOLE_DISPLAY_GOAL,
    )
    await throttleCpu(page, 1)
    const scaled = { panel: [] as { size: number; cost: number }[], floor: [] as { size: number; cost: number }[] }
    for (const kilobytes of SCALE_KB) {
      const sized = await page.evaluate(([kb]) => (window as unknown as { summaryBench: Bench }).summaryBench.measureWholeDisplay(kb, 0, 3), [kilobytes] as const)
      scaled.panel.push({ size: kilobytes, cost: spreadOf(sized.panel).p50 })
      scaled.floor.push({ size: kilobytes, cost: spreadOf(sized.floor).p50 })
    }
    printScaling('whole display of the summary, full speed, medians of 3', 'KB', scaled.panel, 0)
    printScaling('its HTML put in whole, same texts', 'KB', scaled.floor, 0)

    const edited = await page.evaluate(([kb, w, n]) => (window as unknown as { summaryBench: Bench }).summaryBench.measureEditSave(kb, w, n), [EDIT_KB, WARMUPS, ITERATIONS] as const)
    const editRatio = edited.editSaveMs / edited.floorMs
    console.log(`open the editor and save unchanged, ${EDIT_KB} KB summary (${edited.characters} characters), median of ${ITERATIONS} after ${WARMUPS} warm-ups`)
    console.log(`  floor: one render plus one conversion ${edited.floorMs.toFixed(2)} ms`)
    console.log(`  open and save                        ${edited.editSaveMs.toFixed(2)} ms`)
    verdict(`open the editor and save unchanged, ${EDIT_KB} KB summary, against its floor`, `ratio ${editRatio.toFixed(2)}`, `≤ ${EDIT_GOAL}`, editRatio <= EDIT_GOAL)
    await page.context().close()

    // Rounds in turn, so that a busy spell of the machine falls on every subject alike.
    const typed = TYPING_SUBJECTS.map(() => ({ characters: 0, latencies: [] as number[], commits: 0 }))
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, subject] of TYPING_SUBJECTS.entries()) {
        const result = await measureTyping(setup, subject)
        typed[index].characters = result.characters
        typed[index].latencies.push(...result.latencies)
        typed[index].commits += result.commits
      }
    }
    const figures = typed.map(({ latencies }) => {
      const sorted = latencies.slice().sort((a, b) => a - b)
      return { count: sorted.length, median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) }
    })
    const [ours, floor, small] = figures
    console.log(`typing in the editor of a ${EDIT_KB} KB summary (${typed[0].characters} characters), CPU throttled ${THROTTLE}x, ${KEYS.length} keys at the end and ${KEYS.length} in the middle, ${ROUNDS} rounds`)
    console.log(`  key event to the presentation of its frame, as Chromium reports it:`)
    for (const [index, subject] of TYPING_SUBJECTS.entries()) {
      const { count, median, p95 } = figures[index]
      console.log(`  ${subject.label.padEnd(50)} median ${median.toFixed(1).padStart(6)} ms, p95 ${p95.toFixed(1).padStart(6)} ms (${count} keys)`)
    }
    verdict('page redraws (React commits) while typing in the summary editor', String(typed[0].commits), '0', typed[0].commits === 0)
    verdict(
      'typing in the summary editor: key to the presentation of its frame, p95',
      `${ours.p95.toFixed(1)} ms (median ${ours.median.toFixed(1)} ms) = ${(ours.p95 / small.p95).toFixed(2)} × a plain editable area of 1 KB (p95 ${small.p95.toFixed(1)} ms; of the same content ${floor.p95.toFixed(1)} ms)`,
      `≤ ${TYPING_GOAL} × the 1 KB area`,
      ours.p95 <= small.p95 * TYPING_GOAL,
    )
  } finally {
    await setup.close()
  }
}
