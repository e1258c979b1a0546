/*
 * Two decisions around the sanitizer are tested: whether a label can skip it, and whether what it
 * wrote back holds nothing but phrasing. Labels are rendered by a plain markdown-it that leaves
 * raw HTML alone, so the first decision sees the markup before any cleaning. Each decision has a
 * table of accepted and one of refused input, and one test holds the first against the sanitizer's
 * real output.
 */
import MarkdownIt from 'markdown-it'
import { describe, expect, it } from 'vitest'
import { createMindMapRenderer } from './markdown/renderer'
import { holdsOnlyPhrasing, isPlainFormatting } from './plainFormatting'
import { renderInert, sanitizeHtml } from './sanitize'

const md = createMindMapRenderer()
// The same reading of raw HTML, with none of it cleaned.
const uncleaned = new MarkdownIt({ html: true, breaks: true })

/** The raw tags of a label as markdown-it reads them, and the label as it renders them. */
function label(markdown: string): [string[], string] {
  // One inline token comes back, and its children supply both the raw tags and the rendered label.
  // The pair has the order of isPlainFormatting's parameters, so it can be spread into the call.
  const inline = uncleaned.parseInline(markdown, {})[0]
  const rawTags = inline.children!.filter((token) => token.type === 'html_inline').map((token) => token.content)
  return [rawTags, uncleaned.renderer.renderInline(inline.children!, uncleaned.options, {})]
}

describe('isPlainFormatting', () => {
  it.each([
    ['a coloured span around Markdown', '<span style="color: #e67e22">red **bold**</span> after'],
    ['nested formatting in capitals', '<B><i class="x">both</i></B>'],
    ['a font colour and a line break', '<font color="red">a<br>b</font><br/>'],
    ['a closing tag with space before its end', '<sub>2</sub >'],
  ])('lets %s through as it stands', (_, markdown) => {
    expect(isPlainFormatting(...label(markdown))).toBe(true)
  })

  it.each([
    ['an event handler', '<span onclick="alert(1)">x</span>'],
    ['an unquoted attribute', '<span style=color:red>x</span>'],
    ['a character reference in a value', '<span style="&#x22;">x</span>'],
    ['an attribute outside the set', '<span id="root">x</span>'],
    ['an element outside the set', '<a href="javascript:alert(1)">x</a>'],
    ['an image', '<img src=x onerror=alert(1)>'],
    ['inline SVG', '<svg><circle r="1"></circle></svg>'],
    ['a comment', '<!-- x --> y'],
    ['a tag left open', '<b>open'],
    ['a tag closed that never opened', 'x</b>'],
    ['a self-closed span, which HTML leaves open', '<span/>x'],
    ['tags crossing Markdown emphasis', '<b>**x</b>**'],
    ['tags crossing each other', '<b><i>x</b></i>'],
  ])('sends %s to the sanitizer', (_, markdown) => {
    // Most rows fail on the tag pattern, the self-closed span because of its slash. The last ones
    // pass it and fail on nesting: "<b>**x</b>**" renders as b, strong, /b, and the closing b
    // meets strong on top of the stack.
    expect(isPlainFormatting(...label(markdown))).toBe(false)
  })

  it('passes only what the sanitizer keeps as it is', () => {
    const markdown = '<span style="color: #e67e22">red **bold**</span> <B><i class="x">both</i></B> <font color="red">a<br>b</font>'
    const [rawTags, html] = label(markdown)
    expect(isPlainFormatting(rawTags, html)).toBe(true)
    // Writes the markup back as the browser serializes it, without cleaning. The capital B comes
    // out in lower case, so comparing with the raw string would fail even where nothing was
    // removed.
    const parsed = (markup: string) => {
      const template = document.createElement('template')
      template.innerHTML = markup
      return template.innerHTML
    }
    expect(sanitizeHtml(html)).toBe(parsed(html))
    expect(renderInert(md, `# ${markdown}`).innerHTML).toBe(`<h1>${parsed(html)}</h1>\n`)
  })
})

describe('holdsOnlyPhrasing', () => {
  // The function expects serialized markup, and its element names are compared in lower case, so
  // accepted labels go through the sanitizer first.
  const cleaned = (markdown: string) => sanitizeHtml(label(markdown)[1])

  it.each([
    ['text alone', 'a & b'],
    ['formatting with attributes the sanitizer kept', '<span title="t" onclick="x()">x</span> <b lang="en">y</b>'],
    ['links and line breaks', '[a](https://example.com) <a href="h" onclick="x()">b</a><br>c'],
    ['a tag the sanitizer closed', '<b>open'],
    ['as many elements as allowed', `${'<b>x</b>'.repeat(8)}<br>y<br>`],
  ])('accepts %s', (_, markdown) => {
    // Eight b elements and two line breaks make exactly 10; closing tags don't count.
    expect(holdsOnlyPhrasing(cleaned(markdown), 10)).toBe(true)
  })

  it.each([
    ['an image', '<img src="x">'],
    ['a picture', '<svg><circle r="1"></circle></svg>'],
    ['a formula element', '<math><mi>x</mi></math>'],
    ['a block', '<div>x</div>'],
    ['a comment', 'a <!-- b --> c'],
    ['a "<" that starts no tag', 'a < b'],
    ['more formatting elements than allowed', `${'<b>'.repeat(6)}x${'</b>'.repeat(6)} ${'<i>y</i>'.repeat(5)}`],
    ['an element read out of an attribute that an older browser left as it is', '<span title="<img src=x>">x</span>'],
  ])('refuses %s', (_, markup) => {
    // These go in uncleaned, because the sanitizer would remove or escape some of what is to be
    // refused. Six b and five i elements make 11, one too many. In the attribute row the scan
    // already stops at the span, whose text reaches a "<" before any ">".
    expect(holdsOnlyPhrasing(markup, 10)).toBe(false)
  })
})
