/*
 * Checks the texts and files built for copying and exporting, without any host. The first group
 * fixes the layout of the transcript text, where a header line appears only above rows with a
 * speaker. The second turns texts into files and looks at their type, name and bytes, so that
 * titles, Markdown and non-ASCII text come through unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { TranscriptSegment } from '../data'
import { joinTexts } from '../playback'
import { composeTranscriptText, summaryFile, summaryText, transcriptFile } from './exportText'

/**
 * With ignoreBOM set, a leading byte-order mark stays in the decoded text and would fail the
 * comparison; by default the decoder drops it silently.
 */
const decode = (bytes: ArrayLike<number>) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(new Uint8Array(bytes))

describe('composeTranscriptText(transcript)', () => {
  // '3725.9' is 1 hour, 2 minutes and 5 seconds with the fraction dropped, so it reads 01:02:05.
  // Without a usable start the blank after the speaker remains.
  it.each<[string, TranscriptSegment[], string]>([
    ['a row with speaker, start and text, then one without speaker', [{ speaker: 'A', startTime: 75, text: 'Hello' }, { text: 'Next' }], 'A 00:01:15\nHello\nNext'],
    ['a speaker without a start time: the speaker and one trailing blank', [{ speaker: 'A', text: 'Hi' }], 'A \nHi'],
    ['a start time of null, "" or the number 0, like none', [{ speaker: 'A', startTime: null as never, text: 'a' }, { speaker: 'B', startTime: '', text: 'b' }, { speaker: 'C', startTime: 0, text: 'c' }], 'A \na\nB \nb\nC \nc'],
    ['a start time given as text', [{ speaker: 'A', startTime: '3725.9', text: 'x' }], 'A 01:02:05\nx'],
    ['an empty text under a speaker: the header, then an empty line', [{ speaker: 'A', startTime: 5, text: '' }, { speaker: 'B', startTime: 6, text: 'b' }], 'A 00:00:05\n\nB 00:00:06\nb'],
    ['an absent text as an empty one', [{ speaker: 'A', startTime: 1 }], 'A 00:00:01\n'],
    ['no rows', [], ''],
  ])('writes %s', (_, transcript, text) => {
    expect(composeTranscriptText(transcript)).toBe(text)
  })

  // The empty middle row still takes part in the join, which gives two line feeds between "one"
  // and "three".
  it('writes rows without speakers as their texts joined by line feeds, the same as "Copy All"', () => {
    const transcript: TranscriptSegment[] = [{ startTime: 1, text: 'one' }, { speaker: '', startTime: 2, text: '' }, { startTime: 3, text: 'three' }]
    expect(composeTranscriptText(transcript)).toBe('one\n\nthree')
    expect(composeTranscriptText(transcript)).toBe(joinTexts(transcript))
  })
})

describe('the export files', () => {
  const summary = { summary: '# Plan\n\n- [ ] **ship** it' }

  it.each([
    ['"TXT"', 'TXT', 'ShareTxt', 'Weekly.txt'],
    ['"MARKDOWN"', 'MARKDOWN', 'ShareMarkdown', 'Weekly.md'],
  ] as const)('export the summary as %s with its Markdown marks unchanged', (_, format, fileType, fileName) => {
    const file = summaryFile({ title: 'Weekly' }, summary, format)
    expect({ fileType: file.fileType, fileName: file.fileName, text: decode(file.fileData) }).toEqual({ fileType, fileName, text: summary.summary })
  })

  it('export the transcript as text, named after the title', () => {
    const file = transcriptFile({ title: 'Hi' }, [{ text: 'Hi' }])
    // Spreading the bytes into a plain array lets toEqual compare them with a literal list; 72 and
    // 105 are "Hi".
    expect({ ...file, fileData: [...file.fileData] }).toEqual({ fileType: 'ShareTxt', fileData: [72, 105], fileName: 'Hi.txt' })
  })

  it.each([
    ['Chinese', '会议纪要 第3周', '说话人 你好'],
    ['accented and emoji', 'Überblick – café 📝', 'naïve ✓'],
  ])('keep a %s title unchanged in the name and the text as UTF-8 without a byte-order mark', (_, title, text) => {
    const file = transcriptFile({ title }, [{ text }])
    expect(file.fileName).toBe(`${title}.txt`)
    expect([...file.fileData]).toEqual([...Buffer.from(text, 'utf8')])
    // EF BB BF is the byte-order mark in UTF-8.
    expect([...file.fileData.slice(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf])
    expect(file.fileData.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255)).toBe(true)
  })

  // A missing record and a missing summary both give an empty text rather than "undefined". The
  // markup row shows that nothing is escaped or stripped.
  it.each([
    ['no record', undefined, ''],
    ['a record without summary', {}, ''],
    ['markup, exactly as stored', { summary: '<b>x</b> \\*' }, '<b>x</b> \\*'],
  ])('give the summary text for %s', (_, record, text) => {
    expect(summaryText(record)).toBe(text)
  })
})
