import type { MindMapNode } from './types'

// The keys of a focused mind map, as a table, and the moves of its selection along the tree.

export type KeyAction = 'parent' | 'firstChild' | 'previousSibling' | 'nextSibling' | 'toggle' | 'zoomIn' | 'zoomOut' | 'firstView' | 'find'

const KEYS: Record<string, KeyAction> = {
  ArrowLeft: 'parent',
  ArrowRight: 'firstChild',
  ArrowUp: 'previousSibling',
  ArrowDown: 'nextSibling',
  ' ': 'toggle',
  Enter: 'toggle',
  '+': 'zoomIn',
  '=': 'zoomIn',
  '-': 'zoomOut',
  '\u2212': 'zoomOut',
  '0': 'firstView',
  '/': 'find',
}

export interface KeyPress {
  key: string
  ctrlKey: boolean
  metaKey: boolean
  altKey: boolean
}

/** What a key pressed on the map asks for; none for keys the map leaves to the page. */
export function keyAction({ key, ctrlKey, metaKey, altKey }: KeyPress): KeyAction | undefined {
  if (altKey) return undefined
  if (ctrlKey || metaKey) return key === 'f' || key === 'F' ? 'find' : undefined
  return Object.hasOwn(KEYS, key) ? KEYS[key] : undefined
}

export type SelectionMove = Extract<KeyAction, 'parent' | 'firstChild' | 'previousSibling' | 'nextSibling'>

/** Where the selection goes from `node`; it stays where no node lies that way (or the way is folded). */
export function moveSelection(node: MindMapNode, move: SelectionMove, parentOf: ReadonlyMap<MindMapNode, MindMapNode>): MindMapNode {
  const parent = parentOf.get(node)
  if (move === 'parent') return parent ?? node
  if (move === 'firstChild') return node.payload?.fold ? node : (node.children[0] ?? node)
  if (!parent) return node
  const index = parent.children.indexOf(node) + (move === 'nextSibling' ? 1 : -1)
  return parent.children[index] ?? node
}
