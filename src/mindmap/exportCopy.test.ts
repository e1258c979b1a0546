import { describe, expect, it } from 'vitest'
import { keepWithinPage, prepareCopy } from './exportCopy'

describe('keepWithinPage(bounds, width, height, margin)', () => {
  it('leaves content that lies within the page, short of the margin at the right and bottom, where it is', () => {
    expect(keepWithinPage({ x: 8, y: 100, width: 380, height: 500 }, 410, 720, 10)).toBeNull()
  })

  it('shrinks and centres content that reaches past that, to fit it exactly', () => {
    const transform = keepWithinPage({ x: 20, y: 100, width: 800, height: 200 }, 410, 720, 10)!
    const [x, y, scale] = transform.match(/-?[\d.]+/g)!.map(Number)
    expect(scale).toBeCloseTo(400 / 800)
    // The content now runs from the page's left edge to the margin on the right, centred vertically.
    expect(x + 20 * scale).toBeCloseTo(0)
    expect(x + 820 * scale).toBeCloseTo(400)
    expect(y + 200 * scale).toBeCloseTo(355)
  })

  it('moves content that only sticks out, without shrinking it', () => {
    expect(keepWithinPage({ x: -30, y: 0, width: 100, height: 100 }, 410, 720, 10)).toBe(`translate(${(400 - 100) / 2 + 30}, ${(710 - 100) / 2}) scale(1)`)
  })
})

describe('prepareCopy(copy, width, height, wrapper)', () => {
  it('puts a white ground first, lets labels overflow at 1.5 × their width + 100, and moves everything into one group', () => {
    const copy = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    copy.innerHTML = '<style>x</style><g transform="scale(2)"><foreignObject width="1040"></foreignObject><foreignObject></foreignObject></g>'
    prepareCopy(copy, 410, 720, 'translate(1, 2) scale(0.5)')
    expect(copy.outerHTML).toBe(
      '<svg width="100%" height="100%" viewBox="0 0 410 720" preserveAspectRatio="xMidYMid meet"><g transform="translate(1, 2) scale(0.5)">' +
        '<rect width="100%" height="100%" fill="#fff"></rect><style>x</style>' +
        '<g transform="scale(2)"><foreignObject width="1660" overflow="visible"></foreignObject><foreignObject width="100" overflow="visible"></foreignObject></g>' +
        '</g></svg>',
    )
  })

  it('moves the frame the copy took from the live drawing from its root to the group, about the page centre', () => {
    const copy = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
    copy.setAttribute('transform', 'scale(0.95) translate(10, 10)')
    copy.innerHTML = '<g></g>'
    prepareCopy(copy, 400, 300, 'scale(0.5)')
    expect(copy.hasAttribute('transform')).toBe(false)
    const group = copy.lastElementChild as SVGGElement
    expect(group.getAttribute('transform')).toBe('translate(200, 150) scale(0.95) translate(10, 10) translate(-200, -150) scale(0.5)')
  })
})
