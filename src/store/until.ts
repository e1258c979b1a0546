import type { Store } from './store'

/** Resolves with the store's value once `holds` is true of it: at once when it already is. */
export function until<S extends object>(store: Store<S>, holds: (value: S) => boolean): Promise<S> {
  return new Promise((resolve) => {
    if (holds(store.get())) return resolve(store.get())
    const unsubscribe = store.subscribe(() => {
      if (!holds(store.get())) return
      unsubscribe()
      resolve(store.get())
    })
  })
}
