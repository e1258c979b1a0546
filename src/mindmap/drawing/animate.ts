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
  motion.run(context.main.interrupt(MOTION).transition(MOTION).duration(context.options.duration))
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
  const move = drawn.length <= MOTION_LIMIT && !prefersReducedMotion() ? moveTogether : putInBatches
  return move(context, nodes, links, motion, originBefore, rendered)
}
