import type { ExportFile } from './exportDrawing'
import { CONSOLE_LABELS } from './fixedTexts'
import type { MindMapPanelHandle } from './MindMapPanel'

export interface MindMapImageExport {
  /** The note's title; the file is named after it. */
  title: string
  /** The mind-map panel, when it is on the page. */
  panel: MindMapPanelHandle | null
  /** The bridge's `Export`. */
  exportFile: ExportFile
}

/**
 * Exports the mind-map panel's drawing as a PNG picture, redrawn in its first fitted state. Does
 * nothing when the panel has no drawing. Returns at once; the work happens once the redrawn map
 * has settled, and the promise settles when it is done. Failures are logged, never shown.
 */
export function exportMindMapImage({ title, panel, exportFile }: MindMapImageExport): Promise<void> {
  const svg = panel?.drawingElement()
  if (!panel || !svg) return Promise.resolve()
  panel.handleResetMap()
  // The picture code loads while the reset settles.
  const loading = import('./exportDrawing')
  loading.catch(() => {})
  return panel
    .settled()
    .then(() => loading)
    .then(({ exportDrawing }) => exportDrawing(svg, title, exportFile))
    .catch((error: unknown) => console.error(CONSOLE_LABELS.exportFailed, error))
}
