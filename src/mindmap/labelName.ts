// The name a screen reader gives a node: its label's text as the label shows it. A typeset
// formula carries its source a second time, for assistive technology, in a part that is never
// shown (KaTeX's MathML); only the shown part counts, so that the name is the text seen.

const UNSHOWN = '.katex-mathml'

/** The text of a label's box, without the parts it never shows, trimmed. */
export function labelName(label: Element): string {
  if (!label.querySelector(UNSHOWN)) return label.textContent.trim()
  let text = ''
  const walker = label.ownerDocument.createTreeWalker(label, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) if (!node.parentElement?.closest(UNSHOWN)) text += node.nodeValue
  return text.trim()
}
