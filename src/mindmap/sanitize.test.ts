import { describe, expect, it } from 'vitest'
import { createMindMapRenderer } from './markdown/renderer'

const md = createMindMapRenderer()

describe('raw HTML in the mind-map renderer', () => {
  it.each([
    ['a script block', '<script>alert(1)</script>\n\n# A', '<h1>A</h1>\n'],
    ['an event handler on a raw block', '<div onclick="alert(1)">x</div>', '<div>x</div>'],
    ['a frame', '# A <iframe src="https://example.com"></iframe>', '<h1>A </h1>\n'],
    ['a javascript: address in a raw link', '# <a href="javascript:alert(1)">x</a>', '<h1><a>x</a></h1>\n'],
    ['a stylesheet for the whole page', '<style>body { display: none }</style>', ''],
    ['a form control', '# A <input autofocus onfocus="alert(1)">', '<h1>A </h1>\n'],
    ['an SVG handler', '# <svg onload="alert(1)"><circle r="1"></circle></svg>', '<h1><svg><circle r="1"></circle></svg></h1>\n'],
  ])('drops %s', (_, markdown, html) => {
    expect(md.render(markdown)).toBe(html)
  })

  it('judges an inline opening and closing tag together, so the formatting holds', () => {
    expect(md.render('# <span style="color: red" onmouseover="x()">red **bold**</span> after')).toBe(
      '<h1><span style="color: red">red <strong>bold</strong></span> after</h1>\n',
    )
  })

  it('leaves Markdown without raw HTML exactly as markdown-it writes it', () => {
    const markdown = '# A *b* [c](https://example.com)\n- [d](javascript:alert(1))'
    expect(md.render(markdown)).toBe(
      '<h1>A <em>b</em> <a href="https://example.com">c</a></h1>\n<ul>\n<li>[d](javascript:alert(1))</li>\n</ul>\n',
    )
  })
})
