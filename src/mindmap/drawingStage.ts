import { createStore, until } from '../store'
import { motionDuration } from '../theme'
import { awaitTurn } from './drawingTurns'
import { CONSOLE_LABELS } from './fixedTexts'
import { addLabelAppearance } from './labelAppearance'
import { padLabels } from './padding'
import type { MindMapTransformer } from './transformer'
import type { MindMapNode } from './types'
import { MindMapView } from './view'
import type { MindMapViewOptions } from './viewOptions'

const FIRST_MEASURE_MS = 50
const ZERO_AREA_RETRY_MS = 100
const FIT_DELAY_MS = 200
const FIT_RETRY_MS = 100
const FIT_ATTEMPTS = 3
// A view that slides out keeps its drawing until it has left the screen.
const DROP_AFTER_HIDE_MS = 300
// How long after a hidden stage gets its text it has the typesetter and the highlighter fetched.
const WARM_UP_MS = 500
// Formulas or fenced code: the text's first drawing would be made again once their code arrives.
const NEEDS_LATE_CODE = /\$|\\\(|\\\[|```|~~~/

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
  /** Fits a drawing that a reset asked for, when that differs from `fit`: the whole map in sight. */
  fitWhole?(view: MindMapView): Promise<void>
  /** Further settings and handlers for each new view; returns what takes them off again. */
  prepare?(view: MindMapView): () => void
  /**
   * Whether a hidden stage lets its drawing go (a while after it was hidden, so a slide out still
   * shows it) and draws anew when shown again. Otherwise the drawing stays as the user left it.
   */
  dropsWhenHidden?: boolean
}

export interface DrawingStage {
  subscribe: (listener: () => void) => () => void
  getSnapshot: () => StageSnapshot
  /** The view of the current drawing, if there is one. */
  view(): MindMapView | undefined
  /** The element the stage draws into, while it is mounted. */
  drawingElement(): SVGSVGElement | undefined
  /**
   * Resolves once no drawing is on its way: the one asked for last (mounting asks for the first)
   * has been fitted by the fit 200 ms after it was made and its entry has ended, or it has failed.
   * At once while the stage is not mounted.
   */
  settled(): Promise<void>
  /** Calls `listener` each time no drawing is on its way any more; returns what stops it. */
  subscribeSettled(listener: () => void): () => void
  /** Starts measuring the area and drawing into the drawing element. */
  mount(svg: SVGSVGElement, area: HTMLElement): void
  unmount(): void
  setMarkdown(markdown: string): void
  /**
   * Whether the user can see the drawing area. A hidden stage draws nothing: what it was asked to
   * draw meanwhile (a first drawing, a new text or size) is drawn once it is shown.
   */
  setShown(isShown: boolean): void
  /** Measures again at once, and so draws anew: unfolded, with the whole map fitted. Hidden too, for a picture of it. */
  resetMap(): void
  /** Measures again at once, and so draws anew, opening as a new drawing does. */
  redraw(): void
}

const isBlank = (text: string) => text.trim() === ''
const NO_SIZE: DrawingSize = { width: 0, height: 0 }
const noop = () => {}

/**
 * Measures a drawing area and draws the mind map into it with a new view for every change of
 * text or size. The components only render around it.
 */
export function createDrawingStage(setup: StageSetup): DrawingStage {
  const store = createStore<StageSnapshot>({ size: NO_SIZE, isLoaded: false })
  // Whether a drawing is still on its way; what the components render never depends on it.
  const settling = createStore({ isSettled: true })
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
  // Whether the next drawing comes from a reset, which shows the whole map.
  let isReset = false
  let pageStyle: HTMLStyleElement | undefined
  let detachHandlers: (() => void) | undefined
  let isShown = true
  // Whether a drawing was asked for while hidden: it is made once the stage is shown.
  let isOwed = false
  let dropTimer: ReturnType<typeof setTimeout> | undefined
  let warmTimer: ReturnType<typeof setTimeout> | undefined

  function scheduleMeasure(delay: number): void {
    clearTimeout(measureTimer)
    measureTimer = setTimeout(measure, delay)
  }

  function measure(isForced = false): void {
    measureTimer = undefined
    if (!area) return
    if (!isShown && !isForced) {
      isOwed = true
      return
    }
    isOwed = false
    const { width, height } = setup.measure(area)
    // A new size on every measurement, even an unchanged one: each one draws anew.
    if (width > 0 && height > 0) {
      store.patch({ size: { width, height } })
      draw(isForced)
    }
    const box = area.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) scheduleMeasure(ZERO_AREA_RETRY_MS)
  }

  // A hidden stage has the code its text waits for fetched, so that the drawing made when it is
  // shown is the finished one rather than one drawn again moments later.
  function warmUp(): void {
    if (isShown || warmTimer || !svg || !NEEDS_LATE_CODE.test(markdown)) return
    warmTimer = setTimeout(() => {
      warmTimer = undefined
      if (!isShown && svg) setup.transformer.transform(padLabels(markdown))
    }, WARM_UP_MS)
  }

  function dropDrawing(): void {
    dropTimer = undefined
    if (isShown) return
    // A drawing still waiting for its turn goes too.
    drawings++
    teardown()
    svg?.replaceChildren()
    isOwed = true
    store.patch({ isLoaded: false })
    settling.patch({ isSettled: true })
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

  function draw(isForced = false): void {
    const { width, height } = store.get().size
    if (!svg || width <= 0 || height <= 0 || isBlank(markdown)) return
    if (!isShown && !isForced) {
      isOwed = true
      return
    }
    const drawing = ++drawings
    teardown()
    try {
      svg.replaceChildren()
      svg.setAttribute('width', String(width))
      svg.setAttribute('height', String(height))
      const { root } = setup.transformer.transform(padLabels(markdown))
      if (!root?.content) {
        console.warn(CONSOLE_LABELS.invalidContent)
        settling.patch({ isSettled: true })
        return
      }
      settling.patch({ isSettled: false })
      const fit = isReset && setup.fitWhole ? (view: MindMapView) => setup.fitWhole!(view) : (view: MindMapView) => setup.fit(view)
      isReset = false
      awaitTurn(() => (drawing === drawings && svg ? createView(svg, root, fit) : null))
    } catch (error) {
      failed(error)
    }
  }

  /**
   * Makes the drawing's view; resolves once its first render and entry animation are over. The
   * drawing has settled once its fits have ended too.
   */
  function createView(drawingElement: SVGSVGElement, root: MindMapNode, fit: (view: MindMapView) => Promise<void>): Promise<void> {
    try {
      const view = MindMapView.create(drawingElement, setup.options)
      const rendered = view.setData(root)
      const fitted = rendered
        .then(
          () => (view === current ? fit(view) : undefined),
          (error: unknown) => failed(error, view),
        )
        // A fit that fails here is tried again, and reported, by the timed fit below.
        .catch(noop)
      pageStyle = addLabelAppearance()
      current = view
      detachHandlers = setup.prepare?.(view)
      const entered = rendered.then(() => new Promise<void>((settle) => setTimeout(settle, motionDuration(view.options.duration))))
      void Promise.all([entered.catch(noop), fitted, fitLater(view, fit)]).then(() => {
        if (view === current) settling.patch({ isSettled: true })
      })
      return entered
    } catch (error) {
      failed(error)
      return Promise.resolve()
    }
  }

  function failed(error: unknown, view?: MindMapView): void {
    if (view && view !== current) return
    console.error(CONSOLE_LABELS.createFailed, error)
    store.patch({ isLoaded: false })
    settling.patch({ isSettled: true })
  }

  // A later drawing does not cancel this timer; a timer whose drawing has been replaced leaves
  // the newer one and the loading overlay alone. Resolves once the fit has ended, or its last
  // attempt has failed.
  function fitLater(view: MindMapView, fit: (view: MindMapView) => Promise<void>, attempt = 1): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(
        () => {
          fitTimers.delete(timer)
          if (view !== current) return resolve()
          const retry = (error: unknown) => {
            console.warn(CONSOLE_LABELS.fitRetrying, error)
            resolve(attempt < FIT_ATTEMPTS ? fitLater(view, fit, attempt + 1) : undefined)
          }
          try {
            fit(view).then(() => resolve(), retry)
            store.patch({ isLoaded: true })
          } catch (error) {
            retry(error)
          }
        },
        attempt === 1 ? FIT_DELAY_MS : FIT_RETRY_MS,
      )
      fitTimers.add(timer)
    })
  }

  return {
    subscribe: (listener) => store.subscribe(listener),
    getSnapshot: () => store.get(),
    view: () => current,
    drawingElement: () => svg,
    settled: () => until(settling, ({ isSettled }) => isSettled).then(noop),
    subscribeSettled: (listener) =>
      settling.subscribe(() => {
        if (settling.get().isSettled) listener()
      }),
    mount(drawing, drawingArea) {
      svg = drawing
      area = drawingArea
      settling.patch({ isSettled: !isShown })
      if (isShown) scheduleMeasure(FIRST_MEASURE_MS)
      else {
        isOwed = true
        warmUp()
      }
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
      clearTimeout(dropTimer)
      dropTimer = undefined
      clearTimeout(warmTimer)
      warmTimer = undefined
      isOwed = false
      for (const timer of fitTimers) clearTimeout(timer)
      fitTimers.clear()
      observer?.disconnect()
      observer = undefined
      untapRetransform?.()
      untapRetransform = undefined
      teardown()
      svg = undefined
      area = undefined
      store.patch({ size: NO_SIZE, isLoaded: false })
      settling.patch({ isSettled: true })
    },
    setMarkdown(text) {
      const next = typeof text === 'string' ? text : ''
      if (next === markdown) return
      markdown = next
      draw()
      warmUp()
    },
    setShown(shown) {
      if (shown === isShown) return
      isShown = shown
      clearTimeout(dropTimer)
      dropTimer = undefined
      if (!area) return
      if (!shown) {
        if (setup.dropsWhenHidden) dropTimer = setTimeout(dropDrawing, DROP_AFTER_HIDE_MS)
        return
      }
      if (isOwed) {
        settling.patch({ isSettled: false })
        scheduleMeasure(FIRST_MEASURE_MS)
      }
    },
    resetMap() {
      clearTimeout(measureTimer)
      isReset = true
      measure(true)
      isReset = false
    },
    redraw() {
      clearTimeout(measureTimer)
      measure()
    },
  }
}
