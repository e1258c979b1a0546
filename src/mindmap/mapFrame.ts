import { focusBranch, showFirstView } from './camera'
import type { AreaSize } from './firstView'
import type { MindMapView } from './view'

/** How one screen moves its view: the toolbar, the keys, the search and the focus all go through it. */
export interface MapFrame {
  /** The drawing's size in its own frame. */
  area: (view: MindMapView) => AreaSize
  /** Where a new drawing opens. */
  open: (view: MindMapView) => Promise<void>
  /** Back to the opening view, from the Centre control or the 0 key. */
  centre: (view: MindMapView) => Promise<void> | void
  /** The whole map in sight, however small. */
  showWhole: (view: MindMapView) => Promise<void> | void
  zoom: (view: MindMapView, factor: number) => Promise<void> | void
}

export const PANEL_FRAME: MapFrame = {
  area: (view) => view.areaBox(),
  open: (view) => showFirstView(view, view.areaBox(), () => view.fit()),
  centre: (view) => showFirstView(view, view.areaBox(), () => view.fit()),
  showWhole: (view) => view.fit(),
  zoom: (view, factor) => view.rescale(factor),
}

/** Gives a new view the actions of its frame that start on the drawing itself. */
export function actInFrame(view: MindMapView, frame: MapFrame): () => void {
  view.onLabelDoubleTap = (node) => void focusBranch(view, node, frame.area(view)).catch(() => {})
  return () => {
    view.onLabelDoubleTap = () => {}
  }
}
