/*
 * Checks the fixed parts of the HTML document that the server delivers: language, title, viewport
 * and root element. One browser and one test server are started for the run and closed afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, newHostContext } from './support/browser'
import { startTestServer, type TestServer } from './support/servers'

let browser: Browser
let server: TestServer

beforeAll(async () => {
  browser = await launchBrowser()
  server = await startTestServer()
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

describe('the page document', () => {
  it('declares the language, title, viewport and one root container', async () => {
    const context = await newHostContext(browser)
    const page = await context.newPage()
    // The document is examined at an address outside the named screens, so the checks do not
    // depend on a note's content.
    await page.goto(`${server.url}/nowhere/1`)
    expect(await page.getAttribute('html', 'lang')).toBe('zh-CN')
    expect(await page.title()).toBe('Tembrel')
    expect(await page.getAttribute('meta[name=viewport]', 'content')).toBe(
      'width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no',
    )
    expect(await page.locator('#root').count()).toBe(1)
    await context.close()
  })
})
