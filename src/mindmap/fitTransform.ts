import { ZoomTransform } from 'd3-zoom'

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The transform that centres `box` in an area of `width` × `height` and fills `ratio` of its
 * tighter direction, never scaling beyond `maxScale`.
 */
export function fitTransform(box: Box, { width, height }: { width: number; height: number }, ratio: number, maxScale = Infinity): ZoomTransform {
  const scale = Math.min((width / box.width) * ratio, (height / box.height) * ratio, maxScale)
  return new ZoomTransform(scale, (width - box.width * scale) / 2 - box.x * scale, (height - box.height * scale) / 2 - box.y * scale)
}
