/*
 * Parses Markdown with the bare renderer, without the math extension, so the tokens and the
 * escaped fallback output come from the syntax rules alone. Most cases compare a flattened token
 * list; the last two render to HTML.
 */
import { describe, expect, it } from 'vitest'
import type { Token } from 'markdown-it'
import { createMindMapRenderer } from './renderer'

const md = createMindMapRenderer()

/** The math tokens of a text, as "type:content". */
function mathTokens(markdown: string): string[] {
  // Inline formulas sit in the children of inline tokens while math_block is a block-level token,
  // so the walk must descend to find both.
  const flat = (tokens: Token[]): Token[] => tokens.flatMap((token) => [token, ...flat(token.children ?? [])])
  return flat(md.parse(markdown, {}))
    .filter((token) => token.type.startsWith('math_'))
    .map((token) => `${token.type}:${token.content}`)
}

describe('the TeX math syntax', () => {
  it.each([
    ['a formula between single dollars', 'area $\\pi r^2$ here', ['math_inline:\\pi r^2']],
    ['a formula between double dollars inside a line', 'so $$x+1$$ holds', ['math_inline_display:x+1']],
    ['a display formula on its own lines', '$$\na\n+ b\n$$', ['math_block:a\n+ b']],
    ['a display formula on one line', '$$ e = mc^2 $$', ['math_block:e = mc^2']],
    ['formulas in headings and list items', '# $a$\n- $b$', ['math_inline:a', 'math_inline:b']],
    ['an escaped dollar inside a formula', '$a\\$b$', ['math_inline:a\\$b']],
  ])('reads %s', (_, markdown, tokens) => {
    expect(mathTokens(markdown)).toEqual(tokens)
  })

  // For the prices, the second dollar has a blank before it and a digit after it; either one rules
  // it out as a closer.
  it.each([
    ['prices', 'from $5 to $10'],
    ['a blank after the opening dollar', '$ x$'],
    ['a blank before the closing dollar', '$x $'],
    ['a digit right after the closing dollar', '$x$1'],
    ['an escaped opening dollar', '\\$x$'],
    ['an unclosed formula', '$x'],
    ['an unclosed display block', '$$\nx\ny'],
    ['an empty formula', '$$$$'],
    ['a formula in code', '`$x$`'],
  ])('leaves %s as text', (_, markdown) => {
    expect(mathTokens(markdown)).toEqual([])
  })

  it('puts out the TeX source as escaped text when nothing typesets it', () => {
    expect(md.render('$a<b$')).toBe('<p>a&lt;b</p>\n')
  })

  // The first dollar scans to the end without a valid closer and records its position, so each
  // later one gives up at once. Otherwise 50,000 openings would each rescan the rest.
  it('stays fast on a long line of unmatched dollars', () => {
    const started = performance.now()
    md.render('$a '.repeat(50_000))
    expect(performance.now() - started).toBeLessThan(2000)
  })
})
