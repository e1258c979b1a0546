import { lazy } from 'react'
import type { MindMapImageExport } from '../mindmap'

// The summary and mind-map tabs bring the Markdown renderer, d3 and the map's drawing code, the
// overlays the sheets and dialogs, the generation dialog its templates and language table. Each
// arrives as a chunk of its own, so the transcript tab, shown first, waits for none of them.
const loadMindMap = () => import('../mindmap')
const loadGenerationDialog = () => import('../summary/GenerationDialog')

/** Fetches the dialog's code ahead of the first tap that opens it. */
export function preloadGenerationDialog(): void {
  loadGenerationDialog().catch(() => {})
}

export const AiNoteOverlays = lazy(() => import('./AiNoteOverlays').then((module) => ({ default: module.AiNoteOverlays })))
export const GenerationDialog = lazy(() => loadGenerationDialog().then((module) => ({ default: module.GenerationDialog })))

export const SummaryPanel = lazy(() => import('../summary/SummaryPanel').then((module) => ({ default: module.SummaryPanel })))
export const MindMapPanel = lazy(() => loadMindMap().then((module) => ({ default: module.MindMapPanel })))
export const MindMapFullScreen = lazy(() => loadMindMap().then((module) => ({ default: module.MindMapFullScreen })))

export function exportMindMapImage(request: MindMapImageExport): Promise<void> {
  return loadMindMap().then((module) => module.exportMindMapImage(request))
}
