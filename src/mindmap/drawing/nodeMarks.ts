import type { MindMapNode } from '../types'

// Marks a screen puts on nodes: search hits, the current hit, the keyboard's selection. Each is a
// flag in the node's payload, so that a render gives the node's group its class again, and a
// class on the group, so that marking needs no render.
const MARKS = { found: 'arbora-found', current: 'arbora-current', selected: 'arbora-selected' } as const
export type NodeMark = keyof typeof MARKS

/** The class of a node's group: its fold and its marks. */
export function nodeClass(node: MindMapNode): string {
  const { payload } = node
  let name = payload?.fold ? 'arbora-node arbora-fold' : 'arbora-node'
  if (!payload) return name
  for (const mark of Object.keys(MARKS) as NodeMark[]) if (payload[mark]) name += ` ${MARKS[mark]}`
  return name
}

/**
 * Gives `mark` to exactly `nodes`, taking it from `before`, the nodes that had it: in their
 * payloads at once, and returns the nodes whose groups must change, for `markGroups`.
 */
export function markNodes(mark: NodeMark, nodes: ReadonlySet<MindMapNode>, before: ReadonlySet<MindMapNode>): MindMapNode[] {
  const changed: MindMapNode[] = []
  for (const node of before) if (!nodes.has(node)) changed.push(node)
  for (const node of nodes) if (!before.has(node)) changed.push(node)
  for (const node of changed) node.payload = { ...node.payload, [mark]: nodes.has(node) ? 1 : 0 }
  return changed
}

/**
 * Gives a node's group its class, and the states a screen reader reads from its tree item:
 * expanded or collapsed where it has children, selected where the keyboard's selection is.
 */
export function markGroup(group: Element, node: MindMapNode): void {
  group.setAttribute('class', nodeClass(node))
  if (node.children.length > 0) group.setAttribute('aria-expanded', node.payload?.fold ? 'false' : 'true')
  if (node.payload?.selected) group.setAttribute('aria-selected', 'true')
  else group.removeAttribute('aria-selected')
}

/** Gives the groups of `nodes` (those drawn, through `groupOf`) the classes and states of their marks. */
export function markGroups(groupOf: ReadonlyMap<MindMapNode, Element>, nodes: readonly MindMapNode[]): void {
  for (const node of nodes) {
    const group = groupOf.get(node)
    if (group) markGroup(group, node)
  }
}
