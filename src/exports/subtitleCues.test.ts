/*
 * Checks how transcript segments turn into subtitle cues. A table pairs small transcripts with the
 * exact cues expected of them, and covers unreadable times, ordering, shared starts and the
 * cleaning of text and names. A second test crosses a list of odd times with itself and checks
 * only the properties that must hold whatever the cues turn out to be.
 */
import { describe, expect, it } from 'vitest'
import type { TranscriptSegment } from '../data'
import { subtitleCues, type SubtitleCue } from './subtitleCues'

/**
 * Each voice is one array, the speaker first and the text lines after it: cue(0, 1000, ['', 'one',
 * 'two']) is one voice without a speaker and with two lines. Times here are milliseconds, while
 * the segments give seconds.
 */
const cue = (startMs: number, endMs: number, ...voices: [speaker: string, ...lines: string[]][]): SubtitleCue => ({
  startMs,
  endMs,
  voices: voices.map(([speaker, ...lines]) => ({ speaker, lines })),
})

describe('subtitleCues(transcript)', () => {
  // In the row on missing ends, "a" is cut at 2000 by the start of "b", while "b" itself has 28
  // seconds to the next start and stops at the seven-second cap, at 9000. In the row on 99 hours,
  // 360000 s is the first unusable time, so as an end it counts as missing and the cue runs from
  // 1000 to 8000.
  it.each<[string, TranscriptSegment[], SubtitleCue[]]>([
    ['times given as numbers, to the millisecond', [{ speaker: 'A', startTime: 1.5, endTime: 3.2505, text: 'Hi' }], [cue(1500, 3251, ['A', 'Hi'])]],
    ['times given as text', [{ startTime: ' 12.5 ', endTime: '14', text: 'x' }], [cue(12500, 14000, ['', 'x'])]],
    [
      'a missing end: until the next start, and seven seconds at most',
      [{ startTime: 0, text: 'a' }, { startTime: 2, text: 'b' }, { startTime: 30, text: 'c' }],
      [cue(0, 2000, ['', 'a']), cue(2000, 9000, ['', 'b']), cue(30000, 37000, ['', 'c'])],
    ],
    [
      'an end at, before or not readable as a time, like a missing one',
      [{ startTime: 5, endTime: 5, text: 'a' }, { startTime: 20, endTime: 19, text: 'b' }, { startTime: 40, endTime: 'later', text: 'c' }],
      [cue(5000, 12000, ['', 'a']), cue(20000, 27000, ['', 'b']), cue(40000, 47000, ['', 'c'])],
    ],
    [
      'a negative start as 0, a negative end as a missing one',
      [{ startTime: -3, endTime: 2, text: 'a' }, { startTime: 5, endTime: -1, text: 'b' }],
      [cue(0, 2000, ['', 'a']), cue(5000, 12000, ['', 'b'])],
    ],
    [
      'segments without a start left out: none, empty, not a number, endless',
      [{ text: 'a' }, { startTime: '', text: 'b' }, { startTime: 'soon', text: 'c' }, { startTime: 'Infinity', text: 'd' }, { startTime: null as never, text: 'e' }, { startTime: 1, endTime: 2, text: 'kept' }],
      [cue(1000, 2000, ['', 'kept'])],
    ],
    ['a start past 99 hours left out, an end there guessed', [{ startTime: 360000, text: 'a' }, { startTime: 1, endTime: 360000, text: 'b' }], [cue(1000, 8000, ['', 'b'])]],
    [
      'unordered segments in time order, an overlapping cue cut at the next start',
      [{ startTime: 10, endTime: 14, text: 'late' }, { startTime: 2, endTime: 12, text: 'early' }, { startTime: 6, endTime: 8, text: 'middle' }],
      [cue(2000, 6000, ['', 'early']), cue(6000, 8000, ['', 'middle']), cue(10000, 14000, ['', 'late'])],
    ],
    [
      'segments of the same start in one cue, in transcript order, until the later end',
      [{ speaker: 'B', startTime: 4, endTime: 5, text: 'second' }, { speaker: 'A', startTime: 1, endTime: 9, text: 'first' }, { speaker: 'C', startTime: '4.0', endTime: 6, text: 'third' }],
      [cue(1000, 4000, ['A', 'first']), cue(4000, 6000, ['B', 'second'], ['C', 'third'])],
    ],
    ['segments without text left out, blanks too', [{ startTime: 1, text: '' }, { startTime: 2, text: ' \n\t ' }, { startTime: 3 }, { startTime: 4, endTime: 5, text: 'x' }], [cue(4000, 5000, ['', 'x'])]],
    [
      'blank lines and line ends of every kind removed, each line trimmed, control characters dropped',
      [{ startTime: 0, endTime: 1, text: ' one\r\n\r\n  two \r\rthree\n \n\u0000fo\u0007ur\t' }],
      [cue(0, 1000, ['', 'one', 'two', 'three', 'four'])],
    ],
    [
      'a speaker on one line with its blanks collapsed, a number as its text',
      [{ speaker: '  Dr.\n\tLee  ', startTime: 0, endTime: 1, text: 'a' }, { speaker: 7 as never, startTime: 1, endTime: 2, text: 'b' }, { speaker: ' ', startTime: 2, endTime: 3, text: 'c' }],
      [cue(0, 1000, ['Dr. Lee', 'a']), cue(1000, 2000, ['7', 'b']), cue(2000, 3000, ['', 'c'])],
    ],
    ['markup and arrows kept as text here; each format escapes its own', [{ speaker: '<b>&', startTime: 0, endTime: 1, text: 'a --> b <i>' }], [cue(0, 1000, ['<b>&', 'a --> b <i>'])]],
    ['no segments', [], []],
  ])('makes %s', (_, transcript, cues) => {
    // The whole list is compared, so a segment that should have been left out fails its row by the
    // extra cue.
    expect(subtitleCues(transcript)).toEqual(cues)
  })

  it('gives cues in time order that never overlap and never end before they start, whatever the times', () => {
    // These 18 values, crossed below, make 324 segments. The two of 0.4 ms either side of zero and
    // the -5 land on a start of 0 together with 0 and "0", and the repeated 3 gives equal starts
    // as well.
    const odd = [undefined, null, '', 'x', -5, -0.0004, 0, '0', 0.0004, 1, '1.5', 3, 3, 7.25, '100', 1e9, Infinity, NaN]
    // The text is never blank, so the times alone decide which segments are dropped.
    const transcript: TranscriptSegment[] = odd.flatMap((startTime, i) => odd.map((endTime, j) => ({ startTime, endTime, text: `${i}-${j}` }) as TranscriptSegment))
    const cues = subtitleCues(transcript)
    // Without this, an empty result would pass the loop below unchecked.
    expect(cues.length).toBeGreaterThan(0)
    cues.forEach((current, index) => {
      expect(current.endMs).toBeGreaterThan(current.startMs)
      // Touching is allowed: a cue may start on the millisecond at which the one before it ends.
      if (index > 0) expect(current.startMs).toBeGreaterThanOrEqual(cues[index - 1].endMs)
    })
  })
})
