import type { Motion } from '../motion'
import type { DrawingContext } from './context'
import type { DrawnNode } from './drawnNode'

const SVG_NS = 'http://www.w3.org/2000/svg'
const CIRCLE_RADIUS = 6
const CIRCLE_STROKE_WIDTH = 1.5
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

// Underlines and circles take their places in their groups at once and travel with them:
// growing each of them too would restyle two more elements per node on every frame. A new
// group's are made whole before they go in, by `later` when it is given.
function drawParts({ options }: DrawingContext, group: SVGGElement, node: DrawnNode, motion: Motion, later?: (() => void)[]): void {
  const { color, lineWidth } = options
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

/**
 * The underlines, circles and labels of some drawn groups, and their moves. Underlines and
 * circles are made after the measuring: they change nothing on screen before they are placed,
 * and stay out of the layout that the measuring waits for. With `later` given, those of new
 * groups are put in by the actions put there, to be run on a frame of the move after its first.
 */
export function drawNodes(context: DrawingContext, groups: readonly SVGGElement[], nodes: readonly DrawnNode[], motion: Motion, later?: (() => void)[]): void {
  const { paddingX } = context.options
  const hiddenLabels: LabelSize[] = []
  for (let index = 0; index < groups.length; index++) {
    const group = groups[index]
    const node = nodes[index]
    const { x, y, width, height } = node.state.rect
    motion.moveGroup(group, x, y)
    drawParts(context, group, node, motion, later)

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
