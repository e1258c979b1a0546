import type { Selection } from 'd3-selection'
import { cancelLinkTap } from '../../components'
import type { DrawnNode } from './drawnNode'
import { HIT_CLASS, nearestHit } from './hitAreas'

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

// Two taps on one label this close in time make a double tap.
const DOUBLE_TAP_MS = 400

const isHitArea = (target: EventTarget | null) => target instanceof Element && target.classList.contains(HIT_CLASS)

/** Whether an event landed on something drawn for a node (a part of its group, or a circle's hit area) rather than on the bare drawing. */
export const isOnNode = (main: SVGGElement | null, target: EventTarget | null) => isHitArea(target) || partOf(main, target) !== undefined

/**
 * One listener each on the main group for every node: presses on circles and labels stay away
 * from the zoom behaviour on the drawing element, a tap on a link in a label leaves the page where
 * it is, and a tap on a circle, or on the hit area around it, calls `onCircleClick`. A press on a
 * hit area still reaches the zoom behaviour, so a drag that starts there pans, and the zoom keeps
 * the click that ends such a drag from coming. A double tap on a label calls `onLabelDoubleTap`.
 */
export function listenToParts(
  main: Selection<SVGGElement, unknown, null, undefined>,
  onCircleClick: (event: MouseEvent, node: DrawnNode) => void,
  onLabelDoubleTap: (node: DrawnNode) => void,
): void {
  // Taps make clicks with a mouse and a finger alike, where a finger's double tap makes no
  // double click: a second tap on the same label soon after the first is the double tap.
  let lastLabelTap: { node: DrawnNode; at: number } | undefined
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
      if (isHitArea(event.target)) {
        const nearest = nearestHit(main.node()!, event)
        if (nearest) onCircleClick(event, nearest)
        return
      }
      const hit = partOf(main.node(), event.target)
      const node = hit?.group.__data__
      if (hit?.part.localName === 'circle' && hit.part === event.target && node) onCircleClick(event, node)
      if (hit?.part.localName !== 'foreignObject' || !node) return
      if (lastLabelTap?.node === node && event.timeStamp - lastLabelTap.at < DOUBLE_TAP_MS) {
        lastLabelTap = undefined
        onLabelDoubleTap(node)
      } else lastLabelTap = { node, at: event.timeStamp }
    })
}
