// The AI note page with a real mind map, in Chromium with the CPU slowed 4x on a phone's screen:
// how soon the page answers after it opens, what a tab switch costs to its painted frame, and what
// a key costs in the summary editor beside a plain editable area of the same HTML and CSS.
import fc from 'fast-check'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { PHONE_VIEWPORT } from '../../e2e/support/browser'
import { serverSummary } from '../../src/summary/fixtures/serverSummaries'
import { newBenchPage } from './benchSetup'
import { costsToNextFrame, REPORT_MARKER } from './trace'
import { THROTTLE } from './voicePage'

const STORAGE = { REQ_HEADER: JSON.stringify({ language: 'en' }) }
// Long-task based: the page is interactive at the end of the last long task before this long a quiet spell.
const QUIET_MS = 3000
const LOAD_LIMIT_MS = 90_000
const SWITCH_GAP_MS = 700
const KEYS = 'the quick brown fox jumps over the lazy dog'
// A fast typist's pace, about eight keys a second, so that a key does not queue behind the last.
const KEY_HOLD_MS = 40
const KEY_GAP_MS = 80

/** A summary in the server's form of about `kilobytes` of UTF-8, opening with the heading the editor is opened on. */
export function summaryOf(kilobytes: number, seed: number): string {
  const encoder = new TextEncoder()
  const parts = ['# Summary', '## Decisions', 'The team agreed on the plan.']
  let bytes = 0
  for (const part of fc.sample(serverSummary, { seed, numRuns: 100_000 })) {
    if (bytes >= kilobytes * 1024) break
    parts.push(part)
    bytes += encoder.encode(part).length + 2
  }
  return parts.join('\n\n')
}

// Every long task from the start of the page, and the moment its transcript first shows.
const LOAD_WATCH = `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.startTime + entry.duration])
  }).observe({ type: 'longtask', buffered: true })
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.tab-pane-transcript .transcript-item')) return
    window.__transcriptAt = performance.now()
    observer.disconnect()
  }).observe(document, { childList: true, subtree: true })
})()`

interface Throttled {
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

async function throttledPage(browser: Browser, watchLoad = false): Promise<Throttled> {
  const page = await newBenchPage(browser, { platform: 'ios', storage: STORAGE, viewport: PHONE_VIEWPORT })
  const context = page.context()
  if (watchLoad) await context.addInitScript(LOAD_WATCH)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return { page, cdp, close: () => context.close() }
}

export interface LoadFigures {
  /** From the start of navigation to the end of the last long task before a quiet spell (not before the transcript shows). */
  interactiveMs: number
  transcriptMs: number
  longTasks: number
  longestMs: number
}

/** Opens the page and waits for a quiet spell of `QUIET_MS` without a long task. */
export async function timeToInteractive(browser: Browser, address: string): Promise<LoadFigures> {
  const throttled = await throttledPage(browser, true)
  const { page } = throttled
  try {
    await page.goto(address)
    await page.waitForSelector('.tab-pane-transcript.active .transcript-item', { timeout: LOAD_LIMIT_MS })
    const started = Date.now()
    for (;;) {
      const { now, lastEnd } = await page.evaluate(() => {
        const tasks = (window as unknown as { __longTasks: number[][] }).__longTasks
        return { now: performance.now(), lastEnd: Math.max(0, ...tasks.map(([, end]) => end)) }
      })
      if (now - lastEnd >= QUIET_MS) break
      if (Date.now() - started > LOAD_LIMIT_MS) throw new Error('the page never went quiet')
      await page.waitForTimeout(250)
    }
    return await page.evaluate(() => {
      const { __longTasks: tasks, __transcriptAt: transcriptMs } = window as unknown as { __longTasks: number[][]; __transcriptAt: number }
      const lastEnd = Math.max(0, ...tasks.map(([, end]) => end))
      return {
        interactiveMs: Math.max(transcriptMs, lastEnd),
        transcriptMs,
        longTasks: tasks.length,
        longestMs: Math.max(0, ...tasks.map(([start, end]) => end - start)),
      }
    })
  } finally {
    await throttled.close()
  }
}

const TAB_NAMES = { transcript: 'Transcript', overview: 'Summary', mindmap: 'Mind map' } as const
type Tab = keyof typeof TAB_NAMES

async function waitForMap(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((at) => document.querySelectorAll(`${at} .arbora-node`).length > 0 && !document.querySelector('.mindmap-loading'), selector, { timeout: LOAD_LIMIT_MS })
  // The entry animation and the fit after it.
  await page.waitForTimeout(1500)
}

export interface SwitchFigures {
  /** Each switch to the painted frame, by the tabs it went from and to. */
  costs: Array<{ from: Tab; to: Tab; ms: number }>
  /** The first switch to the mind map, from the tap to the map drawn and settled (no goal). */
  firstMapMs: number
}

/**
 * Tab switches to and from the mind map, each charged from the tap to the end of the painted frame
 * that follows it, after the map has been seen once (its first drawing is timed apart).
 */
export async function tabSwitches(browser: Browser, address: string, cycles: number): Promise<SwitchFigures> {
  const throttled = await throttledPage(browser)
  const { page, cdp } = throttled
  try {
    await page.goto(address)
    await page.waitForSelector('.tab-pane-transcript.active .transcript-item', { timeout: LOAD_LIMIT_MS })
    await page.waitForTimeout(QUIET_MS)
    const firstAt = Date.now()
    await page.click(`.tab-item[aria-label="${TAB_NAMES.mindmap}"]`)
    await page.waitForFunction(() => document.querySelectorAll('.tab-pane-mindmap .arbora-node').length > 0 && !document.querySelector('.mindmap-loading'), null, { timeout: LOAD_LIMIT_MS })
    const firstMapMs = Date.now() - firstAt
    await waitForMap(page, '.tab-pane-mindmap')
    const route: Tab[] = []
    for (let cycle = 0; cycle < cycles; cycle++) route.push('transcript', 'mindmap', 'overview', 'mindmap')
    const costs = await costsToNextFrame(cdp, () =>
      page.evaluate(
        async ({ route, names, gap, marker }) => {
          for (const tab of route) {
            await new Promise((done) => setTimeout(done, gap))
            console.timeStamp(marker)
            document.querySelector<HTMLElement>(`.tab-item[aria-label="${names[tab]}"]`)!.click()
          }
          await new Promise((done) => setTimeout(done, gap))
        },
        { route, names: TAB_NAMES, gap: SWITCH_GAP_MS, marker: REPORT_MARKER },
      ),
    )
    return { costs: costs.map((ms, index) => ({ from: index === 0 ? 'mindmap' : route[index - 1], to: route[index], ms })), firstMapMs }
  } finally {
    await throttled.close()
  }
}

interface TraceEvent {
  name: string
  ph: string
  args?: { data?: { type?: string; duration?: number } }
}

/** Key event to the presentation of the frame that shows it, as Chromium itself reports it. */
function keyLatencies(trace: Buffer): number[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }
  return traceEvents.filter((event) => event.name === 'EventTiming' && event.ph === 'b' && event.args?.data?.type === 'keydown').map((event) => event.args!.data!.duration!)
}

async function typeKeys(browser: Browser, page: Page): Promise<number[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline'] })
  for (const key of KEYS) {
    await page.keyboard.press(key === ' ' ? 'Space' : key, { delay: KEY_HOLD_MS })
    await page.waitForTimeout(KEY_GAP_MS)
  }
  // The last key's frame is presented before the trace ends.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100)))))
  return keyLatencies(await browser.stopTracing())
}

/** Puts the caret at the end of the first second-level heading of the editable area. */
const CARET_TO_HEADING = (root: string) => {
  const heading = document.querySelector(`${root} h2`)!
  const range = document.createRange()
  range.selectNodeContents(heading)
  range.collapse(false)
  getSelection()!.removeAllRanges()
  getSelection()!.addRange(range)
}

export interface TypingFigures {
  /** Key latencies in the AI page's summary editor. */
  page: number[]
  /** In a plain editable area of the same HTML and CSS, with no app code, `floorKilobytes` of it. */
  floor: number[]
  characters: number
}

/**
 * Opens the page, looks at its mind map once (its drawing then stays on the page), opens the
 * summary editor and types there; then types in a page of its own made of the editor's HTML (up to
 * `floorKilobytes` of its text, all of it when absent) inside empty copies of its ancestors and the
 * page's stylesheets.
 */
export async function summaryTyping(browser: Browser, address: string, floorKilobytes?: number): Promise<TypingFigures> {
  const ours = await throttledPage(browser)
  let floorPage: string
  let characters: number
  let latencies: number[]
  try {
    const { page } = ours
    await page.goto(address)
    await page.waitForSelector('.tab-pane-transcript.active .transcript-item', { timeout: LOAD_LIMIT_MS })
    await page.click(`.tab-item[aria-label="${TAB_NAMES.mindmap}"]`)
    await waitForMap(page, '.tab-pane-mindmap')
    await page.click(`.tab-item[aria-label="${TAB_NAMES.overview}"]`)
    await page.dblclick('.tab-pane-overview .markdown-content h2', { timeout: LOAD_LIMIT_MS })
    await page.waitForSelector('.tab-pane-overview .markdown-content.editing', { timeout: LOAD_LIMIT_MS })
    await page.waitForTimeout(QUIET_MS)
    await page.evaluate(CARET_TO_HEADING, '.tab-pane-overview .markdown-content.editing')
    latencies = await typeKeys(browser, page)
    ;({ floorPage, characters } = await page.evaluate((kilobytes) => {
      const editor = document.querySelector<HTMLElement>('.tab-pane-overview .markdown-content.editing')!
      const copy = editor.cloneNode(true) as HTMLElement
      if (kilobytes !== null) {
        let length = 0
        for (const block of [...copy.children]) {
          if (length >= kilobytes * 1024) block.remove()
          else length += block.textContent.length
        }
      }
      let markup = copy.outerHTML
      for (let element = editor.parentElement; element && element !== document.body; element = element.parentElement) {
        const shell = element.cloneNode(false) as HTMLElement
        shell.innerHTML = markup
        markup = shell.outerHTML
      }
      const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')].map((element) => element.outerHTML).join('\n')
      const { className } = document.documentElement
      return {
        floorPage: `<!doctype html><html class="${className}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">${styles}</head><body class="${document.body.className}">${markup}</body></html>`,
        characters: copy.textContent.length,
      }
    }, floorKilobytes ?? null))
  } finally {
    await ours.close()
  }

  const floor = await throttledPage(browser)
  try {
    const origin = new URL(address).origin
    await floor.page.route(`${origin}/plain-editable.html`, (route) => route.fulfill({ contentType: 'text/html', body: floorPage }))
    await floor.page.goto(`${origin}/plain-editable.html`)
    await floor.page.focus('.markdown-content.editing')
    await floor.page.waitForTimeout(1000)
    await floor.page.evaluate(CARET_TO_HEADING, '.markdown-content.editing')
    return { page: latencies, floor: await typeKeys(browser, floor.page), characters }
  } finally {
    await floor.close()
  }
}
