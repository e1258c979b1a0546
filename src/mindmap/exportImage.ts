import type { ExportFile } from './exportDrawing'
import { CONSOLE_LABELS } from './fixedTexts'


/** By then the drawing made by the reset has been fitted and its animations have ended. */
const SETTLE_MS = 1000

export interface MindMapImageExport {
  /** The note's title; the file is named after it. */
  title: string
  /** The panel's `handleResetMap`. */
  resetMap: () => void
  /** The bridge's `Export`. */
  exportFile: ExportFile
}

/**
 * Exports the mind-map panel's drawing as a PNG picture, redrawn in its first fitted state. Does
 * nothing when the panel is not on the page. Returns at once; the work happens a second later,
 * and the promise settles when it is done. Failures are logged, never shown.
 */
export function exportMindMapImage({ title, resetMap, exportFile }: MindMapImageExport): Promise<void> {
  const svg = document.querySelector<SVGSVGElement>('.mindmap-svg')
  if (!svg) return Promise.resolve()
  resetMap()
  // The picture code loads while the reset settles.
  const loading = import('./exportDrawing')
  loading.catch(() => {})
  return new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    .then(() => loading)
    .then(({ exportDrawing }) => exportDrawing(svg, title, exportFile))
    .catch((error: unknown) => console.error(CONSOLE_LABELS.exportFailed, error))
}
