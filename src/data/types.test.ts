/*
 * Checks the lenient readers for numbers, texts and transcripts and the copying of a record with
 * one changed member. Tables fix the edge cases, and for numbers and transcripts fast-check adds
 * generated values that must survive a trip through text.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { parseTranscript, readNumber, readText, withMember } from './types'

describe('readNumber', () => {
  // Plain Number() would turn "" into 0, true into 1 and [3] into 3; here they must read as
  // undefined. Text with a trailing unit such as "12s" is refused as a whole.
  it.each<[unknown, number | undefined]>([
    [61, 61],
    [0, 0],
    [1.5, 1.5],
    ['61', 61],
    [' 2.25 ', 2.25],
    ['', undefined],
    ['  ', undefined],
    ['12s', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    [[3], undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected)
  })

  it('reads back any finite number written as text', () => {
    // String(-0) is "0", so the sign is lost and 0 is expected.
    fc.assert(fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => readNumber(String(n)) === (Object.is(n, -0) ? 0 : n)))
  })
})

describe('readText', () => {
  it.each<[unknown, string]>([
    ['30', '30'],
    [30, '30'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('reads %j as %j', (value, expected) => {
    expect(readText(value)).toBe(expected)
  })
})

describe('parseTranscript', () => {
  // Blank or absent text is an empty transcript. Items that are not records are skipped, so five
  // items with null, 3 and "b" among them leave two segments.
  it.each<[unknown, unknown[]]>([
    [undefined, []],
    [null, []],
    ['', []],
    [' \n', []],
    ['[]', []],
    ['[{"speaker":"speaker-1","startTime":0,"endTime":1.5,"text":"hi","extra":true}]', [
      { speaker: 'speaker-1', startTime: 0, endTime: 1.5, text: 'hi', extra: true },
    ]],
    ['[{"text":"a"},null,3,"b",{"text":"c"}]', [{ text: 'a' }, { text: 'c' }]],
  ])('parses %j', (text, segments) => {
    expect(parseTranscript(text)).toEqual(segments)
  })

  // The text "null" throws, while the value null in the table above gives an empty list.
  it.each(['{"text":"a"}', '"[]"', '12', 'null', 'not json', '[{"text":'])('throws for %j', (text) => {
    expect(() => parseTranscript(text)).toThrow()
  })

  it('gives back the segments it was given as JSON text', () => {
    const segment = fc.record({ speaker: fc.string(), startTime: fc.double({ noNaN: true, noDefaultInfinity: true, min: 0 }), text: fc.string() })
    fc.assert(fc.property(fc.array(segment), (list) => {
      expect(parseTranscript(JSON.stringify(list))).toEqual(JSON.parse(JSON.stringify(list)))
    }))
  })
})

describe('withMember', () => {
  it('copies the record, replaces one member in place and leaves the original alone', () => {
    const note = { id: 1, title: 'old', unknown: { deep: true } }
    const copy = withMember(note, 'title', 'new')
    // Entries are compared as a list because toEqual on objects ignores member order.
    expect(Object.entries(copy)).toEqual([['id', 1], ['title', 'new'], ['unknown', { deep: true }]])
    expect(note.title).toBe('old')
  })
})
