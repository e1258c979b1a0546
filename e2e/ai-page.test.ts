/*
 * Drives the AI page of one note in Chromium, with fixed API answers from the session and audio
 * from a local media server. Each test gets a fresh context through openNote, which returns once
 * the transcript is visible, and the contexts are closed after each test. The tests follow the
 * mind-map export through to the message the host receives, make that export fail, measure the
 * fade between panes, and check that an open summary editor survives a change of tab.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { bridgeCalls, newHostContext, watchErrors } from './support/browser'
import { decodePng } from './support/ink'
import { blankBorders } from './support/pictureContrast'
import { startMediaServer, type MediaServer } from './support/media'
import { ok } from './support/servers'
import { browserSession } from './support/session'
import { eventually } from './support/wait'

/**
 * The transcript is a JSON string inside the note, not a nested array, so it has to be serialised
 * here.
 */
const NOTE = {
  title: 'Planning',
  createTime: '2026-12-22 09:00',
  voiceDuration: 60,
  summaryStatus: '30',
  transcribeText: JSON.stringify([{ speaker: 'speaker-1', startTime: 0, endTime: 5, text: 'We agreed on the plan.' }]),
}
const SUMMARY = {
  summaryStatus: '30',
  summary: '# Decisions\n\n## Budget\n\nThe budget stays as it is.',
  mindMap: '# Quarterly planning\n## Goals\n## Risks\n## Budget\n- Travel\n- Hardware',
}

/**
 * Handlers are keyed by operation, with the note's id where there is one; the id 31 must match the
 * address that openNote visits.
 */
const session = browserSession({ 'detail/31': () => ok(NOTE), 'getSummary/31': () => ok(SUMMARY), updateSummary: () => ok(null) })
const TIMEOUT = { timeout: 15_000 }
const contexts: BrowserContext[] = []
let media: MediaServer

beforeAll(async () => {
  media = await startMediaServer(60)
})
afterAll(() => media.close())

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a context is closed once and is
  // not met again after the next test. This also runs after a failed test.
  for (const context of contexts.splice(0)) await context.close()
})

/** Opens the note; `prepare` readies the context before the page loads. */
async function openNote(prepare?: (context: BrowserContext) => Promise<unknown>): Promise<{ page: Page; errors: string[] }> {
  const context = await newHostContext(session.browser, { platform: 'ios', storage: { REQ_HEADER: '{"language":"en"}' } })
  contexts.push(context)
  // Comes before newPage so that an init script added by prepare is already in force when the
  // page's first document loads.
  await prepare?.(context)
  const page = await context.newPage()
  // Attached before the navigation, so errors during loading are collected too. The array is
  // returned live and keeps filling while the test runs.
  const errors = watchErrors(page)
  await page.goto(`${session.server.url}/ai/31?path=${encodeURIComponent(media.url())}`)
  await page.locator('.tab-pane-transcript.active .transcript-item').waitFor(TIMEOUT)
  return { page, errors }
}

/**
 * Tabs are found by their accessible name, which ties the callers to the English interface set in
 * openNote.
 */
const openTab = (page: Page, name: string) => page.click(`.tab-item[aria-label="${name}"]`)

describe('the AI note page in Chromium', () => {
  it('exports the mind map as a PNG of the map’s own bounds from the transcript tab, the map pane never shown', async () => {
    const { page, errors } = await openNote()
    // Waits for attached rather than visible, because the map's pane is hidden while the
    // transcript tab is active.
    await page.locator('.tab-pane-mindmap .mindmap-svg').waitFor({ ...TIMEOUT, state: 'attached' })
    // Nobody has seen the map yet: the panel waits to draw it until the export asks.
    await page.waitForTimeout(500)
    expect(await page.locator('.tab-pane-mindmap .mindmap-svg .arbora-node').count()).toBe(0)

    await page.click('.ai-nav-more')
    await page.click('.action-sheet .sheet-item-button:has-text("Export Mind Map")')
    await page.click('.option-sheet .option-sheet-confirm')
    await expect.poll(async () => (await bridgeCalls(page)).filter((call) => call.action === 'Export').length, { ...TIMEOUT, message: 'the host received the picture' }).toBe(1)

    const [call] = (await bridgeCalls(page)).filter((entry) => entry.action === 'Export')
    const { data } = JSON.parse(call.raw as string) as { data: { fileType: string; fileName: string; fileData: number[] } }
    // Decoding in the browser proves that the bytes form a readable picture and gives access to
    // its pixels.
    const picture = await page.evaluate(async (fileData) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(fileData)], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data
      let dark = 0
      // Pixels are four bytes each, red, green, blue and alpha. One counts as dark when all three
      // colours are below 140, so a saturated line with one bright channel is left out.
      for (let index = 0; index < pixels.length; index += 4) if (pixels[index] < 140 && pixels[index + 1] < 140 && pixels[index + 2] < 140) dark++
      return { width: bitmap.width, height: bitmap.height, dark }
    }, data.fileData)
    // The export must not have switched tabs in order to draw the map.
    expect(await page.getAttribute('.tab-pane.active', 'class')).toContain('tab-pane-transcript')
    // The panel's area as its tab shows it, once the export is over.
    await openTab(page, 'Mind map')
    await page.locator('.tab-pane-mindmap.active').waitFor(TIMEOUT)
    const area = await page.$eval('.tab-pane-mindmap .mindmap-container', (element) => {
      const box = element.getBoundingClientRect()
      return { width: box.width, height: box.height }
    })
    expect(area.width).toBeGreaterThan(200)
    expect([data.fileType, data.fileName]).toEqual(['ShareJpeg', 'Planning.png'])
    // The map's own bounds with the margin of 10 units, 80 pixels, blank all round: not the panel's shape.
    const borders = blankBorders(decodePng(data.fileData))!
    // Ten units at 8 pixels each make 80. The lower limit of 78 leaves two pixels of slack; the
    // upper one is 80 + 64 = 144 at the top and 80 + 24 = 104 on the other sides. A picture in the
    // panel's shape would leave wider blanks around the map.
    for (const side of ['left', 'top', 'right', 'bottom'] as const) {
      expect(borders[side], `blank at the ${side}`).toBeGreaterThanOrEqual(78)
      expect(borders[side], `blank at the ${side}`).toBeLessThanOrEqual(side === 'top' ? 80 + 8 * 8 : 80 + 3 * 8)
    }
    // The labels' dark text on the white picture.
    expect(picture.dark).toBeGreaterThan(2000)
    expect(errors).toEqual([])
  })

  it('tells the user when the mind map’s picture cannot be made, and sends the host nothing', async () => {
    // The browser cannot decode the picture of the page, as it could not for labels it read as broken XML.
    const { page, errors } = await openNote((context) =>
      context.addInitScript(() => {
        // Replaced in an init script, so the page's own code meets the failing decode from the
        // start. The rejection's name and message reappear in the logged error checked below.
        HTMLImageElement.prototype.decode = () => Promise.reject(new DOMException('The source image cannot be decoded.', 'EncodingError'))
      }),
    )
    await page.locator('.tab-pane-mindmap .mindmap-svg').waitFor({ ...TIMEOUT, state: 'attached' })
    await page.click('.ai-nav-more')
    await page.click('.action-sheet .sheet-item-button:has-text("Export Mind Map")')
    await page.click('.option-sheet .option-sheet-confirm')
    await eventually('the toast says the export failed', () => page.textContent('.tooltips-container.tooltips-show'), TIMEOUT.timeout).toBe("The mind map couldn't be exported. Please try again.")
    expect((await bridgeCalls(page)).filter((call) => call.action === 'Export')).toEqual([])
    // Exactly one error is expected: the page's own prefix followed by the name and message of the
    // rejection. A second error, or none, fails the test.
    expect(errors).toEqual([expect.stringMatching(/^导出思维导图失败: EncodingError: The source image cannot be decoded/)])
  })

  it('fades the panes over 0.2 seconds, keeping the hidden ones laid out with their content skipped', async () => {
    const { page } = await openNote()
    // The click and the measurement share one evaluate call, since a 200 ms transition could be
    // over before a second round trip from the test.
    const fades = await page.evaluate(async () => {
      document.querySelector<HTMLElement>('.tab-item[aria-label="Summary"]')!.click()
      // React draws a tap's change in a microtask; the transitions start with the style change it makes.
      const overview = document.querySelector('.tab-pane-overview')!
      // Yields to microtasks alone, up to 100 times, and stops as soon as the summary pane is
      // active. A timer would let fading time pass; the limit keeps the loop from hanging if the
      // class does not arrive.
      for (let turn = 0; turn < 100 && !overview.classList.contains('active'); turn++) await Promise.resolve()
      // Reading the computed opacity forces a style recalculation, which is what starts the
      // transitions that getAnimations then lists.
      for (const pane of document.querySelectorAll('.tab-pane')) void getComputedStyle(pane).opacity
      return document
        .getAnimations()
        .filter((animation) => (animation as CSSTransition).transitionProperty === 'opacity')
        .map((animation) => ({
          pane: ((animation.effect as KeyframeEffect).target as Element).className,
          duration: animation.effect!.getComputedTiming().duration,
        }))
        .sort((a, b) => a.pane.localeCompare(b.pane))
    })
    // Just the two panes whose opacity changes appear. The active class marks the one fading in,
    // and sorting by class name makes the order independent of the browser's.
    expect(fades).toEqual([
      { pane: 'tab-pane tab-pane-overview active', duration: 200 },
      { pane: 'tab-pane tab-pane-transcript', duration: 200 },
    ])
    await page.waitForFunction(
      () => {
        const [transcript, overview] = ['.tab-pane-transcript', '.tab-pane-overview'].map((selector) => getComputedStyle(document.querySelector(selector)!))
        // Once faded out, a hidden pane's content is skipped: it costs nothing per frame.
        return transcript.visibility === 'hidden' && transcript.opacity === '0' && transcript.contentVisibility === 'hidden' && overview.opacity === '1' && overview.contentVisibility === 'visible'
      },
      null,
      { ...TIMEOUT, polling: 50 },
    )
    // A height above 100 shows that the hidden pane still has its layout box, which display: none
    // would take away.
    const hidden = await page.$eval('.tab-pane-transcript', (pane) => pane.getBoundingClientRect().height)
    expect(hidden).toBeGreaterThan(100)
  })

  it('keeps an open summary editor, its text and its undo history through a switch to the transcript tab and back', async () => {
    const { page } = await openNote()
    await openTab(page, 'Summary')
    await page.dblclick('.tab-pane-overview .markdown-content h2')
    // The locator is resolved again at each use and requires the editing class, so reading it
    // after the switch also proves that the editor is still open.
    const editor = page.locator('.tab-pane-overview .markdown-content.editing')
    await editor.waitFor(TIMEOUT)
    await page.keyboard.type(' Typed before the switch.')
    await page.click('button[title="文字样式"]')
    await page.click('[role=menuitem] >> text=B')
    // Waits for the bold text before leaving the tab, so the undo history holds a step that can be
    // recognised later.
    await expect.poll(() => editor.innerHTML(), { ...TIMEOUT, message: 'the bold placeholder is in the editor' }).toContain('<strong>加粗文本</strong>')

    await openTab(page, 'Transcript')
    await page.locator('.tab-pane-transcript.active').waitFor(TIMEOUT)
    await openTab(page, 'Summary')
    await page.locator('.tab-pane-overview.active').waitFor(TIMEOUT)

    expect(await editor.textContent()).toContain('Typed before the switch.')
    // Undo has to remove the bold text inserted before the switch. An editor rebuilt with the same
    // text but an empty history would pass the text check above and fail here.
    await page.click('button[title="撤销"]')
    await expect.poll(() => editor.innerHTML(), { ...TIMEOUT, message: 'undo took the bold text out again' }).not.toContain('加粗文本')
  })
})
