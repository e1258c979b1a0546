// Huge summaries on the AI note page in Chromium at full CPU speed: a 1 MB and a 5 MB summary from
// the page's start to the whole text in the summary tab, then opening the editor on the 1 MB one
// and saving it unchanged, each with the longest task on the way. The 5 MB record is too large for
// the page's local storage: it is shown all the same, and the console says why it was not cached.
import type { Page } from 'playwright-core'
import { ok } from '../e2e/support/servers'
import { tabButton } from '../e2e/support/aiPage'
import { newBenchPage, startAppBench } from './support/benchSetup'
import { median, ms, verdict } from './support/verdict'

const MB = 1024 * 1024
const ROUNDS = 3
const LONG_TASK_MS = 200
const GOALS = { shown1MbMs: 2000, shown5MbMs: 10_000, editorOpenMs: 1000, editorSaveMs: 1000, longestTaskMs: LONG_TASK_MS }
const LAST_HEADING = 'End of the summary'
const SIZES = [
  { id: 'one', bytes: MB, goal: GOALS.shown1MbMs },
  { id: 'five', bytes: 5 * MB, goal: GOALS.shown5MbMs },
]

/** A meeting summary of about `bytes` bytes: sections of headings, paragraphs, lists and tables. */
export function hugeSummary(bytes: number): string {
  const parts: string[] = []
  let length = 0
  for (let section = 1; length < bytes; section++) {
    const part = [
      `## Topic ${section}: launch plan review`,
      `The team went through **item ${section}** of the plan. *Lena* asked whether the \`pairing\` fix ships with the [firmware](https://example.com/notes/${section}) build, and Omar agreed to check with the supplier by Friday.`,
      `- Decision: keep the date for region ${section % 7}`,
      `- Owner: Omar, with support from the test lab`,
      `  - Follow-up: send the report to the agency`,
      `1. Draft the store text`,
      `2. Review the ~~old~~ new photos`,
      `| Task | Owner | Due |`,
      `| --- | --- | --- |`,
      `| Pricing page ${section} | Lena | Monday |`,
      `| Press kit | Omar | Friday |`,
      '',
    ].join('\n\n')
    parts.push(part)
    length += part.length
  }
  parts.push(`## ${LAST_HEADING}`)
  return parts.join('\n')
}

interface Timings {
  shownMs: number
  longestMs: number
  longTasks: number
}

interface PageState {
  longTasks: number[]
  phaseStart: number
}

// Before any page script: long tasks are collected from the page's start.
function watchLongTasks(): void {
  const state: PageState = { longTasks: [], phaseStart: 0 }
  Object.assign(window, { __huge: state })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
}

const pageState = (page: Page) => page.evaluate(() => (window as unknown as { __huge: PageState }).__huge)

/** Starts a phase: the long tasks so far are forgotten, and its time counts from now. */
const startPhase = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as { __huge: PageState }).__huge
    state.longTasks = []
    state.phaseStart = performance.now()
  })

/**
 * Waits, looking on every frame, until `doneAt` gives the time of the frame (it gives 0 before),
 * and gives that time from the page's start or from the phase's, with the long tasks on the way.
 */
async function phaseTimings(page: Page, what: string, doneAt: (lastHeading: string) => number, from: 'navigation' | 'phase'): Promise<Timings> {
  let at: number
  try {
    const handle = await page.waitForFunction(doneAt, LAST_HEADING, { polling: 'raf', timeout: 180_000 })
    at = await handle.jsonValue()
  } catch (error) {
    throw new Error(`waited in vain until ${what}`, { cause: error })
  }
  // A task that was still running when the page was done is counted too.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)))
  const state = await pageState(page)
  return {
    shownMs: at - (from === 'navigation' ? 0 : state.phaseStart),
    longestMs: Math.max(0, ...state.longTasks),
    longTasks: state.longTasks.filter((duration) => duration > LONG_TASK_MS).length,
  }
}

const spread = (values: number[]) => `median ${ms(median(values), 0)}, ${ms(Math.min(...values), 0)} to ${ms(Math.max(...values), 0)} over ${values.length} runs`

export async function run(): Promise<void> {
  const summaries = Object.fromEntries(SIZES.map(({ id, bytes }) => [id, hugeSummary(bytes)]))
  const note = { title: 'Launch planning', createTime: '2026-12-21 14:05:33', voiceDuration: 60, summaryStatus: '30', transcribeText: '[]' }
  const idOf = (path: string) => path.split('/').at(-1)!
  const setup = await startAppBench({
    detail: () => ok(note),
    getSummary: (request) => ok({ summaryStatus: '30', summary: summaries[idOf(request.path)], mindMap: '# Launch\n## Plan\n## Risks' }),
    summaryStatus: () => ok({ summaryStatus: '30' }),
    updateSummary: () => ok(null),
  })
  const address = (id: string) => `${setup.server.url}/ai/${id}?path=${encodeURIComponent(setup.media.url())}`
  // The whole summary is in the display: its last heading in (a huge one's last block is in the
  // last chunk's box), nothing still to come.
  const isShown = (lastHeading: string) => {
    const last = document.querySelector('.summary-panel .markdown-content:not([aria-busy]):not(.editing)')?.lastElementChild
    const block = last?.classList.contains('summary-chunk') ? last.lastElementChild : last
    return block?.textContent === lastHeading ? performance.now() : 0
  }
  const isEditing = () => (document.querySelector('.markdown-content.editing[contenteditable="true"]') && document.querySelector('.toolbar-save') ? performance.now() : 0)
  const longest: number[] = []
  let longTasks = 0
  const editorFigures = { open: [] as number[], save: [] as number[] }
  try {
    for (const { id, bytes, goal } of SIZES) {
      const shown: number[] = []
      const consoleErrors = new Set<string>()
      for (let round = 0; round < ROUNDS; round++) {
        const page = await newBenchPage(setup.browser, { storage: { REQ_HEADER: JSON.stringify({ language: 'en' }) } })
        page.on('console', (message) => {
          if (message.type() === 'error') consoleErrors.add(message.text().slice(0, 160))
        })
        await page.addInitScript(watchLongTasks)
        await page.goto(address(id))
        // Tapped, as on the phone: a mouse left over the text would have the browser hit-test it for
        // hover on every frame, which no touch screen asks for.
        await page.tap(tabButton('overview'), { timeout: 60_000 })
        const timings = await phaseTimings(page, `the ${bytes / MB} MB summary is all in`, isShown, 'navigation')
        shown.push(timings.shownMs)
        longest.push(timings.longestMs)
        longTasks += timings.longTasks
        console.log(`  ${bytes / MB} MB, run ${round + 1}: all in at ${ms(timings.shownMs, 0)}, longest task ${ms(timings.longestMs, 0)}, ${timings.longTasks} tasks over ${LONG_TASK_MS} ms`)

        if (id === 'one') {
          await startPhase(page)
          await page.dblclick('.summary-panel .markdown-content h2')
          await page.mouse.move(0, 0)
          const opened = await phaseTimings(page, 'the editor is open', isEditing, 'phase')
          await startPhase(page)
          await page.tap('.toolbar-save')
          const saved = await phaseTimings(page, 'the saved summary is shown again', isShown, 'phase')
          editorFigures.open.push(opened.shownMs)
          editorFigures.save.push(saved.shownMs)
          longest.push(opened.longestMs, saved.longestMs)
          longTasks += opened.longTasks + saved.longTasks
          console.log(`  editor, run ${round + 1}: open ${ms(opened.shownMs, 0)} (longest task ${ms(opened.longestMs, 0)}), save ${ms(saved.shownMs, 0)} (longest task ${ms(saved.longestMs, 0)})`)
        }
        await page.context().close()
      }
      verdict(`a ${bytes / MB} MB summary from the page's start to all of it in the summary tab`, spread(shown), `≤ ${goal} ms`, median(shown) <= goal)
      if (consoleErrors.size) console.log(`  console errors: ${[...consoleErrors].join(' | ')}`)
    }
    verdict('open the editor on the 1 MB summary', spread(editorFigures.open), `≤ ${GOALS.editorOpenMs} ms`, median(editorFigures.open) <= GOALS.editorOpenMs)
    verdict('save the 1 MB summary unchanged, to the display shown again', spread(editorFigures.save), `≤ ${GOALS.editorSaveMs} ms`, median(editorFigures.save) <= GOALS.editorSaveMs)
    verdict(
      'longest task on the way, every run',
      `${ms(Math.max(...longest), 0)} (${longTasks} tasks over ${LONG_TASK_MS} ms in all)`,
      `≤ ${GOALS.longestTaskMs} ms`,
      Math.max(...longest) <= GOALS.longestTaskMs,
    )
  } finally {
    await setup.close()
  }
}
