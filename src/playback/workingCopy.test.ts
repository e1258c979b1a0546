/*
 * Checks that edits build new lists while the given one, and each segment not typed in, keep their
 * identity.
 */
import { describe, expect, it } from 'vitest'
import { createWorkingCopy } from './workingCopy'

const given = [
  { speaker: 'speaker-1', startTime: 0, endTime: 4, text: 'First', confidence: 0.9 },
  { startTime: 4, endTime: 8, text: 'Second' },
]

describe('createWorkingCopy', () => {
  it('gives the segments it was made from until something is typed', () => {
    const copy = createWorkingCopy(given)
    // toBe compares identity: without an edit the very same array comes back.
    expect(copy.list()).toBe(given)
    expect(copy.textOf(1)).toBe('Second')
  })

  it('replaces only the text of the typed segment, in a new list, and leaves the given list alone', () => {
    const copy = createWorkingCopy(given)
    copy.setText(0, 'Fist')
    // The second edit starts from the list the first one made, so the last text wins.
    copy.setText(0, 'Firs')
    expect(copy.list()).toEqual([{ ...given[0], text: 'Firs' }, given[1]])
    expect(copy.list()[1]).toBe(given[1])
    expect(given[0].text).toBe('First')
  })

  // Both lie just outside the valid indexes 0 and 1.
  it.each([-1, 2])('ignores a text for index %s, which has no segment', (index) => {
    const copy = createWorkingCopy(given)
    copy.setText(index, 'x')
    expect(copy.list()).toBe(given)
    expect(copy.textOf(index)).toBe('')
  })
})
