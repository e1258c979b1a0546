/*
 * Runs `tabAfterKey` over a row of three tabs in both directions, with the wrap at the ends and
 * keys that it ignores.
 */
import { describe, expect, it } from 'vitest'
import { tabAfterKey } from './tabKeys'

const TABS = ['transcript', 'overview', 'mindmap'] as const

describe('tabAfterKey', () => {
  // From 'transcript', ArrowLeft gives (0 - 1 + 3) % 3 = 2, 'mindmap'; right to left the step is
  // negated, so (0 + 1 + 3) % 3 = 1, 'overview'.
  it.each([
    ['ArrowRight', 'transcript', false, 'overview'],
    ['ArrowRight', 'mindmap', false, 'transcript'],
    ['ArrowLeft', 'transcript', false, 'mindmap'],
    ['ArrowLeft', 'overview', false, 'transcript'],
    ['ArrowLeft', 'transcript', true, 'overview'],
    ['ArrowRight', 'transcript', true, 'mindmap'],
    ['Home', 'mindmap', false, 'transcript'],
    ['End', 'transcript', true, 'mindmap'],
  ] as const)('%s from %s (right to left: %s) goes to %s', (key, from, isRightToLeft, to) => {
    expect(tabAfterKey(key, TABS, from, isRightToLeft)).toBe(to)
  })

  it.each(['ArrowUp', 'ArrowDown', 'Enter', ' ', 'a'])('leaves %j alone', (key) => {
    expect(tabAfterKey(key, TABS, 'overview')).toBeUndefined()
  })
})
