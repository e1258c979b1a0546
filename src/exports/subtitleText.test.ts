/*
 * Checks the WebVTT and SRT files composed from cues. Fixed cues are compared with whole expected
 * files first, including hours past 99 and an empty list. Then the corpus payloads go through
 * subtitleCues and both writers, and the files are split into blocks and read back, so that what a
 * reader recovers is compared with what the cues held.
 */
import { describe, expect, it } from 'vitest'
import { readXssCorpus } from '../../e2e/support/xss'
import type { TranscriptSegment } from '../data'
import { subtitleCues, type SubtitleCue } from './subtitleCues'
import { composeSrt, composeVtt } from './subtitleText'

/**
 * The first cue puts markup characters and arrows in text and names, and its second speaker ends
 * in a hyphen, which calls for the blank before the tag's ">". In the second, 3,723,004 ms is 1 h
 * 2 min 3 s and 4 ms, and 324,000,000 ms is 90 h.
 */
const cues: SubtitleCue[] = [
  { startMs: 0, endMs: 1500, voices: [{ speaker: 'A<&>', lines: ['x & y < z > w', 'a --> b ---> c'] }, { speaker: '<!--', lines: ['-'] }] },
  { startMs: 3_723_004, endMs: 324_000_000, voices: [{ speaker: '', lines: ['plain'] }, { speaker: 'B', lines: ['two'] }] },
]

describe('composeVtt(cues) and composeSrt(cues)', () => {
  it.each([
    [
      'WebVTT, with references for markup and voice tags for speakers',
      composeVtt,
      'WEBVTT\n\n1\n00:00:00.000 --> 00:00:01.500\n<v A&lt;&amp;&gt;>x &amp; y &lt; z &gt; w\na --&gt; b ---&gt; c</v>\n<v &lt;!-- >-</v>\n\n2\n01:02:03.004 --> 90:00:00.000\nplain\n<v B>two</v>\n',
    ],
    ['SRT, the text as written but its arrows, the speaker as a prefix', composeSrt, '1\n00:00:00,000 --> 00:00:01,500\nA<&>: x & y < z > w\na → b → c\n<!--: -\n\n2\n01:02:03,004 --> 90:00:00,000\nplain\nB: two\n'],
  ])('write %s', (_, compose, text) => {
    expect(compose(cues)).toBe(text)
  })

  it('write a third digit of hours for an end past 99 hours', () => {
    // Such an end comes from a guess: 99:59:59 plus seven seconds is 360,006,000 ms, or 100 h and
    // 6 s.
    const late: SubtitleCue[] = [{ startMs: 359_999_000, endMs: 360_006_000, voices: [{ speaker: '', lines: ['x'] }] }]
    expect(composeSrt(late)).toBe('1\n99:59:59,000 --> 100:00:06,000\nx\n')
  })

  it('write a WebVTT header alone, and an empty SRT, without cues', () => {
    expect([composeVtt([]), composeSrt([])]).toEqual(['WEBVTT\n', ''])
  })
})

/**
 * The blocks of a file (its number, its timing line, its text lines), and what in them breaks
 * the block structure: a wrong number or timing line, no text, a blank line or an arrow in it.
 */
function readBlocks(body: string, separator: ',' | '.'): { blocks: string[][]; faults: string[] } {
  // The backslash put before the separator makes "." match a full stop only, not any character.
  const timing = new RegExp(`^\\d{2}:\\d{2}:\\d{2}\\${separator}\\d{3} --> \\d{2}:\\d{2}:\\d{2}\\${separator}\\d{3}$`)
  const faults: string[] = body.endsWith('\n') ? [] : ['no line feed at the end']
  // The last line feed goes first, or it would leave an empty line in the last block. A blank line
  // inside a text splits its block in two, and the second half then fails the check of its number.
  const blocks = body
    .slice(0, -1)
    .split('\n\n')
    .map((block, index) => {
      const [number, timingLine, ...text] = block.split('\n')
      if (number !== String(index + 1) || !timing.test(timingLine ?? '') || text.length === 0) faults.push(block)
      if (text.some((line) => line.trim() === '' || line.includes('-->'))) faults.push(block)
      return text
    })
  return { blocks, faults }
}

/**
 * The ampersand comes last: "&amp;lt;" has to become "&lt;", and would end as "<" if "&amp;" were
 * replaced first.
 */
const unescapeVtt = (text: string) => text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')

describe('subtitles of the XSS corpus', () => {
  const payloads = readXssCorpus()
  // Each payload takes four seconds and is used twice. The one at index 3 is text from 12 to 13.5
  // and a speaker from 14 to 15.5, so no two segments share a start and each cue has one voice.
  const transcript: TranscriptSegment[] = payloads.flatMap((payload, index) => [
    { speaker: 'Host', startTime: index * 4, endTime: index * 4 + 1.5, text: payload },
    { speaker: payload, startTime: index * 4 + 2, endTime: index * 4 + 3.5, text: 'said this' },
  ])
  const built = subtitleCues(transcript)
  const voices = built.map((cue) => cue.voices[0])

  it('keeps one cue for every payload, as text and as speaker', () => {
    expect(built).toHaveLength(transcript.length)
  })

  it('stays a well-formed WebVTT file whose only markup is voice tags and the three references', () => {
    const file = composeVtt(built)
    expect(file.startsWith('WEBVTT\n\n')).toBe(true)
    const { blocks, faults } = readBlocks(file.slice('WEBVTT\n\n'.length), '.')
    expect(faults).toEqual([])
    const read = blocks.map((text) => {
      // A name may not hold ">" or a line feed, while the spoken part may run over several lines.
      const voice = /^<v ([^>\n]*)>([\s\S]*)<\/v>$/.exec(text.join('\n'))
      if (!voice) return { speaker: '?', text: text.join('\n') }
      const [, name, spoken] = voice
      // Once the three references are taken out, an ampersand that is left was not escaped.
      const isEscaped = (part: string) => !/[<>]/.test(part) && !part.replace(/&(amp|lt|gt);/g, '').includes('&')
      if (!isEscaped(name) || !isEscaped(spoken)) return { speaker: '?', text: text.join('\n') }
      // The parser trims a voice's name.
      return { speaker: unescapeVtt(name).trimEnd(), text: unescapeVtt(spoken) }
    })
    expect(read).toEqual(voices.map(({ speaker, lines }) => ({ speaker, text: lines.join('\n') })))
  })

  it('stays a well-formed SRT file whose text is the payload, speaker first', () => {
    const { blocks, faults } = readBlocks(composeSrt(built), ',')
    expect(faults).toEqual([])
    // Two or more hyphens before ">" become one arrow, while a plain "->" stays as it is.
    const arrows = (value: string) => value.replace(/-{2,}>/g, '→')
    expect(blocks.map((text) => text.join('\n'))).toEqual(voices.map(({ speaker, lines }) => `${arrows(speaker)}: ${lines.map(arrows).join('\n')}`))
  })
})
