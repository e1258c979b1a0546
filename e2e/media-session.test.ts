// Earphone and lock-screen controls in Chromium: the media session's action handlers, captured
// as the page sets them, drive the player as its own buttons do, and the session hears the
// title, the cover and the position.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newHostContext, watchErrors } from './support/browser'
import { ok, startTestServer, type TestServer } from './support/servers'
import { recordAudioElements, startMediaServer, type MediaServer } from './support/media'
import { eventually, waitFor } from './support/wait'

/**
 * In seconds. The served recording, the note's voiceDuration and the duration expected in the
 * session's position all take this one value.
 */
const DURATION = 20
/**
 * Seconds the player moves for one skip. The expected positions follow from it: 10 + 5 = 15 after
 * one skip forward, then 15 - 5 - 5 = 5 after two back.
 */
const SKIP_STEP = 5
const transcript = [
  { speaker: 'speaker-1', startTime: 0, endTime: 6, text: 'Opening words' },
  { speaker: 'speaker-2', startTime: 6, endTime: 20, text: 'The rest' },
]
const note = { title: 'Earphone check', createTime: '2026-12-20 10:00', voiceDuration: DURATION, summaryStatus: '30', transcribeText: JSON.stringify(transcript) }

let browser: Browser
let server: TestServer
let media: MediaServer

beforeAll(async () => {
  ;[browser, server, media] = await Promise.all([
    launchBrowser(),
    startTestServer({ detail: () => ok(note), getSummary: () => ok({ summaryStatus: '30', summary: '# Notes', mindMap: '# Map' }) }),
    startMediaServer(DURATION),
  ])
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
  await media?.close()
})

/**
 * What the init script keeps in the page. A handler is null once the page has cleared it, and a
 * position is null when the page reset the state, so readers have to allow for both.
 */
interface SessionRecord {
  handlers: Record<string, ((details: { action: string; seekTime?: number }) => void) | null>
  positions: (MediaPositionState | null)[]
}

/** Keeps every handler the page gives the session, and every position it tells it, in `window.__session`. */
async function recordMediaSession(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts in every document, so the wrappers are in
  // place when the page registers its first handler.
  await context.addInitScript(() => {
    const session = navigator.mediaSession
    const record = { handlers: {} as Record<string, MediaSessionActionHandler | null>, positions: [] as (MediaPositionState | null)[] }
    // Bound to the session because the browser's method throws when it is called without its
    // owner.
    const setActionHandler = session.setActionHandler.bind(session)
    session.setActionHandler = (action, handler) => {
      // One slot for each action: a later registration replaces the earlier one, and a cleared
      // action keeps its key with null as the value.
      record.handlers[action] = handler
      setActionHandler(action, handler)
    }
    const setPositionState = session.setPositionState.bind(session)
    session.setPositionState = (state) => {
      // Stores a copy, so that a state object the page reuses and changes later cannot alter what
      // was recorded.
      record.positions.push(state ? { ...state } : null)
      setPositionState(state)
    }
    Object.defineProperty(window, '__session', { value: record })
  })
}

/**
 * Both recorders are added to the context before the page exists, and the error watch before it
 * navigates; anything set or thrown earlier would be missed. The caller closes the context.
 */
async function openVoicePage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newHostContext(browser, { platform: 'android' })
  await recordAudioElements(context)
  await recordMediaSession(context)
  const page = await context.newPage()
  const errors = watchErrors(page)
  // The recording's address travels inside the query, so it is encoded to keep its own punctuation
  // from being read as part of the page's address.
  await page.goto(`${server.url}/voice/7?path=${encodeURIComponent(media.url())}`)
  await page.waitForSelector('.wave-bar')
  return { context, page, errors }
}

/** Presses one of the session's buttons, as the earphones or the lock screen would. */
const press = (page: Page, action: string, seekTime?: number) =>
  page.evaluate(
    ([action, seekTime]) => {
      const handler = (window as unknown as { __session: SessionRecord }).__session.handlers[action]
      // An error thrown in the page rejects the evaluate call, so pressing a button the page never
      // offered, or has cleared, fails the test at once.
      if (!handler) throw new Error(`no handler for ${action}`)
      handler({ action, seekTime })
    },
    [action, seekTime] as const,
  )

/**
 * Sends the reader to the page as source text, since a function cannot be passed as an argument.
 * It therefore cannot use variables of the test around it. It reads the newest audio element,
 * which after a change of screen is the new screen's recording.
 */
const audio = <T>(page: Page, read: (audio: HTMLAudioElement) => T) => page.evaluate<T>(`(${read.toString()})(window.__audios.at(-1))`)
const currentTime = (page: Page) => audio(page, (a) => a.currentTime)
const isPaused = (page: Page) => audio(page, (a) => a.paused)
/**
 * Undefined until the page has told the session a position, and null after a reset.
 */
const lastPosition = (page: Page) => page.evaluate(() => (window as unknown as { __session: SessionRecord }).__session.positions.at(-1))
const toggleImage = (page: Page) => page.getAttribute('.audio-play-small img, .audio-play-big img', 'alt')

describe('the media session on the voice note page', () => {
  it('shows the note title with the cover picture, and offers the five buttons', async () => {
    const { context, page, errors } = await openVoicePage()
    // Cleared handlers are filtered out, so only the actions offered at this moment count; sorting
    // makes the order of registration irrelevant.
    await eventually('the session offers its buttons', () =>
      page.evaluate(() => Object.entries((window as unknown as { __session: SessionRecord }).__session.handlers).filter(([, handler]) => handler).map(([action]) => action).sort()),
    ).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto'])
    const metadata = await page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, artwork: navigator.mediaSession.metadata?.artwork.map(({ src, sizes, type }) => ({ src, sizes, type })) }))
    expect(metadata.title).toBe('Earphone check')
    expect(metadata.artwork).toEqual([{ src: expect.stringMatching(/\/now-playing-[\w-]+\.svg$/) as string, sizes: '512x512', type: 'image/svg+xml' }])
    // Fetched from within the page, which resolves the address as the browser would and shows that
    // the picture is really served, with the type the metadata declares.
    const cover = await page.evaluate((src) => fetch(src).then((reply) => `${reply.status} ${reply.headers.get('content-type')}`), metadata.artwork![0].src)
    expect(cover).toBe('200 image/svg+xml')
    expect(errors).toEqual([])
    await context.close()
  })

  it('plays, pauses, skips by the player step and seeks through the session, and the page shows it', async () => {
    const { context, page } = await openVoicePage()
    await press(page, 'play')
    // A position beyond 0.3 s shows that the sound advances, which the element's paused flag alone
    // would not.
    await waitFor(page, 'the recording plays', () => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.at(-1)!.currentTime > 0.3)
    await eventually('the toggle shows the pause image', () => toggleImage(page)).toBe('暂停')
    await press(page, 'pause')
    await eventually('the recording is paused', () => isPaused(page)).toBe(true)
    await eventually('the toggle shows the play image', () => toggleImage(page)).toBe('播放')

    // The recording is paused here, so the positions after each seek stand still and can be
    // compared exactly.
    await press(page, 'seekto', 10)
    await eventually('the recording is at 10 s', () => currentTime(page)).toBe(10)
    await press(page, 'seekforward')
    await eventually('the recording is one skip step on', () => currentTime(page)).toBe(10 + SKIP_STEP)
    await press(page, 'seekbackward')
    await press(page, 'seekbackward')
    await eventually('the recording is two skip steps back', () => currentTime(page)).toBe(10 - SKIP_STEP)
    await eventually('the session has the position after the seeks', () => lastPosition(page)).toEqual({ duration: DURATION, position: 10 - SKIP_STEP, playbackRate: 1 })
    await context.close()
  })

  it('keeps the position current after a speed change, while playing and after a seek, and stops where the recording paused', async () => {
    const { context, page } = await openVoicePage()
    await page.click('.wave-strip')
    await page.click('.audio-speed')
    await page.waitForSelector('.speed-sheet .sheet-container.modal-show')
    await page.click('text=1.5x')
    await eventually('the recording plays at the new speed', () => audio(page, (a) => a.playbackRate)).toBe(1.5)
    await eventually('the session has the new speed', async () => (await lastPosition(page))?.playbackRate).toBe(1.5)

    await press(page, 'play')
    await eventually('the session knows the recording plays', () => page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing')
    // Marks the end of the list before the seek, so that only positions told after it can satisfy
    // the check below.
    const toldBefore = await page.evaluate(() => (window as unknown as { __session: SessionRecord }).__session.positions.length)
    await press(page, 'seekto', 12)
    // Read among all positions told since: the playing recording may be told again later on.
    await eventually('the session has the position the playing recording jumped to', () =>
      page.evaluate((from) => (window as unknown as { __session: SessionRecord }).__session.positions.slice(from).some((state) => state !== null && Math.abs((state.position ?? 0) - 12) < 0.05), toldBefore),
    ).toBe(true)
    await press(page, 'pause')
    await eventually('the recording is paused', () => isPaused(page)).toBe(true)
    // Read only once the pause is confirmed; while the recording plays, the value would be out of
    // date before it could be compared.
    const pausedAt = await currentTime(page)
    await eventually('the session has where it paused', () => lastPosition(page)).toEqual({ duration: DURATION, position: pausedAt, playbackRate: 1.5 })
    await context.close()
  })

  it('hands its buttons to the next screen when the voice page gives way to the AI note page', async () => {
    const { context, page } = await openVoicePage()
    await page.click('.voice-ai-button')
    await page.waitForSelector('.ai-page .wave-bar')
    // Until a second audio element exists, the newest one is still the voice page's, and the
    // checks below would look at the wrong recording.
    await eventually('the AI page has its own recording', () => page.evaluate(() => (window as unknown as { __audios: unknown[] }).__audios.length)).toBeGreaterThan(1)
    // Had the leaving page cleared the handlers after the AI page set its own, this slot would
    // hold null, whose type is 'object'.
    await eventually('the session still offers its buttons', () =>
      page.evaluate(() => typeof (window as unknown as { __session: SessionRecord }).__session.handlers.seekto),
    ).toBe('function')
    await press(page, 'seekto', 12)
    await eventually('the AI page recording is at 12 s', () => currentTime(page)).toBe(12)
    // A handler left over from the voice page would move its old recording to 12 s, so none of the
    // earlier elements may stand there.
    expect(await page.evaluate(() => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.slice(0, -1).map((a) => a.currentTime))).not.toContain(12)
    await context.close()
  })
})
