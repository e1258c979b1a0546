import { moveView, nodeInSightTarget } from './camera'
import type { DrawnNode } from './drawing'
import { keyAction, moveSelection, type KeyPress } from './keyboard'
import type { MapFrame } from './mapFrame'
import type { MapSearch } from './mapSearch'
import { parentsOf } from './search'
import type { MindMapNode } from './types'
import type { MindMapView } from './view'

const ZOOM_STEP = 1.25
const FAILED = 'Mind-map key failed:'

/**
 * The keys of one screen's focused map: the arrows move a selection along the tree, Space and
 * Enter fold and unfold it, + and − zoom, 0 returns to the first view, / and Ctrl+F open the
 * search. The selection belongs to the view it was made in; a new drawing starts without one.
 */
export function createMapKeys(viewOf: () => MindMapView | undefined, frameOf: () => MapFrame, search: MapSearch) {
  let selectedIn: MindMapView | undefined
  let selected: MindMapNode | undefined
  let parentOf: ReadonlyMap<MindMapNode, MindMapNode> = new Map()

  function select(view: MindMapView, node: MindMapNode): void {
    selected = node
    view.mark('selected', [node])
    // The node comes into sight where it is not, at the scale the reader has chosen.
    if (node.state) void moveView(view, nodeInSightTarget(view, node as DrawnNode, frameOf().area(view)), false)
  }

  /** Acts on a key pressed on the map; true when the map took it, and the page should not. */
  function handleKey(press: KeyPress): boolean {
    const action = keyAction(press)
    const view = viewOf()
    const root = view?.state.data
    if (!action || !view || !root) return false
    if (view !== selectedIn) {
      selectedIn = view
      selected = undefined
      parentOf = parentsOf(root)
    }
    const frame = frameOf()
    const run = (work: Promise<void> | void) => void Promise.resolve(work).catch((error: unknown) => console.warn(FAILED, error))
    if (action === 'find') search.open()
    else if (action === 'zoomIn') run(frame.zoom(view, ZOOM_STEP))
    else if (action === 'zoomOut') run(frame.zoom(view, 1 / ZOOM_STEP))
    else if (action === 'firstView') run(frame.centre(view))
    // The first key that moves or folds selects the root, so the selection is seen before it goes anywhere.
    else if (!selected) select(view, root)
    else if (action === 'toggle') run(view.toggleNode(selected))
    else select(view, moveSelection(selected, action, parentOf))
    return true
  }

  return { handleKey }
}

export type MapKeys = ReturnType<typeof createMapKeys>
