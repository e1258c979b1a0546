/*
 * Checks the renderer's plain form without plugins, and that cutting its output into blocks
 * neither splits a nested structure nor changes the joined HTML.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { serverSummary } from './fixtures/serverSummaries'
import { NO_PLUGINS, renderSummary, renderSummaryBlocks } from './summaryRenderer'
import { taskLists } from './taskLists'

describe('renderSummary(markdown, plugins)', () => {
  it('renders the standard form: tables and strike-through on, raw HTML and script addresses shown as text', () => {
    // The refused address leaves the whole link as literal text, so no anchor appears at all.
    expect(renderSummary('~~old~~ <b>x</b> [a](javascript:alert(1))\n\n| a |\n| - |\n| b |', NO_PLUGINS)).toBe(
      '<p><s>old</s> &lt;b&gt;x&lt;/b&gt; [a](javascript:alert(1))</p>\n<table>\n<thead>\n<tr>\n<th>a</th>\n</tr>\n</thead>\n<tbody>\n<tr>\n<td>b</td>\n</tr>\n</tbody>\n</table>\n',
    )
  })
})

describe('renderSummaryBlocks(markdown, plugins)', () => {
  it('cuts between top-level blocks only', () => {
    // A cut falls where the token nesting is back at zero: the inner list closes at a depth above
    // zero and stays in its parent's block, while the rule is a single token and forms a block
    // alone.
    expect(renderSummaryBlocks('# A\n\n- b\n  - c\n\n---\n\ntext', NO_PLUGINS)).toEqual(['<h1>A</h1>\n', '<ul>\n<li>b\n<ul>\n<li>c</li>\n</ul>\n</li>\n</ul>\n', '<hr>\n', '<p>text</p>\n'])
  })

  it('gives, joined, the HTML of renderSummary', () => {
    const plugins = [taskLists]
    fc.assert(
      fc.property(serverSummary, (markdown) => {
        expect(renderSummaryBlocks(markdown, plugins).join('')).toBe(renderSummary(markdown, plugins))
      }),
      { numRuns: 100 },
    )
  }, 30_000)
})
