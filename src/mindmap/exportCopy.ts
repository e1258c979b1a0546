// The drawing's copy for the picture: labels widened so they cannot clip, a white ground, and
// everything in one group. The copy is made by serializing the live drawing and parsing it
// again, so it is not part of the page.

import type { Box } from './fitTransform'

const SVG_NS = 'http://www.w3.org/2000/svg'
// How the picture sets every label: on one line, however wide, in the drawing's own font (the
// page's sizes by depth are not part of the picture).
const AS_IN_PICTURE = `.arbora-foreign > div { white-space: nowrap !important; }
.arbora-node { font-family: inherit !important; font-size: inherit !important; }`

/** Room added to a label's measured width, so the last letters are never cut. */
const LABEL_SLACK = 40

// Characters that XML 1.0 cannot hold. Labels may carry them (a control character written as a
// character reference in the text); they draw nothing and would make the copy unreadable.
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu

function parseDrawing(text: string): SVGSVGElement {
  const document = new DOMParser().parseFromString(text.replace(NOT_XML, ''), 'image/svg+xml')
  const root = document.documentElement
  if (root.localName !== 'svg' || root.namespaceURI !== SVG_NS || document.getElementsByTagName('parsererror').length > 0) {
    throw new Error('the drawing could not be copied')
  }
  return root as unknown as SVGSVGElement
}

/**
 * A detached copy of the live drawing whose labels are as wide as their content plus some room.
 * The live labels are widened only while the drawing is serialized, all at once, with no redraw
 * in between, and then put back.
 */
export function copyWithWideLabels(svg: SVGSVGElement): SVGSVGElement {
  const labels = [...svg.querySelectorAll('foreignObject')]
  const widths = labels.map((label) => label.getAttribute('width'))
  // Every width is read before any is written: one layout, not one per label.
  const wide = labels.map((label, index) => {
    const box = label.firstElementChild
    return box instanceof HTMLElement ? Math.max(box.scrollWidth + LABEL_SLACK, Number(widths[index]) || 0) : null
  })
  labels.forEach((label, index) => {
    if (wide[index] !== null) label.setAttribute('width', String(wide[index]))
  })
  let text: string
  try {
    text = new XMLSerializer().serializeToString(svg)
  } finally {
    labels.forEach((label, index) => {
      const width = widths[index]
      if (width === null) label.removeAttribute('width')
      else label.setAttribute('width', width)
    })
  }
  return parseDrawing(text)
}

/**
 * Where the drawing's content reaches, in its own coordinates, once every label is set as the
 * picture sets it. The labels are laid out that way only for this reading, never shown.
 */
export function oneLineBounds(svg: SVGSVGElement, content: Box): Box {
  const labels = [...svg.querySelectorAll<SVGForeignObjectElement>('.arbora-foreign')]
  const style = document.createElementNS(SVG_NS, 'style')
  style.textContent = AS_IN_PICTURE
  svg.append(style)
  let [left, top, right, bottom] = [content.x, content.y, content.x + content.width, content.y + content.height]
  try {
    const toDrawing = svg.getScreenCTM()?.inverse()
    for (const label of labels) {
      const text = label.firstElementChild?.firstElementChild
      const toScreen = label.getScreenCTM()
      if (!(text instanceof HTMLElement) || !toDrawing || !toScreen) continue
      const matrix = toDrawing.multiply(toScreen)
      const start = new DOMPoint(0, 0).matrixTransform(matrix)
      const end = new DOMPoint(text.scrollWidth, text.scrollHeight).matrixTransform(matrix)
      left = Math.min(left, start.x, end.x)
      top = Math.min(top, start.y, end.y)
      right = Math.max(right, start.x, end.x)
      bottom = Math.max(bottom, start.y, end.y)
    }
  } finally {
    style.remove()
  }
  return { x: left, y: top, width: right - left, height: bottom - top }
}

/**
 * The wrapper's transform: none while the content lies within the page, as it does after a
 * reset; otherwise (labels that wrap on screen run longer on one line) the content is shrunk
 * and centred so that it stays within the margins.
 */
export function keepWithinPage(bounds: Box, width: number, height: number, margin: number): string | null {
  if (bounds.x >= 0 && bounds.y >= 0 && bounds.x + bounds.width <= width && bounds.y + bounds.height <= height) return null
  const scale = Math.min(1, (width - 2 * margin) / bounds.width, (height - 2 * margin) / bounds.height)
  const x = (width - bounds.width * scale) / 2 - bounds.x * scale
  const y = (height - bounds.height * scale) / 2 - bounds.y * scale
  return `translate(${x}, ${y}) scale(${scale})`
}

/**
 * Readies the copy for a page of `width` × `height` units: a white ground first, labels that
 * overflow rather than clip, the page's view box, and all content in one group.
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
  copy.setAttribute('width', '100%')
  copy.setAttribute('height', '100%')
  copy.setAttribute('viewBox', `0 0 ${width} ${height}`)
  copy.setAttribute('preserveAspectRatio', 'xMidYMid meet')
  const group = document.createElementNS(SVG_NS, 'g')
  if (wrapper) group.setAttribute('transform', wrapper)
  while (copy.firstChild) group.append(copy.firstChild)
  copy.append(group)
}
