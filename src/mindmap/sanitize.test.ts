/*
 * Raw HTML is cleaned along two paths, and both are tested here. A plain md.render passes no list
 * for raw pieces, so each is cleaned as it is rendered; renderInert collects them and cleans them
 * together afterwards. The same table runs through both, and for pieces that are left open or
 * break out, the plain render serves as the reference for the batch. The remaining tests cover the
 * fallback to separate parsing and text that must come through unchanged.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMindMapRenderer } from './markdown/renderer'
import { renderInert } from './sanitize'

const md = createMindMapRenderer()

/**
 * Each row holds a name, the Markdown and the HTML expected from a plain render. Harmless markup
 * around the dropped part stays, such as the circle in the SVG row.
 */
const DROPPED = [
    ['a script block', '<script>alert(1)</script>\n\n# A', '<h1>A</h1>\n'],
    ['an event handler on a raw block', '<div onclick="alert(1)">x</div>', '<div>x</div>'],
    ['a frame', '# A <iframe src="https://example.com"></iframe>', '<h1>A </h1>\n'],
    ['a javascript: address in a raw link', '# <a href="javascript:alert(1)">x</a>', '<h1><a>x</a></h1>\n'],
    ['a stylesheet for the whole page', '<style>body { display: none }</style>', ''],
    ['a form control', '# A <input autofocus onfocus="alert(1)">', '<h1>A </h1>\n'],
    ['an SVG handler', '# <svg onload="alert(1)"><circle r="1"></circle></svg>', '<h1><svg><circle r="1"></circle></svg></h1>\n'],
]

describe('raw HTML in the mind-map renderer', () => {
  it.each(DROPPED)('drops %s', (_, markdown, html) => {
    expect(md.render(markdown)).toBe(html)
  })

  // A batch parses each piece as a fragment of a body, a single call as a whole document, which
  // files a leading script under the head; so whitespace between elements may differ.
  const elements = (html: string) => html.replace(/>\s+</g, '><').trim()

  const batched = (markdown: string) => renderInert(md, markdown).innerHTML

  it.each(DROPPED)('drops %s as well when a transform cleans all pieces in one batch', (_, markdown, html) => {
    expect(elements(batched(markdown))).toBe(elements(html))
  })

  it.each([
    ['a tag left open', '<div><b onclick="x()">open\n\n# A <i>one</i>'],
    ['an open table', '<table><tr><td onclick="x()">cell\n\n# A <i>one</i>'],
    ['a closing template', '</template><img src=x onerror="alert(1)">\n\n# A <i>one</i>'],
    ['raw text that runs on', '<textarea>\n\n# A <i>one</i> <b>two</b>'],
    ['an open comment', '<!-- open\n\n# A <i>one</i>'],
  ])('cleans every piece of a batch on its own, also with %s', (_, markdown) => {
    expect(elements(batched(markdown))).toBe(elements(md.render(markdown)))
    // Finding "template" would mean that a wrapper around a piece had leaked into the result.
    expect(batched(markdown)).not.toMatch(/onclick|onerror|template/)
  })

  it.each([
    ['parses ordinary pieces in one go', '<b>x</b>\n\n# A <i>one</i>\n\n- <s>two</s>', 0],
    ['parses the pieces one by one once a piece breaks out of its place', '# A <i title="t">one</i>\n\n</template><b>x</b>', 2],
  ])('%s', (_, markdown, separateParses) => {
    // The batch writes its templates into one string for the parser, while the fallback creates
    // one per piece through createElement, so these calls reveal the fallback. In the second row
    // the title attribute is outside the plain formatting set, so the heading is collected too:
    // two pieces, two templates. Spying on the prototype also catches calls on the inert document.
    const createElement = vi.spyOn(Document.prototype, 'createElement')
    batched(markdown)
    expect(createElement.mock.calls.filter(([tag]) => tag === 'template')).toHaveLength(separateParses)
    createElement.mockRestore()
  })

  it('keeps text that looks like its own marks as text', () => {
    // A digit between two U+0000 is how a collected piece is marked. Were the characters not
    // replaced by markdown-it, the 0 would be read as a piece's number and disappear from the
    // text.
    expect(batched('# \u00000\u0000 <b>x</b>')).toBe('<h1>\ufffd0\ufffd <b>x</b></h1>\n')
  })

  it('judges an inline opening and closing tag together, so the formatting holds', () => {
    // The handler sends the whole heading content to the sanitizer as one piece. Cleaned alone,
    // the opening span would be closed at once and the red text would end up outside it.
    expect(md.render('# <span style="color: red" onmouseover="x()">red **bold**</span> after')).toBe(
      '<h1><span style="color: red">red <strong>bold</strong></span> after</h1>\n',
    )
  })

  it('leaves Markdown without raw HTML exactly as markdown-it writes it', () => {
    const markdown = '# A *b* [c](https://example.com)\n- [d](javascript:alert(1))'
    // With no raw tags the inline content is returned untouched. The refused script address stays
    // as literal text because markdown-it makes no link of it.
    expect(md.render(markdown)).toBe(
      '<h1>A <em>b</em> <a href="https://example.com">c</a></h1>\n<ul>\n<li>[d](javascript:alert(1))</li>\n</ul>\n',
    )
  })
})
