import { startupAppearance } from '../theme'
import { onLightGround } from './legibleColor'
import type { MindMapNode } from './types'

// One palette per depth (the root, its children, their children, everything deeper); a node
// takes the colour at its id's place, so neighbours differ.
const PALETTES = [
  ['#96CEB4', '#FF8C94', '#9B89B6', '#4CB963', '#5C6BC0'],
  ['#FFD93D', '#6C5B7B', '#FF8066', '#2E94B9', '#78C091'],
  ['#F8B195', '#C06C84', '#6C5B7B', '#355C7D', '#99B898'],
  ['#A8E6CE', '#DCEDC2', '#FFD3B5', '#FFAAA6', '#FF8C94'],
] as const

/** The colour of a node's underline, circle and incoming link. */
export function depthColor(node: MindMapNode): string {
  const depth = node.state?.depth ?? 1
  const palette = PALETTES[Math.min(Math.max(depth, 1), PALETTES.length) - 1]
  return palette[(node.state?.id ?? 0) % palette.length]
}

/**
 * The depth colour as the appearance draws it: the palettes as they are on the dark look, each
 * darkened on the light appearance to stand out from its light ground.
 */
export function appearanceColor(node: MindMapNode): string {
  const color = depthColor(node)
  return startupAppearance().isLight ? onLightGround(color) : color
}
