// The summary's display and its in-place editor; the editor arrives with the first double tap.
export { SummaryPanel } from './SummaryPanel'
export type { SummaryPanelProps } from './SummaryPanel'
