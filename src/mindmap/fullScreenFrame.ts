import { showFirstView } from './camera'
import type { MapFrame } from './mapFrame'
import { centreInFrame, fitInFrame, frameSize, zoomInFrame } from './turnedFrame'
import type { MindMapView } from './view'

const frameOf = (view: MindMapView) => frameSize(view.svg.node()!)

// Turned, the drawing's frame is not its box on the screen: fits and zooms work in the frame,
// and the toolbar's moves happen at once, as the turned view has always done them.
const TURNED: MapFrame = {
  area: frameOf,
  open: (view) => showFirstView(view, frameOf(view), () => fitInFrame(view)),
  centre: (view) => showFirstView(view, frameOf(view), () => centreInFrame(view), false),
  showWhole: centreInFrame,
  zoom: zoomInFrame,
}

// Upright, the full screen moves like the panel, in the whole screen's frame.
const UPRIGHT: MapFrame = {
  area: frameOf,
  open: (view) => showFirstView(view, frameOf(view), () => fitInFrame(view)),
  centre: (view) => showFirstView(view, frameOf(view), () => fitInFrame(view)),
  showWhole: fitInFrame,
  zoom: (view, factor) => view.rescale(factor),
}

export const fullScreenFrame = (isTurned: boolean): MapFrame => (isTurned ? TURNED : UPRIGHT)
