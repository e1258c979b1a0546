import { ZoomTransform } from 'd3-zoom'
import type { Box } from './fitTransform'

/** Below this label size, in CSS pixels, a fitted map cannot be read on a phone. */
export const LEGIBLE_LABEL_PX = 11
// A little above the floor, so that rounding never takes the first view below it.
const FIRST_VIEW_LABEL_PX = 12
// Room between the area's edge and what the first view shows there, in CSS pixels.
const EDGE_PX = 16

export interface MapLayout {
  /** Everything drawn. */
  map: Box
  root: Box
  /** The smallest label font drawn, in CSS pixels at scale 1. */
  smallestFont: number
}

export interface AreaSize {
  width: number
  height: number
}

export const isLegible = (scale: number, smallestFont: number) => scale * smallestFont >= LEGIBLE_LABEL_PX

/** The scale at which the smallest label reads comfortably. */
export const readableScale = (smallestFont: number) => FIRST_VIEW_LABEL_PX / smallestFont

/**
 * The opening view of a map whose fit would be too small to read: the scale that sets the
 * smallest label at a readable size, the root near the left edge, and vertically the root amid
 * its branches (the tidy tree puts it midway between them), the view kept over the map. Null when
 * the fit can be read, which then stays the opening view.
 */
export function firstViewTransform({ map, root, smallestFont }: MapLayout, area: AreaSize, fittedScale: number): ZoomTransform | null {
  if (isLegible(fittedScale, smallestFont)) return null
  const k = readableScale(smallestFont)
  const x = map.width * k <= area.width - 2 * EDGE_PX ? (area.width - map.width * k) / 2 - map.x * k : EDGE_PX - root.x * k
  if (map.height * k <= area.height - 2 * EDGE_PX) return new ZoomTransform(k, x, (area.height - map.height * k) / 2 - map.y * k)
  const shown = area.height / k
  const edge = EDGE_PX / k
  const centred = root.y + root.height / 2 - shown / 2
  const top = Math.min(Math.max(centred, map.y - edge), map.y + map.height + edge - shown)
  return new ZoomTransform(k, x, -top * k)
}
