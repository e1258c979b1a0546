/*
 * Drives the full-screen mind map in a live browser page and checks where it lies, how its buttons
 * zoom and centre it, and how it answers touches. The view is turned a quarter, so the helpers
 * measure on the screen or convert between screen points and the drawing's own coordinates. Most
 * tests start from shownFullScreen, which opens the page, waits for the turn, shows the view and
 * waits until the map is steady; the first builds its page by hand because it must record from
 * before the page loads. Opened pages go into one shared list, from which the clean-up after each
 * test checks and closes them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newHostContext, PHONE_VIEWPORT, watchErrors } from './support/browser'
import { Fingers, openPanelPage, waitForSteadyMap, type PanelPage, type TouchPoint } from './support/mindmapPage'
import { browserSession } from './support/session'
import { waitFor } from './support/wait'

const session = browserSession()
const open: PanelPage[] = []

// splice(0) empties the list while handing over its pages, so the next test starts with none. A
// test whose own expectations pass still fails here if its page reported an error.
afterEach(async () => {
  for (const { context, errors } of open.splice(0)) {
    expect(errors).toEqual([])
    await context.close()
  }
})

const OUTLINE = '# Planning\n## Goals\n- Ship it\n- Hire\n## Risks\n- Delay\n  - Supplier\n## Budget\n## Team'
const SVG = '.big-mindmap-svg'

/** Waits for a reading of the page to meet the expectation that follows. */
const settled = <T>(read: () => Promise<T>, message: string) => expect.poll(read, { timeout: 5000, message })
/**
 * Needs a drawing that already holds a zoom state; before that there is no stored value and the
 * read throws.
 */
const scale = async (page: Page) => (await transformOf(page)).stored!.k
/**
 * Gives the label's shift since "from" in whole screen pixels, so the fractions left by scaling do
 * not break an exact comparison.
 */
const movedBy = async (page: Page, from: TouchPoint) => {
  const now = await labelCentre(page, '1')
  return [Math.round(now.x - from.x), Math.round(now.y - from.y)]
}

interface Transform {
  x: number
  y: number
  k: number
}

/**
 * getBoundingClientRect measures after CSS transforms, so the turned overlay reports the upright
 * box it covers on the screen. toJSON makes a plain object of it that can be passed out of the
 * page.
 */
const overlayBox = (page: Page) => page.evaluate(() => document.querySelector('.mind-map-big')!.getBoundingClientRect().toJSON() as DOMRect)
/**
 * Reads the zoom twice: the state d3 keeps on the svg element, from which its next gesture starts,
 * and the attribute that places the drawn group. If they differed, the map would jump at the next
 * gesture. The fields are copied one by one to return a plain object.
 */
const transformOf = (page: Page) =>
  page.evaluate((selector) => {
    const stored = (document.querySelector(selector) as unknown as { __zoom?: Transform }).__zoom
    return { attribute: document.querySelector(`${selector} > g`)!.getAttribute('transform'), stored: stored && { x: stored.x, y: stored.y, k: stored.k } }
  }, SVG)

/** The screen position of the centre of a node's label. */
const labelCentre = (page: Page, path: string) =>
  page.evaluate(
    ({ selector, path }) => {
      // The centre of the box stays the centre of the label however it is turned, which a corner
      // would not.
      const box = document.querySelector(`${selector} .arbora-node[data-path="${path}"] .arbora-foreign > div > div`)!.getBoundingClientRect()
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    },
    { selector: SVG, path },
  )

/** Where a screen point lies in the drawing's layout, and back. */
const toDrawing = (page: Page, point: TouchPoint) =>
  page.evaluate(
    ({ selector, point }) => {
      // The matrix leads from the group's coordinates to the screen, with zoom and turn included,
      // so its inverse leads from the screen to the drawing.
      const matrix = document.querySelector<SVGGElement>(`${selector} > g`)!.getScreenCTM()!.inverse()
      const { x, y } = new DOMPoint(point.x, point.y).matrixTransform(matrix)
      return { x, y }
    },
    { selector: SVG, point },
  )
const toScreen = (page: Page, point: TouchPoint) =>
  page.evaluate(
    ({ selector, point }) => {
      const { x, y } = new DOMPoint(point.x, point.y).matrixTransform(document.querySelector<SVGGElement>(`${selector} > g`)!.getScreenCTM()!)
      return { x, y }
    },
    { selector: SVG, point },
  )

/** A point of the visible drawing where nothing is drawn: a touch there lands on the drawing element itself. */
const barePoint = (page: Page) =>
  page.evaluate((selector) => {
    // Tries a grid of points at least 60 pixels from the edges. elementFromPoint gives the topmost
    // element, so a match with the svg itself means that no node, line or button covers the point.
    // The coordinates are whole numbers, which lets the pinch test compare them with rounded ones.
    const svg = document.querySelector(selector)!
    for (let y = 60; y < innerHeight - 60; y += 17) {
      for (let x = 60; x < innerWidth - 60; x += 13) if (document.elementFromPoint(x, y) === svg) return { x, y }
    }
    throw new Error('no bare point on the drawing')
  }, SVG)

/** The capture-phase touch listeners on the full-screen drawing element, by event type. */
async function captureListeners(page: Page): Promise<Record<string, number>> {
  // Page scripts cannot list an element's listeners, so this asks the browser through the DevTools
  // protocol, which needs Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The result is a handle to the element, not a copy; its objectId is what the next command looks
  // up.
  const { result } = await cdp.send('Runtime.evaluate', { expression: `document.querySelector('${SVG}')` })
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! })
  const counts: Record<string, number> = {}
  for (const { type, useCapture } of listeners) if (useCapture && type.startsWith('touch')) counts[type] = (counts[type] ?? 0) + 1
  await cdp.detach()
  return counts
}

/**
 * The caller's options are spread last, so they can replace the iOS platform.
 */
async function shownFullScreen(options: Parameters<typeof openPanelPage>[2] = {}): Promise<PanelPage> {
  const opened = await openPanelPage(session, OUTLINE, { platform: 'ios', ...options })
  // Registered before the waits below, so a page that fails to get ready is still handled by the
  // clean-up.
  open.push(opened)
  const { page } = opened
  await page.locator('.mind-map-big.init').waitFor({ state: 'attached', timeout: 10_000 })
  await page.evaluate(() => mindMapPanel.setShow(true))
  const { width, height } = page.viewportSize()!
  await expect
    .poll(() => overlayBox(page), { timeout: 5000, message: 'the full-screen view slides in over the whole viewport' })
    .toEqual(expect.objectContaining({ x: 0, y: 0, width, height }))
  await waitForSteadyMap(page, SVG, 'the full-screen drawing is fitted')
  return opened
}

describe('MindMapFullScreen geometry', () => {
  it('lies off-screen to the right, unturned, until "init" turns it a second after it appears; "show" slides it in and out', async () => {
    const context = await newHostContext(session.browser, { platform: 'ios' })
    // Runs before the page's own scripts, so the overlay's first appearance is recorded too.
    await context.addInitScript(() => {
      const seen: { className: string; left: number; transform: string; at: number }[] = []
      // The leftmost the overlay gets on screen in every frame of the half second after it turns.
      const afterTurn = { leftmost: Infinity, frames: 0 }
      Object.defineProperty(window, '__overlaySeen', { value: seen })
      Object.defineProperty(window, '__afterTurn', { value: afterTurn })
      // The overlay does not exist yet, so the whole document is watched: childList catches its
      // insertion, the class filter its later changes. Mutations that leave its class as last
      // recorded are skipped.
      new MutationObserver(() => {
        const overlay = document.querySelector('.mind-map-big')
        if (!overlay || seen.at(-1)?.className === overlay.className) return
        seen.push({ className: overlay.className, left: overlay.getBoundingClientRect().left, transform: getComputedStyle(overlay).transform, at: performance.now() })
        // The exact class string starts the sampling, so it begins at the turn and not at the
        // first appearance.
        if (overlay.className !== 'mind-map-big init') return
        const until = performance.now() + 500
        const sample = () => {
          afterTurn.leftmost = Math.min(afterTurn.leftmost, overlay.getBoundingClientRect().left)
          afterTurn.frames++
          if (performance.now() < until) requestAnimationFrame(sample)
        }
        sample()
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
    })
    const page = await context.newPage()
    open.push({ context, page, errors: watchErrors(page), warnings: [] })
    // URLSearchParams encodes the outline; a raw "#" would start the URL's fragment and cut the
    // text off.
    await page.goto(`${session.server.url}/fixtures/mindmap-panel.html?${new URLSearchParams({ markdown: OUTLINE })}`)
    await page.locator('.mind-map-big.init').waitFor({ state: 'attached', timeout: 10_000 })
    const seen = () => page.evaluate(() => (window as unknown as { __overlaySeen: { className: string; left: number; transform: string; at: number }[] }).__overlaySeen)
    await settled(async () => (await seen()).length, 'the overlay was seen unturned, then turned').toBeGreaterThanOrEqual(2)
    const [first, turned] = await seen()
    expect(first).toMatchObject({ className: 'mind-map-big', transform: 'none' })
    expect(first.left).toBeGreaterThanOrEqual(PHONE_VIEWPORT.width)
    // This matrix is a quarter turn clockwise without a shift: the drawing's x axis points down
    // the screen and its y axis points left.
    expect(turned).toMatchObject({ className: 'mind-map-big init', transform: 'matrix(0, 1, -1, 0, 0, 0)' })
    expect(turned.at - first.at).toBeGreaterThanOrEqual(1000)
    // Turning it shows nothing: it stays off the screen all the while.
    await waitFor(page, 'ten frames after the turn were sampled', () => (window as unknown as { __afterTurn: { frames: number } }).__afterTurn.frames >= 10, undefined, 5000)
    expect(await page.evaluate(() => (window as unknown as { __afterTurn: { leftmost: number } }).__afterTurn.leftmost)).toBeGreaterThanOrEqual(PHONE_VIEWPORT.width)
    expect((await overlayBox(page)).left).toBeGreaterThanOrEqual(PHONE_VIEWPORT.width)

    await page.evaluate(() => mindMapPanel.setShow(true))
    await expect.poll(() => overlayBox(page), { timeout: 5000, message: 'it slides in' }).toEqual(expect.objectContaining({ x: 0, y: 0, ...PHONE_VIEWPORT }))
    await page.locator('.mind-map-big').getByRole('button', { name: 'Exit full screen' }).click()
    // The button reports to the holder, which counts the request in "hides"; the slide out is
    // checked separately below.
    await settled(() => page.evaluate(() => mindMapPanel.hides), 'the shrink control asks the holder to hide the view').toBe(1)
    await expect.poll(async () => (await overlayBox(page)).left, { timeout: 5000, message: 'it slides out' }).toBeGreaterThanOrEqual(PHONE_VIEWPORT.width)
  })

  it('shows the toolbar along the right edge of the screen with the shrink control at the bottom', async () => {
    const { page } = await shownFullScreen()
    const bar = await page.evaluate(() => document.querySelector('.big-operate-tools-container')!.getBoundingClientRect().toJSON() as DOMRect)
    const shrink = await page.locator('.mind-map-big').getByRole('button', { name: 'Exit full screen' }).boundingBox()
    // With a precision of 0 the value may be off by less than half a pixel.
    expect(bar.right).toBeCloseTo(PHONE_VIEWPORT.width - 20, 0)
    expect(bar.height).toBeCloseTo(PHONE_VIEWPORT.height - 40, 0)
    expect(shrink!.y + shrink!.height).toBeGreaterThan(PHONE_VIEWPORT.height - 80)
  })

  it('fits its map into the turned area', async () => {
    const { page } = await shownFullScreen()
    const { area, map } = await page.evaluate(() => ({
      area: document.querySelector('.big-mindmap-container')!.getBoundingClientRect().toJSON() as DOMRect,
      map: document.querySelector('.big-mindmap-svg > g')!.getBoundingClientRect().toJSON() as DOMRect,
    }))
    expect(Math.abs(map.x + map.width / 2 - (area.x + area.width / 2))).toBeLessThan(4)
    expect(Math.abs(map.y + map.height / 2 - (area.y + area.height / 2))).toBeLessThan(4)
    // The tighter dimension decides the fit. In an area of 400 by 800, a map of 200 by 720 gives
    // ratios of 0.5 and 0.9, and the larger must be about 0.9.
    expect(Math.max(map.width / area.width, map.height / area.height)).toBeCloseTo(0.9, 1)
  })
})

describe('MindMapFullScreen toolbar', () => {
  it('zooms about the drawing point (0, 0) at once, beyond 10, and keeps both forms of the transform in step', async () => {
    const { page } = await shownFullScreen()
    const before = await transformOf(page)
    const zoomIn = page.locator('.mind-map-big').getByRole('button', { name: 'Zoom in' })
    await zoomIn.click()
    // Zooming about (0, 0) changes k alone: x 10, y 20, k 2 becomes x 10, y 20, k 2.5.
    await settled(() => transformOf(page), 'the transform grows by 1.25 about (0, 0)').toEqual({
      stored: { ...before.stored, k: before.stored!.k * 1.25 },
      attribute: `translate(${before.stored!.x},${before.stored!.y}) scale(${before.stored!.k * 1.25})`,
    })
    for (let press = 0; press < 20; press++) await zoomIn.click()
    // One press above and twenty in the loop make 21, a factor of about 108.
    await settled(() => scale(page), 'the buttons zoom beyond 10').toBeCloseTo(before.stored!.k * 1.25 ** 21, 6)
    expect(await scale(page)).toBeGreaterThan(10)
    await page.locator('.mind-map-big').getByRole('button', { name: 'Zoom out' }).click()
    // 0.8 is the inverse of 1.25, so one press out undoes one press in.
    await settled(() => scale(page), 'zoom out takes 0.8 of it').toBeCloseTo(before.stored!.k * 1.25 ** 21 * 0.8, 6)
  })

  it('centres what is drawn in the drawing frame, at once', async () => {
    const { page } = await shownFullScreen()
    // Moves the map off its fitted state first, so that Centre has something to restore.
    await page.locator('.mind-map-big').getByRole('button', { name: 'Zoom in' }).click()
    await page.locator('.mind-map-big').getByRole('button', { name: 'Centre' }).click()
    // Returns the worst of three deviations from the expected fit. The scale's is multiplied by
    // 1000, so the limit of 0.01 allows 0.01 units of shift but only 0.00001 of scale.
    const offCentre = () =>
      page.evaluate((selector) => {
        const svg = document.querySelector<SVGSVGElement>(selector)!
        const box = svg.querySelector<SVGGElement>(':scope > g')!.getBBox()
        // clientWidth and clientHeight ignore CSS transforms, so they give the frame before the
        // turn, in which the zoom is reckoned.
        const [width, height] = [svg.clientWidth, svg.clientHeight]
        const k = Math.min((width * 0.9) / box.width, (height * 0.9) / box.height)
        const zoom = (svg as unknown as { __zoom: Transform }).__zoom
        // For a frame 800 wide and a box 1000 wide starting at -50, k 0.72 gives x = 40 + 36 = 76.
        // The box's left edge then lands at 76 - 36 = 40, leaving 40 on both sides.
        return Math.max(Math.abs(zoom.k - k) * 1000, Math.abs(zoom.x - ((width - box.width * k) / 2 - box.x * k)), Math.abs(zoom.y - ((height - box.height * k) / 2 - box.y * k)))
      }, SVG)
    await settled(offCentre, 'the map is centred in the drawing frame').toBeLessThan(0.01)
  })
})

describe('MindMapFullScreen touches (real touch events)', () => {
  it('keeps the map under one dragging finger, on a label and on the bare drawing alike', async () => {
    const { page } = await shownFullScreen()
    const fingers = await Fingers.on(page)
    const start = await labelCentre(page, '1')
    await fingers.drag(start, 40, 60)
    // The shift must be translated through the turn: 40 right and 60 down on the screen is 60
    // along the drawing's x and -40 along its y. Applied unturned, it would move the label 60 left
    // and 40 down.
    await settled(() => movedBy(page, start), 'the label follows the finger').toEqual([40, 60])

    // On the drawing element itself too, and only once.
    const moved = await labelCentre(page, '1')
    await fingers.drag(await barePoint(page), -30, 25)
    // Were the same drag handled twice, the map would move by -60 and 50.
    await settled(() => movedBy(page, moved), 'the map follows a finger on the bare drawing').toEqual([-30, 25])
  })

  it('pinches about the midpoint of the fingers, within a scale of 0.1 to 10', async () => {
    const { page } = await shownFullScreen()
    const fingers = await Fingers.on(page)
    const centre = await barePoint(page)
    // Noted before the pinch, so that the same drawing point can be looked up on the screen
    // afterwards.
    const under = await toDrawing(page, centre)
    const before = await scale(page)
    await fingers.pinch(centre, 80, 160)
    await settled(() => scale(page), 'the spread doubles the scale').toBeCloseTo(before * 2, 3)
    const back = await toScreen(page, under)
    expect([Math.round(back.x), Math.round(back.y)]).toEqual([centre.x, centre.y])

    // Each pinch asks for 7.5 times the scale, so four would go far past 10 without the limit.
    for (let pinch = 0; pinch < 4; pinch++) await fingers.pinch(centre, 40, 300)
    await settled(() => scale(page), 'pinching out stops at 10').toBe(10)
    // Each pinch asks for a tenth: from 10 to 1, then to 0.1. The remaining four press against the
    // lower limit.
    for (let pinch = 0; pinch < 6; pinch++) await fingers.pinch(centre, 300, 30)
    await settled(() => scale(page), 'pinching in stops at 0.1').toBeCloseTo(0.1, 10)
    // The button is not held to the pinch limits.
    await page.locator('.mind-map-big').getByRole('button', { name: 'Zoom out' }).click()
    await settled(() => scale(page), 'the button goes below 0.1').toBeCloseTo(0.08, 10)
  })

  it('after a change of the viewport size, draws anew, fitted in the turned frame, with the new drawing’s handlers only', async () => {
    const { page } = await shownFullScreen()
    const drawings = () => page.evaluate(() => mindMapPanel.drawings.filter((name) => name === 'big-mindmap-svg').length)
    // Compared with a count taken beforehand, because the log already holds the drawings made
    // while the page opened.
    const before = await drawings()
    await page.setViewportSize({ width: 430, height: 932 })
    await expect.poll(drawings, { timeout: 10_000, message: 'the full-screen view draws anew' }).toBe(before + 1)
    await expect.poll(() => overlayBox(page), { timeout: 5000, message: 'the overlay covers the new viewport' }).toEqual(expect.objectContaining({ x: 0, y: 0, width: 430, height: 932 }))
    await waitForSteadyMap(page, SVG, 'the new drawing is fitted')
    const { area, map } = await page.evaluate(() => ({
      area: document.querySelector('.big-mindmap-container')!.getBoundingClientRect().toJSON() as DOMRect,
      map: document.querySelector('.big-mindmap-svg > g')!.getBoundingClientRect().toJSON() as DOMRect,
    }))
    expect(Math.abs(map.y + map.height / 2 - (area.y + area.height / 2))).toBeLessThan(4)
    expect(map.height).toBeLessThan(area.height)

    const fingers = await Fingers.on(page)
    const start = await labelCentre(page, '1')
    await fingers.drag(start, 0, 50)
    // If handlers of the earlier drawing still acted as well, the label would move further than
    // the finger's 50 pixels.
    await settled(() => movedBy(page, start), 'the map follows the finger once').toEqual([0, 50])
    // One listener of each kind for the turned gesture, one for the drawing's guard against bare touch events.
    expect(await captureListeners(page)).toEqual({ touchstart: 2, touchmove: 2, touchend: 2, touchcancel: 2 })
  })
})
