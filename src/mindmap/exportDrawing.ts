import type { ExportFileType } from '../bridge'
import { copyForPicture, measureLabels, prepareCopy } from './exportCopy'
import { exportPages, PAGE_CHARACTERS } from './exportPage'
import { exportStylesheet } from './exportStyles'
import { canvasSize, pageSize, PICTURE_MARGIN } from './pictureSize'
import { drawPicture, encodePng, pagePicture } from './rasterize'

export type ExportFile = (fileType: ExportFileType, fileData: Uint8Array, fileName: string) => void | Promise<void>

/** Half the widest stroke the drawing draws (the root's underline, a circle's ring), in drawing units. */
const STROKE_ROOM = 2

export interface DrawingPicture {
  /** The SVG pictures of the page, drawn one over the other. */
  pictures: string[]
  canvas: HTMLCanvasElement
}

/**
 * The canvas the pages are drawn into. It is not filled first: the first page draws its white
 * ground over the whole of it, and filling a canvas at the limit cost a quarter of a second on a
 * slow phone.
 */
function pictureCanvas(size: { width: number; height: number }): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')!
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  return canvas
}

/**
 * Everything up to the rasterizing, a slice a task: measures where the map and its labels reach
 * in the map's own coordinates, and makes the copy and its pages (one page up to `pageLimit`
 * characters of drawing) for a picture of exactly that, plus the margin. The live drawing is
 * only read.
 */
export async function drawingPicture(svg: SVGSVGElement, labelStyles: string, pageLimit = PAGE_CHARACTERS): Promise<DrawingPicture> {
  const main = svg.querySelector<SVGGElement>(':scope > g')
  if (!main) throw new Error('the mind-map drawing holds no map')
  const { x, y, width, height } = main.getBBox()
  // The boxes leave out the strokes' widths: the underlines' and circles' reach past them by half.
  const content = { x: x - STROKE_ROOM, y: y - STROKE_ROOM, width: width + 2 * STROKE_ROOM, height: height + 2 * STROKE_ROOM }
  const labels = await measureLabels(svg, main, content)
  const page = pageSize(labels.bounds)
  const canvas = pictureCanvas(canvasSize(page))
  const copy = await copyForPicture(svg, main, labels)
  prepareCopy(copy, labels.bounds, PICTURE_MARGIN)
  const pages = await exportPages(copy, labelStyles, pageLimit)
  return { pictures: pages.map((markup) => pagePicture(markup, page.width, page.height, canvas)), canvas }
}

/** Makes the PNG picture of the live drawing's map and hands its bytes to the host. */
export async function exportDrawing(svg: SVGSVGElement, title: string, exportFile: ExportFile): Promise<void> {
  if (!svg.isConnected) throw new Error('the mind-map drawing has left the page')
  const labelStyles = await exportStylesheet()
  const { pictures, canvas } = await drawingPicture(svg, labelStyles)
  // One page after the other, each its own task: the page stays responsive in between.
  for (const picture of pictures) await drawPicture(picture, canvas)
  const bytes = await encodePng(canvas)
  if (!bytes) throw new Error('the PNG encoder gave no picture')
  // The file type names JPEG for PNG bytes too: it is the host's share action.
  await exportFile('ShareJpeg', bytes, `${title}.png`)
}
