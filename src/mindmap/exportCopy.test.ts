/*
 * Checks how a copied mind map drawing is made ready for export, on small SVG fragments built in
 * the DOM. One group covers the frame around the whole copy, the other the labels and colours of
 * single items. Both functions under test change the element they are given, so each test builds
 * its own markup, calls the function and then reads the same element back.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, parseHex } from './legibleColor'
import { prepareCopy, prepareItem } from './exportCopy'

const SVG_NS = 'http://www.w3.org/2000/svg'

/**
 * The 390 × 480 size differs from what the frame test expects, so that test also proves both
 * attributes are overwritten.
 */
function copyOf(markup: string): SVGSVGElement {
  const copy = document.createElementNS(SVG_NS, 'svg')
  copy.setAttribute('width', '390')
  copy.setAttribute('height', '480')
  copy.innerHTML = markup
  return copy
}

describe('prepareCopy(copy, bounds, margin)', () => {
  it('frames the map\'s bounds plus the margin: a white ground, then one group that moves the map in, without its zoom', () => {
    const copy = copyOf('<style>x</style><g transform="translate(120, 40) scale(0.3)"><foreignObject width="1660"></foreignObject></g>')
    prepareCopy(copy, { x: -5, y: 30, width: 600, height: 200 }, 10)
    // The view box is 600 + 2 × 10 by 200 + 2 × 10; the shift is 10 − (−5) = 15 and 10 − 30 = −20.
    // The string comparison also pins attribute order.
    expect(copy.outerHTML).toBe(
      '<svg width="100%" height="100%" viewBox="0 0 620 220" preserveAspectRatio="xMidYMid meet"><rect width="100%" height="100%" fill="#fff"></rect>' +
        '<g transform="translate(15, -20)"><style>x</style><g><foreignObject width="1660"></foreignObject></g></g></svg>',
    )
  })

  it('takes off a frame transform the copy took from the live drawing', () => {
    const copy = copyOf('<g></g>')
    copy.setAttribute('transform', 'scale(0.95) translate(10, 10)')
    prepareCopy(copy, { x: 0, y: 0, width: 100, height: 100 }, 10)
    expect(copy.hasAttribute('transform')).toBe(false)
  })

})

describe('prepareItem(item)', () => {
  const item = (markup: string) => {
    const group = document.createElementNS(SVG_NS, 'g')
    group.innerHTML = markup
    return group.firstElementChild!
  }

  it('lets the labels of a node overflow at 1.5 × their width + 100', () => {
    // 1040 × 1.5 + 100 = 1660; a label without a width counts as 0 and gets 100.
    const node = item('<g class="arbora-node"><foreignObject width="1040"></foreignObject><foreignObject></foreignObject></g>')
    prepareItem(node)
    expect(node.innerHTML).toBe('<foreignObject width="1660" overflow="visible"></foreignObject><foreignObject width="100" overflow="visible"></foreignObject>')
  })

  it('draws links, underlines and circles in colours with 3:1 on white, and leaves the labels\' own pictures alone', () => {
    const items = [
      item('<path class="arbora-link" stroke="#FFD93D"></path>'),
      item('<g class="arbora-node"><line stroke="#DCEDC2"></line><circle stroke="#A8E6CE" fill="#A8E6CE"></circle><foreignObject><svg><circle fill="#FFD93D"></circle></svg></foreignObject></g>'),
      item('<g class="arbora-node"><line stroke="#355C7D"></line><circle stroke="#355C7D" fill="var(--arbora-circle-open-bg)"></circle></g>'),
    ]
    items.forEach(prepareItem)
    // `:scope >` keeps out the circle nested inside the label, which must stay pale.
    const colors = items.flatMap((element) => [element, ...element.querySelectorAll(':scope > line, :scope > circle')]).flatMap((element) => ['stroke', 'fill'].map((name) => element.getAttribute(name)).filter((color) => color?.startsWith('#')))
    // One from the link, three from the second item, two from the third, whose `var(...)` fill is
    // filtered out. Without this count, an empty list would pass the loop below.
    expect(colors).toHaveLength(6)
    for (const color of colors) expect(contrastRatio(parseHex(color!)!, [255, 255, 255])).toBeGreaterThanOrEqual(3)
    // Already dark enough: as it was.
    expect(items[2].querySelector('line')?.getAttribute('stroke')).toBe('#355C7D')
    expect(items[2].querySelector('circle')?.getAttribute('fill')).toBe('var(--arbora-circle-open-bg)')
    expect(items[1].querySelector('foreignObject circle')?.getAttribute('fill')).toBe('#FFD93D')
  })
})
