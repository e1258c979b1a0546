import type { Selection } from 'd3-selection'
import type { Motion } from '../motion'
import type { DrawingContext } from './context'
import type { BoxOf, DrawnNode, LinkDatum } from './drawnNode'

/** The join of all links, keyed by their targets. */
export type LinkJoin = Selection<SVGPathElement, LinkDatum, SVGGElement, unknown>
type LinkPick = (link: LinkDatum) => boolean

/** The links between the drawn nodes, joined to the paths drawn so far; none below a folded node. */
export function joinLinks({ main }: DrawingContext, drawn: readonly DrawnNode[]): LinkJoin {
  const linkData: LinkDatum[] = []
  for (const source of drawn) {
    if (source.payload?.fold) continue
    for (const target of source.children) linkData.push({ source, target: target as DrawnNode })
  }
  return main.selectAll<SVGPathElement, LinkDatum>(':scope > path').data(linkData, (link) => link.target.state.key)
}

function moveLink({ options }: DrawingContext, path: SVGPathElement, { source, target }: LinkDatum, motion: Motion): void {
  const { color, lineWidth } = options
  const from = source.state.rect
  const to = target.state.rect
  path.setAttribute('stroke', color(target))
  motion.link(path, [from.x + from.width, from.y + from.height + lineWidth(source) / 2, to.x, to.y + to.height + lineWidth(target) / 2], lineWidth(target))
}

/** Moves the links already drawn that `hasLink` picks out. */
export function moveLinks(context: DrawingContext, links: LinkJoin, hasLink: LinkPick, motion: Motion): void {
  links.filter(hasLink).each((link, index, paths) => moveLink(context, paths[index], link, motion))
}

/** Draws the new links that `hasLink` picks, under the nodes, growing from their targets' origins. */
export function addLinks(context: DrawingContext, links: LinkJoin, hasLink: LinkPick, motion: Motion, originBox: BoxOf): void {
  const firstGroup = context.main.node()!.querySelector(':scope > g')
  links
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
      moveLink(context, path, link, motion)
    })
}

/** Shrinks the links no longer drawn into their targets' origins, and takes them away at the end. */
export function removeLinks({ options }: DrawingContext, links: LinkJoin, motion: Motion, originBox: BoxOf): void {
  const { lineWidth } = options
  links.exit<LinkDatum>().each(function (link) {
    const origin = originBox(link.target)
    const corner = [origin.x + origin.width, origin.y + origin.height + lineWidth(link.target) / 2] as const
    motion.link(this, [...corner, ...corner], 0)
    motion.removeAtEnd(this)
  })
}
