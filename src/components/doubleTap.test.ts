/*
 * Feeds clicks with made-up times to a new detector per case and compares its answer to each
 * click, so no real clock is involved.
 */
import { describe, expect, it } from 'vitest'
import { createDoubleTap, DOUBLE_TAP_MS } from './doubleTap'

type Tap = [target: string, detail: number, at: number]

describe('createDoubleTap()', () => {
  // The limit is exclusive: 349 ms apart counts, 350 does not. A double tap clears the memory, so
  // the click at 200 starts afresh.
  it.each<[string, Tap[], boolean[]]>([
    ['a click the browser counts as the second', [['a', 1, 0], ['a', 2, 5000]], [false, true]],
    ['two single clicks on the same target in time', [['a', 1, 0], ['a', 1, DOUBLE_TAP_MS - 1]], [false, true]],
    ['two single clicks too far apart', [['a', 1, 0], ['a', 1, DOUBLE_TAP_MS]], [false, false]],
    ['two single clicks on different targets', [['a', 1, 0], ['b', 1, 10]], [false, false]],
    ['a third click right after a double tap', [['a', 1, 0], ['a', 1, 100], ['a', 1, 200]], [false, true, false]],
  ])('tells %s', (_, taps, expected) => {
    const isDoubleTap = createDoubleTap()
    expect(taps.map(([target, detail, at]) => isDoubleTap(target, detail, at))).toEqual(expected)
  })
})
