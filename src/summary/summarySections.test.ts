/*
 * Checks that cutting a summary loses nothing: the pieces joined by newlines are the Markdown
 * again, and their separately rendered HTML joins into the whole's. Small sizes are passed in
 * because texts this short stay in one piece at the default.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { serverSummary } from './fixtures/serverSummaries'
import { NO_PLUGINS, renderSummary } from './summaryRenderer'
import { summarySections } from './summarySections'
import { taskLists } from './taskLists'

// Markdown that a careless cut would change: headings in fences, after a table row, in a list.
const CASES: [string, string][] = [
  ['a fence with headings inside', '# A\n\n```\n\n# not a heading\n```\n\n## B\n\ntext'],
  ['a tilde fence closed by a longer one', '# A\n\n~~~md\n\n# inside\n~~~~\n\n# B'],
  ['a heading right after a table row', '| a |\n| - |\n| b |\n# C\n\n# D'],
  ['a loose list before a heading', '- a\n\n- b\n\n# C\n\n1. d\n\n2. e\n\n# F'],
  ['a link reference used before it is defined', '# A\n\n[x][r]\n\n# B\n\n[r]: https://example.com'],
  ['a quote and an indented heading', '> q\n\n    # code\n\n# H'],
]

describe('summarySections(markdown, size)', () => {
  it.each(CASES)('keeps %s rendering as a whole', (_, markdown) => {
    // Size 1 cuts at each heading where a cut is allowed. The fence case splits only before "##
    // B", and the table case only before "# D", since "# C" has no blank line above it.
    const sections = summarySections(markdown, 1)
    expect(sections.join('\n')).toBe(markdown)
    expect(sections.map((section) => renderSummary(section, NO_PLUGINS)).join('')).toBe(renderSummary(markdown, NO_PLUGINS))
  })

  it('cuts before headings only, into pieces of at least the given size', () => {
    // Each part adds 19 characters, newlines included, so with size 30 the count is 19 at the
    // second heading and 38 at the third, where the first cut falls.
    const markdown = Array.from({ length: 6 }, (_, index) => `## Part ${index}\n\ntext ${index}\n`).join('\n')
    const sections = summarySections(markdown, 30)
    expect(sections.length).toBeGreaterThan(1)
    for (const section of sections) expect(section.startsWith('## Part')).toBe(true)
    // The last piece is left out: it is whatever remains, and may be shorter.
    for (const section of sections.slice(0, -1)) expect(section.length).toBeGreaterThanOrEqual(30)
  })

  it('gives pieces whose rendered HTML joins into the whole summary\'s', () => {
    const plugins = [taskLists]
    fc.assert(
      fc.property(serverSummary, (markdown) => {
        const sections = summarySections(markdown, 1)
        expect(sections.join('\n')).toBe(markdown)
        expect(sections.map((section) => renderSummary(section, plugins)).join('')).toBe(renderSummary(markdown, plugins))
      }),
      { numRuns: 100 },
    )
  }, 30_000)
})
