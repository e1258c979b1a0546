import type { ExportKind } from '../exports'

/** Which of the page's own overlays is open; the lifecycle holds the two generation dialogs. */
export interface OverlayFlags {
  more: boolean
  rename: boolean
  delete: boolean
  export: ExportKind | null
}

export const NO_OVERLAY: OverlayFlags = { more: false, rename: false, delete: false, export: null }
