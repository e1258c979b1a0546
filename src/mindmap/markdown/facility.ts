import { CONSOLE_LABELS } from '../fixedTexts'
import type { TransformHooks } from './hooks'

/** A script from our own bundle that is loaded on first use, at most once per page. */
export interface Facility<T> {
  /** The loaded module, or undefined while it is absent (not asked for, loading or failed). */
  current(): T | undefined
  load(): Promise<T>
}

export function createFacility<T>(importer: () => Promise<T>): Facility<T> {
  let loaded: T | undefined
  let loading: Promise<T> | undefined
  return {
    current: () => loaded,
    load() {
      // A failed load stays failed for the page's life: the content keeps its plain form.
      loading ??= importer().then((module) => (loaded = module))
      return loading
    },
  }
}

/** The loads one transformer is waiting for, and whether any of them has arrived meanwhile. */
interface Arrivals {
  pending: number
  hasArrived: boolean
}

const arrivalsOf = new WeakMap<TransformHooks, Arrivals>()

/**
 * For one transformer: the first call starts (or joins) the facility's load; later calls do
 * nothing. `retransform` fires once every load the transformer is waiting for has settled and
 * at least one has arrived, so a text with formulas and code is drawn again once, not once per
 * facility.
 */
export function requestOnce<T>(facility: Facility<T>, hooks: TransformHooks): () => void {
  let isRequested = false
  return () => {
    if (isRequested) return
    isRequested = true
    let arrivals = arrivalsOf.get(hooks)
    if (!arrivals) arrivalsOf.set(hooks, (arrivals = { pending: 0, hasArrived: false }))
    const waiting = arrivals
    waiting.pending++
    facility
      .load()
      .then(
        () => (waiting.hasArrived = true),
        () => {},
      )
      .then(() => {
        waiting.pending--
        if (waiting.pending > 0 || !waiting.hasArrived) return
        waiting.hasArrived = false
        hooks.retransform.call()
      })
      .catch((error: unknown) => console.error(CONSOLE_LABELS.redrawFailed, error))
  }
}
