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
 * Exports the whole of the mind-map panel's map as a PNG picture of the map's own bounds. A map
 * drawn whole is pictured as it stands, wherever the reader has moved or zoomed it; one with
 * folded branches, or one not drawn yet, is first drawn anew, unfolded. Returns at once; the work happens once the
 * drawing has settled. Resolves to whether the host got the picture: false when the panel has
 * no drawing, or when the export failed (the failure is logged), so that the caller can tell
 * the user.
 */
export function exportMindMapImage({ title, panel, exportFile }: MindMapImageExport): Promise<boolean> {
  const svg = panel?.drawingElement()
  if (!panel || !svg) return Promise.resolve(false)
  // A panel on a tab not shown yet has drawn nothing; it draws now, for the picture alone.
  if (svg.querySelector('.arbora-fold') || !svg.querySelector('.arbora-node')) panel.handleResetMap()
  // The picture code loads while the drawing settles.
  const loading = import('./exportDrawing')
  loading.catch(() => {})
  return panel
    .settled()
    .then(() => loading)
    .then(({ exportDrawing }) => exportDrawing(svg, title, exportFile))
    .then(
      () => true,
      (error: unknown) => {
        console.error(CONSOLE_LABELS.exportFailed, error)
        return false
      },
    )
}
