// The drawing's copy for the picture: labels widened so they cannot clip, a white ground,
// strokes that stand out from it, and everything in one group. The copy is a deep clone of the
// live drawing, so it is not part of the page and nothing in it is laid out.

import type { Box } from './fitTransform'
import { onLightGround } from './legibleColor'
import { LABEL_ROOM_TEXT } from './padding'

const SVG_NS = 'http://www.w3.org/2000/svg'
// How the picture sets a label: on one line, however wide, in the drawing's own font (the
// page's sizes by depth are not part of the picture).
const MEASURED = 'arbora-measured'
const AS_IN_PICTURE = `.${MEASURED} .arbora-foreign > div { white-space: nowrap !important; }
.${MEASURED} { font-family: inherit !important; font-size: inherit !important; }`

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
  group: Element | null
  text: HTMLElement
  /** From the label's coordinates to the drawing's. */
  matrix: DOMMatrix
  /** The picture's font size over the label's. */
  growth: number
  /** The label fills the wrap width, so on one line it may be longer than it is here. */
  mayWrap: boolean
  /** The blank room at the end of its text, in the picture's font: not part of what the picture shows. */
  room: number
}

/** A label's box from its origin, taken to the drawing's coordinates. */
function placedBox(matrix: DOMMatrix, width: number, height: number) {
  const start = new DOMPoint(0, 0).matrixTransform(matrix)
  const end = new DOMPoint(width, height).matrixTransform(matrix)
  return { left: Math.min(start.x, end.x), top: Math.min(start.y, end.y), right: Math.max(start.x, end.x), bottom: Math.max(start.y, end.y) }
}

/** Whether a label's box, as estimated, comes near where the content reaches, where an error would show. */
function nearEdge({ left, top, right, bottom }: ReturnType<typeof placedBox>, reach: { right: number; bottom: number }): boolean {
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
export function measureLabels(svg: SVGSVGElement, main: SVGGElement, content: Box): LabelMeasures {
  const labels = [...main.querySelectorAll('foreignObject')]
  const wideWidths = labels.map((label) => {
    const box = label.firstElementChild
    return box instanceof HTMLElement ? Math.max(box.scrollWidth + LABEL_SLACK, Number(label.getAttribute('width')) || 0) : null
  })
  const pictureFont = parseFloat(getComputedStyle(svg).fontSize) || 16
  const toMap = main.getScreenCTM()?.inverse()
  const placed: Placed[] = []
  for (const label of labels) {
    const outer = label.firstElementChild
    const text = outer?.firstElementChild
    const toScreen = label.getScreenCTM()
    if (!(outer instanceof HTMLElement) || !(text instanceof HTMLElement) || !toMap || !toScreen) continue
    const growth = pictureFont / (parseFloat(getComputedStyle(text).fontSize) || pictureFont)
    const room = text.textContent.replace(TRAILING_BREAKS, '').endsWith(LABEL_ROOM_TEXT) ? LABEL_ROOM_TEXT.length * pictureFont : 0
    placed.push({ group: label.closest('.arbora-node'), text, matrix: toMap.multiply(toScreen), growth, mayWrap: text.offsetWidth >= outer.clientWidth - 1, room })
  }
  const boxes = placed.map(({ text, matrix, growth, room }) => placedBox(matrix, text.scrollWidth * growth - room, text.scrollHeight * growth))
  const estimated = union(content, boxes)
  const reach = { right: estimated.x + estimated.width, bottom: estimated.y + estimated.height }
  const exact = placed.flatMap((label, index) => ((label.mayWrap || nearEdge(boxes[index], reach)) && label.group ? [index] : []))
  if (exact.length > 0) {
    const style = document.createElementNS(SVG_NS, 'style')
    style.textContent = AS_IN_PICTURE
    svg.append(style)
    for (const index of exact) placed[index].group!.classList.add(MEASURED)
    try {
      for (const index of exact) {
        const { matrix, text, room } = placed[index]
        boxes[index] = placedBox(matrix, text.scrollWidth - room, text.scrollHeight)
      }
    } finally {
      for (const index of exact) placed[index].group!.classList.remove(MEASURED)
      style.remove()
    }
  }
  return { labels, wideWidths, bounds: union(content, boxes) }
}

function union(content: Box, boxes: readonly ReturnType<typeof placedBox>[]): Box {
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
 * A detached copy of the live drawing whose labels are as wide as their content plus some room.
 * The live labels carry those widths only while the drawing is copied, with no redraw in
 * between, and then get their own back.
 */
export function copyWithWideLabels(svg: SVGSVGElement, { labels, wideWidths }: LabelMeasures): SVGSVGElement {
  const widths = labels.map((label) => label.getAttribute('width'))
  labels.forEach((label, index) => {
    const wide = wideWidths[index]
    if (wide !== null) label.setAttribute('width', String(wide))
  })
  try {
    return svg.cloneNode(true) as SVGSVGElement
  } finally {
    labels.forEach((label, index) => {
      const width = widths[index]
      if (width === null) label.removeAttribute('width')
      else label.setAttribute('width', width)
    })
  }
}

/**
 * Readies the copy for a page of the map's own bounds plus `margin` all round: a white ground
 * first, labels that overflow rather than clip, strokes in colours that stand out from white,
 * the page's view box, and all content in one group that moves the map's bounds in by the
 * margin. The map's group loses the zoom it had on the screen: the picture shows the whole map
 * at its own size, wherever the reader had moved it.
 */
export function prepareCopy(copy: SVGSVGElement, bounds: Box, margin: number): void {
  const document = copy.ownerDocument
  const [width, height] = [bounds.width + 2 * margin, bounds.height + 2 * margin]
  for (const label of copy.querySelectorAll('foreignObject')) {
    label.setAttribute('width', String(1.5 * (Number(label.getAttribute('width')) || 0) + 100))
    label.setAttribute('overflow', 'visible')
  }
  const main = copy.querySelector(':scope > g')
  if (main) {
    main.removeAttribute('transform')
    for (const stroke of main.querySelectorAll(':scope > path, :scope > g > line, :scope > g > circle')) {
      for (const name of ['stroke', 'fill']) {
        const color = stroke.getAttribute(name)
        if (color) stroke.setAttribute(name, onLightGround(color))
      }
    }
  }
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
