// The voice note page with a 2-hour, 5,000-segment transcript, in Chromium with the CPU slowed
// 4x: how long until the transcript shows, and how much main-thread time one position report of
// the player costs (the page redraws on every report, about four times a second).
import { launchBrowser, newHostContext } from '../e2e/support/browser'
import { ok, startTestServer } from '../e2e/support/servers'
import { recordAudioElements, startMediaServer } from '../e2e/support/media'

const SEGMENTS = 5000
const RECORDING_SECONDS = 7200
const REPORTS = 400
const REPORT_STEP_SECONDS = 0.25
const THROTTLE = 4
const SPEAKERS = ['speaker-1', 'speaker-2', 'speaker-3', '']

function longNote() {
  const length = RECORDING_SECONDS / SEGMENTS
  const segments = Array.from({ length: SEGMENTS }, (_, i) => ({
    speaker: SPEAKERS[i % SPEAKERS.length],
    startTime: +(i * length).toFixed(2),
    endTime: +((i + 1) * length - 0.1).toFixed(2),
    text: `Segment ${i + 1}: we went over the schedule, the open questions and who follows up on each of them next week.`,
  }))
  return { title: 'Two-hour workshop', createTime: '2026-12-22 09:00', voiceDuration: RECORDING_SECONDS, summaryStatus: '30', transcribeText: JSON.stringify(segments) }
}

const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]

export async function run(): Promise<void> {
  const note = longNote()
  const [browser, server, media] = await Promise.all([launchBrowser(), startTestServer({ detail: () => ok(note) }), startMediaServer(5)])
  try {
    const context = await newHostContext(browser, { platform: 'ios' })
    // tsx keeps function names through a helper that the page does not have.
    await context.addInitScript('window.__name = (f) => f')
    await recordAudioElements(context)
    await context.addInitScript(() => {
      // Main-thread time of the work React's scheduler runs in its own message tasks, so a report
      // is charged for the redraw it caused as well as for its event handler.
      const busy = { ms: 0 }
      Object.defineProperty(window, '__schedulerBusy', { value: busy })
      const descriptor = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!
      Object.defineProperty(MessagePort.prototype, 'onmessage', {
        configurable: true,
        get: descriptor.get,
        set(handler: ((event: MessageEvent) => void) | null) {
          const timed = handler && ((event: MessageEvent) => {
            const start = performance.now()
            try {
              handler.call(this, event)
            } finally {
              busy.ms += performance.now() - start
            }
          })
          descriptor.set!.call(this, timed)
        },
      })
    })
    await context.addInitScript(() => {
      // The moment the first segment row is in the document.
      new MutationObserver((_, observer) => {
        if (document.querySelector('.transcript-item')) {
          ;(window as unknown as { __transcriptShownAt: number }).__transcriptShownAt = performance.now()
          observer.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

    await page.goto(`${server.url}/voice/bench?path=${encodeURIComponent(media.url())}`)
    await page.waitForFunction((count) => document.querySelectorAll('.transcript-item').length === count, SEGMENTS, { timeout: 60_000 })
    const shownAt = await page.evaluate(() => (window as unknown as { __transcriptShownAt: number }).__transcriptShownAt)
    await page.waitForSelector('.wave-bar')

    const result = await page.evaluate(
      async ({ reports, step, segmentLength, duration }) => {
        const audio = (window as unknown as { __audios: HTMLAudioElement[] }).__audios.at(-1)!
        const rows = document.querySelectorAll('.transcript-item')
        let time = 600
        Object.defineProperty(audio, 'currentTime', { configurable: true, get: () => time, set: (value: number) => void (time = value) })
        // The served tone is short; the player takes the note's length, so the bars fill as they would.
        Object.defineProperty(audio, 'duration', { configurable: true, get: () => duration })
        audio.dispatchEvent(new Event('loadedmetadata'))
        // Playing, so the current row shows the speaking indicator; no sound runs, the reports come from here.
        audio.play = () => Promise.resolve()
        audio.pause = () => undefined
        document.querySelector<HTMLElement>('.audio-play-small')!.click()
        const busy = (window as unknown as { __schedulerBusy: { ms: number } }).__schedulerBusy
        const settle = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 20)))
        // Between the sticky player and the bottom bar.
        const shownTop = document.querySelector('.voice-player-area')!.getBoundingClientRect().bottom
        const shownBottom = document.querySelector('.voice-bottom-bar')!.getBoundingClientRect().top
        const onScreen = (row: Element) => {
          const box = row.getBoundingClientRect()
          return box.top >= shownTop && box.bottom <= shownBottom
        }
        // Bar 0 is always in the accent colour; the played bars are those drawn like it.
        const playedBars = () => {
          const bars = Array.from(document.querySelectorAll<HTMLElement>('.wave-bar'))
          return bars.filter((bar) => bar.style.background === bars[0].style.background).length
        }
        await settle()
        const costs: number[] = []
        let highlightMoves = 0
        let barMoves = 0
        for (let i = 0; i < reports; i++) {
          time += step
          // Follow the play head on screen, as a reader would, so every highlight move lands on
          // rows that are laid out and painted. The scroll is settled before the report is timed.
          const next = rows[Math.floor(time / segmentLength)]
          if (next && !onScreen(next)) next.scrollIntoView({ block: 'center' })
          await settle()
          const before = document.querySelector('.play-now')
          const barsBefore = playedBars()
          busy.ms = 0
          const start = performance.now()
          audio.dispatchEvent(new Event('timeupdate'))
          // Redraws React queued as microtasks run here, and are charged to the report.
          for (let turn = 0; turn < 4; turn++) await null
          document.body.getBoundingClientRect() // and the style and layout work of the changed rows
          const handler = performance.now() - start
          busy.ms = 0
          await settle() // a redraw React scheduled as a task runs meanwhile, and is counted in busy
          const layoutStart = performance.now()
          document.body.getBoundingClientRect()
          costs.push(handler + busy.ms + (performance.now() - layoutStart))
          if (document.querySelector('.play-now') !== before) highlightMoves++
          if (playedBars() !== barsBefore) barMoves++
        }
        const speaking = document.querySelector('.play-now .play-ing') !== null && onScreen(document.querySelector('.play-now')!)
        return { costs, highlightMoves, barMoves, speaking }
      },
      { reports: REPORTS, step: REPORT_STEP_SECONDS, segmentLength: RECORDING_SECONDS / SEGMENTS, duration: RECORDING_SECONDS },
    )
    const sorted = result.costs.slice().sort((a, b) => a - b)
    console.log(`CPU throttled ${THROTTLE}x, ${SEGMENTS} segments, ${REPORTS} position reports while playing (${result.highlightMoves} moved the highlight, ${result.barMoves} the waveform)`)
    if (!result.speaking) throw new Error('the play head was not followed on screen with its speaking indicator')
    console.log(`time to first show the transcript: ${shownAt.toFixed(0)} ms after navigation start`)
    console.log(`main-thread time per position report: median ${percentile(sorted, 0.5).toFixed(2)} ms, p95 ${percentile(sorted, 0.95).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms (goal ≤ 4 ms)`)
    await context.close()
  } finally {
    await browser.close()
    await server.close()
    await media.close()
  }
}
