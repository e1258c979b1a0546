/*
 * Plays real recordings in a browser to check the voice note page's player: the toggle, taps on
 * segments, skipping, speed, scrubbing by touch and a recording that will not load. `openPlayer`
 * arranges for the page's audio elements to be collected in `window.__audios` before the page is
 * created, and the helpers below it read the newest one. Tests can thus compare what the element
 * does with what the page shows. The browser, the servers and the note are shared and stay the
 * same, while each test uses a new context, so position and speed start afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, newHostContext, watchErrors } from './support/browser'
import { ok, startTestServer, type TestServer } from './support/servers'
import { recordAudioElements, startMediaServer, type MediaServer } from './support/media'
import { eventually, waitFor } from './support/wait'

/**
 * Length in seconds of both the served recording and the note. The expected clock text '00:20' has
 * to follow if it changes.
 */
const DURATION = 20
/**
 * The last segment starts 1.5 s before the end, so a tap on it soon brings playback to its end.
 */
const transcript = [
  { speaker: 'speaker-1', startTime: 0, endTime: 6, text: 'Opening words' },
  { speaker: 'speaker-2', startTime: 6, endTime: 12, text: 'Middle part' },
  { speaker: 'speaker-1', startTime: 18.5, endTime: 20, text: 'Closing line' },
]
const note = { title: 'Player check', createTime: '2026-12-20 10:00', voiceDuration: DURATION, summaryStatus: '30', transcribeText: JSON.stringify(transcript) }

let browser: Browser
let server: TestServer
let media: MediaServer

beforeAll(async () => {
  ;[browser, server, media] = await Promise.all([launchBrowser(), startTestServer({ detail: () => ok(note) }), startMediaServer(DURATION)])
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
  await media?.close()
})

/**
 * Collecting has to be set up before the page exists, or an element made early would be missed. It
 * returns once bars are drawn, so it suits only recordings that load.
 */
async function openPlayer(platform: 'ios' | 'android' | 'desktop' = 'ios'): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await newHostContext(browser, { platform })
  await recordAudioElements(context)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(`${server.url}/voice/7?path=${encodeURIComponent(media.url())}`)
  await page.waitForSelector('.wave-bar')
  return { context, page, errors }
}

/**
 * `read` is sent to the page as source text, so it can use its argument and page globals but no
 * variable of this file: `DURATION` inside it would be undefined there. It may also assign, as in
 * `a.currentTime = 17`.
 */
const audio = <T>(page: Page, read: (audio: HTMLAudioElement) => T) =>
  page.evaluate<T>(`(${read.toString()})(window.__audios[window.__audios.length - 1])`)
const currentTime = (page: Page) => audio(page, (a) => a.currentTime)
const isPaused = (page: Page) => audio(page, (a) => a.paused)
/**
 * The image names what a tap would do: '播放' (play) while paused, '暂停' (pause) while playing. The
 * selector covers the small and the enlarged layout.
 */
const playAlt = (page: Page) => page.getAttribute('.audio-play-small img, .audio-play-big img', 'alt')
/**
 * `seconds` is passed along as an argument because the function runs in the page. A seek beyond
 * the mark would satisfy it too, so callers choose a mark just after the position they expect
 * playback to start from.
 */
const playedPast = (page: Page, seconds: number) =>
  waitFor(page, `the recording has played past ${seconds} s`, (seconds) => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.at(-1)!.currentTime > seconds, seconds)

describe('the audio player on the voice note page', () => {
  it('loads metadata only, draws about one bar per 3 pixels and plays on the toggle', async () => {
    const { context, page, errors } = await openPlayer()
    expect(await audio(page, (a) => a.preload)).toBe('metadata')
    const width = await page.evaluate(() => document.querySelector('.wave-strip')!.clientWidth)
    // A strip 360 pixels wide gets 120 bars; from 984 pixels on, the count stays at 328.
    await eventually('the strip has its bars', () => page.locator('.wave-bar').count()).toBe(Math.min(328, Math.floor(width / 3)))
    expect(await playAlt(page)).toBe('播放')
    await page.click('.audio-play-small')
    await playedPast(page, 0.3)
    await eventually('the toggle shows the pause image', () => playAlt(page)).toBe('暂停')
    await page.click('.audio-play-small')
    await eventually('the recording is paused', () => isPaused(page)).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('toggles instead of seeking when the last report lies inside the tapped segment', async () => {
    const { context, page } = await openPlayer()
    await page.click('text=Middle part')
    // The segment starts at 6, so passing 6.3 takes real playback and not just the seek.
    await playedPast(page, 6.3)
    await eventually('the tapped segment is highlighted', () => page.locator('.transcript-item.play-now').textContent()).toContain('Middle part')
    // Taps far enough apart not to count as a double tap, which would open the editor.
    await page.waitForTimeout(600)
    await page.click('text=Middle part')
    await eventually('the tap has paused the recording', () => isPaused(page)).toBe(true)
    // Read only after the pause is confirmed, so the value no longer moves.
    const pausedAt = await currentTime(page)
    // Every position the next tap moves the recording to, and where it resumes.
    await audio(page, (a) => {
      // NaN stands for "has not resumed yet", which the wait below relies on. The object is put on
      // `window` so that later calls can read what the listeners have added.
      const moves = { seeks: [] as number[], resumedAt: NaN }
      a.addEventListener('seeking', () => moves.seeks.push(a.currentTime))
      a.addEventListener('play', () => (moves.resumedAt = a.currentTime), { once: true })
      Object.assign(window, { __moves: moves })
    })
    const moves = () => page.evaluate(() => (window as unknown as { __moves: { seeks: number[]; resumedAt: number } }).__moves)
    await page.waitForTimeout(600)
    await page.click('text=Middle part')
    await eventually('the tap has resumed the recording', async () => (await moves()).resumedAt).not.toBeNaN()
    const { seeks, resumedAt } = await moves()
    // A list of seeks may be empty, or hold a move to the same spot. A jump back to the segment's
    // start at 6 would be at least 0.3 s off, since the pause came after 6.3, and so fails the 0.2
    // limit.
    for (const position of [resumedAt, ...seeks]) expect(Math.abs(position - pausedAt)).toBeLessThan(0.2)
    expect(await isPaused(page)).toBe(false)
    // A segment elsewhere plays from its start.
    await page.waitForTimeout(600)
    await page.click('text=Opening words')
    // The recording stood beyond 6 s, so a position under 2 can only come from a jump to the first
    // segment. The margin allows for what has played since.
    await waitFor(page, 'the recording plays from the start of the first segment', () => {
      const a = (window as unknown as { __audios: HTMLAudioElement[] }).__audios.at(-1)!
      return !a.paused && a.currentTime < 2
    })
    await context.close()
  })

  it('skips by 5 seconds within the recording, in the enlarged layout', async () => {
    const { context, page } = await openPlayer()
    await page.click('.wave-strip')
    await page.waitForSelector('.audio-player.big-audio .big-operate')
    expect(await page.locator('.audio-play-small').count()).toBe(0)
    // The two clock texts follow each other without a separator: '00:00' and '00:20'.
    await eventually('the clock shows the start and the length', () => page.locator('.audio-time').textContent()).toBe('00:0000:20')
    // From 0, five seconds back would be -5; the position has to stop at 0.
    await page.click('img[alt="快退"]')
    await eventually('the recording stays at its start', () => currentTime(page)).toBe(0)
    await page.click('img[alt="快进"]')
    // The recording is still paused, so the position can be compared exactly.
    await eventually('the recording is 5 s on', () => currentTime(page)).toBe(5)
    // From 17, five seconds on would be 22, which must stop at the length of 20.
    await audio(page, (a) => (a.currentTime = 17))
    await page.click('img[alt="快进"]')
    await eventually('the recording is at its end', () => currentTime(page)).toBe(DURATION)
    await waitFor(page, 'the clock shows the end', () => document.querySelector('.audio-time-current')?.textContent === '00:20')
    await page.click('.wave-strip')
    await page.waitForSelector('.audio-play-small')
    await context.close()
  })

  it('rewinds to the start and shows the paused image when playback ends', async () => {
    const { context, page } = await openPlayer()
    await page.click('text=Closing line')
    // The toggle also shows the play image before playback starts, so the next wait would pass at
    // once without this one. A recording that has already ended counts as well, since the segment
    // is short.
    await waitFor(
      page,
      'the last segment plays',
      () => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.at(-1)!.ended || document.querySelector('.audio-play-small img')?.getAttribute('alt') === '暂停',
    )
    await waitFor(page, 'the toggle shows the play image after the end', () => document.querySelector('.audio-play-small img')?.getAttribute('alt') === '播放')
    await eventually('the recording is back at its start', () => currentTime(page)).toBe(0)
    // Position 0 lies inside the first segment, yet nothing may be highlighted: reaching the end
    // clears the highlight, whatever the position says.
    await eventually('no segment is highlighted', () => page.locator('.transcript-item.play-now').count()).toBe(0)
    await context.close()
  })

  it('changes the speed through the speed sheet and keeps it across seeks', async () => {
    const { context, page } = await openPlayer()
    // The strip is tapped first because the speed button is used in the enlarged layout.
    await page.click('.wave-strip')
    await page.click('.audio-speed')
    await page.waitForSelector('.speed-sheet .sheet-container.modal-show')
    expect(await page.locator('.speed-option').allTextContents()).toEqual(['0.75x', '1x', '1.25x', '1.5x', '1.75x', '2x'])
    await page.click('text=1.5x')
    // The button writes a capital X, the options in the sheet a small one.
    await eventually('the speed button shows the new speed', () => page.locator('.audio-speed').textContent()).toBe('1.5X')
    await eventually('the recording plays at the new speed', () => audio(page, (a) => a.playbackRate)).toBe(1.5)
    // A tap on a segment seeks and starts playback, the moment at which a chosen speed could fall
    // back to 1.
    await page.click('text=Middle part')
    await playedPast(page, 6)
    expect(await audio(page, (a) => a.playbackRate)).toBe(1.5)
    await page.click('.audio-speed')
    await eventually('the speed sheet marks the chosen speed', () => page.locator('.speed-sheet .modal-show .speed-option.active').textContent()).toBe('1.5x')
    await context.close()
  })
})

describe('scrubbing the strip by touch', () => {
  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel'
  // One CDP session per page: the touch in progress lives in it.
  const sessions = new WeakMap<Page, Awaited<ReturnType<BrowserContext['newCDPSession']>>>()
  // Sends the parts of a touch one by one, since a test has to hold, move or cancel it in between.
  // An end or a cancel carries no touch points, so the coordinates given with it are ignored.
  async function touch(page: Page, type: TouchType, x: number, y: number) {
    let cdp = sessions.get(page)
    if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)))
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' || type === 'touchCancel' ? [] : [{ x, y }] })
  }
  // `boundingBox` gives null for an element that is not visible; `openPlayer` has already waited
  // for bars in the strip.
  const strip = async (page: Page) => (await page.locator('.wave-strip').boundingBox())!
  // The line is placed in percent of the strip, and `parseFloat` drops the sign: '50%' becomes 50.
  const dragLineAt = (page: Page) => page.evaluate(() => parseFloat((document.querySelector('.drag-line') as HTMLElement).style.left))

  it('scrubs after a 500 ms press and plays from the released position', async () => {
    const { context, page } = await openPlayer()
    const box = await strip(page)
    const y = box.y + box.height / 2
    await touch(page, 'touchStart', box.x + 2, y)
    // The class appears once the press has lasted long enough, so waiting for it replaces a fixed
    // delay before the move.
    await page.waitForSelector('.wave-strip.dragging')
    await touch(page, 'touchMove', box.x + box.width / 2, y)
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5.
    await eventually('the drag line follows the finger to the middle', () => dragLineAt(page)).toBeCloseTo(50, 0)
    await touch(page, 'touchEnd', 0, 0)
    await waitFor(page, 'the strip has ended the drag', () => !document.querySelector('.wave-strip.dragging'))
    await eventually('the recording plays from the release', () => isPaused(page)).toBe(false)
    // Half of 20 s is 10, so at least 9.5 is expected. There is no upper limit because playback is
    // already running.
    expect(await currentTime(page)).toBeGreaterThan(DURATION / 2 - 0.5)
    // The release did not switch the layout.
    expect(await page.locator('.big-audio').count()).toBe(0)
    await context.close()
  })

  it('goes back to the position before the press when the touch is cancelled', async () => {
    const { context, page } = await openPlayer()
    await audio(page, (a) => (a.currentTime = 3))
    // The press starts from the position the page was told last, so wait until the strip shows it.
    await waitFor(page, 'the strip shows the play head at 3 s', () =>
      [...document.querySelectorAll<HTMLElement>('.wave-bar')].some((bar) => bar.style.background !== document.querySelector<HTMLElement>('.wave-bar:last-child')!.style.background),
    )
    const box = await strip(page)
    const y = box.y + box.height / 2
    await touch(page, 'touchStart', box.x + 10, y)
    await page.waitForSelector('.wave-strip.dragging')
    // At 80 percent of the strip a normal release would mean about 16 s, far from the 3 s that the
    // cancel has to bring back.
    await touch(page, 'touchMove', box.x + box.width * 0.8, y)
    await eventually('the drag line follows the finger', () => dragLineAt(page)).toBeGreaterThan(70)
    await touch(page, 'touchCancel', 0, 0)
    await waitFor(page, 'the strip has ended the drag', () => !document.querySelector('.wave-strip.dragging'))
    await eventually('the recording is back where it was before the press', () => currentTime(page)).toBe(3)
    // The recording was paused before the press, and a cancelled scrub must not start it, unlike a
    // release.
    expect(await isPaused(page)).toBe(true)
    await context.close()
  })

  it('treats a press shorter than 500 ms as a tap that switches the layout', async () => {
    const { context, page } = await openPlayer()
    // `tap` sends the start and the end of the touch right after each other, well inside the 500
    // ms.
    await page.tap('.wave-strip')
    await page.waitForSelector('.big-audio')
    expect(await page.locator('.wave-strip.dragging').count()).toBe(0)
    await context.close()
  })
})

describe('a recording that fails to load', () => {
  it('shows the load failure banner and no bars, and the page keeps working', async () => {
    const context = await newHostContext(browser)
    const page = await context.newPage()
    const errors = watchErrors(page)
    // Opened by hand, because `openPlayer` waits for bars, and a recording that fails to load has
    // none.
    await page.goto(`${server.url}/voice/7?path=${encodeURIComponent(media.url('missing.wav'))}`)
    await page.waitForSelector('.audio-error')
    expect(await page.locator('.audio-error').textContent()).toBe('音频加载失败，请检查网络连接或刷新页面重试')
    expect(await page.locator('.wave-bar').count()).toBe(0)
    // The failure must also end the loading state, not just add the banner.
    expect(await page.locator('.wave-loading').count()).toBe(0)
    await eventually('the page logged the audio error', () => errors.some((line) => line.startsWith('Audio error:'))).toBe(true)
    // Taps a segment while there is nothing to play; the three segments must still be on the page
    // afterwards.
    await page.click('text=Opening words')
    expect(await page.locator('.transcript-item').count()).toBe(3)
    await context.close()
  })
})
