// The transcript of the 2-hour, 5,000-segment note exported as SRT and as WebVTT in Chromium with
// the CPU slowed 4x: from the sheet's confirm to the file's bytes handed to the bridge, the goal,
// and on to the message in the host's handler, which the bridge's own writing adds to every
// export alike. The verdict takes the median of the exports after the warm-up; the first export
// of a fresh page, which also pays for compiling the code, is shown beside it.
import { resolve } from 'node:path'
import { startFixtureBench } from './support/benchSetup'
import { median, ms, percentile, verdict } from './support/verdict'
import { segments, THROTTLE } from './support/voicePage'

const SEGMENTS = 5000
const WARMUPS = 5
const ITERATIONS = 20
const GOAL_MS = 50
const FORMATS = [
  ['SRT', 'SRT'],
  ['VTT', 'WebVTT'],
] as const

interface Times {
  bridged: number
  handed: number
}

interface Figures {
  first: Times
  times: Times[]
  messageCharacters: number
}

/** The first export, then the median and p95 of the later ones, for one stage. */
function stage(first: Times, later: Times[], pick: keyof Times) {
  const times = later.map((each) => each[pick])
  return { first: first[pick], median: median(times), p95: percentile(times, 0.95) }
}

const described = ({ first, median, p95 }: ReturnType<typeof stage>) => `first ${ms(first)}, then median ${ms(median)}, p95 ${ms(p95)}`

export async function run(): Promise<void> {
  const setup = await startFixtureBench(resolve(import.meta.dirname, 'fixtures'), 'subtitles.html', 'subtitles')
  const list = segments(SEGMENTS)
  try {
    for (const [format, name] of FORMATS) {
      // A page of its own for each format, so that its first export is a first one.
      const page = await setup.open('/subtitles.html', { platform: 'ios', ready: () => 'subtitlesBench' in window })
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
      const { first, times: later, messageCharacters } = await page.evaluate(
        ([list, format, warmups, iterations]) =>
          (window as unknown as { subtitlesBench: { measure(...args: unknown[]): Figures } }).subtitlesBench.measure(list, format, warmups, iterations),
        [list, format, WARMUPS, ITERATIONS] as const,
      )
      await page.context().close()
      const bridged = stage(first, later, 'bridged')
      const handed = stage(first, later, 'handed')
      console.log(`${name} to the host's handler: ${described(handed)} (a message of ${(messageCharacters / 1e6).toFixed(1)} M characters)`)
      console.log(`${name} to the bridge: ${described(bridged)}`)
      verdict(
        `${name} export of ${SEGMENTS.toLocaleString('en')} segments to the bytes handed to the bridge, CPU ×${THROTTLE}, median of ${ITERATIONS}`,
        `${ms(bridged.median)} (first of the page ${ms(bridged.first)}, p95 ${ms(bridged.p95)})`,
        `≤ ${GOAL_MS} ms`,
        bridged.median <= GOAL_MS,
      )
    }
  } finally {
    await setup.close()
  }
}
