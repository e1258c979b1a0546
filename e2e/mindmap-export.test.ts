import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bridgeCalls } from './support/browser'
import { decodePng, inkBox, inkMask } from './support/ink'
import { bigOutline, openPanelPage, waitForSteadyMap, type PanelPage } from './support/mindmapPage'
import { browserSession } from './support/session'

const session = browserSession()
const open: PanelPage[] = []

afterEach(async () => {
  for (const { context } of open.splice(0)) await context.close()
})

async function panelPage(markdown: string, options: Parameters<typeof openPanelPage>[2] = {}): Promise<PanelPage> {
  const opened = await openPanelPage(session, markdown, { platform: 'ios', ...options })
  open.push(opened)
  return opened
}

const SIMPLE = '# Quarterly planning\n## Goals\n## Risks\n## Budget\n- Travel\n- Hardware'

const exports = async (page: Page) =>
  (await bridgeCalls(page)).filter((call) => call.action === 'Export').map((call) => (JSON.parse(call.raw as string) as { data: { fileType: string; fileName: string; fileData: number[] } }).data)

interface Picture {
  fileType: string
  fileName: string
  isPng: boolean
  width: number
  height: number
}

/** Decodes the PNG the host received last and keeps its pixels in the page for `count`. */
async function decodePicture(page: Page): Promise<Picture> {
  const [call] = (await exports(page)).slice(-1)
  return page.evaluate(async ({ fileType, fileName, fileData }) => {
    const bytes = new Uint8Array(fileData)
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    Object.assign(window, { __picture: context.getImageData(0, 0, bitmap.width, bitmap.height) })
    const signature = [137, 80, 78, 71, 13, 10, 26, 10]
    return { fileType, fileName, isPng: signature.every((byte, index) => bytes[index] === byte), width: bitmap.width, height: bitmap.height }
  }, call)
}

type Kind = 'dark' | 'white' | 'magenta' | 'blue' | 'green' | 'keyword'
interface Region {
  x: number
  y: number
  width: number
  height: number
}

/** The pixels of a kind in a region of the decoded picture, with the region they span. */
const count = (page: Page, kind: Kind, region?: Region) =>
  page.evaluate(
    ({ kind, region }) => {
      const picture = (window as unknown as { __picture: ImageData }).__picture
      const { x = 0, y = 0, width = picture.width, height = picture.height } = region ?? {}
      const is: Record<string, (r: number, g: number, b: number) => boolean> = {
        dark: (r, g, b) => r < 110 && g < 110 && b < 110,
        white: (r, g, b) => r > 250 && g > 250 && b > 250,
        magenta: (r, g, b) => r > 180 && b > 180 && g < 90,
        blue: (r, g, b) => b > 180 && r < 90 && g < 90,
        green: (r, g, b) => g > 120 && r < 80 && b < 80,
        // highlight.js's keyword colour in the github theme, #d73a49.
        keyword: (r, g, b) => Math.abs(r - 215) < 35 && Math.abs(g - 58) < 35 && Math.abs(b - 73) < 35,
      }
      let found = 0
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity]
      for (let row = Math.max(0, Math.floor(y)); row < Math.min(picture.height, y + height); row++) {
        for (let column = Math.max(0, Math.floor(x)); column < Math.min(picture.width, x + width); column++) {
          const index = (row * picture.width + column) * 4
          if (!is[kind](picture.data[index], picture.data[index + 1], picture.data[index + 2])) continue
          found++
          left = Math.min(left, column)
          right = Math.max(right, column)
          top = Math.min(top, row)
          bottom = Math.max(bottom, row)
        }
      }
      return { found, left, top, right, bottom }
    },
    { kind, region },
  )

/** The drawing element's frame attributes and where its map lies, in its own coordinates. */
const liveDrawing = (page: Page) =>
  page.evaluate(() => {
    const svg = document.querySelector<SVGSVGElement>('.mindmap-svg')!
    const { x, y, width, height } = svg.getBBox()
    return {
      attributes: Object.fromEntries(['width', 'height', 'viewBox', 'transform'].map((name) => [name, svg.getAttribute(name)])),
      content: { x, y, width, height },
      area: document.querySelector('.mindmap-container')!.getBoundingClientRect().toJSON() as DOMRect,
      folds: svg.querySelectorAll('.arbora-fold').length,
    }
  })

/**
 * Where a label lies in the picture: the copy keeps the drawing's coordinates, the page draws it
 * a little smaller about its centre and 10 units in (scale(0.95) translate(10, 10)), at the
 * picture's pixels per unit.
 */
const labelsInPicture = (page: Page, factor: number, page_: { width: number; height: number }) =>
  page.evaluate(
    ({ factor, page }) => {
      const svg = document.querySelector<SVGSVGElement>('.mindmap-svg')!
      const toDrawing = svg.getScreenCTM()!.inverse()
      const centre = { x: page.width / 2, y: page.height / 2 }
      const place = (x: number, y: number) => {
        const point = new DOMPoint(x, y).matrixTransform(toDrawing)
        return { x: factor * (centre.x + 0.95 * (point.x + 10 - centre.x)), y: factor * (centre.y + 0.95 * (point.y + 10 - centre.y)) }
      }
      return [...svg.querySelectorAll<HTMLElement>('.arbora-foreign > div > div')].map((label) => {
        const box = label.getBoundingClientRect()
        const start = place(box.left, box.top)
        const end = place(box.right, box.bottom)
        return { text: label.textContent.trim(), x: start.x, y: start.y, width: end.x - start.x, height: end.y - start.y }
      })
    },
    { factor, page: page_ },
  )

// A map of 5,000 nodes on a page four times slower: drawing it took 20 s beside other CPU-heavy
// jobs, and the export, which draws it anew first, as long again.
const SLOW_BIG_MAP_MS = 120_000

/** Where the drawing's content lies in the picture: the page frame draws it at 0.95 about the page's centre, 10 units in. */
function contentInPicture(content: { x: number; y: number; width: number; height: number }, page: { width: number; height: number }, factor: number) {
  const place = (value: number, centre: number) => factor * (centre + 0.95 * (value + 10 - centre))
  const [left, top] = [place(content.x, page.width / 2), place(content.y, page.height / 2)]
  return { left, top, width: place(content.x + content.width, page.width / 2) - left, height: place(content.y + content.height, page.height / 2) - top }
}

describe('exportMindMapImage', () => {
  it('hands the host a PNG of the fitted map at 8 pixels per unit: white ground, dark labels where the labels are, named after the note', async () => {
    const { page, errors } = await panelPage(SIMPLE)
    const opening = await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    // Too wide to read when fitted on a phone, the map opens at its first view; the reset before
    // the picture fits the whole of it, as this control does.
    await page.locator('.mindmap-section').getByRole('button', { name: 'Show whole map' }).click()
    const fitted = await waitForSteadyMap(page, '.mindmap-svg', 'the whole map is fitted', opening)
    // Moved and folded first: the picture shows the map as after a reset.
    await page.locator('.mindmap-svg .arbora-node[data-path="1.4"] > circle').click()
    await page.locator('.mindmap-section').getByRole('button', { name: 'Zoom in' }).click()
    await expect.poll(async () => (await liveDrawing(page)).folds, { timeout: 5000, message: 'Budget folds' }).toBe(1)

    expect(await page.evaluate(() => mindMapPanel.exportImage('Meeting')), 'the export says the host got the picture').toBe(true)
    const picture = await decodePicture(page)
    const drawing = await liveDrawing(page)
    const { content } = drawing
    const unit = { width: content.width + 2 * content.x + 20, height: content.height + 2 * content.y + 20 }
    expect(picture).toEqual({ fileType: 'ShareJpeg', fileName: 'Meeting.png', isPng: true, width: Math.floor(unit.width * 8), height: Math.floor(unit.height * 8) })
    // About 8 × (panel + 20) each way.
    expect(picture.width / (8 * (drawing.area.width + 20))).toBeCloseTo(1, 1)
    expect(picture.height / (8 * (drawing.area.height + 20))).toBeCloseTo(1, 1)

    for (const corner of [{ x: 0, y: 0 }, { x: picture.width - 40, y: 0 }, { x: 0, y: picture.height - 40 }, { x: picture.width - 40, y: picture.height - 40 }]) {
      expect((await count(page, 'white', { ...corner, width: 40, height: 40 })).found).toBe(1600)
    }
    const labels = await labelsInPicture(page, 8, unit)
    expect(labels.map((label) => label.text)).toEqual(['Quarterly planning', 'Goals', 'Risks', 'Budget', 'Travel', 'Hardware'])
    for (const label of labels) {
      // The left part of each label: the picture sets the labels a little larger than the panel does.
      const dark = await count(page, 'dark', { x: label.x, y: label.y, width: label.width * 0.5, height: label.height })
      expect(dark.found, `dark text of "${label.text}"`).toBeGreaterThan(100)
    }
    // Nothing dark between the labels' rows and the picture's edges.
    expect((await count(page, 'dark', { x: 0, y: 0, width: picture.width, height: Math.min(...labels.map((label) => label.y)) - 16 })).found).toBe(0)

    // The live drawing is back as after a reset: its own size, no view box or transform, unfolded and fitted.
    expect(drawing.attributes).toEqual({ width: String(drawing.area.width), height: String(drawing.area.height), viewBox: null, transform: null })
    expect(drawing.folds).toBe(0)
    await expect.poll(() => page.getAttribute('.mindmap-svg > g', 'transform'), { timeout: 5000, message: 'the live drawing is fitted as before' }).toBe(fitted)
    expect(errors).toEqual([])
  })

  it('draws a label that wraps in the panel on one line, unclipped, and shows formulas typeset and code highlighted', async () => {
    const words = Array.from({ length: 40 }, (_, index) => `word${index}`).join(' ')
    const markdown =
      '# Picture check\n' +
      `## <span style="color: #ff00ff">START</span> ${words} <span style="color: #0000ff">END</span>\n` +
      // A typeset box in the formula's colour gives the picture enough pixels to find.
      '## Formula $\\textcolor{#00aa00}{\\frac{a}{b} \\rule{3em}{1em}}$\n' +
      '## Sample\n```js\nconst answer = 42\n```'
    const { page, errors } = await panelPage(markdown)
    await page.locator('.mindmap-svg .katex').first().waitFor({ timeout: 10_000 })
    await page.locator('.mindmap-svg .hljs-keyword').first().waitFor({ timeout: 10_000 })
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    const onScreen = await page.evaluate(() => {
      const [start, end] = [...document.querySelectorAll('.mindmap-svg span[style]')].map((span) => span.getBoundingClientRect())
      return { startBottom: start.bottom, endTop: end.top }
    })
    expect(onScreen.endTop, 'END wraps below START in the panel').toBeGreaterThan(onScreen.startBottom)

    await page.evaluate(() => mindMapPanel.exportImage('Check'))
    const picture = await decodePicture(page)
    const [start, end] = [await count(page, 'magenta'), await count(page, 'blue')]
    expect(start.found).toBeGreaterThan(50)
    expect(end.found, 'the end of the long label is in the picture').toBeGreaterThan(50)
    // One line: END sits on START's line, to its right.
    expect(end.top).toBeLessThan(start.bottom)
    expect(end.bottom).toBeGreaterThan(start.top)
    expect(end.left).toBeGreaterThan(start.right)
    // Unclipped: white between the label's end and the picture's edge.
    const lineEnd = await count(page, 'dark', { x: end.right + 1, y: start.top, width: picture.width - end.right - 1, height: start.bottom - start.top })
    expect(picture.width - Math.max(end.right, lineEnd.found > 0 ? lineEnd.right : 0)).toBeGreaterThan(8)
    expect((await count(page, 'green')).found, 'the coloured formula').toBeGreaterThan(50)
    expect((await count(page, 'keyword')).found, 'the highlighted keyword').toBeGreaterThan(50)
    expect(errors).toEqual([])
  })

  it('draws labels whose HTML carries namespaced attributes that the page keeps and XML cannot read as they stand', async () => {
    // Each label in a colour of its own; DOMPurify keeps xlink:href and xlink:title on HTML elements.
    const markdown =
      '# Namespaced\n' +
      '- <a xmlns:xlink="http://www.w3.org/1999/xlink" xlink:href="?"><span style="color: #ff00ff">LINK</span></a>\n' +
      '- <span xlink:title="note" style="color: #0000ff">TITLE</span>\n' +
      '- <b xlink:href="#a" style="color: #00aa00">BOLD</b>'
    const { page, errors } = await panelPage(markdown)
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    expect(await page.locator('.mindmap-svg .arbora-foreign [xlink\\:href], .mindmap-svg .arbora-foreign [xlink\\:title]').count(), 'the page keeps the attributes').toBe(3)

    expect(await page.evaluate(() => mindMapPanel.exportImage('Namespaced')), 'the export says the host got the picture').toBe(true)
    await decodePicture(page)
    for (const kind of ['magenta', 'blue', 'green'] as const) expect((await count(page, kind)).found, `the ${kind} label`).toBeGreaterThan(50)
    expect(errors).toEqual([])
  })

  it('draws a big map as pages stacked in drawing order, which give the picture of one page', async () => {
    const outline = ['# Project'].concat(Array.from({ length: 40 }, (_, section) => [`## Section ${section}`, ...Array.from({ length: 8 }, (_, item) => `- Item ${section}.${item} with **bold** and \`code\``)]).flat())
    const { page } = await panelPage(outline.join('\n'))
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    const compared = await page.evaluate(async () => {
      const svg = document.querySelector<SVGSVGElement>('.mindmap-svg')!
      const styles = await mindMapExport.exportStylesheet()
      const draw = async (limit: number) => {
        const { pictures, canvas, restore } = mindMapExport.drawingPicture(svg, styles, limit)
        try {
          for (const picture of pictures) await mindMapExport.drawPicture(picture, canvas)
        } finally {
          restore()
        }
        return { pages: pictures.length, pixels: canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data }
      }
      const [one, many] = [await draw(Infinity), await draw(20_000)]
      let differing = 0
      for (let index = 0; index < one.pixels.length; index += 4) {
        if (Math.max(...[0, 1, 2].map((channel) => Math.abs(one.pixels[index + channel] - many.pixels[index + channel]))) > 24) differing++
      }
      return { pages: [one.pages, many.pages], differing, pixels: one.pixels.length / 4 }
    })
    expect(compared.pages[0]).toBe(1)
    expect(compared.pages[1]).toBeGreaterThan(4)
    expect(compared.differing / compared.pixels).toBeLessThan(0.0005)
  })

  it('caps a big panel at the largest canvas an iOS web view draws, keeping its proportions', async () => {
    const { page } = await panelPage(SIMPLE, { viewport: { width: 1024, height: 1366 }, layout: 'whole' })
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    await page.evaluate(() => mindMapPanel.exportImage('Tablet'))
    const picture = await decodePicture(page)
    const { content } = await liveDrawing(page)
    const unit = { width: content.width + 2 * content.x + 20, height: content.height + 2 * content.y + 20 }
    expect(picture.width * picture.height).toBeLessThanOrEqual(16_777_216)
    expect(picture.width).toBeLessThan(unit.width * 8)
    expect(picture.width / picture.height).toBeCloseTo(unit.width / unit.height, 2)
    expect((picture.width + 1) * (picture.height + 1)).toBeGreaterThan(16_777_216)
  })

  it('pictures the whole of a 5,000-node map on a page four times slower, once the redrawn map has settled', async () => {
    const { page, errors } = await panelPage('')
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate((markdown) => mindMapPanel.setMarkdown(markdown), bigOutline(5000))
    await waitForSteadyMap(page, '.mindmap-svg', 'the 5,000-node map is drawn', undefined, SLOW_BIG_MAP_MS)

    await page.evaluate(() => mindMapPanel.exportImage('Big'))
    const [sent] = (await exports(page)).slice(-1)
    expect(sent?.fileName).toBe('Big.png')
    const picture = decodePng(sent.fileData)
    // The export's reset leaves the live drawing as it was drawn for the picture.
    await waitForSteadyMap(page, '.mindmap-svg', 'the map is drawn again after the export', undefined, SLOW_BIG_MAP_MS)
    const { content } = await liveDrawing(page)
    expect(await page.locator('.mindmap-svg .arbora-node').count()).toBe(5000)
    const unit = { width: content.width + 2 * content.x + 20, height: content.height + 2 * content.y + 20 }
    const factor = Math.min(8, Math.sqrt(16_777_216 / (unit.width * unit.height)))
    expect({ width: picture.width, height: picture.height }).toEqual({ width: Math.floor(unit.width * factor), height: Math.floor(unit.height * factor) })

    // Ink from the map's top to its bottom, in every band of its height, and over most of its
    // width (the labels of the last column are too small to leave ink). At this size a link is a
    // fraction of a pixel wide and draws as a faint line.
    const map = contentInPicture(content, unit, factor)
    const mask = inkMask(picture, 8)
    const ink = inkBox(mask, picture.width)
    expect(ink, 'the picture is not blank').not.toBeNull()
    expect(ink!.top).toBeLessThan(map.top + 0.02 * map.height)
    expect(ink!.top + ink!.height).toBeGreaterThan(map.top + 0.98 * map.height)
    expect(ink!.left).toBeGreaterThanOrEqual(Math.floor(map.left))
    expect(ink!.width).toBeGreaterThan(0.5 * map.width)
    const bands = 20
    const emptyBands = Array.from({ length: bands }, (_, band) => band).filter((band) => {
      const [from, to] = [Math.floor(map.top + (band * map.height) / bands), Math.floor(map.top + ((band + 1) * map.height) / bands)]
      for (let y = from; y < to; y++) for (let x = 0; x < picture.width; x++) if (mask[y * picture.width + x]) return false
      return true
    })
    expect(emptyBands, 'bands of the map without ink').toEqual([])
    expect(errors).toEqual([])
  }, 3 * SLOW_BIG_MAP_MS)

  it('does nothing when the panel is not on the page', async () => {
    const { page, errors } = await panelPage('')
    await page.locator('.tab-pane .notice-empty').waitFor({ timeout: 10_000 })
    await page.evaluate(() => mindMapPanel.exportImage('Nothing'))
    expect(await exports(page)).toEqual([])
    expect(errors).toEqual([])
  })

  it('logs a failure, sends the host nothing, shows nothing and tells its caller when the drawing leaves the page during the wait', async () => {
    const { page, errors } = await panelPage(SIMPLE)
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    const isSent = await page.evaluate(() => {
      const done = mindMapPanel.exportImage('Gone')
      mindMapPanel.setPanelShown(false)
      return done
    })
    expect(isSent).toBe(false)
    await expect.poll(() => errors, { timeout: 5000, message: 'the failure is logged' }).toEqual([expect.stringMatching(/^导出思维导图失败: Error: the mind-map drawing has left the page/)])
    expect(await exports(page)).toEqual([])
  })
})
