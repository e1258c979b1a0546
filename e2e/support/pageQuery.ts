/**
 * `querySelectorAll` that also takes Playwright's `:has-text("…")` in any compound of the
 * selector: the element's text, whitespace collapsed, holds the quoted text in any case. The
 * WebKit page runs it in the browser, so it is serialized: it uses nothing outside its body.
 */
export function queryAll(selector: string): Element[] {
  const HAS_TEXT = /:has-text\((["'])((?:\\.|(?!\1)[^\\])*)\1\)/g
  const normal = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase()

  // The selector's pieces outside brackets, parentheses and quotes, each with the mark before it:
  // "," splits a list, and whitespace, ">", "+" and "~" split compounds.
  const pieces = (text: string, boundaries: RegExp) => {
    const found: { css: string; before: string }[] = []
    let [depth, quote, current, before] = [0, '', '', ' ']
    for (let at = 0; at < text.length; at++) {
      const mark = text[at]
      if (quote) {
        current += mark === '\\' ? mark + (text[++at] ?? '') : mark
        if (mark === quote) quote = ''
        continue
      }
      if (mark === '"' || mark === "'") quote = mark
      else if (mark === '(' || mark === '[') depth++
      else if (mark === ')' || mark === ']') depth--
      else if (depth === 0 && boundaries.test(mark)) {
        if (current) found.push({ css: current, before })
        // A compound after ">" keeps that combinator across the spaces around it.
        before = /\s/.test(mark) && !current ? before : mark
        current = ''
        continue
      }
      current += mark
    }
    if (current) found.push({ css: current, before })
    return found
  }

  const matchAll = (complex: string): Element[] => {
    const compounds = pieces(complex.trim(), /[\s>+~]/).map(({ css, before }) => ({
      css: css.replace(HAS_TEXT, '') || '*',
      texts: [...css.matchAll(HAS_TEXT)].map((found) => normal(found[2].replace(/\\(.)/g, '$1'))),
      combinator: before.trim() || ' ',
    }))
    if (compounds.every(({ texts }) => !texts.length)) return [...document.querySelectorAll(complex)]
    const isAt = (element: Element, index: number): boolean => {
      const { css, texts, combinator } = compounds[index]
      if (!element.matches(css)) return false
      const own = texts.length ? normal(element.textContent ?? '') : ''
      if (!texts.every((text) => own.includes(text))) return false
      if (index === 0) return true
      const next = (from: Element) => (combinator === '+' || combinator === '~' ? from.previousElementSibling : from.parentElement)
      for (let other = next(element); other; other = next(other)) {
        if (isAt(other, index - 1)) return true
        if (combinator === '>' || combinator === '+') return false
      }
      return false
    }
    // Without the text conditions the selector finds every candidate, and more.
    const plain = compounds.map(({ css, combinator }, index) => (index ? `${combinator} ${css}` : css)).join(' ')
    return [...document.querySelectorAll(plain)].filter((element) => isAt(element, compounds.length - 1))
  }

  const found = new Set(pieces(selector, /,/).flatMap(({ css }) => matchAll(css)))
  return [...found].sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
}
