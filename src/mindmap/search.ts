import type { MindMapNode } from './types'

// Finding text in a map: case and accents aside, the query as plain text (never a pattern).

const MARKS = /\p{M}/gu

/** Text as the search compares it: lower case, without accents or other combining marks. */
export const foldForSearch = (text: string) => text.normalize('NFD').replace(MARKS, '').toLowerCase()

const texts = new WeakMap<MindMapNode, string>()
let parser: HTMLTemplateElement | undefined

/** A node's label as folded plain text: its markup read by an inert template, once per node. */
function searchText(node: MindMapNode): string {
  let text = texts.get(node)
  if (text === undefined) {
    parser ??= document.createElement('template')
    parser.innerHTML = node.content
    text = foldForSearch(parser.content.textContent ?? '')
    texts.set(node, text)
  }
  return text
}

/** Reads every label's text ahead of the first query, so that no key waits for it. */
export function readTexts(root: MindMapNode): void {
  const stack = [root]
  while (stack.length > 0) {
    const node = stack.pop()!
    searchText(node)
    stack.push(...node.children)
  }
}

/** The nodes whose labels hold `query`, in the order they are drawn (pre-order), folded ones among them. */
export function findNodes(root: MindMapNode, query: string, textOf: (node: MindMapNode) => string = searchText): MindMapNode[] {
  const wanted = foldForSearch(query.trim())
  if (wanted === '') return []
  const found: MindMapNode[] = []
  const stack = [root]
  while (stack.length > 0) {
    const node = stack.pop()!
    if (textOf(node).includes(wanted)) found.push(node)
    for (let index = node.children.length - 1; index >= 0; index--) stack.push(node.children[index])
  }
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
  const folded = new Set<MindMapNode>()
  for (const node of nodes) {
    for (let above = parentOf.get(node); above; above = parentOf.get(above)) if (above.payload?.fold) folded.add(above)
  }
  return [...folded]
}
