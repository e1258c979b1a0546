import { hashContent } from '../hash'
import type { MindMapNode, MindMapNodeState } from '../types'

/**
 * Gives every node its state, on shallow copies of the children so the caller's records stay as
 * they were (the root itself takes the state). Nodes at `initialExpandLevel` and deeper start
 * folded; a negative level folds none.
 */
export function giveStates(root: MindMapNode, initialExpandLevel: number): void {
  let id = 0
  const stack: { node: MindMapNode; parent?: MindMapNodeState }[] = [{ node: root }]
  while (stack.length > 0) {
    const { node, parent } = stack.pop()!
    id += 1
    const depth = parent ? parent.depth + 1 : 1
    node.children = (node.children ?? []).map((child) => ({ ...child, payload: child.payload && { ...child.payload } }))
    node.state = {
      id,
      depth,
      path: parent ? `${parent.path}.${id}` : `${id}`,
      key: `${parent ? `${parent.id}.` : ''}${id}${hashContent(node.content ?? '')}`,
      size: { width: 0, height: 0 },
      rect: { x: 0, y: 0, width: 0, height: 0 },
    }
    if (initialExpandLevel >= 0 && depth >= initialExpandLevel) node.payload = { ...node.payload, fold: 1 }
    for (let index = node.children.length - 1; index >= 0; index--) stack.push({ node: node.children[index], parent: node.state })
  }
}
