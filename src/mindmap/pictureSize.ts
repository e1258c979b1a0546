import type { Box } from './fitTransform'

/** Room around the map in the picture, in drawing units. */
export const PICTURE_MARGIN = 10
/** Image pixels per drawing unit, where the canvas allows it. */
const RASTER_FACTOR = 8
/** The largest canvas iOS web views draw into (4096 × 4096); a larger one stays empty. */
export const CANVAS_PIXEL_LIMIT = 16_777_216

/** The picture's page in drawing units: the map's own bounds, with the margin all round. */
export function pageSize(bounds: Box): { width: number; height: number } {
  return { width: bounds.width + 2 * PICTURE_MARGIN, height: bounds.height + 2 * PICTURE_MARGIN }
}

/** The canvas for a page: 8 pixels per unit, or the largest factor that stays within the limit. */
export function canvasSize(page: { width: number; height: number }): { width: number; height: number; factor: number } {
  const area = page.width * page.height
  const factor = area > 0 ? Math.min(RASTER_FACTOR, Math.sqrt(CANVAS_PIXEL_LIMIT / area)) : RASTER_FACTOR
  return {
    width: Math.max(1, Math.floor(page.width * factor)),
    height: Math.max(1, Math.floor(page.height * factor)),
    factor,
  }
}
