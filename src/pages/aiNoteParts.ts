import { lazy } from 'react'

// The summary and mind-map tabs bring the Markdown renderer, d3 and the map's drawing code, the
// overlays the sheets and dialogs. Each arrives as a chunk of its own, so the transcript tab,
// shown first, waits for none of them.
const loadMindMap = () => import('../mindmap')

export const AiNoteOverlays = lazy(() => import('./AiNoteOverlays').then((module) => ({ default: module.AiNoteOverlays })))

export const SummaryPanel = lazy(() => import('../summary').then((module) => ({ default: module.SummaryPanel })))
export const MindMapPanel = lazy(() => loadMindMap().then((module) => ({ default: module.MindMapPanel })))
export const MindMapFullScreen = lazy(() => loadMindMap().then((module) => ({ default: module.MindMapFullScreen })))
