// The transcript of the 2-hour, 5,000-segment note exported as SRT and as WebVTT in Chromium with
// the CPU slowed 4x: from the sheet's confirm to the message in the host's handler, p95 of the
// exports after the warm-up, against the floor: the same file written the plain way straight from
// the segments and posted as the same message, in the same page. The first export of a fresh
// page, which also pays for compiling the code, and the time to the bytes handed to the bridge are
// shown beside it.
import { resolve } from 'node:path'
import { startFixtureBench } from './support/benchSetup'
import { median, ms, percentile, verdict } from './support/verdict'
import { segments, THROTTLE } from './support/voicePage'

const SEGMENTS = 5000
const WARMUPS = 5
const ITERATIONS = 20
const BRIDGE_GOAL_MS = 50
const GOAL_RATIO = 1.1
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
      const floorTimes = await page.evaluate(
        ([list, format, warmups, iterations]) =>
          (window as unknown as { subtitlesBench: { floor(...args: unknown[]): number[] } }).subtitlesBench.floor(list, format, warmups, iterations),
        [list, format, WARMUPS, ITERATIONS] as const,
      )
      await page.context().close()
      const floorP95 = percentile(floorTimes, 0.95)
      const bridged = stage(first, later, 'bridged')
      const handed = stage(first, later, 'handed')
      console.log(`${name} to the host's handler: ${described(handed)} (a message of ${(messageCharacters / 1e6).toFixed(1)} M characters)`)
      console.log(`${name} to the bridge: ${described(bridged)}`)
      verdict(
        `${name} export of ${SEGMENTS.toLocaleString('en')} segments, confirm to the host's message, CPU ×${THROTTLE}, p95 of ${ITERATIONS}`,
        `${ms(handed.p95)} (median ${ms(handed.median)}, first of the page ${ms(handed.first)}) against ${ms(floorP95)} for the plain floor (median ${ms(median(floorTimes))}): ratio ${(handed.p95 / floorP95).toFixed(2)}`,
        `≤ ${GOAL_RATIO} × the floor`,
        handed.p95 <= floorP95 * GOAL_RATIO,
      )
      // The export's own work, before the bridge writes the message: the figure the feature was given.
      verdict(
        `${name} export of ${SEGMENTS.toLocaleString('en')} segments, confirm to the bytes handed to the bridge, CPU ×${THROTTLE}, p95 of ${ITERATIONS}`,
        `${ms(bridged.p95)} (median ${ms(bridged.median)})`,
        `≤ ${BRIDGE_GOAL_MS} ms`,
        bridged.p95 <= BRIDGE_GOAL_MS,
      )
    }
  } finally {
    await setup.close()
  }
}
