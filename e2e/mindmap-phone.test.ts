// The mind map on a phone, on the reference server and in the panel fixture: a first view that
// can be read, fold circles that can be hit, a full screen that stands upright where it can,
// a branch brought into focus, the search and the keys.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { RunningServer } from '../server/app'
import { aiAddress, chooseTab, FACES, noteShown, shows } from './support/aiPage'
import { launchBrowser } from './support/browser'
import { AGENTS, phonePage, referenceServer } from './support/journeys'
import { openPanelPage, waitForSteadyMap } from './support/mindmapPage'
import { browserSession } from './support/session'

/**
 * Serves the panel fixture. The ready notes and the demonstration page come from the reference
 * server below, so two servers run side by side in this file.
 */
const session = browserSession()
let browser: Browser
let server: RunningServer
const pages: Page[] = []
// Both start at the same time. If either fails, neither variable is set, hence the optional calls
// in `afterAll`.
beforeAll(async () => {
  ;[browser, server] = await Promise.all([launchBrowser(), referenceServer()])
})
afterEach(async () => {
  // Closes the whole context, not just the page. The list is emptied first, so a failing close
  // isn't tried again after the next test.
  for (const page of pages.splice(0)) await page.context().close()
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

const IPHONE = AGENTS[0]
/**
 * Ids count the nodes in document order, and a path joins them from the root down: Goals is 1.2,
 * Risks 1.5, Budget 1.10, Team 1.11. The key test below spells these paths out, so a line added or
 * moved here changes what it must expect.
 */
const OUTLINE = '# Planning\n## Goals\n- Ship it\n- Hire\n## Risks\n- Delay\n  - Supplier\n    - Parts\n      - Screws\n## Budget\n## Team'
/**
 * A class selector matches whole class names, so this doesn't pick up the full-screen drawing,
 * whose class is `big-mindmap-svg`.
 */
const PANEL = '.mindmap-svg'

/** The panel fixture on a phone, its map opened. */
async function openPanel(markdown = OUTLINE, options: Parameters<typeof openPanelPage>[2] = {}): Promise<Page> {
  const { page } = await openPanelPage(session, markdown, options)
  // Entered before the map has opened, so the context is closed even when the wait below runs out.
  pages.push(page)
  await opened(page, PANEL, 'the panel opens its map')
  return page
}

/** The screen centre of a node's drawn fold circle. */
const circleCentre = (page: Page, path: string) =>
  page.evaluate(
    ({ svg, path }) => {
      // The direct child circle is the drawn one. The larger area that takes the taps is a
      // separate element, so this box tells the size seen, not the size that can be hit.
      const box = document.querySelector(`${svg} .arbora-node[data-path="${path}"] > circle`)!.getBoundingClientRect()
      return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width }
    },
    { svg: PANEL, path },
  )

/** What a tap at a point would land on: a node's hit area, its drawn circle, or something else. */
const landsOn = (page: Page, point: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => {
    // Takes viewport coordinates and gives the topmost element there, or null outside the
    // viewport, which comes back as "nothing".
    const element = document.elementFromPoint(x, y)
    // Asked before the circle test, because the two keep their path in different places: a hit
    // area carries `data-path` itself, a drawn circle has it on its parent group.
    if (element?.classList.contains('arbora-hit')) return `hit area ${element.getAttribute('data-path')}`
    if (element?.localName === 'circle') return `circle ${element.parentElement!.getAttribute('data-path')}`
    return element?.localName ?? 'nothing'
  }, point)

/**
 * The fold class sits on the node's own group, and paths are unique in a drawing, so the count is
 * 0 or 1. A path that isn't drawn counts as not folded.
 */
const isFolded = (page: Page, path: string) => page.locator(`${PANEL} .arbora-node.arbora-fold[data-path="${path}"]`).count().then((count) => count === 1)

async function openPhone(address: string): Promise<Page> {
  const page = await phonePage(browser, IPHONE)
  pages.push(page)
  await page.goto(address)
  return page
}

/**
 * The drawn labels as they stand on the screen: the text's size (its font size times the
 * drawing's scale) and whether the label lies wholly within the drawing area.
 */
const labelsOnScreen = (page: Page, svg: string) =>
  page.evaluate((selector) => {
    const area = document.querySelector(selector)!.getBoundingClientRect()
    return [...document.querySelectorAll<HTMLElement>(`${selector} .arbora-node > foreignObject > div > div`)].map((label) => {
      const box = label.getBoundingClientRect()
      const path = label.closest('.arbora-node')!.getAttribute('data-path')!
      // A label that just touches an edge still counts as inside.
      const isInside = box.left >= area.left && box.top >= area.top && box.right <= area.right && box.bottom <= area.bottom
      // The box height on the screen over the layout height gives the scale of the drawing: a 14
      // px label laid out 20 px high and shown 16 px high has a scale of 0.8 and reads at 11.2 px.
      // This holds only for an upright map; in a turned view the box height would be the label's
      // length.
      return { path, textPx: (parseFloat(getComputedStyle(label).fontSize) * box.height) / label.offsetHeight, isInside, left: box.left - area.left, right: area.right - box.right }
    })
  }, svg)

/** The map has opened: fitted or moved, its animations over, every label shown (a map with formulas is drawn again once they are typeset). */
async function opened(page: Page, svg: string, what: string, from?: string): Promise<string> {
  // `every` is also true for an empty list, so this step alone passes when no label is drawn yet.
  // The wait for a steady map after it has to cover that case.
  await expect
    .poll(() => page.evaluate((selector) => [...document.querySelectorAll<SVGElement>(`${selector} .arbora-foreign`)].every((label) => label.style.opacity === '1'), svg), { timeout: 15_000, message: `${what}: every label shown` })
    .toBe(true)
  return waitForSteadyMap(page, svg, what, from)
}

describe('the first view on a phone', () => {
  it.each(['1003', '1006', '1007'])('opens ready note %s with every label at least 11 px tall, the root in sight at the left with branches beside it', async (id) => {
    const page = await openPhone(aiAddress(server.url, id))
    await noteShown(page)
    await chooseTab(page, 'mindmap')
    await shows(page, `${FACES.mindmap} foreignObject`, 'the mind map drawn')
    await opened(page, FACES.mindmap, 'the panel opens its map')
    // Drawn as its tab opens, the map may lay its labels out once more as their fonts arrive.
    await expect
      .poll(async () => (await labelsOnScreen(page, FACES.mindmap)).find((label) => label.path === '1')?.isInside, { timeout: 10_000, message: 'the root in sight once the labels have settled' })
      .toBe(true)
    const labels = await labelsOnScreen(page, FACES.mindmap)
    // The smallest label decides. With no labels `Math.min` would give Infinity and pass, but the
    // root looked up next has to exist, which rules that out.
    expect(Math.min(...labels.map((label) => label.textPx))).toBeGreaterThanOrEqual(11)
    const root = labels.find((label) => label.path === '1')!
    expect(root.isInside).toBe(true)
    expect(root.left).toBeLessThan(60)
    // What fits of the branches: at least one starts inside the area.
    expect(labels.filter((label) => label.left > 0 && label.left < 366 && label.path.split('.').length === 2).length).toBeGreaterThanOrEqual(1)
  })

  it('opens the demonstration map with every label at least 11 px tall, and fits the whole map on Show whole map', async () => {
    const page = await openPhone(`${server.url}/markdown/1`)
    await opened(page, '.md-container .mindmap-svg', 'the demonstration map opens')
    const first = await labelsOnScreen(page, '.md-container .mindmap-svg')
    expect(Math.min(...first.map((label) => label.textPx))).toBeGreaterThanOrEqual(11)
    expect(first.find((label) => label.path === '1')!.isInside).toBe(true)
    // Kept as text, because Centre has to bring back exactly this transform at the end of the
    // test.
    const opening = await page.getAttribute('.md-container .mindmap-svg > g', 'transform')

    await page.getByRole('button', { name: 'Show whole map' }).click()
    await waitForSteadyMap(page, '.md-container .mindmap-svg', 'the whole map is fitted', opening!)
    const whole = await labelsOnScreen(page, '.md-container .mindmap-svg')
    // Nothing is said about text size here: fitting the whole map on a phone may shrink labels
    // below the 11 px that the first view keeps.
    expect(whole.every((label) => label.isInside)).toBe(true)
    const fitted = await page.getAttribute('.md-container .mindmap-svg > g', 'transform')

    await page.getByRole('button', { name: 'Centre' }).click()
    // Centre returns to the first view rather than to the whole-map fit just left, so the string
    // must equal the opening one, not `fitted`.
    expect(await waitForSteadyMap(page, '.md-container .mindmap-svg', 'Centre brings the first view back', fitted!)).toBe(opening)
  })
})

describe('fold circles on a phone', () => {
  it('fold a node on a tap 16 px below the circle, on its hit area, whatever the zoom, with the circle drawn as before', async () => {
    const page = await openPanel()
    const circle = await circleCentre(page, '1')
    // The drawn circle keeps its radius of 6 at the opening scale.
    expect(circle.width).toBeLessThan(14)
    expect(await page.getAttribute(`${PANEL} .arbora-node[data-path="1"] > circle`, 'r')).toBe('6')
    // The drawn circle is less than 14 px across, so 16 px below its centre is clearly off it.
    // Only the larger hit area can answer there.
    const below = { x: circle.x, y: circle.y + 16 }
    // Checked before the tap, so a failure tells whether the point missed the area or the area
    // ignored the tap.
    expect(await landsOn(page, below)).toBe('hit area 1')
    await page.touchscreen.tap(below.x, below.y)
    await expect.poll(() => isFolded(page, '1'), { timeout: 5000, message: 'the root folds' }).toBe(true)

    // Zoomed out three times, the area still reaches about 22 px from the circle's centre each way.
    const before = await page.getAttribute(`${PANEL} > g`, 'transform')
    // Three steps of 0.8 bring the scale to about 0.51, and the drawn circle shrinks with it. A
    // hit area that shrank likewise would miss the points tried below.
    for (let press = 0; press < 3; press++) await page.locator('.mindmap-section').getByRole('button', { name: 'Zoom out' }).click()
    await waitForSteadyMap(page, PANEL, 'the zoom-out ends', before!)
    const small = await circleCentre(page, '1')
    // The points lie about 20 px from the centre, the diagonal one too: 14 and 14 give 19.8. All
    // are inside the stated reach of 22 px and far outside the shrunken circle.
    for (const [dx, dy] of [[20, 0], [0, 20], [14, 14], [0, -20]]) expect(await landsOn(page, { x: small.x + dx, y: small.y + dy }), `${dx}, ${dy} off the circle`).toBe('hit area 1')
    // The root is still folded from the first tap, so the same gesture now has to unfold it.
    await page.touchscreen.tap(small.x + 20, small.y)
    await expect.poll(() => isFolded(page, '1'), { timeout: 5000, message: 'the root unfolds' }).toBe(false)
  })

  it('give a tap where two hit areas overlap to the nearer circle', async () => {
    const page = await openPanel()
    const opening = await page.getAttribute(`${PANEL} > g`, 'transform')
    await page.locator('.mindmap-section').getByRole('button', { name: 'Show whole map' }).click()
    await waitForSteadyMap(page, PANEL, 'the whole map is fitted', opening!)
    // Two circles closer than a finger, and a point a third of the way from one to the other that
    // lies on hit areas only.
    const crowded = await page.evaluate((svg) => {
      const circles = [...document.querySelectorAll(`${svg} .arbora-node > circle`)].map((circle) => {
        const box = circle.getBoundingClientRect()
        return { path: circle.parentElement!.getAttribute('data-path')!, x: box.x + box.width / 2, y: box.y + box.height / 2 }
      })
      // Pairs are tried in both orders, because the roles differ: `a` is the circle the point is
      // nearer to, `b` the one that has to stay as it is.
      for (const a of circles) {
        for (const b of circles) {
          const distance = Math.hypot(a.x - b.x, a.y - b.y)
          // Skips a circle paired with itself, pairs so close that the drawn circles are in the
          // way, and pairs too far apart for their areas to meet.
          if (a === b || distance < 12 || distance > 40) continue
          // A third of the way along: with the circles 30 px apart the point is 10 px from `a` and
          // 20 px from `b`, so there is no doubt which one is nearer.
          const point = { x: a.x + (b.x - a.x) / 3, y: a.y + (b.y - a.y) / 3 }
          // Shows only that some hit area is on top there, not whose it is. Which node answers is
          // left to the tap itself.
          if (document.elementFromPoint(point.x, point.y)?.classList.contains('arbora-hit')) return { nearer: a.path, farther: b.path, point }
        }
      }
      return null
    }, PANEL)
    expect(crowded, 'two circles whose hit areas overlap').not.toBeNull()
    await page.touchscreen.tap(crowded!.point.x, crowded!.point.y)
    await expect.poll(() => isFolded(page, crowded!.nearer), { timeout: 5000, message: 'the nearer circle folds' }).toBe(true)
    // Read after the nearer circle has folded, so the tap has already had its effect. Read
    // earlier, it would be false in any case.
    expect(await isFolded(page, crowded!.farther)).toBe(false)
  })
})

const FULL_SCREEN = '.big-mindmap-svg'
/**
 * Nine nodes: the outline above without its two deepest levels, Parts and Screws.
 */
const SHORT_OUTLINE = '# Planning\n## Goals\n- Ship it\n- Hire\n## Risks\n- Delay\n  - Supplier\n## Budget\n## Team'

/** How the full-screen view stands: its turn, its box, and where its fitted map lies in its drawing area. */
const fullScreenLayout = (page: Page) =>
  page.evaluate(() => {
    const overlay = document.querySelector('.mind-map-big')!
    // Screen boxes stay aligned to the screen's axes even when the overlay is turned, so area and
    // map can be compared in the same way in both positions.
    const area = document.querySelector('.big-mindmap-container')!.getBoundingClientRect()
    const map = document.querySelector('.big-mindmap-svg > g')!.getBoundingClientRect()
    // Measured after the transform: a turned overlay that covers an upright phone therefore
    // reports the phone's own width and height, not its swapped ones.
    const { x, y, width, height } = overlay.getBoundingClientRect()
    return {
      transform: getComputedStyle(overlay).transform,
      box: [x, y, width, height].map(Math.round),
      // Fitted: centred in the area, filling 90 % of it one way.
      offCentre: Math.max(Math.abs(map.x + map.width / 2 - (area.x + area.width / 2)), Math.abs(map.y + map.height / 2 - (area.y + area.height / 2))),
      fill: Math.max(map.width / area.width, map.height / area.height),
    }
  })

async function openFullScreen(viewport: { width: number; height: number }): Promise<Page> {
  const { page } = await openPanelPage(session, SHORT_OUTLINE, { viewport })
  pages.push(page)
  // The full-screen view has to be in the document and marked `init` before it is asked to show.
  // "attached" is enough, since the closed view need not be visible.
  await page.locator('.mind-map-big.init').waitFor({ state: 'attached', timeout: 10_000 })
  await page.evaluate(() => mindMapPanel.setShow(true))
  await expect
    .poll(async () => (await fullScreenLayout(page)).box, { timeout: 5000, message: 'the full-screen view slides in over the whole viewport' })
    .toEqual([0, 0, viewport.width, viewport.height])
  await opened(page, FULL_SCREEN, 'the full-screen view opens its map')
  return page
}

/**
 * A quarter turn clockwise without a shift: the x axis (1, 0) becomes (0, 1), so text that ran to
 * the right now runs down the screen.
 */
const TURNED = 'matrix(0, 1, -1, 0, 0, 0)'

describe('the full screen', () => {
  // The sideways phone and the upright one have the same two sides swapped, so the cases show that
  // the shape of the viewport decides the turn, while the iPad stays upright although it is taller
  // than wide.
  it.each([
    ['upright on the iPad', { width: 1024, height: 1366 }, 'none'],
    ['upright on a phone held sideways', { width: 844, height: 390 }, 'none'],
    ['turned on a phone held upright', { width: 390, height: 844 }, TURNED],
  ])('stands %s, with its map fitted to the area as it stands', async (_, viewport, transform) => {
    const page = await openFullScreen(viewport)
    const layout = await fullScreenLayout(page)
    expect(layout.transform).toBe(transform)
    expect(layout.offCentre).toBeLessThan(4)
    // Within 0.05 of 0.9, in whichever direction the map meets its limit first.
    expect(layout.fill).toBeCloseTo(0.9, 1)
    // The labels read across the screen upright, down it turned.
    const root = await page.locator(`${FULL_SCREEN} .arbora-node[data-path="1"] .arbora-foreign > div > div`).boundingBox()
    // The root's label is a single short word, so its screen box is wider than high when upright
    // and higher than wide when turned.
    expect(root!.width > root!.height).toBe(transform === 'none')
  })

  it('stands up when the phone is turned sideways and turns again when it is held upright, drawn and fitted anew each time', async () => {
    const page = await openFullScreen({ width: 390, height: 844 })
    // Counts the full-screen drawings only; the panel behind it may be drawn again on the same
    // size change and would blur the number.
    const drawings = () => page.evaluate(() => mindMapPanel.drawings.filter((name) => name === 'big-mindmap-svg').length)
    const first = await drawings()
    await page.setViewportSize({ width: 844, height: 390 })
    await expect.poll(async () => (await fullScreenLayout(page)).transform, { timeout: 5000, message: 'the view stands upright' }).toBe('none')
    // Waited for before `opened`, which could otherwise be satisfied by the old drawing, still at
    // rest. More than before is enough, as a turn may lead to more than one drawing.
    await expect.poll(drawings, { timeout: 10_000, message: 'the upright view draws its map anew' }).toBeGreaterThan(first)
    await opened(page, FULL_SCREEN, 'the upright view fits its map')
    const upright = await fullScreenLayout(page)
    expect(upright.box).toEqual([0, 0, 844, 390])
    expect(upright.offCentre).toBeLessThan(4)
    expect(upright.fill).toBeCloseTo(0.9, 1)

    // Taken afresh after the first turn, so drawings made for the upright view can't pass for
    // those of the second turn.
    const second = await drawings()
    await page.setViewportSize({ width: 390, height: 844 })
    await expect.poll(async () => (await fullScreenLayout(page)).transform, { timeout: 5000, message: 'the view turns again' }).toBe(TURNED)
    await expect.poll(drawings, { timeout: 10_000, message: 'the turned view draws its map anew' }).toBeGreaterThan(second)
    await opened(page, FULL_SCREEN, 'the turned view fits its map')
    const again = await fullScreenLayout(page)
    expect(again.box).toEqual([0, 0, 390, 844])
    expect(again.offCentre).toBeLessThan(4)
    expect(again.fill).toBeCloseTo(0.9, 1)
  })
})

describe('a branch in focus', () => {
  it('fills the area with a branch on a double tap on its label, and goes back to the first view on Centre', async () => {
    const page = await openPanel()
    const opening = await page.getAttribute(`${PANEL} > g`, 'transform')
    // A branch of the root with branches of its own, its label in sight.
    const label = await page.evaluate((svg) => {
      const area = document.querySelector(svg)!.getBoundingClientRect()
      for (const group of document.querySelectorAll(`${svg} .arbora-node[data-depth="2"]`)) {
        const box = group.querySelector(':scope > foreignObject > div > div')!.getBoundingClientRect()
        const isInside = box.left >= area.left && box.right <= area.right && box.top >= area.top && box.bottom <= area.bottom
        // A circle of its own means that the node has branches to fold. The point lies a third of
        // the way into the label, on the text and well away from the circle.
        if (group.querySelector(':scope > circle') && isInside) return { path: group.getAttribute('data-path')!, x: box.x + box.width / 3, y: box.y + box.height / 2 }
      }
      return null
    }, PANEL)
    expect(label, 'a branch with branches in sight').not.toBeNull()
    await page.touchscreen.tap(label!.x, label!.y)
    // Follows the first tap directly. A wait between the two could turn the double tap into two
    // single ones.
    await page.touchscreen.tap(label!.x, label!.y)
    const focused = await waitForSteadyMap(page, PANEL, 'the branch comes into focus', opening!)
    const branch = await page.evaluate(
      ({ svg, path }) => {
        const area = document.querySelector(svg)!.getBoundingClientRect()
        const boxes = [...document.querySelectorAll(`${svg} .arbora-node`)]
          .filter((group) => group.getAttribute('data-path') === path || group.getAttribute('data-path')!.startsWith(`${path}.`))
          .map((group) => group.querySelector(':scope > foreignObject > div > div')!.getBoundingClientRect())
        // The smallest box around the labels of the branch, from the outermost edge on each side.
        const [left, top, right, bottom] = [Math.min(...boxes.map((box) => box.left)), Math.min(...boxes.map((box) => box.top)), Math.max(...boxes.map((box) => box.right)), Math.max(...boxes.map((box) => box.bottom))]
        return {
          isInside: left >= area.left && top >= area.top && right <= area.right && bottom <= area.bottom,
          offCentre: Math.abs((left + right) / 2 - (area.left + area.right) / 2),
          fill: Math.max((right - left) / area.width, (bottom - top) / area.height),
        }
      },
      { svg: PANEL, path: label!.path },
    )
    expect(branch.isInside).toBe(true)
    // Fitted: centred across the area, filling most of it one way (the labels' boxes stop short of the circles).
    expect(branch.offCentre).toBeLessThan(12)
    expect(branch.fill).toBeGreaterThan(0.7)
    // Shows that the branch was brought closer and not just moved to the middle. The first number
    // after "scale(" is compared as it stood before and after.
    expect(Number(/scale\(([\d.]+)\)/.exec(focused)![1])).toBeGreaterThan(Number(/scale\(([\d.]+)\)/.exec(opening!)![1]))

    await page.locator('.mindmap-section').getByRole('button', { name: 'Centre' }).click()
    expect(await waitForSteadyMap(page, PANEL, 'Centre brings the first view back', focused)).toBe(opening)
  })
})

/**
 * The word stands in three spellings, at three depths: accented and capitalised in 1.2.3, in
 * capitals in 1.5.6.7.8, accented in lower case in 1.9.10. The second lies under Risks, so folding
 * Risks hides it.
 */
const CAFE_OUTLINE = '# Planning\n## Goals\n- Café launch\n- Hire\n## Risks\n- Delay\n  - Supplier\n    - CAFE supplies\n## Budget\n- café au lait\n## Team'

/** What the search shows: its count, the marked nodes, the current one and whether that one lies in the area. */
const searchState = (page: Page, svg: string) =>
  page.evaluate((selector) => {
    const area = document.querySelector(selector)!.getBoundingClientRect()
    // Without a current hit this is null, the box below stays undefined and `isCurrentInSight`
    // comes out false instead of throwing.
    const current = document.querySelector(`${selector} .arbora-current`)
    const box = current?.querySelector(':scope > foreignObject > div > div')?.getBoundingClientRect()
    return {
      count: document.querySelector('.mindmap-search-count')?.textContent ?? null,
      found: [...document.querySelectorAll(`${selector} .arbora-found`)].map((group) => group.getAttribute('data-path')),
      current: current?.getAttribute('data-path') ?? null,
      isCurrentInSight: !!box && box.left >= area.left && box.right <= area.right && box.top >= area.top && box.bottom <= area.bottom,
      folded: [...document.querySelectorAll(`${selector} .arbora-fold`)].map((group) => group.getAttribute('data-path')),
    }
  }, svg)

describe('the search', () => {
  it('marks hits case- and accent-blind, opens the fold that hides one, moves to each and counts them, and folds again on closing', async () => {
    const page = await openPanel(CAFE_OUTLINE)
    const opening = await page.getAttribute(`${PANEL} > g`, 'transform')
    await page.locator('.mindmap-section').getByRole('button', { name: 'Show whole map' }).click()
    await waitForSteadyMap(page, PANEL, 'the whole map is fitted', opening!)
    // Folded by hand before the search, so that there is a fold to open for the second hit and to
    // put back on closing.
    await page.locator(`${PANEL} .arbora-node[data-path="1.5"] > circle`).click()
    await expect.poll(async () => (await searchState(page, PANEL)).folded, { timeout: 5000, message: 'Risks folds' }).toEqual(['1.5'])

    await page.locator('.mindmap-section').getByRole('button', { name: 'Find in mind map' }).click()
    await page.getByRole('searchbox', { name: 'Find in mind map' }).pressSequentially('cafe')
    // The same for all steps below: the three hits stay marked and Risks stays open while the
    // search moves, and just the count and the current node change.
    const expected = { found: ['1.2.3', '1.5.6.7.8', '1.9.10'], folded: [], isCurrentInSight: true }
    await expect.poll(() => searchState(page, PANEL), { timeout: 5000, message: 'three hits, Risks open, the first in sight' }).toEqual({ ...expected, count: '1 of 3', current: '1.2.3' })

    await page.getByRole('button', { name: 'Next match' }).click()
    await expect.poll(() => searchState(page, PANEL), { timeout: 5000, message: 'the second hit, in sight' }).toEqual({ ...expected, count: '2 of 3', current: '1.5.6.7.8' })
    await page.getByRole('searchbox', { name: 'Find in mind map' }).press('Enter')
    await expect.poll(() => searchState(page, PANEL), { timeout: 5000, message: 'Enter goes on to the third hit' }).toEqual({ ...expected, count: '3 of 3', current: '1.9.10' })
    await page.getByRole('button', { name: 'Next match' }).click()
    await expect.poll(() => searchState(page, PANEL), { timeout: 5000, message: 'the count wraps round to the first' }).toEqual({ ...expected, count: '1 of 3', current: '1.2.3' })
    await page.getByRole('button', { name: 'Previous match' }).click()
    await expect.poll(() => searchState(page, PANEL), { timeout: 5000, message: 'previous wraps round to the last' }).toEqual({ ...expected, count: '3 of 3', current: '1.9.10' })

    await page.getByRole('button', { name: 'Close search' }).click()
    // Once the bar is gone there is no count, mark or current node, and the fold that stood before
    // the search is back.
    await expect.poll(() => searchState(page, PANEL), { timeout: 5000, message: 'no marks, Risks folded again, the bar gone' }).toEqual({
      count: null,
      found: [],
      current: null,
      isCurrentInSight: false,
      folded: ['1.5'],
    })
  })

  it('marks its hits again in the drawing made anew while it is open (a new size)', async () => {
    const page = await openPanel(CAFE_OUTLINE)
    await page.locator('.mindmap-section').getByRole('button', { name: 'Find in mind map' }).click()
    await page.getByRole('searchbox', { name: 'Find in mind map' }).pressSequentially('cafe')
    await expect.poll(async () => (await searchState(page, PANEL)).count, { timeout: 5000, message: 'three hits' }).toBe('1 of 3')
    // The total over all drawings, taken once the hits are marked. The marks sit on the drawn
    // nodes, so they can only be tested again after a newer drawing has replaced these.
    const drawings = await page.evaluate(() => mindMapPanel.drawings.length)
    await page.setViewportSize({ width: 430, height: 900 })
    await expect.poll(() => page.evaluate(() => mindMapPanel.drawings.length), { timeout: 10_000, message: 'the panel draws anew for its new size' }).toBeGreaterThan(drawings)
    // Polled, because the marks may come a moment after the drawing is counted. The hit that was
    // current before the size change, the first, has to be current again.
    await expect.poll(async () => { const { found, current } = await searchState(page, PANEL); return { found, current } }, { timeout: 10_000, message: 'the new drawing shows the hits marked' }).toEqual({
      found: ['1.2.3', '1.5.6.7.8', '1.9.10'],
      current: '1.2.3',
    })
  })

  it('takes a query as plain text, and finds in the full screen too', async () => {
    // The root's label holds characters with a meaning in regular expressions. Read as a pattern,
    // ".*" would match all three labels; as plain text it is found in the root alone.
    const page = await openPanel('# Plans (a.*b)\n## Goals\n## Team')
    await page.locator('.mindmap-section').getByRole('button', { name: 'Find in mind map' }).click()
    await page.getByRole('searchbox', { name: 'Find in mind map' }).pressSequentially('.*')
    await expect.poll(async () => (await searchState(page, PANEL)).found, { timeout: 5000, message: 'the label that holds ".*" is the one hit' }).toEqual(['1'])
    // As a pattern "t.a" would match the "Tea" of Team when case is ignored, so a count of zero
    // again shows that the dot stands for itself. `fill` replaces the earlier query in one step.
    await page.getByRole('searchbox', { name: 'Find in mind map' }).fill('t.a')
    await expect.poll(async () => (await searchState(page, PANEL)).count, { timeout: 5000, message: 'no label holds "t.a"' }).toBe('0 of 0')

    await page.locator('.mind-map-big.init').waitFor({ state: 'attached', timeout: 10_000 })
    await page.evaluate(() => mindMapPanel.setShow(true))
    await opened(page, FULL_SCREEN, 'the full-screen view opens its map')
    // The panel's own search is still open behind the full screen, so the button, field and count
    // have to be looked up inside `.mind-map-big`.
    await page.locator('.mind-map-big').getByRole('button', { name: 'Find in mind map' }).click()
    await page.locator('.mind-map-big').getByRole('searchbox', { name: 'Find in mind map' }).pressSequentially('TEAM')
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('.big-mindmap-svg .arbora-current')].map((group) => group.getAttribute('data-path'))), {
      timeout: 5000,
      message: 'the full screen marks its hit',
    }).toEqual(['1.3'])
    expect(await page.locator('.mind-map-big .mindmap-search-count').textContent()).toBe('1 of 1')
  })
})

describe('the keys', () => {
  // Gives a list, so that two nodes selected at once, or none, fail the comparison with a single
  // path.
  const selection = (page: Page) => page.evaluate((svg) => [...document.querySelectorAll(`${svg} .arbora-selected`)].map((group) => group.getAttribute('data-path')), PANEL)
  // The pattern allows an exponent and a minus sign. A missing transform gives no match and
  // throws, which fails the test rather than passing on NaN.
  const scaleOf = (transform: string | null) => Number(/scale\(([\d.e-]+)\)/.exec(transform ?? '')![1])

  it('move a visible selection along the tree, fold and unfold it, zoom, return to the first view and open the search', async () => {
    const page = await openPanel()
    const opening = await page.getAttribute(`${PANEL} > g`, 'transform')
    // The keys go to whatever has the focus, so the map's group must have it before the first one
    // is pressed.
    await page.locator('.mindmap-section').getByRole('group', { name: /^Mind map/ }).focus()
    // Planning (1) has Goals (1.2: Ship it, Hire), Risks (1.5), Budget (1.10) and Team (1.11).
    const steps: [string, string][] = [
      ['ArrowRight', '1'],
      ['ArrowRight', '1.2'],
      ['ArrowDown', '1.5'],
      ['ArrowDown', '1.10'],
      ['ArrowUp', '1.5'],
      ['ArrowUp', '1.2'],
      ['ArrowRight', '1.2.3'],
      ['ArrowDown', '1.2.4'],
      ['ArrowLeft', '1.2'],
    ]
    // Each key is waited for before the next. The first right arrow, with nothing selected, picks
    // the root; after that right goes to the first child, left to the parent, and up and down move
    // among siblings.
    for (const [key, path] of steps) {
      await page.keyboard.press(key)
      await expect.poll(() => selection(page), { timeout: 5000, message: `${key} selects ${path}` }).toEqual([path])
    }
    await page.keyboard.press('Enter')
    await expect.poll(() => isFolded(page, '1.2'), { timeout: 5000, message: 'Enter folds Goals' }).toBe(true)
    // Goals has children, but they are folded away, so the selection must not go on into nodes
    // that can't be seen.
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => selection(page), { timeout: 5000, message: 'a folded node keeps the selection' }).toEqual(['1.2'])
    await page.keyboard.press(' ')
    await expect.poll(() => isFolded(page, '1.2'), { timeout: 5000, message: 'Space unfolds Goals' }).toBe(false)

    // Read only now, as the steps before may have shifted the map. The zoom checks compare with
    // this position, not with the opening one.
    const before = await waitForSteadyMap(page, PANEL, 'the map rests')
    await page.keyboard.press('+')
    const zoomed = await waitForSteadyMap(page, PANEL, '+ zooms in', before)
    expect(scaleOf(zoomed)).toBeCloseTo(scaleOf(before) * 1.25, 5)
    await page.keyboard.press('-')
    const back = await waitForSteadyMap(page, PANEL, '- zooms out', zoomed)
    // 1.25 times 0.8 is 1, so one step in and one out end at the starting scale.
    expect(scaleOf(back)).toBeCloseTo(scaleOf(before), 5)
    // The selection moves on by two nodes first, so that 0 has to bring the first view back with
    // the selection away from where the zooming left it.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('0')
    await expect.poll(() => page.getAttribute(`${PANEL} > g`, 'transform'), { timeout: 5000, message: '0 returns to the first view' }).toBe(opening)

    await page.keyboard.press('/')
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), { timeout: 5000, message: '/ opens the search, its field focused' }).toBe('Find in mind map')
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('.mindmap-search').count(), { timeout: 5000, message: 'Escape closes the search' }).toBe(0)
    // The focus is put back by hand, so the next shortcut doesn't depend on where closing the
    // search left it.
    await page.locator('.mindmap-section').getByRole('group', { name: /^Mind map/ }).focus()
    await page.keyboard.press('Control+f')
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')), { timeout: 5000, message: 'Ctrl+F opens the search' }).toBe('Find in mind map')
  })
})
