/*
 * Runs Markdown through a complete MindMapTransformer and checks which bracket markers become a
 * box picture and which stay text. The helper parses a label's HTML in a detached div and reduces
 * it to the box's attributes and the trimmed text, so both tables compare plain objects. The last
 * test calls the transformer's md directly, because running text outside headings and list items
 * is the case it needs.
 */
import { describe, expect, it } from 'vitest'
import { MindMapTransformer } from '../transformer'

const transformer = new MindMapTransformer()

/** The first label below the root, read the way a person sees it. */
function firstLabel(markdown: string) {
  const { root } = transformer.transform(markdown)
  const label = document.createElement('div')
  label.innerHTML = root.children[0]?.content ?? root.content
  const box = label.querySelector('svg')
  // Without an svg, box is null. The renderer writes a space after the svg, and trim drops it from
  // the text.
  return {
    box: box && {
      width: box.getAttribute('width'),
      height: box.getAttribute('height'),
      isChecked: box.classList.contains('arbora-checked'),
      isFirst: box.previousSibling === null,
    },
    text: label.textContent?.trim(),
  }
}

describe('the checkbox extension', () => {
  it.each([
    ['an item with a space in brackets', '# T\n- [ ] task\n- b', false],
    ['an item with a lower-case x', '# T\n- [x] task\n- b', true],
    ['a loose item, whose text is a paragraph', '# T\n- [x] task\n\n- b', true],
    ['a heading', '# T\n## [ ] task\n## b', false],
  ])('puts a 16×16 box in front of the text of %s', (_, markdown, isChecked) => {
    expect(firstLabel(markdown)).toEqual({ box: { width: '16', height: '16', isChecked, isFirst: true }, text: 'task' })
  })

  it.each([
    ['an upper-case X', '# T\n- [X] task\n- b', '[X] task'],
    ['another character', '# T\n- [-] task\n- b', '[-] task'],
    ['no space after the brackets', '# T\n- [x]task\n- b', '[x]task'],
    ['brackets later in the text', '# T\n- a [x] task\n- b', 'a [x] task'],
    ['brackets that are a link', '# T\n- [x](https://example.com) task\n- b', 'x task'],
  ])('leaves the brackets as text for %s', (_, markdown, text) => {
    expect(firstLabel(markdown)).toEqual({ box: null, text })
  })

  it('leaves paragraphs of running text alone', () => {
    expect(transformer.md.render('[x] not a task')).toBe('<p>[x] not a task</p>\n')
  })
})
