/*
 * Runs the transformer from Markdown to finished tree and compares the result with the outlines
 * stored in the fixture text. The other cases pin down what callers rely on: empty payloads, a new
 * tree on every call, an empty root for input that is not a string, and extensions installed by
 * the constructor.
 */
import { describe, expect, it } from 'vitest'
import fixtureText from './fixtures/transform.txt?raw'
import { outline, readFixtures } from './fixtures/outline'
import { MindMapTransformer } from './transformer'

const transformer = new MindMapTransformer()

describe('MindMapTransformer.transform(markdown)', () => {
  it.each(readFixtures(fixtureText).map((fixture) => [fixture.description, fixture] as const))(
    '%s',
    (_, { markdown, tree }) => {
      expect(outline(transformer.transform(markdown).root)).toBe(tree)
    },
  )

  it('leaves every payload empty for the view', () => {
    const { root } = transformer.transform('# A\n- b\n- c')
    expect([root, ...root.children].map((node) => node.payload)).toEqual([{}, {}, {}])
  })

  it('gives a fresh tree on every call', () => {
    const first = transformer.transform('# A\n- b').root
    // Changes the first result on purpose: if trees were kept between calls, the second one would
    // show two children instead of one.
    first.children.push({ content: 'x', children: [] })
    expect(transformer.transform('# A\n- b').root.children).toHaveLength(1)
  })

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
  ])('returns an empty root for %s instead of text', (_, value) => {
    // `transform` parses anything but a string as empty text, so 42 does not become a label.
    expect(transformer.transform(value as unknown as string).root).toEqual({ content: '', children: [], payload: {} })
  })
})

describe('new MindMapTransformer()', () => {
  it('lets every extension install itself on its renderer when it is made', () => {
    const instance = new MindMapTransformer()
    expect(instance.md.renderer.rules.checkbox).toBeTypeOf('function')
    expect(instance.md.renderer.rules.math_inline).toBeTypeOf('function')
    expect(instance.md.options.highlight).toBeTypeOf('function')
  })
})
