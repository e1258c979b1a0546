import type { DrawingContext } from './context'
import type { DrawnNode } from './drawnNode'

const SVG_NS = 'http://www.w3.org/2000/svg'
export const HIT_CLASS = 'arbora-hit'
// A finger's width, in CSS pixels, whatever the zoom.
const HIT_PX = 44

// Around each fold circle, under every node group, lies a ring that takes the taps around it:
// a circle of radius one whose stroke is 44 CSS pixels wide at the drawing's scale, so that it
// reaches 22 pixels past the circle's centre. The stroke's width follows the zoom through one
// rule the view rewrites when a zoom ends (`sizeHitAreas`). Strokes stay out of the boxes the fits
// and the export measure, so those see only the unit circle inside the drawn one. Hidden, it is
// never painted, here or in a picture of the drawing; taps still find its stroke, which
// "pointer-events: stroke" hit-tests whatever the visibility and the paint.
const HIT_ATTRIBUTES = {
  class: HIT_CLASS,
  r: '1',
  fill: 'none',
  stroke: 'transparent',
  'stroke-width': String(HIT_PX),
  visibility: 'hidden',
  'pointer-events': 'stroke',
}
let template: SVGCircleElement | undefined

function newHitArea(): SVGCircleElement {
  if (!template) {
    template = document.createElementNS(SVG_NS, 'circle')
    for (const [name, value] of Object.entries(HIT_ATTRIBUTES)) template.setAttribute(name, value)
  }
  return template.cloneNode() as SVGCircleElement
}

/**
 * Sizes the hit areas of one drawing (the element with class `id`) for its scale, through one rule
 * at the end of the drawing's style sheet, added on first use. The rule names the drawing: a
 * style element in an inline drawing holds for the whole page, where other drawings have scales
 * of their own.
 */
export function sizeHitAreas(sheet: CSSStyleSheet | null | undefined, id: string, scale: number): void {
  if (!sheet) return
  const selector = `.${id} .${HIT_CLASS}`
  const width = `${HIT_PX / scale}px`
  const rule = [...sheet.cssRules].find((each): each is CSSStyleRule => each instanceof CSSStyleRule && each.selectorText === selector)
  if (rule) rule.style.setProperty('stroke-width', width)
  else sheet.insertRule(`${selector} { stroke-width: ${width}; }`, sheet.cssRules.length)
}

/** Puts a hit area at the final place of every drawn circle, and takes away those of circles no longer drawn. */
export function placeHitAreas({ main, options }: DrawingContext, drawn: readonly DrawnNode[]): void {
  const withCircles = drawn.filter((node) => node.children.length > 0)
  const join = main.selectAll<SVGCircleElement, DrawnNode>(`:scope > circle.${HIT_CLASS}`).data(withCircles, (node) => node.state.key)
  join.exit().remove()
  const firstGroup = main.node()!.querySelector(':scope > g')
  join
    .enter()
    .insert(newHitArea, () => firstGroup)
    .attr('data-path', (node) => node.state.path)
    .merge(join)
    .each(function (node) {
      const { x, y, width, height } = node.state.rect
      this.setAttribute('cx', String(x + width))
      this.setAttribute('cy', String(y + height + options.lineWidth(node) / 2))
    })
}

/**
 * The node whose circle is nearest to where `event` landed, among the hit areas there: where
 * two areas overlap, the nearer circle takes the tap.
 */
export function nearestHit(main: SVGGElement, event: MouseEvent): DrawnNode | undefined {
  const toDrawing = main.getScreenCTM()?.inverse()
  if (!toDrawing) return undefined
  const point = new DOMPoint(event.clientX, event.clientY).matrixTransform(toDrawing)
  let nearest: DrawnNode | undefined
  let shortest = Infinity
  for (const element of document.elementsFromPoint(event.clientX, event.clientY)) {
    if (element.parentNode !== main || !element.classList.contains(HIT_CLASS)) continue
    const node = (element as Element & { __data__?: DrawnNode }).__data__
    const distance = Math.hypot(Number(element.getAttribute('cx')) - point.x, Number(element.getAttribute('cy')) - point.y)
    if (node && distance < shortest) [nearest, shortest] = [node, distance]
  }
  return nearest
}
