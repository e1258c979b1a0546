/*
 * Checks the label HTML for TeX before and after KaTeX arrives. The first test triggers the load
 * by transforming a formula and waits for retransform; the others use the loaded module straight
 * away. Formulas are read from the root heading's content, or from a list item for the display
 * block.
 */
import { describe, expect, it, vi } from 'vitest'
import { MindMapTransformer } from '../transformer'

// KaTeX is loaded once per page (here: per test file), so these tests run in order.
const transformer = new MindMapTransformer()
const label = (markdown: string) => transformer.transform(markdown).root.content

describe('the math extension', () => {
  it('shows an inline formula as its TeX source, as plain text, before KaTeX has arrived, then typeset', async () => {
    // The listener must be in place before the transform below, which is what requests KaTeX.
    const arrived = new Promise<void>((resolve) => transformer.hooks.retransform.tap(resolve))
    expect(label('# area $\\pi r^2 < 1$')).toBe('area \\pi r^2 &lt; 1')
    await arrived
    const typeset = label('# area $\\pi r^2 < 1$')
    expect(typeset).toMatch(/^area <span class="katex">/)
    expect(typeset).toContain('<annotation encoding="application/x-tex">\\pi r^2 &lt; 1</annotation>')
  })

  it.each([
    ['an inline formula', '# $x$', 'class="katex"'],
    ['a display formula inside a line, in display mode', '# a $$x$$ b', 'class="katex-display"'],
    ['unreadable TeX, with the error display', '# $\\frac{$', 'class="katex-error"'],
  ])('typesets %s', (_, markdown, mark) => {
    expect(label(markdown)).toContain(mark)
  })

  it('typesets a display block inside a list item', () => {
    // The two-space indent keeps the dollar block inside the first item, so its formula lands in
    // that child's content.
    const { root } = transformer.transform('# A\n- sum\n\n  $$\n  \\sum_i i\n  $$\n- b')
    expect(root.children[0].content).toContain('class="katex-display"')
  })

  // The loaded module is held outside any transformer, so this new one finds KaTeX on its first
  // transform and never requests it.
  it('typesets at once, without a retransform, in a transformer made after the load', () => {
    const later = new MindMapTransformer()
    const listener = vi.fn()
    later.hooks.retransform.tap(listener)
    expect(later.transform('# $y$').root.content).toContain('class="katex"')
    expect(listener).not.toHaveBeenCalled()
  })
})

describe('the math extension next to raw HTML', () => {
  it('keeps the typeset formula, MathML included, when the same line holds raw HTML', () => {
    // The onclick attribute is dropped while the b element stays, and the formula's annotation
    // must survive that same pass.
    const content = label('# $x$ <b onclick="alert(1)">bold</b>')
    expect(content).toContain('<annotation encoding="application/x-tex">x</annotation>')
    expect(content).toContain('<b>bold</b>')
  })
})
