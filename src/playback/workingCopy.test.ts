/*
 * Exercises the working copy through its own methods, with real hits from the find module for the
 * replacing half. Content is compared with toEqual; toBe checks identity, which shows whether a
 * list or segment was rebuilt or merely passed through.
 */
import { describe, expect, it } from 'vitest'
import { findHits, foldSegments } from './find'
import { createWorkingCopy } from './workingCopy'

/**
 * Shared by the tests below, so a setText that wrote into it would leak from one test to the next.
 */
const given = [
  { speaker: 'speaker-1', startTime: 0, endTime: 4, text: 'First', confidence: 0.9 },
  { startTime: 4, endTime: 8, text: 'Second' },
]

describe('createWorkingCopy', () => {
  it('gives the segments it was made from until something is typed', () => {
    const copy = createWorkingCopy(given)
    expect(copy.list()).toBe(given)
    expect(copy.textOf(1)).toBe('Second')
  })

  it('replaces only the text of the typed segment, in a new list, and leaves the given list alone', () => {
    const copy = createWorkingCopy(given)
    copy.setText(0, 'Fist')
    // Starts from the list the first call made, so the later text wins.
    copy.setText(0, 'Firs')
    expect(copy.list()).toEqual([{ ...given[0], text: 'Firs' }, given[1]])
    expect(copy.list()[1]).toBe(given[1])
    expect(given[0].text).toBe('First')
  })

  // The nearest indexes outside the valid 0 to 1, one at each end.
  it.each([-1, 2])('ignores a text for index %s, which has no segment', (index) => {
    const copy = createWorkingCopy(given)
    copy.setText(index, 'x')
    expect(copy.list()).toBe(given)
    expect(copy.textOf(index)).toBe('')
  })
})

describe('a working copy replacing hits', () => {
  const list = [
    { text: 'plan the plan' },
    { text: 'nothing' },
    { text: 'Plan B', speaker: 'speaker-2' },
  ]
  // Hits point into the list they were found in, so search the same segments the copy holds.
  const hitsOf = (segments: readonly { text: string }[], query: string) => findHits(foldSegments(segments, 'en'), query, 'en')

  it('replaces every hit in one new list and names the segments changed', () => {
    const copy = createWorkingCopy(list)
    // Segment 0 has two hits but is named once, because hits are grouped by segment; "Plan"
    // matches regardless of case.
    expect(copy.replace(hitsOf(list, 'plan'), 'goal')).toEqual([0, 2])
    expect(copy.list()).toEqual([{ text: 'goal the goal' }, list[1], { text: 'goal B', speaker: 'speaker-2' }])
    expect(copy.list()[1]).toBe(list[1])
    expect(list[0].text).toBe('plan the plan')
  })

  it('replaces one hit alone, and with nothing', () => {
    const copy = createWorkingCopy(list)
    // Takes the second hit only, the "plan" at offset 9, so the space before it stays.
    copy.replace(hitsOf(list, 'plan').slice(1, 2), '')
    expect(copy.textOf(0)).toBe('plan the ')
  })

  it('changes nothing without hits', () => {
    const copy = createWorkingCopy(list)
    expect(copy.replace([], 'x')).toEqual([])
    expect(copy.list()).toBe(list)
  })
})
