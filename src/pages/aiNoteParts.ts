import { lazy } from 'react'
import type { MindMapImageExport } from '../mindmap'

// The summary and mind-map tabs bring the Markdown renderer, d3 and the map's drawing code. Each
// arrives as a chunk of its own, so the transcript tab, shown first, waits for neither.
const loadMindMap = () => import('../mindmap')

export const SummaryPanel = lazy(() => import('../summary/SummaryPanel').then((module) => ({ default: module.SummaryPanel })))
export const MindMapPanel = lazy(() => loadMindMap().then((module) => ({ default: module.MindMapPanel })))
export const MindMapFullScreen = lazy(() => loadMindMap().then((module) => ({ default: module.MindMapFullScreen })))

export function exportMindMapImage(request: MindMapImageExport): Promise<void> {
  return loadMindMap().then((module) => module.exportMindMapImage(request))
}
