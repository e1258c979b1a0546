// The transcript editor of the 5,000-segment note in Chromium with the CPU slowed 4x on a phone:
// opening it to its first frame, p95, against its first rows built plainly, and one keystroke to the next painted frame, p95, against a
// plain-DOM floor in the same run: the same 5,000 rows under the app's stylesheet, those off
// screen kept out of layout by CSS, where a key only fits its own field and copies nothing.
import type { Page } from 'playwright-core'
import { ok } from '../e2e/support/servers'
import { newBenchPage, startAppBench } from './support/benchSetup'
import { median, ms, percentile, verdict } from './support/verdict'
import { THROTTLE, builtStylesheet, installPlainDom, type PlainDom, note, openVoicePage, segments, type Segment } from './support/voicePage'

const SEGMENTS = 5000
const KEYS = 40
const GOALS = { openRatio: 1.3, typingRatio: 1.3 }
const OPENINGS = 7
// The editor opens with this many rows drawn; the rest follow between frames.
const FIRST_ROWS = 128

/** Installs the in-page clocks: a key from its event time to the end of the frame that shows it. */
async function watchKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const afterFrame = () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => done(performance.now())
          channel.port2.postMessage(0)
        }),
      )
    const times: number[] = []
    const stray: string[] = []
    let pressedAt = 0
    document.addEventListener('keydown', (event) => (pressedAt = event.timeStamp), true)
    document.addEventListener(
      'input',
      (event) => {
        const started = pressedAt
        void afterFrame().then((paintedAt) => times.push(paintedAt - started))
        Object.assign(window, { __editedItem: (event.target as Element).closest('.transcript-editor-item') })
      },
      true,
    )
    // Anything written outside the edited row while typing is a redraw that should not happen.
    new MutationObserver((records) => {
      const item = (window as unknown as { __editedItem?: Element }).__editedItem
      for (const record of records) if (item && !item.contains(record.target)) stray.push(record.type)
    }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    Object.assign(window, { __keys: { times, stray } })
  })
}

async function typeKeys(page: Page): Promise<{ times: number[]; stray: number }> {
  // Keys go to whatever has the focus, so the field must be focused and `watchKeys` installed
  // before this is called.
  for (let index = 0; index < KEYS; index++) {
    await page.keyboard.press(index % 8 === 7 ? 'Space' : 'KeyA')
    // Two frames and 30 ms let the key's own frame be painted and its time stored before the next
    // key is pressed.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 30)))))
  }
  return page.evaluate(() => {
    const { times, stray } = (window as unknown as { __keys: { times: number[]; stray: string[] } }).__keys
    return { times, stray: stray.length }
  })
}

// The plain way keeps the rows off screen out of layout with CSS alone: the rows go in blocks of
// this many under `content-visibility: auto`, as the app's stylesheet styles them.
const FLOOR_BLOCK = 64

/**
 * The same editor rows as plain DOM, the first one open for typing, under the app's stylesheet: a
 * key only fits its own field, and the edited text stays in the field until it is saved.
 */
async function openFloorEditor(page: Page, list: Segment[]): Promise<void> {
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><style>${builtStylesheet()}</style></head><body></body></html>`,
  )
  await installPlainDom(page)
  await page.evaluate(
    ({ list, block }) => {
      const { element, clock } = (window as unknown as { __plain: PlainDom }).__plain
      const editor = element('div', 'transcript-editor')
      const header = element('div', 'transcript-editor-header')
      header.append(element('button', 'transcript-editor-cancel', 'Cancel'), element('button', 'transcript-editor-save', 'Save'))
      const items = element('div', 'transcript-editor-list')
      let chunk = items
      list.forEach((segment, index) => {
        if (index % block === 0) {
          chunk = element('div', index === 0 ? 'transcript-editor-chunk drawn' : 'transcript-editor-chunk')
          items.append(chunk)
        }
        const item = element('div', 'transcript-editor-item')
        const label = element('div', 'transcript-label')
        if (segment.speaker) label.append(element('span', `transcript-speaker ${segment.speaker}`, segment.speaker))
        label.append(element('span', 'transcript-time', clock(segment.startTime)))
        item.append(label)
        if (index === 0) {
          const field = element('textarea', 'transcript-editor-field') as HTMLTextAreaElement
          field.rows = 1
          field.value = segment.text
          const fit = () => {
            field.style.height = 'auto'
            field.style.height = `${field.scrollHeight + 10}px`
          }
          field.addEventListener('input', fit)
          item.append(field)
          requestAnimationFrame(fit)
        } else {
          item.append(element('p', 'transcript-editor-text', segment.text))
        }
        chunk.append(item)
      })
      editor.append(header, items)
      document.body.append(editor)
      const field = document.querySelector('textarea')!
      field.focus()
      field.setSelectionRange(field.value.length, field.value.length)
    },
    { list, block: FLOOR_BLOCK },
  )
}

/**
 * Opens the editor `OPENINGS` times and closes it again: each from the tap on Edit to the end of
 * the first frame that shows the editor with its rows.
 */
async function timeOpenings(page: Page): Promise<number[]> {
  const times: number[] = []
  for (let index = 0; index < OPENINGS; index++) {
    await page.evaluate(() => {
      let tappedAt = 0
      const tapped = (event: Event) => (tappedAt = event.timeStamp)
      document.addEventListener('click', tapped, { capture: true, once: true })
      Object.assign(window, { __openedIn: undefined })
      // Opened once the editor shows its rows (the first opening also its field, which a later
      // one does not open again).
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.transcript-editor .transcript-editor-item')?.checkVisibility()) return
        observer.disconnect()
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => Object.assign(window, { __openedIn: performance.now() - tappedAt })
          channel.port2.postMessage(0)
        })
      })
      observer.observe(document.body, { childList: true, subtree: true, attributes: true })
    })
    await page.click('.voice-edit-button')
    times.push((await (await page.waitForFunction(() => (window as unknown as { __openedIn?: number }).__openedIn, undefined, { timeout: 60_000 })).jsonValue())!)
    await page.click('.transcript-editor-cancel')
    await page.waitForFunction(() => !document.querySelector('.transcript-editor')?.checkVisibility(), undefined, { timeout: 30_000 })
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)))
  }
  return times
}

/**
 * The floor of opening: an Edit button that builds, with plain DOM calls under the app's
 * stylesheet, the editor's header and the same first rows the editor opens with, on the first
 * opening the first row as a focused field, as the app opens it; Cancel takes it away.
 */
async function openFloorOpening(page: Page, list: Segment[]): Promise<void> {
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><style>${builtStylesheet()}</style></head><body><button class="voice-edit-button">Edit</button></body></html>`,
  )
  await installPlainDom(page)
  await page.evaluate(
    ({ list, block, rows }) => {
      const { element, clock } = (window as unknown as { __plain: PlainDom }).__plain
      let openings = 0
      document.querySelector('.voice-edit-button')!.addEventListener('click', () => {
        const hasField = openings++ === 0
        const editor = element('div', 'transcript-editor')
        const header = element('div', 'transcript-editor-header')
        const cancel = element('button', 'transcript-editor-cancel', 'Cancel')
        cancel.addEventListener('click', () => editor.remove())
        header.append(cancel, element('button', 'transcript-editor-save', 'Save'))
        const items = element('div', 'transcript-editor-list')
        let chunk = items
        list.slice(0, rows).forEach((segment, index) => {
          if (index % block === 0) {
            chunk = element('div', index === 0 ? 'transcript-editor-chunk drawn' : 'transcript-editor-chunk')
            items.append(chunk)
          }
          const item = element('div', 'transcript-editor-item')
          const label = element('div', 'transcript-label')
          if (segment.speaker) label.append(element('span', `transcript-speaker ${segment.speaker}`, segment.speaker))
          label.append(element('span', 'transcript-time', clock(segment.startTime)))
          item.append(label)
          if (index === 0 && hasField) {
            const field = element('textarea', 'transcript-editor-field') as HTMLTextAreaElement
            field.rows = 1
            field.value = segment.text
            item.append(field)
          } else item.append(element('p', 'transcript-editor-text', segment.text))
          chunk.append(item)
        })
        editor.append(header, items)
        document.body.append(editor)
        const field = editor.querySelector('textarea')
        if (!field) return
        field.style.height = 'auto'
        field.style.height = `${field.scrollHeight + 10}px`
        field.focus()
      })
    },
    { list, block: FLOOR_BLOCK, rows: FIRST_ROWS },
  )
}

export async function run(): Promise<void> {
  const list = segments(SEGMENTS)
  const setup = await startAppBench({ detail: () => ok(note(list)) })
  const { browser, server, media } = setup
  try {
    console.log(`CPU throttled ${THROTTLE}x, ${SEGMENTS} segments, ${KEYS} keys`)
    const voice = await openVoicePage(browser, `${server.url}/voice/long?path=${encodeURIComponent(media.url())}`, SEGMENTS)
    const { page } = voice
    const opened = await timeOpenings(page)
    await page.click('.voice-edit-button')
    // A later opening opens no field: a tap on the first row's text does.
    await page.click('.transcript-editor-item .transcript-editor-text')
    await page.waitForFunction(() => document.activeElement?.classList.contains('transcript-editor-field'), undefined, { timeout: 10_000 })
    // The rows below the first screens follow between frames; type once they are all there.
    await page.waitForFunction((count) => document.querySelectorAll('.transcript-editor-item').length === count, SEGMENTS, { timeout: 60_000 })
    await watchKeys(page)
    const ours = await typeKeys(page)
    await voice.close()

    const floor = await newBenchPage(browser, { platform: 'ios' })
    const floorContext = floor.context()
    const cdp = await floorContext.newCDPSession(floor)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await openFloorOpening(floor, list)
    const floorOpened = await timeOpenings(floor)
    const [openP95, floorOpenP95] = [percentile(opened, 0.95), percentile(floorOpened, 0.95)]
    verdict(
      `opening the editor: tap to the first frame that shows it, p95 of ${OPENINGS}`,
      `${ms(openP95, 0)} (median ${ms(median(opened), 0)}) against ${ms(floorOpenP95, 0)} for the same first ${FIRST_ROWS} rows built plainly (median ${ms(median(floorOpened), 0)}): ratio ${(openP95 / floorOpenP95).toFixed(2)}`,
      `≤ ${GOALS.openRatio} ×`,
      openP95 <= floorOpenP95 * GOALS.openRatio,
    )
    await openFloorEditor(floor, list)
    await watchKeys(floor)
    const plain = await typeKeys(floor)
    await floorContext.close()

    const [oursP95, floorP95] = [percentile(ours.times, 0.95), percentile(plain.times, 0.95)]
    const ratio = oursP95 / floorP95
    verdict(
      'typing in the editor: key to the next painted frame, p95',
      `${ms(oursP95, 0)} (median ${ms(median(ours.times), 0)}) = ${ratio.toFixed(2)} × the plain-DOM floor (p95 ${ms(floorP95, 0)}, median ${ms(median(plain.times), 0)})`,
      `≤ ${GOALS.typingRatio} ×`,
      ratio <= GOALS.typingRatio,
    )
    verdict('typing in the editor: writes outside the edited row', `${ours.stray} over ${KEYS} keys`, 'none', ours.stray === 0)
  } finally {
    await setup.close()
  }
}
