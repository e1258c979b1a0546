// Find and replace in the 5,000-segment note in Chromium with the CPU slowed 4x: a keystroke in
// the find box to the frame that paints its marks, against a floor that runs the same search as
// a plain loop over the texts and marks a plain-DOM list; and "Replace all" of a word in 2,000
// segments to the editor's next painted frame.
import type { Page } from 'playwright-core'
import { ok } from '../e2e/support/servers'
import { newBenchPage, startAppBench } from './support/benchSetup'
import { median, ms, percentile, verdict } from './support/verdict'
import { THROTTLE, builtStylesheet, installPlainDom, note, openVoicePage, segments, type PlainDom, type Segment } from './support/voicePage'

const SEGMENTS = 5000
/**
 * Must agree with findNote: `index % 5 < 2` picks two of every five segments, so 5,000 / 5 × 2 =
 * 2,000. timeReplaces waits for exactly this number, and a mismatch would end in a timeout.
 */
const WITH_WORD = 2000
const ROUNDS = 4
const REPLACES = 8
// The rows the floor keeps in its list: about what the app draws near the screen.
const FLOOR_ROWS = 64
const QUERY = 'follows up'
const GOALS = { keyRatio: 1.5, replaceP95Ms: 100 }

/** The bench's note: the words "alpha budget" in 2,000 of the 5,000 segments. */
function findNote(): Segment[] {
  // Indexes 0, 1, 5, 6, 10 and so on get the words, which spreads the matches evenly over the
  // note.
  return segments(SEGMENTS).map((segment, index) => (index % 5 < 2 ? { ...segment, text: `${segment.text} Alpha budget.` } : segment))
}

/** Each key, from its event to the end of the frame that follows the input it made. */
async function watchKeys(page: Page): Promise<void> {
  // The listeners sit on the current document, so this has to run after the page's content is in
  // place and before the first key is typed.
  await page.evaluate(() => {
    const times: number[] = []
    let pressedAt = 0
    // Listening in the capture phase sets the time before the box's own handlers run. `timeStamp`
    // shares its clock with `performance.now()` and marks when the event was created, so time
    // spent waiting for a busy main thread counts too.
    document.addEventListener('keydown', (event) => (pressedAt = event.timeStamp), true)
    document.addEventListener(
      'input',
      () => {
        // Copied now because another key could overwrite `pressedAt` before the frame callback
        // runs.
        const started = pressedAt
        // An animation-frame callback runs before its frame is painted. The message posted from it
        // arrives as a separate task once that frame's work is done, so style, layout and paint
        // fall inside the measured time.
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => times.push(performance.now() - started)
          channel.port2.postMessage(0)
        })
      },
      true,
    )
    Object.assign(window, { __keyTimes: times })
  })
}

/**
 * Two frames and a 50 ms pause let one key's work finish before the next starts, and let the
 * pending time be pushed before typeQueries reads the array.
 */
const settle = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))))

/** Types the query key by key, then clears it, `ROUNDS` times; returns every key's time. */
async function typeQueries(page: Page, box: string): Promise<number[]> {
  for (let round = 0; round < ROUNDS; round++) {
    // The box is cleared at the start of a round, so the query still stands in it after the last
    // one; run counts the drawn marks in that state.
    await page.fill(box, '')
    await page.focus(box)
    for (const key of QUERY) {
      await page.keyboard.type(key)
      await settle(page)
    }
  }
  // The array is not emptied between calls, so a second call on the same page would also return
  // the first call's times.
  return page.evaluate(() => (window as unknown as { __keyTimes: number[] }).__keyTimes.slice())
}

/** The floor: the same texts searched by a plain loop on every input, the hits marked in a plain-DOM list. */
async function openFloorFind(page: Page, list: Segment[]): Promise<void> {
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><style>${builtStylesheet()}</style></head>` +
      '<body><div class="detail-page voice-page"><section class="transcript-view"><input class="floor-find"><div class="transcript-list"></div></section></div></body></html>',
  )
  await installPlainDom(page)
  await page.evaluate(
    ({ list, rows }) => {
      const { element, clock } = (window as unknown as { __plain: PlainDom }).__plain
      const paragraphs: HTMLElement[] = []
      const fragment = document.createDocumentFragment()
      // Only the first 64 segments become rows, while the input handler below still searches all
      // of `list`.
      for (const segment of list.slice(0, rows)) {
        const row = element('div', 'transcript-item')
        const label = element('div', 'transcript-label')
        if (segment.speaker) label.append(element('span', `transcript-speaker ${segment.speaker}`, segment.speaker))
        label.append(element('span', 'transcript-time', clock(segment.startTime)))
        const text = element('p', 'transcript-text', segment.text)
        paragraphs.push(text)
        row.append(label, text)
        fragment.append(row)
      }
      document.querySelector('.transcript-list')!.append(fragment)
      // NFD splits an accented letter into its base and a combining mark, and the mark is then
      // dropped: "É" becomes "E" plus U+0301, then "e".
      const fold = (text: string) => text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLocaleLowerCase('en')
      document.querySelector('.floor-find')!.addEventListener('input', (event) => {
        const needle = fold((event.target as HTMLInputElement).value)
        const hits: [number, number][][] = []
        let count = 0
        list.forEach((segment, index) => {
          const text = fold(segment.text)
          const found: [number, number][] = []
          // An empty needle must skip the loop: `indexOf('')` finds a match at once and a step of
          // length 0 would never advance. Otherwise hits don't overlap: "follows up" in "it
          // follows up now" gives [3, 13].
          for (let at = needle ? text.indexOf(needle) : -1; at >= 0; at = text.indexOf(needle, at + needle.length)) found.push([at, at + needle.length])
          count += found.length
          hits[index] = found
        })
        paragraphs.forEach((paragraph, index) => {
          const text = list[index].text
          const parts = document.createDocumentFragment()
          let from = 0
          // Rows and `hits` share the index because the rows are the head of `list`. With the hit
          // [3, 13], "it " goes in as text, "follows up" as a mark, and " now" is added after the
          // loop. Without hits the whole text goes back in, which removes old marks.
          for (const [start, end] of hits[index]) {
            parts.append(text.slice(from, start), element('mark', 'find-hit', text.slice(start, end)))
            from = end
          }
          parts.append(text.slice(from))
          paragraph.replaceChildren(parts)
        })
        Object.assign(window, { __floorCount: count })
      })
    },
    { list, rows: FLOOR_ROWS },
  )
}

/** "Replace all" from the tap to the end of the next painted frame, alternating two words. */
async function timeReplaces(page: Page): Promise<number[]> {
  const times: number[] = []
  for (let round = 0; round < REPLACES; round++) {
    // Even rounds turn alpha into omega and odd rounds turn it back, so each round has the same
    // 2,000 matches to replace without reloading the note.
    const [from, to] = round % 2 === 0 ? ['alpha', 'omega'] : ['omega', 'alpha']
    await page.fill('.transcript-editor .find-input', from)
    await page.fill('.transcript-editor .find-replacement', to)
    // The search has to be finished before the click, or its work would be counted in the
    // replacement's time.
    await page.waitForFunction((count) => document.querySelector('.transcript-editor .find-count')?.textContent?.endsWith(` of ${count}`), WITH_WORD, { timeout: 30_000 })
    await settle(page)
    const time = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const button = document.querySelector<HTMLButtonElement>('.transcript-editor .find-replace-all')!
          button.addEventListener(
            'click',
            (event) => {
              const started = event.timeStamp
              // `button.click()` runs its handlers synchronously, so this frame can only come
              // after they return, and their work is included.
              requestAnimationFrame(() => {
                const channel = new MessageChannel()
                channel.port1.onmessage = () => done(performance.now() - started)
                channel.port2.postMessage(0)
              })
            },
            { once: true, capture: true },
          )
          button.click()
        }),
    )
    // A time is kept only once the editor reports 2,000 replacements; a click that replaced
    // nothing fails here instead of adding a fast sample.
    await page.waitForFunction((count) => document.querySelector('.transcript-editor .find-replaced')?.textContent?.includes(String(count)), WITH_WORD, { timeout: 30_000 })
    times.push(time)
  }
  return times
}

export async function run(): Promise<void> {
  const list = findNote()
  const setup = await startAppBench({ detail: () => ok(note(list)) })
  const { browser, server, media } = setup
  try {
    console.log(`CPU throttled ${THROTTLE}x, ${SEGMENTS} segments, "${QUERY}" typed ${ROUNDS} times; replace all of a word in ${WITH_WORD} segments, ${REPLACES} times`)
    const voice = await openVoicePage(browser, `${server.url}/voice/long?path=${encodeURIComponent(media.url())}`, SEGMENTS)
    const { page } = voice
    await page.click('.transcript-heading .find-open')
    await page.waitForSelector('.find-bar .find-input')
    await watchKeys(page)
    const ours = await typeQueries(page, '.find-bar .find-input')
    const marked = await page.evaluate(() => document.querySelectorAll('mark.find-hit').length)
    await page.keyboard.press('Escape')

    await page.click('.voice-edit-button')
    // Entering edit mode is not measured: all 5,000 items must be in the DOM before the first
    // replacement is timed.
    await page.waitForFunction((count) => document.querySelectorAll('.transcript-editor-item').length === count, SEGMENTS, { timeout: 60_000 })
    await page.click('.transcript-editor .find-open')
    const replaces = await timeReplaces(page)
    // Closed before the floor's page opens, so the two don't compete for the processor.
    await voice.close()

    const floor = await newBenchPage(browser, { platform: 'ios' })
    const floorContext = floor.context()
    const cdp = await floorContext.newCDPSession(floor)
    // Set before the floor is built and typed into, so that its keys are timed under the same
    // slowdown rate.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await openFloorFind(floor, list)
    await watchKeys(floor)
    const plain = await typeQueries(floor, '.floor-find')
    await floorContext.close()

    const [oursP95, floorP95] = [percentile(ours, 0.95), percentile(plain, 0.95)]
    // A ratio cancels much of the machine's own speed: 60 ms against a floor of 40 ms gives 1.5,
    // which still meets the goal.
    const ratio = oursP95 / floorP95
    verdict(
      'find: key to the marks painted, p95',
      `${ms(oursP95, 0)} (median ${ms(median(ours), 0)}, ${marked} marks drawn) = ${ratio.toFixed(2)} × the plain-loop floor (p95 ${ms(floorP95, 0)}, median ${ms(median(plain), 0)})`,
      `≤ ${GOALS.keyRatio} ×`,
      ratio <= GOALS.keyRatio,
    )
    const replaceP95 = percentile(replaces, 0.95)
    verdict(`replace all in ${WITH_WORD} segments: tap to the editor redrawn, p95`, `${ms(replaceP95, 0)} (median ${ms(median(replaces), 0)})`, `≤ ${GOALS.replaceP95Ms} ms`, replaceP95 <= GOALS.replaceP95Ms)
  } finally {
    await setup.close()
  }
}
