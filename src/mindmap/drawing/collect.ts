import type { MindMapNodeRect } from '../types'
import type { BoxOf, DrawnNode } from './drawnNode'

export interface Collected {
  root: DrawnNode
  /** The drawn nodes, in pre-order, not below folded nodes. */
  drawn: DrawnNode[]
  parentOf: Map<DrawnNode, DrawnNode>
  /** Each drawn node's box before this render: the layout overwrites them. */
  boxBefore: BoxOf
}

/** The nodes a render draws, with their parents and the boxes they had. */
export function collect(root: DrawnNode): Collected {
  const drawn: DrawnNode[] = []
  const parentOf = new Map<DrawnNode, DrawnNode>()
  const walk: DrawnNode[] = [root]
  while (walk.length > 0) {
    const node = walk.pop()!
    drawn.push(node)
    if (node.payload?.fold) continue
    for (let index = node.children.length - 1; index >= 0; index--) {
      const child = node.children[index] as DrawnNode
      parentOf.set(child, node)
      walk.push(child)
    }
  }
  const rectBefore = new Map<DrawnNode, MindMapNodeRect>()
  for (const node of drawn) rectBefore.set(node, { ...node.state.rect })
  return { root, drawn, parentOf, boxBefore: (node) => rectBefore.get(node) ?? node.state.rect }
}
