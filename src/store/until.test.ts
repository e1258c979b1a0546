/*
 * Checks both ways `until` can settle: from the value already in the store, and from a later
 * patch.
 */
import { describe, expect, it } from 'vitest'
import { createStore, until } from '.'

describe('until(store, holds)', () => {
  it('resolves at once with a value that already holds', async () => {
    const store = createStore({ count: 2 })
    await expect(until(store, ({ count }) => count > 1)).resolves.toEqual({ count: 2 })
  })

  it('resolves with the first patched value that holds, and then stops listening', async () => {
    const store = createStore({ count: 0 })
    const seen: number[] = []
    const reached = until(store, ({ count }) => {
      seen.push(count)
      return count >= 2
    })
    store.patch({ count: 1 })
    store.patch({ count: 2 })
    // By now `until` has unsubscribed, so 3 never reaches the predicate, and the promise keeps the
    // object holding 2.
    store.patch({ count: 3 })
    await expect(reached).resolves.toEqual({ count: 2 })
    expect(seen).toEqual([0, 1, 2])
  })
})
