import type { MindMapNode } from '../types'
import type { Collected } from './collect'
import type { DrawingContext } from './context'
import type { DrawnNode, NodeGroups } from './drawnNode'
import { innerLabel } from './labels'
import { markGroup } from './nodeMarks'
import { findOrigins } from './origins'

export interface NodeJoin {
  /** Every drawn node's group, in drawing order. */
  groups: NodeGroups
  entering: NodeGroups
  leaving: NodeGroups
  originOf: (node: DrawnNode) => DrawnNode
}

/**
 * The node groups, keyed by node: new ones made (still without labels), those of nodes no longer
 * drawn picked out, their labels no longer watched. Selections take direct children only
 * (":scope > …"): labels may hold inline pictures with their own lines and circles.
 */
export function joinNodes({ main, labels }: DrawingContext, collected: Collected, originData?: MindMapNode): NodeJoin {
  const existingKeys = new Set<string>()
  main.selectAll<SVGGElement, DrawnNode>(':scope > g').each((node) => existingKeys.add(node.state.key))
  const originOf = findOrigins(collected, existingKeys, originData)

  const groupJoin = main.selectAll<SVGGElement, DrawnNode>(':scope > g').data(collected.drawn, (node) => node.state.key)
  const entering = groupJoin
    .enter()
    .append('g')
    .attr('data-depth', (node) => node.state.depth)
    .attr('data-path', (node) => node.state.path)
    // Each group is a tree item of the drawing's tree, named by its label's text.
    .attr('role', 'treeitem')
    .attr('aria-level', (node) => node.state.depth)
  const leaving = groupJoin.exit<DrawnNode>()
  const groups = groupJoin.merge(entering)
  groups.each(function (node) {
    markGroup(this, node)
  })

  leaving.each((_, index, group) => {
    const inner = innerLabel(group[index])
    if (inner) labels.unwatch(inner)
  })
  return { groups, entering, leaving, originOf }
}
