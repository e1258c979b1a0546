// Where the transcript editor opens in Chromium, on the reference server's note of 5,000
// segments: at the row a double tap chose, scrolled to it, with the focus and the caret in it, on
// both screens that show a transcript; the Edit button opens it at the top.
import { afterAll, beforeAll, describe, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { RunningServer } from '../server/app'
import { aiAddress, chooseTab, noteShown, shows, voiceAddress } from './support/aiPage'
import { launchBrowser } from './support/browser'
import { AGENTS, onServer, phonePage, referenceServer } from './support/journeys'
import { focusedField, LONG_NOTE, rowAtMiddle, rowText, scrollFarDown } from './support/transcriptEditor'
import { eventually } from './support/wait'

const TYPED = ' (corrected here)'

let browser: Browser
let server: RunningServer
beforeAll(async () => {
  ;[browser, server] = await Promise.all([launchBrowser(), referenceServer()])
})
afterAll(async () => {
  // If beforeAll failed, either of these may still be undefined.
  await browser?.close()
  await server?.close()
})

/**
 * Segments with blank text are left out, so an index into this list counts only the segments that
 * have text. The row index read from the page is compared with it on that footing.
 */
const listedOnServer = async () =>
  (JSON.parse(String((await onServer(server, `detail/${LONG_NOTE}`)).transcribeText)) as { text: string }[]).map((segment) => segment.text).filter((text) => text.trim() !== '')

/**
 * The two screens scroll different elements, the whole document or the tab's own pane, so each
 * entry names its scroller along with the way to reach the transcript.
 */
const SCREENS = [
  { name: 'the voice page', address: voiceAddress, scroller: 'html', open: (page: Page) => shows(page, '.voice-page .transcript-item', 'the transcript') },
  {
    name: "the AI page's transcript tab",
    address: aiAddress,
    scroller: '.tab-pane-transcript',
    open: async (page: Page) => {
      await noteShown(page)
      await chooseTab(page, 'transcript')
      await shows(page, '.tab-pane-transcript .transcript-item', 'the transcript tab')
    },
  },
]

describe('the transcript editor opening in Chromium', () => {
  it.each(SCREENS)('opens on $name at the row a double tap chose, scrolled to it, and what is typed goes into that row', async ({ address, scroller, open }) => {
    // Read before the edit, as the comparison at the end needs the old texts.
    const before = await listedOnServer()
    const page = await phonePage(browser, AGENTS[1])
    await page.goto(address(server.url, LONG_NOTE))
    await open(page)
    await scrollFarDown(page, scroller)
    let middle: Awaited<ReturnType<typeof rowAtMiddle>> = null
    // Each poll stores its reading in middle. No row in the middle counts as -1, which fails the
    // check and polls again, so middle cannot be null once this passes.
    await eventually('a row far down is drawn in the middle of the screen', async () => (middle = await rowAtMiddle(page))?.index ?? -1).toBeGreaterThan(1000)
    const row = middle!
    // Waits for the row's text to hold still, as the rows around it are drawn, then taps it twice.
    await page.dblclick(rowText(row.index))
    // The caret has to be at the end before typing, because the saved text is expected to be the
    // old text followed by the typed words.
    await eventually('the tapped row is open in view, with the focus and the caret after its text', () => focusedField(page)).toMatchObject({ label: row.label, isCaretAtEnd: true, isInView: true })
    await page.keyboard.type(TYPED)
    await page.click('.transcript-editor-save')
    // Lists an [index, text] pair for each row that differs from before, so a change in row 1200
    // alone gives one pair starting with 1200. A second changed row would add a pair and fail the
    // comparison.
    const changed = async () => (await listedOnServer()).flatMap((text, index) => (text === before[index] ? [] : [[index, text]]))
    await eventually('the server holds the correction in the tapped row alone', changed).toEqual([[row.index, `${before[row.index]}${TYPED}`]])
    await page.context().close()
  })

  it('opens from the Edit button at the top, on the first row, wherever the page was scrolled', async () => {
    const page = await phonePage(browser, AGENTS[1])
    await page.goto(voiceAddress(server.url, LONG_NOTE))
    await shows(page, '.voice-page .transcript-item', 'the transcript')
    // Speaker and time joined by a space, in the form of the label that focusedField reports for
    // the open row.
    const first = await page.$eval('.transcript-item', (row) => [...row.querySelectorAll('.transcript-speaker, .transcript-time')].map((part) => part.textContent).join(' '))
    await scrollFarDown(page, 'html')
    // Without this the list could be at the top simply because the page had never moved.
    await eventually('the page is scrolled far down', () => page.evaluate(() => scrollY)).toBeGreaterThan(10_000)
    await page.click('.voice-edit-button')
    await eventually('the first row is open at the top, with the focus and the caret after its text', () => focusedField(page)).toMatchObject({ label: first, isCaretAtEnd: true, isInView: true, isListAtTop: true })
    await page.context().close()
  })
})
