import type { RenderedBlock } from './summaryRenderer'

// What each block of the display came from: its HTML as the page holds it when it went in, and
// its own Markdown lines. Saving a huge summary converts only the blocks that differ from that,
// and keeps the Markdown of the rest as it was: the same text, rendered the same way.
const sources = new WeakMap<Element, { html: string; markdown: string }>()

const CHUNK_CLASS = 'summary-chunk'

/**
 * Puts a chunk of blocks at the end of the area, each noted with its Markdown; with `isWrapped`,
 * inside a box of its own. The browser then looks after one box per chunk rather than one per
 * block for what it skips off screen, which in a text of hundreds of thousands of blocks costs
 * every frame far more than the frame has.
 */
export function appendBlocks(area: HTMLElement, chunk: readonly RenderedBlock[], isWrapped = false): void {
  let parent = area
  if (isWrapped) {
    parent = area.ownerDocument.createElement('div')
    parent.className = CHUNK_CLASS
    area.append(parent)
  }
  const before = parent.childElementCount
  parent.insertAdjacentHTML('beforeend', chunk.map((block) => block.html).join(''))
  const added = [...parent.children].slice(before)
  // Each block is one element; anything else, and nothing is noted.
  if (added.length !== chunk.length) return
  added.forEach((element, index) => {
    const { markdown } = chunk[index]
    if (markdown !== undefined) sources.set(element, { html: element.outerHTML, markdown })
  })
}

/** Takes the blocks out of their chunks' boxes: the editor works on the area's own blocks. */
export function unwrapBlocks(area: HTMLElement): void {
  for (const box of area.querySelectorAll(`:scope > .${CHUNK_CLASS}`)) box.replaceWith(...box.childNodes)
}

const LISTS = new Set(['UL', 'OL'])

/**
 * The block's Markdown when it still is what went in. A list beside a list of its kind is
 * converted again, since its marker depends on its neighbour's.
 */
function keptMarkdown(element: Element): string | undefined {
  const source = sources.get(element)
  if (!source || source.html !== element.outerHTML) return undefined
  const isBesideItsKind = LISTS.has(element.nodeName) && [element.previousElementSibling, element.nextElementSibling].some((other) => other?.nodeName === element.nodeName)
  return isBesideItsKind ? undefined : source.markdown
}

/**
 * The area as Markdown: kept blocks as their own lines, each run of changed ones through
 * `convert` (given a root holding copies of them), blocks apart by one blank line.
 */
export function areaMarkdown(area: HTMLElement, convert: (root: HTMLElement) => string): string {
  const nodes = [...area.childNodes]
  // Text typed straight into the area, outside any block: the whole area goes through `convert`.
  if (nodes.some((node) => node.nodeType !== Node.ELEMENT_NODE && !(node.nodeType === Node.TEXT_NODE && !node.nodeValue?.trim()))) return convert(area)
  const parts: string[] = []
  let changed: Element[] = []
  const convertChanged = () => {
    if (changed.length === 0) return
    const root = area.ownerDocument.createElement('div')
    root.append(...changed.map((element) => element.cloneNode(true)))
    parts.push(convert(root))
    changed = []
  }
  for (const element of area.children) {
    const kept = keptMarkdown(element)
    if (kept === undefined) {
      changed.push(element)
      continue
    }
    convertChanged()
    parts.push(kept)
  }
  convertChanged()
  return parts.filter((part) => part !== '').join('\n\n')
}
