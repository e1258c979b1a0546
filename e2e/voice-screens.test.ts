/*
 * Walks the voice note page through its main states in a phone-sized browser and saves one picture
 * per state, once for each theme. The browser, the note server and the media server are started
 * once and shared by both theme runs, while each run opens its own browser context. The states
 * follow one another on a single page, so a player, sheet or editor that was opened has to be
 * dismissed before the next button is clicked.
 */
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newHostContext, PHONE_VIEWPORT } from './support/browser'
import { ok, startTestServer, type TestServer } from './support/servers'
import { startMediaServer, type MediaServer } from './support/media'
import { animationsEnded } from './support/wait'

// Phone-sized pictures of the page in its main states, for a person to look at; the checks
// below catch what a picture would show at once (overflow, covered controls).
const SHOTS = process.env.VOICE_SHOTS_DIR ?? '/tmp/voice-shots'

const lines = [
  'Thanks everyone for joining. Today we go through the launch plan for the new earphones.',
  'The firmware build is ready for the second round of tests; the pairing bug is fixed.',
  'Marketing needs the final photos by Friday, and the store listing text next Monday.',
  'Can we move the press briefing to the week after? The samples arrive late.',
  'Yes, that works. I will tell the agency today and send a new invitation.',
  'Last point: the translation packs for Japanese and Korean are in review.',
]
/**
 * Three speakers take turns and a segment starts every 3 seconds: the last one (i = 5) is
 * speaker-3 from 15 to 17.8, inside the 18 used for voiceDuration and for the media server.
 */
const transcript = lines.map((text, i) => ({ speaker: `speaker-${(i % 3) + 1}`, startTime: i * 3, endTime: i * 3 + 2.8, text }))
const note = { title: 'Launch planning – weekly sync', createTime: '2026-12-21 14:05:33', voiceDuration: 18, summaryStatus: '10', transcribeText: JSON.stringify(transcript) }

let browser: Browser
let server: TestServer
let media: MediaServer

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
  ;[browser, server, media] = await Promise.all([launchBrowser(), startTestServer({ detail: () => ok(note) }), startMediaServer(18)])
})
afterAll(async () => {
  // The three variables are assigned together once every start has succeeded. If one start fails
  // they stay undefined, and the optional calls keep the teardown from adding an error of its own.
  await browser?.close()
  await server?.close()
  await media?.close()
})

/**
 * The document's scroll width grows past the viewport as soon as something sticks out sideways, so
 * one number covers the whole page.
 */
async function expectFitsThePhone(page: Page) {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE_VIEWPORT.width)
}

// The name also prefixes the picture files; without it the second theme would overwrite the
// pictures of the first.
describe.each([
  ['default', {}],
  ['theme-kestrel', { THEME_COLOR: 'theme-kestrel' }],
])('the voice note page on a phone, %s theme', (name, storage) => {
  it('looks right with the compact and enlarged player, the More sheet, the editor and the language dialog', async () => {
    const context = await newHostContext(browser, { storage })
    const page = await context.newPage()
    await page.goto(`${server.url}/voice/7?path=${encodeURIComponent(media.url())}`)
    await page.waitForSelector('.wave-bar')
    await page.click('text=' + lines[1])
    await page.waitForSelector('.play-now .speaking-indicator.play-ing')
    await expectFitsThePhone(page)
    await page.screenshot({ path: `${SHOTS}/${name}-compact.png` })

    await page.click('.wave-strip')
    await page.waitForSelector('.big-operate')
    await animationsEnded(page, 'the enlarged player has settled')
    await page.screenshot({ path: `${SHOTS}/${name}-enlarged.png` })
    await page.click('.audio-play-big')

    await page.click('.voice-nav-button[aria-label=More]')
    await page.waitForSelector('.action-sheet .sheet-container.modal-show')
    await animationsEnded(page, 'the More sheet has slid in')
    await page.screenshot({ path: `${SHOTS}/${name}-more.png` })
    // A click near the top left corner of the overlay, away from its panel, closes the sheet.
    // Waiting until it is detached keeps it from catching the click on the edit button.
    await page.click('.action-sheet', { position: { x: 20, y: 20 } })
    await page.waitForSelector('.action-sheet', { state: 'detached' })

    await page.click('.voice-edit-button')
    await page.waitForSelector('.transcript-editor-field')
    await animationsEnded(page, 'the editor has slid in')
    await page.screenshot({ path: `${SHOTS}/${name}-editor.png` })
    await page.click('text=Cancel')

    await page.click('.voice-ai-button')
    await page.waitForSelector('.summary-language-dialog .sheet-container.modal-show')
    await animationsEnded(page, 'the language dialog has slid in')
    await page.screenshot({ path: `${SHOTS}/${name}-language.png` })
    const panel = (await page.locator('.summary-language-dialog .sheet-container').boundingBox())!
    // One pixel of slack absorbs fractional layout positions.
    expect(panel.y + panel.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height + 1)
    await context.close()
  })
})
