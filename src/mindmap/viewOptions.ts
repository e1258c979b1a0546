import { depthColor } from './depthColor'
import type { MindMapViewOptions } from './view'

// What each mind-map component passes to its views; every other option keeps the view's default.
const SHARED: Partial<MindMapViewOptions> = {
  color: depthColor,
  duration: 300,
  maxWidth: 1000,
  initialExpandLevel: 999,
  paddingX: 0,
  spacingHorizontal: 80,
  spacingVertical: 16,
}

export const PANEL_OPTIONS: Partial<MindMapViewOptions> = { ...SHARED, autoFit: true, fitRatio: 0.95 }

export const FULL_SCREEN_OPTIONS: Partial<MindMapViewOptions> = { ...SHARED, autoFit: false, fitRatio: 0.9 }
