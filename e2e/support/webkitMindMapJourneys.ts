// The mind map in WebKit on the reference server: where WebKit can differ from Chromium in what it
// paints (labels in foreignObject, formulas among them), the turned full-screen view, and the
// picture the export draws through an image and a canvas.
import { describe, expect, it } from 'vitest'
import { CANVAS_PIXEL_LIMIT } from '../../src/mindmap/pictureSize'
import { decodePng } from './ink'
import { blankBorders, faintOnWhite, frequentColours } from './pictureContrast'
import { aiAddress, chooseMoreEntry, chooseTab, confirmOptionSheet, FACES, gone, noteShown, shows } from './aiPage'
import { hostMessage } from './journeys'
import { pageErrors } from './pageErrors'
import { eventually } from './wait'
import type { WebKitAgent } from './webkit'
import type { WebKitPage } from './webkitPage'
import { webKitSession, type WebKitSession } from './webkitSession'

const PANEL = FACES.mindmap
const FULL_SCREEN = '.mind-map-big.show .big-mindmap-svg'

/** Waits until the drawing's transform has stayed the same for 300 ms with the loading overlay gone: fitted, its animations over. */
async function steadyMap(page: WebKitPage, svg: string, what: string): Promise<void> {
  let last = { transform: '', since: 0 }
  await eventually(
    what,
    async () => {
      const now = await page.evaluate((selector) => {
        const drawing = document.querySelector(selector)
        return { transform: drawing?.querySelector(':scope > g')?.getAttribute('transform') ?? '', isLoading: !!drawing?.parentElement?.querySelector('.mindmap-loading') }
      }, svg)
      if (now.transform !== last.transform || now.isLoading || !now.transform) last = { transform: now.transform, since: Date.now() }
      return !!now.transform && Date.now() - last.since >= 300
    },
    20_000,
  ).toBe(true)
}

interface Box {
  x: number
  y: number
  width: number
  height: number
}

interface Label {
  text: string
  box: Box
  /** The box of the label's first formula, if it has one. */
  formula: Box | null
}

/** The labels of the drawing on screen, with their boxes in the viewport. */
const labelsOf = (page: WebKitPage, svg: string) =>
  page.$$eval(`${svg} .arbora-node .arbora-foreign > div > div`, (labels) =>
    labels.map((label): Label => {
      const boxOf = (element: Element) => {
        const { x, y, width, height } = element.getBoundingClientRect()
        return { x, y, width, height }
      }
      const formula = label.querySelector('.katex')
      return { text: (label.textContent ?? '').trim(), box: boxOf(label), formula: formula && boxOf(formula) }
    }),
  )

/**
 * How many pixels of the page's screenshot in each box differ from the box's commonest colour:
 * the ink of what is painted there. The screenshot is decoded in the page.
 */
async function inkIn(session: WebKitSession, boxes: Box[]): Promise<number[]> {
  const screenshot = (await session.page.screenshot()).toString('base64')
  return session.page.evaluate(
    async ({ screenshot, boxes }) => {
      // Decoded as it stands: the page's policy lets it fetch no data address.
      const bytes = Uint8Array.from(atob(screenshot), (char) => char.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      return boxes.map(({ x, y, width, height }) => {
        const { data } = context.getImageData(Math.floor(x), Math.floor(y), Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)))
        const counts = new Map<number, number>()
        for (let at = 0; at < data.length; at += 4) {
          const colour = (data[at] << 16) | (data[at + 1] << 8) | data[at + 2]
          counts.set(colour, (counts.get(colour) ?? 0) + 1)
        }
        const ground = [...counts].sort((a, b) => b[1] - a[1])[0][0]
        let ink = 0
        for (let at = 0; at < data.length; at += 4) {
          const distance = Math.abs(data[at] - (ground >> 16)) + Math.abs(data[at + 1] - ((ground >> 8) & 255)) + Math.abs(data[at + 2] - (ground & 255))
          if (distance > 90) ink++
        }
        return ink
      })
    },
    { screenshot, boxes },
  )
}

/**
 * Every label wholly on screen is painted where its box is: some ink of its text lies in the box,
 * and in the box of its formula, if it has one (WebKit has painted formulas at the drawing's corner).
 */
async function expectLabelsPaintedInPlace(session: WebKitSession, svg: string, minimum: number) {
  const { width, height } = await session.page.evaluate(() => ({ width: innerWidth, height: innerHeight }))
  const labels = (await labelsOf(session.page, svg)).filter(({ box }) => box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height && box.width > 8)
  expect(labels.length).toBeGreaterThanOrEqual(minimum)
  const parts = labels.flatMap((label) => [{ name: label.text, box: label.box }, ...(label.formula ? [{ name: `the formula of ${label.text}`, box: label.formula }] : [])])
  const ink = await inkIn(session, parts.map((part) => part.box))
  expect(parts.filter((_, index) => ink[index] < 12).map((part) => part.name), 'labels with no ink in their boxes').toEqual([])
  return labels
}

/** The last Export the host received: its file type and name, and its PNG, decoded here from the bytes the page sent. */
async function exportedPicture(page: WebKitPage) {
  const sent = await page.evaluate(() => {
    const calls = (window as unknown as { __bridgeCalls: { action: string; raw: string }[] }).__bridgeCalls.filter((call) => call.action === 'Export')
    const { data } = JSON.parse(calls[calls.length - 1].raw) as { data: { fileType: string; fileName: string; fileData: number[] } }
    // As base64: a list of millions of numbers is slow to hand over.
    let binary = ''
    for (let start = 0; start < data.fileData.length; start += 0x8000) binary += String.fromCharCode(...data.fileData.slice(start, start + 0x8000))
    return { fileType: data.fileType, fileName: data.fileName, base64: btoa(binary) }
  })
  const bytes = Buffer.from(sent.base64, 'base64')
  const signature = [137, 80, 78, 71, 13, 10, 26, 10]
  return { fileType: sent.fileType, fileName: sent.fileName, isPng: signature.every((byte, index) => bytes[index] === byte), picture: decodePng(bytes) }
}

/** The ready demo note's AI page on its mind-map tab, once the panel shows `drawn` (`what`). */
async function openMapTab(session: WebKitSession, drawn: string, what: string): Promise<void> {
  await session.open(aiAddress(session.origin, '1003'))
  await noteShown(session.page)
  await chooseTab(session.page, 'mindmap')
  await shows(session.page, `${PANEL} ${drawn}`, what)
}

export function describeMindMapJourneys(agent: WebKitAgent): void {
  const session = webKitSession(agent)

  describe(`the mind map in WebKit on the ${agent.name}`, () => {
    it('opens the note\'s map in its tab with every label at least 11 px tall, the root in sight at the left', async () => {
      const { page } = session
      await openMapTab(session, '.katex', 'the mind map drawn with its formulas')
      await steadyMap(page, PANEL, 'the panel opens its map')
      const opening = await page.evaluate((svg) => {
        const area = document.querySelector(svg)!.getBoundingClientRect()
        const labels = [...document.querySelectorAll<HTMLElement>(`${svg} .arbora-node > foreignObject > div > div`)]
        const root = document.querySelector(`${svg} .arbora-node[data-path="1"] > foreignObject > div > div`)!.getBoundingClientRect()
        return {
          smallest: Math.min(...labels.map((label) => (parseFloat(getComputedStyle(label).fontSize) * label.getBoundingClientRect().height) / label.offsetHeight)),
          rootLeft: root.left - area.left,
          isRootInside: root.top >= area.top && root.bottom <= area.bottom && root.right <= area.right,
        }
      }, PANEL)
      expect(opening.smallest).toBeGreaterThanOrEqual(11)
      expect(opening.rootLeft).toBeGreaterThan(0)
      expect(opening.rootLeft).toBeLessThan(60)
      expect(opening.isRootInside).toBe(true)
      expect(await pageErrors(page)).toEqual([])
    })

    it('folds a node on a tap 16 px below its circle, on the circle\'s hit area', async () => {
      const { page } = session
      await openMapTab(session, '.katex', 'the mind map drawn with its formulas')
      await steadyMap(page, PANEL, 'the panel opens its map')
      const below = await page.evaluate((svg) => {
        const box = document.querySelector(`${svg} .arbora-node[data-path="1"] > circle`)!.getBoundingClientRect()
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 + 16 }
        return { ...point, target: document.elementFromPoint(point.x, point.y)?.getAttribute('class') ?? null }
      }, PANEL)
      expect(below.target).toBe('arbora-hit')
      await page.mouse.click(below.x, below.y)
      await eventually('the root folds', () => page.evaluate((svg) => document.querySelector(`${svg} .arbora-node[data-path="1"]`)!.classList.contains('arbora-fold'), PANEL)).toBe(true)
      expect(await pageErrors(page)).toEqual([])
    })

    it('finds in the map and moves a selection with the keys', async () => {
      const { page } = session
      await openMapTab(session, '.katex', 'the mind map drawn with its formulas')
      await steadyMap(page, PANEL, 'the panel opens its map')
      await page.click('.tab-pane.active .mindmap-toolbar button[aria-label="Find in mind map"]')
      await shows(page, '.tab-pane.active .mindmap-search-input', 'the search bar')
      await page.fill('.tab-pane.active .mindmap-search-input', 'BETA')
      const searched = () =>
        page.evaluate((svg) => {
          const area = document.querySelector(svg)!.getBoundingClientRect()
          const current = document.querySelector(`${svg} .arbora-current > foreignObject > div > div`)?.getBoundingClientRect()
          return {
            count: document.querySelector('.tab-pane.active .mindmap-search-count')?.textContent ?? null,
            found: document.querySelectorAll(`${svg} .arbora-found`).length,
            isCurrentInSight: !!current && current.left >= area.left && current.right <= area.right && current.top >= area.top && current.bottom <= area.bottom,
          }
        }, PANEL)
      // "Beta with 500 users" and the rollout flag's code, whose "beta" is lower case.
      await eventually('the two hits are marked, the first in sight', searched).toEqual({ count: '1 of 2', found: 2, isCurrentInSight: true })
      await page.click('.tab-pane.active button[aria-label="Next match"]')
      await eventually('the second hit is current, in sight', searched).toEqual({ count: '2 of 2', found: 2, isCurrentInSight: true })
      await page.click('.tab-pane.active button[aria-label="Close search"]')
      await eventually('the marks go with the bar', searched).toEqual({ count: null, found: 0, isCurrentInSight: false })

      await page.evaluate(() => document.querySelector<HTMLElement>('.tab-pane.active .mindmap-container')!.focus())
      const selected = () => page.evaluate((svg) => [...document.querySelectorAll(`${svg} .arbora-selected`)].map((group) => group.getAttribute('data-path')), PANEL)
      await page.keyboard.press('ArrowRight')
      await eventually('the first key selects the root', selected).toEqual(['1'])
      await page.keyboard.press('ArrowRight')
      await eventually('the right arrow selects the first branch', selected).toEqual(['1.2'])
      await page.keyboard.press('ArrowDown')
      await eventually('the down arrow selects the next branch', async () => (await selected()).length === 1 && (await selected())[0] !== '1.2').toBe(true)
      expect(await pageErrors(page)).toEqual([])
    })

    it('draws the note\'s whole map in its tab with every label painted in its place, formulas among them', async () => {
      const { page } = session
      await openMapTab(session, 'foreignObject', 'the mind map drawn')
      await steadyMap(page, PANEL, 'the panel opens its map')
      // The map opens at a readable scale, showing part of it: the whole map brings every label, formulas among them, into sight.
      await page.click('.tab-pane.active .mindmap-toolbar button[aria-label="Show whole map"]')
      await steadyMap(page, PANEL, 'the panel fits the whole map')
      await session.picture('mindmap-panel')
      const labels = await expectLabelsPaintedInPlace(session, PANEL, 5)
      expect(labels.some((label) => label.formula), 'a formula label on screen').toBe(true)
      expect(await pageErrors(page)).toEqual([])
    })

    const isPhone = agent.window.width < 600
    it(`${isPhone ? 'turns the full-screen view to fill the screen sideways' : 'shows the full-screen view upright over the whole screen'}, opening its map at a readable scale, fitting and painting the whole map, and closes it again`, async () => {
      const { page } = session
      await openMapTab(session, 'foreignObject', 'the mind map drawn')
      await page.click('.tab-pane.active .mind-big-img')
      await shows(page, `${FULL_SCREEN} foreignObject`, 'the full-screen mind map drawn')
      const viewport = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }))
      await eventually(`the ${isPhone ? 'turned' : 'upright'} view covers the screen`, () =>
        page.evaluate(() => {
          const overlay = document.querySelector('.mind-map-big')!
          const { x, y, width, height } = overlay.getBoundingClientRect()
          return { transform: getComputedStyle(overlay).transform, box: [x, y, width, height].map(Math.round) }
        }),
      ).toEqual({ transform: isPhone ? 'matrix(0, 1, -1, 0, 0, 0)' : 'none', box: [0, 0, viewport.width, viewport.height] })
      await steadyMap(page, FULL_SCREEN, 'the full-screen view opens its map')
      // Too big to read when fitted, the map opens with its smallest labels at 11 px or more.
      const smallest = await page.$$eval(`${FULL_SCREEN} .arbora-node > foreignObject > div > div`, (labels) =>
        Math.min(...labels.map((label) => (parseFloat(getComputedStyle(label).fontSize) * Math.max(label.getBoundingClientRect().width, label.getBoundingClientRect().height)) / (label as HTMLElement).offsetWidth)),
      )
      expect(smallest).toBeGreaterThanOrEqual(11)

      await page.click('.mind-map-big.show button[aria-label="Show whole map"]')
      await steadyMap(page, FULL_SCREEN, 'the full-screen view fits the whole map')
      const { area, map } = await page.evaluate(() => ({
        area: document.querySelector('.big-mindmap-container')!.getBoundingClientRect().toJSON() as DOMRect,
        map: document.querySelector('.big-mindmap-svg > g')!.getBoundingClientRect().toJSON() as DOMRect,
      }))
      // Fitted: centred in the area as it stands, filling most of it one way.
      expect(Math.abs(map.x + map.width / 2 - (area.x + area.width / 2))).toBeLessThan(4)
      expect(Math.abs(map.y + map.height / 2 - (area.y + area.height / 2))).toBeLessThan(4)
      expect(Math.max(map.width / area.width, map.height / area.height)).toBeCloseTo(0.9, 1)
      await session.picture('mindmap-full-screen')
      await expectLabelsPaintedInPlace(session, FULL_SCREEN, 3)
      await page.click('.mind-map-big.show .mind-small-img')
      await gone(page, '.mind-map-big.show', 'the full-screen view closes')
      expect(await pageErrors(page)).toEqual([])
    })

    it('exports the map as a PNG of the map\'s own bounds and margin, its strokes and text with 3:1 on white', async () => {
      const { page } = session
      await openMapTab(session, 'foreignObject', 'the mind map drawn')
      await steadyMap(page, PANEL, 'the panel fits its map')
      await chooseMoreEntry(page, 'Export Mind Map')
      await confirmOptionSheet(page, 'the mind-map export sheet')
      await hostMessage(page, 'Export')
      const { picture, ...file } = await exportedPicture(page)
      expect(file).toEqual({ fileType: 'ShareJpeg', fileName: 'Q3 planning meeting.png', isPng: true })
      // Within the largest canvas an iOS web view draws: at 8 pixels a unit, or at the limit.
      const pixels = picture.width * picture.height
      expect(pixels).toBeLessThanOrEqual(CANVAS_PIXEL_LIMIT)
      // The map's own bounds and the margin of 10 units: blank on every side, about as much on
      // each, and the map at once beyond it (the panel's shape would leave a wide map's picture
      // mostly blank). At 8 pixels a unit the margin is 80 pixels.
      const blank = blankBorders(picture)
      expect(blank, 'the picture is not blank').not.toBeNull()
      const borders = blank!
      const margin = borders.left
      if (pixels < 0.98 * CANVAS_PIXEL_LIMIT) expect(margin).toBeGreaterThanOrEqual(78)
      // WebKit sets some labels' text a little wider in the picture than on the page: a few
      // pixels of the margin may carry the end of one.
      for (const side of ['top', 'right', 'bottom'] as const) {
        expect(borders[side], `blank at the ${side} of ${JSON.stringify(borders)}`).toBeGreaterThanOrEqual(0.8 * margin)
        expect(borders[side], `blank at the ${side} of ${JSON.stringify(borders)}`).toBeLessThanOrEqual(2 * margin + 16)
      }
      expect((picture.width - borders.left - borders.right) / picture.width).toBeGreaterThan(0.75)
      expect((picture.height - borders.top - borders.bottom) / picture.height).toBeGreaterThan(0.75)
      // Links, underlines and circles, and the labels' text, at 3:1 or more against the white.
      // The highlight behind marked text is a label's ground, under dark text, not a stroke.
      const isHighlight = ({ rgb: [r, g, b] }: { rgb: number[] }) => r === 0xff && g === 0xea && b === 0xa7
      const strokes = frequentColours(picture, 'stroke', 100).filter((colour) => !isHighlight(colour))
      expect(strokes.length).toBeGreaterThan(2)
      expect(faintOnWhite(strokes), 'stroke colours under 3:1').toEqual([])
      const text = frequentColours(picture, 'text', 100)
      expect(text.length).toBeGreaterThan(0)
      expect(faintOnWhite(text), 'text colours under 3:1').toEqual([])
      expect(await pageErrors(page)).toEqual([])
    })

    it('draws the demonstration map, every label painted in its place', async () => {
      const { page } = session
      await session.open('/markdown/1')
      await shows(page, '.md-container .mindmap-svg foreignObject', 'the demonstration map drawn')
      await steadyMap(page, '.md-container .mindmap-svg', 'the demonstration map opens')
      expect(await page.evaluate(() => document.querySelector('.md-container')!.classList.contains('big-screen'))).toBe('IS_BIG_SCREEN' in agent.storage)
      // On a phone it opens at a readable scale, showing part of it: the whole map brings every label into sight.
      await page.click('.md-container .mindmap-toolbar button[aria-label="Show whole map"]')
      await steadyMap(page, '.md-container .mindmap-svg', 'the whole demonstration map is fitted')
      await session.picture('mindmap-demonstration')
      const labels = await expectLabelsPaintedInPlace(session, '.md-container .mindmap-svg', 8)
      expect(labels.map((label) => label.text)).toContain('Current situation of toy industry')
      expect(await pageErrors(page)).toEqual([])
    })
  })
}
