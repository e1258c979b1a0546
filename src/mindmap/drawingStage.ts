import { awaitTurn } from './drawingTurns'
import { CONSOLE_LABELS } from './fixedTexts'
import { addLabelAppearance } from './labelAppearance'
import { padLabels } from './padding'
import type { MindMapTransformer } from './transformer'
import type { MindMapNode } from './types'
import { MindMapView, type MindMapViewOptions } from './view'

const FIRST_MEASURE_MS = 50
const ZERO_AREA_RETRY_MS = 100
const FIT_DELAY_MS = 200
const FIT_RETRY_MS = 100
const FIT_ATTEMPTS = 3

export interface DrawingSize {
  width: number
  height: number
}

export interface StageSnapshot {
  size: DrawingSize
  isLoaded: boolean
}

/** What differs between the panel and the full-screen view. */
export interface StageSetup {
  transformer: MindMapTransformer
  options: Partial<MindMapViewOptions>
  /** The size to draw at; both values above 0 count. */
  measure(area: HTMLElement): DrawingSize
  /** Fits a drawing: once its first render is done, and 200 ms after it was made. */
  fit(view: MindMapView): Promise<void>
  /** Further settings and handlers for each new view; returns what takes them off again. */
  prepare?(view: MindMapView): () => void
}

export interface DrawingStage {
  subscribe: (listener: () => void) => () => void
  getSnapshot: () => StageSnapshot
  /** The view of the current drawing, if there is one. */
  view(): MindMapView | undefined
  /** Starts measuring the area and drawing into the drawing element. */
  mount(svg: SVGSVGElement, area: HTMLElement): void
  unmount(): void
  setMarkdown(markdown: string): void
  /** Measures again at once, and so draws anew: unfolded and fitted. */
  resetMap(): void
}

const isBlank = (text: string) => text.trim() === ''
const NO_SIZE: DrawingSize = { width: 0, height: 0 }

/**
 * Measures a drawing area and draws the mind map into it with a new view for every change of
 * text or size. The components only render around it.
 */
export function createDrawingStage(setup: StageSetup): DrawingStage {
  const listeners = new Set<() => void>()
  let snapshot: StageSnapshot = { size: NO_SIZE, isLoaded: false }
  let markdown = ''
  let svg: SVGSVGElement | undefined
  let area: HTMLElement | undefined
  let observer: ResizeObserver | undefined
  let untapRetransform: (() => void) | undefined
  let measureTimer: ReturnType<typeof setTimeout> | undefined
  const fitTimers = new Set<ReturnType<typeof setTimeout>>()
  let current: MindMapView | undefined
  // Counts drawings asked for; a view is made only for the latest.
  let drawings = 0
  let pageStyle: HTMLStyleElement | undefined
  let detachHandlers: (() => void) | undefined

  const update = (change: Partial<StageSnapshot>) => {
    snapshot = { ...snapshot, ...change }
    for (const listener of listeners) listener()
  }

  function scheduleMeasure(delay: number): void {
    clearTimeout(measureTimer)
    measureTimer = setTimeout(measure, delay)
  }

  function measure(): void {
    measureTimer = undefined
    if (!area) return
    const { width, height } = setup.measure(area)
    // A new size on every measurement, even an unchanged one: each one draws anew.
    if (width > 0 && height > 0) {
      update({ size: { width, height } })
      draw()
    }
    const box = area.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) scheduleMeasure(ZERO_AREA_RETRY_MS)
  }

  function teardown(): void {
    pageStyle?.remove()
    pageStyle = undefined
    detachHandlers?.()
    detachHandlers = undefined
    try {
      current?.destroy()
    } catch (error) {
      console.warn(CONSOLE_LABELS.destroyFailed, error)
    }
    current = undefined
  }

  function draw(): void {
    const { width, height } = snapshot.size
    if (!svg || width <= 0 || height <= 0 || isBlank(markdown)) return
    const drawing = ++drawings
    teardown()
    try {
      svg.replaceChildren()
      svg.setAttribute('width', String(width))
      svg.setAttribute('height', String(height))
      const { root } = setup.transformer.transform(padLabels(markdown))
      if (!root?.content) {
        console.warn(CONSOLE_LABELS.invalidContent)
        return
      }
      awaitTurn(() => (drawing === drawings && svg ? createView(svg, root) : null))
    } catch (error) {
      failed(error)
    }
  }

  /** Makes the drawing's view; resolves once its first render and entry animation are over. */
  function createView(drawingElement: SVGSVGElement, root: MindMapNode): Promise<void> {
    try {
      const view = MindMapView.create(drawingElement, setup.options)
      const rendered = view.setData(root)
      rendered
        .then(
          () => (view === current ? setup.fit(view) : undefined),
          (error: unknown) => failed(error, view),
        )
        // A fit that fails here is tried again, and reported, by the timed fit below.
        .catch(() => {})
      pageStyle = addLabelAppearance()
      current = view
      detachHandlers = setup.prepare?.(view)
      scheduleFit(view)
      return rendered.then(() => new Promise((settle) => setTimeout(settle, view.options.duration)))
    } catch (error) {
      failed(error)
      return Promise.resolve()
    }
  }

  function failed(error: unknown, view?: MindMapView): void {
    if (view && view !== current) return
    console.error(CONSOLE_LABELS.createFailed, error)
    update({ isLoaded: false })
  }

  // A later drawing does not cancel this timer; a timer whose drawing has been replaced leaves
  // the newer one and the loading overlay alone.
  function scheduleFit(view: MindMapView, attempt = 1): void {
    const timer = setTimeout(
      () => {
        fitTimers.delete(timer)
        if (view !== current) return
        const retry = (error: unknown) => {
          console.warn(CONSOLE_LABELS.fitRetrying, error)
          if (attempt < FIT_ATTEMPTS) scheduleFit(view, attempt + 1)
        }
        try {
          setup.fit(view).catch(retry)
          update({ isLoaded: true })
        } catch (error) {
          retry(error)
        }
      },
      attempt === 1 ? FIT_DELAY_MS : FIT_RETRY_MS,
    )
    fitTimers.add(timer)
  }

  return {
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    getSnapshot: () => snapshot,
    view: () => current,
    mount(drawing, drawingArea) {
      svg = drawing
      area = drawingArea
      scheduleMeasure(FIRST_MEASURE_MS)
      // Any change of the area's size: one measurement, 50 ms after the last.
      observer = new ResizeObserver(() => scheduleMeasure(FIRST_MEASURE_MS))
      observer.observe(drawingArea)
      // KaTeX or highlight.js has arrived: the same text now transforms to its finished form.
      untapRetransform = setup.transformer.hooks.retransform.tap(() => draw())
    },
    unmount() {
      drawings++
      clearTimeout(measureTimer)
      measureTimer = undefined
      for (const timer of fitTimers) clearTimeout(timer)
      fitTimers.clear()
      observer?.disconnect()
      observer = undefined
      untapRetransform?.()
      untapRetransform = undefined
      teardown()
      svg = undefined
      area = undefined
      update({ size: NO_SIZE, isLoaded: false })
    },
    setMarkdown(text) {
      const next = typeof text === 'string' ? text : ''
      if (next === markdown) return
      markdown = next
      draw()
    },
    resetMap() {
      clearTimeout(measureTimer)
      measure()
    },
  }
}
