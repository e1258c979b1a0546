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

/**
 * For one transformer: the first call starts (or joins) the facility's load, and its arrival
 * fires `retransform`; later calls do nothing.
 */
export function requestOnce<T>(facility: Facility<T>, hooks: TransformHooks): () => void {
  let isRequested = false
  return () => {
    if (isRequested) return
    isRequested = true
    facility.load().then(
      () => hooks.retransform.call(),
      () => {},
    )
  }
}
