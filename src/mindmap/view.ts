import { select, type BaseType, type Selection } from 'd3-selection'
import 'd3-transition'
import type { Transition } from 'd3-transition'
import { zoom, zoomIdentity, zoomTransform, type D3ZoomEvent, type ZoomBehavior } from 'd3-zoom'
import { CONSOLE_LABELS } from './fixedTexts'
import { hashContent } from './hash'
import { layoutTree } from './layout'
import { linkPath, type LinkPoint } from './links'
import type { MindMapNode, MindMapNodeRect, MindMapNodeState } from './types'
import { VIEW_STYLESHEET } from './view-style'

export interface MindMapViewOptions {
  autoFit: boolean
  color: (node: MindMapNode) => string
  duration: number
  maxWidth: number
  initialExpandLevel: number
  paddingX: number
  spacingHorizontal: number
  spacingVertical: number
  fitRatio: number
  lineWidth: (node: MindMapNode) => number
  maxInitialScale: number
  zoom: boolean
  pan: boolean
  scrollForPan: boolean
  toggleRecursively: boolean
  embedGlobalCSS: boolean
  style?: (id: string) => string
  id?: string
}

export interface MindMapBounds {
  x1: number
  y1: number
  x2: number
  y2: number
}

export interface MindMapViewState {
  id: string
  data?: MindMapNode
  rect: MindMapBounds
}

/** A node with the state the view gives it. */
type DrawnNode = MindMapNode & { state: MindMapNodeState }

interface LinkDatum {
  source: DrawnNode
  target: DrawnNode
}

// Each top-level branch keeps one colour, so a branch reads as one on a dark background.
const BRANCH_COLORS = ['#FF8C94', '#FFD93D', '#4FC3F7', '#81C784', '#BA68C8', '#FF8A65', '#4DB6AC', '#F06292']
const defaultColor = (node: MindMapNode): string => {
  const branch = Number(node.state?.path.split('.')[1] ?? 0)
  return BRANCH_COLORS[branch % BRANCH_COLORS.length]
}
// Thicker near the root, never below 1 px.
const defaultLineWidth = (node: MindMapNode): number => 1 + 2 / (node.state?.depth ?? 1)

const DEFAULT_OPTIONS: MindMapViewOptions = {
  autoFit: false,
  color: defaultColor,
  duration: 300,
  maxWidth: 0,
  initialExpandLevel: -1,
  paddingX: 0,
  spacingHorizontal: 80,
  spacingVertical: 16,
  fitRatio: 0.95,
  lineWidth: defaultLineWidth,
  // A small map on a phone should not blow up to poster size.
  maxInitialScale: 2,
  zoom: true,
  pan: true,
  scrollForPan: false,
  toggleRecursively: false,
  embedGlobalCSS: true,
}

const CIRCLE_RADIUS = 6
const CIRCLE_STROKE_WIDTH = 1.5
const SIZE_SETTLE_MS = 100

const isApple = () => /Mac|iPhone|iPad|iPod/.test(navigator.platform || navigator.userAgent)
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
const noop = () => {}
const stopPropagation = (event: Event) => event.stopPropagation()
const translate = (x: number, y: number) => `translate(${x},${y})`
const TRANSLATE = /^translate\((-?[\d.e+-]+),(-?[\d.e+-]+)\)$/

type GroupMove = (this: SVGGElement, t: number) => string

/**
 * The move of a node group from where it stands now to (x, y), or none when it stands there. The
 * view writes every group's transform itself, as a plain translate, so reading it back is a match
 * of two numbers; d3's general transform tween would parse each through an SVG element.
 */
function moveGroup(group: SVGGElement, x: number, y: number): GroupMove {
  const now = TRANSLATE.exec(group.getAttribute('transform') ?? '')
  const [x0, y0] = now ? [Number(now[1]), Number(now[2])] : [x, y]
  // d3 runs no tween for a factory that gives none.
  if (x0 === x && y0 === y) return null as unknown as GroupMove
  return (t) => (t === 1 ? translate(x, y) : translate(x0 + (x - x0) * t, y0 + (y - y0) * t))
}
const emptyRect = (): MindMapNodeRect => ({ x: 0, y: 0, width: 0, height: 0 })

let viewCounter = 0

export class MindMapView {
  options: MindMapViewOptions
  state: MindMapViewState
  readonly svg: Selection<SVGSVGElement, unknown, null, undefined>
  readonly zoom: ZoomBehavior<SVGSVGElement, unknown>
  private readonly styleNode: Selection<HTMLStyleElement, unknown, null, undefined>
  private readonly group: Selection<SVGGElement, unknown, null, undefined>
  private readonly observer: ResizeObserver
  // Labels whose first size report is still to come: it repeats what the render measured.
  private readonly unreported = new WeakSet<Element>()
  private sizeTimer: ReturnType<typeof setTimeout> | undefined
  // A destroyed view may still have a render waiting for its frame; the drawing element may
  // already belong to the next view by then.
  private isDestroyed = false

  static create(svg: SVGSVGElement, options?: Partial<MindMapViewOptions>, root?: MindMapNode): MindMapView {
    const view = new MindMapView(svg, options)
    if (root) view.setData(root).then(() => view.fit()).catch((error: unknown) => console.error(CONSOLE_LABELS.firstDrawingFailed, error))
    return view
  }

  constructor(svg: SVGSVGElement, options?: Partial<MindMapViewOptions>) {
    this.options = { ...DEFAULT_OPTIONS, ...options }
    this.svg = select(svg)
    this.styleNode = this.svg.append('style')
    this.group = this.svg.append('g')
    this.zoom = zoom<SVGSVGElement, unknown>()
      .filter((event: MouseEvent) => this.filterZoomEvent(event))
      .on('zoom', (event: D3ZoomEvent<SVGSVGElement, unknown>) => this.handleZoom(event))
    this.setOptions()
    this.state = { id: this.options.id || svg.id || `arbora-${++viewCounter}`, rect: { x1: 0, y1: 0, x2: 0, y2: 0 } }
    this.observer = new ResizeObserver((entries) => this.handleLabelResize(entries))
  }

  setOptions(options?: Partial<MindMapViewOptions>): void {
    if (options) this.options = { ...this.options, ...options }
    if (this.options.zoom) this.svg.call(this.zoom)
    else this.svg.on('.zoom', null)
    // Registered after the zoom behaviour, which stops the wheel events it takes.
    if (this.options.pan) this.svg.on('wheel.pan', (event: WheelEvent) => this.handlePan(event))
    else this.svg.on('wheel.pan', null)
  }

  async setData(root?: MindMapNode, options?: Partial<MindMapViewOptions>): Promise<void> {
    if (options) this.setOptions(options)
    if (root) this.initializeData(root)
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

  handleClick(event: MouseEvent, node: MindMapNode): void {
    const modifierHeld = isApple() ? event.metaKey : event.ctrlKey
    void this.toggleNode(node, this.options.toggleRecursively !== modifierHeld)
  }

  handleZoom(event: D3ZoomEvent<SVGSVGElement, unknown>): void {
    this.group.attr('transform', event.transform.toString())
  }

  handlePan(event: WheelEvent): void {
    event.preventDefault()
    const current = zoomTransform(this.svg.node()!)
    const moved = zoomIdentity.translate(current.x - event.deltaX, current.y - event.deltaY).scale(current.k)
    this.zoom.transform(this.svg, moved)
  }

  transition<E extends BaseType, D, P extends BaseType, PD>(selection: Selection<E, D, P, PD>): Transition<E, D, P, PD> {
    return selection.transition().duration(this.options.duration)
  }

  async fit(maxScale = this.options.maxInitialScale): Promise<void> {
    if (!this.state.data || this.isDestroyed) return
    const { width: areaWidth, height: areaHeight } = this.svg.node()!.getBoundingClientRect()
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
    const { width, height } = this.svg.node()!.getBoundingClientRect()
    const [centreX, centreY] = [width / 2, height / 2]
    const { x, y, k } = zoomTransform(this.svg.node()!)
    const target = zoomIdentity
      .translate(centreX - (centreX - x) * factor, centreY - (centreY - y) * factor)
      .scale(k * factor)
    await this.transition(this.svg).call((moving) => this.zoom.transform(moving, target)).end().catch(noop)
  }

  destroy(): void {
    this.isDestroyed = true
    this.svg.on('.zoom', null).on('wheel.pan', null)
    this.svg.interrupt()
    this.svg.selectAll('*').interrupt()
    this.svg.html('')
    this.observer.disconnect()
    clearTimeout(this.sizeTimer)
  }

  private filterZoomEvent(event: MouseEvent): boolean {
    if (this.options.scrollForPan && event.type === 'wheel') return event.ctrlKey && !event.button
    return (!event.ctrlKey || event.type === 'wheel') && !event.button
  }

  // Gives every node its state, on shallow copies of the children so the caller's records stay as
  // they were (the root itself takes the state).
  private initializeData(root: MindMapNode): void {
    const { initialExpandLevel } = this.options
    let id = 0
    const stack: { node: MindMapNode; parent?: MindMapNodeState }[] = [{ node: root }]
    while (stack.length > 0) {
      const { node, parent } = stack.pop()!
      id += 1
      const depth = parent ? parent.depth + 1 : 1
      node.children = (node.children ?? []).map((child) => ({ ...child, payload: child.payload && { ...child.payload } }))
      node.state = {
        id,
        depth,
        path: parent ? `${parent.path}.${id}` : `${id}`,
        key: `${parent ? `${parent.id}.` : ''}${id}${hashContent(node.content ?? '')}`,
        size: { width: 0, height: 0 },
        rect: emptyRect(),
      }
      if (initialExpandLevel >= 0 && depth >= initialExpandLevel) node.payload = { ...node.payload, fold: 1 }
      for (let index = node.children.length - 1; index >= 0; index--) stack.push({ node: node.children[index], parent: node.state })
    }
    this.state.data = root
  }

  private handleLabelResize(entries: ResizeObserverEntry[]): void {
    // A newly watched label reports its size once at once: the size the render has just measured,
    // in the same frame. Only later reports can be changes, and only those are read.
    const changed = entries.some((entry) => {
      if (this.unreported.delete(entry.target)) return false
      const group = entry.target.closest<Element & { __data__?: DrawnNode }>('.arbora-node')
      const size = group?.__data__?.state.size
      return !size || size.width !== entry.target.scrollWidth || size.height !== entry.target.scrollHeight
    })
    if (!changed) return
    clearTimeout(this.sizeTimer)
    this.sizeTimer = setTimeout(() => void this.renderData(), SIZE_SETTLE_MS)
  }

  private relayout(groups: Selection<SVGGElement, DrawnNode, SVGGElement, unknown>): void {
    const root = this.state.data as DrawnNode | undefined
    if (!root) return
    // One read pass over labels the page has already laid out.
    const labels = groups.nodes()
    const sizes = labels.map((group) => {
      const inner = group.lastElementChild!.firstElementChild!.firstElementChild as HTMLElement
      return { width: inner.scrollWidth, height: inner.scrollHeight }
    })
    groups.each((node, index) => (node.state.size = sizes[index]))

    const { paddingX, spacingHorizontal, spacingVertical, lineWidth } = this.options
    const { nodes, x, y, width, height } = layoutTree(root, {
      children: (node) => (node.payload?.fold ? [] : (node.children as DrawnNode[])),
      size: (node) => node.state.size,
      lineWidth,
      paddingX,
      spacingHorizontal,
      spacingVertical,
    })
    const bounds = { x1: Infinity, y1: Infinity, x2: -Infinity, y2: -Infinity }
    nodes.forEach((node, index) => {
      node.state.rect = { x: x[index], y: y[index], width: width[index], height: height[index] }
      bounds.x1 = Math.min(bounds.x1, x[index])
      bounds.y1 = Math.min(bounds.y1, y[index])
      bounds.x2 = Math.max(bounds.x2, x[index] + width[index])
      bounds.y2 = Math.max(bounds.y2, y[index] + height[index])
    })
    this.state.rect = bounds
  }

  async renderData(originData?: MindMapNode): Promise<void> {
    const root = this.state.data as DrawnNode | undefined
    if (!root) return
    const { paddingX, color, lineWidth, maxWidth } = this.options

    // The drawn nodes, in pre-order, not below folded nodes.
    const drawn: DrawnNode[] = []
    const parentOf = new Map<DrawnNode, DrawnNode>()
    const walk: DrawnNode[] = [root]
    while (walk.length > 0) {
      const node = walk.pop()!
      drawn.push(node)
      if (node.payload?.fold) continue
      for (let index = node.children.length - 1; index >= 0; index--) {
        const child = node.children[index] as DrawnNode
        parentOf.set(child, node)
        walk.push(child)
      }
    }

    // The boxes before this render (the layout below overwrites them).
    const rectBefore = new Map<MindMapNode, MindMapNodeRect>()
    for (const node of drawn) rectBefore.set(node, { ...node.state.rect })
    const boxBefore = (node: DrawnNode) => rectBefore.get(node) ?? node.state.rect

    // Origins: what each node grows out of or shrinks into.
    const origins = new Map<MindMapNode, DrawnNode>()
    const claimSubtree = (top: DrawnNode, origin: DrawnNode) => {
      const stack: MindMapNode[] = [top]
      while (stack.length > 0) {
        const node = stack.pop()!
        if (!origins.has(node)) origins.set(node, origin)
        for (const child of node.children) stack.push(child)
      }
    }
    if (originData?.state) claimSubtree(originData as DrawnNode, originData as DrawnNode)
    const existingKeys = new Set<string>()
    this.group.selectAll<SVGGElement, DrawnNode>(':scope > g').each((node) => existingKeys.add(node.state.key))
    for (const node of drawn) {
      const parent = parentOf.get(node)
      if (parent && !existingKeys.has(node.state.key) && !origins.has(parent)) claimSubtree(parent, parent)
    }
    const originOf = (node: DrawnNode) => origins.get(node) ?? root

    // Node groups, keyed by node, and the labels of new ones. Selections take direct
    // children only (":scope > …"): labels may hold inline pictures with their own lines and circles.
    const groupJoin = this.group
      .selectAll<SVGGElement, DrawnNode>(':scope > g')
      .data(drawn, (node) => node.state.key)
    const entering = groupJoin
      .enter()
      .append('g')
      .attr('data-depth', (node) => node.state.depth)
      .attr('data-path', (node) => node.state.path)
    const leaving = groupJoin.exit<DrawnNode>()
    const groups = groupJoin.merge(entering)
    groups.attr('class', (node) => (node.payload?.fold ? 'arbora-node arbora-fold' : 'arbora-node'))

    const newLabels = entering
      .append('foreignObject')
      .attr('class', 'arbora-foreign')
      .attr('x', paddingX)
      .attr('y', 0)
      .style('opacity', 0)
      .on('mousedown', stopPropagation)
      .on('dblclick', stopPropagation)
    newLabels
      .append('xhtml:div')
      .append('xhtml:div')
      .html((node) => node.content ?? '')
      .each((_, index, inner) => {
        this.unreported.add(inner[index] as Element)
        this.observer.observe(inner[index] as Element)
      })
    leaving.each((_, index, group) => {
      const inner = group[index].lastElementChild?.firstElementChild?.firstElementChild
      if (inner) this.observer.unobserve(inner)
    })
    const labels = groups.select<SVGForeignObjectElement>(':scope > foreignObject')

    // Wrapping width, then one frame so the page lays out the new labels before measuring.
    if (maxWidth) this.svg.style('--arbora-max-width', `${maxWidth}px`)
    else this.svg.style('--arbora-max-width', null)
    await nextFrame()
    if (this.isDestroyed) return
    this.relayout(groups)

    // Underlines, circles and links (keyed by their target, drawn under the nodes). They start
    // invisible, so making them after the measuring changes nothing on screen and keeps them out
    // of the forced layout that the measuring costs.
    const lines = groups
      .selectAll<SVGLineElement, DrawnNode>(':scope > line')
      .data((node) => [node])
      .join((enter) => enter.insert('line', ':scope > *').attr('stroke', color).attr('stroke-width', 0))
    const newLines = lines.filter(function () {
      return !this.hasAttribute('x1')
    })

    const circleJoin = groups
      .selectAll<SVGCircleElement, DrawnNode>(':scope > circle')
      .data((node) => (node.children.length > 0 ? [node] : []))
    const newCircles = circleJoin
      .enter()
      .insert('circle', ':scope > foreignObject')
      .attr('r', 0)
      .attr('stroke-width', 0)
      .on('click', (event: MouseEvent, node) => this.handleClick(event, node))
      .on('mousedown', stopPropagation)
    const circles = circleJoin.merge(newCircles)
    circles
      .attr('stroke', color)
      .attr('fill', (node) => (node.payload?.fold && node.children.length > 0 ? color(node) : 'var(--arbora-circle-open-bg)'))
    const leavingCircles = circleJoin.exit<DrawnNode>()

    const linkData: LinkDatum[] = []
    for (const source of drawn) {
      if (source.payload?.fold) continue
      for (const target of source.children) linkData.push({ source, target: target as DrawnNode })
    }
    const linkJoin = this.group
      .selectAll<SVGPathElement, LinkDatum>(':scope > path')
      .data(linkData, (link) => link.target.state.key)
    const newLinks = linkJoin
      .enter()
      .insert('path', ':scope > g')
      .attr('class', 'arbora-link')
      .attr('data-depth', (link) => link.target.state.depth)
      .attr('data-path', (link) => link.target.state.path)
      // In its colour from the start: a colour tween from none would run for every new link.
      .attr('stroke', (link) => color(link.target))
      .attr('stroke-width', 0)
      .attr('d', (link) => {
        const origin = boxBefore(originOf(link.target))
        const corner: LinkPoint = [origin.x + origin.width, origin.y + origin.height]
        return linkPath(corner, corner)
      })
    const links = linkJoin.merge(newLinks)
    const leavingLinks = linkJoin.exit<LinkDatum>()

    // Animate everything into place.
    const rectOf = (node: DrawnNode) => node.state.rect
    const halfLine = (node: DrawnNode) => lineWidth(node) / 2
    entering.attr('transform', (node) => {
      const origin = boxBefore(originOf(node))
      const { width, height } = rectOf(node)
      return translate(origin.x + origin.width - width, origin.y + origin.height - height)
    })
    this.transition(groups).attrTween('transform', function (node) {
      return moveGroup(this, rectOf(node).x, rectOf(node).y)
    })
    this.transition(leaving)
      .attrTween('transform', function (node) {
        const origin = rectOf(originOf(node))
        const { width, height } = rectOf(node)
        return moveGroup(this, origin.x + origin.width - width, origin.y + origin.height - height)
      })
      .remove()

    newLines
      .attr('x1', (node) => rectOf(node).width)
      .attr('x2', (node) => rectOf(node).width)
      .attr('y1', (node) => rectOf(node).height + halfLine(node))
      .attr('y2', (node) => rectOf(node).height + halfLine(node))
    this.transition(lines)
      .attr('x1', -1)
      .attr('x2', (node) => rectOf(node).width + 2)
      .attr('y1', (node) => rectOf(node).height + halfLine(node))
      .attr('y2', (node) => rectOf(node).height + halfLine(node))
      .attr('stroke', color)
      .attr('stroke-width', lineWidth)
    this.transition(leaving.select<SVGLineElement>(':scope > line'))
      .attr('x1', (node) => rectOf(node).width)
      .attr('x2', (node) => rectOf(node).width)
      .attr('stroke-width', 0)

    newCircles
      .attr('cx', (node) => rectOf(node).width)
      .attr('cy', (node) => rectOf(node).height + halfLine(node))
    this.transition(circles)
      .attr('cx', (node) => rectOf(node).width)
      .attr('cy', (node) => rectOf(node).height + halfLine(node))
      .attr('r', CIRCLE_RADIUS)
      .attr('stroke-width', CIRCLE_STROKE_WIDTH)
    this.transition(leavingCircles).attr('r', 0).attr('stroke-width', 0).remove()
    this.transition(leaving.select<SVGCircleElement>(':scope > circle')).attr('r', 0).attr('stroke-width', 0)

    // Sized at once rather than animated: a growing box would clip the text mid-letter.
    labels
      .attr('width', (node) => Math.max(0, rectOf(node).width - 2 * paddingX))
      .attr('height', (node) => rectOf(node).height)
    this.transition(labels).style('opacity', 1)
    this.transition(leaving.select<SVGForeignObjectElement>(':scope > foreignObject')).style('opacity', 0)

    this.transition(links)
      .attr('stroke', (link) => color(link.target))
      .attr('stroke-width', (link) => lineWidth(link.target))
      .attr('d', ({ source, target }) => {
        const from = rectOf(source)
        const to = rectOf(target)
        return linkPath(
          [from.x + from.width, from.y + from.height + halfLine(source)],
          [to.x, to.y + to.height + halfLine(target)],
        )
      })
    this.transition(leavingLinks)
      .attr('d', (link) => {
        const origin = rectOf(originOf(link.target))
        const corner: LinkPoint = [origin.x + origin.width, origin.y + origin.height + halfLine(link.target)]
        return linkPath(corner, corner)
      })
      .attr('stroke-width', 0)
      .remove()

    if (this.options.autoFit) void this.fit()
  }
}
