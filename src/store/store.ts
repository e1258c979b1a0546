/**
 * A value that screens read through `useSyncExternalStore` and plain modules change by patches.
 * A patch that changes no field (by `Object.is`) keeps the same value and wakes no one, so a
 * view that renders from `get()` renders again only for a real change.
 */
export interface Store<S extends object> {
  get: () => S
  /** Merges `change` into the value; true when a field changed and listeners were told. */
  patch: (change: Partial<S>) => boolean
  subscribe: (listener: () => void) => () => void
}

export function createStore<S extends object>(initial: S): Store<S> {
  let value = initial
  const listeners = new Set<() => void>()
  return {
    get: () => value,
    patch(change) {
      if ((Object.keys(change) as Array<keyof S>).every((key) => Object.is(change[key], value[key]))) return false
      value = { ...value, ...change }
      // A listener that unsubscribes others while being told must not skip them this time.
      for (const listener of [...listeners]) listener()
      return true
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
