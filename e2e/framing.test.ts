// The module's pages in a frame: the host simulator frames them from the server's own origin,
// and a page of any other site may not, so it cannot dress the module up to be clicked on.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import type { RunningServer } from '../server/app'
import { launchBrowser } from './support/browser'
import { referenceServer } from './support/journeys'

const WAIT_MS = 15_000

let browser: Browser
let server: RunningServer
// Another site on this machine: Chromium lets no page of an address it cannot place (a page the
// test made up) frame a loopback address at all, whatever the framed page allows.
let otherSite: Server

const framingHtml = () => `<!doctype html><title>framing</title><iframe src="${server.url}/voice/1001"></iframe>`

beforeAll(async () => {
  ;[browser, server] = await Promise.all([launchBrowser(), referenceServer()])
  otherSite = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(framingHtml())
  })
  await new Promise<void>((done) => otherSite.listen(0, '127.0.0.1', done))
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
  await new Promise((done) => otherSite?.close(done))
})

describe("the module's pages in a frame", () => {
  it('start in a page of the server\'s own origin', async () => {
    const page = await (await browser.newContext()).newPage()
    // The server has no page that frames one of its own, so the test makes one up on its origin.
    await page.route(`${server.url}/framing-test`, (route) => route.fulfill({ contentType: 'text/html', body: framingHtml() }))
    await page.goto(`${server.url}/framing-test`)
    const frame = await (await page.waitForSelector('iframe', { timeout: WAIT_MS })).contentFrame()
    await frame!.waitForFunction(() => document.documentElement.dataset.started === 'true', null, { timeout: WAIT_MS })
    await page.context().close()
  })

  it('are refused to a page of another site', async () => {
    const page = await (await browser.newContext()).newPage()
    const refused = page.waitForEvent('console', { predicate: (message) => message.text().includes("frame-ancestors 'self'"), timeout: WAIT_MS })
    await page.goto(`http://127.0.0.1:${(otherSite.address() as AddressInfo).port}/`)
    await refused
    const frame = await (await page.waitForSelector('iframe', { timeout: WAIT_MS })).contentFrame()
    expect(frame!.url()).not.toContain('/voice/1001')
    await page.context().close()
  })
})
