/*
 * Feeds the whole transform with arbitrary strings, broken Markdown mixed with stray HTML, and
 * very deep, wide or long texts, and checks that a well-formed, collapsed tree comes back.
 * `transform` catches its own exceptions and answers with an empty root, which is itself a valid
 * collapsed tree. The shape check alone would therefore miss a crash, so a spy on `console.error`
 * around each test turns a caught exception into a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import fc from 'fast-check'
import { MindMapTransformer } from './transformer'
import type { MindMapNode } from './types'

const transformer = new MindMapTransformer()
let consoleError: MockInstance

beforeEach(() => {
  consoleError = vi.spyOn(console, 'error')
})
afterEach(() => {
  // `transform` logs what it catches through `console.error`, so a single call here means that
  // some input made it throw.
  expect(consoleError).not.toHaveBeenCalled()
  consoleError.mockRestore()
})

function allNodes(root: MindMapNode): MindMapNode[] {
  const nodes: MindMapNode[] = []
  const pending = [root]
  // An explicit stack instead of recursion, so that a tree thousands of levels deep cannot
  // overflow the checker itself. Nodes come out last child first, which is fine for checks that
  // look at each node alone.
  while (pending.length > 0) {
    const node = pending.pop()!
    nodes.push(node)
    pending.push(...node.children)
  }
  return nodes
}

/** A well-formed, collapsed tree: text labels, lists of children, no empty node with a single child. */
function expectCollapsedTree(root: MindMapNode): void {
  for (const node of allNodes(root)) {
    expect(typeof node.content).toBe('string')
    expect(Array.isArray(node.children)).toBe(true)
    // An empty label is allowed on a leaf, such as the root of an empty text, and on a node with
    // several children to hold together.
    expect(node.content === '' && node.children.length === 1).toBe(false)
    // An only child with an empty label would be a level that shows nothing, so it must have been
    // merged away too.
    expect(node.children.length === 1 && node.children[0].content === '').toBe(false)
  }
}

/**
 * Openers and closers are drawn independently, so fences, formulas and tags are often left open or
 * closed without a start.
 */
const fragment = fc.oneof(
  fc.constantFrom('#', '##', '###', '######', '-', '*', '1.', '3)', '  -', '    -', '>', '|', '|---|---|', '```', '```js', '~~~'),
  fc.constantFrom('$', '$$', '$x$', '$$\\frac{', '\\begin{matrix}', '\\', '[ ]', '[x]', '[X]', '**', '==', '++', '~', '^', '`'),
  fc.constantFrom('<div>', '</div>', '<p>', '<ul><li>', '</li>', '<ol start="7">', '<table><tr><td>', '<img src=x>', '<!--', '-->'),
  fc.constantFrom('<script>', '</script>', '<svg onload=alert(1)>', '<a href="javascript:x">', '<iframe>', '<math><mi>'),
  fc.string({ maxLength: 12 }),
)
const markdownLine = fc.array(fragment, { maxLength: 6 }).map((parts) => parts.join(' '))
const markdownText = fc.array(markdownLine, { maxLength: 40 }).map((lines) => lines.join('\n'))

describe('MindMapTransformer.transform on any input', () => {
  it('returns a collapsed tree for any string', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => expectCollapsedTree(transformer.transform(text).root)))
  })

  // 300 transforms through jsdom's HTML parser: seconds on a busy machine.
  it('returns a collapsed tree for random Markdown with stray HTML, open fences and broken TeX', () => {
    fc.assert(fc.property(markdownText, (text) => expectCollapsedTree(transformer.transform(text).root)), { numRuns: 300 })
  }, 60_000)

  it('gives the same tree for the same text', () => {
    fc.assert(
      fc.property(markdownText, (text) => {
        // Both calls use the shared transformer, so state left behind by one transform would show
        // as a difference in the next.
        expect(transformer.transform(text)).toEqual(transformer.transform(text))
      }),
    )
  })

  it.each([
    ['a list nested 2,000 deep', Array.from({ length: 2000 }, (_, depth) => `${'  '.repeat(depth)}- item ${depth}`).join('\n')],
    ['block quotes nested 20,000 deep', `# A\n${'>'.repeat(20_000)} - x`],
    // Browsers stop nesting at 512 elements; jsdom does not, and gets slow far below 5,000.
    ['raw containers nested 1,000 deep', `# A\n${'<div>'.repeat(1000)}<ul><li>x</li></ul>`],
    ['an inline run of 100,000 emphasis marks', `# ${'*'.repeat(100_000)}`],
  ])('copes with %s', (_, text) => {
    expectCollapsedTree(transformer.transform(text).root)
  })

  it('keeps thousands of siblings in order', () => {
    const items = Array.from({ length: 5000 }, (_, index) => `- item ${index}`)
    const { root } = transformer.transform(`# A\n${items.join('\n')}`)
    // `slice(2)` takes the "- " off each source line, which leaves the label expected at the same
    // position.
    expect(root.children.map((node) => node.content)).toEqual(items.map((item) => item.slice(2)))
  })

  // Seconds on a quiet machine, well over a minute on one shared by several test runs.
  it('transforms a 1 MB outline without overflowing the stack', () => {
    const section = (index: number) =>
      `## Section ${index}\n### Part\n- point **${index}**\n  - detail with \`code\` and ==mark==\n    - deeper [link](https://example.com/${index})\n`
    let text = '# Notes\n'
    // With a four-digit index a section is 124 characters long, so a million characters take about
    // 8,000 sections, well over the 5,000 asked for below.
    for (let index = 0; text.length < 1_000_000; index++) text += section(index)
    const { root } = transformer.transform(text)
    expect(root.content).toBe('Notes')
    expect(root.children.length).toBeGreaterThan(5000)
  }, 300_000)
})
