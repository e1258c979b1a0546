/*
 * Drives the voice note page in a browser and checks what it shows, what it sends to the host app,
 * what it asks of the server and what it keeps in local storage. Each test gets a new browser
 * context from open, while the browser, the two servers and summaryStatus are shared. A test that
 * counts requests therefore clears the log first, and one that swaps a server handler puts the
 * usual one back. The tests rely on running one after another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { bridgeCalls, launchBrowser, newHostContext, PHONE_VIEWPORT, watchErrors, type PageOptions } from './support/browser'
import { ok, startTestServer, type TestServer } from './support/servers'
import { startMediaServer, type MediaServer } from './support/media'
import { eventually, waitFor } from './support/wait'

/**
 * The middle segment is empty on purpose: copying keeps it as an empty line, while saving from the
 * editor drops it.
 */
const transcript = [
  { speaker: 'speaker-1', startTime: 0, endTime: 5, text: 'First line' },
  { speaker: 'speaker-2', startTime: 5, endTime: 9, text: '' },
  { speaker: 'speaker-1', startTime: 9, endTime: 14, text: 'Third line' },
]
const baseNote = { title: 'Team call', createTime: '2026-12-21 14:05', voiceDuration: 14, transcribeText: JSON.stringify(transcript) }

let browser: Browser
let server: TestServer
let media: MediaServer
/**
 * Read by the detail handler at each request, so a test sets it before opening the page. With '30'
 * the AI button goes straight to the AI note page, and with '10' it asks for the summary language
 * first.
 */
let summaryStatus = '30'

beforeAll(async () => {
  ;[browser, media] = await Promise.all([launchBrowser(), startMediaServer(14)])
  server = await startTestServer({
    detail: () => ok({ ...baseNote, summaryStatus }),
    updateTitle: () => ok(null),
    updateTranscribeText: () => ok(null),
    regenerateSummary: () => ok(null),
    getSummary: () => ok({ summaryStatus: '20', summary: '', mindMap: '' }),
    summaryStatus: () => ok({ summaryStatus: '20' }),
  })
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
  await media?.close()
})

/**
 * Opens note 7 in a new context and returns once the transcript view is there. The before hook
 * runs ahead of the first page, so that a route set in it catches the page's very first requests.
 */
async function open(options: PageOptions & { path?: string; before?: (context: BrowserContext) => Promise<unknown> } = {}) {
  const context = await newHostContext(browser, options)
  await options.before?.(context)
  // Records each storage write in order and then carries it out, so that a test can see values
  // that were soon overwritten. The script runs in each new document before the page's own code,
  // so a full page load starts an empty list.
  await context.addInitScript(() => {
    const writes: string[][] = []
    Object.defineProperty(window, '__writes', { value: writes })
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the storage as this
    const setItem = Storage.prototype.setItem
    // A plain function and not an arrow, because this must be the storage object that the write
    // was meant for.
    Storage.prototype.setItem = function (key: string, value: string) {
      writes.push([key, value])
      return setItem.call(this, key, value)
    }
  })
  const page = await context.newPage()
  const errors = watchErrors(page)
  // An empty path is kept, as ?? replaces only null and undefined. Passing '' therefore opens the
  // page without a path, and leaving it out gives the media server's recording.
  const path = options.path ?? media.url()
  await page.goto(`${server.url}/voice/7${path ? `?path=${encodeURIComponent(path)}` : ''}`)
  await waitFor(page, 'the page shows the transcript', () => !!document.querySelector('.transcript-view'))
  return { context, page, errors }
}

/**
 * Matches the end of the request path, so it suits operations named last in it. The detail request
 * ends in the note's id and is not found this way.
 */
const requestsTo = (operation: string) => server.requests.filter((request) => request.path.endsWith(operation))
const sentToHost = async (page: Page) => (await bridgeCalls(page)).map((call) => call.raw)
/**
 * An absent entry is read as the text 'null' and parses to null, so callers can poll before the
 * note has been cached.
 */
const noteInCache = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('audio-7'))) ?? 'null') as Record<string, unknown> | null
const bodyOverflow = (page: Page) => page.evaluate(() => document.body.style.overflow)

describe('the voice note page and the host', () => {
  it('sends BackNative after pausing, and ExportAudio from the More sheet (iOS form)', async () => {
    const { context, page } = await open()
    await page.click('.voice-nav-button[aria-label=Back]')
    await page.click('.voice-nav-button[aria-label=More]')
    await page.click('text=Export Audio')
    // The whole list is compared, so an extra message or the other order would fail too.
    await eventually('the host got BackNative, then ExportAudio', () => sentToHost(page)).toEqual([
      '{"action":"BackNative"}',
      '{"action":"ExportAudio","data":{}}',
    ])
    await context.close()
  })

  it('copies every segment text, the empty one as an empty line, and shows the toast (Android form)', async () => {
    const { context, page } = await open({ platform: 'android' })
    await page.click('.voice-nav-button[aria-label=More]')
    await page.click('text=Copy All')
    // Three texts joined by line breaks: the empty one in the middle leaves two breaks in a row.
    await eventually('the host got the text to copy', () => bridgeCalls(page)).toContainEqual({
      form: 'android',
      action: 'CopyClipboard',
      raw: ['First line\n\nThird line'],
    })
    await eventually('the toast says the text was copied', () => page.textContent('.tooltips-show .tooltips-content')).toBe('Copied to clipboard')
    await context.close()
  })

  it('copies through the clipboard in a desktop browser, where host actions do nothing', async () => {
    const { context, page, errors } = await open({ platform: 'desktop' })
    // The browser lets the page write and the test read the clipboard only with these permissions,
    // granted for the server's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
    await page.click('.voice-nav-button[aria-label=More]')
    await page.click('text=Copy All')
    await eventually('the clipboard holds every segment text', () => page.evaluate(() => navigator.clipboard.readText())).toBe('First line\n\nThird line')
    await page.click('.voice-nav-button[aria-label=Back]')
    // Checked after both Copy All and Back, the two actions that would have reached a host.
    expect(await bridgeCalls(page)).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it('refuses a blank name as the AI note page does, then renames locally first on Enter and tells the server and the host', async () => {
    // The request log is shared, and the title update is counted below.
    server.requests.length = 0
    const { context, page } = await open({ platform: 'android' })
    await page.click('.voice-nav-button[aria-label=More]')
    await page.click('.sheet-item-button:has-text("Rename")')
    const box = page.locator('.rename-input')
    await eventually('the rename box holds the title', () => box.inputValue()).toBe('Team call')
    await box.fill('   ')
    await page.click('.rename-dialog .dialog-confirm')
    await eventually('the toast says the name is empty', () => page.textContent('.tooltips-content')).toBe('New name is empty')
    await eventually('the rename dialog stays open', () => page.isVisible('.rename-dialog')).toBe(true)
    // The refusal must leave both the dialog and the shown title alone.
    expect(await page.textContent('.note-title')).toBe('Team call')
    await box.fill('Q3 review')
    await box.press('Enter')
    await waitFor(page, 'the page shows the new title', () => document.querySelector('.note-title')?.textContent === 'Q3 review')
    expect(await box.inputValue()).toBe('Q3 review') // Enter confirmed rather than breaking the line
    await eventually('the server got one new title', () => requestsTo('updateTitle').length).toBe(1)
    // Compares the raw text of the body, so the order of the keys and the id being a string count
    // as well.
    expect(requestsTo('updateTitle')[0].rawBody).toBe('{"id":"7","title":"Q3 review"}')
    await eventually('the cached note has the new title', async () => (await noteInCache(page))?.title).toBe('Q3 review')
    await eventually('the host got the new name', async () => (await bridgeCalls(page)).filter((call) => call.action === 'Rename')).toEqual([
      { form: 'android', action: 'Rename', raw: ['{"name":"Q3 review","id":"7"}'] },
    ])
    await context.close()
  })

  it('asks before sending Delete, and sends nothing to the server', async () => {
    server.requests.length = 0
    const { context, page } = await open()
    await page.click('.voice-nav-button[aria-label=More]')
    await page.click('.sheet-item-button:has-text("Delete")')
    await eventually('the confirm dialog asks before deleting', () => page.textContent('.confirm-dialog')).toContain('Delete this file?')
    await eventually('the confirm dialog has its title', () => page.textContent('.confirm-title')).toBe('Tips')
    // The sheet stops the body from scrolling while it is open. The confirm dialog follows it, so
    // this shows that closing the sheet undid that.
    await eventually('the closed sheet has given the page its scrolling back', () => bodyOverflow(page)).toBe('auto')
    await page.click('.confirm-ok')
    await eventually('the host got Delete', () => sentToHost(page)).toEqual(['{"action":"Delete","data":{"id":"7"}}'])
    // Loading the note is the only request; the deletion itself is left to the host.
    expect(server.requests.map((request) => request.path)).toEqual(['/api/app/voiceNode/detail/7'])
    await context.close()
  })

  it('opens the More sheet tapped before its code has arrived, once it arrives, and asks for that code only after the transcript shows', async () => {
    // Each caught request for the overlays code adds a function here that lets it go on, so the
    // code arrives only when the test says so.
    const held: Array<() => void> = []
    let askedWithTranscript: boolean | undefined
    const { context, page } = await open({
      before: (context) =>
        context.route(/\/assets\/VoiceNoteOverlays-[^/]*\.js$/, async (route) => {
          // Keeps the answer from the first request only. It is set before the request is added to
          // held, so a length of 1 means the answer is known.
          askedWithTranscript ??= await route.request().frame().evaluate(() => !!document.querySelector('.transcript-item'))
          held.push(() => void route.continue())
        }),
    })
    await eventually('the overlays code was asked for', () => held.length).toBe(1)
    expect(askedWithTranscript).toBe(true)
    await page.click('.voice-nav-button[aria-label=More]')
    // The sheet cannot be drawn yet, so the stopped scrolling is the sign that the tap was taken.
    await eventually('the body stops scrolling under the sheet it waits for', () => bodyOverflow(page)).toBe('hidden')
    // Empties the list while letting the held requests go.
    held.splice(0).forEach((release) => release())
    await page.locator('.sheet-container.modal-show .sheet-item-button:has-text("Rename")').waitFor({ timeout: 10_000 })
    await page.click('.sheet-item-button:has-text("Rename")')
    await eventually('the rename box holds the title', () => page.locator('.rename-input').inputValue()).toBe('Team call')
    await context.close()
  })

  it('saves an edit from the Edit button into the cache and the server, keeping playback running', async () => {
    server.requests.length = 0
    const { context, page } = await open()
    // Started before the editor opens, so that position reports keep arriving during the edit.
    await page.click('.audio-play-small')
    await page.click('.voice-edit-button')
    const field = page.locator('.transcript-editor-field')
    await eventually('the editor holds the first segment', () => field.inputValue()).toBe('First line')
    await page.waitForTimeout(700) // several position reports redraw the page meanwhile
    // Typed key by key at the caret, where fill would replace the text. A redraw that reset the
    // field or moved the caret would show in the value checked below.
    await field.pressSequentially(' again')
    await page.waitForTimeout(600) // and more of them after the typing
    expect(await field.inputValue()).toBe('First line again')
    // The button's picture is labelled with the action it offers, which is to pause while the
    // sound plays.
    await eventually('the player still plays', () => page.getAttribute('.audio-play-small img', 'alt')).toBe('暂停')
    await eventually('the open editor holds the page still', () => bodyOverflow(page)).toBe('hidden')
    await page.click('text=Save')
    await eventually('the server got the edited transcript', () => requestsTo('updateTranscribeText').length).toBe(1)
    const saved = JSON.parse((requestsTo('updateTranscribeText')[0].body as { transcribeText: string }).transcribeText) as unknown
    // The empty segment is gone, and the other two keep their speakers and times.
    expect(saved).toEqual([{ ...transcript[0], text: 'First line again' }, transcript[2]])
    await eventually('the cached note has the edited transcript', async () => JSON.parse(String((await noteInCache(page))?.transcribeText)) as unknown).toEqual(saved)
    await eventually('the closed editor has given the page its scrolling back', () => bodyOverflow(page)).toBe('auto')
    await context.close()
  })
})

describe('the way to the AI note page', () => {
  // Characters that a query string changes when they are not encoded: the plus would come back as
  // a space, and everything from "&t=1" on would become a parameter of its own.
  const tricky = 'https://cdn.example/a b/rec.wav?sig=x+y&t=1'

  it('goes straight to the AI note page when a summary exists, with the path unchanged', async () => {
    summaryStatus = '30'
    const { context, page } = await open({ path: tricky })
    await page.click('.voice-ai-button')
    await page.waitForURL(/\/ai\/7/)
    expect(new URL(page.url()).searchParams.get('path')).toBe(tricky)
    await context.close()
  })

  it('asks for the language first at status 10, then starts the summary and stores "20"', async () => {
    summaryStatus = '10'
    server.requests.length = 0
    const { context, page } = await open({ storage: { language: '{"name":"Deutsch","key":"de-DE"}' } })
    await page.click('.voice-ai-button')
    const language = () => page.textContent('.summary-language-dialog .sheet-container.modal-show .summary-language-name')
    await eventually('the language dialog shows the stored language', language).toBe('Deutsch')
    // Tapping the language only asks the host for its picker. The choice comes back through
    // window.onLanguageSelect, which the test calls in the host's place.
    await page.click('.summary-language-box')
    await eventually("the host was asked for its language picker", () => sentToHost(page)).toEqual(['{"action":"SelectLanguage","data":{}}'])
    await page.evaluate(() => window.onLanguageSelect?.('{"name":"Français","key":"fr-FR"}'))
    await eventually("the language dialog shows the host's choice", language).toBe('Français')
    await page.click('.summary-language-dialog .dialog-confirm')
    await page.waitForURL(/\/ai\/7/)
    expect(new URL(page.url()).searchParams.get('path')).toBe(media.url())
    // The request carries the language picked last, not the stored de-DE, and is sent once.
    expect(requestsTo('regenerateSummary').map((request) => request.rawBody)).toEqual(['{"id":"7","language":"fr-FR","templateType":""}'])
    // The AI note page rewrites the cache from the server at once, so look at the writes made.
    const writes = await page.evaluate(() => (window as unknown as { __writes: string[][] }).__writes)
    const noteWrites = writes.filter(([key]) => key === 'audio-7').map(([, value]) => (JSON.parse(value) as { summaryStatus?: unknown }).summaryStatus)
    expect(noteWrites.slice(0, 2)).toEqual(['10', '20']) // the detail load, then the accepted first summary
    // The choice goes into the request, but the page does not store it under the language key.
    expect(writes.some(([key]) => key === 'language')).toBe(false)
    await context.close()
  })

  it('stays on the page, unchanged, when the server refuses the first summary', async () => {
    summaryStatus = '10'
    // Replaces the shared handler, so the usual one and the status are put back at the end for the
    // tests that follow.
    server.handle('regenerateSummary', () => ({ code: 500, data: null, message: 'busy' }))
    const { context, page, errors } = await open()
    await page.click('.voice-ai-button')
    await page.click('.summary-language-dialog .dialog-confirm')
    // The logged failure shows that the answer has been handled. Checking the address any earlier
    // would pass before the page had a chance to move.
    await eventually('the page has taken the refusal', () => errors.some((line) => line.startsWith('regenerateSummary失败:'))).toBe(true)
    expect(requestsTo('regenerateSummary').length).toBeGreaterThan(0)
    expect(new URL(page.url()).pathname).toBe('/voice/7')
    // The cache may take the new status only after the server accepts, so it still holds the one
    // from the detail load.
    expect((await noteInCache(page))?.summaryStatus).toBe('10')
    server.handle('regenerateSummary', () => ok(null))
    summaryStatus = '30'
    await context.close()
  })
})

describe('loading', () => {
  it('shows the cached note at once, then the server record, keeping the cached transcript', async () => {
    // Title and transcript both differ from the server's, so each can be traced to its source.
    const cachedNote = { ...baseNote, title: 'Cached title', transcribeText: JSON.stringify([{ startTime: 0, endTime: 3, text: 'Cached words' }]) }
    let release: () => void = () => undefined
    // Holds the server's answer back: release does nothing until the detail request arrives and
    // gives it the real function. The cached transcript is what lets open finish in the meantime.
    server.handle('detail', () => new Promise((done) => (release = () => done(ok({ ...baseNote, summaryStatus: '30' })))))
    const { context, page } = await open({ storage: { 'audio-7': JSON.stringify(cachedNote) } })
    await eventually('the page shows the cached title', () => page.textContent('.note-title')).toBe('Cached title')
    release()
    await waitFor(page, "the page shows the server's title", () => document.querySelector('.note-title')?.textContent === 'Team call')
    // The title now comes from the server while the words are still the cached ones, so the load
    // merges the two records and does not replace one with the other.
    expect(await page.locator('.transcript-text').allTextContents()).toEqual(['Cached words'])
    server.handle('detail', () => ok({ ...baseNote, summaryStatus }))
    await context.close()
  })

  it('shows no player without a path, and taps on segments do nothing', async () => {
    const { context, page, errors } = await open({ path: '' })
    // The player is left out altogether, so a tap on a segment has nothing to start and no row is
    // highlighted.
    expect(await page.locator('.audio-player').count()).toBe(0)
    await page.click('text=First line')
    expect(await page.locator('.play-now').count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('copes with malformed segments, a non-numeric length and a long markup title', async () => {
    // Markup followed by 10,000 characters of words, to try both the escaping and the width of the
    // title.
    const title = '<img src=x onerror="window.__ran=1">' + 'word '.repeat(2000)
    // Of these four, only the two whose text is a string are expected on the page. The one with
    // null text and the bare string are dropped, while a bad speaker or time does not cost a
    // segment its place.
    const odd = [
      { speaker: 3, startTime: 'abc', endTime: '4', text: 'Odd speaker' },
      { startTime: 1, text: null },
      { speaker: 'speaker-2', endTime: 9, text: 'No start' },
      'not a segment',
    ]
    server.handle('detail', () => ok({ title, voiceDuration: 'unknown', summaryStatus: 30, transcribeText: JSON.stringify(odd) }))
    const { context, page, errors } = await open()
    await eventually('the transcript shows the usable segments', () => page.locator('.transcript-text').allTextContents()).toEqual(['Odd speaker', 'No start'])
    // This segment has no start time, and tapping it must not raise an error.
    await page.click('text=No start')
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect((await page.textContent('.note-title'))?.startsWith('<img src=x')).toBe(true)
    // The width of the whole document, so a title or row that pushed the page wider than the phone
    // would show here.
    const width = await page.evaluate(() => document.documentElement.scrollWidth)
    expect(width).toBeLessThanOrEqual(PHONE_VIEWPORT.width)
    // Audio errors are set aside, and any other error fails the test.
    expect(errors.filter((line) => !line.startsWith('Audio error'))).toEqual([])
    server.handle('detail', () => ok({ ...baseNote, summaryStatus }))
    await context.close()
  })

  it('keeps the player\'s art dark on its dark box under the light appearance, where the page stays dark', async () => {
    const { context, page } = await open({ storage: { IS_LIGHT: '1' } })
    // A tap on the wave strip opens the large player, which holds the skip buttons.
    await page.click('.wave-strip')
    await page.waitForSelector('.audio-player.big-audio .big-operate')
    const art = await page.$$eval('.voice-player-area .audio-skip img', (images) => images.map((image) => image.getAttribute('src') ?? ''))
    // Checked first, because the loop below would pass on an empty list.
    expect(art).toHaveLength(2)
    for (const source of art) expect(source).not.toMatch(/-light/)
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.voice-page')!).backgroundColor)).not.toBe('rgb(255, 255, 255)')
    await context.close()
  })
})
