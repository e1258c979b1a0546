import { zoomTransform, type ZoomTransform } from 'd3-zoom'
import { mapLayout, moveView, nodeInSightTarget } from './camera'
import type { DrawnNode } from './drawing'
import { readableScale } from './firstView'
import type { MapFrame } from './mapFrame'
import { findNodes, foldedAbove, parentsOf, searchIndex, type SearchEntry } from './search'
import { createStore } from '../store'
import type { MindMapNode } from './types'
import type { MindMapView } from './view'

export interface SearchSnapshot {
  isOpen: boolean
  query: string
  total: number
  /** The current hit, counted from 1; 0 when there is none. */
  current: number
}

export interface MapSearch {
  subscribe: (listener: () => void) => () => void
  getSnapshot: () => SearchSnapshot
  open: () => void
  /** Takes the marks away and folds again what the search opened. */
  close: () => Promise<void>
  /** Marks the hits of `query`, opens the folds that hide them, and brings the first into sight. */
  setQuery: (query: string) => Promise<void>
  next: () => void
  previous: () => void
  /** The map was drawn anew (a new size, fonts or formulas arrived): an open search marks its hits there again. */
  redrawn: () => void
}

const CLOSED: SearchSnapshot = { isOpen: false, query: '', total: 0, current: 0 }

/**
 * The search of one screen's map, on whatever view the screen shows when asked (`viewOf`), moved
 * in that screen's frame (`frameOf`). Works without React; the search bar reads its snapshot.
 */
export function createMapSearch(viewOf: () => MindMapView | undefined, frameOf: () => MapFrame): MapSearch {
  const store = createStore<SearchSnapshot>(CLOSED)
  // The view the hits and the opened folds belong to, with what its every query needs, read
  // once: a new drawing starts afresh.
  let searched: MindMapView | undefined
  let parentOf: ReadonlyMap<MindMapNode, MindMapNode> = new Map()
  let index: readonly SearchEntry[] = []
  let sightScale: number | undefined
  let area = { width: 0, height: 0 }
  let hits: MindMapNode[] = []
  let at = -1
  let opened: MindMapNode[] = []
  // Counts the queries asked for; a search overtaken while it waits for its render stops.
  let queries = 0

  function prepare(view: MindMapView, root: MindMapNode): void {
    searched = view
    opened = []
    index = searchIndex(root)
    parentOf = parentsOf(root)
    const layout = mapLayout(view)
    sightScale = layout && readableScale(layout.smallestFont)
    // Read before any mark: read after them, the size would wait for the marked labels' styles.
    area = frameOf().area(view)
  }

  /** Where the view goes to show the current hit; where it is when there is none. */
  const targetOf = (view: MindMapView) => {
    const node = hits[at] as DrawnNode | undefined
    return node ? nodeInSightTarget(view, node, area, sightScale) : zoomTransform(view.svg.node()!)
  }

  // Marks and moves at once, in the task of the key that asked, so that the next frame shows the
  // hits around the current one marked and in sight.
  function showCurrent(view: MindMapView, target: ZoomTransform): void {
    const node = hits[at]
    view.mark('current', node ? [node] : [])
    store.patch({ total: hits.length, current: at + 1 })
    if (node) void moveView(view, target, false)
  }

  /** Whether a node lies within an area's width or height of what `target` shows. */
  const isNear = (target: ZoomTransform) => (node: MindMapNode) => {
    const rect = node.state?.rect
    if (!rect) return false
    const [left, top] = [target.x + rect.x * target.k, target.y + rect.y * target.k]
    return left < 2 * area.width && left + rect.width * target.k > -area.width && top < 2 * area.height && top + rect.height * target.k > -area.height
  }

  async function setQuery(query: string): Promise<void> {
    const asked = ++queries
    store.patch({ query })
    const view = viewOf()
    const root = view?.state.data
    if (!view || !root) return
    if (view !== searched) prepare(view, root)
    hits = findNodes(index, query)
    at = hits.length > 0 ? 0 : -1
    const hidden = foldedAbove(parentOf, hits)
    if (hidden.length > 0) {
      opened.push(...hidden)
      await view.setFolds(hidden, 0)
      if (asked !== queries || view !== viewOf()) return
    }
    const target = targetOf(view)
    view.mark('found', hits, isNear(target))
    showCurrent(view, target)
  }

  function step(by: number): void {
    const view = viewOf()
    // The map was drawn anew meanwhile (a new size, formulas typeset): the query finds its hits there first.
    if (view && view !== searched && store.get().isOpen) {
      void setQuery(store.get().query)
      return
    }
    if (!view || hits.length === 0) return
    at = (at + by + hits.length) % hits.length
    showCurrent(view, targetOf(view))
  }

  return {
    subscribe: (listener) => store.subscribe(listener),
    getSnapshot: () => store.get(),
    open() {
      store.patch({ isOpen: true })
      const view = viewOf()
      if (view?.state.data && view !== searched) prepare(view, view.state.data)
    },
    async close() {
      queries++
      store.patch(CLOSED)
      const view = searched
      const folds = opened
      searched = undefined
      index = []
      hits = []
      opened = []
      if (!view || view !== viewOf()) return
      view.mark('found', [])
      view.mark('current', [])
      await view.setFolds(folds, 1)
    },
    setQuery,
    redrawn() {
      const view = viewOf()
      const { isOpen, query } = store.get()
      if (isOpen && query && view?.state.data && view !== searched) void setQuery(query)
    },
    next: () => step(1),
    previous: () => step(-1),
  }
}
