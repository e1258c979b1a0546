import { DEFAULT_DURATION_MS, DEFAULT_SPACING } from './defaults'
import { appearanceColor } from './depthColor'
import type { MindMapNode } from './types'

export interface MindMapViewOptions {
  autoFit: boolean
  color: (node: MindMapNode) => string
  duration: number
  maxWidth: number
  initialExpandLevel: number
  paddingX: number
  spacingHorizontal: number
  spacingVertical: number
  fitRatio: number
  lineWidth: (node: MindMapNode) => number
  maxInitialScale: number
  zoom: boolean
  pan: boolean
  scrollForPan: boolean
  toggleRecursively: boolean
  embedGlobalCSS: boolean
  style?: (id: string) => string
  id?: string
}

// Each top-level branch keeps one colour, so a branch reads as one on a dark background.
const BRANCH_COLORS = ['#FF8C94', '#FFD93D', '#4FC3F7', '#81C784', '#BA68C8', '#FF8A65', '#4DB6AC', '#F06292']
const branchColor = (node: MindMapNode): string => {
  const branch = Number(node.state?.path.split('.')[1] ?? 0)
  return BRANCH_COLORS[branch % BRANCH_COLORS.length]
}
// Thicker near the root, never below 1 px.
const depthLineWidth = (node: MindMapNode): number => 1 + 2 / (node.state?.depth ?? 1)

/** What a view starts from; the options it is given replace these one by one. */
export const DEFAULT_OPTIONS: MindMapViewOptions = {
  autoFit: false,
  color: branchColor,
  duration: DEFAULT_DURATION_MS,
  maxWidth: 0,
  initialExpandLevel: -1,
  ...DEFAULT_SPACING,
  fitRatio: 0.95,
  lineWidth: depthLineWidth,
  // A small map on a phone should not blow up to poster size.
  maxInitialScale: 2,
  zoom: true,
  pan: true,
  scrollForPan: false,
  toggleRecursively: false,
  embedGlobalCSS: true,
}

// What each mind-map component passes to its views; every other option keeps the view's default.
const SHARED: Partial<MindMapViewOptions> = {
  color: appearanceColor,
  duration: DEFAULT_DURATION_MS,
  maxWidth: 1000,
  initialExpandLevel: 999,
  ...DEFAULT_SPACING,
}

export const PANEL_OPTIONS: Partial<MindMapViewOptions> = { ...SHARED, autoFit: true, fitRatio: 0.95 }

export const FULL_SCREEN_OPTIONS: Partial<MindMapViewOptions> = { ...SHARED, autoFit: false, fitRatio: 0.9 }
