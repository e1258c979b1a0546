// Frames a second of the mind map in motion, in Chromium with the CPU slowed 4x as on a mid-range
// phone, on a phone-sized drawing: the entry animation of a new drawing, a fold and an unfold, a
// wheel zoom and a one-finger pan, for 100 and 1,000 nodes. Frames are counted from animation
// frame timestamps while each move is on its way; the entry also checks that the first painted
// frame shows the labels and the links. Beside each figure, a plain-SVG floor doing the same
// with no app code: the finished drawing copied element for element into a bare drawing, every
// node group and link written on every frame of a move, and the main group's transform written
// on every input event of a gesture.
import type { CDPSession, Page } from 'playwright-core'
import { join, resolve } from 'node:path'
import type { MindMapNode } from '../src/mindmap/types'
import type { MindMapView, MindMapViewOptions } from '../src/mindmap/view'
import { startFixtureBench } from './support/benchSetup'
import { median, verdict } from './support/verdict'

const SIZES = [100, 1000]
const RUNS = 3
const THROTTLE = 4
const DURATION_MS = 300
// Frames a second the moves must reach: small maps as smooth as the screen, big ones at least 30.
const goalFor = (nodes: number) => (nodes <= 100 ? 55 : 30)
const GESTURE_EVENTS = 24
const EVENT_GAP_MS = 16
const FIXTURES = join(resolve(import.meta.dirname, '..'), 'e2e', 'fixtures')
const PAGE = '/mindmap-view.html'

interface Fixture {
  MindMapView: typeof MindMapView
  generatedTree: (size: number) => MindMapNode
  mount: (options: Partial<MindMapViewOptions>) => MindMapView
  view: MindMapView | undefined
}

interface Move {
  fps: number
  /** Whether the move's first painted frame showed every label and link; undefined when not asked. */
  isShownAtOnce?: boolean
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

// In the page: counts animation frames from now until `isOver` holds on one of them.
function installFrameCounter(page: Page): Promise<void> {
  return page.evaluate(() => {
    const counter = {
      stamps: [] as number[],
      running: false,
      start() {
        counter.stamps = []
        counter.running = true
        const tick = (now: number) => {
          if (!counter.running) return
          counter.stamps.push(now)
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      },
      stop() {
        counter.running = false
        return counter.stamps
      },
    }
    Object.assign(window, { frameCounter: counter })
  })
}

/** Frames a second over the frames stamped from `from` to the first frame at or after `to`. */
function framesPerSecond(stamps: readonly number[], from: number, to: number): number {
  const inside = stamps.filter((stamp) => stamp >= from)
  const lastIndex = inside.findIndex((stamp) => stamp >= to)
  const frames = lastIndex < 0 ? inside : inside.slice(0, lastIndex + 1)
  if (frames.length === 0) return 0
  return (frames.length / Math.max(frames[frames.length - 1] - from, 1)) * 1000
}

/** The view's entry, then a fold and an unfold of a branch of about a quarter of the map. */
async function viewMoves(page: Page, nodes: number): Promise<{ entry: Move; fold: Move; unfold: Move }> {
  const result = await page.evaluate(
    async ({ nodes, duration }) => {
      const fixture = (window as unknown as { mindMapFixture: Fixture }).mindMapFixture
      const counter = (window as unknown as { frameCounter: { start(): void; stop(): number[] } }).frameCounter
      const view = fixture.mount({ duration, maxWidth: 1000, initialExpandLevel: 999, spacingHorizontal: 80, spacingVertical: 16, autoFit: true })
      const root = fixture.generatedTree(nodes)
      const svg = view.svg.node()!
      // Every label and link shown (neither transparent nor hidden) on the frame after the render.
      const isAllShown = () => {
        const labels = [...svg.querySelectorAll<SVGElement>('g > g > foreignObject')]
        const links = svg.querySelectorAll('path.arbora-link').length
        const shown = labels.filter((label) => {
          const style = getComputedStyle(label)
          return style.visibility !== 'hidden' && Number(style.opacity) > 0.5
        })
        return shown.length === nodes && links === nodes - 1
      }
      counter.start()
      await view.setData(root)
      const entryFrom = performance.now()
      let isShownAtOnce = false
      await new Promise<void>((done) =>
        requestAnimationFrame(() => {
          isShownAtOnce = isAllShown()
          done()
        }),
      )
      await new Promise((done) => setTimeout(done, duration + 100))
      const entryStamps = counter.stop()
      await new Promise((done) => setTimeout(done, 600))

      // The branch whose subtree is nearest a quarter of the map.
      const sizeOf = (node: MindMapNode): number => 1 + node.children.reduce((sum, child) => sum + sizeOf(child), 0)
      let branch = root.children[0]
      const walk = (node: MindMapNode) => {
        if (node !== root && Math.abs(sizeOf(node) - nodes / 4) < Math.abs(sizeOf(branch) - nodes / 4)) branch = node
        node.children.forEach(walk)
      }
      walk(root)
      const toggle = async () => {
        counter.start()
        const from = performance.now()
        await view.toggleNode(branch)
        const rendered = performance.now()
        await new Promise((done) => setTimeout(done, duration + 100))
        const stamps = counter.stop()
        await new Promise((done) => setTimeout(done, 600))
        return { stamps, from, to: rendered + duration }
      }
      const fold = await toggle()
      const unfold = await toggle()
      return { entry: { stamps: entryStamps, from: entryFrom, to: entryFrom + duration, isShownAtOnce }, fold, unfold }
    },
    { nodes, duration: DURATION_MS },
  )
  const fps = ({ stamps, from, to }: { stamps: number[]; from: number; to: number }) => framesPerSecond(stamps, from, to)
  return { entry: { fps: fps(result.entry), isShownAtOnce: result.entry.isShownAtOnce }, fold: { fps: fps(result.fold) }, unfold: { fps: fps(result.unfold) } }
}

/** The drawing's centre on the page. */
function drawingCentre(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const box = document.querySelector('svg')!.getBoundingClientRect()
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 }
  })
}

/** Frames a second while a gesture's input events arrive, up to the frame after the last. */
async function gestureFps(page: Page, send: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const marks = { first: 0, last: 0 }
    const note = (event: Event) => {
      marks.first ||= event.timeStamp
      marks.last = event.timeStamp
    }
    for (const type of ['wheel', 'touchmove']) document.addEventListener(type, note, { capture: true, passive: true })
    Object.assign(window, { gestureMarks: marks })
    ;(window as unknown as { frameCounter: { start(): void } }).frameCounter.start()
  })
  await send()
  await sleep(300)
  const { stamps, first, last } = await page.evaluate(() => {
    const marks = (window as unknown as { gestureMarks: { first: number; last: number } }).gestureMarks
    return { stamps: (window as unknown as { frameCounter: { stop(): number[] } }).frameCounter.stop(), ...marks }
  })
  return framesPerSecond(stamps, first, last + 1)
}

async function wheelZoom(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  for (let index = 0; index < GESTURE_EVENTS; index++) {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: at.x, y: at.y, deltaX: 0, deltaY: index < GESTURE_EVENTS / 2 ? -60 : 60 })
    await sleep(EVENT_GAP_MS)
  }
}

async function touchPan(cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  const point = (step: number) => [{ x: at.x + Math.sin(step / 4) * 80, y: at.y + step * 4, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let step = 1; step <= GESTURE_EVENTS; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step) })
    await sleep(EVENT_GAP_MS)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * The floor: the view's finished drawing copied into a bare drawing (same elements, same
 * stylesheet, no listeners), the view gone. Its entry writes every group's translate and every
 * link's path on each frame, from the origin to its place, labels shown throughout; its fold does
 * so for the branch's groups and links into the branch's node; its gestures write the main group's
 * transform on each input event.
 */
async function floorMoves(page: Page, nodes: number): Promise<{ entry: Move; fold: Move }> {
  const result = await page.evaluate(
    async ({ nodes, duration }) => {
      const fixture = (window as unknown as { mindMapFixture: Fixture }).mindMapFixture
      const counter = (window as unknown as { frameCounter: { start(): void; stop(): number[] } }).frameCounter
      const view = fixture.mount({ duration, maxWidth: 1000, initialExpandLevel: 999, spacingHorizontal: 80, spacingVertical: 16, autoFit: true })
      await view.setData(fixture.generatedTree(nodes))
      await view.fit()
      await new Promise((done) => setTimeout(done, 400))
      const live = view.svg.node()!
      const copy = live.cloneNode(true) as SVGSVGElement
      view.destroy()
      live.replaceWith(copy)
      const main = copy.querySelector<SVGGElement>(':scope > g')!
      const groups = [...main.querySelectorAll<SVGGElement>(':scope > g')].map((group) => {
        const [, x, y] = /translate\(([^,]+),([^)]+)\)/.exec(group.getAttribute('transform') ?? '') ?? ['', '0', '0']
        return { group, x: Number(x), y: Number(y), path: group.getAttribute('data-path') ?? '' }
      })
      const links = [...main.querySelectorAll<SVGPathElement>(':scope > path')].map((path) => {
        const d = path.getAttribute('d') ?? ''
        return { path, numbers: (d.match(/-?[\d.]+(e-?\d+)?/g) ?? []).map(Number), letters: d.split(/-?[\d.]+(?:e-?\d+)?/), target: path.getAttribute('data-path') ?? '' }
      })
      const ease = (t: number) => ((t *= 2) <= 1 ? t * t * t : (t -= 2) * t * t + 2) / 2
      const writeLink = (link: (typeof links)[number], map: (value: number, index: number) => number) => {
        let d = link.letters[0]
        link.numbers.forEach((value, index) => (d += map(value, index) + link.letters[index + 1]))
        link.path.setAttribute('d', d)
      }
      const move = async (step: (t: number) => void) => {
        await new Promise((done) => requestAnimationFrame(done))
        counter.start()
        const from = performance.now()
        await new Promise<void>((done) => {
          const tick = (now: number) => {
            const t = ease(Math.min(1, (now - from) / duration))
            step(t)
            if (t < 1) requestAnimationFrame(tick)
            else done()
          }
          requestAnimationFrame(tick)
        })
        await new Promise((done) => requestAnimationFrame(done))
        return { stamps: counter.stop(), from, to: from + duration }
      }
      const entry = await move((t) => {
        for (const { group, x, y } of groups) group.setAttribute('transform', `translate(${x * t},${y * t})`)
        for (const link of links) writeLink(link, (value) => value * t)
      })
      await new Promise((done) => setTimeout(done, 300))
      // A branch of about a quarter of the map: the group with the most descendants under that.
      const countUnder = (path: string) => groups.filter((each) => each.path.startsWith(`${path}.`)).length
      const branch = groups
        .map((each) => ({ ...each, size: countUnder(each.path) }))
        .reduce((best, each) => (Math.abs(each.size - nodes / 4) < Math.abs(best.size - nodes / 4) ? each : best))
      const inBranch = groups.filter((each) => each.path.startsWith(`${branch.path}.`))
      const branchLinks = links.filter((link) => link.target.startsWith(`${branch.path}.`))
      const fold = await move((t) => {
        for (const { group, x, y } of inBranch) group.setAttribute('transform', `translate(${x + (branch.x - x) * t},${y + (branch.y - y) * t})`)
        for (const link of branchLinks) writeLink(link, (value, index) => value + ((index % 2 === 0 ? branch.x : branch.y) - value) * t)
      })
      // Gestures on the copy: the main group's transform written on every event, as plainly as can be.
      let [x, y, k] = [0, 0, 1]
      const write = () => main.setAttribute('transform', `translate(${x},${y}) scale(${k})`)
      const [, tx, ty, tk] = /translate\(([^,]+),([^)]+)\) scale\(([^)]+)\)/.exec(main.getAttribute('transform') ?? '') ?? ['', '0', '0', '1']
      ;[x, y, k] = [Number(tx), Number(ty), Number(tk)]
      let last: { clientX: number; clientY: number } | undefined
      copy.addEventListener('wheel', (event) => {
        event.preventDefault()
        const factor = Math.pow(2, -event.deltaY * 0.002)
        const box = copy.getBoundingClientRect()
        const [px, py] = [event.clientX - box.left, event.clientY - box.top]
        ;[x, y, k] = [px - (px - x) * factor, py - (py - y) * factor, k * factor]
        write()
      }, { passive: false })
      copy.addEventListener('touchstart', (event) => (last = event.touches[0]), { passive: true })
      copy.addEventListener('touchmove', (event) => {
        const touch = event.touches[0]
        if (last) [x, y] = [x + touch.clientX - last.clientX, y + touch.clientY - last.clientY]
        last = touch
        write()
      }, { passive: true })
      return { entry, fold }
    },
    { nodes, duration: DURATION_MS },
  )
  return { entry: { fps: framesPerSecond(result.entry.stamps, result.entry.from, result.entry.to) }, fold: { fps: framesPerSecond(result.fold.stamps, result.fold.from, result.fold.to) } }
}

const fpsText = (values: readonly number[]) => `${median(values).toFixed(0)} fps (runs ${values.map((value) => value.toFixed(0)).join(', ')})`

export async function run(): Promise<void> {
  const setup = await startFixtureBench(FIXTURES, 'mindmap-view.html', 'map-fps')
  try {
    for (const nodes of SIZES) {
      const figures = { entry: [] as number[], fold: [] as number[], unfold: [] as number[], zoom: [] as number[], pan: [] as number[], shownAtOnce: [] as boolean[] }
      const floor = { entry: [] as number[], fold: [] as number[], zoom: [] as number[], pan: [] as number[] }
      for (let index = 0; index < RUNS; index++) {
        const page = await setup.open(PAGE, { platform: 'ios' })
        const cdp = await page.context().newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
        await installFrameCounter(page)
        const moves = await viewMoves(page, nodes)
        figures.entry.push(moves.entry.fps)
        figures.shownAtOnce.push(moves.entry.isShownAtOnce ?? false)
        figures.fold.push(moves.fold.fps)
        figures.unfold.push(moves.unfold.fps)
        await page.evaluate(() => (window as unknown as { mindMapFixture: Fixture }).mindMapFixture.view!.fit())
        await sleep(600)
        const centre = await drawingCentre(page)
        figures.zoom.push(await gestureFps(page, () => wheelZoom(cdp, centre)))
        await sleep(400)
        figures.pan.push(await gestureFps(page, () => touchPan(cdp, centre)))
        await sleep(400)
        const floorMoved = await floorMoves(page, nodes)
        floor.entry.push(floorMoved.entry.fps)
        floor.fold.push(floorMoved.fold.fps)
        floor.zoom.push(await gestureFps(page, () => wheelZoom(cdp, centre)))
        await sleep(400)
        floor.pan.push(await gestureFps(page, () => touchPan(cdp, centre)))
        await page.context().close()
      }
      const goal = goalFor(nodes)
      const label = `${nodes.toLocaleString('en')} nodes, CPU ${THROTTLE}x, phone`
      const check = (what: string, values: number[], floorValues?: number[]) =>
        verdict(`${what}, ${label}`, `${fpsText(values)}${floorValues ? `; plain-SVG floor ${fpsText(floorValues)}` : ''}`, `≥ ${goal} fps`, median(values) >= goal)
      check('entry animation', figures.entry, floor.entry)
      verdict(`entry animation, ${label}: labels and links on its first painted frame`, figures.shownAtOnce.map((shown) => (shown ? 'shown' : 'not shown')).join(', '), 'shown in every run', figures.shownAtOnce.every(Boolean))
      check('fold of a quarter of the map', figures.fold, floor.fold)
      check('unfold of that branch', figures.unfold)
      check('wheel zoom', figures.zoom, floor.zoom)
      check('one-finger pan', figures.pan, floor.pan)
    }
  } finally {
    await setup.close()
  }
}
