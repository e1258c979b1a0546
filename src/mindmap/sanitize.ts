import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import type MarkdownIt from 'markdown-it'

// Labels may carry raw HTML from the mind-map text. DOMPurify removes script elements, event
// handlers, javascript: addresses, frames and other active content, and keeps formatting and
// inline SVG. Everything else the renderer writes is safe by construction (markdown-it escapes
// text and refuses script addresses; KaTeX, highlight.js and the checkbox write fixed markup),
// so only the raw pieces pass through DOMPurify: sanitizing the whole output would cost ten
// times the render.
const CONFIG: Config = {
  // KaTeX output next to raw inline HTML passes through here too; its MathML keeps the TeX
  // source in <semantics><annotation encoding=…>.
  ADD_TAGS: ['semantics', 'annotation'],
  ADD_ATTR: ['encoding'],
  // Whole-page styling and form controls have no place in a label.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'datalist'],
  FORBID_ATTR: ['autofocus'],
}

let purifier: DOMPurify | undefined

export function sanitizeHtml(html: string): string {
  if (!purifier) {
    purifier = createDOMPurify(window)
    purifier.setConfig(CONFIG)
  }
  return purifier.sanitize(html)
}

/**
 * Makes raw HTML inert as it is rendered: every raw block, and the whole inline content around
 * raw inline tags (so that an opening and a closing tag are judged together).
 */
export function inertHtml(md: MarkdownIt): void {
  const { renderer } = md
  const renderInline = renderer.renderInline.bind(renderer)
  renderer.renderInline = (tokens, options, env) => {
    const html = renderInline(tokens, options, env)
    return tokens.some((token) => token.type === 'html_inline') ? sanitizeHtml(html) : html
  }
  renderer.rules.html_block = (tokens, index) => sanitizeHtml(tokens[index].content)
}

/** Parses the renderer's output into an inert document; nothing in it loads or runs. */
export function parseInert(html: string): HTMLElement {
  return new DOMParser().parseFromString(html, 'text/html').body
}
