/*
 * Padding is checked here mainly by comparison: a text is padded and transformed, the room is
 * taken out of the tree's outline, and the result must equal the outline of the same text
 * unpadded. A padded line that became text, a cell or a block of its own would then show up as a
 * difference. Further cases compare the padded text line by line, or walk the tree and look for
 * the room in the labels themselves.
 */
import { describe, expect, it } from 'vitest'
import { outline } from './fixtures/outline'
import { DEMO_MARKDOWN } from './demoMarkdown'
import { padLabels } from './padding'
import { MindMapTransformer } from './transformer'
import type { MindMapNode } from './types'

const transformer = new MindMapTransformer()
/**
 * The characters that the three references in the padded source decode to, written as escapes
 * because they are invisible. The number must match that of the padding, or the comparisons strip
 * too little.
 */
const ROOM = '\u2003\u2003\u2003'

/** The tree as a person reads it, with the room before each circle taken out again. */
const withoutRoom = (root: MindMapNode) => outline(root).replaceAll(ROOM, '')
const tree = (markdown: string) => transformer.transform(markdown).root

/**
 * Takes the last pending node first, so siblings come out reversed: a root A with children B and C
 * gives A, C, B. Use it for checks that don't depend on order.
 */
function labels(root: MindMapNode): string[] {
  const found: string[] = []
  const pending = [root]
  while (pending.length > 0) {
    const node = pending.pop()!
    found.push(node.content)
    pending.push(...node.children)
  }
  return found
}

describe('padLabels(markdown)', () => {
  it.each([
    ['the demonstration text, whose blank line ends "Meeting attendees"', DEMO_MARKDOWN],
    ['a fenced code block followed by headings', '# A\n## Code\n```js\nconst a = 1\n```\n## After\n### Deeper'],
    ['a table followed by a heading', '# A\n## Figures\n| a | b |\n|:--|--:|\n| 1 | 2 |\n| 3 | 4 |\n## After'],
    ['a tilde fence inside a list item', '# A\n- item\n\n  ~~~\n  code\n  ~~~\n- next'],
    ['a display formula on lines of its own', '# A\n- sum\n\n  $$\n  \\sum_i i\n  $$\n- next'],
    ['an indented code block', '# A\n\n    code line'],
    ['a heading underlined with = and one with -', 'Top\n===\nSecond\n---\n- item'],
    ['a thematic break right after a list item', '# A\n- a\n- b\n***'],
    ['a fence that is never closed', '# A\n## B\n```\ncode\n## not a heading'],
  ])('keeps the tree of %s, apart from the room at the end of the labels', (_, markdown) => {
    const padded = tree(padLabels(markdown))
    expect(withoutRoom(padded)).toBe(outline(tree(markdown)))
  })

  it('leaves the lines of code, formulas and tables exactly as written', () => {
    const markdown = '# A\n```\nx = 1\n```\n$$\ny\n$$\n| a | b |\n|---|---|\n| 1 | 2 |\n\n---\n# B'
    expect(padLabels(markdown).split('\n')).toEqual([
      `# A${'&emsp;'.repeat(3)}`,
      '```',
      'x = 1',
      '```',
      '$$',
      'y',
      '$$',
      '| a | b |',
      '|---|---|',
      '| 1 | 2 |',
      '',
      '---',
      `# B${'&emsp;'.repeat(3)}`,
    ])
  })

  it('gives every label its room: headings, items with and without sub-lists, numbered and loose items', () => {
    const padded = tree(padLabels('# A\n## B\n- one\n  - one.a\n  - one.b\n- two\n## C\n1. first\n\n2. second\n   - inner'))
    for (const label of labels(padded)) expect(label).toContain(ROOM)
  })

  it('reads carriage returns as line ends, so the room never starts a line of its own', () => {
    expect(withoutRoom(tree(padLabels('# A\r\n- b\r\n- c\r## D')))).toBe(outline(tree('# A\n- b\n- c\n## D')))
    // The comparison above strips the room and can't tell where it landed, so this one wants it
    // directly after the b.
    expect(tree(padLabels('# A\r\n- b\r\n- c')).children[0].content).toBe(`b${ROOM}`)
  })

  it('pads a text of one line, and leaves the empty text empty', () => {
    expect(padLabels('# A')).toBe('# A&emsp;&emsp;&emsp;')
    // Splitting the empty text still gives one line, which counts as blank and so gets no room.
    expect(padLabels('')).toBe('')
  })
})
