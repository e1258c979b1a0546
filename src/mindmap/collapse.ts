import type { MindMapNode } from './types'

/** Skips empty nodes with a single child, so a lone list hands its items to its parent. */
function skipEmpty(node: MindMapNode): MindMapNode {
  while (node.content === '' && node.children.length === 1) node = node.children[0]
  return node
}

export function collapseTree(root: MindMapNode): MindMapNode {
  const top = skipEmpty(root)
  const pending = [top]
  while (pending.length > 0) {
    const node = pending.pop()!
    while (node.children.length === 1 && node.children[0].content === '') node.children = node.children[0].children
    node.children = node.children.map(skipEmpty)
    pending.push(...node.children)
  }
  return top
}
