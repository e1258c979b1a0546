// Server text that names addresses elsewhere, in the iPhone's engine: the page's policies (the
// one it brings, and the one start-up adds for the API's and the recording's origins) and the
// links that do nothing. The API and the recording are each on an origin of their own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { noteAddress } from '../../src/routing'
import { chooseTab, FACES, noteShown, shows } from '../support/aiPage'
import { startMediaServer, type MediaServer } from '../support/media'
import { pageErrors } from '../support/pageErrors'
import { OUTSIDE_FETCHES, outsideNote, startOutsideServer, type LinkTap, type OutsideServer } from '../support/outside'
import { ok, startTestServer, type TestServer } from '../support/servers'
import { eventually } from '../support/wait'
import { WEBKIT_AGENTS } from '../support/webkit'
import { webKitSession } from '../support/webkitSession'

const session = webKitSession(WEBKIT_AGENTS.iPhone)
let api: TestServer
let media: MediaServer
let outside: OutsideServer
let links: { summaryLink: string; labelLink: string }

beforeAll(async () => {
  ;[api, media, outside] = await Promise.all([startTestServer(), startMediaServer(60), startOutsideServer()])
  // The outside server has to be up first, as the note is built from it. What remains beside note
  // and summary are the two link addresses the taps are compared with.
  const { note, summary, ...named } = outsideNote(outside)
  links = named
  api.handle('detail/41', () => ok(note))
  api.handle('getSummary/41', () => ok(summary))
})
afterAll(() => Promise.all([api.close(), media.close(), outside.close()]))

/**
 * A function, because media.url() can be asked only after beforeAll has started the media server.
 */
const address = () => new URL(noteAddress('ai', '41', media.url()), session.origin).href
/**
 * Only the start of a recorded error: it is matched with startsWith, so whatever follows the
 * address may vary.
 */
const refusal = (path: string) => `policy refused ${outside.url(path)}`

describe('server text that names addresses elsewhere, in WebKit on the iPhone', () => {
  it('loads nothing from them, leaves the page where it is on a tap on a link, and no request carries a referrer', async () => {
    const { page } = session
    await session.open(address(), { API_DOMAIN: api.url })
    await noteShown(page)
    await chooseTab(page, 'overview')
    await shows(page, `${FACES.summary} h1:has-text("Outside addresses")`, 'the summary')
    await chooseTab(page, 'mindmap')
    await shows(page, `${FACES.mindmap} foreignObject`, 'the mind map')
    await eventually('the recording is asked for at its own origin', () => media.requests.length).toBeGreaterThan(0)

    // The page's recorder notes each refusal; an address is settled once refused or fetched.
    await eventually('the page has refused or fetched every outside address it shows', async () => {
      const errors = await pageErrors(page)
      // Keeps the paths not yet settled, so polling goes on while one has neither a refusal nor a
      // request. A fetched path also ends the wait; the check after it then fails on the request
      // itself.
      return OUTSIDE_FETCHES.filter((path) => !errors.some((error) => error.startsWith(refusal(path))) && !outside.requests.some((request) => request.path === path))
    }).toEqual([])
    expect(outside.requests).toEqual([])

    // The listener sits on window in the bubbling phase, so handlers on the link and its ancestors
    // have run and defaultPrevented shows their decision. The list lives in this document and
    // would be lost on a reload.
    await page.evaluate(() => {
      const taps: LinkTap[] = []
      Object.defineProperty(window, '__linkTaps', { value: taps })
      addEventListener('click', (event) => {
        // A tap may land on an element inside the link, so the nearest enclosing anchor is looked
        // up.
        const link = event.target instanceof Element ? event.target.closest('a') : null
        if (link) taps.push({ href: link.getAttribute('href'), isCancelled: event.defaultPrevented })
      })
    })
    // Yields the recorded taps, or a sentence naming the new address if the page has moved, so
    // that a failed comparison tells where it went.
    const tapsHere = async () =>
      (await page.url()) === address() ? page.evaluate(() => (window as unknown as { __linkTaps?: LinkTap[] }).__linkTaps?.slice() ?? []) : `the page left for ${await page.url()}`
    await page.click(`${FACES.mindmap} .arbora-foreign a`)
    await eventually('the tap on the link in a label has reached the page', tapsHere).toEqual([{ href: links.labelLink, isCancelled: true }])
    await chooseTab(page, 'overview')
    await page.click(`${FACES.summary} a`)
    // The first tap is still in the list, which shows that the document was not reloaded between
    // the two.
    await eventually('the tap on the link in the summary has reached the page', tapsHere).toEqual([
      { href: links.labelLink, isCancelled: true },
      { href: links.summaryLink, isCancelled: true },
    ])
    await shows(page, `${FACES.summary} h1:has-text("Outside addresses")`, 'the summary still shown')

    // Asked again, since the taps could have caused requests of their own.
    expect(outside.requests).toEqual([])
    // The API's records hold their headers in a field, while the media server's entries are used
    // as headers directly.
    const sent = [...api.requests.map((request) => request.headers), ...media.requests]
    // Without requests the referrer check below would pass on an empty list; at least three are
    // needed.
    expect(sent.length).toBeGreaterThan(2)
    expect(sent.map((headers) => headers.referer).filter(Boolean)).toEqual([])
    // Refusals of the listed outside addresses are expected; another page error, or a refusal of a
    // different address, fails the test.
    expect((await pageErrors(page)).filter((error) => !OUTSIDE_FETCHES.some((path) => error.startsWith(refusal(path))))).toEqual([])
  })
})
