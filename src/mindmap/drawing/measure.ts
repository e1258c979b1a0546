import { layoutTree } from '../layout'
import type { MindMapBounds } from '../types'
import type { DrawingContext } from './context'
import type { DrawnNode, NodeGroups } from './drawnNode'
import { innerLabel } from './labels'

/** Gives every drawn node its label's size and its box in the tidy tree; returns the bounds of them all. */
export function measure({ options }: DrawingContext, root: DrawnNode, groups: NodeGroups): MindMapBounds {
  // One read pass over labels the page has already laid out.
  const sizes = groups.nodes().map((group) => {
    const inner = innerLabel(group)!
    return { width: inner.scrollWidth, height: inner.scrollHeight }
  })
  groups.each((node, index) => (node.state.size = sizes[index]))

  const { paddingX, spacingHorizontal, spacingVertical, lineWidth } = options
  const { nodes, x, y, width, height } = layoutTree(root, {
    children: (node) => (node.payload?.fold ? [] : (node.children as DrawnNode[])),
    size: (node) => node.state.size,
    lineWidth,
    paddingX,
    spacingHorizontal,
    spacingVertical,
  })
  const bounds = { x1: Infinity, y1: Infinity, x2: -Infinity, y2: -Infinity }
  nodes.forEach((node, index) => {
    node.state.rect = { x: x[index], y: y[index], width: width[index], height: height[index] }
    bounds.x1 = Math.min(bounds.x1, x[index])
    bounds.y1 = Math.min(bounds.y1, y[index])
    bounds.x2 = Math.max(bounds.x2, x[index] + width[index])
    bounds.y2 = Math.max(bounds.y2, y[index] + height[index])
  })
  return bounds
}
