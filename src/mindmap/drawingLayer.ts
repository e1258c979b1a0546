import { zoomIdentity, type ZoomTransform } from 'd3-zoom'

// While the drawing moves as a whole (a zoom or a pan on its way, the entry growing out of its
// origin), the drawing element is moved on the compositor with one CSS transform, and what is
// drawn inside stays as it was last painted: repainting a thousand labels on every frame of a
// move cannot keep up with the frames. When the move ends the main group takes the transform it
// arrived at, and the drawing element is painted once more, crisply, as at rest.

export interface DrawingLayer {
  /** Whether the main group's transform is still the one the layer wrote (none was written by anyone else). */
  holdsGroup(): boolean
  /** Shows the drawing at `shown` while the main group stays at its committed transform. */
  zoomTo(shown: ZoomTransform): void
  /** Writes `transform` into the main group, and shows it as it is. */
  commit(transform: ZoomTransform): void
  /** Commits the transform shown, when a zoom is on its way. */
  settle(): void
  /** Shows the drawing grown to `share` (0 to 1) out of the drawing's point `origin`. */
  grow(origin: readonly [number, number], share: number): void
  endGrowth(): void
  /**
   * While what is drawn moves inside the drawing, every frame repaints it anyway: a zoom then is
   * written into the main group as it goes, and the drawing element is not moved apart.
   */
  setRepainting(isRepainting: boolean): void
  /** `measure` run on the drawing element as it lies at rest, without the layer's transform. */
  atRest<T>(measure: () => T): T
  /**
   * Covers the drawing, or takes the cover away: while a gesture moves it, whatever the pointer
   * passes over is the cover, and nothing drawn under it is looked for.
   */
  cover(isCovered: boolean): void
  /** Takes the layer's transform off the drawing element for good. */
  release(): void
}

const SVG_NS = 'http://www.w3.org/2000/svg'

// Hidden and never painted, it still takes every hit over the drawing; on the drawing only while
// it covers it, so that no picture or measure of the drawing meets it.
function newCover(): SVGRectElement {
  const cover = document.createElementNS(SVG_NS, 'rect')
  for (const [name, value] of Object.entries({ width: '100%', height: '100%', visibility: 'hidden', 'pointer-events': 'all' })) cover.setAttribute(name, value)
  return cover
}

export function drawingLayer(svg: SVGSVGElement, group: SVGGElement): DrawingLayer {
  const hitCover = newCover()
  let committed = zoomIdentity
  let written: string | null = null
  let shown: ZoomTransform | undefined
  let growth: { origin: readonly [number, number]; share: number } | undefined
  let isRepainting = false

  // Where the drawing lies at rest, for whatever asks where a point of the screen falls in it
  // (the zoom, for the pointer and the fingers): the layer's move is not the drawing's.
  const screenMatrix = () => SVGSVGElement.prototype.getScreenCTM.call(svg)
  let restMatrix: DOMMatrix | null = null
  svg.getScreenCTM = () => restMatrix ?? screenMatrix()

  function write(): void {
    const { style } = svg
    if (!shown && !growth) {
      restMatrix = null
      style.removeProperty('transform')
      style.removeProperty('transform-origin')
      style.removeProperty('will-change')
      style.removeProperty('overflow')
      return
    }
    restMatrix ??= screenMatrix()
    const parts: string[] = []
    if (shown) {
      const ratio = shown.k / committed.k
      parts.push(`translate(${shown.x - committed.x * ratio}px, ${shown.y - committed.y * ratio}px) scale(${ratio})`)
    }
    if (growth) {
      const [x, y] = committed.apply(growth.origin as [number, number])
      parts.push(`translate(${x}px, ${y}px) scale(${growth.share}) translate(${-x}px, ${-y}px)`)
    }
    style.setProperty('will-change', 'transform')
    style.setProperty('transform-origin', '0 0')
    // What lies beyond the drawing's edge comes into sight as a pan moves it; the area around
    // it clips. A change of scale keeps the edge: past it, every step of the scale would paint
    // the drawing anew.
    if (!growth && shown?.k === committed.k) style.setProperty('overflow', 'visible')
    else style.removeProperty('overflow')
    style.setProperty('transform', parts.join(' '))
  }

  return {
    holdsGroup: () => group.getAttribute('transform') === written,
    zoomTo(transform) {
      if (isRepainting) return this.commit(transform)
      shown = transform
      write()
    },
    commit(transform) {
      committed = transform
      shown = undefined
      written = transform.toString()
      group.setAttribute('transform', written)
      write()
    },
    settle() {
      if (shown) this.commit(shown)
    },
    setRepainting(value) {
      isRepainting = value
      if (value) this.settle()
    },
    grow(origin, share) {
      growth = { origin, share }
      write()
    },
    endGrowth() {
      growth = undefined
      write()
    },
    atRest(measure) {
      if (!shown && !growth) return measure()
      svg.style.removeProperty('transform')
      try {
        return measure()
      } finally {
        write()
      }
    },
    cover(isCovered) {
      if (!isCovered) hitCover.remove()
      else if (hitCover.parentNode !== svg) svg.append(hitCover)
    },
    release() {
      hitCover.remove()
      shown = growth = undefined
      write()
      delete (svg as Partial<SVGSVGElement>).getScreenCTM
    },
  }
}
