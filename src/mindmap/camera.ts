import { ZoomTransform, zoomTransform } from 'd3-zoom'
import type { DrawnNode } from './drawing'
import { fitTransform, type Box } from './fitTransform'
import { firstViewTransform, isLegible, type AreaSize, type MapLayout } from './firstView'
import type { MindMapNode } from './types'
import type { MindMapView } from './view'

// Where a view looks: its first view, a branch, a node brought into sight. Each works in the
// size of the area it is given, which the full-screen view takes from the drawing's own frame.

const FOCUS_RATIO = 0.9
const noop = () => {}

const rectBox = ({ x, y, width, height }: Box): Box => ({ x, y, width, height })

function unite(boxes: Box[]): Box | undefined {
  if (boxes.length === 0) return undefined
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity]
  for (const { x, y, width, height } of boxes) {
    left = Math.min(left, x)
    top = Math.min(top, y)
    right = Math.max(right, x + width)
    bottom = Math.max(bottom, y + height)
  }
  return { x: left, y: top, width: right - left, height: bottom - top }
}

/** The drawn nodes of `node`'s subtree, itself first; none below a folded node. */
export function drawnSubtree(node: DrawnNode): DrawnNode[] {
  const nodes: DrawnNode[] = []
  const stack = [node]
  while (stack.length > 0) {
    const current = stack.pop()!
    nodes.push(current)
    if (!current.payload?.fold) for (const child of current.children) stack.push(child as DrawnNode)
  }
  return nodes
}

/** The smallest font of the labels drawn, read once per depth. */
function smallestFont(view: MindMapView): number {
  const main = view.svg.node()!.querySelector(':scope > g')
  const depths = new Set(drawnSubtree(view.state.data as DrawnNode).map((node) => node.state.depth))
  let smallest = Infinity
  for (const depth of depths) {
    const label = main?.querySelector(`:scope > g[data-depth="${depth}"] > foreignObject > div > div`)
    const size = label ? parseFloat(getComputedStyle(label).fontSize) : NaN
    if (size > 0) smallest = Math.min(smallest, size)
  }
  return Number.isFinite(smallest) ? smallest : 16
}

export function mapLayout(view: MindMapView): MapLayout | undefined {
  const root = view.state.data as DrawnNode | undefined
  if (!root?.state) return undefined
  const { x1, y1, x2, y2 } = view.state.rect
  return {
    map: { x: x1, y: y1, width: x2 - x1, height: y2 - y1 },
    root: rectBox(root.state.rect),
    smallestFont: smallestFont(view),
  }
}

/** Whether the whole map, fitted at `scale`, shows its labels at a readable size. */
export function fitsLegibly(view: MindMapView, scale: number): boolean {
  const layout = mapLayout(view)
  return !layout || isLegible(scale, layout.smallestFont)
}

/** The first view's transform for a map whose fit at `fittedScale` is too small to read; null otherwise. */
export function firstViewTarget(view: MindMapView, area: AreaSize, fittedScale: number): ZoomTransform | null {
  const layout = mapLayout(view)
  return layout ? firstViewTransform(layout, area, fittedScale) : null
}

/** The transform that fits the map's node boxes as the view's own fit does. */
export function fittedTarget(view: MindMapView, area: AreaSize, ratio = view.options.fitRatio): ZoomTransform {
  const { x1, y1, x2, y2 } = view.state.rect
  return fitTransform({ x: x1, y: y1, width: x2 - x1, height: y2 - y1 }, area, ratio, view.options.maxInitialScale)
}

/** The transform that fits `node` with all it shows below it. */
export function subtreeTarget(view: MindMapView, node: DrawnNode, area: AreaSize): ZoomTransform {
  const box = unite(drawnSubtree(node).map((each) => rectBox(each.state.rect)))!
  return fitTransform(box, area, FOCUS_RATIO, view.options.maxInitialScale)
}

/**
 * The transform that brings `node` into sight: unchanged when its box is already inside the
 * area; otherwise the node centred, at a readable scale if the current one is not.
 */
export function nodeInSightTarget(view: MindMapView, node: DrawnNode, area: AreaSize, readableScale?: number): ZoomTransform {
  const current = zoomTransform(view.svg.node()!)
  const { x, y, width, height } = node.state.rect
  const k = readableScale && current.k < readableScale ? readableScale : current.k
  const left = current.x + x * current.k
  const top = current.y + y * current.k
  const isInSight = k === current.k && left >= 0 && top >= 0 && left + width * k <= area.width && top + height * k <= area.height
  if (isInSight) return current
  return new ZoomTransform(k, area.width / 2 - (x + width / 2) * k, area.height / 2 - (y + height / 2) * k)
}

/** Moves the view to `target`: animated, or at once (which stops a move on its way). */
export async function moveView(view: MindMapView, target: ZoomTransform, isAnimated = true): Promise<void> {
  if (!isAnimated) {
    view.svg.interrupt()
    view.zoom.transform(view.svg, target)
    view.commitZoom()
    return
  }
  await view.transition(view.svg).call((moving) => view.zoom.transform(moving, target)).end().catch(noop)
}

/**
 * The opening view in `area`: `fit` where the fitted map can be read, the first view otherwise.
 */
export function showFirstView(view: MindMapView, area: AreaSize, fit: () => Promise<void> | void, isAnimated = true): Promise<void> {
  if (!view.state.data) return Promise.resolve()
  const first = firstViewTarget(view, area, fittedTarget(view, area).k)
  return first ? moveView(view, first, isAnimated) : Promise.resolve(fit())
}

/** Zooms to fit `node` with all it shows below it. */
export function focusBranch(view: MindMapView, node: MindMapNode, area: AreaSize): Promise<void> {
  if (!node.state) return Promise.resolve()
  return moveView(view, subtreeTarget(view, node as DrawnNode, area))
}
