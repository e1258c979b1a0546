/*
 * Drives a mind-map view in a real browser through a fixture page, and checks its geometry,
 * animation, folding, zoom, state and cleanup. The helpers mount a view and render a tree, wait
 * until d3 has stopped moving elements, then read positions from the SVG or from the view's own
 * state. Code given to `evaluate` runs in the page, so its inputs are passed as arguments and
 * timing is measured there, free of the delay between the test and the browser. The context, page
 * and error list are shared variables that are renewed before each test; page errors fail the test
 * afterwards.
 */
import { beforeEach, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { newHostContext, PHONE_VIEWPORT, watchErrors } from './support/browser'
import { browserSession } from './support/session'
import { eventually, waitFor } from './support/wait'
import type { MindMapNode } from '../src/mindmap/types'
import type { MindMapView, MindMapViewOptions } from '../src/mindmap/view'

// Labels of fixed size, so positions do not depend on the machine's fonts.
const box = (width: number, height = 20) => `<div style="width:${width}px;height:${height}px"></div>`
/**
 * Children are listed as further arguments, so `tree('a', tree('b'))` is a parent with one child,
 * and a leaf gets an empty array.
 */
const tree = (content: string, ...children: MindMapNode[]): MindMapNode => ({ content, children })

/**
 * What the fixture page offers as a global. `__zoom` is where d3-zoom keeps an element's current
 * transform: offsets x and y, and scale k.
 */
interface Fixture {
  mount(options?: Partial<MindMapViewOptions>): MindMapView
  view: MindMapView
  svg: SVGSVGElement & { __zoom?: { x: number; y: number; k: number } }
}
/**
 * Only a type declaration: the object exists in the page, so it can be used inside `evaluate`
 * callbacks but not in the test process.
 */
declare const mindMapFixture: Fixture

const session = browserSession()
let context: BrowserContext
let page: Page
let errors: string[]

// Errors are watched before the page loads, so that failures during loading are caught too.
beforeEach(async () => {
  context = await newHostContext(session.browser, { platform: 'desktop' })
  page = await context.newPage()
  errors = watchErrors(page)
  await page.goto(`${session.server.url}/fixtures/mindmap-view.html`)
})
// Covers the tests that make no error check of their own: an error thrown in a page listener does
// not reach the test by itself.
afterEach(async () => {
  expect(errors).toEqual([])
  await context.close()
})

interface Placed {
  path: string | null
  transform: string | null
}

/**
 * Renders, and returns where the node groups stood the moment the render finished, before any
 * animation step. From then on `window.samples` records every frame for 600 ms, with its time since
 * the render finished and since it was asked for: the moves start between the two.
 */
async function render(root: MindMapNode, options: Partial<MindMapViewOptions> = {}, color?: string): Promise<Placed[]> {
  // The promise is stored on `window` and not returned, so this call ends before the render does.
  // The colour travels as a string and becomes a function in the page, since functions cannot be
  // passed as arguments.
  await page.evaluate(
    ({ root, options, color }) => {
      const view = mindMapFixture.mount(color ? { ...options, color: () => color } : options)
      const snapshot = () =>
        [...document.querySelectorAll('g.arbora-node')].map((group) => ({
          path: group.getAttribute('data-path'),
          transform: group.getAttribute('transform'),
        }))
      const samples: { time: number; sinceAsked: number; placed: ReturnType<typeof snapshot> }[] = []
      const asked = performance.now()
      const rendered = view.setData(root).then(() => {
        const start = performance.now()
        const sample = () => {
          const now = performance.now()
          samples.push({ time: now - start, sinceAsked: now - asked, placed: snapshot() })
          if (performance.now() - start < 600) requestAnimationFrame(sample)
        }
        requestAnimationFrame(sample)
        // Taken in the same callback that follows the render, before the browser can run another
        // animation frame.
        return snapshot()
      })
      Object.assign(window, { rendered, samples })
    },
    { root, options, color },
  )
  // A second call waits for the stored promise and brings back its snapshot.
  return page.evaluate(() => (window as unknown as { rendered: Promise<Placed[]> }).rendered)
}

// d3 keeps a "__transition" record on an element while any of its transitions is scheduled or running.
const settled = () =>
  waitFor(page, 'the drawing has stopped moving', () => ![...document.querySelectorAll('svg, svg *')].some((element) => '__transition' in element))

/** Folds or unfolds a node like a tap on its circle; returns once the new drawing has started to move. */
const toggle = (path: string) =>
  page.evaluate((path) => {
    // Depth-first search by path: `map(find)` gives a result or undefined for each child, and
    // `find(Boolean)` picks the hit. It needs a finished `setData`, which gives nodes their
    // `state`.
    const find = (node: MindMapNode): MindMapNode | undefined => (node.state!.path === path ? node : node.children.map(find).find(Boolean))
    return mindMapFixture.view.toggleNode(find(mindMapFixture.view.state.data!)!)
  }, path)

const transforms = () =>
  page.$$eval('g.arbora-node', (groups) =>
    groups.map((group) => ({ path: group.getAttribute('data-path'), transform: group.getAttribute('transform') })),
  )

// The animation writes "translate(x, y)"; compare the numbers, not the spacing.
const offset = (transform: string | null) => transform?.match(/-?\d+(?:\.\d+)?(?:e[+-]?\d+)?/g)?.map(Number)

/**
 * Boxes from the view's data, keyed by path. The walk goes into folded nodes as well, so their
 * boxes can be read after their groups have left the drawing.
 */
const rects = () =>
  page.evaluate(() => {
    const out: Record<string, { x: number; y: number; width: number; height: number }> = {}
    const walk = (node: MindMapNode) => {
      out[node.state!.path] = node.state!.rect
      node.children.forEach(walk)
    }
    walk(mindMapFixture.view.state.data!)
    return out
  })

describe('MindMapView drawing', () => {
  // A root without children has nothing to fold or to link, so the circle and link counts must
  // both be zero.
  it('draws a single node as one label with its underline, no circle and no link', async () => {
    await render(tree('abc'))
    await settled()
    expect(await page.locator('g.arbora-node').count()).toBe(1)
    expect(await page.locator('g.arbora-node > line').count()).toBe(1)
    expect(await page.locator('foreignObject.arbora-foreign').count()).toBe(1)
    expect(await page.locator('g.arbora-node > circle').count()).toBe(0)
    expect(await page.locator('path.arbora-link').count()).toBe(0)
    const group = page.locator('g.arbora-node')
    expect([await group.getAttribute('data-depth'), await group.getAttribute('data-path')]).toEqual(['1', '1'])
    expect(await page.evaluate(() => mindMapFixture.view.state.data!.state!.key)).toBe('122ci')
    expect(await page.locator('foreignObject.arbora-foreign').textContent()).toBe('abc')
    const classes = await page.getAttribute('svg', 'class')
    expect(classes?.split(' ')).toEqual(['arbora', 'map'])
  })

  // The growth is seen in the CSS transform of the whole SVG, while the groups inside it already
  // hold their final positions.
  it('grows a new drawing out of its point (0, 0) in 300 ms, every node in its place and shown from the first frame', async () => {
    await page.evaluate(() => {
      // The drawing element's transform on every frame: "none" or "matrix(a, b, c, d, e, f)".
      const frames: { time: number; transform: string }[] = []
      // The clock starts when the sampler is installed, ahead of the render, so recorded times
      // include the rendering itself. Sampling ends about 700 ms after this moment.
      const start = performance.now()
      const sample = () => {
        frames.push({ time: performance.now() - start, transform: getComputedStyle(mindMapFixture.svg).transform })
        if (performance.now() - start < 700) requestAnimationFrame(sample)
      }
      Object.assign(window, { frames, sample })
    })
    const start = await render(tree(box(300), tree(box(100)), tree(box(100), tree(box(50)))), { duration: 300 })
    // The sampler starts only once the render has finished, so its first frame shows the start of
    // the growth and not an empty drawing.
    await page.evaluate(() => requestAnimationFrame((window as unknown as { sample: FrameRequestCallback }).sample))
    const boxes = await rects()
    // A child begins 80 px to the right of its parent's right edge: 300 + 80 = 380.
    expect(boxes['1.2']).toMatchObject({ x: 380, width: 100 })
    // Each group stands at its place the moment the render is done; none travels on its own.
    for (const { path, transform } of start) expect(offset(transform)).toEqual([boxes[path!].x, boxes[path!].y])
    const frames = () => page.evaluate(() => (window as unknown as { frames: { time: number; transform: string }[] }).frames)
    await eventually('the drawing has grown to its full size', async () => (await frames()).some(({ transform }) => transform === 'none')).toBe(true)
    const recorded = await frames()
    // The first number of a CSS matrix is the horizontal scale. "none" means no transform, so it
    // counts as 1.
    const scales = recorded.map(({ transform }) => (transform === 'none' ? 1 : Number(/matrix\(([^,]+)/.exec(transform)![1])))
    const arrival = scales.indexOf(1)
    // Index 0 would mean the drawing appeared at full size at once, and -1 that it was not seen to
    // arrive; both fail here.
    expect(arrival).toBeGreaterThan(0)
    // Small on the first frame, growing, never beyond its size; whole no sooner than 300 ms in.
    expect(scales[0]).toBeLessThan(0.2)
    // Each frame up to the arrival is compared with the one before it; a shrink in between would
    // fail.
    for (let index = 1; index <= arrival; index++) expect(scales[index]).toBeGreaterThanOrEqual(scales[index - 1])
    expect(recorded[arrival].time).toBeGreaterThan(250)
    // Grown about the drawing's point (0, 0), which the untouched zoom shows at the element's corner.
    for (const { transform } of recorded.slice(0, arrival)) expect(transform).toMatch(/^matrix\([^,]+, 0, 0, [^,]+, 0, 0\)$/)
  })

  it('folds a node: its subtree shrinks into its bottom-right corner, the circle fills, the group is marked', async () => {
    const a = tree(box(100), tree(box(60)), tree(box(60), tree(box(40))))
    await render(tree(box(200), a, tree(box(100))), {}, 'rgb(255, 140, 148)')
    await settled()
    // Remember the last transform each leaving group was given before it went away.
    await page.evaluate(() => {
      const last: Record<string, string> = {}
      // An observer sees the writes to groups that are about to be removed, and a record's target
      // can still be read after its removal. Later values overwrite earlier ones, which leaves the
      // last position per path.
      new MutationObserver((records) => {
        for (const record of records) {
          const target = record.target as Element
          last[target.getAttribute('data-path')!] = target.getAttribute('transform')!
        }
      }).observe(document.querySelector('svg > g')!, { attributes: true, subtree: true, attributeFilter: ['transform'] })
      Object.assign(window, { lastTransforms: last })
    })
    await toggle('1.2')
    // Marked and filled in the fold's first frame, before anything has moved.
    const folded = page.locator('g.arbora-node[data-path="1.2"]')
    expect(await folded.getAttribute('class')).toBe('arbora-node arbora-fold')
    expect(await folded.locator('circle').getAttribute('fill')).toBe('rgb(255, 140, 148)')
    await settled()
    // The other child is still 1.6: hiding three nodes does not renumber those that stay.
    expect((await transforms()).map(({ path }) => path)).toEqual(['1', '1.2', '1.6'])
    expect(await page.locator('path.arbora-link').count()).toBe(2)
    const boxes = await rects()
    const last = await page.evaluate(() => (window as unknown as { lastTransforms: Record<string, string> }).lastTransforms)
    // A leaving group ends with its own bottom-right corner on this point. Node 1.2 is 100 wide at
    // x 280, so the corner is at 380 and the 60-wide node 1.2.3 finishes at x 320.
    const corner = { x: boxes['1.2'].x + boxes['1.2'].width, y: boxes['1.2'].y + boxes['1.2'].height }
    for (const path of ['1.2.3', '1.2.4', '1.2.4.5']) {
      expect(offset(last[path])).toEqual([corner.x - boxes[path].width, corner.y - boxes[path].height])
    }

    // Unfolding grows them back and empties the circle.
    await toggle('1.2')
    await settled()
    // All six nodes are back: the root, 1.2 with its three descendants, and 1.6.
    expect(await page.locator('g.arbora-node').count()).toBe(6)
    expect(await folded.getAttribute('class')).toBe('arbora-node')
    expect(await folded.locator('circle').getAttribute('fill')).toBe('var(--arbora-circle-open-bg)')
  })

  it('shows the labels of a new drawing at their boxes the moment the render is done', async () => {
    interface LabelState {
      visibility: string
      opacity: string
      size: (string | null)[]
    }
    await page.evaluate(() => {
      const labelStates = () =>
        [...document.querySelectorAll('foreignObject.arbora-foreign')].map((label) => ({
          visibility: getComputedStyle(label).visibility,
          opacity: getComputedStyle(label).opacity,
          size: [label.getAttribute('width'), label.getAttribute('height')],
        }))
      // Written out as a literal because the `box` and `tree` helpers do not exist in the page.
      const root = { content: '<div style="width:300px;height:20px"></div>', children: [{ content: '<div style="width:100px;height:30px"></div>', children: [] }] }
      // The label states are read directly after the render's promise, so a label that were still
      // hidden or fading in would show up here.
      Object.assign(window, { atOnce: mindMapFixture.mount({ duration: 300 }).setData(root).then(labelStates) })
    })
    expect(await page.evaluate(() => (window as unknown as { atOnce: Promise<LabelState[]> }).atOnce)).toEqual([
      { visibility: 'visible', opacity: '1', size: ['300', '20'] },
      { visibility: 'visible', opacity: '1', size: ['100', '30'] },
    ])
  })

  // While a zoom is moving, the SVG element carries it as a CSS transform and the main group keeps
  // its old attribute. At the end the CSS transform goes and the group receives the result.
  it('moves a zoom on its way as one layer and writes its transform into the main group when it ends', async () => {
    await render(tree(box(100), tree(box(100))))
    await settled()
    const frames = await page.evaluate(async () => {
      const group = document.querySelector('svg > g')!
      const frames: { attribute: string | null; transform: string }[] = []
      let isMoving = true
      const sample = () => {
        frames.push({ attribute: group.getAttribute('transform'), transform: getComputedStyle(mindMapFixture.svg).transform })
        if (isMoving) requestAnimationFrame(sample)
      }
      requestAnimationFrame(sample)
      // The promise of `rescale` is the signal that the move has ended; the sampler stops after
      // it, and the final state is read straight away.
      await mindMapFixture.view.rescale(2)
      isMoving = false
      return { during: frames, after: { attribute: group.getAttribute('transform'), transform: getComputedStyle(mindMapFixture.svg).transform } }
    })
    const before = frames.during[0].attribute
    expect(frames.during.some(({ transform }) => transform !== 'none')).toBe(true)
    // One write to the attribute during the move would break this, even if the picture looked
    // right.
    expect(frames.during.every(({ attribute }) => attribute === before)).toBe(true)
    expect(frames.after.transform).toBe('none')
    expect(frames.after.attribute).toMatch(/scale\(2\)$/)
  })

  it('stops moving its elements once destroyed', async () => {
    // Everything happens in one page call, so `destroy` comes right after the render, while the
    // 300 ms move is still under way.
    const moved = await page.evaluate(async () => {
      const view = mindMapFixture.mount({ duration: 300 })
      await view.setData({ content: 'a', children: [{ content: 'b', children: [] }] })
      // The groups are collected before `destroy`, which empties the SVG; afterwards a query would
      // find none to compare.
      const groups = [...document.querySelectorAll('g.arbora-node')]
      view.destroy()
      const before = groups.map((group) => group.getAttribute('transform'))
      // Longer than the whole move, over several frames: a move left running would have written meanwhile.
      const start = performance.now()
      let frames = 0
      // Both conditions must be met: 400 ms outlasts the move, and five frames make sure a slow
      // machine has really had the chance to draw.
      while (performance.now() - start < 400 || frames < 5) {
        await new Promise((done) => requestAnimationFrame(done))
        frames += 1
      }
      return groups.filter((group, index) => group.getAttribute('transform') !== before[index]).length
    })
    expect(moved).toBe(0)
  })

  it('lays out again 100 ms after a picture arrives in a label and changes its size', async () => {
    await render(tree(box(100), tree(box(100))))
    await settled()
    // Notes, on the page's clock, the first frame at which the view knows the new width.
    await page.evaluate(() => {
      const label = document.querySelector('g.arbora-node foreignObject div div div') as HTMLElement
      // NaN stands for "not yet laid out", because any number, zero included, could be a measured
      // time.
      const relayout = { after: NaN }
      const start = performance.now()
      const check = () => {
        // Reads the view's own state and not the DOM: the picture may be wider before the view has
        // taken note of it.
        if (mindMapFixture.view.state.data!.state!.rect.width === 200) relayout.after = performance.now() - start
        else requestAnimationFrame(check)
      }
      // A picture of no stated size: the label takes its size once it has loaded.
      const picture = document.createElement('img')
      picture.style.display = 'block'
      picture.src = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="200" height="20"/>')}`
      // The picture replaces the fixed-size inner box, so from here on the label's width depends
      // on the picture, 100 before and 200 once it has loaded.
      label.replaceWith(picture)
      requestAnimationFrame(check)
      Object.assign(window, { relayout })
    })
    const relaidAfter = () => page.evaluate(() => (window as unknown as { relayout: { after: number } }).relayout.after)
    await eventually('the view has laid out the wider label', relaidAfter).not.toBeNaN()
    // Not at the next frame: the view first lets the sizes settle for 100 ms.
    expect(await relaidAfter()).toBeGreaterThanOrEqual(100)
    expect((await rects())['1'].width).toBe(200)
    // The child follows the wider root: 200 + 80 = 280, where it stood at 180 before.
    expect((await rects())['1.2'].x).toBe(280)
  })

  // The large grandchild makes the fold change the bounds a great deal, so the fit before and the
  // fit after cannot coincide.
  it('ends a fold with a fit when autoFit is on', async () => {
    await render(tree(box(100), tree(box(100), tree(box(400, 200)))), { autoFit: true })
    await settled()
    const before = await page.getAttribute('svg > g', 'transform')
    await toggle('1.2')
    await settled()
    // With the 400 x 200 label folded away, two 100-wide labels and the gap remain: 100 + 80 + 100
    // = 280.
    expect(await page.evaluate(() => mindMapFixture.view.state.rect)).toEqual({ x1: 0, y1: -10, x2: 280, y2: 10 })
    expect(await page.getAttribute('svg > g', 'transform')).not.toBe(before)
    // 390 x 844: s = 390 / 280 × 0.95, x = (390 − 280 s) / 2, y = 844 / 2.
    expect(await page.getAttribute('svg > g', 'transform')).toBe('translate(9.75,422) scale(1.3232142857142857)')
  })
})

describe('MindMapView state and lifecycle', () => {
  // Paths are made of the running ids of the ancestors, not of positions among siblings: the
  // second child is 1.4 because the nodes 2 and 3 come before it.
  it('numbers nodes in pre-order with depth, path and key, and leaves the caller’s children as they were', async () => {
    const input = tree('abc', tree('b', tree('c')), tree('d'))
    const result = await page.evaluate(async (input) => {
      const view = mindMapFixture.mount({ initialExpandLevel: 3 })
      // Kept from before `setData`, as the view replaces the entries of the root's `children` with
      // copies.
      const originalChild = input.children[0]
      await view.setData(input)
      const states: unknown[] = []
      const walk = (node: MindMapNode) => {
        const { id, depth, path, key } = node.state!
        states.push({ id, depth, path, key, fold: node.payload?.fold ?? 0 })
        node.children.forEach(walk)
      }
      walk(view.state.data!)
      // Identity has to be compared in the page, since objects lose it on the way to the test. The
      // root object is the caller's own, while its child is a new object and the original has no
      // `state`.
      return { states, rootKept: view.state.data === input, childCopied: input.children[0] !== originalChild, untouched: originalChild.state === undefined }
    }, input)
    // With an expand level of 3, the node at depth 3 is marked folded although it has no children;
    // those above it are not.
    expect(result.states).toEqual([
      { id: 1, depth: 1, path: '1', key: '122ci', fold: 0 },
      { id: 2, depth: 2, path: '1.2', key: '1.22q', fold: 0 },
      { id: 3, depth: 3, path: '1.2.3', key: '2.32r', fold: 1 },
      { id: 4, depth: 2, path: '1.4', key: '1.42s', fold: 0 },
    ])
    expect(result).toMatchObject({ rootKept: true, childCopied: true, untouched: true })
  })

  /** Links whose ends are not on their parent's and their child's underlines, once the drawing has stopped. */
  const misplacedLinks = () =>
    page.evaluate(() => {
      const nodes = new Map<string, MindMapNode>()
      const walk = (node: MindMapNode) => {
        nodes.set(node.state!.path, node)
        node.children.forEach(walk)
      }
      walk(mindMapFixture.view.state.data!)
      // The default underline is 1 + 2 / depth wide; links meet its middle.
      const underline = (node: MindMapNode) => node.state!.rect.y + node.state!.rect.height + (1 + 2 / node.state!.depth) / 2
      const links = [...document.querySelectorAll('path.arbora-link')]
      const misplaced = links.filter((link) => {
        const path = link.getAttribute('data-path')!
        const target = nodes.get(path)!
        // Cutting off the last number gives the parent's path: a link with path 1.2.3 starts at
        // node 1.2.
        const source = nodes.get(path.slice(0, path.lastIndexOf('.')))!
        // Of all numbers in the curve, the first two are its start and the last two its end; the
        // control points in between do not matter here.
        const numbers = link.getAttribute('d')!.match(/-?\d+(?:\.\d+)?(?:e[+-]?\d+)?/g)!.map(Number)
        const expected = [source.state!.rect.x + source.state!.rect.width, underline(source), target.state!.rect.x, underline(target)]
        const ends = [numbers[0], numbers[1], numbers[numbers.length - 2], numbers[numbers.length - 1]]
        // The tolerance of 0.01 allows for rounding in the path text.
        return ends.some((value, index) => Math.abs(value - expected[index]) > 0.01)
      })
      return { links: links.length, misplaced: misplaced.map((link) => link.getAttribute('data-path')) }
    })

  it.each([
    ['a small map that moves into place', 8],
    ['a map too big to move, put in place in batches', 2500],
  ])('draws every link of %s from its parent to its child', async (_, size) => {
    await page.evaluate((size) => {
      // The generator is on the fixture but not in its declared type, hence the cast.
      const { generatedTree } = mindMapFixture as unknown as { generatedTree: (size: number) => MindMapNode }
      return mindMapFixture.mount().setData(generatedTree(size))
    }, size)
    await settled()
    // `settled` looks only for d3 transitions, so the links of a map drawn in batches are waited
    // for separately. A tree of 2,500 nodes has 2,499 links.
    await waitFor(page, 'every node has its link', (size) => document.querySelectorAll('path.arbora-link').length === size - 1, size)
    expect(await misplacedLinks()).toEqual({ links: size - 1, misplaced: [] })
  })

  it('starts a render asked for while a big map is still drawing once that drawing is done', async () => {
    await page.evaluate(async () => {
      const { generatedTree } = mindMapFixture as unknown as { generatedTree: (size: number) => MindMapNode }
      const view = mindMapFixture.mount()
      // Not awaited on purpose: the toggle below must arrive while this drawing is in progress.
      const drawn = view.setData(generatedTree(2500))
      // Its first batch of labels is in; the others are still to come.
      await new Promise((done) => requestAnimationFrame(done))
      // Waits for both promises, so the checks see the result of the fold on top of a completed
      // drawing.
      await Promise.all([drawn, view.toggleNode(view.state.data!.children[0])])
    })
    await settled()
    const { links, misplaced } = await misplacedLinks()
    expect(misplaced).toEqual([])
    // Each node but the root has one link to its parent, so the groups must outnumber the links by
    // one, however many nodes the fold has hidden.
    expect(await page.locator('g.arbora-node').count()).toBe(links + 1)
    expect(await page.locator('g.arbora-node.arbora-fold').count()).toBe(1)
  })

  it('keeps the elements of nodes that stay when a render adds and removes others', async () => {
    await render(tree(box(100), tree(box(100), tree(box(50))), tree(box(100))))
    await settled()
    await page.evaluate(() => {
      // Marks the DOM objects themselves. An element made anew for the same node would have the
      // same path but lack the mark.
      document.querySelectorAll('svg > g > *').forEach((element) => ((element as Element & { kept?: boolean }).kept = true))
    })
    await toggle('1.2')
    await settled()
    const kept = await page.$$eval('svg > g > *', (elements) =>
      elements.map((element) => `${element.getAttribute('data-path')}:${(element as Element & { kept?: boolean }).kept === true}`),
    )
    // Links to 1.2 and 1.4, the hit areas of the circles of 1 and 1.2, then the groups of 1, 1.2
    // and 1.4: all the same elements as before.
    expect(kept.sort()).toEqual(['1.2:true', '1.2:true', '1.2:true', '1.4:true', '1.4:true', '1:true', '1:true'])
  })

  it.each([
    ['folds the node alone on a plain click', {}, false, ['1', '1.2', '1.2.3', '1.2.3.4']],
    ['folds the whole subtree on a click with the command key', {}, true, ['1', '1.2']],
    ['folds the whole subtree on a plain click with toggleRecursively', { toggleRecursively: true }, false, ['1', '1.2']],
  ])('%s', async (_, options, withCommand, foldedPaths) => {
    await render(tree(box(100), tree(box(100), tree(box(100), tree(box(50))))), options)
    await settled()
    // The desktop test host is not an Apple computer, so Control is the command key.
    await page.locator('g.arbora-node[data-path="1.2"] > circle').click({ modifiers: withCommand ? ['Control'] : [] })
    const unfolded = () =>
      page.evaluate(() => {
        const out: string[] = []
        const walk = (node: MindMapNode) => {
          // The walk visits nodes below a fold too, so a descendant's own fold mark is seen even
          // while it is out of sight.
          if (!node.payload?.fold) out.push(node.state!.path)
          node.children.forEach(walk)
        }
        walk(mindMapFixture.view.state.data!)
        return out
      })
    // Polled, since the mouse click returns without waiting for the view to finish the fold.
    await eventually('the click has folded the node', unfolded).toEqual(foldedPaths.filter((path) => path !== '1.2'))
  })

  it('lets a view destroyed before its frame leave the drawing to the next view', async () => {
    await page.evaluate(() => {
      // The first view has `autoFit` on and the second does not, so a fit left over from the first
      // would show as a transform on the main group.
      const first = mindMapFixture.mount({ autoFit: true })
      void first.setData({ content: 'old', children: [{ content: 'gone', children: [] }] })
      first.destroy()
      // Both renders wait for the same frame; the destroyed one's turn comes first.
      return mindMapFixture.mount({}).setData({ content: 'new', children: [] })
    })
    await settled()
    expect(await page.$$eval('svg > *', (elements) => elements.map((element) => element.tagName))).toEqual(['style', 'g'])
    expect(await page.locator('foreignObject').textContent()).toBe('new')
    // Scale 1 also stands for "no zoom stored", which is just as good a sign that the destroyed
    // view did not fit anything.
    expect(await page.evaluate(() => mindMapFixture.svg.__zoom?.k ?? 1)).toBe(1)
    expect(await page.getAttribute('svg > g', 'transform')).toBeNull()
  })

  it('writes its classes once, embeds the extra style, and empties the drawing on destroy', async () => {
    const result = await page.evaluate(async () => {
      // `style` can be a function here because the options are created in the page. It receives
      // the view's id, which is also used as a class on the SVG.
      const view = mindMapFixture.mount({ id: 'first-map', style: (id) => `.${id} { opacity: 0.5 }` })
      await view.setData({ content: 'x', children: [] })
      // A second style update after the one made by rendering: the class list must not gain
      // duplicates.
      view.updateStyle()
      const classes = mindMapFixture.svg.getAttribute('class')
      const style = mindMapFixture.svg.querySelector('style')!.textContent
      view.destroy()
      // The extra style has to come last in the sheet, where it wins over earlier rules of equal
      // weight.
      return { classes, extra: style.endsWith('\n.first-map { opacity: 0.5 }'), children: mindMapFixture.svg.childNodes.length }
    })
    expect(result).toEqual({ classes: 'arbora first-map', extra: true, children: 0 })
    // No zoom listeners are left: a wheel changes nothing.
    await page.mouse.move(200, 300)
    await page.mouse.wheel(0, 100)
    await page.waitForTimeout(300) // a listener left behind would have zoomed meanwhile
    expect(await page.evaluate(() => mindMapFixture.svg.__zoom?.k ?? 1)).toBe(1)
  })
})

describe('MindMapView zoom', () => {
  // Root 300 x 20 with two 100 x 20 children: bounds x 0..480, y -29..29 (line widths 3 and 2).
  const fitTree = tree(box(300), tree(box(100)), tree(box(100)))

  it('fits the tree centred into the fit ratio of the tighter direction', async () => {
    // The size is set before the view is mounted, as the fit depends on the size of the drawing
    // element.
    await page.setViewportSize(PHONE_VIEWPORT)
    await render(fitTree, { fitRatio: 0.95, maxInitialScale: 2 })
    expect(await page.evaluate(() => mindMapFixture.view.state.rect)).toEqual({ x1: 0, y1: -29, x2: 480, y2: 29 })
    await page.evaluate(() => mindMapFixture.view.fit())
    // s = 390 / 480 × 0.95; x = (390 − 480 s) / 2; y = (844 − 58 s) / 2 + 29 s.
    expect(await page.getAttribute('svg > g', 'transform')).toBe('translate(9.75,422) scale(0.771875)')
    // The stored zoom has to agree with the attribute, or the next gesture would start from a
    // different place than the one shown.
    expect(await page.evaluate(() => mindMapFixture.svg.__zoom)).toMatchObject({ x: 9.75, y: 422, k: 0.771875 })
  })

  it('never enlarges beyond the largest scale given to fit', async () => {
    await page.setViewportSize({ width: 1200, height: 800 })
    await render(fitTree)
    // The window has room for 1200 / 480 = 2.5 times the width, so the limit of 1 decides. The
    // tree is then centred: x = (1200 − 480) / 2 = 360, y = 800 / 2 = 400.
    await page.evaluate(() => mindMapFixture.view.fit(1))
    expect(await page.getAttribute('svg > g', 'transform')).toBe('translate(360,400) scale(1)')
  })

  // The argument is a factor on the current scale and not a target, so 1.5 followed by 2 ends at
  // 3.
  it('rescales about the centre of the drawing element', async () => {
    await page.setViewportSize(PHONE_VIEWPORT)
    await render(fitTree)
    await page.evaluate(() => mindMapFixture.view.rescale(1.5))
    // From (0, 0, 1) about (195, 422): k 1.5, x = 195 − 195 × 1.5, y = 422 − 422 × 1.5.
    expect(await page.getAttribute('svg > g', 'transform')).toBe('translate(-97.5,-211) scale(1.5)')
    await page.evaluate(() => mindMapFixture.view.rescale(2))
    // x = 195 − (195 + 97.5) × 2, y = 422 − (422 + 211) × 2, k = 3.
    expect(await page.getAttribute('svg > g', 'transform')).toBe('translate(-390,-844) scale(3)')
  })

  // Copies the numbers into a plain object. Where no transform is stored, spreading undefined
  // gives an empty object instead of an error.
  const zoomOf = () => page.evaluate(() => ({ ...mindMapFixture.svg.__zoom! }))

  it.each([
    ['a plain wheel zooms', {}, false, 'zoom'],
    ['a wheel with Control zooms', {}, true, 'zoom'],
    ['with scrollForPan a plain wheel pans by its deltas', { scrollForPan: true }, false, 'pan'],
    ['with scrollForPan a wheel with Control zooms', { scrollForPan: true }, true, 'zoom'],
    ['without the zoom behaviour a wheel pans', { zoom: false }, false, 'pan'],
    ['without zoom and pan a wheel does nothing', { zoom: false, pan: false }, false, 'none'],
  ])('%s', async (_, options, control, effect) => {
    await render(fitTree, options)
    await settled()
    await page.mouse.move(200, 300)
    if (control) await page.keyboard.down('Control')
    // The content moves against the wheel: deltas of 30 and 40 pan it by -30 and -40. For a zoom,
    // the downward turn makes the scale smaller.
    await page.mouse.wheel(30, 40)
    if (control) await page.keyboard.up('Control')
    if (effect === 'pan') await eventually('the wheel has panned the drawing', zoomOf).toMatchObject({ x: -30, y: -40, k: 1 })
    else if (effect === 'zoom') await eventually('the wheel has zoomed out', async () => (await zoomOf()).k).toBeLessThan(1)
    else {
      await page.waitForTimeout(300) // a pan or zoom would have happened meanwhile
      // Empty means that no transform was stored at all, which is stricter than finding an
      // unchanged one.
      expect(await zoomOf()).toEqual({})
    }
  })

  it('pans on a drag of the background but not on a drag that starts on a circle, which folds', async () => {
    await page.setViewportSize({ width: 800, height: 600 })
    await render(fitTree)
    await settled()
    await page.evaluate(() => mindMapFixture.view.rescale(1)) // stores the identity transform
    // The root is the only node with children, so the locator matches a single circle.
    const circle = await page.locator('g.arbora-node > circle').boundingBox()
    const [cx, cy] = [circle!.x + circle!.width / 2, circle!.y + circle!.height / 2]
    await page.mouse.move(cx, cy)
    await page.mouse.down()
    await page.mouse.move(cx + 50, cy + 50, { steps: 5 })
    await page.mouse.up()
    // A drag of 50 px that began on the background would have left x and y at 50.
    expect(await zoomOf()).toMatchObject({ x: 0, y: 0, k: 1 })

    // Had the drag already folded the root, this click would unfold it and the count would not
    // come down to one.
    await page.mouse.click(cx, cy)
    await eventually('the click has folded the children away', () => page.locator('g.arbora-node').count()).toBe(1)

    await page.mouse.move(700, 500)
    await page.mouse.down()
    await page.mouse.move(650, 480, { steps: 5 })
    await page.mouse.up()
    // At scale 1 the offsets equal the pointer's way: 650 − 700 = -50 and 480 − 500 = -20.
    await eventually('the drag has panned the drawing', zoomOf).toMatchObject({ x: -50, y: -20, k: 1 })
  })

  it('takes touch events without touch lists, made by other code in the page, without throwing or moving', async () => {
    // The zoom behaviour listens to touches only where the device has a touch screen.
    await context.close()
    // The shared variables are assigned anew, so the hook after the test checks the errors of this
    // page and closes this context.
    context = await newHostContext(session.browser, { platform: 'ios' })
    page = await context.newPage()
    errors = watchErrors(page)
    await page.goto(`${session.server.url}/fixtures/mindmap-view.html`)
    await render(fitTree)
    await settled()
    const before = await zoomOf()
    await page.evaluate(() => {
      // A label's content, a circle and the SVG itself: the events bubble, so the inner two also
      // pass the listeners on the elements around them.
      const targets = [document.querySelector('foreignObject.arbora-foreign > *')!, document.querySelector('g.arbora-node > circle')!, mindMapFixture.svg]
      for (const target of targets)
        for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) target.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }))
    })
    // The page errors are read after each test; a throw in a listener lands there.
    await settled()
    expect(await zoomOf()).toEqual(before)
    // More than one group left means that the events on the circle did not fold the root.
    expect(await page.locator('g.arbora-node').count()).toBeGreaterThan(1)
  })
})
