import { select, type BaseType, type Selection } from 'd3-selection'
import 'd3-transition'
import type { Transition } from 'd3-transition'
import { zoom, zoomIdentity, zoomTransform, type D3ZoomEvent, type ZoomBehavior } from 'd3-zoom'
import { motionDuration } from '../theme'
import {
  addLabels,
  animate,
  collect,
  giveStates,
  isOnNode,
  joinLinks,
  joinNodes,
  listenToParts,
  markGroups,
  markNodes,
  measure,
  MOTION,
  placeHitAreas,
  sizeHitAreas,
  watchLabels,
  type DrawingContext,
  type DrawnNode,
  type LabelWatch,
  type NodeMark,
} from './drawing'
import { fitsLegibly, fittedTarget } from './camera'
import { drawingLayer, type DrawingLayer } from './drawingLayer'
import { CONSOLE_LABELS } from './fixedTexts'
import type { MindMapBounds, MindMapNode } from './types'
import { guardTouches } from './touchGuard'
import { VIEW_STYLESHEET } from './view-style'
import { DEFAULT_OPTIONS, type MindMapViewOptions } from './viewOptions'

export type { MindMapViewOptions } from './viewOptions'

export interface MindMapViewState {
  id: string
  data?: MindMapNode
  rect: MindMapBounds
}

// Groups marked a task, out of sight.
const MARK_BATCH = 500
// How long after a gesture's last move the drawing is painted anew as it then lies.
const GESTURE_REST_MS = 150

const isApple = () => /Mac|iPhone|iPad|iPod/.test(navigator.platform || navigator.userAgent)
const noop = () => {}

let viewCounter = 0

export class MindMapView {
  options: MindMapViewOptions
  state: MindMapViewState
  readonly svg: Selection<SVGSVGElement, unknown, null, undefined>
  readonly zoom: ZoomBehavior<SVGSVGElement, unknown>
  private readonly styleNode: Selection<HTMLStyleElement, unknown, null, undefined>
  private readonly group: Selection<SVGGElement, unknown, null, undefined>
  private readonly labels: LabelWatch
  private readonly unguardTouches: () => void
  private readonly layer: DrawingLayer
  // A destroyed view may still have a render waiting for its frame; the drawing element may
  // already belong to the next view by then.
  private isDestroyed = false
  private drawing: Promise<void> | undefined
  private gestureRest: ReturnType<typeof setTimeout> | undefined
  private readonly marked = new Map<NodeMark, ReadonlySet<MindMapNode>>()
  // Counts the marks asked for; the groups still to mark for an older one are left to the newer.
  private readonly markBatches = new Map<NodeMark, number>()
  // The nodes whose groups the latest mark has still to change, a batch a task.
  private readonly markPending = new Map<NodeMark, MindMapNode[]>()
  // The group each drawn node stands in, as the last render joined them.
  private groupOf: ReadonlyMap<MindMapNode, Element> = new Map()
  /** What a double tap on a node's label asks for; the screen holding the view says what that is. */
  onLabelDoubleTap: (node: MindMapNode) => void = noop

  static create(svg: SVGSVGElement, options?: Partial<MindMapViewOptions>, root?: MindMapNode): MindMapView {
    const view = new MindMapView(svg, options)
    if (root) view.setData(root).then(() => view.fit()).catch((error: unknown) => console.error(CONSOLE_LABELS.firstDrawingFailed, error))
    return view
  }

  constructor(svg: SVGSVGElement, options?: Partial<MindMapViewOptions>) {
    this.options = { ...DEFAULT_OPTIONS, ...options }
    this.svg = select(svg)
    this.unguardTouches = guardTouches(svg)
    this.styleNode = this.svg.append('style')
    // No role of its own: the node groups are the items of the drawing's tree, right under it.
    this.group = this.svg.append('g').attr('role', 'none')
    this.layer = drawingLayer(svg, this.group.node()!)
    listenToParts(
      this.group,
      (event, node) => this.handleClick(event, node),
      (node) => this.onLabelDoubleTap(node),
    )
    this.zoom = zoom<SVGSVGElement, unknown>()
      .filter((event: MouseEvent) => this.filterZoomEvent(event))
      .on('start', () => clearTimeout(this.gestureRest))
      .on('zoom', (event: D3ZoomEvent<SVGSVGElement, unknown>) => {
        // Nothing under a finger or the pointer is looked for while a gesture moves the drawing.
        if (event.sourceEvent) this.layer.cover(true)
        this.handleZoom(event)
      })
      // Wheel turns and drags come in bursts, each ending on its own; the drawing is painted anew
      // once the hand has rested, not at the end of every burst.
      .on('end', (event: D3ZoomEvent<SVGSVGElement, unknown>) => {
        this.layer.cover(false)
        if (event.sourceEvent) this.gestureRest = setTimeout(() => this.endZoom(), GESTURE_REST_MS)
        else this.endZoom()
      })
    this.setOptions()
    this.state = { id: this.options.id || svg.id || `arbora-${++viewCounter}`, rect: { x1: 0, y1: 0, x2: 0, y2: 0 } }
    this.labels = watchLabels(() => void this.renderData())
  }

  setOptions(options?: Partial<MindMapViewOptions>): void {
    if (options) this.options = { ...this.options, ...options }
    if (this.options.zoom) {
      this.svg.call(this.zoom)
      // A double tap on a node is the node's (its circle folds, its label focuses the branch),
      // not the zoom's; on the bare drawing it still zooms in.
      const zoomIn = this.svg.on('dblclick.zoom')
      const main = this.group.node()
      if (zoomIn) this.svg.on('dblclick.zoom', function (event: MouseEvent, datum: unknown) {
        if (!isOnNode(main, event.target)) zoomIn.call(this, event, datum)
      })
    } else this.svg.on('.zoom', null)
    // Registered after the zoom behaviour, which stops the wheel events it takes.
    if (this.options.pan) this.svg.on('wheel.pan', (event: WheelEvent) => this.handlePan(event))
    else this.svg.on('wheel.pan', null)
  }

  async setData(root?: MindMapNode, options?: Partial<MindMapViewOptions>): Promise<void> {
    if (options) this.setOptions(options)
    if (root) {
      giveStates(root, this.options.initialExpandLevel)
      this.state.data = root
    }
    if (!this.state.data) return
    this.updateStyle()
    await this.renderData()
  }

  updateStyle(): void {
    const { id } = this.state
    this.svg.classed('arbora', true)
    if (!this.svg.node()!.classList.contains(id)) this.svg.node()!.classList.add(id)
    const parts: string[] = []
    if (this.options.embedGlobalCSS) parts.push(VIEW_STYLESHEET)
    if (typeof this.options.style === 'function') parts.push(this.options.style(id))
    this.styleNode.text(parts.join('\n'))
    this.sizeHitAreas()
  }

  private sizeHitAreas(): void {
    sizeHitAreas(this.styleNode.node()!.sheet, this.state.id, zoomTransform(this.svg.node()!).k)
  }

  async toggleNode(node: MindMapNode, recursive = false): Promise<void> {
    const fold = node.payload?.fold ? 0 : 1
    const stack = [node]
    while (stack.length > 0) {
      const current = stack.pop()!
      current.payload = { ...current.payload, fold }
      if (recursive) for (const child of current.children) stack.push(child)
    }
    await this.renderData(node)
  }

  /** Folds (1) or opens (0) each of `nodes`, and draws them so in one render. */
  async setFolds(nodes: readonly MindMapNode[], fold: 0 | 1): Promise<void> {
    if (nodes.length === 0) return
    for (const node of nodes) node.payload = { ...node.payload, fold }
    await this.renderData(nodes.length === 1 ? nodes[0] : undefined)
  }

  /**
   * Puts `mark` on exactly `nodes`, drawn or not, without a render. The groups that `isUrgent`
   * picks change at once; in a big map the others follow a batch a task, so that the key that
   * asked for the marks is not held by thousands of groups out of sight.
   */
  mark(mark: NodeMark, nodes: Iterable<MindMapNode>, isUrgent: (node: MindMapNode) => boolean = () => true): void {
    const next = new Set(nodes)
    // The groups an older mark had still to change change with this one: their nodes' payloads
    // already say what their classes must be.
    const changed = [...new Set([...(this.markPending.get(mark) ?? []), ...markNodes(mark, next, this.marked.get(mark) ?? new Set())])]
    this.marked.set(mark, next)
    const later = changed.filter((node) => !isUrgent(node))
    markGroups(this.groupOf, later.length === 0 ? changed : changed.filter(isUrgent))
    this.markPending.set(mark, later)
    const batches = (this.markBatches.get(mark) ?? 0) + 1
    this.markBatches.set(mark, batches)
    const markLater = (start: number) => {
      if (batches !== this.markBatches.get(mark) || this.isDestroyed || start >= later.length) return
      markGroups(this.groupOf, later.slice(start, start + MARK_BATCH))
      this.markPending.set(mark, later.slice(start + MARK_BATCH))
      setTimeout(() => markLater(start + MARK_BATCH))
    }
    if (later.length > 0) setTimeout(() => markLater(0))
  }

  handleClick(event: MouseEvent, node: MindMapNode): void {
    const modifierHeld = isApple() ? event.metaKey : event.ctrlKey
    void this.toggleNode(node, this.options.toggleRecursively !== modifierHeld)
  }

  /**
   * Shows the zoom's new transform. While the zoom is on its way the drawing moves as one layer;
   * the main group takes the transform when the zoom ends (`commitZoom`). A transform written
   * into the main group by someone else meanwhile is left as the one to start from.
   */
  handleZoom(event: D3ZoomEvent<SVGSVGElement, unknown>): void {
    if (this.layer.holdsGroup()) this.layer.zoomTo(event.transform)
    else this.layer.commit(event.transform)
  }

  // The hit areas are not needed while a zoom is on its way; sized once it ends.
  private endZoom(): void {
    this.commitZoom()
    this.sizeHitAreas()
  }

  /** Writes the transform of a zoom on its way into the main group at once, as the zoom's end does. */
  commitZoom(): void {
    this.layer.settle()
  }

  handlePan(event: WheelEvent): void {
    event.preventDefault()
    const current = zoomTransform(this.svg.node()!)
    const moved = zoomIdentity.translate(current.x - event.deltaX, current.y - event.deltaY).scale(current.k)
    this.zoom.transform(this.svg, moved)
  }

  transition<E extends BaseType, D, P extends BaseType, PD>(selection: Selection<E, D, P, PD>): Transition<E, D, P, PD> {
    return selection.transition().duration(motionDuration(this.options.duration))
  }

  /** The drawing's size on the screen. */
  areaBox(): { width: number; height: number } {
    const { width, height } = this.layer.atRest(() => this.svg.node()!.getBoundingClientRect())
    return { width, height }
  }

  async fit(maxScale = this.options.maxInitialScale): Promise<void> {
    if (!this.state.data || this.isDestroyed) return
    const { width: areaWidth, height: areaHeight } = this.areaBox()
    const { x1, y1, x2, y2 } = this.state.rect
    const width = x2 - x1
    const height = y2 - y1
    const { fitRatio } = this.options
    const scale = Math.min((areaWidth / width) * fitRatio, (areaHeight / height) * fitRatio, maxScale)
    const target = zoomIdentity
      .translate((areaWidth - width * scale) / 2 - x1 * scale, (areaHeight - height * scale) / 2 - y1 * scale)
      .scale(scale)
    await this.transition(this.svg).call((moving) => this.zoom.transform(moving, target)).end().catch(noop)
  }

  async rescale(factor: number): Promise<void> {
    if (this.isDestroyed) return
    const { width, height } = this.areaBox()
    const [centreX, centreY] = [width / 2, height / 2]
    const { x, y, k } = zoomTransform(this.svg.node()!)
    const target = zoomIdentity
      .translate(centreX - (centreX - x) * factor, centreY - (centreY - y) * factor)
      .scale(k * factor)
    await this.transition(this.svg).call((moving) => this.zoom.transform(moving, target)).end().catch(noop)
  }

  destroy(): void {
    this.isDestroyed = true
    clearTimeout(this.gestureRest)
    this.svg.on('.zoom', null).on('wheel.pan', null)
    this.svg.interrupt()
    this.group.interrupt(MOTION)
    this.svg.selectAll('*').interrupt()
    this.svg.html('')
    this.layer.release()
    this.labels.stop()
    this.unguardTouches()
  }

  private filterZoomEvent(event: MouseEvent): boolean {
    if (this.options.scrollForPan && event.type === 'wheel') return event.ctrlKey && !event.button
    return (!event.ctrlKey || event.type === 'wheel') && !event.button
  }

  async renderData(originData?: MindMapNode): Promise<void> {
    // A drawing can go on after its render is done (a big map over several frames, new links on
    // the frame after); a render asked for meanwhile starts when that drawing is done, so that it
    // never finds groups whose labels or links are still to come.
    while (this.drawing) await this.drawing
    let rendered = noop
    const isRendered = new Promise<void>((resolve) => (rendered = resolve))
    const drawing: Promise<void> = this.draw(rendered, originData).finally(() => {
      if (this.drawing === drawing) this.drawing = undefined
    })
    this.drawing = drawing
    await Promise.race([isRendered, drawing])
  }

  /**
   * Draws the tree, stage by stage (`./drawing`); `rendered` is called once the render is done,
   * which may be before the drawing is. `originData` is the node whose fold this render shows.
   */
  private async draw(rendered: () => void, originData?: MindMapNode): Promise<void> {
    const root = this.state.data as DrawnNode | undefined
    if (!root) return
    const context: DrawingContext = { options: this.options, svg: this.svg, main: this.group, labels: this.labels, layer: this.layer, isDestroyed: () => this.isDestroyed }
    const collected = collect(root)
    const nodes = joinNodes(context, collected, originData)
    const groups = nodes.groups.nodes()
    this.groupOf = new Map(nodes.groups.data().map((node, index) => [node, groups[index]]))
    if (!(await addLabels(context, nodes.entering))) return
    this.state.rect = measure(context, root, nodes.groups)
    placeHitAreas(context, collected.drawn)
    const links = joinLinks(context, collected.drawn)
    await animate(context, collected, nodes, links, () => {
      // A map too big to read when fitted keeps the view where the reader has it.
      if (this.options.autoFit && fitsLegibly(this, fittedTarget(this, this.areaBox()).k)) void this.fit()
      rendered()
    })
  }
}
