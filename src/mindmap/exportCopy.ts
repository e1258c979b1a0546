// The drawing's copy for the picture: labels widened so they cannot clip, a white ground, and
// everything in one group. The copy is a deep clone of the live drawing, so it is not part of
// the page and nothing in it is laid out.

import type { Box } from './fitTransform'

const SVG_NS = 'http://www.w3.org/2000/svg'
// How the picture sets a label: on one line, however wide, in the drawing's own font (the
// page's sizes by depth are not part of the picture).
const MEASURED = 'arbora-measured'
const AS_IN_PICTURE = `.${MEASURED} .arbora-foreign > div { white-space: nowrap !important; }
.${MEASURED} { font-family: inherit !important; font-size: inherit !important; }`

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
}

/** A label's box from its origin, taken to the drawing's coordinates. */
function placedBox(matrix: DOMMatrix, width: number, height: number) {
  const start = new DOMPoint(0, 0).matrixTransform(matrix)
  const end = new DOMPoint(width, height).matrixTransform(matrix)
  return { left: Math.min(start.x, end.x), top: Math.min(start.y, end.y), right: Math.max(start.x, end.x), bottom: Math.max(start.y, end.y) }
}

/**
 * Everything the copy needs from the page's layout, read in one go before anything is written:
 * each label's width with room for its content, and where the content reaches with every label
 * set as the picture sets it. Most labels only grow with the picture's font, which is estimated;
 * the few that fill the wrap width or come near the edge of `room` are laid out as in the
 * picture for this reading, never shown.
 */
export function measureLabels(svg: SVGSVGElement, content: Box, room: { width: number; height: number }): LabelMeasures {
  const labels = [...svg.querySelectorAll('foreignObject')]
  const wideWidths = labels.map((label) => {
    const box = label.firstElementChild
    return box instanceof HTMLElement ? Math.max(box.scrollWidth + LABEL_SLACK, Number(label.getAttribute('width')) || 0) : null
  })
  const pictureFont = parseFloat(getComputedStyle(svg).fontSize) || 16
  const toDrawing = svg.getScreenCTM()?.inverse()
  const placed: Placed[] = []
  for (const label of labels) {
    const outer = label.firstElementChild
    const text = outer?.firstElementChild
    const toScreen = label.getScreenCTM()
    if (!(outer instanceof HTMLElement) || !(text instanceof HTMLElement) || !toDrawing || !toScreen) continue
    const growth = pictureFont / (parseFloat(getComputedStyle(text).fontSize) || pictureFont)
    placed.push({ group: label.closest('.arbora-node'), text, matrix: toDrawing.multiply(toScreen), growth, mayWrap: text.offsetWidth >= outer.clientWidth - 1 })
  }
  const boxes = placed.map(({ text, matrix, growth }) => placedBox(matrix, text.scrollWidth * growth, text.scrollHeight * growth))
  const isNearEdge = ({ left, top, right, bottom }: ReturnType<typeof placedBox>) =>
    right + 0.2 * (right - left) + LABEL_SLACK > room.width || bottom + 0.2 * (bottom - top) + LABEL_SLACK > room.height
  const exact = placed.flatMap((label, index) => ((label.mayWrap || isNearEdge(boxes[index])) && label.group ? [index] : []))
  if (exact.length > 0) {
    const style = document.createElementNS(SVG_NS, 'style')
    style.textContent = AS_IN_PICTURE
    svg.append(style)
    for (const index of exact) placed[index].group!.classList.add(MEASURED)
    try {
      for (const index of exact) boxes[index] = placedBox(placed[index].matrix, placed[index].text.scrollWidth, placed[index].text.scrollHeight)
    } finally {
      for (const index of exact) placed[index].group!.classList.remove(MEASURED)
      style.remove()
    }
  }
  let [left, top, right, bottom] = [content.x, content.y, content.x + content.width, content.y + content.height]
  for (const box of boxes) {
    left = Math.min(left, box.left)
    top = Math.min(top, box.top)
    right = Math.max(right, box.right)
    bottom = Math.max(bottom, box.bottom)
  }
  return { labels, wideWidths, bounds: { x: left, y: top, width: right - left, height: bottom - top } }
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
 * The wrapper's transform: none while the content stays within the page, short of its margin at
 * the right and bottom (the page frame moves the drawing in by that much), as it does after a
 * reset; otherwise (labels that wrap on screen run longer on one line) the content is shrunk
 * and centred to fit there.
 */
export function keepWithinPage(bounds: Box, width: number, height: number, margin: number): string | null {
  const [right, bottom] = [width - margin, height - margin]
  if (bounds.x >= 0 && bounds.y >= 0 && bounds.x + bounds.width <= right && bounds.y + bounds.height <= bottom) return null
  const scale = Math.min(1, right / bounds.width, bottom / bounds.height)
  const x = (right - bounds.width * scale) / 2 - bounds.x * scale
  const y = (bottom - bounds.height * scale) / 2 - bounds.y * scale
  return `translate(${x}, ${y}) scale(${scale})`
}

/**
 * Readies the copy for a page of `width` × `height` units: a white ground first, labels that
 * overflow rather than clip, the page's view box, and all content in one group. The frame's
 * transform that the copy took from the live drawing moves from its root to the group: only
 * Chromium honours a transform on an svg element (as a CSS transform about the element's centre),
 * WebKit ignores it, and on the group both draw it alike.
 */
export function prepareCopy(copy: SVGSVGElement, width: number, height: number, wrapper: string | null): void {
  const document = copy.ownerDocument
  const ground = document.createElementNS(SVG_NS, 'rect')
  ground.setAttribute('width', '100%')
  ground.setAttribute('height', '100%')
  ground.setAttribute('fill', '#fff')
  copy.insertBefore(ground, copy.firstChild)
  for (const label of copy.querySelectorAll('foreignObject')) {
    label.setAttribute('width', String(1.5 * (Number(label.getAttribute('width')) || 0) + 100))
    label.setAttribute('overflow', 'visible')
  }
  const frame = copy.getAttribute('transform')
  copy.removeAttribute('transform')
  copy.setAttribute('width', '100%')
  copy.setAttribute('height', '100%')
  copy.setAttribute('viewBox', `0 0 ${width} ${height}`)
  copy.setAttribute('preserveAspectRatio', 'xMidYMid meet')
  const group = document.createElementNS(SVG_NS, 'g')
  const centred = frame && `translate(${width / 2}, ${height / 2}) ${frame} translate(${-width / 2}, ${-height / 2})`
  const transform = [centred, wrapper].filter(Boolean).join(' ')
  if (transform) group.setAttribute('transform', transform)
  while (copy.firstChild) group.append(copy.firstChild)
  copy.append(group)
}
