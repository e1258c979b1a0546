import { linkHorizontal } from 'd3-shape'

export type LinkPoint = [number, number]

interface LinkEnds {
  source: LinkPoint
  target: LinkPoint
}

// Leaves the source and enters the target horizontally, control points at the midpoint.
const horizontalLink = linkHorizontal<LinkEnds, LinkPoint>()

export function linkPath(source: LinkPoint, target: LinkPoint): string {
  return horizontalLink({ source, target }) ?? ''
}
