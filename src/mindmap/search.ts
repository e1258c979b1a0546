import type { MindMapNode } from './types'

// Finding text in a map: case and accents aside, the query as plain text (never a pattern).

const MARKS = /\p{M}/gu

/** Text as the search compares it: lower case, without accents or other combining marks. */
export const foldForSearch = (text: string) => text.normalize('NFD').replace(MARKS, '').toLowerCase()

let parser: HTMLTemplateElement | undefined

/** A label as folded plain text: its markup read by an inert template. */
function searchText(node: MindMapNode): string {
  parser ??= document.createElement('template')
  parser.innerHTML = node.content
  return foldForSearch(parser.content.textContent ?? '')
}

export interface SearchEntry {
  node: MindMapNode
  /** The label as the search compares it. */
  text: string
}

/**
 * Every node of a tree with its label's text, in the order they are drawn (pre-order), folded
 * ones among them: read once per drawing, so that no key waits for the labels to be read.
 */
export function searchIndex(root: MindMapNode, textOf: (node: MindMapNode) => string = searchText): SearchEntry[] {
  const entries: SearchEntry[] = []
  const stack = [root]
  while (stack.length > 0) {
    const node = stack.pop()!
    entries.push({ node, text: textOf(node) })
    for (let index = node.children.length - 1; index >= 0; index--) stack.push(node.children[index])
  }
  return entries
}

/** The nodes whose labels hold `query`, in the index's order. */
export function findNodes(index: readonly SearchEntry[], query: string): MindMapNode[] {
  const wanted = foldForSearch(query.trim())
  if (wanted === '') return []
  const found: MindMapNode[] = []
  for (const { node, text } of index) if (text.includes(wanted)) found.push(node)
  return found
}

/** Each node's parent, for one tree. */
export function parentsOf(root: MindMapNode): Map<MindMapNode, MindMapNode> {
  const parentOf = new Map<MindMapNode, MindMapNode>()
  const stack = [root]
  while (stack.length > 0) {
    const node = stack.pop()!
    for (const child of node.children) {
      parentOf.set(child, node)
      stack.push(child)
    }
  }
  return parentOf
}

/** The folded nodes above `nodes`, which must open for them to be drawn. */
export function foldedAbove(parentOf: ReadonlyMap<MindMapNode, MindMapNode>, nodes: readonly MindMapNode[]): MindMapNode[] {
  const folded: MindMapNode[] = []
  // Hits share most of their ancestors: each is looked at once, and a walk up stops at one seen.
  const seen = new Set<MindMapNode>()
  for (const node of nodes) {
    for (let above = parentOf.get(node); above && !seen.has(above); above = parentOf.get(above)) {
      seen.add(above)
      if (above.payload?.fold) folded.push(above)
    }
  }
  return folded
}
