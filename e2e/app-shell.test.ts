/*
 * Drives the program's pages in a real browser against test servers with canned replies, then
 * judges them by the DOM, the console, localStorage and the requests the servers recorded. The
 * tests share one browser and default server; those that count requests or need a failing reply
 * start a server of their own and close it at the end. Pages are handed over once the document is
 * marked as started, so what arrives after that is polled for with eventually.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newHostContext, PHONE_VIEWPORT, watchErrors, type PageOptions } from './support/browser'
import { ok, startTestServer, type TestServer } from './support/servers'
import { browserSession } from './support/session'
import { eventually } from './support/wait'

/**
 * The handlers are functions, so NOTE and SUMMARY, declared further down, are read only when a
 * request comes in. Naming them directly here would throw, as a const cannot be read before its
 * declaration has run.
 */
const session = browserSession({ 'detail/7': () => ok(NOTE), 'getSummary/7': () => ok(SUMMARY) })

/**
 * transcribeText is JSON inside a string, so it is encoded twice on the wire. The field extra
 * serves the caching test, whose toEqual on the stored note fails unless it is kept too.
 */
const NOTE = { title: 'Team meeting', transcribeText: '[{"startTime":0,"endTime":1,"text":"hi"}]', summaryStatus: '30', extra: 'kept' }
const SUMMARY = { summaryStatus: '30', summary: '# S', mindMap: '# M' }

/**
 * open hands back only the page, so its error list is stored here with the page as key. The weak
 * map does not keep a closed page alive.
 */
const pageErrors = new WeakMap<Page, string[]>()

/**
 * Listening for errors begins before goto, so failures during loading are caught. The marked html
 * element need only be attached, not visible, which lets pages that stay empty through. The
 * default target is read at each call, not when the file loads. The caller closes the context.
 */
async function open(address: string, options: PageOptions = {}, target = session.server): Promise<Page> {
  const context = await newHostContext(session.browser, options)
  const page = await context.newPage()
  pageErrors.set(page, watchErrors(page))
  await page.goto(`${target.url}${address}`)
  await page.waitForSelector('html[data-started]', { state: 'attached' })
  return page
}

/**
 * The slash before the id makes it match a whole last segment: detail/7 counts for 7, detail/17
 * does not.
 */
const requestsFor = (target: TestServer, id: string) =>
  target.requests.filter((request) => request.path.endsWith(`/${id}`)).map((request) => `${request.method} ${request.path}`)

describe('the page document', () => {
  it('declares the language, title and fixed viewport, with one root container', async () => {
    const page = await open('/nowhere/1')
    // The result is named document too, so the callback goes through window.document to reach the
    // page's own.
    const document = await page.evaluate(() => ({
      language: window.document.documentElement.lang,
      title: window.document.title,
      viewport: window.document.querySelector('meta[name=viewport]')?.getAttribute('content'),
      roots: window.document.querySelectorAll('#root').length,
    }))
    expect(document).toEqual({
      language: 'zh-CN',
      title: 'Tembrel',
      viewport: 'width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no',
      roots: 1,
    })
    await page.context().close()
  })

  it('loads one stylesheet and one deferred script', async () => {
    const page = await open('/markdown/1')
    // The document as served: a screen's own stylesheet joins it later, with the screen's code.
    const assets = await page.evaluate(async () => {
      // DOMParser neither runs scripts nor loads styles, so the counts describe the markup alone.
      // A module script counts as deferred because browsers defer it by default.
      const served = new DOMParser().parseFromString(await (await fetch(location.href)).text(), 'text/html')
      return {
        stylesheets: served.querySelectorAll('link[rel=stylesheet]').length,
        scripts: [...served.scripts].map((script) => script.type === 'module' || script.defer),
        description: served.querySelector('meta[name=description]')?.getAttribute('content'),
      }
    })
    expect(assets).toEqual({ stylesheets: 1, scripts: [true], description: 'Tembrel AI App' })
    await page.context().close()
  })

  it('installs both host callbacks before the first screen and starts up once', async () => {
    const page = await open('/markdown/1')
    const logs: string[] = []
    page.on('console', (message) => logs.push(message.text()))
    // The events have to be dispatched during the two host calls, since seen is returned right
    // after them. Each detail holds the host's text as it came, unparsed.
    const events = await page.evaluate(() => {
      const seen: unknown[] = []
      for (const name of ['onLanguageSelect', 'onNetChange']) window.addEventListener(name, (event) => seen.push([name, (event as CustomEvent).detail]))
      const host = window as unknown as { onLanguageSelect(text: string): void; onNetChange(text: string): void }
      host.onLanguageSelect('{"name":"English","key":"en"}')
      host.onNetChange('0')
      return seen
    })
    expect(events).toEqual([
      ['onLanguageSelect', { language: '{"name":"English","key":"en"}' }],
      ['onNetChange', { netStatus: '0' }],
    ])
    await eventually("the page logged the host's language", () => logs).toContain('handleLanguageSelect {"name":"English","key":"en"}')
    expect(await page.getAttribute('html', 'data-started')).toBe('true')
    await page.context().close()
  })
})

describe('routes', () => {
  it.each(['/markdown/1', '/markdown/whatever'])('%s shows the demonstration map over the whole viewport', async (address) => {
    const page = await open(address)
    const container = page.locator('.md-container')
    await eventually('the map fills the viewport', () => container.boundingBox()).toEqual({ x: 0, y: 0, ...PHONE_VIEWPORT })
    await eventually('the panel draws the demonstration map', () =>
      container.locator('.mindmap-section .arbora-node[data-depth="1"]').textContent(),
    ).toMatch(/^Current situation of toy industry/)
    await page.context().close()
  })

  // The address must fit as a whole: /voice lacks an id and /ai/7/more has a segment too many, so
  // neither gets the page that its beginning suggests.
  it.each(['/nowhere/7', '/', '/voice', '/ai/7/more'])('%s shows an empty page without a message', async (address) => {
    const page = await open(address)
    const errors = pageErrors.get(page)!
    expect(await page.locator('#root').innerHTML()).toBe('')
    expect(errors).toEqual([])
    await page.context().close()
  })

  it('shows the voice note page, without a player, when the address has no query', async () => {
    const page = await open('/voice/7')
    // Without this wait a page that had not drawn yet would also have no audio element, and the
    // count would prove nothing.
    await page.waitForSelector('#root > *')
    expect(await page.locator('audio').count()).toBe(0)
    await page.context().close()
  })

  it('hands the AI note page the path decoded', async () => {
    const page = await open('/ai/7?path=a%2Fb.m4a')
    await page.waitForSelector('.detail-page')
    expect(await page.getAttribute('.detail-page', 'data-path')).toBe('a/b.m4a')
    await page.context().close()
  })
})

describe('the server client', () => {
  it('keeps talking to the API_DOMAIN it started with after the key changes', async () => {
    const first = await startTestServer({ 'detail/7': () => ok(NOTE), 'getSummary/7': () => ok(SUMMARY) })
    const second = await startTestServer({ 'detail/7': () => ok(NOTE), 'getSummary/7': () => ok(SUMMARY) })
    const page = await open('/markdown/1', { storage: { API_DOMAIN: first.url } })
    // pushState fires no popstate of its own, so the event is sent by hand. The move happens
    // without a reload, so the running program keeps what it holds in memory.
    await page.evaluate((url) => {
      localStorage.setItem('API_DOMAIN', url)
      history.pushState(null, '', '/ai/7')
      dispatchEvent(new PopStateEvent('popstate'))
    }, second.url)
    await page.waitForSelector('.detail-page .note-title')
    // The two loads may arrive in either order, so the list is sorted before comparing. The empty
    // list on the second server then shows that neither went there.
    await eventually('the first server got both loads', () => requestsFor(first, '7').sort()).toEqual([
      'GET /api/app/voiceNode/detail/7',
      'GET /api/app/voiceNode/getSummary/7',
    ])
    expect(second.requests).toEqual([])
    await page.context().close()
    await Promise.all([first.close(), second.close()])
  })

  it('never prints REQ_HEADER text that is not a JSON object, and sends no headers from it', async () => {
    const target = await startTestServer({ 'detail/8': () => ok(NOTE), 'getSummary/8': () => ok(SUMMARY) })
    const logs: string[] = []
    // The steps of open are written out here because the console listener must be on before goto,
    // or the message about REQ_HEADER could be missed.
    const context = await newHostContext(session.browser, { storage: { REQ_HEADER: 'token=secret-value' } })
    const page = await context.newPage()
    page.on('console', (message) => logs.push(message.text()))
    await page.goto(`${target.url}/ai/8`)
    await page.waitForSelector('.detail-page .note-title')
    // Waiting for this message first gives the last check something to look through: the key's
    // name was logged, its value was not.
    await eventually('the page logged the unusable REQ_HEADER', () => logs.some((text) => text.includes('REQ_HEADER'))).toBe(true)
    await eventually('the server got both loads, without the header', () => target.requests.map((request) => request.headers.token)).toEqual([undefined, undefined])
    expect(logs.join('\n')).not.toContain('secret-value')
    await context.close()
    await target.close()
  })
})

describe('the AI note page loading', () => {
  it('fetches note and summary with the host headers, shows the title and caches both', async () => {
    const target = await startTestServer({ 'detail/9': () => ok(NOTE), 'getSummary/9': () => ok(SUMMARY) })
    // userId is a number here and reaches the server as the text 42, under the lower-case name
    // userid.
    const headers = JSON.stringify({ token: 't-1', language: 'en', userId: 42 })
    const page = await open('/ai/9?path=%2Fmedia%2Ftalk.m4a', { storage: { REQ_HEADER: headers } }, target)
    const errors = pageErrors.get(page)!
    await eventually('the page shows the title', () => page.textContent('.detail-page .note-title')).toBe('Team meeting')
    await eventually('the server got both loads with the host headers', () =>
      target.requests.map((request) => [request.path, request.headers.token, request.headers.language, request.headers.userid]).sort(),
    ).toEqual([
      ['/api/app/voiceNode/detail/9', 't-1', 'en', '42'],
      ['/api/app/voiceNode/getSummary/9', 't-1', 'en', '42'],
    ])
    // An entry not yet stored reads as null, so an early poll merely differs from the expected
    // pair.
    const cached = () => page.evaluate(() => [localStorage.getItem('audio-9'), localStorage.getItem('summary-9')].map((text) => JSON.parse(text ?? 'null') as unknown))
    await eventually('the note and the summary are cached', cached).toEqual([NOTE, SUMMARY])
    await page.screenshot({ path: '/tmp/app-shell-ai.png' })
    // The player loads the audio address, which this server does not serve.
    expect(errors.filter((text) => !text.startsWith('Audio error:'))).toEqual([])
    await page.context().close()
    await target.close()
  })

  it('toasts "Error: 请求失败" when getSummary is refused without a message', async () => {
    const target = await startTestServer({ 'detail/10': () => ok(NOTE), 'getSummary/10': () => ({ code: 500, data: null }) })
    const page = await open('/ai/10', {}, target)
    await eventually('the toast shows the refusal', () => page.textContent('.tooltips-container.tooltips-show')).toBe('Error: 请求失败')
    await eventually('the page shows the title', () => page.textContent('.note-title')).toBe('Team meeting')
    expect(await page.evaluate(() => localStorage.getItem('summary-10'))).toBeNull()
    await page.screenshot({ path: '/tmp/app-shell-toast.png' })
    await page.context().close()
    await target.close()
  })

  it('shows the load-error face, "Init Data Error" and logs the label when detail fails', async () => {
    // Here the HTTP status itself is 502 and the body is not JSON, whereas the refusal in the test
    // before is a code inside a JSON reply.
    const target = await startTestServer({ 'detail/11': () => ({ status: 502, text: 'bad gateway' }), 'getSummary/11': () => ok(SUMMARY) })
    const page = await open('/ai/11', {}, target)
    const errors = pageErrors.get(page)!
    await page.waitForSelector('.empty-page', { state: 'attached' })
    await eventually('the toast says the note could not be loaded', () => page.textContent('.tooltips-container.tooltips-show')).toBe('Init Data Error')
    await eventually('the page logged the failed load', () => errors.some((text) => text.startsWith('voiceDetail失败:'))).toBe(true)
    await page.context().close()
    await target.close()
  })
})
