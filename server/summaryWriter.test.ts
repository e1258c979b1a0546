// @vitest-environment node
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { markdownText, writeSummary, type TemplateType } from './summaryWriter'
import { generateTranscript } from './transcript'

/**
 * The fixed seed keeps the transcript the same between runs. The subjects are the phrases that the
 * topic test later expects to find.
 */
const segments = generateTranscript({
  seed: 42,
  duration: 240,
  segments: 30,
  speakers: 3,
  topic: { subjects: ['battery life', 'setup guide', 'offline mode'], people: ['Mei', 'Jonas'] },
})
const write = (templateType: TemplateType, language = 'en') => writeSummary({ title: 'Demo', duration: 240, segments, templateType, language })
/**
 * The trailing space leaves out "### " lines, so topic headings do not mix with the section
 * headings.
 */
const headings = (markdown: string) => markdown.split('\n').filter((line) => line.startsWith('## '))

describe('writeSummary', () => {
  it.each([
    ['', ['## Overview', '## Key points', '## Next steps', '## Participants']],
    ['10', ['## Overview', '## Topics', '## To-do', '## Participants']],
    ['20', ['## Overview', '## Q&A', '## Opinions', '## Participants']],
    ['30', ['## Summary', '## Key points', '## Questions']],
  ] as const)('template "%s" gives its own sections', (template, sections) => {
    expect(headings(write(template).summary)).toEqual(sections)
  })

  it('names the topics that recur in the transcript', () => {
    const { mindMap } = write('10')
    for (const topic of ['battery life', 'setup guide', 'offline mode']) expect(mindMap).toContain(`### ${topic}`)
  })

  it('writes the headings in the requested language and labels the language', () => {
    const { summary } = write('10', 'zh-CN')
    expect(headings(summary)).toEqual(['## 概览', '## 议题', '## 待办', '## 参与者'])
    expect(summary).toContain('language `zh-CN`')
    // There are no labels for "sw", so its headings must equal the English ones.
    expect(headings(write('10', 'sw-KE').summary)).toEqual(headings(write('10').summary))
  })

  it('puts a table in the summary and checkbox items in the meeting mind map', () => {
    const { summary, mindMap } = write('10')
    expect(summary).toMatch(/^\| Speaker \| Turns \| Talk time \|$/m)
    expect(mindMap).toMatch(/^- \[ \] /m)
  })

  it('gives one root heading and escapes markup, whatever the transcript says', () => {
    // One speaker name contains markup, so names are tested for escaping as well as spoken text.
    // The array may also be empty, which exercises the fallback lines.
    const texts = fc.array(fc.record({ speaker: fc.constantFrom('speaker-1', 'speaker-2', '<b>x</b>'), text: fc.string() }), { maxLength: 12 })
    fc.assert(
      fc.property(texts, fc.constantFrom<TemplateType>('', '10', '20', '30'), fc.string(), (said, templateType, title) => {
        // Gives the segments increasing start times with half a second of speech each, so only
        // speakers, texts, title and template vary.
        const list = said.map((item, i) => ({ ...item, startTime: i, endTime: i + 0.5 }))
        const input = { title, duration: said.length, segments: list, templateType, language: 'en' }
        const first = writeSummary(input)
        // A second call on the same input must match the first, which would expose any dependence
        // on time, chance or state kept between calls.
        expect(writeSummary(input)).toEqual(first)
        // "## " does not match this pattern, so only top-level headings are counted. An arbitrary
        // title must neither add a second one nor remove the first.
        expect(first.mindMap.split('\n').filter((line) => /^# /.test(line))).toHaveLength(1)
        // Finds a "<" at the start of a line or after anything but a backslash, meaning one that
        // escaped text would not contain.
        expect(first.mindMap).not.toMatch(/(^|[^\\])</)
        expect(first.summary).not.toMatch(/(^|[^\\])</)
      }),
    )
  })
})

describe('markdownText', () => {
  // The last row differs from the others: a line break is collapsed to a space, not escaped.
  it.each([
    ['<img src=x>', '\\<img src\\=x\\>'],
    ['a | b', 'a \\| b'],
    ['$E=mc^2$', '\\$E\\=mc\\^2\\$'],
    ['line\nbreak', 'line break'],
  ])('escapes %j', (text, expected) => expect(markdownText(text)).toBe(expected))
})
