// The voice note page of a 2-hour, 5,000-segment note in Chromium with the CPU slowed 4x, as on
// a mid-range phone: what playing costs the main thread, how smoothly the transcript scrolls (by
// the compositor, and by script writing scrollTop every frame, which a busy main thread stalls),
// and how much memory and how many listeners the rows take, each against its floor. Then how
// opening the page grows with the note: 500 to 20,000 segments.
import type { CDPSession, Page } from 'playwright-core'
import { ok } from '../e2e/support/servers'
import { startAppBench } from './support/benchSetup'
import { REPORT_MARKER, costsToNextFrame, mainThreadBusy } from './support/trace'
import { scriptScrollGaps } from './support/scriptScroll'
import { printScaling } from './support/userFrame'
import { median, ms, percentile, verdict } from './support/verdict'
import {
  RECORDING_SECONDS,
  THROTTLE,
  openFloorPage,
  openOnScreenFloor,
  frameGaps,
  heapAndListeners,
  note,
  openVoicePage,
  saveFrames,
  segments,
  setFloorPlaying,
  startPlaying,
  touchScroll,
  type VoicePage,
} from './support/voicePage'

const SEGMENTS = 5000
const FEW_SEGMENTS = 500
const REPORTS = 120
const REPORT_STEP_SECONDS = 0.25
const BUSY_WINDOW_MS = 5000
const PLAY_FROM = 600
// A phone shows about this many rows between the player and the bottom bar.
const ROWS_ON_SCREEN = 14
const FLOOR_MOVES = 20
const SCROLL_ROUNDS = 3

const GOALS = {
  busyShare: 0.1,
  // A report may cost no more than the same move on a plain page of the rows on screen.
  reportRatio: 1,
  // The machine's own frame pace sets a scroll's p95: the plain rows scrolled in turn with the
  // page show it, and the page may drop no more frames than they do.
  scrollRatio: 1.2,
  // A scroll that script drives may drop no more frames than the same scroll of the plain rows.
  scriptScrollRatio: 1.2,
  heapRatio: 3,
}
const SCALE = [500, 2000, 5000, 20_000]

/**
 * Position reports while playing, as the page gets them: one every 250 ms, each charged from the
 * report to the end of the next painted frame (style, layout and paint included; see
 * `costsToNextFrame`). A report moves the highlight whenever the play head enters the next
 * segment. Between reports the page follows the play head as a reader would, so every highlight
 * move lands on rows on screen; that scrolling ends long before the next report.
 */
async function timeReports(page: Page, cdp: CDPSession, reports: number) {
  let result = { moved: [] as boolean[], speaking: false }
  const costs = await costsToNextFrame(cdp, async () => {
    result = await page.evaluate(
      async ({ reports, step, marker }) => {
        const audio = (window as unknown as { __audios: HTMLAudioElement[] }).__audios.at(-1)!
        const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))
        const shownTop = document.querySelector('.voice-player-area')!.getBoundingClientRect().bottom
        const shownBottom = document.querySelector('.voice-bottom-bar')!.getBoundingClientRect().top
        const onScreen = (row: Element) => {
          const box = row.getBoundingClientRect()
          return box.top >= shownTop && box.bottom <= shownBottom
        }
        let time = audio.currentTime
        const moved: boolean[] = []
        for (let i = 0; i < reports; i++) {
          const due = performance.now() + step * 1000
          const before = document.querySelector('.play-now')
          time += step
          console.timeStamp(marker)
          audio.currentTime = time
          audio.dispatchEvent(new Event('timeupdate'))
          await pause(100)
          moved.push(document.querySelector('.play-now') !== before)
          // The row the highlight moves to next comes on screen first.
          const current = document.querySelector('.play-now')
          const next = current?.nextElementSibling ?? current?.parentElement?.nextElementSibling?.firstElementChild
          if (current && (!next || !onScreen(next))) current.scrollIntoView({ block: 'center' })
          await pause(Math.max(0, due - performance.now()))
        }
        const current = document.querySelector('.play-now')
        return { moved, speaking: current !== null && current.querySelector('.play-ing') !== null && onScreen(current) }
      },
      { reports, step: REPORT_STEP_SECONDS, marker: REPORT_MARKER },
    )
  })
  return { costs, ...result }
}

/**
 * The floor of a highlight move: on a plain page that holds only the rows on screen, the current
 * class and the app's speaking indicator go one row on, at the pace segments change.
 */
async function onScreenFloorMoves(floor: Page, cdp: CDPSession, moves: number): Promise<number[]> {
  return costsToNextFrame(cdp, () =>
    floor.evaluate(
      async ({ moves, segmentMs, marker }) => {
        for (let move = 0; move < moves; move++) {
          await new Promise((done) => setTimeout(done, segmentMs))
          const current = document.querySelector('.play-now')!
          const next = current.nextElementSibling ?? current.parentElement!.firstElementChild!
          console.timeStamp(marker)
          current.className = 'transcript-item'
          next.className = 'transcript-item play-now'
          next.querySelector('.transcript-label')!.append(current.querySelector('.speaking-indicator')!)
        }
      },
      { moves, segmentMs: (RECORDING_SECONDS / SEGMENTS) * 1000, marker: REPORT_MARKER },
    ),
  )
}

/** Scrolls down and back up by touch; returns the frame gaps seen meanwhile. */
async function scrollFrames(page: Page, cdp: Parameters<typeof touchScroll>[0]): Promise<number[]> {
  return frameGaps(page, async () => {
    await touchScroll(cdp, 6000)
    await touchScroll(cdp, -6000)
  })
}

interface ScrollRounds {
  /** Every frame of every round, for the app and for the floor. */
  app: number[]
  floor: number[]
  /** Each round's p95 alone, for the app and for the floor. */
  appRounds: number[]
  floorRounds: number[]
}

/**
 * The same scroll, in turns, on the app and on the floor page (the same rows as plain DOM, with no
 * app code), so that both see the machine as it was in the same moments: a load that makes the
 * app's frames late makes the floor's late too. The floor scrolls from its top with its indicator
 * standing still, both times alike: a CSS animation among 5,000 plain rows costs that page more than
 * the scroll (frames of 100 ms and more), and even standing still, the indicator's layer doubles
 * the floor's late frames near it.
 */
async function scrollInTurns(app: VoicePage, floor: VoicePage): Promise<ScrollRounds> {
  await setFloorPlaying(floor.page, false)
  await floor.page.evaluate(() => window.scrollTo(0, 0))
  const rounds: ScrollRounds = { app: [], floor: [], appRounds: [], floorRounds: [] }
  for (let round = 0; round < SCROLL_ROUNDS; round++) {
    const appGaps = await scrollFrames(app.page, app.cdp)
    const floorGaps = await scrollFrames(floor.page, floor.cdp)
    rounds.app.push(...appGaps)
    rounds.floor.push(...floorGaps)
    rounds.appRounds.push(percentile(appGaps, 0.95))
    rounds.floorRounds.push(percentile(floorGaps, 0.95))
  }
  return rounds
}

/** The floor of a highlight move: on the plain rows, the class and the indicator go one row on. */
async function floorHighlightMoves(floor: Page, cdp: CDPSession): Promise<number[]> {
  return costsToNextFrame(cdp, () =>
    floor.evaluate(async (marker) => {
      for (let move = 0; move < 20; move++) {
        await new Promise((done) => setTimeout(done, 120))
        const current = document.querySelector('.play-now')!
        const next = current.nextElementSibling ?? current.parentElement!.firstElementChild!
        console.timeStamp(marker)
        current.classList.remove('play-now')
        next.classList.add('play-now')
        next.querySelector('.transcript-label')!.append(current.querySelector('.floor-indicator')!)
      }
    }, REPORT_MARKER),
  )
}

function scrollVerdict(state: string, { app, floor, appRounds, floorRounds }: ScrollRounds): void {
  const p95 = percentile(app, 0.95)
  const floorP95 = percentile(floor, 0.95)
  const rounds = (values: number[]) => values.map((value) => value.toFixed(1)).join(', ')
  verdict(
    `scrolling the transcript, ${state}: frame p95`,
    `${ms(p95)} (median ${ms(median(app))}, ${app.length} frames in ${SCROLL_ROUNDS} rounds of 6,000 px down and back, rounds ${rounds(appRounds)} ms` +
      `; the same rows as plain DOM, nothing moving, scrolled so between them: p95 ${ms(floorP95)}, median ${ms(median(floor))}, rounds ${rounds(floorRounds)} ms)`,
    `≤ ${GOALS.scrollRatio} × the plain rows' p95`,
    p95 <= floorP95 * GOALS.scrollRatio,
  )
}

/** Frame gaps over four seconds of playing with a position report every 250 ms, for the plot. */
async function playingFrames(page: Page): Promise<number[]> {
  return frameGaps(page, () =>
    page.evaluate(async (step) => {
      const audio = (window as unknown as { __audios: HTMLAudioElement[] }).__audios.at(-1)!
      for (let i = 0; i < 16; i++) {
        audio.currentTime += step
        audio.dispatchEvent(new Event('timeupdate'))
        await new Promise((done) => setTimeout(done, 250))
      }
    }, REPORT_STEP_SECONDS),
  )
}

export async function run(): Promise<void> {
  const many = segments(SEGMENTS)
  const notes: Record<string, ReturnType<typeof note>> = { long: note(many), few: note(segments(FEW_SEGMENTS)) }
  for (const size of SCALE) notes[`n${size}`] = note(segments(size))
  const setup = await startAppBench({ detail: (request) => ok(notes[request.path.split('/').at(-1)!]) })
  const { browser, server, media } = setup
  const address = (id: string) => `${server.url}/voice/${id}?path=${encodeURIComponent(media.url())}`
  try {
    console.log(`CPU throttled ${THROTTLE}x, ${SEGMENTS} segments`)

    // Memory and listeners right after load, against the same rows as plain DOM.
    const few = await openVoicePage(browser, address('few'), FEW_SEGMENTS)
    const fewCounts = await heapAndListeners(few.cdp)
    await few.close()
    const voice = await openVoicePage(browser, address('long'), SEGMENTS)
    const { page, cdp } = voice
    const shownAt = await page.evaluate(() => (window as unknown as { __transcriptShownAt: number }).__transcriptShownAt)
    console.log(`time to first show the transcript: ${ms(shownAt, 0)} after navigation start (no goal)`)
    const counts = await heapAndListeners(cdp)

    const floorPage = await openFloorPage(browser, notes.long, Math.floor(PLAY_FROM / (RECORDING_SECONDS / SEGMENTS)))
    const { page: floor, cdp: floorCdp } = floorPage
    const floorCounts = await heapAndListeners(floorCdp)
    const heapRatio = counts.heapMb / floorCounts.heapMb
    verdict(
      'JS heap after load, after GC',
      `${counts.heapMb.toFixed(1)} MB = ${heapRatio.toFixed(2)} × the same rows as plain DOM (${floorCounts.heapMb.toFixed(1)} MB)`,
      `≤ ${GOALS.heapRatio} ×`,
      heapRatio <= GOALS.heapRatio,
    )
    verdict(
      'event listeners',
      `${counts.listeners} with ${SEGMENTS} rows, ${fewCounts.listeners} with ${FEW_SEGMENTS} (plain DOM: ${floorCounts.listeners}; DOM nodes ${counts.nodes} vs ${floorCounts.nodes})`,
      'no more with more rows',
      counts.listeners <= fewCounts.listeners,
    )

    const pausedScroll = await scrollInTurns(voice, floorPage)
    scrollVerdict('paused', pausedScroll)
    const scripted = { app: [] as number[], floor: [] as number[] }
    for (let round = 0; round < SCROLL_ROUNDS; round++) {
      scripted.app.push(...(await scriptScrollGaps(page, '.transcript-item')))
      scripted.floor.push(...(await scriptScrollGaps(floor, '.transcript-item')))
    }
    const [scriptedP95, scriptedFloorP95] = [percentile(scripted.app, 0.95), percentile(scripted.floor, 0.95)]
    verdict(
      'scrolling the transcript from script (scrollTop written every frame), paused: frame p95 against the plain rows',
      `${ms(scriptedP95)} (median ${ms(median(scripted.app))}, ${scripted.app.length} frames) against ${ms(scriptedFloorP95)} (median ${ms(median(scripted.floor))}): ratio ${(scriptedP95 / scriptedFloorP95).toFixed(2)}`,
      `≤ ${GOALS.scriptScrollRatio} ×`,
      scriptedP95 <= scriptedFloorP95 * GOALS.scriptScrollRatio,
    )
    await floor.evaluate(() => window.scrollTo(0, 0))
    await setFloorPlaying(floor, true)

    await startPlaying(page, PLAY_FROM)
    await page.waitForTimeout(500)
    const playing = await mainThreadBusy(page, cdp, BUSY_WINDOW_MS)
    await floor.evaluate(() => document.querySelector('.play-now')?.scrollIntoView({ block: 'center' }))
    await floor.waitForTimeout(500)
    const floorBusy = await mainThreadBusy(floor, floorCdp, BUSY_WINDOW_MS)
    const share = playing.busyMs / playing.windowMs
    verdict(
      'main thread while playing, no position report',
      `busy ${(playing.busyMs / 1000).toFixed(2)} s of ${(playing.windowMs / 1000).toFixed(1)} s = ${(share * 100).toFixed(1)} % (plain rows with a CSS-animated indicator: ${(floorBusy.busyMs / 1000).toFixed(2)} s)`,
      `≤ ${GOALS.busyShare * 100} %`,
      share <= GOALS.busyShare,
    )
    const floorMoves = await floorHighlightMoves(floor, floorCdp)

    const playingScroll = await scrollInTurns(voice, floorPage)
    scrollVerdict('playing', playingScroll)
    await floorPage.close()

    const reports = await timeReports(page, cdp, REPORTS)
    if (!reports.speaking) throw new Error('the play head was not followed on screen with its speaking indicator')
    const played = await playingFrames(page)
    saveFrames('voice', {
      pausedScroll: pausedScroll.app,
      playingScroll: playingScroll.app,
      playing: played,
      pausedScrollFloor: pausedScroll.floor,
      playingScrollFloor: playingScroll.floor,
    })
    await voice.close()

    // Measured alone, as the app's reports were.
    const onScreenFloor = await openOnScreenFloor(browser, notes.long, ROWS_ON_SCREEN)
    const onScreenMoves = await onScreenFloorMoves(onScreenFloor.page, onScreenFloor.cdp, FLOOR_MOVES)
    await onScreenFloor.close()
    const p95 = percentile(reports.costs, 0.95)
    const floorP95 = percentile(onScreenMoves, 0.95)
    const moveCosts = reports.costs.filter((_, index) => reports.moved[index])
    const moveShare = moveCosts.length / REPORTS
    verdict(
      'position report to the next painted frame: p95',
      `${ms(p95, 2)} (median ${ms(median(reports.costs), 2)}, max ${ms(Math.max(...reports.costs), 2)}; ${REPORTS} reports at 4 a second, ${moveCosts.length} moved the highlight, at a median ${ms(median(moveCosts), 2)}` +
        `; floor, the same move on a plain page of only the ${ROWS_ON_SCREEN} rows on screen: median ${ms(median(onScreenMoves), 2)}, p95 ${ms(percentile(onScreenMoves, 0.95), 2)}` +
        `; on all ${SEGMENTS} plain rows with a CSS-animated indicator: median ${ms(median(floorMoves), 2)})`,
      `≤ ${GOALS.reportRatio} × the on-screen floor's p95 (${(p95 / floorP95).toFixed(2)} ×)`,
      p95 <= floorP95 * GOALS.reportRatio,
    )
    if (moveShare > 0.05) console.log(`  ${(moveShare * 100).toFixed(0)} % of the reports move the highlight, so the p95 is that of a move: compare it with the floor's`)

    // Opening the page, navigation to the transcript's first rows, as the note grows.
    const opened: { size: number; cost: number }[] = []
    for (const size of SCALE) {
      const sized = await openVoicePage(browser, address(`n${size}`), size)
      opened.push({ size, cost: await sized.page.evaluate(() => (window as unknown as { __transcriptShownAt: number }).__transcriptShownAt) })
      await sized.close()
    }
    printScaling(`opening the voice page to its first transcript rows, CPU ×${THROTTLE}`, 'segments', opened, 0)
  } finally {
    await setup.close()
  }
}
