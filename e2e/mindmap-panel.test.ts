/*
 * Drives the mind-map panel in a real browser through a fixture page that offers a `mindMapPanel`
 * handle, and checks what reaches the screen: transforms, colours, label sizes, folds, style
 * elements and notices. A test opens a page, waits until the map's transform stands still, acts by
 * button, click or handle, and waits again before it reads the result. The transform one wait
 * returns is handed to a later wait as the position the map should leave. Opened pages go into one
 * shared list, emptied after each test. The last group loads the demonstration page from the same
 * server instead of the fixture.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newHostContext, PHONE_VIEWPORT, watchErrors } from './support/browser'
import { openPanelPage, waitForSteadyMap, type PanelPage } from './support/mindmapPage'
import { browserSession } from './support/session'

/**
 * Shared by all tests in this file. Its server keeps a running list of requests, so a test that
 * examines them must first note how many there already are.
 */
const session = browserSession()
/**
 * What the running test has opened. A test that builds its context by hand has to push it here
 * itself, or the context stays open after the test.
 */
const open: PanelPage[] = []

afterEach(async () => {
  // `splice(0)` empties the list before the first close, so a close that throws doesn't leave old
  // entries for the next test's clean-up. Closing a context closes its pages too.
  for (const { context } of open.splice(0)) await context.close()
})

/**
 * The fixture page for most tests, entered in `open` for the clean-up. The option type is read off
 * the third parameter of `openPanelPage`, so the two can't drift apart.
 */
async function panelPage(markdown: string, options: Parameters<typeof openPanelPage>[2] = {}): Promise<PanelPage> {
  const opened = await openPanelPage(session, markdown, options)
  open.push(opened)
  return opened
}

/**
 * Eleven nodes, six levels deep. Ids count the nodes in document order and a `data-path` joins the
 * ids from the root down: Risks is the fifth node, so its path is 1.5, and Delay below it is
 * 1.5.6. A line put in the middle shifts the later ids, and with them the paths and colours
 * expected below.
 */
const OUTLINE = '# Planning\n## Goals\n- Ship it\n- Hire\n## Risks\n- Delay\n  - Supplier\n    - Parts\n      - Screws\n## Budget\n## Team'

/**
 * `mindMapPanel.drawings` holds one class name per drawing made, so this is a running total since
 * the page loaded, not the number of maps on the screen. The panel and the full-screen view are
 * told apart by class name.
 */
const drawingsOf = (page: Page, className: string) => page.evaluate((name) => mindMapPanel.drawings.filter((drawing) => drawing === name).length, className)

/**
 * Waits for an exact total. If a surplus drawing arrives before a poll has seen the right number,
 * the wait runs into its time limit; one that arrives later goes unnoticed here, which is why some
 * tests count again at the end.
 */
async function waitForDrawings(page: Page, className: string, count: number, message: string): Promise<void> {
  await expect.poll(() => drawingsOf(page, className), { timeout: 10_000, message }).toBe(count)
}

const parse = (transform: string) => {
  // Takes the numbers in the order they stand: "translate(10,-5) scale(0.8)" gives x 10, y -5, k
  // 0.8. The exponent part keeps a tiny value such as 1e-7 in one piece; without it the 7 would be
  // read as a number of its own and push the others out of place.
  const [x, y, k] = transform.match(/-?\d+(?:\.\d+)?(?:e[-+]?\d+)?/g)!.map(Number)
  return { x, y, k }
}

/** The drawn map's box on the screen, and the drawing area's. */
const boxes = (page: Page) =>
  page.evaluate(() => {
    const area = document.querySelector('.mindmap-container')!.getBoundingClientRect()
    // The group's box is measured on the screen, so the zoom and shift of its transform are
    // already in it. `toJSON` makes plain objects of both boxes, which can be handed from the page
    // to the test.
    const map = document.querySelector('.mindmap-svg > g')!.getBoundingClientRect()
    return { area: area.toJSON() as DOMRect, map: map.toJSON() as DOMRect }
  })

describe('MindMapPanel in the browser', () => {
  // On a phone this map is too wide to read when fitted, and opens at its first view
  // (e2e/mindmap-phone.test.ts); on a tablet it fits at a readable size, and opens fitted.
  it('shows the loading text over the area until its drawing is fitted, then, where it fits legibly, a centred map that fills 95% of it', async () => {
    // Opened by hand rather than through `panelPage`, because the init script has to be in the
    // context before the page loads; added later, it would miss the first overlay.
    const context = await newHostContext(session.browser, { viewport: { width: 1024, height: 1366 } })
    // Records every loading overlay as it appears, however briefly.
    await context.addInitScript(() => {
      const seen: string[] = []
      Object.defineProperty(window, '__loadingSeen', { value: seen })
      new MutationObserver(() => {
        const overlay = document.querySelector('.mindmap-loading')
        // The observer runs on many changes while one overlay stands, so a text is noted only when
        // it differs from the last one noted. One overlay therefore gives one entry, and the list
        // expected below has exactly one.
        if (overlay && seen.at(-1) !== overlay.textContent) seen.push(overlay.textContent ?? '')
      }).observe(document, { childList: true, subtree: true })
    })
    const page = await context.newPage()
    const errors = watchErrors(page)
    // Entered before the navigation, so the context is closed even if loading fails. Nothing
    // gathers warnings here; the empty list only completes the `PanelPage` shape.
    open.push({ context, page, errors, warnings: [] })
    // The outline travels in the query string. `URLSearchParams` escapes its line breaks and,
    // above all, its "#" signs, which would otherwise cut the address off at the first heading.
    await page.goto(`${session.server.url}/fixtures/mindmap-panel.html?${new URLSearchParams({ markdown: OUTLINE })}`)
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws and fits its map')
    expect(await page.evaluate(() => (window as unknown as { __loadingSeen: string[] }).__loadingSeen)).toEqual(['思维导图加载中...'])
    expect(await page.locator('.mindmap-loading').count()).toBe(0)
    const { area, map } = await boxes(page)
    // The fit centres the node boxes; the circles at the right stick out by their radius.
    expect(Math.abs(map.x + map.width / 2 - (area.x + area.width / 2))).toBeLessThan(4)
    expect(Math.abs(map.y + map.height / 2 - (area.y + area.height / 2))).toBeLessThan(4)
    // A fit that keeps the map's proportions reaches its limit in one direction only, hence the
    // larger of the two ratios. One decimal in `toBeCloseTo` allows a difference of less than
    // 0.05, so anything between 0.90 and 1.00 passes.
    expect(Math.max(map.width / area.width, map.height / area.height)).toBeCloseTo(0.95, 1)
    expect(await page.getAttribute('.mindmap-svg', 'width')).toBe(String(area.width))
    expect(errors).toEqual([])
  })

  it('colours nodes by depth and id, sizes labels by depth and draws links 2 px wide at 0.8 opacity, in white labels', async () => {
    const { page } = await panelPage(OUTLINE)
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    // The samples are chosen to tell depth and id apart. Goals and Risks both lie at depth 2 but
    // differ in colour, so the id counts as well. The font sizes are taken at depths 1, 2, 3, 4
    // and 6, and the last is back at the root's 16 px.
    const look = await page.evaluate(() => {
      const node = (path: string) => document.querySelector(`.mindmap-svg .arbora-node[data-path="${path}"]`)!
      // The stroke is read as an attribute, while font size, link width, opacity and label colour
      // are computed styles, so those are checked as the style sheets leave them.
      const line = (path: string) => node(path).querySelector('line')!.getAttribute('stroke')
      const fontSize = (path: string) => getComputedStyle(node(path).querySelector('.arbora-foreign > div > div')!).fontSize
      const link = getComputedStyle(document.querySelector('.mindmap-svg .arbora-link')!)
      return {
        colours: [line('1'), line('1.2'), line('1.5'), line('1.5.6'), line('1.5.6.7.8.9')],
        sizes: [fontSize('1'), fontSize('1.2'), fontSize('1.5.6'), fontSize('1.5.6.7'), fontSize('1.5.6.7.8.9')],
        link: [link.strokeWidth, link.opacity],
        label: getComputedStyle(node('1').querySelector('.arbora-foreign')!).color,
      }
    })
    // Paths: 1 Planning, 1.2 Goals, 1.5 Risks, 1.5.6 Delay, … 1.5.6.7.8.9 Screws (depth 6).
    expect(look).toEqual({
      colours: ['#FF8C94', '#FF8066', '#FFD93D', '#C06C84', '#FF8C94'],
      sizes: ['16px', '14px', '14px', '14px', '16px'],
      link: ['2px', '0.8'],
      label: 'rgb(255, 255, 255)',
    })
  })

  it('draws black labels under the light appearance', async () => {
    const { page } = await panelPage(OUTLINE, { storage: { IS_LIGHT: '1' } })
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.mindmap-svg .arbora-foreign')!).color)).toBe('rgb(0, 0, 0)')
  })

  it('zooms in by 1.25 and out by 0.8 about the centre, and centres with a fit', async () => {
    const { page, errors } = await panelPage(OUTLINE)
    const fittedText = await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    const fitted = parse(fittedText)
    const { area } = await boxes(page)
    // The centre in the drawing area's own coordinates, measured from its top left corner as the
    // transform's x and y are, not in page coordinates.
    const [cx, cy] = [area.width / 2, area.height / 2]
    await page.locator('.mindmap-section').getByRole('button', { name: 'Zoom in' }).click()
    const zoomedText = await waitForSteadyMap(page, '.mindmap-svg', 'the zoom-in animation ends', fittedText)
    const zoomed = parse(zoomedText)
    expect(zoomed.k).toBeCloseTo(fitted.k * 1.25, 5)
    // Zooming about the centre stretches the distance from the centre to the map's origin by the
    // same factor as the scale. With cx 195 and x 35 the distance 160 becomes 200, so x moves to
    // -5. A zoom about the corner would give the right scale and fail here.
    expect(zoomed.x).toBeCloseTo(cx - (cx - fitted.x) * 1.25, 3)
    expect(zoomed.y).toBeCloseTo(cy - (cy - fitted.y) * 1.25, 3)
    await page.locator('.mindmap-section').getByRole('button', { name: 'Zoom out' }).click()
    // The first zoom-out is waited out before the second click, so both factors apply to a scale
    // at rest and not to one halfway through an animation.
    const once = await waitForSteadyMap(page, '.mindmap-svg', 'the first zoom-out animation ends', zoomedText)
    await page.locator('.mindmap-section').getByRole('button', { name: 'Zoom out' }).click()
    const twice = await waitForSteadyMap(page, '.mindmap-svg', 'the second zoom-out animation ends', once)
    // 1.25 times 0.8 is 1, so the first zoom-out undoes the zoom-in and the second leaves 0.8 of
    // the opening scale.
    expect(parse(twice).k).toBeCloseTo(fitted.k * 1.25 * 0.8 * 0.8, 5)
    await page.locator('.mindmap-section').getByRole('button', { name: 'Centre' }).click()
    const centred = parse(await waitForSteadyMap(page, '.mindmap-svg', 'the centring fit ends', twice))
    // Rounded to three decimals, since the last digits of a computed transform may differ after a
    // round of zooming. The target is the view the map opened with.
    expect([centred.x, centred.y, centred.k].map((value) => value.toFixed(3))).toEqual([fitted.x, fitted.y, fitted.k].map((value) => value.toFixed(3)))
    expect(errors).toEqual([])
  })

  it('draws anew, unfolded and fitted, on handleResetMap and on every size change of its area', async () => {
    const { page } = await panelPage(OUTLINE)
    const opening = await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    // Too wide to read when fitted, the map opens at its first view; a reset fits the whole of it.
    await page.locator('.mindmap-section').getByRole('button', { name: 'Show whole map' }).click()
    const fitted = await waitForSteadyMap(page, '.mindmap-svg', 'the whole map is fitted', opening)
    await page.locator('.mindmap-svg .arbora-node[data-path="1.5"] > circle').click()
    // With a fold and a zoom both in place, the reset has two things to undo, and the checks after
    // it can tell a new drawing from one merely moved back.
    await page.locator('.mindmap-section').getByRole('button', { name: 'Zoom in' }).click()
    await expect.poll(() => page.locator('.mindmap-svg .arbora-fold').count(), { timeout: 5000, message: 'Risks folds' }).toBe(1)
    await page.evaluate(() => mindMapPanel.reset())
    // The opening made the first drawing, the reset makes the second. Waiting for the count first
    // keeps the next wait from accepting the old drawing at rest.
    await waitForDrawings(page, 'mindmap-svg', 2, 'the reset draws anew')
    expect(await waitForSteadyMap(page, '.mindmap-svg', 'the new drawing is fitted')).toBe(fitted)
    expect(await page.locator('.mindmap-svg .arbora-fold').count()).toBe(0)

    await page.setViewportSize({ width: 600, height: 700 })
    await waitForDrawings(page, 'mindmap-svg', 3, 'the wider area draws anew')
    await waitForSteadyMap(page, '.mindmap-svg', 'the new drawing opens')
    const { area } = await boxes(page)
    expect(await page.getAttribute('.mindmap-svg', 'width')).toBe(String(area.width))
    // Still too wide to read when fitted: it opens with the root at the left edge of the wider area.
    const root = await page.evaluate(() => document.querySelector('.mindmap-svg .arbora-node[data-path="1"] .arbora-foreign > div > div')!.getBoundingClientRect().toJSON() as DOMRect)
    // No decimals in `toBeCloseTo` means within half a pixel of a 16 px margin.
    expect(root.x - area.x).toBeCloseTo(16, 0)
  })

  it('tells through its handle when the drawing a reset asked for has settled: fitted, every label shown, nothing moving', async () => {
    const { page } = await panelPage(OUTLINE)
    const opening = await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    await page.locator('.mindmap-section').getByRole('button', { name: 'Show whole map' }).click()
    const fitted = await waitForSteadyMap(page, '.mindmap-svg', 'the whole map is fitted', opening)
    await page.locator('.mindmap-svg .arbora-node[data-path="1.5"] > circle').click()
    await page.locator('.mindmap-section').getByRole('button', { name: 'Zoom in' }).click()
    await expect.poll(() => page.locator('.mindmap-svg .arbora-fold').count(), { timeout: 5000, message: 'Risks folds' }).toBe(1)
    // Reset, wait and reading all run in one call inside the page, so the state is read directly
    // after `settled()` resolves. With a round trip to the test in between, an animation still
    // running at that moment could end unseen.
    const atSettling = await page.evaluate(async () => {
      mindMapPanel.reset()
      // Makes a handle that doesn't settle fail with a clear message. If `settled()` wins, this
      // promise still rejects later, but the race has already attached its handler, so no
      // unhandled rejection follows.
      const patience = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('waited 10000 ms in vain until the redrawn map settled')), 10_000))
      await Promise.race([mindMapPanel.settled(), patience])
      const svg = document.querySelector('.mindmap-svg')!
      const labels = [...svg.querySelectorAll<SVGElement>('.arbora-foreign')]
      return {
        transform: svg.querySelector(':scope > g')!.getAttribute('transform'),
        labels: labels.length,
        hiddenLabels: labels.filter((label) => label.style.opacity !== '1').length,
        folds: svg.querySelectorAll('.arbora-fold').length,
        // d3 keeps a "__transition" record on an element while any of its transitions is scheduled or running.
        isMoving: [svg, ...svg.querySelectorAll('*')].some((element) => '__transition' in element),
        isLoading: document.querySelector('.mindmap-loading') !== null,
      }
    })
    // Eleven labels are one for each node of the outline, the four below the formerly folded Risks
    // included. The transform has to equal the whole-map fit, not the first view.
    expect(atSettling).toEqual({ transform: fitted, labels: 11, hiddenLabels: 0, folds: 0, isMoving: false, isLoading: false })
    // The opening and the reset make two. A third would mean that the reset drew more than once on
    // its way to settling.
    expect(await drawingsOf(page, 'mindmap-svg')).toBe(2)
  })

  it('keeps one label style element in the page head per drawing, and takes it away with the panel', async () => {
    const { page } = await panelPage(OUTLINE, { layout: 'whole' })
    // The drawing's style element is known by a selector in its text, single quotes included. A
    // change in how that rule is written would make this count 0 although the element is there.
    const styles = () => page.evaluate(() => [...document.head.querySelectorAll('style')].filter((style) => style.textContent?.includes("data-depth='2'")).length)
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    // A redraw comes before the first count, so a style element left behind by the replaced
    // drawing would show up as a second one.
    await page.evaluate(() => mindMapPanel.reset())
    await waitForDrawings(page, 'mindmap-svg', 2, 'the reset draws anew')
    // The closed full-screen view keeps no drawing; open, it has its own, and its own style element.
    await expect.poll(styles, { timeout: 5000, message: 'one style element for the new panel drawing, none for the closed full-screen view' }).toBe(1)
    await page.evaluate(() => mindMapPanel.setShow(true))
    await expect.poll(styles, { timeout: 5000, message: 'one style element for the panel drawing, one for the open full-screen one' }).toBe(2)
    await page.evaluate(() => mindMapPanel.setShow(false))
    await expect.poll(styles, { timeout: 5000, message: 'the closed full-screen view lets its drawing go' }).toBe(1)
    await page.evaluate(() => mindMapPanel.setPanelShown(false))
    await expect.poll(styles, { timeout: 5000, message: 'the panel takes its style element with it' }).toBe(0)
  })

  it('draws a map with formulas and code at most twice, and shows them typeset and highlighted', async () => {
    // The doubled backslash is for the TypeScript string; the Markdown itself holds `\pi`.
    const { page, errors } = await panelPage('# Maths and code\n## Area $\\pi r^2$\n## Sample\n```js\nconst a = 1\n```')
    await page.locator('.mindmap-svg .katex').first().waitFor({ timeout: 10_000 })
    await page.locator('.mindmap-svg pre code.hljs .hljs-keyword').first().waitFor({ timeout: 10_000 })
    await page.evaluate(() => mindMapPanel.setShow(true))
    await page.locator('.big-mindmap-svg .katex').first().waitFor({ timeout: 10_000 })
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel settles')
    // One drawing is enough if the formulas are ready the first time; a second follows when they
    // are typeset later. The bound is checked for each view by itself, after the panel has come to
    // rest.
    expect(await drawingsOf(page, 'mindmap-svg')).toBeLessThanOrEqual(2)
    expect(await drawingsOf(page, 'big-mindmap-svg')).toBeLessThanOrEqual(2)
    expect(errors).toEqual([])
  })
})

describe('MindMapPanel with bad input', () => {
  it.each([
    ['empty text', ''],
    ['white space only', '  \n\t\n   '],
  ])('shows the empty notice for %s', async (_, markdown) => {
    const { page, errors } = await panelPage(markdown)
    await page.locator('.tab-pane .notice-empty').waitFor({ timeout: 10_000 })
    await expect.poll(() => page.locator('.tab-pane').textContent(), { timeout: 10_000, message: 'the empty notice says so' }).toContain('No content detected')
    expect(await page.locator('.mindmap-section').count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('warns and leaves the area empty, with the loading text, for an outline whose tree has no root content', async () => {
    const { page, errors, warnings } = await panelPage('- first\n- second\n- third')
    // More than zero rather than exactly one: the panel may take up the same text again and repeat
    // its warning.
    await expect.poll(() => warnings.filter((text) => text === 'Invalid markdown content for mindmap').length, { timeout: 10_000, message: 'the panel warns' }).toBeGreaterThan(0)
    await expect.poll(() => page.locator('.mindmap-container .mindmap-loading').textContent(), { timeout: 10_000, message: 'the loading text stays over the area' }).toBe('思维导图加载中...')
    // Also holds if there is no such svg at all; the check is that nothing has been drawn.
    expect(await page.locator('.mindmap-svg *').count()).toBe(0)
    expect(errors).toEqual([])
  })
})

describe('the demonstration page', () => {
  it('draws the fixed map in a panel over the whole viewport height, whatever the id, and asks the server nothing', async () => {
    // The server's request list runs on across tests, so only what comes after this mark belongs
    // to this page.
    const before = session.server.requests.length
    const context = await newHostContext(session.browser)
    const page = await context.newPage()
    const errors = watchErrors(page)
    open.push({ context, page, errors, warnings: [] })
    await page.goto(`${session.server.url}/markdown/whatever-id`)
    await waitForSteadyMap(page, '.mindmap-svg', 'the demonstration map is drawn')
    expect(await page.locator('.md-container .mindmap-section').boundingBox()).toEqual({ x: 0, y: 0, ...PHONE_VIEWPORT })
    const map = await page.evaluate(() => {
      const label = (path: string) => document.querySelector(`.arbora-node[data-path="${path}"] .arbora-foreign > div > div`) as HTMLElement
      // The em spaces are stripped and the rest trimmed, which leaves the bare label text behind
      // each depth. The `attendees` value below keeps its em spaces, since that check is about
      // them.
      const depths = [...document.querySelectorAll('.arbora-node')].map((node) => `${node.getAttribute('data-depth')} ${node.textContent?.replace(/\u2003/g, '').trim()}`)
      return { depths, attendees: label('1.2.5').innerHTML, attendeesHeight: label('1.2.5').scrollHeight }
    })
    // Depth first, in document order, which also explains the path 1.2.5 above: Meeting attendees
    // is the fifth entry, under the second.
    expect(map.depths).toEqual([
      '1 Current situation of toy industry',
      '2 meeting information',
      '3 Date and Time',
      '3 location',
      '3 Meeting attendees',
      '2 minutes of the meeting',
      '3 Industry Status and Scale',
      '3 Trade mode',
      '3 Market Structure and Changes',
      '3 Enterprise response measures',
      '3 Participants',
    ])
    // One line, ending in the room before its circle: the blank line after it stays blank.
    expect(map).toMatchObject({ attendees: 'Meeting attendees\u2003\u2003\u2003', attendeesHeight: 20 })
    await page.getByRole('button', { name: 'Full screen' }).click()
    expect(await page.locator('.mind-map-big').count()).toBe(0)
    // Only paths under /api/ count as asking the server for something. The page and its assets are
    // requests as well and are left out.
    expect(session.server.requests.slice(before).filter((request) => request.path.startsWith('/api/'))).toEqual([])
    expect(errors).toEqual([])
  })

  it('takes the host\'s light appearance: black labels on a white page', async () => {
    const context = await newHostContext(session.browser, { storage: { IS_LIGHT: '1', THEME_COLOR: 'theme-marlo' } })
    const page = await context.newPage()
    open.push({ context, page, errors: watchErrors(page), warnings: [] })
    await page.goto(`${session.server.url}/markdown/1`)
    await waitForSteadyMap(page, '.mindmap-svg', 'the demonstration map is drawn')
    // The class string is compared whole: one class comes from the stored theme colour, the other
    // from the light flag.
    expect(
      await page.evaluate(() => ({
        classes: document.querySelector('.md-container')!.className,
        page: getComputedStyle(document.querySelector('.md-container')!).backgroundColor,
        label: getComputedStyle(document.querySelector('.mindmap-svg .arbora-foreign')!).color,
      })),
    ).toEqual({ classes: 'md-container theme-marlo theme-light', page: 'rgb(255, 255, 255)', label: 'rgb(0, 0, 0)' })
  })
})
