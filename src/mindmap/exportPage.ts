// The page the picture is made of: the prepared copy of the drawing on a white page, written as
// XHTML so that it can be drawn as a picture. A big map is written as several pages that are
// drawn one over the other: the first on white, the rest on a clear ground, each holding the
// next run of the drawing's elements. Drawn in order they give the one page's picture, and no
// single page takes the browser long to lay out.

import { eachInSlices } from '../tasks'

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

const XMLNS_NS = 'http://www.w3.org/2000/xmlns/'
// XML's NCName (Namespaces in XML 1.0): a name without a prefix.
const NC_NAME = /^[A-Z_a-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C-\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD\u{10000}-\u{EFFFF}][\u0300-\u036FA-Z_a-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C-\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD\u{10000}-\u{EFFFF}\-.0-9\u00B7\u203F-\u2040]*$/u

const isDeclaration = ({ namespaceURI, name }: Attr) => namespaceURI === XMLNS_NS || (namespaceURI === null && /^xmlns(:|$)/.test(name))

/**
 * Makes the labels of the copy ones that XML can read back, for the picture is parsed as XML
 * where the page parsed them as HTML: HTML keeps a name such as `xlink:href` or `x:y` on an HTML
 * element as it stands, in no namespace, and the serializer writes it with a prefix that nothing
 * declares, so that the whole picture could not be decoded. Such attributes, and the labels' own
 * namespace declarations (the serializer declares what the copy uses), draw nothing and go; so
 * do comments, whose text XML may not hold ("--").
 */
async function makeWellFormed(copy: SVGSVGElement): Promise<void> {
  const comments: Node[] = []
  await eachInSlices([...copy.querySelectorAll('foreignObject')], (label) => {
    const walker = copy.ownerDocument.createTreeWalker(label, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_COMMENT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === Node.COMMENT_NODE) {
        comments.push(node)
        continue
      }
      const { attributes } = node as Element
      for (let index = attributes.length - 1; index >= 0; index--) {
        const attribute = attributes[index]
        if (isDeclaration(attribute) || (attribute.namespaceURI === null && !NC_NAME.test(attribute.name))) (node as Element).removeAttributeNode(attribute)
      }
    }
  })
  for (const comment of comments) comment.parentNode?.removeChild(comment)
}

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
 * The pages of the prepared copy, with the labels' stylesheets before the page's own rules,
 * written a slice a task. The copy is taken apart on the way.
 */
export async function exportPages(copy: SVGSVGElement, labelStyles: string, limit = PAGE_CHARACTERS): Promise<string[]> {
  await makeWellFormed(copy)
  const serializer = new XMLSerializer()
  const wrapper = copy.lastElementChild
  const main = wrapper?.querySelector(':scope > g')
  if (!wrapper || !main) return [page(serializer.serializeToString(copy).replace(NOT_XML, ''), labelStyles, true)]
  const items: string[] = []
  await eachInSlices([...main.children], (child) => items.push(serializer.serializeToString(child).replace(NOT_XML, '')))
  main.replaceChildren(copy.ownerDocument.createComment(PLACE))
  const frame = (text: string) => text.replace(NOT_XML, '').split(`<!--${PLACE}-->`) as [string, string]
  const [first, end] = frame(serializer.serializeToString(copy))
  // The pages drawn over the first one leave out its white ground.
  copy.querySelector(':scope > rect')?.remove()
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
