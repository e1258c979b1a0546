// The AI note page of the 2-hour, 5,000-segment note in Chromium with the CPU slowed 4x: what a
// position report costs on the transcript tab, what a status poll that changes nothing redraws,
// and that the transcript tab shows before the code it does not need (what that first load
// downloads is measured with the other routes' in first-load.bench.ts). Then the page with a
// 1,000-node mind map on a phone's screen: its time to interactive against a 31-node map's, tab
// switches to and from the map, and typing in the summary editor against plain editable areas.
// AI_PAGE=map runs the mind-map figures alone.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { ok, type TestServer } from '../e2e/support/servers'
import { until } from '../e2e/support/wait'
import { summaryOf, summaryTyping, tabSwitches, timeToInteractive, type LoadFigures } from './support/aiMapPage'
import { newBenchPage, startAppBench } from './support/benchSetup'
import { generatedOutline } from './fixtures/mindmapPanel'
import { costsToNextFrame, REPORT_MARKER } from './support/trace'
import { median, ms, percentile, verdict } from './support/verdict'
import { note, openVoicePage, RECORDING_SECONDS, segments, startPlaying, THROTTLE } from './support/voicePage'

const SEGMENTS = 5000
const REPORTS = 120
const REPORT_STEP_SECONDS = 0.25
const PLAY_FROM = 600
const POLL_TICKS = 3
const POLL_INTERVAL_MS = 3000

const GOALS = { reportP95Ms: 4, idleTickCommits: 0, interactiveRatio: 1.1, switchP95Ms: 100, typingRatio: 1.3, bigTypingRatio: 1.5 }

// The mind-map figures: a note of a few hundred segments, so that the map is what differs.
const MAP_SEGMENTS = 300
const BIG_MAP_NODES = 1000
const SMALL_MAP_NODES = 31
const LOADS = 5
const SWITCH_CYCLES = 6
const TYPING_ROUNDS = 2
const SMALL_SUMMARY_KB = 2
const BIG_SUMMARY_KB = 50

const SUMMARY = { summary: '# Decisions\n\n- one\n- two', mindMap: '# Map\n## $E = mc^2$\n```js\nlet x = 1\n```\n## Risks' }

/**
 * Position reports on the transcript tab, each charged from the report to the end of the next
 * painted frame. Between reports the pane scrolls the play head into view, as a reader would.
 */
async function timeReports(page: Page, cdp: CDPSession) {
  let moves = 0
  const costs = await costsToNextFrame(cdp, async () => {
    moves = await page.evaluate(
      async ({ reports, step, segmentLength, marker }) => {
        const audio = (window as unknown as { __audios: HTMLAudioElement[] }).__audios.at(-1)!
        // The AI page's transcript scrolls in its pane, the voice page's in the window.
        const pane = document.querySelector('.tab-pane-transcript')
        const rows = document.querySelectorAll('.transcript-item')
        const frames = (count: number) => new Promise<void>((done) => {
          const next = () => (count-- > 0 ? requestAnimationFrame(next) : done())
          next()
        })
        const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))
        const onScreen = (row: Element) => {
          const box = row.getBoundingClientRect()
          const shown = pane?.getBoundingClientRect() ?? { top: 0, bottom: innerHeight }
          return box.top >= shown.top && box.bottom <= shown.bottom
        }
        let time = audio.currentTime
        let moved = 0
        for (let i = 0; i < reports; i++) {
          time += step
          const next = rows[Math.floor(time / segmentLength)]
          if (next && !onScreen(next)) next.scrollIntoView({ block: 'center' })
          await frames(3)
          await pause(60)
          const before = document.querySelector('.play-now')
          console.timeStamp(marker)
          audio.currentTime = time
          audio.dispatchEvent(new Event('timeupdate'))
          await pause(60)
          if (document.querySelector('.play-now') !== before) moved++
        }
        return moved
      },
      { reports: REPORTS, step: REPORT_STEP_SECONDS, segmentLength: RECORDING_SECONDS / SEGMENTS, marker: REPORT_MARKER },
    )
  })
  return { costs, moves }
}

// Counts React's commits through the hook that React DOM reports to when a developer tool is present.
const COMMIT_COUNTER = `window.__commits = 0; window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = { supportsFiber: true, renderers: new Map(), inject() { return 1 }, onCommitFiberRoot() { window.__commits++ }, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, checkDCE() {} }`

/** React commits and DOM changes while the poll ticks `POLL_TICKS` times with a status that changes nothing. */
async function idleTicks(browser: Browser, server: TestServer, address: string) {
  const page = await newBenchPage(browser, { platform: 'ios' })
  const context = page.context()
  await context.addInitScript(COMMIT_COUNTER)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.goto(address)
  // Rows are drawn near the screen only; each tells how many there are.
  await page.waitForSelector(`.transcript-item[aria-setsize="${SEGMENTS}"]`, { timeout: 120_000 })
  await page.waitForSelector('.tab-pane-overview .summary-loading', { state: 'attached', timeout: 60_000 })
  await page.waitForSelector('.wave-bar', { timeout: 60_000 })
  await page.waitForTimeout(1000)
  const polls = () => server.requests.filter((request) => request.path.includes('/summaryStatus/')).length
  const before = polls()
  const commitsAtLoad = await page.evaluate(() => (window as unknown as { __commits: number }).__commits)
  await page.evaluate(() => {
    const counts = { mutations: 0, commits: (window as unknown as { __commits: number }).__commits }
    new MutationObserver((records) => (counts.mutations += records.length)).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    Object.assign(window, { __idle: counts })
  })
  await page.waitForFunction(() => true, null, { timeout: 1000 })
  await until(`the page has polled ${POLL_TICKS} times more (it stopped polling)`, () => polls() >= before + POLL_TICKS || undefined, POLL_TICKS * POLL_INTERVAL_MS * 4, 200)
  // Let the last answer arrive and be handled.
  await page.waitForTimeout(1000)
  const result = await page.evaluate(() => {
    const { mutations, commits } = (window as unknown as { __idle: { mutations: number; commits: number } }).__idle
    return { mutations, commits: (window as unknown as { __commits: number }).__commits - commits }
  })
  await context.close()
  return { ...result, ticks: polls() - before, commitsAtLoad }
}

/** The summary, mind-map and dialog code held back until the transcript tab shows: if the tab waited for it, it would never show. */
async function transcriptFirst(browser: Browser, address: string): Promise<void> {
  const page = await newBenchPage(browser, { storage: { REQ_HEADER: JSON.stringify({ language: 'en' }) } })
  const context = page.context()
  const held: Array<() => void> = []
  let holding = true
  await page.route(/\/assets\/(SummaryPanel|mindmap|markdown-it|GenerationDialog)-/, (route) => {
    if (!holding) return route.continue()
    held.push(() => void route.continue())
  })
  await page.goto(address)
  let shown = true
  try {
    await page.waitForSelector('.tab-pane-transcript.active .transcript-item', { timeout: 30_000 })
  } catch {
    shown = false
  }
  const heldCount = held.length
  holding = false
  held.splice(0).forEach((release) => release())
  await page.waitForSelector('.tab-pane-mindmap .mindmap-svg', { state: 'attached', timeout: 30_000 })
  await context.close()
  verdict('the transcript tab shows while the summary, mind-map and dialog code is held back', shown ? `shown, ${heldCount} requests held` : 'it waited', 'shown', shown && heldCount > 0)
}

/** Position reports on the AI page's transcript tab, and on the voice page in the same run for comparison. */
async function reportFigures(browser: Browser, origin: string, audio: string): Promise<void> {
  const ai = await openVoicePage(browser, `${origin}/ai/ready?path=${encodeURIComponent(audio)}`, SEGMENTS)
  await startPlaying(ai.page, PLAY_FROM)
  await ai.page.waitForTimeout(500)
  const reports = await timeReports(ai.page, ai.cdp)
  const p95 = percentile(reports.costs, 0.95)
  verdict(
    'transcript tab: position report to the next painted frame, p95',
    `${ms(p95, 2)} (median ${ms(median(reports.costs), 2)}, max ${ms(Math.max(...reports.costs), 2)}; ${REPORTS} reports, ${reports.moves} moved the highlight)`,
    `≤ ${GOALS.reportP95Ms} ms`,
    p95 <= GOALS.reportP95Ms,
  )
  await ai.close()
  // The same note on the voice page in the same run, since figures move with the machine's load.
  const voice = await openVoicePage(browser, `${origin}/voice/ready?path=${encodeURIComponent(audio)}`, SEGMENTS)
  await startPlaying(voice.page, PLAY_FROM)
  await voice.page.waitForTimeout(500)
  const voiceReports = await timeReports(voice.page, voice.cdp)
  console.log(`the voice page in the same run: p95 ${ms(percentile(voiceReports.costs, 0.95), 2)}, median ${ms(median(voiceReports.costs), 2)} (${voiceReports.moves} moves)`)
  await voice.close()
}

const spread = (values: readonly number[], digits = 0) => `${values.map((value) => value.toFixed(digits)).join(', ')} ms`

/** The page with a 1,000-node map against a 31-node one: time to interactive, tab switches, summary typing. */
async function mapFigures(browser: Browser, address: (id: string) => string): Promise<void> {
  console.log(`mind-map figures: CPU throttled ${THROTTLE}x, a phone's screen, ${MAP_SEGMENTS} segments`)
  const loads: Record<'big' | 'small', LoadFigures[]> = { big: [], small: [] }
  // In turn, so that a busy spell of the machine falls on both alike.
  for (let round = 0; round < LOADS; round++) {
    loads.small.push(await timeToInteractive(browser, address('map31')))
    loads.big.push(await timeToInteractive(browser, address('map1000')))
  }
  for (const [name, figures] of Object.entries(loads)) {
    const nodes = name === 'big' ? BIG_MAP_NODES : SMALL_MAP_NODES
    console.log(`  ${nodes}-node map: interactive at ${spread(figures.map((figure) => figure.interactiveMs))}; transcript shown at ${spread(figures.map((figure) => figure.transcriptMs))}; long tasks ${figures.map((figure) => figure.longTasks).join(', ')}, the longest ${spread(figures.map((figure) => figure.longestMs))}`)
  }
  const [big, small] = [median(loads.big.map((figure) => figure.interactiveMs)), median(loads.small.map((figure) => figure.interactiveMs))]
  verdict(
    `time to interactive with a ${BIG_MAP_NODES}-node map against a ${SMALL_MAP_NODES}-node map, medians of ${LOADS}`,
    `${ms(big, 0)} against ${ms(small, 0)}, ratio ${(big / small).toFixed(2)}`,
    `≤ ${GOALS.interactiveRatio}`,
    big / small <= GOALS.interactiveRatio,
  )

  const switches = await tabSwitches(browser, address('map1000'), SWITCH_CYCLES)
  const toMap = switches.costs.filter((cost) => cost.to === 'mindmap').map((cost) => cost.ms)
  const fromMap = switches.costs.filter((cost) => cost.from === 'mindmap').map((cost) => cost.ms)
  const all = switches.costs.map((cost) => cost.ms)
  console.log(`  the first visit to the ${BIG_MAP_NODES}-node map: ${ms(switches.firstMapMs, 0)} from the tap to the map drawn (no goal)`)
  console.log(`  to the map: p95 ${ms(percentile(toMap, 0.95))}, median ${ms(median(toMap))}; from it: p95 ${ms(percentile(fromMap, 0.95))}, median ${ms(median(fromMap))}`)
  verdict(
    `tab switch to its painted frame, to and from a ${BIG_MAP_NODES}-node map, p95 of ${all.length}`,
    `${ms(percentile(all, 0.95))} (median ${ms(median(all))}, max ${ms(Math.max(...all))})`,
    `≤ ${GOALS.switchP95Ms} ms`,
    percentile(all, 0.95) <= GOALS.switchP95Ms,
  )

  const typed = { small: { page: [] as number[], floor: [] as number[], characters: 0 }, big: { page: [] as number[], floor: [] as number[], characters: 0 } }
  for (let round = 0; round < TYPING_ROUNDS; round++) {
    for (const [name, id, floorKilobytes] of [['small', 'map1000', undefined], ['big', 'map1000big', 1]] as const) {
      const figures = await summaryTyping(browser, address(id), floorKilobytes)
      typed[name].page.push(...figures.page)
      typed[name].floor.push(...figures.floor)
      typed[name].characters = figures.characters
    }
  }
  for (const [name, figures] of Object.entries(typed)) {
    const [ours, floor] = [percentile(figures.page, 0.95), percentile(figures.floor, 0.95)]
    const isBig = name === 'big'
    const goal = isBig ? GOALS.bigTypingRatio : GOALS.typingRatio
    verdict(
      isBig
        ? `typing in a ${BIG_SUMMARY_KB} KB summary beside a ${BIG_MAP_NODES}-node map, against a plain 1 KB editable area of the same HTML and CSS, key to its presented frame, p95`
        : `typing in a ${SMALL_SUMMARY_KB} KB summary beside a ${BIG_MAP_NODES}-node map, against a plain editable area of the same HTML and CSS, key to its presented frame, p95`,
      `${ms(ours)} against ${ms(floor)}, ratio ${(ours / floor).toFixed(2)} (medians ${ms(median(figures.page))} and ${ms(median(figures.floor))}; ${figures.page.length} and ${figures.floor.length} keys)`,
      `≤ ${goal}`,
      ours / floor <= goal,
    )
  }
}

export async function run(): Promise<void> {
  const long = note(segments(SEGMENTS))
  const short = note(segments(MAP_SEGMENTS))
  const mapSummary = (nodes: number, kilobytes: number) => ({ summaryStatus: '30', summary: summaryOf(kilobytes, nodes + kilobytes), mindMap: generatedOutline(nodes) })
  const records: Record<string, { note: object; summary: object }> = {
    ready: { note: long, summary: { summaryStatus: '30', ...SUMMARY } },
    working: { note: { ...long, summaryStatus: '20' }, summary: { summaryStatus: '20', summary: '', mindMap: '' } },
    map31: { note: short, summary: mapSummary(SMALL_MAP_NODES, SMALL_SUMMARY_KB) },
    map1000: { note: short, summary: mapSummary(BIG_MAP_NODES, SMALL_SUMMARY_KB) },
    map1000big: { note: short, summary: mapSummary(BIG_MAP_NODES, BIG_SUMMARY_KB) },
  }
  const idOf = (path: string) => path.split('/').at(-1)!
  const setup = await startAppBench({
    detail: (request) => ok(records[idOf(request.path)].note),
    getSummary: (request) => ok(records[idOf(request.path)].summary),
    summaryStatus: () => ok({ summaryStatus: '20' }),
  })
  const { browser, server, media } = setup
  const address = (id: string) => `${server.url}/ai/${id}?path=${encodeURIComponent(media.url())}`
  try {
    await mapFigures(browser, address)
    if (process.env.AI_PAGE === 'map') return
    console.log(`CPU throttled ${THROTTLE}x, ${SEGMENTS} segments`)
    try {
      await reportFigures(browser, server.url, media.url())
    } catch (error) {
      // A run that cannot start playing still prints the rest of the page's figures.
      verdict('position reports on the transcript tab and on the voice page', `not measured: ${String(error).split('\n')[0]}`, `≤ ${GOALS.reportP95Ms} ms`, false)
    }

    const idle = await idleTicks(browser, server, address('working'))
    verdict(
      'status poll ticks that change nothing (status "20" again)',
      `${idle.commits} React commits, ${idle.mutations} DOM changes over ${idle.ticks} ticks (${idle.commitsAtLoad} commits while loading)`,
      `${GOALS.idleTickCommits} commits, 0 DOM changes`,
      idle.commitsAtLoad > 0 && idle.commits === GOALS.idleTickCommits && idle.mutations === 0,
    )

    await transcriptFirst(browser, address('ready'))
  } finally {
    await setup.close()
  }
}
