/*
 * Checks that saving an edited summary reuses the Markdown of untouched blocks and sends only the
 * rest through the converter. Cases render Markdown into a detached area with `displayed`, mostly
 * edit its DOM by hand, then read it back through `saved`, whose `converted` list shows the HTML
 * given to each conversion. The noted Markdown is keyed by element, so a case has to work on the
 * very area that `displayed` returned.
 */
import { describe, expect, it } from 'vitest'
import { appendBlocks, areaMarkdown } from './blockSources'
import { createSummaryConverter } from './summaryConverter'
import { NO_PLUGINS, renderSummaryBlockSources } from './summaryRenderer'

const converter = createSummaryConverter()

function displayed(markdown: string): HTMLElement {
  const area = document.createElement('div')
  appendBlocks(area, renderSummaryBlockSources(markdown, NO_PLUGINS))
  return area
}

/** The area's Markdown, with what each conversion was given. */
function saved(area: HTMLElement) {
  const converted: string[] = []
  const markdown = areaMarkdown(area, (root) => {
    converted.push(root.innerHTML)
    return converter.turndown(root)
  })
  return { markdown, converted }
}

const SUMMARY = '## Plan\n\nShip __soon__, with + care.\n\n+ one\n+ two\n\n| a | b |\n| - | - |\n| 1 | 2 |'

describe('areaMarkdown(area, convert)', () => {
  it('keeps the Markdown of every block unchanged since the display, converting nothing', () => {
    expect(saved(displayed(SUMMARY))).toEqual({ markdown: SUMMARY, converted: [] })
  })

  it('converts only the blocks that changed, in place among the kept ones', () => {
    const area = displayed(SUMMARY)
    // Setting the text drops the bold element too, so this paragraph's HTML alone differs from
    // what was noted for it.
    area.querySelector('p')!.textContent = 'Ship later.'
    expect(saved(area)).toEqual({ markdown: '## Plan\n\nShip later.\n\n+ one\n+ two\n\n| a | b |\n| - | - |\n| 1 | 2 |', converted: ['<p>Ship later.</p>'] })
  })

  it('converts new blocks, and a list beside a list of its kind together with it', () => {
    const area = displayed('# A\n\n* x\n\ntext')
    const list = document.createElement('ul')
    list.innerHTML = '<li>y</li>'
    area.querySelector('ul')!.after(list)
    const { markdown, converted } = saved(area)
    // The first list's own HTML is unchanged, but its new neighbour is also a UL, so neither keeps
    // its Markdown and both go into one root.
    expect(converted).toEqual(['<ul>\n<li>x</li>\n</ul><ul><li>y</li></ul>'])
    expect(markdown).toBe(`# A\n\n${converter.turndown(`<ul><li>x</li></ul><ul><li>y</li></ul>`)}\n\ntext`)
  })

  it('converts the whole area when text stands in it outside any block', () => {
    const area = displayed('# A\n\ntext')
    area.append('typed')
    const { converted } = saved(area)
    expect(converted).toHaveLength(1)
    expect(converted[0]).toContain('typed')
  })

  it('converts every block of a summary that defines link references', () => {
    const area = displayed('# A\n\n[x][r]\n\n[r]: https://example.com')
    // With no Markdown noted for either block, heading and paragraph form one run, hence a single
    // call.
    expect(saved(area).converted).toHaveLength(1)
  })
})
