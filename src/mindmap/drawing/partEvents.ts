import type { Selection } from 'd3-selection'
import { cancelLinkTap } from '../../components'
import type { DrawnNode } from './drawnNode'

interface PartHit {
  group: Element & { __data__?: DrawnNode }
  part: Element
}

/** The part of a node group (its underline, circle or label) that an event landed in, with the group. */
function partOf(main: SVGGElement | null, target: EventTarget | null): PartHit | undefined {
  let part = target instanceof Element ? target : null
  while (part?.parentElement && part.parentElement.parentElement !== main) part = part.parentElement
  const group = part?.parentElement
  if (!part || !group?.classList.contains('arbora-node')) return undefined
  return { group, part }
}

/**
 * One listener each on the main group for every node: presses on circles and labels stay away
 * from the zoom behaviour on the drawing element, a tap on a link in a label leaves the page where
 * it is, and a tap on a circle calls `onCircleClick`.
 */
export function listenToParts(main: Selection<SVGGElement, unknown, null, undefined>, onCircleClick: (event: MouseEvent, node: DrawnNode) => void): void {
  const isPart = (event: Event, tag: string) => partOf(main.node(), event.target)?.part.localName === tag
  main
    .on('mousedown', (event: MouseEvent) => {
      if (isPart(event, 'circle') || isPart(event, 'foreignObject')) event.stopPropagation()
    })
    .on('dblclick', (event: MouseEvent) => {
      if (isPart(event, 'foreignObject')) event.stopPropagation()
    })
    .on('click', (event: MouseEvent) => {
      cancelLinkTap(event)
      const hit = partOf(main.node(), event.target)
      if (hit?.part.localName === 'circle' && hit.part === event.target && hit.group.__data__) onCircleClick(event, hit.group.__data__)
    })
}
