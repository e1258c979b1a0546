/*
 * Pins the converter down from two sides. Tables of fixed cases compare the exact Markdown written
 * for small pieces of HTML, and property tests send whole summaries through the editor's HTML and
 * back, then compare what the display shows before and after. A single converter serves every
 * case.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { writeSummary, type TemplateType } from '../../server/summaryWriter'
import { generateTranscript } from '../../server/transcript'
import { serverSummary } from './fixtures/serverSummaries'
import { createSummaryConverter } from './summaryConverter'
import { renderSummary } from './summaryRenderer'
import { taskLists } from './taskLists'

const converter = createSummaryConverter()
/**
 * One shared array on purpose: the renderer caches its MarkdownIt by the array's identity, so a
 * new literal per call would build another one for each of the many property runs.
 */
const PLUGINS = [taskLists]
const display = (markdown: string) => renderSummary(markdown, PLUGINS)

/** What a save of the unchanged editor writes: the editor's area as the browser holds it, converted. */
function saveUnchanged(markdown: string): string {
  const area = document.createElement('div')
  // Parsed into elements because the rules walk nodes and siblings. The `true` asks for the
  // editor's boxes, without `disabled`; a ticked one arrives as a `checked` attribute, which the
  // task rule reads.
  area.innerHTML = renderSummary(markdown, PLUGINS, true)
  return converter.turndown(area)
}

const convert = (html: string) => converter.turndown(html)

describe('the summary converter', () => {
  // Exact texts, blanks included: a bullet is followed by three blanks and a number's marker by
  // two. Numbers are the list's `start` plus the item's index, so the second item of `start="3"`
  // gives 3 + 1 = 4.
  it.each([
    ['a level-2 heading', '<h2>Plan</h2>', '## Plan'],
    ['underlined text, as plain text', '<p>a <u>marked</u> word</p>', 'a marked word'],
    ['struck-through text, as plain text', '<p>a <del>gone</del> <s>old</s> word</p>', 'a gone old word'],
    ['emphasis and strong text', '<p><em>soft</em> and <strong>loud</strong></p>', '_soft_ and **loud**'],
    ['a bullet list', '<ul><li>a</li><li>b</li></ul>', '*   a\n*   b'],
    ['a numbered list from its start', '<ol start="3"><li>a</li><li>b</li></ol>', '3.  a\n4.  b'],
    ['a fenced code block with its language', '<pre><code class="language-js">a &lt; b\n</code></pre>', '```js\na < b\n```'],
    ['a horizontal rule', '<hr>', '* * *'],
    ['a line break', '<p>a<br>b</p>', 'a  \nb'],
    ['an inline link', '<a href="https://example.com/a_b">x</a>', '[x](https://example.com/a_b)'],
    ['text that would read as syntax', '<p>1) C# &lt;b&gt; ~~x~~ &amp;copy; a*b_c [d]</p>', '1\\) C\\# \\<b> \\~\\~x\\~\\~ \\&copy; a\\*b\\_c \\[d\\]'],
  ])('writes %s', (_, html, markdown) => {
    expect(convert(html)).toBe(markdown)
  })

  // The character on either side decides: in `a<em>b</em>c` it is a letter, so asterisks; in
  // `(<em>soft</em>)` both are punctuation, so underscores.
  it.each([
    ['inside a word, with asterisks', '<p>a<em>b</em>c</p>', 'a*b*c'],
    ['at the start of a word, with asterisks', '<p><em>斜体</em>文本</p>', '*斜体*文本'],
    ['at the end of a bold word, with asterisks', '<p><strong>bold<em>er</em></strong> text</p>', '**bold*er*** text'],
    ['between punctuation, with underscores', '<p>(<em>soft</em>)</p>', '(_soft_)'],
  ])('writes emphasis %s, the delimiter that opens and closes there', (_, html, markdown) => {
    expect(convert(html)).toBe(markdown)
    // The expected text could be wrong itself, so it is rendered again: delimiters that open
    // nothing would show as characters, with no `<em>`.
    expect(display(markdown)).toContain('<em>')
  })

  // A list changes its marker only when the sibling before it has the one it would use. Three
  // bullet lists therefore give "*", "-", "*", while a bullet list after a task list keeps "*",
  // since the task list already wrote "-".
  it.each([
    ['three bullet lists', '<ul><li>a</li></ul><ul><li>b</li></ul><ul><li>c</li></ul>', '*   a\n\n-   b\n\n*   c', 3],
    ['two task lists', '<ul class="task-list"><li><input type="checkbox"> a</li></ul><ul class="task-list"><li><input type="checkbox"> b</li></ul>', '- [ ] a\n\n* [ ] b', 2],
    ['a bullet list after a task list', '<ul class="task-list"><li><input type="checkbox"> a</li></ul><ul><li>b</li></ul>', '- [ ] a\n\n*   b', 2],
    ['two numbered lists', '<ol><li>a</li></ol><ol start="4"><li>b</li></ol>', '1.  a\n\n4)  b', 2],
  ])('keeps %s side by side apart, each after the first with the other marker', (_, html, markdown, lists) => {
    expect(convert(html)).toBe(markdown)
    const shown = document.createElement('div')
    shown.innerHTML = display(markdown)
    // `:scope >` leaves nested lists out of the count; lists that had merged would give a lower
    // number.
    expect(shown.querySelectorAll(':scope > ul, :scope > ol')).toHaveLength(lists)
  })

  // Lines after an item's first are indented by four blanks, which is what keeps the inner list of
  // the last case inside its item.
  it.each([
    ['unticked items, the whole text of each', '<ul class="task-list"><li><input type="checkbox"> buy more milk</li><li><input type="checkbox"> call the office today</li></ul>', '- [ ] buy more milk\n- [ ] call the office today'],
    ['a ticked box by its attribute', '<ul class="contains-task-list"><li><input type="checkbox" checked> done</li></ul>', '- [x] done'],
    ['blanks, non-breaking spaces and a byte-order mark around the text', '<ul class="task-list"><li><input type="checkbox">\u00a0\ufeff a \u00a0</li></ul>', '- [ ] a'],
    ['a list inside an item, kept inside', '<ul class="task-list"><li><input type="checkbox"> a<ul><li>b</li></ul></li></ul>', '- [ ] a\n    *   b'],
  ])('writes task items: %s', (_, html, markdown) => {
    expect(convert(html)).toBe(markdown)
  })

  // Patterns, not exact texts: the number of blanks after the bullet does not matter here, only
  // that no "[ ]" is written.
  it.each([
    ['an item whose list is no task list', '<ul><li><input type="checkbox"> a</li></ul>', /^\* +a$/],
    ['an item whose first element is no checkbox', '<ul class="task-list"><li><b>a</b> <input type="checkbox"></li></ul>', /^\* +\*\*a\*\*$/],
  ])('writes an ordinary item, without the box, for %s', (_, html, markdown) => {
    expect(convert(html)).toMatch(markdown)
  })

  it('writes a table with its header, alignments and escaped pipes', () => {
    // Starts from rendered Markdown so the cells carry the alignment styles the renderer writes.
    // Rendering drops the backslash of `a\|b` even in code, and the converter has to put it back.
    const html = display('| Who | Turns | Note |\n| :--- | ---: | :---: |\n| Mei \\| Jonas | 3 | `a\\|b` |\n| x |  |  |')
    expect(convert(html)).toBe('| Who | Turns | Note |\n| :--- | ---: | :---: |\n| Mei \\| Jonas | 3 | `a\\|b` |\n| x |  |  |')
  })

  it('keeps the display of generated summaries in the server form through an unchanged save', () => {
    fc.assert(
      fc.property(serverSummary, (markdown) => {
        // Compares the displays, not the Markdown, because a save may respell a summary, such as
        // "- a" as "*   a", without changing how it looks.
        expect(display(saveUnchanged(markdown))).toBe(display(markdown))
      }),
      { numRuns: 200 },
    )
  }, 30_000)

  it('keeps the display of the summaries the server writes through an unchanged save', () => {
    const templates: TemplateType[] = ['', '10', '20', '30']
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10_000 }), fc.constantFrom(...templates), fc.constantFrom('en', 'zh', 'de'), (seed, templateType, language) => {
        const segments = generateTranscript({ seed, duration: 600, segments: 24, speakers: 3, topic: { subjects: ['battery life', 'setup guide', 'pricing'], people: ['Mei', 'Jonas'] } })
        // The title brings in "#" and "<b>", characters that the converter escapes.
        const { summary } = writeSummary({ title: `Sync #${seed} <b>`, duration: 600, segments, templateType, language })
        expect(display(saveUnchanged(summary))).toBe(display(summary))
      }),
      { numRuns: 40 },
    )
  }, 30_000)

  it('is stable: a second unchanged save writes the same text as the first', () => {
    fc.assert(
      fc.property(serverSummary, (markdown) => {
        const once = saveUnchanged(markdown)
        // Only the first save may respell the text. If the second changed it again, a summary
        // would drift with each save though nobody edited it.
        expect(saveUnchanged(once)).toBe(once)
      }),
      { numRuns: 100 },
    )
  }, 30_000)
})
