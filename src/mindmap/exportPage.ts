// The page the picture is made of: the prepared copy of the drawing on a white page, written as
// XHTML so that it can be drawn as a picture. A big map is written as several pages that are
// drawn one over the other: the first on white, the rest on a clear ground, each holding the
// next run of the drawing's elements. Drawn in order they give the one page's picture, and no
// single page takes the browser long to lay out.

// The drawing fills the page from its top-left corner in the flow, not positioned: WebKit paints a
// positioned box inside a picture's foreignObject without the picture's scale, so the whole map
// came out at an eighth of its size in the picture's corner.
const PAGE_STYLE = `html { width: 100%; height: 100%; }
body { margin: 0; padding: 0; width: 100%; height: 100%; background: #fff; -webkit-font-smoothing: antialiased; text-rendering: optimizeLegibility; }
body > svg { width: 100%; height: 100%; display: block; background: #fff; shape-rendering: geometricPrecision; image-rendering: crisp-edges; }
* { shape-rendering: geometricPrecision; text-rendering: optimizeLegibility; }
foreignObject { overflow: visible !important; }
foreignObject > :first-child { white-space: nowrap !important; overflow: visible !important; display: inline-block !important; min-width: max-content !important; }
.arbora-overlay body, .arbora-overlay body > svg { background: transparent; }`

/** About how much drawing markup one page holds: a few hundred labels, a fraction of a second to lay out. */
export const PAGE_CHARACTERS = 200_000

// Characters that XML 1.0 cannot hold. Labels may carry them (a control character in the
// text); they draw nothing and would leave the page unreadable.
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu
const PLACE = 'arbora-page-content'

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;')

function page(drawing: string, labelStyles: string, isFirst: boolean): string {
  return (
    `<html xmlns="http://www.w3.org/1999/xhtml"${isFirst ? '' : ' class="arbora-overlay"'}><head>` +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no"/>' +
    '<meta charset="utf-8"/>' +
    `<style>${escapeText(`${labelStyles}\n${PAGE_STYLE}`)}</style>` +
    `</head><body${isFirst ? ' style="background: #fff"' : ''}>${drawing}</body></html>`
  )
}

/**
 * The pages of the prepared copy, with the labels' stylesheets before the page's own rules.
 * The copy is taken apart on the way.
 */
export function exportPages(copy: SVGSVGElement, labelStyles: string, limit = PAGE_CHARACTERS): string[] {
  const serializer = new XMLSerializer()
  const wrapper = copy.lastElementChild
  const main = wrapper?.querySelector(':scope > g')
  if (!wrapper || !main) return [page(serializer.serializeToString(copy).replace(NOT_XML, ''), labelStyles, true)]
  const items = [...main.children].map((child) => serializer.serializeToString(child).replace(NOT_XML, ''))
  main.replaceChildren(copy.ownerDocument.createComment(PLACE))
  const frame = (text: string) => text.replace(NOT_XML, '').split(`<!--${PLACE}-->`) as [string, string]
  const [first, end] = frame(serializer.serializeToString(copy))
  // The pages drawn over the first one leave out its white ground.
  wrapper.querySelector(':scope > rect')?.remove()
  const [overlay] = frame(serializer.serializeToString(copy))

  const pages: string[] = []
  let run: string[] = []
  let length = 0
  const close = () => {
    pages.push(page(`${pages.length === 0 ? first : overlay}${run.join('')}${end}`, labelStyles, pages.length === 0))
    run = []
    length = 0
  }
  for (const item of items) {
    if (length > 0 && length + item.length > limit) close()
    run.push(item)
    length += item.length
  }
  close()
  return pages
}
