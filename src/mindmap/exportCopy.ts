// The drawing's copy for the picture: labels widened so they cannot clip, a white ground,
// strokes that stand out from it, and everything in one group. The copy is a deep clone of the
// live drawing, so it is not part of the page and nothing in it is laid out.

import type { Box } from './fitTransform'
import { eachInSlices } from '../tasks'
import { onLightGround } from './legibleColor'
import { LABEL_ROOM_TEXT } from './padding'

const SVG_NS = 'http://www.w3.org/2000/svg'
// How the picture sets a label: on one line, however wide, in the drawing's own font (the
// page's sizes by depth are not part of the picture). Set on the few labels measured so, as
// their own style: a rule added to the page would have every label's style worked out again.
const AS_IN_PICTURE = { group: { 'font-family': 'inherit', 'font-size': 'inherit' }, outer: { 'white-space': 'nowrap' } }

// What markup leaves after a label's text: line ends and spaces, never the em spaces of its room.
const TRAILING_BREAKS = /[\n\t ]+$/
/** Room added to a label's measured width, so the last letters are never cut. */
const LABEL_SLACK = 40

export interface LabelMeasures {
  labels: SVGForeignObjectElement[]
  /** The width each label should have in the copy, or null for a label without an HTML box. */
  wideWidths: (number | null)[]
  /** Where the content reaches, in the drawing's coordinates, with every label set as the picture sets it. */
  bounds: Box
}

interface Placed {
  label: SVGForeignObjectElement
  group: SVGGElement | null
  text: HTMLElement
  /** The label fills the wrap width, so on one line it may be longer than it is here. */
  mayWrap: boolean
  /** The blank room at the end of its text, in the picture's font: not part of what the picture shows. */
  room: number
}

type PlacedBox = { left: number; top: number; right: number; bottom: number }

/** A label's box from its origin, taken to the drawing's coordinates. */
function placedBox(matrix: DOMMatrix, width: number, height: number): PlacedBox {
  const start = new DOMPoint(0, 0).matrixTransform(matrix)
  const end = new DOMPoint(width, height).matrixTransform(matrix)
  return { left: Math.min(start.x, end.x), top: Math.min(start.y, end.y), right: Math.max(start.x, end.x), bottom: Math.max(start.y, end.y) }
}

/** Whether a label's box, as estimated, comes near where the content reaches, where an error would show. */
function nearEdge({ left, top, right, bottom }: PlacedBox, reach: { right: number; bottom: number }): boolean {
  return right + 0.2 * (right - left) + LABEL_SLACK > reach.right || bottom + 0.2 * (bottom - top) + LABEL_SLACK > reach.bottom
}

/**
 * Everything the copy needs from the page's layout, read in one go before anything is written:
 * each label's width with room for its content, and where the content reaches with every label
 * set as the picture sets it, in the coordinates of the map's own group (`main`, the drawing
 * without its zoom). Most labels only grow with the picture's font, which is estimated; the few
 * that fill the wrap width or come near the right or bottom of the content are laid out as in
 * the picture for this reading, never shown.
 */
export async function measureLabels(svg: SVGSVGElement, main: SVGGElement, content: Box): Promise<LabelMeasures> {
  const labels = [...main.querySelectorAll('foreignObject')]
  const wideWidths: (number | null)[] = []
  const pictureFont = parseFloat(getComputedStyle(svg).fontSize) || 16
  const toMap = main.getScreenCTM()?.inverse() ?? new DOMMatrix()
  const { a, b, c, d, e, f } = toMap
  // The labels' font sizes come with their depth (the page's look); one reading each.
  const growthAt = new Map<string | null, number>()
  const placed: Placed[] = []
  const boxes: PlacedBox[] = []
  // Reads only, a slice a task: the layout they read stays as it is in between. Each label's
  // box on the screen, taken back to the map's coordinates, where a label's pixels are units.
  await eachInSlices(labels, (label) => {
    const outer = label.firstElementChild
    const text = outer?.firstElementChild
    if (!(outer instanceof HTMLElement) || !(text instanceof HTMLElement)) {
      wideWidths.push(null)
      return
    }
    wideWidths.push(Math.max(outer.scrollWidth + LABEL_SLACK, Number(label.getAttribute('width')) || 0))
    const group = label.parentElement instanceof SVGGElement ? label.parentElement : null
    const depth = group?.getAttribute('data-depth') ?? null
    let growth = growthAt.get(depth)
    if (growth === undefined) {
      growth = pictureFont / (parseFloat(getComputedStyle(text).fontSize) || pictureFont)
      growthAt.set(depth, growth)
    }
    const box = text.getBoundingClientRect()
    const [x0, y0, x1, y1] = [a * box.left + c * box.top + e, b * box.left + d * box.top + f, a * box.right + c * box.bottom + e, b * box.right + d * box.bottom + f]
    const [left, top, width, height] = [Math.min(x0, x1), Math.min(y0, y1), Math.abs(x1 - x0), Math.abs(y1 - y0)]
    const room = text.textContent.replace(TRAILING_BREAKS, '').endsWith(LABEL_ROOM_TEXT) ? LABEL_ROOM_TEXT.length * pictureFont : 0
    placed.push({ label, group, text, mayWrap: width >= outer.clientWidth - 1, room })
    boxes.push({ left, top, right: left + width * growth - room, bottom: top + height * growth })
  })
  const estimated = union(content, boxes)
  const reach = { right: estimated.x + estimated.width, bottom: estimated.y + estimated.height }
  const exact = placed.flatMap((label, index) => ((label.mayWrap || nearEdge(boxes[index], reach)) && label.group ? [index] : []))
  const styled = exact.flatMap((index) => {
    const { group, text } = placed[index]
    const pairs: [HTMLElement | SVGGElement, Record<string, string>][] = [
      [group!, AS_IN_PICTURE.group],
      [text.parentElement!, AS_IN_PICTURE.outer],
    ]
    return pairs
  })
  const saved = styled.map(([element]) => element.getAttribute('style'))
  for (const [element, rules] of styled) for (const [name, value] of Object.entries(rules)) element.style.setProperty(name, value, 'important')
  try {
    for (const index of exact) {
      const { label, text, room } = placed[index]
      const toScreen = label.getScreenCTM()
      if (toScreen) boxes[index] = placedBox(toMap.multiply(toScreen), text.scrollWidth - room, text.scrollHeight)
    }
  } finally {
    styled.forEach(([element], index) => {
      const style = saved[index]
      if (style === null) element.removeAttribute('style')
      else element.setAttribute('style', style)
    })
  }
  return { labels, wideWidths, bounds: union(content, boxes) }
}

function union(content: Box, boxes: readonly PlacedBox[]): Box {
  let [left, top, right, bottom] = [content.x, content.y, content.x + content.width, content.y + content.height]
  for (const box of boxes) {
    left = Math.min(left, box.left)
    top = Math.min(top, box.top)
    right = Math.max(right, box.right)
    bottom = Math.max(bottom, box.bottom)
  }
  return { x: left, y: top, width: right - left, height: bottom - top }
}

/**
 * A detached copy of the live drawing for the picture, its labels as wide as their content plus
 * some room. The map's group is copied a slice of its children a task, each child readied for
 * the picture on the way (`prepareItem`); the live drawing is never changed.
 */
export async function copyForPicture(svg: SVGSVGElement, main: SVGGElement, { labels, wideWidths }: LabelMeasures): Promise<SVGSVGElement> {
  const wide = new Map(labels.map((label, index) => [label, wideWidths[index]]))
  const copy = svg.cloneNode(false) as SVGSVGElement
  let mainCopy: Element | undefined
  for (const child of svg.childNodes) {
    const clone = child.cloneNode(child !== main)
    if (child === main) mainCopy = clone as Element
    copy.append(clone)
  }
  await eachInSlices([...main.children], (child) => {
    const clone = child.cloneNode(true) as Element
    const copies = clone.querySelectorAll('foreignObject')
    child.querySelectorAll('foreignObject').forEach((label, index) => {
      const width = wide.get(label)
      if (width != null) copies[index].setAttribute('width', String(width))
    })
    prepareItem(clone)
    mainCopy!.append(clone)
  })
  return copy
}

/**
 * Readies one child of the copy's map group, a link or a node's group, for the picture: labels
 * that overflow rather than clip, 1.5 × their width + 100 wide, and strokes in colours that
 * stand out from white. The labels' own pictures keep their colours.
 */
export function prepareItem(item: Element): void {
  for (const label of item.querySelectorAll('foreignObject')) {
    label.setAttribute('width', String(1.5 * (Number(label.getAttribute('width')) || 0) + 100))
    label.setAttribute('overflow', 'visible')
  }
  const strokes = item.localName === 'path' ? [item] : item.querySelectorAll(':scope > line, :scope > circle')
  for (const stroke of strokes) {
    for (const name of ['stroke', 'fill']) {
      const color = stroke.getAttribute(name)
      if (color) stroke.setAttribute(name, onLightGround(color))
    }
  }
}

/**
 * Frames the copy for a page of the map's own bounds plus `margin` all round: a white ground
 * first, the page's view box, and all content in one group that moves the map's bounds in by
 * the margin. The map's group loses the zoom it had on the screen: the picture shows the whole
 * map at its own size, wherever the reader had moved it.
 */
export function prepareCopy(copy: SVGSVGElement, bounds: Box, margin: number): void {
  const document = copy.ownerDocument
  const [width, height] = [bounds.width + 2 * margin, bounds.height + 2 * margin]
  copy.querySelector(':scope > g')?.removeAttribute('transform')
  copy.removeAttribute('transform')
  copy.setAttribute('width', '100%')
  copy.setAttribute('height', '100%')
  copy.setAttribute('viewBox', `0 0 ${width} ${height}`)
  copy.setAttribute('preserveAspectRatio', 'xMidYMid meet')
  const group = document.createElementNS(SVG_NS, 'g')
  group.setAttribute('transform', `translate(${margin - bounds.x}, ${margin - bounds.y})`)
  while (copy.firstChild) group.append(copy.firstChild)
  const ground = document.createElementNS(SVG_NS, 'rect')
  ground.setAttribute('width', '100%')
  ground.setAttribute('height', '100%')
  ground.setAttribute('fill', '#fff')
  copy.append(ground, group)
}
