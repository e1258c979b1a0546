/*
 * Feeds script-injection payloads to the voice note page by two ways: the server's detail answer,
 * and typing into the find, replace and rename fields. One browser and one test server serve both
 * tests, while each test opens its own context and page. A watch is attached before the page
 * loads; the test then drives the page, compares what it shows with the raw payload strings,
 * counts elements that only parsed markup could have added, and last asks the watch what ran.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newHostContext } from './support/browser'
import { ok, startTestServer, type TestServer } from './support/servers'
import { eventually } from './support/wait'
import { readXssCorpus, TRAPPED_PAYLOADS, watchForXss } from './support/xss'

// Outside payloads as the note's title, speakers and texts: all of them are shown as text.
const corpus = readXssCorpus()
/**
 * Takes the first 150 entries whole and then each 25th: a corpus of 200 gives indexes 0 to 149,
 * 150 and 175, so 152 payloads.
 */
const sample = corpus.filter((_, index) => index < 150 || index % 25 === 0)
/**
 * The trapped payloads must stay in front: the tests expect row 0 of the transcript to hold
 * TRAPPED_PAYLOADS[0].
 */
const payloads = [...TRAPPED_PAYLOADS, ...sample]
/**
 * Rows 0, 3, 6 and so on carry the payload as speaker too; the others get plain names, as row 4
 * speaker-5 and row 5 speaker-1. Each row lasts one second, so the last ends at payloads.length,
 * the voiceDuration given below.
 */
const transcript = payloads.map((text, i) => ({ speaker: i % 3 === 0 ? text : `speaker-${(i % 5) + 1}`, startTime: i, endTime: i + 1, text }))

let browser: Browser
let server: TestServer

beforeAll(async () => {
  browser = await launchBrowser()
  server = await startTestServer({
    detail: () => ok({ title: TRAPPED_PAYLOADS.join(' '), createTime: TRAPPED_PAYLOADS[1], voiceDuration: payloads.length, summaryStatus: '30', transcribeText: JSON.stringify(transcript) }),
  })
})
afterAll(async () => {
  // If the launch in beforeAll throws, both variables are still undefined; the optional calls keep
  // that first error from being followed by another here.
  await browser?.close()
  await server?.close()
})

describe('the voice note page with hostile texts', () => {
  it('shows every payload as text and runs none of them', async () => {
    const context = await newHostContext(browser)
    const page = await context.newPage()
    // Must come before goto, or a payload that runs while the page loads would go unseen.
    const watch = await watchForXss(context, page, new URL(server.url).origin)
    await page.goto(`${server.url}/voice/9`)
    // Compares the whole list in order. A payload parsed as markup would lose its tags from the
    // text content and no longer equal its source.
    await eventually('the transcript shows every payload as text', () => page.locator('.transcript-text').allTextContents()).toEqual(payloads)
    expect(await page.textContent('.note-title')).toBe(TRAPPED_PAYLOADS.join(' '))
    // Gives handlers that wait for the pointer a chance to run.
    for (const index of [0, 1, 2, 3, 4]) await page.locator('.transcript-text').nth(index).hover()
    await page.click('.voice-edit-button')
    await eventually('the editor holds the first payload as text', () => page.inputValue('.transcript-editor-field')).toBe(TRAPPED_PAYLOADS[0])
    await page.click('.transcript-editor-cancel')
    // The page's own pictures are excluded by class, so an img still counted came from a payload.
    expect(await page.locator('.transcript-view img:not(.speaking-indicator):not(.note-meta-item img)').count()).toBe(0)
    expect(await page.locator('.transcript-view script, .transcript-view svg, .transcript-view a, .transcript-view iframe').count()).toBe(0)
    await page.waitForTimeout(300) // a payload that got in would fire meanwhile (a broken picture, a load event)
    expect(await watch.fired()).toEqual([])
    expect(watch.dialogs).toEqual([])
    await context.close()
  })

  it('takes payloads as find text, replacement and speaker name as text, and runs none of them', async () => {
    const context = await newHostContext(browser)
    const page = await context.newPage()
    const watch = await watchForXss(context, page, new URL(server.url).origin)
    await page.goto(`${server.url}/voice/9`)
    await eventually('the transcript shows', () => page.locator('.transcript-text').count()).toBe(payloads.length)
    await page.click('.transcript-heading .find-open')
    // The find box is one line, so payloads of several lines are left to the other fields.
    for (const payload of payloads.filter((text) => !/[\r\n]/.test(text)).slice(0, 30)) {
      await page.fill('.find-bar .find-input', payload)
      // A payload may also stand inside an earlier one, in another case: the hit is that text.
      await eventually(`"${payload}" is found and marked as text`, async () => (await page.locator('mark.find-hit-current').textContent())?.toLowerCase()).toBe(payload.toLowerCase())
    }
    await page.keyboard.press('Escape')
    await eventually('no marks are left', () => page.locator('mark').count()).toBe(0)
    await page.click('.voice-edit-button')
    await page.locator('.transcript-editor .find-open').click({ timeout: 10_000 })
    await page.fill('.transcript-editor .find-input', TRAPPED_PAYLOADS[0])
    await page.fill('.transcript-editor .find-replacement', TRAPPED_PAYLOADS[1])
    await page.click('.transcript-editor .find-replace-all')
    // Row 0 is exactly the text searched for, so replacing it leaves exactly the replacement.
    await eventually('the replacement shows as text', () => page.locator('.transcript-editor-text').first().textContent()).toBe(TRAPPED_PAYLOADS[1])
    await page.click('.transcript-editor-cancel')
    // Position 1 is row 0, whose speaker is already a payload, since 0 % 3 is 0.
    await page.click('.transcript-item[aria-posinset="1"] .transcript-speaker')
    await page.fill('.rename-dialog .rename-input', TRAPPED_PAYLOADS[8])
    await page.click('.rename-dialog .dialog-confirm')
    await eventually('the speaker takes the payload as its name', () => page.locator('.transcript-item[aria-posinset="1"] .transcript-speaker').textContent()).toBe(TRAPPED_PAYLOADS[8])
    expect(await page.locator('.transcript-view img:not(.speaking-indicator):not(.note-meta-item img), .transcript-editor img').count()).toBe(0)
    expect(await page.locator('.transcript-view script, .transcript-view svg, .transcript-view iframe').count()).toBe(0)
    await page.waitForTimeout(300) // a payload that got in would fire meanwhile (a broken picture, a load event)
    expect(await watch.fired()).toEqual([])
    expect(watch.dialogs).toEqual([])
    await context.close()
  })
})
