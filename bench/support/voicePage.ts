// The voice note page of a long note, opened in Chromium with the CPU slowed as on a mid-range
// phone, for the playback, scrolling, memory and editor benchmarks.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Browser, CDPSession, Page } from 'playwright-core'
import { recordAudioElements } from '../../e2e/support/media'
import { SPEAKING_BAR_KEYFRAMES, SPEAKING_LOOP_MS, speakingBarDelay } from '../../src/theme/speaking'
import { NAME_HELPER, newBenchPage } from './benchSetup'

export const THROTTLE = 4
export const RECORDING_SECONDS = 7200
const SPEAKERS = ['speaker-1', 'speaker-2', 'speaker-3', '']

export interface Segment {
  speaker: string
  startTime: number
  endTime: number
  text: string
}

export function segments(count: number): Segment[] {
  const length = RECORDING_SECONDS / count
  return Array.from({ length: count }, (_, i) => ({
    speaker: SPEAKERS[i % SPEAKERS.length],
    startTime: +(i * length).toFixed(2),
    endTime: +((i + 1) * length - 0.1).toFixed(2),
    text: `Segment ${i + 1}: we went over the schedule, the open questions and who follows up on each of them next week.`,
  }))
}

export function note(list: Segment[]) {
  return { title: 'Two-hour workshop', createTime: '2026-12-22 09:00', voiceDuration: RECORDING_SECONDS, summaryStatus: '30', transcribeText: JSON.stringify(list) }
}

export interface VoicePage {
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** Opens `/voice/<id>` throttled and waits until the transcript of `rows` rows shows. */
export async function openVoicePage(browser: Browser, url: string, rows: number): Promise<VoicePage> {
  const page = await newBenchPage(browser, { platform: 'ios' })
  const context = page.context()
  await recordAudioElements(context)
  await context.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('.transcript-item')) {
        Object.assign(window, { __transcriptShownAt: performance.now() })
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.goto(url)
  // Rows are drawn near the screen only; each tells how many there are.
  await page.waitForSelector(`.transcript-item[aria-setsize="${rows}"]`, { timeout: 120_000 })
  await page.waitForSelector('.wave-bar', { timeout: 60_000 })
  return { page, cdp, close: () => context.close() }
}

/** Playing without sound: the audio element reports the note's length and a position the bench sets. */
export async function startPlaying(page: Page, at: number): Promise<void> {
  await page.evaluate(
    ({ at, duration }) => {
      const audio = (window as unknown as { __audios: HTMLAudioElement[] }).__audios.at(-1)!
      let time = at
      Object.defineProperty(audio, 'currentTime', { configurable: true, get: () => time, set: (value: number) => void (time = value) })
      Object.defineProperty(audio, 'duration', { configurable: true, get: () => duration })
      audio.play = () => Promise.resolve()
      audio.pause = () => undefined
      audio.dispatchEvent(new Event('loadedmetadata'))
      audio.dispatchEvent(new Event('timeupdate'))
      document.querySelector<HTMLElement>('.audio-play-small')!.click()
    },
    { at, duration: RECORDING_SECONDS },
  )
  // A reader scrolls down to the play head, whose row is drawn once it comes near.
  await page.waitForFunction(
    () => {
      const current = document.querySelector('.play-now')
      if (current) current.scrollIntoView({ block: 'center' })
      else {
        // The voice page scrolls the window; the AI page scrolls the transcript's pane.
        let scroller = document.querySelector('.transcript-list')?.parentElement ?? null
        const scrolls = (element: HTMLElement) => ['auto', 'scroll'].includes(getComputedStyle(element).overflowY) && element.scrollHeight > element.clientHeight
        while (scroller && !scrolls(scroller)) scroller = scroller.parentElement
        ;(scroller ?? window).scrollBy(0, window.innerHeight)
      }
      return current !== null
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  )
  await page.waitForSelector('.play-now .speaking-indicator.play-ing', { timeout: 30_000 })
}

export async function heapAndListeners(cdp: CDPSession): Promise<{ heapMb: number; listeners: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const counters = await cdp.send('Memory.getDOMCounters')
  return { heapMb: usedSize / 1024 / 1024, listeners: counters.jsEventListeners, nodes: counters.nodes }
}

/** The app's own built stylesheets, so a floor page lays out its rows under the same rules. */
export function builtStylesheet(): string {
  const assets = resolve(import.meta.dirname, '../../dist/assets')
  return readdirSync(assets)
    .filter((name) => name.endsWith('.css'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n')
}

// Bars that move by transform alone, so the compositor animates them without the main thread.
const CSS_INDICATOR = `
.floor-indicator { display: inline-flex; gap: 2px; height: 16px; align-items: center }
.floor-indicator i { width: 3px; height: 14px; background: #3cd1c7; border-radius: 2px; animation: floor-bar 1s ease-in-out infinite }
.floor-indicator i:nth-child(2) { animation-delay: -0.25s } .floor-indicator i:nth-child(3) { animation-delay: -0.5s } .floor-indicator i:nth-child(4) { animation-delay: -0.75s }
@keyframes floor-bar { 0%, 100% { transform: scaleY(0.3) } 50% { transform: scaleY(1) } }`

/** What both floor pages build with, installed in the page as `window.__plain`. */
export interface PlainDom {
  element: (tag: string, className: string, text?: string) => HTMLElement
  clock: (seconds: number) => string
}

/** Installs `window.__plain` in a floor page, after the helper tsx-compiled functions need. */
export async function installPlainDom(page: Page): Promise<void> {
  await page.evaluate(NAME_HELPER)
  await page.evaluate(() => {
    const two = (value: number) => String(Math.floor(value)).padStart(2, '0')
    const plain: PlainDom = {
      element(tag, className, text) {
        const made = document.createElement(tag)
        made.className = className
        if (text !== undefined) made.textContent = text
        return made
      },
      clock: (seconds) => `${two(seconds / 3600)}:${two((seconds % 3600) / 60)}:${two(seconds % 60)}`,
    }
    Object.assign(window, { __plain: plain })
  })
}

/**
 * The floor: a page without a framework that shows the same note as the app. It keeps the note
 * record and its parsed segments, as the app must, and builds the same rows with plain DOM calls
 * under the app's stylesheet. With `playingRow`, that row is highlighted and carries a
 * CSS-animated indicator.
 */
export async function openFloorPage(browser: Browser, record: ReturnType<typeof note>, playingRow?: number): Promise<VoicePage> {
  const page = await newBenchPage(browser, { platform: 'ios' })
  const context = page.context()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><style>${builtStylesheet()}${CSS_INDICATOR}</style></head>` +
      '<body><div class="detail-page voice-page"><section class="transcript-view"><div class="transcript-list"></div></section></div></body></html>',
  )
  await installPlainDom(page)
  await page.evaluate(
    ({ text, playingRow }) => {
      const record = JSON.parse(text) as { transcribeText: string }
      const list = JSON.parse(record.transcribeText) as { speaker: string; startTime: number; text: string }[]
      const { element, clock } = (window as unknown as { __plain: PlainDom }).__plain
      const rows = document.createDocumentFragment()
      list.forEach((segment, index) => {
        const row = element('div', index === playingRow ? 'transcript-item play-now' : 'transcript-item')
        const label = element('div', 'transcript-label')
        if (segment.speaker) label.append(element('span', `transcript-speaker ${segment.speaker}`, segment.speaker))
        label.append(element('span', 'transcript-time', clock(segment.startTime)))
        if (index === playingRow) {
          const indicator = element('span', 'floor-indicator')
          indicator.innerHTML = '<i></i><i></i><i></i><i></i>'
          label.append(indicator)
        }
        row.append(label, element('p', 'transcript-text', segment.text))
        rows.append(row)
      })
      document.querySelector('.transcript-list')!.append(rows)
      Object.assign(window, { __floor: { record, list } })
    },
    { text: JSON.stringify(record), playingRow },
  )
  return { page, cdp, close: () => context.close() }
}

/** Starts or stops the floor page's CSS-animated indicator, as the app's moves only while playing. */
export async function setFloorPlaying(page: Page, playing: boolean): Promise<void> {
  await page.evaluate((playing) => {
    for (const bar of document.querySelectorAll<HTMLElement>('.floor-indicator i')) bar.style.animationPlayState = playing ? 'running' : 'paused'
  }, playing)
}

/** Frame gaps (rAF to rAF) while `during` runs in Node. */
export async function frameGaps(page: Page, during: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const gaps: number[] = []
    let last = performance.now()
    let running = true
    const tick = (now: number) => {
      gaps.push(now - last)
      last = now
      if (running) requestAnimationFrame(tick)
    }
    requestAnimationFrame((now) => {
      last = now
      requestAnimationFrame(tick)
    })
    Object.assign(window, { __frames: { gaps, stop: () => (running = false) } })
  })
  await during()
  return page.evaluate(() => {
    const frames = (window as unknown as { __frames: { gaps: number[]; stop(): void } }).__frames
    frames.stop()
    return frames.gaps
  })
}

/**
 * A scroll of the page by `distance` pixels (positive: down the list) at a finger's pace. Headless
 * Chromium does not scroll for synthesized touch gestures, so the gesture is a wheel's.
 */
export async function touchScroll(cdp: CDPSession, distance: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 420,
    yDistance: -distance,
    speed: 1600,
    gestureSourceType: 'mouse',
    preventFling: true,
  })
}

/** Keeps frame series for the frame-timing plot, under the git-ignored bench folder. */
export function saveFrames(name: string, series: Record<string, number[]>): void {
  const folder = resolve(import.meta.dirname, '../../.bench/frames')
  mkdirSync(folder, { recursive: true })
  const label = process.env.BENCH_LABEL ?? 'latest'
  writeFileSync(join(folder, `${name}-${label}.json`), JSON.stringify(series))
}

/**
 * The floor of a highlight move: a page without a framework that holds only the rows a phone
 * shows at once (`count` of them, from the note's first segment) under the app's stylesheet, the
 * first one current and carrying the app's speaking indicator, its bars moved from script by the
 * compositor as the app's are. Nothing is off screen, so nothing is skipped or kept in a layer.
 */
export async function openOnScreenFloor(browser: Browser, record: ReturnType<typeof note>, count: number): Promise<VoicePage> {
  const page = await newBenchPage(browser, { platform: 'ios' })
  const context = page.context()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><style>${builtStylesheet()}</style></head>` +
      '<body><div class="detail-page voice-page"><section class="transcript-view"><div class="transcript-list" role="list"></div></section></div></body></html>',
  )
  await installPlainDom(page)
  await page.evaluate(
    ({ text, count, loop }) => {
      const list = (JSON.parse((JSON.parse(text) as { transcribeText: string }).transcribeText) as { speaker: string; startTime: number; text: string }[]).slice(0, count)
      const { element, clock } = (window as unknown as { __plain: PlainDom }).__plain
      const rows = document.querySelector('.transcript-list')!
      list.forEach((segment, index) => {
        const row = element('div', index === 0 ? 'transcript-item play-now' : 'transcript-item')
        const label = element('div', 'transcript-label')
        if (segment.speaker) label.append(element('span', `transcript-speaker ${segment.speaker}`, segment.speaker))
        label.append(element('span', 'transcript-time', clock(segment.startTime)))
        row.append(label, element('p', 'transcript-text', segment.text))
        rows.append(row)
      })
      const indicator = element('span', 'speaking-indicator play-ing')
      indicator.style.color = '#3cd1c7'
      for (const delay of loop.delays) {
        const bar = element('i', 'speaking-bar')
        indicator.append(bar)
        bar.animate(loop.keyframes, { duration: loop.duration, delay, iterations: Infinity })
      }
      rows.querySelector('.transcript-label')!.append(indicator)
    },
    { text: JSON.stringify(record), count, loop: { keyframes: SPEAKING_BAR_KEYFRAMES, duration: SPEAKING_LOOP_MS, delays: [0, 1, 2, 3].map(speakingBarDelay) } },
  )
  return { page, cdp, close: () => context.close() }
}
