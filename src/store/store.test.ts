/*
 * Runs a store through patches and subscriptions, checking what `patch` returns, whether `get`
 * hands back a new object, and which listeners are called.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStore } from '.'

describe('createStore', () => {
  it('tells its listeners of a patch that changes a field, and keeps the same value for one that changes none', () => {
    const store = createStore({ count: 0, name: 'a', missing: NaN })
    const listener = vi.fn()
    store.subscribe(listener)
    const before = store.get()
    // `Object.is(NaN, NaN)` is true, so patching NaN over NaN counts as no change; `===` would
    // report one.
    expect(store.patch({ count: 0, missing: NaN })).toBe(false)
    expect(store.get()).toBe(before)
    expect(listener).not.toHaveBeenCalled()
    expect(store.patch({ count: 1 })).toBe(true)
    expect(store.get()).toEqual({ count: 1, name: 'a', missing: NaN })
    expect(store.get()).not.toBe(before)
    expect(listener).toHaveBeenCalledOnce()
  })

  it('stops telling a listener once it has unsubscribed, even from inside another listener', () => {
    const store = createStore({ count: 0 })
    const second = vi.fn()
    let unsubscribeSecond = () => {}
    store.subscribe(() => unsubscribeSecond())
    unsubscribeSecond = store.subscribe(second)
    store.patch({ count: 1 })
    // The first listener removes this one mid-round, yet `patch` walks a copy of the set, so the
    // call still comes once.
    expect(second).toHaveBeenCalledOnce()
    store.patch({ count: 2 })
    expect(second).toHaveBeenCalledOnce()
  })
})
