// What a user feels, measured the same way by every bench that uses this: from the user's action
// to the end of the frame that shows the whole result, on a phone with the CPU slowed 4x, beside a
// floor that does the same work the plain way in the same run. Figures are p95 where they are
// latencies; the spread of a figure is its range over the runs.
import type { CDPSession, Page } from 'playwright-core'
import { percentile } from './verdict'

export const PHONE_THROTTLE = 4
// A main-thread task longer than this drops enough frames to be felt as a freeze; judged at full speed.
export const LONGEST_TASK_GOAL_MS = 200

/** Slows the page's CPU by `rate` (1 takes the slowdown away). */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

export interface Spread {
  p50: number
  p95: number
  min: number
  max: number
}

export function spreadOf(values: readonly number[]): Spread {
  return { p50: percentile(values, 0.5), p95: percentile(values, 0.95), min: Math.min(...values), max: Math.max(...values) }
}

export const describeSpread = ({ p50, p95, min, max }: Spread, digits = 0) =>
  `p95 ${p95.toFixed(digits)} ms (median ${p50.toFixed(digits)}, range ${min.toFixed(digits)}–${max.toFixed(digits)})`

/** A plain tree of label HTML, as both the app's drawing and the plain floor are given it. */
export interface PlainTree {
  content: string
  children: PlainTree[]
}

/** What the page gets from `installFrameClock`, as `window.__frameClock`. */
export interface FrameClock {
  /**
   * Resolves with the time at which the frame that first shows `isShown()` has been painted: the
   * check runs on every animation frame, and two more frames are awaited once it holds.
   */
  shown(isShown: () => boolean, timeoutMs?: number): Promise<number>
  /**
   * Whether the mind map in `root` stands whole: every label drawn and visible, every node with
   * its underline, every link in, the drawing's transform the same as on the last check, and no
   * loading mark in `root`.
   */
  mapWhole(root: Element): boolean
  /** Counts of the map's pieces in `root`: nodes, links, underlines, circles. */
  mapPieces(root: Element): { nodes: number; links: number; lines: number; circles: number }
  /**
   * The floor of a mind-map drawing: the same nodes (label, underline, circle where there are
   * children) and links drawn in one go as plain SVG under `stylesheet`, labels measured in one
   * pass, laid out as a plain tidy column tree and fitted into `holder`. Resolves with the time
   * from its start to the end of the frame that shows it whole.
   */
  plainMap(holder: Element, tree: PlainTree, stylesheet: string): Promise<number>
  /** Starts collecting long tasks; `stop` gives the longest one in ms (0 when there was none). */
  watchLongTasks(): { stop(): number }
}

/** Installs `window.__frameClock` in the page (run again after a navigation). */
export async function installFrameClock(page: Pick<Page, 'evaluate'>): Promise<void> {
  await page.evaluate(() => {
    const frame = () => new Promise<number>((done) => requestAnimationFrame(done))
    let lastTransform: string | null = null
    const clock: FrameClock = {
      async shown(isShown, timeoutMs = 60_000) {
        const limit = performance.now() + timeoutMs
        while (!isShown()) {
          if (performance.now() > limit) throw new Error('the result was never shown whole')
          await frame()
        }
        // The frame that follows the check paints the result; the one after it starts once it has.
        await frame()
        await frame()
        return performance.now()
      },
      mapPieces(root) {
        const main = root.querySelector('svg.arbora > g')
        if (!main) return { nodes: 0, links: 0, lines: 0, circles: 0 }
        return {
          nodes: main.querySelectorAll(':scope > g').length,
          links: main.querySelectorAll(':scope > path').length,
          lines: main.querySelectorAll(':scope > g > line').length,
          circles: main.querySelectorAll(':scope > g > circle').length,
        }
      },
      mapWhole(root) {
        const main = root.querySelector('svg.arbora > g')
        if (!main || root.querySelector('.mindmap-loading')) return false
        const transform = main.getAttribute('transform')
        const isStill = transform === lastTransform
        lastTransform = transform
        const { nodes, links, lines } = clock.mapPieces(root)
        const labels = main.querySelectorAll(':scope > g > foreignObject').length
        const hidden = main.querySelector(':scope > g > foreignObject[style*="hidden"], :scope > g > foreignObject[style*="opacity: 0"]')
        return isStill && nodes > 0 && labels === nodes && lines === nodes && links === nodes - 1 && !hidden
      },
      async plainMap(holder, tree, stylesheet) {
        const SVG = 'http://www.w3.org/2000/svg'
        const XHTML = 'http://www.w3.org/1999/xhtml'
        const start = performance.now()
        const svg = document.createElementNS(SVG, 'svg')
        svg.setAttribute('class', 'arbora')
        svg.setAttribute('style', 'display:block;width:100%;height:100%')
        const style = document.createElementNS(SVG, 'style')
        style.textContent = stylesheet
        const main = document.createElementNS(SVG, 'g')
        svg.append(style, main)
        interface Placed {
          tree: PlainTree
          depth: number
          group: SVGGElement
          label: SVGForeignObjectElement
          inner: HTMLElement
          parent?: Placed
        }
        const placed: Placed[] = []
        const add = (node: PlainTree, depth: number, parent?: Placed) => {
          const group = document.createElementNS(SVG, 'g')
          group.setAttribute('class', 'arbora-node')
          const label = document.createElementNS(SVG, 'foreignObject')
          label.setAttribute('class', 'arbora-foreign')
          const outer = document.createElementNS(XHTML, 'div')
          const inner = document.createElement('div')
          inner.innerHTML = node.content
          outer.append(inner)
          label.append(outer)
          group.append(label)
          main.append(group)
          const entry: Placed = { tree: node, depth, group, label, inner, parent }
          placed.push(entry)
          for (const child of node.children) add(child, depth + 1, entry)
        }
        add(tree, 0)
        holder.append(svg)
        // One measuring pass, then every write.
        const sizes = placed.map(({ inner }) => [inner.scrollWidth, inner.scrollHeight] as const)
        const columns: number[] = []
        sizes.forEach(([width], index) => (columns[placed[index].depth] = Math.max(columns[placed[index].depth] ?? 0, width)))
        const columnX = [0]
        for (let depth = 1; depth < columns.length; depth++) columnX[depth] = columnX[depth - 1] + columns[depth - 1] + 80
        let y = 0
        const boxes = sizes.map(([width, height], index) => {
          const box = { x: columnX[placed[index].depth], y, width, height }
          y += height + 16
          return box
        })
        const boxOf = new Map(placed.map((entry, index) => [entry, boxes[index]]))
        placed.forEach(({ group, label, tree: node, parent }, index) => {
          const { x, y: top, width, height } = boxes[index]
          group.setAttribute('transform', `translate(${x},${top})`)
          label.setAttribute('width', String(width))
          label.setAttribute('height', String(height))
          const line = document.createElementNS(SVG, 'line')
          line.setAttribute('x1', '-1')
          line.setAttribute('x2', String(width + 2))
          line.setAttribute('y1', String(height + 1))
          line.setAttribute('y2', String(height + 1))
          line.setAttribute('stroke', '#4FC3F7')
          line.setAttribute('stroke-width', '2')
          group.prepend(line)
          if (node.children.length > 0) {
            const circle = document.createElementNS(SVG, 'circle')
            circle.setAttribute('r', '6')
            circle.setAttribute('stroke-width', '1.5')
            circle.setAttribute('stroke', '#4FC3F7')
            circle.setAttribute('fill', '#fff')
            circle.setAttribute('cx', String(width))
            circle.setAttribute('cy', String(height + 1))
            line.after(circle)
          }
          if (parent) {
            const from = boxOf.get(parent)!
            const [x0, y0, x1, y1] = [from.x + from.width, from.y + from.height + 1, x, top + height + 1]
            const path = document.createElementNS(SVG, 'path')
            path.setAttribute('fill', 'none')
            path.setAttribute('stroke', '#4FC3F7')
            path.setAttribute('stroke-width', '2')
            path.setAttribute('d', `M${x0},${y0}C${(x0 + x1) / 2},${y0},${(x0 + x1) / 2},${y1},${x1},${y1}`)
            main.insertBefore(path, main.firstChild)
          }
        })
        const width = columnX[columnX.length - 1] + columns[columns.length - 1]
        const { width: areaWidth, height: areaHeight } = holder.getBoundingClientRect()
        const scale = Math.min(areaWidth / width, areaHeight / y, 2)
        main.setAttribute('transform', `translate(${(areaWidth - width * scale) / 2},${(areaHeight - y * scale) / 2}) scale(${scale})`)
        const shownAt = await clock.shown(() => clock.mapWhole(holder))
        svg.remove()
        return shownAt - start
      },
      watchLongTasks() {
        let longest = 0
        const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => (longest = Math.max(longest, entry.duration))))
        observer.observe({ type: 'longtask' })
        return {
          stop() {
            observer.takeRecords().forEach((entry) => (longest = Math.max(longest, entry.duration)))
            observer.disconnect()
            return longest
          },
        }
      },
    }
    Object.assign(window, { __frameClock: clock })
  })
}

/** One row of a scaling table: the size and what it cost. */
export interface ScalePoint {
  size: number
  cost: number
}

/**
 * Prints a scaling table: each size with its cost and the growth exponent from the size before
 * (the slope of log cost over log size: 1 is linear, 2 quadratic), and the slope over the whole range.
 */
export function printScaling(title: string, unit: string, points: readonly ScalePoint[], digits = 1): void {
  const slope = (a: ScalePoint, b: ScalePoint) => Math.log(b.cost / a.cost) / Math.log(b.size / a.size)
  console.log(`  scaling, ${title}:`)
  points.forEach((point, index) => {
    const growth = index === 0 ? '' : `  exponent ${slope(points[index - 1], point).toFixed(2)}`
    console.log(`    ${point.size.toLocaleString('en')} ${unit}: ${point.cost.toFixed(digits)} ms${growth}`)
  })
  if (points.length > 2) console.log(`    exponent over the whole range: ${slope(points[0], points[points.length - 1]).toFixed(2)}`)
}
