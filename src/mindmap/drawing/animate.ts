import 'd3-transition'
import { prefersReducedMotion } from '../../theme'
import { Motion, placeGroup } from '../motion'
import type { Collected } from './collect'
import type { DrawingContext } from './context'
import type { BoxOf, DrawnNode, LinkDatum } from './drawnNode'
import { BATCH, nextFrame } from './frames'
import type { NodeJoin } from './join'
import { addLinks, moveLinks, removeLinks, type LinkJoin } from './links'
import { drawNodes } from './parts'

// The one transition that moves a render's elements, on the drawing's main group.
export const MOTION = 'arbora-motion'
// Above this many drawn nodes a render puts them in place without moving them.
const MOTION_LIMIT = 2000

const everyLink = () => true

/** Everything drawn moved together by one transition; new parts and links join it on its second frame. */
async function moveTogether(context: DrawingContext, { groups }: NodeJoin, links: LinkJoin, motion: Motion, originBox: BoxOf, rendered: () => void): Promise<void> {
  const newParts: (() => void)[] = []
  drawNodes(context, groups.nodes(), groups.data(), motion, newParts)
  moveLinks(context, links, everyLink, motion)
  const transition = context.main.interrupt(MOTION).transition(MOTION).duration(context.options.duration)
  motion.run(transition)
  context.layer.setRepainting(true)
  transition.on('end.repainting interrupt.repainting', () => context.layer.setRepainting(false))
  rendered()
  // New underlines, circles and links join the motion on the frame after its first: new groups
  // all stand at their origins then, and new links start as points, so that frame shows nearly
  // the same without them, and the drawing appears without their cost.
  if (links.enter().size() === 0 && newParts.length === 0) return
  for (let frame = 0; frame < 2; frame++) {
    await nextFrame()
    if (context.isDestroyed()) return
  }
  for (const putIn of newParts) putIn()
  addLinks(context, links, everyLink, motion, originBox)
}

/**
 * A new drawing, every node of it new and growing out of one origin: every element goes to its
 * place at once, labels and links shown, and the drawing as a whole grows out of the origin's
 * corner on the compositor, one transform a frame whatever the map's size.
 */
function growTogether(context: DrawingContext, { groups }: NodeJoin, links: LinkJoin, motion: Motion, originBox: BoxOf, rendered: () => void, root: DrawnNode): Promise<void> {
  const { main, layer, options } = context
  main.interrupt(MOTION)
  drawNodes(context, groups.nodes(), groups.data(), motion)
  addLinks(context, links, everyLink, motion, originBox)
  motion.jump()
  const origin = originBox(root)
  const corner = [origin.x + origin.width, origin.y + origin.height] as const
  // Grown from nothing on the frame that first paints it, before the transition's first step.
  layer.grow(corner, 0)
  main
    .transition(MOTION)
    .duration(options.duration)
    .tween('arbora-growth', () => (share: number) => layer.grow(corner, share))
    .on('end interrupt', () => layer.endGrowth())
  rendered()
  return Promise.resolve()
}

// Each frame of a move this big would take longer than the whole move: the map is put in place
// at once, a batch of nodes a frame.
async function putInBatches(context: DrawingContext, { groups }: NodeJoin, links: LinkJoin, motion: Motion, originBox: BoxOf, rendered: () => void): Promise<void> {
  context.main.interrupt(MOTION)
  motion.jump()
  const groupNodes = groups.nodes()
  const groupData = groups.data()
  for (let start = 0; start < groupNodes.length; start += BATCH) {
    if (start > 0) {
      await nextFrame()
      if (context.isDestroyed()) return
    }
    const batch = new Motion()
    const nodes = groupData.slice(start, start + BATCH)
    drawNodes(context, groupNodes.slice(start, start + BATCH), nodes, batch)
    const picked = new Set<DrawnNode>(nodes)
    const hasLink = (link: LinkDatum) => picked.has(link.target)
    moveLinks(context, links, hasLink, batch)
    addLinks(context, links, hasLink, batch, originBox)
    batch.jump()
  }
  rendered()
}

/**
 * Moves the render's elements to their boxes: what leaves shrinks into its origin as it stands now
 * and goes, what enters grows out of its origin as it stood. `rendered` is called once every
 * element is in place or on its way, which in a small map is before new parts and links are in.
 */
export function animate(context: DrawingContext, { drawn, boxBefore }: Collected, nodes: NodeJoin, links: LinkJoin, rendered: () => void): Promise<void> {
  const { entering, leaving, originOf } = nodes
  const originNow: BoxOf = (node) => originOf(node).state.rect
  const originBefore: BoxOf = (node) => boxBefore(originOf(node))
  const motion = new Motion()
  leaving.each(function (node) {
    const origin = originNow(node)
    const { width, height } = node.state.rect
    motion.moveGroup(this, origin.x + origin.width - width, origin.y + origin.height - height)
    motion.removeAtEnd(this)
  })
  // Leaving labels go at once.
  leaving.select<SVGForeignObjectElement>(':scope > foreignObject').style('opacity', 0).style('visibility', 'hidden')
  removeLinks(context, links, motion, originNow)
  entering.each(function (node) {
    const origin = originBefore(node)
    const { width, height } = node.state.rect
    placeGroup(this, origin.x + origin.width - width, origin.y + origin.height - height)
  })
  // Under reduced motion every render puts the map in place at once, as a big one does.
  if (drawn.length > MOTION_LIMIT || prefersReducedMotion()) return putInBatches(context, nodes, links, motion, originBefore, rendered)
  const isNewDrawing = leaving.empty() && entering.size() === drawn.length
  if (isNewDrawing && context.options.duration > 0 && originOf(drawn[0]) === drawn[0]) return growTogether(context, nodes, links, motion, originBefore, rendered, drawn[0])
  return moveTogether(context, nodes, links, motion, originBefore, rendered)
}
