import type { Selection } from 'd3-selection'
import type { DrawingLayer } from '../drawingLayer'
import type { MindMapViewOptions } from '../viewOptions'
import type { LabelWatch } from './labelWatch'

/** What every stage of a render works on: the view's drawing, handed in rather than reached for. */
export interface DrawingContext {
  /** The view's options as they stood when the render started. */
  readonly options: MindMapViewOptions
  readonly svg: Selection<SVGSVGElement, unknown, null, undefined>
  /** The group under the zoom's transform that holds the node groups and the links. */
  readonly main: Selection<SVGGElement, unknown, null, undefined>
  readonly labels: LabelWatch
  /** Moves the drawing element as a whole, on the compositor. */
  readonly layer: DrawingLayer
  /** Whether the view has been destroyed since: a stage that waited for a frame then stops. */
  readonly isDestroyed: () => boolean
}
