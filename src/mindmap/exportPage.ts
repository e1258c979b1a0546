// The page the picture is made of: the prepared copy of the drawing on a white page, written as
// XHTML so that it can be drawn as a picture.

const PAGE_STYLE = `body { margin: 0; padding: 0; width: 100%; height: 100%; background: #fff; -webkit-font-smoothing: antialiased; text-rendering: optimizeLegibility; }
body > svg { position: absolute; top: 0; left: 0; width: 100%; height: 100%; display: block; background: #fff; shape-rendering: geometricPrecision; image-rendering: crisp-edges; }
* { shape-rendering: geometricPrecision; text-rendering: optimizeLegibility; }
foreignObject { overflow: visible !important; }
foreignObject > :first-child { white-space: nowrap !important; overflow: visible !important; display: inline-block !important; min-width: max-content !important; }`

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;')

/** The page around the copy, with the labels' stylesheets before the page's own rules. */
export function exportPage(copy: SVGSVGElement, labelStyles: string): string {
  const drawing = new XMLSerializer().serializeToString(copy)
  return (
    '<html xmlns="http://www.w3.org/1999/xhtml"><head>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no"/>' +
    '<meta charset="utf-8"/>' +
    `<style>${escapeText(`${labelStyles}\n${PAGE_STYLE}`)}</style>` +
    `</head><body style="background: #fff">${drawing}</body></html>`
  )
}
