// The mind map as the iPhone's engine draws it against the Android phone's: the same panel in
// WebKit and in Chromium, its screenshot and its exported PNG, each shrunk to a grid of cells
// that carry ink or not. A label painted out of its node, a picture drawn at another scale or a
// kind of label one engine leaves out moves ink into other cells; the anti-aliasing, hinting and
// sub-pixel placement in which the engines differ do not.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { DEMO_MARKDOWN } from '../../src/mindmap/demoMarkdown'
import { launchBrowser, newHostContext } from '../support/browser'
import { startHostProxy, type HostProxy } from '../support/hostProxy'
import { decodePng, encodePng, gridDifference, inkGrid, type GridDifference, type Picture } from '../support/ink'
import { startTestServer, type TestServer } from '../support/servers'
import { eventually } from '../support/wait'
import { launchWebKit, WEBKIT_AGENTS, type WebKitBrowser } from '../support/webkit'

// A grid cell is 10 CSS pixels of the panel, and an 80th of the picture's width; its ink counts
// when 2 % of its pixels carry it, and ink one cell over is in its place. What differs in the
// engines' text rendering (hinting, anti-aliasing, sub-pixel placement) leaves 0.0–0.5 % of the
// inked cells without a match, one cell here and there; a label painted out of its node or a
// picture at another scale leaves patches of tens of touching cells (measured: 36 for formulas
// left positioned, 40 and more for a frame one engine leaves out). So: at most 4 % of the cells,
// in patches of at most 3.
const PANEL_CELL = 10
const PICTURE_COLUMNS = 80
const TOLERANCE = { share: 0.04, patch: 3 }
const REACH = 1

// A 24-pixel picture, as a data address: pictures in labels come from the mind-map text itself.
const square = (): string => {
  const data = new Uint8Array(24 * 24 * 4)
  for (let at = 0; at < data.length; at += 4) data.set([240, 140, 20, 255], at)
  return `data:image/png;base64,${encodePng({ width: 24, height: 24, data }).toString('base64')}`
}

const EVERY_KIND = [
  '# Every kind of label',
  '## Formulas',
  '- Retention $r = 1 - \\frac{c}{a}$',
  '- $\\sqrt{x^2+y^2}$ and $\\vec{v} \\neq \\hat{u}$',
  '- $\\sum_{i=1}^{n} i = \\frac{n(n+1)}{2}$',
  '## Tasks',
  '- [x] Pricing page copy',
  '- [ ] Press kit',
  '## Highlights',
  '- ==Vendor delay== on the payment API',
  '- **bold**, *italic*, ~~struck~~, H~2~O and x^2^',
  // Namespaced attributes on HTML elements, which the page keeps and the picture's XML must still read.
  '- <span xlink:title="note">titled</span> and <b xlink:href="#top">linked</b> words',
  '## Pictures',
  `- ![logo](${square()}) the logo`,
  '## Table',
  '| Metric | Now | Target |',
  '| --- | --- | --- |',
  '| WAU | 42k | 48k |',
  '## Code',
  '- Inline `checkout-v2` code',
  '```json',
  '{ "checkoutV2": true, "beta": 500 }',
  '```',
].join('\n')

const MAPS = [
  ['the demonstration map', DEMO_MARKDOWN],
  ['a map with every kind of label', EVERY_KIND],
] as const

const address = (markdown: string) => `/fixtures/mindmap-panel.html?${new URLSearchParams({ layout: 'whole', markdown })}`

/** Either engine's page: the WebKit page's `evaluate` is typed as Playwright's. */
type AnyPage = Pick<Page, 'evaluate'>

/**
 * The map fitted and at rest, every formula typeset, every font and picture arrived: the drawing's
 * transform has not changed for 300 ms with the loading overlay gone.
 */
async function steadyMap(page: AnyPage, what: string): Promise<void> {
  let last = { transform: '', since: 0 }
  await eventually(
    what,
    async () => {
      const now = await page.evaluate(
        () => {
          const svg = document.querySelector('.mindmap-svg')
          const transform = svg?.querySelector(':scope > g')?.getAttribute('transform') ?? ''
          const isReady =
            !svg?.parentElement?.querySelector('.mindmap-loading') &&
            document.fonts.status === 'loaded' &&
            [...(svg?.querySelectorAll('img') ?? [])].every((image) => image.complete) &&
            // The on-demand typesetter and highlighter have arrived and the map is drawn again with them.
            !/\$|```/.test([...(svg?.querySelectorAll('.arbora-foreign') ?? [])].map((label) => label.textContent).join(''))
          return { transform, isReady }
        },
        undefined,
      )
      if (now.transform !== last.transform || !now.isReady || !now.transform) last = { transform: now.transform, since: Date.now() }
      return Date.now() - last.since >= 300
    },
    30_000,
  ).toBe(true)
}

/** Exports the panel's map as the More sheet does and yields the picture the host received. */
async function exportedPicture(page: AnyPage): Promise<Picture> {
  await page.evaluate(() => void (window as unknown as { mindMapPanel: { exportImage(title: string): Promise<void> } }).mindMapPanel.exportImage('Map'), undefined)
  const exported = () =>
    page.evaluate(
      () => {
        const calls = (window as unknown as { __bridgeCalls: { action: string; raw: string }[] }).__bridgeCalls.filter((call) => call.action === 'Export')
        return calls.length ? (JSON.parse(calls[calls.length - 1].raw) as { data: { fileData: number[] } }).data.fileData : null
      },
      undefined,
    )
  await eventually('the host has received the exported picture', async () => (await exported()) !== null, 30_000).toBe(true)
  return decodePng((await exported())!)
}

interface Drawn {
  panel: Picture
  picture: Picture
}

/** Compares the two engines' grids of one picture; a failure shows where they differ. */
function expectAlike(what: string, chromium: boolean[][], webkit: boolean[][]): GridDifference {
  const difference = gridDifference(chromium, webkit, REACH)
  const message = `${what}: ${(difference.share * 100).toFixed(1)} % of the inked cells differ, in patches of up to ${difference.largestPatch} cells (A: Chromium only, B: WebKit only)\n${difference.picture}`
  expect(difference.share, message).toBeLessThanOrEqual(TOLERANCE.share)
  expect(difference.largestPatch, message).toBeLessThanOrEqual(TOLERANCE.patch)
  return difference
}

let upstream: TestServer
let proxy: HostProxy
let chromium: Browser
let webkit: WebKitBrowser
beforeAll(async () => {
  upstream = await startTestServer()
  proxy = await startHostProxy(upstream.url)
  ;[chromium, webkit] = await Promise.all([launchBrowser(), launchWebKit(WEBKIT_AGENTS.iPhone, inject('webkitDisplay'))])
})
afterAll(async () => {
  await webkit?.close()
  await chromium?.close()
  await proxy?.close()
  await upstream?.close()
})

async function inChromium(markdown: string): Promise<Drawn> {
  const context = await newHostContext(chromium, { platform: 'ios', viewport: WEBKIT_AGENTS.iPhone.window })
  try {
    const page = await context.newPage()
    await page.goto(upstream.url + address(markdown))
    await steadyMap(page, 'the map is drawn and at rest in Chromium')
    const panel = decodePng(await page.locator('.mindmap-svg').screenshot())
    return { panel, picture: await exportedPicture(page) }
  } finally {
    await context.close()
  }
}

async function inWebKit(markdown: string): Promise<Drawn> {
  const { page } = webkit
  proxy.useStandIn({ platform: 'ios', storage: {} })
  await page.goto(proxy.url + address(markdown))
  await steadyMap(page, 'the map is drawn and at rest in WebKit')
  const panel = decodePng(await page.locator('.mindmap-svg').screenshot())
  return { panel, picture: await exportedPicture(page) }
}

describe('the mind map in WebKit and in Chromium', () => {
  it.each(MAPS)('%s: the panel and its PNG carry ink in the same places', async (_, markdown) => {
    const [inBlink, inWebKitToo] = [await inChromium(markdown), await inWebKit(markdown)]
    expect([inWebKitToo.panel.width, inWebKitToo.panel.height]).toEqual([inBlink.panel.width, inBlink.panel.height])
    const columns = Math.round(inBlink.panel.width / PANEL_CELL)
    const rows = Math.round(inBlink.panel.height / PANEL_CELL)
    const panel = expectAlike('the panel', inkGrid(inBlink.panel, columns, rows), inkGrid(inWebKitToo.panel, columns, rows))

    // The picture keeps its size in both: the page's size at eight pixels a unit, within the canvas cap.
    expect(Math.abs(inWebKitToo.picture.width / inBlink.picture.width - 1)).toBeLessThan(0.02)
    expect(Math.abs(inWebKitToo.picture.height / inBlink.picture.height - 1)).toBeLessThan(0.02)
    const pictureRows = Math.round((PICTURE_COLUMNS * inBlink.picture.height) / inBlink.picture.width)
    const picture = expectAlike('the PNG', inkGrid(inBlink.picture, PICTURE_COLUMNS, pictureRows), inkGrid(inWebKitToo.picture, PICTURE_COLUMNS, pictureRows))
    console.log(`${_}: panel ${(panel.share * 100).toFixed(1)} % (patch ${panel.largestPatch}), PNG ${(picture.share * 100).toFixed(1)} % (patch ${picture.largestPatch})`)
  })
})
