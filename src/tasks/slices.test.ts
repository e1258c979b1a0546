/*
 * Checks both halves of slicing: short work stays in one task, and long work lets queued tasks in
 * without losing its order.
 */
import { describe, expect, it } from 'vitest'
import { eachInSlices, nextTask } from './slices'

describe('eachInSlices(items, work, sliceMs)', () => {
  it('works on every item in order, in one task while the slice lasts', async () => {
    const seen: number[] = []
    let isOther = false
    void nextTask().then(() => (isOther = true))
    // Three quick items stay under the default slice, so the loop never yields and the flag's
    // message has to wait.
    await eachInSlices([1, 2, 3], (item, index) => seen.push(item * 10 + index))
    expect(seen).toEqual([10, 21, 32])
    // Nothing else ran in between: the task queued before it was not reached.
    expect(isOther).toBe(false)
  })

  it('lets other tasks run between slices', async () => {
    const order: string[] = []
    void nextTask().then(() => order.push('other'))
    const busy = (ms: number) => {
      const until = performance.now() + ms
      while (performance.now() < until);
    }
    await eachInSlices(['a', 'b', 'c'], (item) => {
      order.push(item)
      // 6 ms exceeds the 5 ms slice, so the loop yields after "a" and "b", but not after "c", the
      // last item.
      busy(6)
    }, 5)
    expect(order.indexOf('other')).toBeGreaterThan(0)
    expect(order.indexOf('other')).toBeLessThan(order.length - 1)
    expect(order.filter((entry) => entry !== 'other')).toEqual(['a', 'b', 'c'])
  })
})
