import type { Selection } from 'd3-selection'
import type { MindMapNode, MindMapNodeRect, MindMapNodeState } from '../types'

/** A node with the state the view gives it. */
export type DrawnNode = MindMapNode & { state: MindMapNodeState }

export interface LinkDatum {
  source: DrawnNode
  target: DrawnNode
}

/** The node group a drawn node stands in; d3 keeps the node on it. */
export type NodeGroup = SVGGElement & { __data__?: DrawnNode }

/** The box a node had before this render, or has now. */
export type BoxOf = (node: DrawnNode) => MindMapNodeRect

/** Node groups joined to their nodes, as the render's selections hold them. */
export type NodeGroups = Selection<SVGGElement, DrawnNode, SVGGElement, unknown>
