const isSameNode = (current: Node, next: Node) =>
  current.nodeType === next.nodeType &&
  (current.nodeType === Node.ELEMENT_NODE ? (current as Element).outerHTML === (next as Element).outerHTML : current.nodeValue === next.nodeValue)

/**
 * Gives the area the content of `html`, replacing only the run of top-level nodes between the
 * unchanged ones at its start and end. A kept block keeps its style, layout and the height a
 * skipped block remembers, so undoing a change leaves the rest of the text where it was on screen.
 */
export function replaceChangedBlocks(area: HTMLElement, html: string): void {
  // Parsed where nothing loads or runs; the nodes become live only in the area, as with innerHTML.
  const template = area.ownerDocument.createElement('template')
  template.innerHTML = html
  const next = [...template.content.childNodes]
  const current = [...area.childNodes]
  let start = 0
  while (start < next.length && start < current.length && isSameNode(current[start], next[start])) start++
  let end = 0
  while (end < next.length - start && end < current.length - start && isSameNode(current[current.length - 1 - end], next[next.length - 1 - end])) end++
  const following = end > 0 ? current[current.length - end] : null
  for (const node of current.slice(start, current.length - end)) node.remove()
  const fragment = area.ownerDocument.createDocumentFragment()
  fragment.append(...next.slice(start, next.length - end))
  area.insertBefore(fragment, following)
}
