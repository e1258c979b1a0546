import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

// Labels may carry raw HTML from the mind-map text. DOMPurify removes script elements, event
// handlers, javascript: addresses, frames and other active content, and keeps formatting,
// inline SVG (our checkbox pictures), KaTeX's HTML and MathML markup and highlighted code.
const CONFIG: Config = {
  RETURN_DOM: true,
  // KaTeX's MathML keeps its TeX source in <semantics><annotation encoding=…>.
  ADD_TAGS: ['semantics', 'annotation'],
  ADD_ATTR: ['encoding'],
  // Whole-page styling and form controls have no place in a label.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'datalist'],
  FORBID_ATTR: ['autofocus'],
}

let purifier: DOMPurify | undefined

/**
 * Parses HTML into an inert document and returns its body with everything active removed:
 * one parse for the whole rendered text.
 */
export function parseInert(html: string): HTMLElement {
  if (!purifier) {
    purifier = createDOMPurify(window)
    purifier.setConfig(CONFIG)
  }
  // A leading <br> (no node of the map) ends the parser's "frameset-ok" state, so a stray
  // <frameset> in the text cannot replace the whole body.
  const body = purifier.sanitize(`<br>${html}`) as unknown as HTMLElement | null
  return body ?? document.createElement('body')
}
