import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { BrowserContext, Page } from 'playwright-core'

// A transparent pixel of one by one, as a tracker answers.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

export interface OutsideRequest {
  path: string
  referer: string | undefined
}

/** A server on an origin of its own, standing for any address outside the module. */
export interface OutsideServer {
  url(path: string): string
  /** Every request that arrived, in order. */
  requests: OutsideRequest[]
  close(): Promise<void>
}

/** Answers every request as a tracker and a link's target would (a pixel for a picture, a page otherwise) and records it. */
export async function startOutsideServer(): Promise<OutsideServer> {
  const requests: OutsideRequest[] = []
  const server: Server = createServer((req, res) => {
    requests.push({ path: req.url ?? '', referer: req.headers.referer })
    if (req.url?.endsWith('.png')) {
      res.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' })
      res.end(PIXEL)
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.end('<!doctype html><title>elsewhere</title><p>Elsewhere')
    }
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    requests,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}

/**
 * A note whose server text names addresses on the outside server: pictures (a tracking pixel), a
 * background, a film and links, in the summary and in the mind map's labels.
 */
export function outsideNote(outside: OutsideServer) {
  const note = {
    title: 'Outside addresses',
    createTime: '2026-12-22 09:00',
    voiceDuration: 60,
    summaryStatus: '30',
    transcribeText: JSON.stringify([{ speaker: 'speaker-1', startTime: 0, endTime: 5, text: 'We looked at the report.' }]),
  }
  const summary = {
    summaryStatus: '30',
    summary: [
      '# Outside addresses',
      '',
      `![pixel](${outside.url('/summary-pixel.png')})`,
      '',
      // Shown as its text: the summary takes no raw HTML.
      `<img src="${outside.url('/summary-raw.png')}">`,
      '',
      `Read [the report](${outside.url('/summary-link')}) first.`,
    ].join('\n'),
    mindMap: [
      '# Outside map',
      '## Pictures',
      `- <img src="${outside.url('/label-raw.png')}" alt="raw">`,
      `- ![pixel](${outside.url('/label-markdown.png')})`,
      `- <span style="background-image: url(${outside.url('/label-background.png')})">styled</span>`,
      `- <video src="${outside.url('/label-film.mp4')}"></video>`,
      '## Sources',
      `- [the report](${outside.url('/label-link')})`,
    ].join('\n'),
  }
  return { note, summary, summaryLink: outside.url('/summary-link'), labelLink: outside.url('/label-link') }
}

/** The paths of the outside server that a page showing `outsideNote` would fetch, were it let. */
export const OUTSIDE_FETCHES = ['/summary-pixel.png', '/label-raw.png', '/label-markdown.png', '/label-background.png', '/label-film.mp4']

/** A tap on a link, as the page's last listener saw it: by then every handler of the page has had its say. */
export interface LinkTap {
  href: string | null
  isCancelled: boolean
}

/**
 * Before any page script runs: records the addresses the page's content policy refuses in
 * `__refused`, and each tap on a link in `__linkTaps`, from a listener on the window that runs
 * after the page's own.
 */
export async function watchOutsideAddresses(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const refused: string[] = []
    const taps: { href: string | null; isCancelled: boolean }[] = []
    Object.defineProperty(window, '__refused', { value: refused })
    Object.defineProperty(window, '__linkTaps', { value: taps })
    addEventListener('securitypolicyviolation', (event) => refused.push(event.blockedURI))
    addEventListener('click', (event) => {
      const link = event.target instanceof Element ? event.target.closest('a') : null
      if (link) taps.push({ href: link.getAttribute('href'), isCancelled: event.defaultPrevented })
    })
  })
}

/** What the page refused so far; nothing once it has left for another document. */
export const refusedAddresses = (page: Page) => page.evaluate(() => (window as unknown as { __refused?: string[] }).__refused?.slice() ?? [])

/** The taps on links so far; nothing once the page has left for another document. */
export const linkTaps = (page: Page) => page.evaluate(() => (window as unknown as { __linkTaps?: LinkTap[] }).__linkTaps?.slice() ?? [])
