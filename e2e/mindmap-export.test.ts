/*
 * Exports mind maps from the panel in a browser and examines the PNG that the host receives over
 * the bridge. A test opens a panel page, waits until the map holds still, calls exportImage and
 * takes the bytes from the last Export call. Those bytes are decoded either in the test process,
 * for borders, colours and ink, or in the page, where decodePicture leaves the pixels for count to
 * search. Opened pages gather in one list that is emptied after each test. Some tests look at the
 * live panel, or at the page-splitting functions, instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bridgeCalls } from './support/browser'
import { CANVAS_PIXEL_LIMIT } from '../src/mindmap/pictureSize'
import { decodePng, inkBox, inkMask } from './support/ink'
import { blankBorders, blend, contrast, cssColour, faintOnWhite, frequentColours } from './support/pictureContrast'
import { bigOutline, openPanelPage, waitForSteadyMap, type PanelPage } from './support/mindmapPage'
import { browserSession } from './support/session'

const session = browserSession()
const open: PanelPage[] = []

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none
  // and no context is closed twice.
  for (const { context } of open.splice(0)) await context.close()
})

/**
 * Opens a page and registers it for closing, so tests need no cleanup of their own. The options
 * are spread last, which lets a test replace the iOS platform.
 */
async function panelPage(markdown: string, options: Parameters<typeof openPanelPage>[2] = {}): Promise<PanelPage> {
  const opened = await openPanelPage(session, markdown, { platform: 'ios', ...options })
  open.push(opened)
  return opened
}

/**
 * Budget is the only branch under the root with children, which makes it the one the folding test
 * can fold.
 */
const SIMPLE = '# Quarterly planning\n## Goals\n## Risks\n## Budget\n- Travel\n- Hardware'
// Four levels of long labels: far wider than high.
const WIDE = '# Quarterly planning and budget review\n## Goals for the next quarter of the year\n### Hire two engineers for the platform team\n- Start the interviews in October\n## Risks\n### Vendor delays on the hardware'
// Five levels, five children at the second: every depth's palette, each colour of it.
const FIVE_DEEP = ['# Plan', ...Array.from({ length: 5 }, (_, section) => [`## Part ${section}`, ...Array.from({ length: 2 }, (_, item) => [`### Item ${section}.${item}`, `- Point ${section}.${item}.a`, `  - Detail ${section}.${item}`, `- Point ${section}.${item}.b`]).flat()]).flat()].join('\n')
/**
 * The root, then five parts, each with itself and two items of four nodes: the item, two points
 * and one detail. That gives 1 + 5 × 9 = 46.
 */
const FIVE_DEEP_NODES = 1 + 5 * (1 + 2 * 4)

/**
 * The files sent to the host, oldest first. The raw message is JSON, so the picture's bytes arrive
 * as a plain array of numbers.
 */
const exports = async (page: Page) =>
  (await bridgeCalls(page)).filter((call) => call.action === 'Export').map((call) => (JSON.parse(call.raw as string) as { data: { fileType: string; fileName: string; fileData: number[] } }).data)

/**
 * Only the facts about the file come back to the test; the pixels stay in the page, which spares
 * sending them across for each question.
 */
interface Picture {
  fileType: string
  fileName: string
  isPng: boolean
  width: number
  height: number
}

/** Decodes the PNG the host received last and keeps its pixels in the page for `count`. */
async function decodePicture(page: Page): Promise<Picture> {
  // With no export so far, call is undefined and the destructuring in the page throws, which fails
  // the test.
  const [call] = (await exports(page)).slice(-1)
  return page.evaluate(async ({ fileType, fileName, fileData }) => {
    const bytes = new Uint8Array(fileData)
    // Decoding rejects when the bytes are not a readable picture, so a damaged file fails here,
    // before any pixel is counted.
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    // Each decode replaces the previous pixels, so count answers for the picture decoded last.
    Object.assign(window, { __picture: context.getImageData(0, 0, bitmap.width, bitmap.height) })
    // The eight bytes with which every PNG file begins.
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
      // Without a region the whole picture is searched; a side left out of a region falls back to
      // the picture's own.
      const { x = 0, y = 0, width = picture.width, height = picture.height } = region ?? {}
      // The bounds are loose because smoothed edges mix a colour with the white behind it. Pure
      // #00aa00 is (0, 170, 0) and counts as green, while a magenta pixel half mixed with white,
      // about (255, 128, 255), counts as nothing.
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
      // Starts inside out, so that the first match sets all four sides. With no match they stay
      // infinite, and a caller should look at found before relying on them.
      let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity]
      // The region is cut to the picture, so one that reaches past an edge reads no pixels from
      // outside or from a neighbouring row.
      for (let row = Math.max(0, Math.floor(y)); row < Math.min(picture.height, y + height); row++) {
        for (let column = Math.max(0, Math.floor(x)); column < Math.min(picture.width, x + width); column++) {
          // Four bytes for each pixel, row after row: in a picture 100 wide, row 2 and column 3
          // begin at (200 + 3) × 4 = 812.
          const index = (row * picture.width + column) * 4
          if (!is[kind](picture.data[index], picture.data[index + 1], picture.data[index + 2])) continue
          found++
          left = Math.min(left, column)
          right = Math.max(right, column)
          top = Math.min(top, row)
          bottom = Math.max(bottom, row)
        }
      }
      // The sides are inclusive: right and bottom are the last matching column and row, so
      // whatever lies beyond starts at right + 1.
      return { found, left, top, right, bottom }
    },
    { kind, region },
  )

// A map of 5,000 nodes on a page four times slower: drawing it took 20 s beside other CPU-heavy jobs.
const SLOW_BIG_MAP_MS = 120_000

describe('exportMindMapImage', () => {
  it('pictures a wide map wide: cropped to the map with its margin blank on every side, at 8 pixels per unit, as the map stands after a zoom, named after the note', async () => {
    const { page, errors } = await panelPage(WIDE)
    const opening = await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    await page.locator('.mindmap-section').getByRole('button', { name: 'Zoom in' }).click()
    // Kept for the end of the test, where the group must still carry exactly this transform after
    // the export.
    const zoomed = await waitForSteadyMap(page, '.mindmap-svg', 'the map is zoomed in', opening)
    // A redraw would add to this list, so an equal length after the export shows that the existing
    // drawing was used.
    const drawings = await page.evaluate(() => mindMapPanel.drawings.length)

    expect(await page.evaluate(() => mindMapPanel.exportImage('Meeting')), 'the export says the host got the picture').toBe(true)
    const [sent] = (await exports(page)).slice(-1)
    expect({ fileType: sent.fileType, fileName: sent.fileName, signature: sent.fileData.slice(0, 8) }).toEqual({ fileType: 'ShareJpeg', fileName: 'Meeting.png', signature: [137, 80, 78, 71, 13, 10, 26, 10] })
    const picture = decodePng(sent.fileData)
    // The panel on a phone is taller than wide; the map is three times as wide as high.
    expect(picture.width / picture.height, `a ${picture.width} × ${picture.height} picture`).toBeGreaterThan(2)
    // Below the limit the picture is not scaled down, and the margin check that follows relies on
    // the full 8 pixels per unit.
    expect(picture.width * picture.height).toBeLessThan(CANVAS_PIXEL_LIMIT)
    // The margin of 10 units (80 pixels) blank all round, and beyond it the map at once: at the
    // top, the root's text starts a few units below its line box.
    const borders = blankBorders(picture)!
    for (const side of ['left', 'top', 'right', 'bottom'] as const) {
      // Two pixels under the nominal 80 are allowed. The upper bounds come to 144 at the top and
      // 104 on the other sides, so a badly cropped map fails too.
      expect(borders[side], `blank at the ${side}`).toBeGreaterThanOrEqual(78)
      expect(borders[side], `blank at the ${side}`).toBeLessThanOrEqual(side === 'top' ? 80 + 8 * 8 : 80 + 3 * 8)
    }
    // The labels, in the picture's dark text.
    expect(frequentColours(picture, 'text', 500).length).toBeGreaterThan(0)

    // The live drawing was pictured where it stood: not drawn anew, its zoom kept.
    expect(await page.evaluate(() => mindMapPanel.drawings.length)).toBe(drawings)
    expect(await page.getAttribute('.mindmap-svg > g', 'transform')).toBe(zoomed)
    // The width and height may be any text, but a viewBox or transform left on the live element
    // would mean that preparing the picture had changed the panel.
    expect(await page.evaluate(() => ['width', 'height', 'viewBox', 'transform'].map((name) => document.querySelector('.mindmap-svg')!.getAttribute(name)))).toEqual([
      expect.any(String),
      expect.any(String),
      null,
      null,
    ])
    expect(errors).toEqual([])
  })

  it('draws a map with a folded branch anew, unfolded, for its picture: the same picture as of the map drawn whole', async () => {
    const { page, errors } = await panelPage(SIMPLE)
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    // This first picture, taken before anything is folded, is the measure for the second.
    await page.evaluate(() => mindMapPanel.exportImage('Whole'))
    const whole = decodePng((await exports(page)).at(-1)!.fileData)
    await page.locator('.mindmap-svg .arbora-node[data-path="1.4"] > circle').click()
    // The fold has to be in place before the export, or the second picture would be of a map that
    // was whole anyway.
    await expect.poll(async () => page.locator('.mindmap-svg .arbora-fold').count(), { timeout: 5000, message: 'Budget folds' }).toBe(1)

    expect(await page.evaluate(() => mindMapPanel.exportImage('Folded'))).toBe(true)
    const unfolded = decodePng((await exports(page)).at(-1)!.fileData)
    // A picture of the folded map would lack Travel and Hardware, so equal sizes in pixels stand
    // for the same extent of map.
    expect([unfolded.width, unfolded.height]).toEqual([whole.width, whole.height])
    expect(await page.locator('.mindmap-svg .arbora-fold').count(), 'the panel shows the map unfolded').toBe(0)
    expect(errors).toEqual([])
  })

  it('draws links, underlines and circles with at least 3:1 against the white, whatever their colour in the dark look, and the labels dark', async () => {
    const { page, errors } = await panelPage(FIVE_DEEP)
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    await page.evaluate(() => mindMapPanel.exportImage('Colours'))
    const picture = decodePng((await exports(page)).at(-1)!.fileData)
    // Strokes and labels are sampled separately. Both lists are first checked for enough colours,
    // because an empty list would pass the contrast check without proving anything.
    const strokes = frequentColours(picture, 'stroke', 150)
    // Every palette's colours: five a depth, some shared.
    expect(strokes.length, 'the strokes\' colours').toBeGreaterThanOrEqual(8)
    expect(faintOnWhite(strokes), 'stroke colours under 3:1').toEqual([])
    const text = frequentColours(picture, 'text', 150)
    expect(text.length).toBeGreaterThan(0)
    expect(faintOnWhite(text), 'text colours under 3:1').toEqual([])
    expect(errors).toEqual([])
  })

  it.each([
    ['the light appearance', { IS_LIGHT: '1' }, true],
    ['the dark look', {}, false],
  ])('draws the live panel\'s links, underlines, circles and labels on %s with at least 3:1 against its ground where it must', async (_, storage, isLight) => {
    const { page } = await panelPage(FIVE_DEEP, { storage })
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    const look = await page.evaluate(() => {
      const area = document.querySelector('.mindmap-container')!
      // The computed style gives the colour actually painted, after the stylesheet; the stroke
      // attribute gives the palette's own colour, which may differ from it.
      const read = (element: Element, property: 'stroke' | 'color') => {
        const style = getComputedStyle(element)
        // The link's own opacity, under which its colour lies on the ground.
        return { colour: style[property], opacity: Number(style.opacity), attribute: element.getAttribute('stroke') }
      }
      return {
        ground: getComputedStyle(area).backgroundColor,
        strokes: [...area.querySelectorAll('.arbora-link, .arbora-node > line, .arbora-node > circle')].map((element) => read(element, 'stroke')),
        labels: [...area.querySelectorAll('.arbora-foreign > div > div')].map((element) => read(element, 'color')),
      }
    })
    const ground = cssColour(look.ground)
    // The blend below takes the ground as solid. With a see-through ground, whatever lies behind
    // it would have to be mixed in first.
    expect(ground.alpha).toBe(1)
    const faint = (parts: typeof look.strokes) =>
      parts.filter(({ colour, opacity }) => {
        // The colour's alpha and the element's opacity multiply. A solid stroke at opacity 0.5 is
        // seen as half its colour and half the ground, and that mixture is what gets compared with
        // the ground.
        const { rgb, alpha } = cssColour(colour)
        return contrast(blend(rgb, alpha * opacity, ground.rgb), ground.rgb) < 3
      })
    // A tree of 46 nodes has 45 links, so a count above 100 needs the underlines and circles to
    // have matched as well.
    expect(look.strokes.length).toBeGreaterThan(100)
    expect(look.labels.length).toBe(FIVE_DEEP_NODES)
    expect(faint(look.labels), 'labels under 3:1').toEqual([])
    // Labels must reach 3:1 in both appearances, strokes only in the light one. In the dark look
    // the test instead asks that a palette colour is still set on the strokes.
    if (isLight) expect(faint(look.strokes), 'strokes under 3:1').toEqual([])
    else expect(new Set(look.strokes.map((stroke) => stroke.attribute)), 'the dark look keeps its palettes').toContain('#FFD93D')
  })

  it('draws a label that wraps in the panel on one line, unclipped, and shows formulas typeset and code highlighted', async () => {
    // Forty words make the label too long for one line in the panel, which the check on screen
    // confirms before the picture is taken.
    const words = Array.from({ length: 40 }, (_, index) => `word${index}`).join(' ')
    const markdown =
      '# Picture check\n' +
      `## <span style="color: #ff00ff">START</span> ${words} <span style="color: #0000ff">END</span>\n` +
      // A typeset box in the formula's colour gives the picture enough pixels to find.
      '## Formula $\\textcolor{#00aa00}{\\frac{a}{b} \\rule{3em}{1em}}$\n' +
      '## Sample\n```js\nconst answer = 42\n```'
    const { page, errors } = await panelPage(markdown)
    // The formula and the highlighted code must be present before the map is judged steady, or the
    // export could picture labels without them.
    await page.locator('.mindmap-svg .katex').first().waitFor({ timeout: 10_000 })
    await page.locator('.mindmap-svg .hljs-keyword').first().waitFor({ timeout: 10_000 })
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    const onScreen = await page.evaluate(() => {
      // Typeset formulas bring styled spans too, but START and END come earlier in the document,
      // so the first two matches are theirs.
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
    // Together with the check before it, this says that the two words' rows overlap. Rows count
    // downwards, so two separate lines would fail one of the two.
    expect(end.bottom).toBeGreaterThan(start.top)
    expect(end.left).toBeGreaterThan(start.right)
    // Unclipped: white between the label's end and the picture's edge.
    const lineEnd = await count(page, 'dark', { x: end.right + 1, y: start.top, width: picture.width - end.right - 1, height: start.bottom - start.top })
    // Takes the rightmost ink on the line, either END itself or dark pixels found beyond it, and
    // asks for more than 8 pixels between that and the edge. With no dark pixels found, right is
    // infinite and 0 stands in for it.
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
    // One element for each label. Were the attributes removed on the way into the page, the export
    // would have nothing difficult to handle and the test would prove nothing.
    expect(await page.locator('.mindmap-svg .arbora-foreign [xlink\\:href], .mindmap-svg .arbora-foreign [xlink\\:title]').count(), 'the page keeps the attributes').toBe(3)

    expect(await page.evaluate(() => mindMapPanel.exportImage('Namespaced')), 'the export says the host got the picture').toBe(true)
    await decodePicture(page)
    // Each label has its own colour, so a missing label is named by the colour that was not found.
    for (const kind of ['magenta', 'blue', 'green'] as const) expect((await count(page, kind)).found, `the ${kind} label`).toBeGreaterThan(50)
    expect(errors).toEqual([])
  })

  it('draws a big map as pages stacked in drawing order, which give the picture of one page', async () => {
    // The outline has 1 + 40 + 320 = 361 nodes, enough to be split into several pages under the
    // small limit used below.
    const outline = ['# Project'].concat(Array.from({ length: 40 }, (_, section) => [`## Section ${section}`, ...Array.from({ length: 8 }, (_, item) => `- Item ${section}.${item} with **bold** and \`code\``)]).flat())
    const { page } = await panelPage(outline.join('\n'))
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    const compared = await page.evaluate(async () => {
      const svg = document.querySelector<SVGSVGElement>('.mindmap-svg')!
      const styles = await mindMapExport.exportStylesheet()
      // Splits the drawing by the given limit and paints the resulting pictures onto one canvas.
      // They are awaited one at a time because later ones lie over earlier ones, and a different
      // order could change the result.
      const draw = async (limit: number) => {
        const { pictures, canvas } = await mindMapExport.drawingPicture(svg, styles, limit)
        for (const picture of pictures) await mindMapExport.drawPicture(picture, canvas)
        return { pages: pictures.length, pixels: canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data }
      }
      // An infinite limit leaves everything on a single page, which serves as the reference for
      // the split drawing.
      const [one, many] = [await draw(Infinity), await draw(20_000)]
      let differing = 0
      for (let index = 0; index < one.pixels.length; index += 4) {
        // A pixel differs when any of red, green or blue is more than 24 apart, which lets slight
        // differences in edge smoothing pass. Alpha is not compared.
        if (Math.max(...[0, 1, 2].map((channel) => Math.abs(one.pixels[index + channel] - many.pixels[index + channel]))) > 24) differing++
      }
      return { pages: [one.pages, many.pages], differing, pixels: one.pixels.length / 4 }
    })
    expect(compared.pages[0]).toBe(1)
    expect(compared.pages[1]).toBeGreaterThan(4)
    // At most one pixel in 2,000 may differ: for a picture of a million pixels, fewer than 500.
    expect(compared.differing / compared.pixels).toBeLessThan(0.0005)
  })

  it('caps a big map at the largest canvas an iOS web view draws, keeping its margin on every side', async () => {
    const { page } = await panelPage(bigOutline(300))
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map', undefined, 30_000)
    await page.evaluate(() => mindMapPanel.exportImage('Big'))
    const picture = decodePng((await exports(page)).at(-1)!.fileData)
    expect(picture.width * picture.height).toBeLessThanOrEqual(CANVAS_PIXEL_LIMIT)
    // One more pixel each way would break the limit, so the picture is not just within the cap but
    // practically as large as it allows.
    expect((picture.width + 1) * (picture.height + 1)).toBeGreaterThan(CANVAS_PIXEL_LIMIT)
    // The map is far taller than wide, and the margin is the same number of pixels each way.
    expect(picture.height).toBeGreaterThan(3 * picture.width)
    const { left, top, right, bottom } = blankBorders(picture)!
    // The left margin is the measure for the other three sides. It must be more than 2 pixels, so
    // that scaling down has not swallowed it. With 10 on the left, the others may be from 9 to 25.
    expect(left).toBeGreaterThan(2)
    for (const side of [top, right, bottom]) {
      expect(side).toBeGreaterThanOrEqual(left - 1)
      expect(side).toBeLessThanOrEqual(2.5 * left)
    }
  })

  it('pictures the whole of a 5,000-node map on a page four times slower, as it is drawn, within the canvas limit', async () => {
    // Opened without a map, so that the slowdown is already on when the 5,000 nodes are set and
    // drawn.
    const { page, errors } = await panelPage('')
    const cdp = await page.context().newCDPSession(page)
    // A rate of 4 makes the page's processor four times slower. It is set through Chromium's own
    // protocol for this page alone.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.evaluate((markdown) => mindMapPanel.setMarkdown(markdown), bigOutline(5000))
    await waitForSteadyMap(page, '.mindmap-svg', 'the 5,000-node map is drawn', undefined, SLOW_BIG_MAP_MS)

    // Counted after the map has settled, so that only a redraw caused by the export could raise
    // it.
    const drawings = await page.evaluate(() => mindMapPanel.drawings.length)
    await page.evaluate(() => mindMapPanel.exportImage('Big'))
    const [sent] = (await exports(page)).slice(-1)
    expect(sent?.fileName).toBe('Big.png')
    const picture = decodePng(sent.fileData)
    expect(await page.evaluate(() => mindMapPanel.drawings.length), 'the map is pictured as drawn, not drawn anew').toBe(drawings)
    expect(picture.width * picture.height).toBeLessThanOrEqual(CANVAS_PIXEL_LIMIT)
    expect((picture.width + 1) * (picture.height + 1)).toBeGreaterThan(CANVAS_PIXEL_LIMIT)

    // Ink from the map's top to its bottom, in every band of its height, and across it: the map
    // fills the picture within the margin. At this size a link is a fraction of a pixel wide
    // and draws as a faint line.
    const mask = inkMask(picture, 8)
    const ink = inkBox(mask, picture.width)
    // No ink at all gives null; this check has to come before the measurements, which read the box
    // as present.
    expect(ink, 'the picture is not blank').not.toBeNull()
    const map = { top: ink!.top, height: ink!.height }
    expect(ink!.left).toBeGreaterThan(0)
    expect(ink!.width).toBeGreaterThan(0.9 * picture.width)
    // Leaves less than 5% of the height for both margins together, so a map cut short or drawn too
    // small fails.
    expect(ink!.height).toBeGreaterThan(0.95 * picture.height)
    const bands = 20
    const emptyBands = Array.from({ length: bands }, (_, band) => band).filter((band) => {
      // Neighbouring bands share a rounded border, so no row is skipped or read twice. For a map
      // 1,000 high starting at row 50, band 3 covers rows 200 to 249.
      const [from, to] = [Math.floor(map.top + (band * map.height) / bands), Math.floor(map.top + ((band + 1) * map.height) / bands)]
      // The mask has one entry for each pixel, row by row, and the first inked one settles that
      // the band is not empty. A gap in the middle of the map would show here, although the outer
      // box looks complete.
      for (let y = from; y < to; y++) for (let x = 0; x < picture.width; x++) if (mask[y * picture.width + x]) return false
      return true
    })
    expect(emptyBands, 'bands of the map without ink').toEqual([])
    expect(errors).toEqual([])
  }, 3 * SLOW_BIG_MAP_MS)

  it('does nothing when the panel is not on the page', async () => {
    const { page, errors } = await panelPage('')
    // Waits for the notice of an empty map, so that the export is asked of a page that has
    // finished loading and really has no drawing.
    await page.locator('.tab-pane .notice-empty').waitFor({ timeout: 10_000 })
    await page.evaluate(() => mindMapPanel.exportImage('Nothing'))
    expect(await exports(page)).toEqual([])
    expect(errors).toEqual([])
  })

  it('logs a failure, sends the host nothing, shows nothing and tells its caller when the drawing leaves the page during the wait', async () => {
    const { page, errors } = await panelPage(SIMPLE)
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    const isSent = await page.evaluate(() => {
      // The promise is kept, not awaited, so that the panel is hidden in the same turn, while the
      // export is still under way. Awaiting it first would let the export finish. Returning it
      // makes evaluate wait for its result.
      const done = mindMapPanel.exportImage('Gone')
      mindMapPanel.setPanelShown(false)
      return done
    })
    expect(isSent).toBe(false)
    // Polled because the page's log reaches the test separately from the export's result and may
    // come a little later.
    await expect.poll(() => errors, { timeout: 5000, message: 'the failure is logged' }).toEqual([expect.stringMatching(/^导出思维导图失败: Error: the mind-map drawing has left the page/)])
    // The export has settled by now, so an empty list means that no picture was sent, not that one
    // is still on its way.
    expect(await exports(page)).toEqual([])
  })
})
