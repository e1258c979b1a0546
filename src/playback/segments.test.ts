/*
 * Segments come from stored JSON with members of any kind, and these cases fix how each kind is
 * read: times become numbers or NaN, texts and labels become strings. The rest covers which
 * segment is current, the joined text, and the editing and comparison of whole lists.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { isCurrentAt, isListed, isSameContent, joinTexts, segmentText, speakerLabel, toSeconds, withText } from './segments'

describe('toSeconds', () => {
  // Number('') would be 0, which would place a segment without a time at the start, so blank text
  // must give NaN. toBe compares with Object.is, so NaN matches NaN here.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 3 ', 3],
    ['', Number.NaN],
    ['abc', Number.NaN],
    [undefined, Number.NaN],
    [null, Number.NaN],
  ])('reads %j as %s', (value, seconds) => expect(toSeconds(value)).toBe(seconds))
})

describe('listing and labels', () => {
  it.each([
    [{ text: 'hi' }, true],
    [{ text: '   ' }, true],
    [{ text: '' }, false],
    [{ text: null }, false],
    [{}, false],
    [{ text: 7 }, true],
  ])('%j is listed: %s', (segment, listed) => expect(isListed(segment)).toBe(listed))

  // Plain String() would turn the object into "[object Object]" on the label.
  it('shows a numeric speaker as text and drops other kinds', () => {
    expect(speakerLabel({ speaker: 2 })).toBe('2')
    expect(speakerLabel({ speaker: { name: 'x' } })).toBe('')
    expect(segmentText({ text: ['x'] })).toBe('')
  })
})

describe('isCurrentAt(start, end, time)', () => {
  // Both ends are exclusive, so at exactly 10 or 20 the segment is not current.
  it.each([
    [10, 10, false],
    [10.01, 10, true],
    [20, 10, false],
    [25, 10, false],
  ])('at %s the segment 10..20 is current: %s', (time, _start, current) => expect(isCurrentAt(10, 20, time)).toBe(current))

  it('matches nothing for a segment without numeric times', () => {
    expect(isCurrentAt(Number.NaN, 20, 5)).toBe(false)
  })
})

describe('joinTexts', () => {
  it('keeps an empty middle segment as an empty line', () => {
    expect(joinTexts([{ text: 'one' }, { text: '' }, { text: 'three' }])).toBe('one\n\nthree')
  })
})

describe('withText', () => {
  it('changes only the text of the one segment and keeps every other member', () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ speaker: fc.string(), startTime: fc.double({ noNaN: true }), endTime: fc.double({ noNaN: true }), text: fc.string(), extra: fc.anything() }), { minLength: 1 }),
        fc.nat(),
        fc.string(),
        (list, at, text) => {
          // The remainder turns any natural number into a valid index; minLength 1 keeps the
          // divisor above zero.
          const index = at % list.length
          const next = withText(list, index, text)
          expect(next).toHaveLength(list.length)
          next.forEach((segment, i) => {
            // toBe checks identity: untouched segments stay the same objects, not equal copies.
            if (i !== index) expect(segment).toBe(list[i])
            else expect(segment).toEqual({ ...list[i], text })
          })
        },
      ),
    )
  })

  it('compares lists by content', () => {
    // Two separate arrays, so the identity shortcut cannot answer and the contents are compared.
    expect(isSameContent([{ text: 'a' }], [{ text: 'a' }])).toBe(true)
    expect(isSameContent([{ text: 'a' }], [{ text: 'b' }])).toBe(false)
  })
})
