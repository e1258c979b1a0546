// A note that cannot be opened, on the reference server: the page says why, in the interface
// language, and keeps the way back to the host, which in a full-screen web view is the only one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import type { RunningServer } from '../server/app'
import { aiAddress, voiceAddress } from './support/aiPage'
import { bridgeCalls, launchBrowser } from './support/browser'
import { AGENTS, phonePage, referenceServer } from './support/journeys'
import { eventually } from './support/wait'

let browser: Browser
let server: RunningServer
beforeAll(async () => {
  ;[browser, server] = await Promise.all([launchBrowser(), referenceServer()])
})
afterAll(async () => {
  // If either start-up in beforeAll fails, neither variable is assigned, and the optional calls
  // keep the teardown from adding an error of its own.
  await browser?.close()
  await server?.close()
})

/**
 * Each row holds the name for the test title, the function that builds the note's address, and the
 * selector of the way back, which the offline test leaves unused.
 */
const PAGES = [
  ['voice', voiceAddress, '.voice-nav-back'],
  ['AI', aiAddress, '.ai-nav-back'],
] as const

describe('a note that cannot be opened', () => {
  it.each(PAGES)('on the %s page, says that it is not there, offers no Retry, and goes back to the host', async (_, address, back) => {
    const page = await phonePage(browser, AGENTS[0], { REQ_HEADER: '{"language":"de"}' })
    await page.goto(address(server.url, 'no-such-note'))
    // A read that fails while the page is still loading becomes null, so the poll tries again
    // instead of ending the test.
    await eventually('the page says the recording is not there', () => page.textContent('.notice-notFound .net-error-title').catch(() => null)).toBe(
      'Diese Aufnahme wurde nicht gefunden. Sie wurde möglicherweise gelöscht.',
    )
    // Read once, without polling: by now the notice is drawn, so a Retry button would be there
    // with it.
    expect(await page.locator('.net-error-button').count()).toBe(0)
    await page.click(back)
    await eventually('the host was asked to go back', async () => (await bridgeCalls(page)).map((call) => call.action)).toContain('BackNative')
    await page.context().close()
  })

  it.each(PAGES)('on the %s page, says the device is offline and loads the note on Retry once the network is back', async (_, address) => {
    const page = await phonePage(browser, AGENTS[1])
    // Set before the page is opened, so that its first API request already fails. Only addresses
    // under /api/ are aborted; the page and its scripts still load.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    await page.goto(address(server.url, '1001'))
    await eventually('the page says the device is offline', () => page.textContent('.notice-netError .net-error-title').catch(() => null)).toBe(
      "You're offline. Connect to the internet and try again.",
    )
    // The route has to go before the click, or the request that Retry makes would be aborted as
    // well.
    await page.unroute('**/api/**')
    await page.click('.net-error-button')
    await eventually('the note\'s face shows after Retry', () => page.locator('.voice-player-area, .ai-player-area').count()).toBeGreaterThan(0)
    await page.context().close()
  })
})
