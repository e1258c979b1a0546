/*
 * Opens a note whose text names addresses on another origin, and checks that the page fetches
 * nothing from them and stays where it is when their links are tapped. Both tests share the three
 * servers started before them. openNote gives each test a fresh context, sets its watchers before
 * the page exists and returns once the note is shown. The tests then walk through the faces and
 * compare what the servers received with what the page itself reports.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { FACES, chooseTab, noteShown, shows } from './support/aiPage'
import { newHostContext, watchErrors } from './support/browser'
import { recordAudioElements, startMediaServer, type MediaServer } from './support/media'
import { waitForSteadyMap } from './support/mindmapPage'
import { linkTaps, OUTSIDE_FETCHES, outsideNote, refusedAddresses, startOutsideServer, watchOutsideAddresses, type OutsideServer } from './support/outside'
import { ok, startTestServer, type TestServer } from './support/servers'
import { browserSession } from './support/session'
import { animationsEnded, eventually } from './support/wait'

// Server text that names addresses elsewhere: pictures (a tracking pixel), a background, a film
// and links. The page, the API and the recording are each on an origin of their own, as a host
// may have them, and a fourth origin stands for everywhere else.
const session = browserSession()
/**
 * openNote adds a context here as soon as it exists, so afterEach closes it even when loading the
 * page or an expectation fails.
 */
const contexts: BrowserContext[] = []
let api: TestServer
let media: MediaServer
let outside: OutsideServer
let links: { summaryLink: string; labelLink: string }

beforeAll(async () => {
  ;[api, media, outside] = await Promise.all([startTestServer(), startMediaServer(60), startOutsideServer()])
  // The note and the summary become answers of the API; what remains is the two link addresses,
  // which the second test expects back as the href of each tap.
  const { note, summary, ...named } = outsideNote(outside)
  links = named
  api.handle('detail/41', () => ok(note))
  api.handle('getSummary/41', () => ok(summary))
})
afterAll(() => Promise.all([api.close(), media.close(), outside.close()]))
afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one step, so a context closed after
  // one test is not closed again after the next.
  for (const context of contexts.splice(0)) await context.close()
})

/**
 * A function, because the servers' addresses are known only once the hooks have started them. The
 * recording's address has a scheme and slashes of its own, so it is encoded to stay one query
 * value.
 */
const address = () => `${session.server.url}/ai/41?path=${encodeURIComponent(media.url())}`

async function openNote(): Promise<{ page: Page; errors: string[] }> {
  const context = await newHostContext(session.browser, { platform: 'ios', storage: { REQ_HEADER: '{"language":"en"}', API_DOMAIN: api.url } })
  contexts.push(context)
  // Both watchers are set on the context before it has a page, so nothing the page loads can come
  // before them.
  await watchOutsideAddresses(context)
  await recordAudioElements(context)
  const page = await context.newPage()
  const errors = watchErrors(page)
  await page.goto(address())
  await noteShown(page)
  return { page, errors }
}

describe('server text that names addresses elsewhere', () => {
  it('loads nothing from them, while the API and the recording on origins of their own work, and no request carries a referrer', async () => {
    const { page } = await openNote()
    await chooseTab(page, 'overview')
    await shows(page, `${FACES.summary} h1:has-text("Outside addresses")`, 'the summary')
    await chooseTab(page, 'mindmap')
    await shows(page, `${FACES.mindmap} foreignObject`, 'the mind map')
    await eventually('the recording from its own origin is ready to play', () =>
      page.evaluate(() => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.some((audio) => audio.readyState >= HTMLMediaElement.HAVE_METADATA)),
    ).toBe(true)

    // Each address is settled once the page has either refused it or fetched it.
    await eventually('the page has refused or fetched every outside address it shows', async () => {
      // What is left after the filter are the paths neither refused nor fetched, and the wait ends
      // when none is. A fetched path counts as settled too, so a leak fails at once in the next
      // expectation, with the request in its message, and not by running out of time here.
      const refused = await refusedAddresses(page)
      return OUTSIDE_FETCHES.filter((path) => !refused.includes(outside.url(path)) && !outside.requests.some((request) => request.path === path))
    }).toEqual([])
    expect(outside.requests).toEqual([])
    const sent = [...api.requests.map((request) => request.headers), ...media.requests]
    // Without this lower bound the referrer check would pass on an empty list, having looked at no
    // request at all.
    expect(sent.length).toBeGreaterThan(2)
    expect(sent.map((headers) => headers.referer).filter(Boolean)).toEqual([])
  })

  it('leaves the module where it is when a link is tapped in the summary, in a label of the map and in the full-screen map', async () => {
    const { page, errors } = await openNote()
    const navigations: string[] = []
    page.on('framenavigated', (frame) => {
      // Frames inside the page fire this event too, so they are left out. The listener is added
      // after openNote, so the first load is not counted either.
      if (frame === page.mainFrame()) navigations.push(frame.url())
    })
    // `count` is the running total of taps in this document, not the taps on one link: the three
    // calls expect 1, 2 and 3. The newest entry must then carry the link's address and be
    // cancelled.
    const tapLink = async (selector: string, where: string, href: string, count: number) => {
      await page.tap(selector)
      // A page that followed the link has another address, and another document without the taps.
      const tapsHere = async () => (page.url() === address() ? (await linkTaps(page)).length : `the page left for ${page.url()}`)
      await eventually(`the tap on the link ${where} has reached the page`, tapsHere).toBe(count)
      expect((await linkTaps(page)).at(-1), where).toEqual({ href, isCancelled: true })
    }

    await chooseTab(page, 'overview')
    await shows(page, `${FACES.summary} a`, 'the summary with its link')
    await tapLink(`${FACES.summary} a`, 'in the summary', links.summaryLink, 1)

    await chooseTab(page, 'mindmap')
    await waitForSteadyMap(page, FACES.mindmap, 'the map is fitted in its tab')
    await tapLink(`${FACES.mindmap} .arbora-foreign a`, 'in a label of the map', links.labelLink, 2)

    await page.tap('.tab-pane.active .mind-big-img')
    await shows(page, '.mind-map-big.init.show .big-mindmap-svg foreignObject', 'the full-screen map, turned')
    await animationsEnded(page, 'the full-screen map has slid in')
    await waitForSteadyMap(page, '.mind-map-big.show .big-mindmap-svg', 'the full-screen map is fitted')
    await tapLink('.mind-map-big.show .big-mindmap-svg .arbora-foreign a', 'in a label of the full-screen map', links.labelLink, 3)

    expect(page.url()).toBe(address())
    await shows(page, '.mind-map-big.show .big-mindmap-svg foreignObject', 'the full-screen map still shown')
    expect(navigations).toEqual([])
    expect(outside.requests).toEqual([])
    // What the page logged: its refusals of the outside addresses, and nothing else.
    expect(errors.filter((error) => !error.includes(outside.url('/')))).toEqual([])
  })
})
