/*
 * Builds a small drawing from label markup, passes it through the real `prepareCopy` and
 * `exportPages`, and parses the pages again to compare what survived. Parsing as XML is essential,
 * since an HTML parser would accept markup that makes the picture undecodable. `exportPages` takes
 * its copy apart, so each test builds its own.
 */
import { describe, expect, it } from 'vitest'
import { prepareCopy } from './exportCopy'
import { exportPages } from './exportPage'

const SVG_NS = 'http://www.w3.org/2000/svg'

/** A drawing as the view leaves it: its stylesheet and a main group of links and node groups. */
function drawing(nodes: string[]): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg')
  // Label text goes in unescaped so that tests can pass markup. It is parsed as HTML inside the
  // `foreignObject`, which leaves prefixed attributes on HTML elements in no namespace, as the
  // label cases need.
  svg.innerHTML =
    '<style>.arbora { color: #333 }</style><g transform="translate(10,20) scale(0.5)"><path class="arbora-link" d="M0,0"></path>' +
    nodes.map((text) => `<g class="arbora-node"><foreignObject width="100" height="20"><div><div>${text}</div></div></foreignObject></g>`).join('') +
    '</g>'
  // Adds the white `rect` and the outer group that `exportPages` looks for, and drops the zoom set
  // above. The view box becomes 400 by 300: 380 and 280 plus 10 on each side.
  prepareCopy(svg, { x: 0, y: 0, width: 380, height: 280 }, 10)
  return svg
}

/** Reads a page back the way the picture reads it, as XML. */
function read(page: string) {
  const document = new DOMParser().parseFromString(page, 'application/xhtml+xml')
  // `DOMParser` does not throw on malformed XML but returns a document holding a `parsererror`
  // element, so failure has to be looked for.
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0)
  return {
    isOverlay: document.documentElement.classList.contains('arbora-overlay'),
    body: document.body.getAttribute('style'),
    grounds: document.querySelectorAll('rect').length,
    labels: [...document.querySelectorAll('.arbora-node')].map((node) => node.textContent),
    main: document.querySelector('svg > g > g')?.getAttribute('transform') ?? null,
  }
}

describe('exportPages(copy, labelStyles, limit)', () => {
  it('writes a small drawing as one white page with the label stylesheets and the drawing', async () => {
    const [page, ...rest] = await exportPages(drawing(['a', 'b']), '.katex { color: red }')
    expect(rest).toEqual([])
    expect(page).toContain('.katex { color: red }')
    expect(read(page)).toEqual({ isOverlay: false, body: 'background: #fff', grounds: 1, labels: ['a', 'b'], main: null })
  })

  it('splits a big drawing into pages in drawing order: the first on its white ground, the rest clear', async () => {
    const labels = Array.from({ length: 30 }, (_, index) => `label ${index} ${'x'.repeat(200)}`)
    const pages = (await exportPages(drawing(labels), '', 2000)).map(read)
    // Each label has at least 208 characters, so 30 make over 6,240, more than three pages of 2000
    // can hold.
    expect(pages.length).toBeGreaterThan(3)
    expect(pages.map(({ isOverlay, body, grounds }) => [isOverlay, body, grounds])).toEqual(pages.map((_, index) => (index === 0 ? [false, 'background: #fff', 1] : [true, null, 0])))
    expect(pages.flatMap((page) => page.labels)).toEqual(labels)
    expect(new Set(pages.map((page) => page.main))).toEqual(new Set([null]))
  })

  it('leaves out characters that XML cannot hold, so the page can still be read', async () => {
    const [page] = await exportPages(drawing(['a\u0001b\u000bc\uffffd']), '')
    expect(read(page).labels).toEqual(['abcd'])
  })

  it.each([
    ['a link whose xlink:href HTML keeps in no namespace', '<a xlink:href="?">link</a>'],
    ['a title whose xlink:title HTML keeps in no namespace', '<span xlink:title="t">title</span>'],
    ['a prefix it declares in HTML, where a declaration declares nothing', '<b xmlns:xlink="http://www.w3.org/1999/xlink" xlink:href="#a">declared</b>'],
    ['a prefix nothing declares', '<i x:y="1">prefixed</i>'],
    ['a namespace of its own', '<span xmlns="urn:x">own namespace</span>'],
    ['a comment XML cannot hold', 'before<!-- a -- b -->after'],
  ])('writes a label with %s as XML that can be read, with its text', async (_, label) => {
    const copy = drawing([label])
    // Read before the export, which empties the map's group.
    const text = copy.querySelector('.arbora-node')!.textContent
    expect(read((await exportPages(copy, ''))[0]).labels).toEqual([text])
  })

  it('keeps the namespaced attributes of SVG inside a label, which draw', async () => {
    const [page] = await exportPages(drawing(['<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="#a"><text>svg link</text></a></svg>']), '')
    const link = new DOMParser().parseFromString(page, 'application/xhtml+xml').querySelector('foreignObject svg a')
    // On SVG elements the HTML parser puts `xlink:href` in the XLink namespace, so the clean-up
    // keeps it. The label's own declaration goes, and the serializer writes one again.
    expect(link?.getAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBe('#a')
  })

  it('escapes the label stylesheets as XML text', async () => {
    const [page] = await exportPages(drawing(['a']), '.a::after { content: "<&>" }')
    // The first `style` is the one in the page's head, ahead of the drawing's own.
    expect(new DOMParser().parseFromString(page, 'application/xhtml+xml').querySelector('style')?.textContent).toContain('content: "<&>"')
  })
})
