import { select, type BaseType, type Selection } from 'd3-selection'
import 'd3-transition'
import type { Transition } from 'd3-transition'
import { zoom, zoomIdentity, zoomTransform, type D3ZoomEvent, type ZoomBehavior } from 'd3-zoom'
import { CONSOLE_LABELS } from './fixedTexts'
import { hashContent } from './hash'
import { layoutTree } from './layout'
import { Motion, placeGroup } from './motion'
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
// The one transition that moves a render's elements, on the drawing's main group.
const MOTION = 'arbora-motion'
// Labels made, and nodes put in place, per frame in a big map.
const BATCH = 1000
// Above this many drawn nodes a render puts them in place without moving them.
const MOTION_LIMIT = 2000

const isApple = () => /Mac|iPhone|iPad|iPod/.test(navigator.platform || navigator.userAgent)
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
// Right after the next frame has been rendered: a message posted from a frame callback is handled
// once that frame's style, layout and paint are done, so what it reads costs no layout of its own.
const afterNextFrame = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve()
      channel.port2.postMessage(null)
    }),
  )
const noop = () => {}
const SVG_NS = 'http://www.w3.org/2000/svg'
const XHTML_NS = 'http://www.w3.org/1999/xhtml'
// What every underline and circle starts with: new ones are copies of these, made on first use.
const FIXED_ATTRIBUTES = { line: { x1: '-1' }, circle: { r: String(CIRCLE_RADIUS), 'stroke-width': String(CIRCLE_STROKE_WIDTH) } }
const templates = new Map<keyof typeof FIXED_ATTRIBUTES, SVGElement>()

function newPart(name: keyof typeof FIXED_ATTRIBUTES): SVGElement {
  let template = templates.get(name)
  if (!template) {
    template = document.createElementNS(SVG_NS, name)
    for (const [attribute, value] of Object.entries(FIXED_ATTRIBUTES[name])) template.setAttribute(attribute, value)
    templates.set(name, template)
  }
  return template.cloneNode() as SVGElement
}

interface LabelSize {
  label: SVGElement
  width: string
  height: string
}
const sizeLabel = ({ label, width, height }: LabelSize) => {
  label.setAttribute('width', width)
  label.setAttribute('height', height)
}
const showLabel = (label: SVGElement) => {
  label.style.opacity = '1'
  label.style.removeProperty('visibility')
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
  private drawing: Promise<void> | undefined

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
    this.listenToParts()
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
    this.group.interrupt(MOTION)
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

  // The part of a node group (its underline, circle or label) that an event landed in, with the group.
  private partOf(target: EventTarget | null): { group: Element & { __data__?: DrawnNode }; part: Element } | undefined {
    const main = this.group.node()
    let part = target instanceof Element ? target : null
    while (part?.parentElement && part.parentElement.parentElement !== main) part = part.parentElement
    const group = part?.parentElement
    if (!part || !group?.classList.contains('arbora-node')) return undefined
    return { group, part }
  }

  // One listener each on the main group for every node: presses on circles and labels stay away
  // from the zoom behaviour on the drawing element, and a tap on a circle folds its node.
  private listenToParts(): void {
    const isPart = (event: Event, tag: string) => this.partOf(event.target)?.part.localName === tag
    this.group
      .on('mousedown', (event: MouseEvent) => {
        if (isPart(event, 'circle') || isPart(event, 'foreignObject')) event.stopPropagation()
      })
      .on('dblclick', (event: MouseEvent) => {
        if (isPart(event, 'foreignObject')) event.stopPropagation()
      })
      .on('click', (event: MouseEvent) => {
        const hit = this.partOf(event.target)
        if (hit?.part.localName === 'circle' && hit.part === event.target && hit.group.__data__) this.handleClick(event, hit.group.__data__)
      })
  }

  private appendLabels(groups: readonly SVGGElement[], nodes: readonly DrawnNode[]): void {
    // Every label starts as a copy of one empty label: transparent, and not painted at all until
    // it is shown.
    const empty = document.createElementNS(SVG_NS, 'foreignObject')
    empty.setAttribute('class', 'arbora-foreign')
    empty.setAttribute('x', String(this.options.paddingX))
    empty.setAttribute('y', '0')
    empty.setAttribute('style', 'opacity: 0; visibility: hidden;')
    empty.append(document.createElementNS(XHTML_NS, 'div'))
    empty.firstElementChild!.append(document.createElementNS(XHTML_NS, 'div'))
    for (let index = 0; index < groups.length; index++) {
      const label = empty.cloneNode(true) as SVGForeignObjectElement
      const inner = label.firstElementChild!.firstElementChild!
      inner.innerHTML = nodes[index].content ?? ''
      groups[index].append(label)
      this.unreported.add(inner)
      this.observer.observe(inner)
    }
  }

  /**
   * The underlines, circles and labels of some drawn groups, and their moves. Underlines and
   * circles are made after the measuring: they change nothing on screen before they are placed,
   * and stay out of the layout that the measuring waits for. With `later` given, those of new
   * groups are put in by the actions put there, to be run on a frame of the move after its first.
   */
  private drawNodes(groups: readonly SVGGElement[], nodes: readonly DrawnNode[], motion: Motion, later?: (() => void)[]): void {
    const { paddingX } = this.options
    const hiddenLabels: LabelSize[] = []
    for (let index = 0; index < groups.length; index++) {
      const group = groups[index]
      const node = nodes[index]
      const { x, y, width, height } = node.state.rect
      motion.moveGroup(group, x, y)
      this.drawParts(group, node, motion, later)

      // Sized at once rather than animated: a growing box would clip the text mid-letter. New
      // labels stay invisible while they travel and appear together, sized, when the drawing has
      // arrived, so no frame on the way paints their text or changes their style.
      const label = group.lastElementChild as SVGElement
      const size = { label, width: String(Math.max(0, width - 2 * paddingX)), height: String(height) }
      if (label.style.opacity === '1') sizeLabel(size)
      else hiddenLabels.push(size)
    }
    if (hiddenLabels.length > 0) {
      motion.atEnd(() => {
        for (const size of hiddenLabels) {
          sizeLabel(size)
          showLabel(size.label)
        }
      })
    }
  }

  // Underlines and circles take their places in their groups at once and travel with them:
  // growing each of them too would restyle two more elements per node on every frame. A new
  // group's are made whole before they go in, by `later` when it is given.
  private drawParts(group: SVGGElement, node: DrawnNode, motion: Motion, later?: (() => void)[]): void {
    const { color, lineWidth } = this.options
    const { width, height } = node.state.rect
    const stroke = color(node)
    const line = lineWidth(node)
    const underline = String(height + line / 2)
    const standing = group.firstElementChild
    const isNew = standing?.localName !== 'line'
    const first = isNew ? newPart('line') : standing
    first.setAttribute('stroke', stroke)
    first.setAttribute('x2', String(width + 2))
    first.setAttribute('y1', underline)
    first.setAttribute('y2', underline)
    first.setAttribute('stroke-width', String(line))

    let circle = isNew ? null : first.nextElementSibling
    if (circle?.localName !== 'circle') circle = null
    if (node.children.length > 0) {
      if (!circle && !isNew) circle = group.insertBefore(newPart('circle'), group.lastElementChild)
      circle ??= newPart('circle')
      circle.setAttribute('stroke', stroke)
      circle.setAttribute('fill', node.payload?.fold ? stroke : 'var(--arbora-circle-open-bg)')
      circle.setAttribute('cx', String(width))
      circle.setAttribute('cy', underline)
    } else if (circle) motion.removeAtEnd(circle)
    if (!isNew) return
    const parts = circle ? [first, circle] : [first]
    if (later) later.push(() => group.prepend(...parts))
    else group.prepend(...parts)
  }

  /** Moves the links already drawn that `hasLink` picks out of the join of all links (keyed by their target). */
  private moveLinks(linkJoin: Selection<SVGPathElement, LinkDatum, SVGGElement, unknown>, hasLink: (link: LinkDatum) => boolean, motion: Motion): void {
    linkJoin.filter(hasLink).each((link, index, paths) => this.moveLink(paths[index], link, motion))
  }

  /** Draws the new links that `hasLink` picks, under the nodes, growing from their targets' origins. */
  private addLinks(
    linkJoin: Selection<SVGPathElement, LinkDatum, SVGGElement, unknown>,
    hasLink: (link: LinkDatum) => boolean,
    motion: Motion,
    originBox: (node: DrawnNode) => MindMapNodeRect,
  ): void {
    const firstGroup = this.group.node()!.querySelector(':scope > g')
    linkJoin
      .enter()
      .filter(hasLink)
      .insert('path', () => firstGroup)
      .each((link, index, paths) => {
        const path = paths[index]
        path.setAttribute('class', 'arbora-link')
        path.setAttribute('data-depth', String(link.target.state.depth))
        path.setAttribute('data-path', link.target.state.path)
        path.setAttribute('stroke-width', '0')
        const origin = originBox(link.target)
        const corner = [origin.x + origin.width, origin.y + origin.height] as const
        motion.placeLink(path, [...corner, ...corner])
        this.moveLink(path, link, motion)
      })
  }

  private moveLink(path: SVGPathElement, { source, target }: LinkDatum, motion: Motion): void {
    const { color, lineWidth } = this.options
    const from = source.state.rect
    const to = target.state.rect
    path.setAttribute('stroke', color(target))
    motion.link(path, [from.x + from.width, from.y + from.height + lineWidth(source) / 2, to.x, to.y + to.height + lineWidth(target) / 2], lineWidth(target))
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

  /** Draws the tree; `rendered` is called once the render is done, which may be before the drawing is. */
  private async draw(rendered: () => void, originData?: MindMapNode): Promise<void> {
    const root = this.state.data as DrawnNode | undefined
    if (!root) return
    const { lineWidth, maxWidth } = this.options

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

    leaving.each((_, index, group) => {
      const inner = group[index].lastElementChild?.firstElementChild?.firstElementChild
      if (inner) this.observer.unobserve(inner)
    })

    // Wrapping width, then one frame so the page lays out the new labels before measuring. A big
    // map makes its labels in batches, one a frame, so that no task lays out all of them at once.
    if (maxWidth) this.svg.style('--arbora-max-width', `${maxWidth}px`)
    else this.svg.style('--arbora-max-width', null)
    const newGroups = entering.nodes()
    const newNodes = entering.data()
    for (let start = 0; start < newGroups.length; start += BATCH) {
      if (start > 0) {
        await afterNextFrame()
        if (this.isDestroyed) return
      }
      this.appendLabels(newGroups.slice(start, start + BATCH), newNodes.slice(start, start + BATCH))
    }
    await afterNextFrame()
    if (this.isDestroyed) return
    this.relayout(groups)

    const linkData: LinkDatum[] = []
    for (const source of drawn) {
      if (source.payload?.fold) continue
      for (const target of source.children) linkData.push({ source, target: target as DrawnNode })
    }
    const linkJoin = this.group
      .selectAll<SVGPathElement, LinkDatum>(':scope > path')
      .data(linkData, (link) => link.target.state.key)
    const leavingLinks = linkJoin.exit<LinkDatum>()

    const motion = new Motion()
    const rectOf = (node: DrawnNode) => node.state.rect
    const halfLine = (node: DrawnNode) => lineWidth(node) / 2
    leaving.each(function (node) {
      const origin = rectOf(originOf(node))
      const { width, height } = rectOf(node)
      motion.moveGroup(this, origin.x + origin.width - width, origin.y + origin.height - height)
      motion.removeAtEnd(this)
    })
    // Leaving labels go at once.
    leaving.select<SVGForeignObjectElement>(':scope > foreignObject').style('opacity', 0).style('visibility', 'hidden')
    leavingLinks.each(function (link) {
      const origin = rectOf(originOf(link.target))
      const corner = [origin.x + origin.width, origin.y + origin.height + halfLine(link.target)] as const
      motion.link(this, [...corner, ...corner], 0)
      motion.removeAtEnd(this)
    })
    entering.each(function (node) {
      const origin = boxBefore(originOf(node))
      const { width, height } = rectOf(node)
      placeGroup(this, origin.x + origin.width - width, origin.y + origin.height - height)
    })

    const groupNodes = groups.nodes()
    const groupData = groups.data()
    const originBox = (node: DrawnNode) => boxBefore(originOf(node))
    if (drawn.length <= MOTION_LIMIT) {
      const newParts: (() => void)[] = []
      this.drawNodes(groupNodes, groupData, motion, newParts)
      const everyLink = () => true
      this.moveLinks(linkJoin, everyLink, motion)
      motion.run(this.group.interrupt(MOTION).transition(MOTION).duration(this.options.duration))
      if (this.options.autoFit) void this.fit()
      rendered()
      // New underlines, circles and links join the motion on the frame after its first: new groups
      // all stand at their origins then, and new links start as points, so that frame shows nearly
      // the same without them, and the drawing appears without their cost.
      if (linkJoin.enter().size() === 0 && newParts.length === 0) return
      for (let frame = 0; frame < 2; frame++) {
        await nextFrame()
        if (this.isDestroyed) return
      }
      for (const putIn of newParts) putIn()
      this.addLinks(linkJoin, everyLink, motion, originBox)
      return
    }
    // Each frame of a move this big would take longer than the whole move: the map is put in
    // place at once, a batch of nodes a frame.
    this.group.interrupt(MOTION)
    motion.jump()
    for (let start = 0; start < groupNodes.length; start += BATCH) {
      if (start > 0) {
        await nextFrame()
        if (this.isDestroyed) return
      }
      const batch = new Motion()
      const nodes = groupData.slice(start, start + BATCH)
      this.drawNodes(groupNodes.slice(start, start + BATCH), nodes, batch)
      const picked = new Set<MindMapNode>(nodes)
      const hasLink = (link: LinkDatum) => picked.has(link.target)
      this.moveLinks(linkJoin, hasLink, batch)
      this.addLinks(linkJoin, hasLink, batch, originBox)
      batch.jump()
    }
    if (this.options.autoFit) void this.fit()
    rendered()
  }
}
