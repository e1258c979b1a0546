import { useEffect, useState, useSyncExternalStore } from 'react'
import type { Store } from '../store'

/** A screen's controller: its state in a store, and the visit it starts when the screen shows. */
export interface ScreenController<S extends object> {
  store: Store<S>
  /** Starts the visit; the result ends it. */
  open(): () => void
}

type StateOf<C> = C extends ScreenController<infer S> ? S : never

/**
 * One controller for as long as the screen shows, made by `create`; its state is read from its
 * store, so a change that changes nothing draws nothing, and its functions stay the same.
 */
export function useController<C extends ScreenController<object>>(create: () => C): { state: StateOf<C>; controller: C } {
  const [controller] = useState(create)
  useEffect(() => controller.open(), [controller])
  const state = useSyncExternalStore(controller.store.subscribe, controller.store.get) as StateOf<C>
  return { state, controller }
}
