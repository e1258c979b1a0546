/*
 * Checks that the tree cut straight out of markdown-it's tokens equals the tree read from the
 * parsed HTML, and that texts unfit for the token walk are refused. One transformer serves all the
 * cases: a text goes through both walks, and the two trees are compared after being read back into
 * a common form. The comparison runs just for texts that `isTokenWalkable` accepts, so cases that
 * must be accepted also assert the returned flag.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { bothWalks as walksOf, readBack } from './fixtures/compareWalks'
import { outlineText } from './fixtures/outlineText'
import fixtureText from './fixtures/transform.txt?raw'
import { readFixtures } from './fixtures/outline'
import { MindMapTransformer } from './transformer'

const transformer = new MindMapTransformer()
const { md } = transformer
const bothWalks = (markdown: string) => walksOf(transformer, markdown)

/**
 * Returns whether the token walk accepts the text. A refused text passes without a comparison, so
 * a caller that needs one has to check the result.
 */
function expectSameTree(markdown: string): boolean {
  const walks = bothWalks(markdown)
  if (walks.isWalkable) expect(readBack(walks.viaTokens()), markdown).toEqual(readBack(walks.viaParse()))
  return walks.isWalkable
}

describe('renderTokens(md, tokens, env)', () => {
  it('writes what markdown-it writes', () => {
    const markdown = '# A **b**\n\n- c\n\n  d\n- <b>e</b>\n\n| x |\n|---|\n| 1 |\n\n```js\nf\n```'
    // The render must match even for a text that goes to the HTML parser, since both walks work
    // from it. The fence in this text is such a case: `isTokenWalkable` refuses it.
    expect(bothWalks(markdown).html).toBe(md.render(markdown))
  })
})

describe('walkTokens(md, tokens, rendered, env)', () => {
  it.each(readFixtures(fixtureText).map((fixture) => [fixture.description, fixture.markdown] as const))(
    'makes the tree of the parsed render: %s',
    (_, markdown) => {
      expectSameTree(markdown)
    },
  )

  // The image case follows `loneImage`: the first paragraph has one outer element, the image, and
  // gives a node. Beside `<br>` there are two elements, and inside `<b>` or a link the image sits
  // at depth 1, so none of those three gives a node.
  it.each([
    ['quotes, no-break spaces and character references', '# "a" &nbsp; &amp; &lt;b&gt; & < > \u00a0x\n- "q" [l](u "t\u00a0\\"x\\"") ![i](s "<t>")'],
    ['raw formatting spelt loosely', '# <B>x</B> <span  style="color: red" >y</span > a<br/>b <br />\n- <I class="k">z</I>'],
    ['an image alone, beside a raw break, inside raw formatting and inside a link', '# A\n![a](a.png)\n\n![b](b.png)<br>\n\n<b>![c](c.png)</b>\n\n[![d](d.png)](x)'],
    ['ordered lists with starts, nested in loose items', '# A\n3. a\n\n   7) b\n   8) c\n\n4. d\n   - e'],
    ['items that open with a heading, a quote, a list or nothing', '# A\n- # h\n- > q\n  > - hidden\n- - inner\n-\n- x\n  ***\n  - y'],
    ['tables at the top, in items and in quotes', '| a | b |\n|:-|-:|\n| <b>1</b> | 2 |\n\n- | c |\n  |---|\n  | 3 |\n\n> | d |\n> |---|'],
    ['raw inline HTML that the sanitizer cleans down to formatting', '# A <i onclick="x()">i</i> <b>open\n- <span title="t">x</span> <!-- c --> y</b>\n\ntext <s>'],
    ['links beside raw inline HTML that the sanitizer cleans', '# [md](u) <span title="t">x</span>\n- <a href="h" onclick="x()">raw</a> **b**\n  - <a href="javascript:x()">bad</a>\n\n| <b title="t">c</b> [d](e) |\n|---|'],
    ['headings in underline form and checkboxes', 'A\n===\n\n[ ] not a box\n\nB\n---\n- [ ] open\n- [x] done\n## [x] heading'],
  ])('makes the tree of the parsed render with %s', (_, markdown) => {
    expect(expectSameTree(markdown)).toBe(true)
  })

  it('makes the tree of the parsed render for random Markdown it accepts', () => {
    let accepted = 0
    fc.assert(
      fc.property(outlineText, (markdown) => {
        // Counted apart, because a refused text satisfies the property without comparing anything.
        if (expectSameTree(markdown)) accepted++
      }),
      { numRuns: 400 },
    )
    // Most of these texts must go the token way, or the comparison says little.
    expect(accepted).toBeGreaterThan(200)
  }, 60_000)
})

describe('isTokenWalkable(tokens, rawPieces)', () => {
  it.each([
    ['a raw HTML block', '# A\n\n<div>\n\n## B\n\n</div>'],
    ['raw inline HTML that keeps an image once cleaned', '# A <img src="x" onerror="y()">'],
    ['raw inline HTML that keeps a picture once cleaned', '# A <svg><circle r="1"></circle></svg> <b>'],
    ['raw inline HTML that keeps a block once cleaned', '# A\n\nb <div>c</div>'],
    ['raw formatting that the sanitizer leaves nested deeper than browsers nest elements', `# ${'<b title="t">'.repeat(150)}x`],
    ['a fenced code block', '# A\n```\ncode\n```'],
    ['an indented code block', '# A\n\n    code'],
    ['an inline formula', '# $x^2$'],
    ['a display formula', '# A\n$$\nx\n$$'],
    ['a link inside a link, which the parser splits', '# [a <http://b> c](d)'],
    ['raw formatting nested deeper than browsers nest elements', `# ${'<b>'.repeat(450)}x${'</b>'.repeat(450)}`],
  ])('leaves %s to the HTML parser', (_, markdown) => {
    // With 450 plain tags the heading's inline token is at level 1, so the 400th `<b>` makes 401
    // and passes `MAX_DEPTH`. The 150 titled tags are over the 100 elements that a cleaned piece
    // may hold.
    expect(bothWalks(markdown).isWalkable).toBe(false)
  })
})
