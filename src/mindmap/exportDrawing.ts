import type { ExportFileType } from '../bridge'
import { copyWithWideLabels, keepWithinPage, measureLabels, prepareCopy } from './exportCopy'
import { exportPages, PAGE_CHARACTERS } from './exportPage'
import { exportStylesheet } from './exportStyles'
import { canvasSize, pageSize, PICTURE_MARGIN } from './pictureSize'
import { drawPicture, encodePng, pagePicture } from './rasterize'

export type ExportFile = (fileType: ExportFileType, fileData: ArrayLike<number>, fileName: string) => void

// While the picture is made the live drawing shows the picture's frame: a little smaller, moved in by the margin.
const EXPORT_TRANSFORM = `scale(0.95) translate(${PICTURE_MARGIN}, ${PICTURE_MARGIN})`
const FRAME_ATTRIBUTES = ['width', 'height', 'viewBox', 'transform'] as const

export interface DrawingPicture {
  /** The SVG pictures of the page, drawn one over the other. */
  pictures: string[]
  canvas: HTMLCanvasElement
  /** Puts the live drawing's frame back as it was. */
  restore: () => void
}

function whiteCanvas(size: { width: number; height: number }): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')!
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  return canvas
}

/**
 * Everything up to the rasterizing, in one piece without a redraw in between: measures where the
 * map lies, frames the live drawing for the picture, and makes the copy and its pages (one page
 * up to `pageLimit` characters of drawing).
 */
export function drawingPicture(svg: SVGSVGElement, labelStyles: string, pageLimit = PAGE_CHARACTERS): DrawingPicture {
  const content = svg.getBBox()
  const viewBox = svg.hasAttribute('viewBox') ? svg.viewBox.baseVal : null
  const page = pageSize(content, viewBox)
  // All reads first: the writes below then cost no further layout.
  const labels = measureLabels(svg, content, { width: page.width - PICTURE_MARGIN, height: page.height - PICTURE_MARGIN })
  const wrapper = keepWithinPage(labels.bounds, page.width, page.height, PICTURE_MARGIN)
  const saved = FRAME_ATTRIBUTES.map((name) => [name, svg.getAttribute(name)] as const)
  const restore = () => {
    for (const [name, value] of saved) {
      if (value === null) svg.removeAttribute(name)
      else svg.setAttribute(name, value)
    }
  }
  try {
    svg.setAttribute('width', String(page.width))
    svg.setAttribute('height', String(page.height))
    svg.setAttribute('viewBox', [content.x - PICTURE_MARGIN, content.y - PICTURE_MARGIN, page.width, page.height].join(' '))
    svg.setAttribute('transform', EXPORT_TRANSFORM)
    const canvas = whiteCanvas(canvasSize(page))
    const copy = copyWithWideLabels(svg, labels)
    prepareCopy(copy, page.width, page.height, wrapper)
    const pictures = exportPages(copy, labelStyles, pageLimit).map((markup) => pagePicture(markup, page.width, page.height, canvas))
    return { pictures, canvas, restore }
  } catch (error) {
    restore()
    throw error
  }
}

/** Makes the PNG picture of the live drawing and hands its bytes to the host; the drawing is put back whatever happens. */
export async function exportDrawing(svg: SVGSVGElement, title: string, exportFile: ExportFile): Promise<void> {
  if (!svg.isConnected) throw new Error('the mind-map drawing has left the page')
  const labelStyles = await exportStylesheet()
  const { pictures, canvas, restore } = drawingPicture(svg, labelStyles)
  try {
    // One page after the other, each its own task: the page stays responsive in between.
    for (const picture of pictures) await drawPicture(picture, canvas)
  } finally {
    restore()
  }
  const bytes = await encodePng(canvas)
  if (!bytes) throw new Error('the PNG encoder gave no picture')
  // The file type names JPEG for PNG bytes too: it is the host's share action.
  exportFile('ShareJpeg', bytes, `${title}.png`)
}
