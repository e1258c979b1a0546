import type { MindMapNode } from '../types'
import type { Collected } from './collect'
import type { DrawnNode } from './drawnNode'

/**
 * What each node grows out of or shrinks into: the node whose fold the render shows, for its
 * subtree; for a new node, the parent of the first new node of its branch, for that parent's
 * subtree; the root for everything else. `existingKeys` are the keys of the groups drawn so far.
 */
export function findOrigins({ root, drawn, parentOf }: Collected, existingKeys: ReadonlySet<string>, originData?: MindMapNode): (node: DrawnNode) => DrawnNode {
  const origins = new Map<MindMapNode, DrawnNode>()
  const claimSubtree = (top: DrawnNode, origin: DrawnNode) => {
    const stack: MindMapNode[] = [top]
    while (stack.length > 0) {
      const node = stack.pop()!
      if (!origins.has(node)) origins.set(node, origin)
      for (const child of node.children) stack.push(child)
    }
  }
  if (originData?.state) claimSubtree(originData as DrawnNode, originData as DrawnNode)
  for (const node of drawn) {
    const parent = parentOf.get(node)
    if (parent && !existingKeys.has(node.state.key) && !origins.has(parent)) claimSubtree(parent, parent)
  }
  return (node) => origins.get(node) ?? root
}
