// Moving the transcript editor's field from row to row in Chromium, the Android host's engine,
// on the reference server: the WebKit lane's journey of the editor, in the other engine.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import type { RunningServer } from '../server/app'
import { voiceAddress } from './support/aiPage'
import { launchBrowser } from './support/browser'
import { AGENTS, phonePage, referenceServer } from './support/journeys'
import { eventually } from './support/wait'

let browser: Browser
let server: RunningServer
beforeAll(async () => {
  ;[browser, server] = await Promise.all([launchBrowser(), referenceServer()])
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

describe('the transcript editor in Chromium', () => {
  // A chunk switched between "content-visibility: visible" and "auto" as the field closed and
  // opened again crashed Chromium's renderer on this tap ("Target crashed").
  it('moves the open field to the row whose text is tapped', async () => {
    const page = await phonePage(browser, AGENTS[1])
    await page.goto(voiceAddress(server.url, '1001'))
    await page.click('.voice-edit-button')
    await page.locator('.transcript-editor-field').waitFor({ timeout: 10_000 })
    const next = await page.$eval('.transcript-editor-list > :first-child > :nth-child(2) .transcript-editor-text', (text) => {
      const { x, top, bottom } = text.getBoundingClientRect()
      return { x: x + 20, y: (top + bottom) / 2 }
    })
    await page.mouse.click(next.x, next.y)
    await eventually('the second row is open for typing', () => page.evaluate(() => (document.activeElement as HTMLTextAreaElement | null)?.className)).toBe('transcript-editor-field')
    expect(await page.evaluate(() => document.querySelectorAll('.transcript-editor-field').length)).toBe(1)
    await page.context().close()
  })
})
