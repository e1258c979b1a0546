import type { DrawingStage } from './drawingStage'
import type { MindMapView } from './view'

// Fixed console labels.
export const RESCALE_FAILED = 'Failed to rescale mindmap:'
export const FIT_FAILED = 'Failed to fit mindmap:'

/** Runs a toolbar action on the current view, if there is one; a failure is logged and changes nothing. */
export function runToolbarAction(stage: DrawingStage, label: string, action: (view: MindMapView) => void | Promise<void>): void {
  const view = stage.view()
  if (!view?.svg.node()) return
  try {
    action(view)?.catch((error: unknown) => console.warn(label, error))
  } catch (error) {
    console.warn(label, error)
  }
}
