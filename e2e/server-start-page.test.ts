/*
 * Drives the server's start page in a browser: its form must store the host settings in
 * localStorage, note titles must appear as plain text, and the served recordings must play and
 * seek. One browser and one server with an in-memory database serve the whole run, while a new
 * context for each opening gives each test empty storage. The settings tests first plant values
 * and reload, so that the page starts from them, then work the form and read the storage back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../server/app'
import { launchBrowser, PHONE_VIEWPORT, watchErrors } from './support/browser'
import { eventually } from './support/wait'

let browser: Browser
let server: RunningServer

beforeAll(async () => {
  browser = await launchBrowser()
  // Port 0 lets the system pick a free port, so the address must be taken from `server.url`.
  server = await startServer({ port: 0, dbFile: ':memory:', stageMs: 20, quiet: true })
})
afterAll(async () => {
  // If starting up failed, one of these is still undefined; `?.` lets the other be closed all the
  // same.
  await browser?.close()
  await server?.close()
})

/**
 * Contexts opened here are not closed one by one; they end with the browser in afterAll.
 */
async function openStartPage(): Promise<{ page: Page; errors: string[]; dialogs: string[] }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT })
  const page = await context.newPage()
  const errors = watchErrors(page)
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself, and
    // an open one would block the page.
    void dialog.dismiss()
  })
  await page.goto(`${server.url}/`)
  return { page, errors, dialogs }
}

/**
 * The spread copies the stored keys into a plain object, which can be returned from the page and
 * compared.
 */
const storage = (page: Page) => page.evaluate(() => ({ ...localStorage }))

describe('the start page', () => {
  it('writes the chosen host settings before it opens a note, keeping other header members', async () => {
    const { page, errors, dialogs } = await openStartPage()
    await page.evaluate(() => localStorage.setItem('REQ_HEADER', JSON.stringify({ token: 'kept', language: 'en' })))
    await page.reload()
    await page.selectOption('select[name=language]', 'ja')
    await page.selectOption('select[name=theme]', 'theme-dark-yellow')
    await page.check('input[name=IS_LIMIT_TIME]')
    await page.check('input[name=IS_BIG_SCREEN]')
    await page.click('.note:has-text("Q3 planning meeting") a:has-text("AI page")')
    await page.waitForURL(/\/ai\/1003\?/)
    // searchParams decodes the value, so it is compared with the plain media address.
    const path = new URL(page.url()).searchParams.get('path')
    expect(path).toBe(`${server.url}/media/1003.wav`)
    // The header is compared as text, so the order of members counts as well: the planted token
    // first, then the language changed from 'en' to 'ja'.
    expect(await storage(page)).toMatchObject({
      REQ_HEADER: JSON.stringify({ token: 'kept', language: 'ja' }),
      THEME_COLOR: 'theme-dark-yellow',
      IS_LIMIT_TIME: '1',
      IS_BIG_SCREEN: '1',
    })
    expect(await storage(page)).not.toHaveProperty('IS_LIGHT')
    // Errors that mention an /api/ address are left out; any other error on the start page or the
    // opened note fails the test.
    expect(errors.filter((error) => !error.includes('/api/'))).toEqual([])
    expect(dialogs).toEqual([])
  })

  it('removes the keys of unchecked switches and of an empty theme', async () => {
    const { page } = await openStartPage()
    await page.evaluate(() => {
      localStorage.setItem('IS_LIGHT', '1')
      localStorage.setItem('IS_LIMIT_TIME', '1')
      localStorage.setItem('THEME_COLOR', 'theme-marlo')
      localStorage.setItem('API_DOMAIN', 'http://elsewhere.test')
    })
    await page.reload()
    // Unchecking a box that is not yet checked does nothing, so the stored state must have reached
    // the form before it is changed.
    await eventually('the light switch shows the stored setting', () => page.isChecked('input[name=IS_LIGHT]')).toBe(true)
    await page.uncheck('input[name=IS_LIGHT]')
    await page.uncheck('input[name=IS_LIMIT_TIME]')
    await page.selectOption('select[name=theme]', '')
    await page.fill('input[name=apiDomain]', '')
    await page.click('button[type=submit]')
    await eventually('the page says the settings are saved', () => page.textContent('#saved')).toBe('Saved')
    const after = await storage(page)
    // The keys must be gone altogether; an empty string left behind would fail as well.
    for (const key of ['IS_LIGHT', 'IS_LIMIT_TIME', 'THEME_COLOR', 'API_DOMAIN']) expect(after).not.toHaveProperty(key)
  })

  it('shows outside markup in titles as text', async () => {
    const { page, dialogs } = await openStartPage()
    const title = page.locator('.note h3', { hasText: 'Markup check' })
    // textContent leaves tags out, so the markup can show up here only if the page wrote it as
    // text. Had it been parsed, the img would exist and its alert would land in `dialogs`.
    expect(await title.textContent()).toBe('Markup check <img src=x onerror=alert(1)> "quotes" & <b>bold</b>')
    expect(await page.locator('.note img, .note b').count()).toBe(0)
    expect(dialogs).toEqual([])
  })
})

describe('the recordings', () => {
  it('play in Chromium and seek by range requests, also the two-hour note', async () => {
    const page = await (await browser.newContext()).newPage()
    // The start page's content policy allows no media, so play from an app page.
    await page.goto(`${server.url}/markdown/demo`)
    const result = await page.evaluate(async (source) => {
      const audio = new Audio(source)
      // Browsers let muted audio start without a user gesture, which this script does not have.
      audio.muted = true
      audio.preload = 'metadata'
      await new Promise((done, fail) => {
        audio.onloadedmetadata = done
        audio.onerror = () => fail(new Error(`audio error ${audio.error?.code}`))
      })
      const duration = audio.duration
      audio.currentTime = 5400
      // The seeked event comes in a later task, so setting the handler after currentTime does not
      // miss it.
      await new Promise((done) => (audio.onseeked = done))
      await audio.play()
      await new Promise((done) => setTimeout(done, 300)) // plays on for a moment from the seek
      audio.pause()
      return { duration, time: audio.currentTime }
    }, `${server.url}/media/1006.wav`)
    // With 0 digits the tolerance is half a second around 7200 s; the seek to 5400 s lands an hour
    // and a half in.
    expect(result.duration).toBeCloseTo(7200, 0)
    expect(result.time).toBeGreaterThanOrEqual(5400)
  })
})
