import type { NetStatus } from '../bridge'
import { readText, showsGenerationError, showsPlaceholder, showsProgressInPanes, type SummaryRecord, type VoiceNote } from '../data'
import type { TabType } from '../components'

/** What one pane of the AI note page holds. */
export type PaneContent = 'transcript' | 'net' | 'generating' | 'generateError' | 'summary' | 'mindmap' | 'empty' | 'nothing'

export interface PaneInputs {
  note: VoiceNote | null
  summary: SummaryRecord | null
  netStatus: NetStatus
}

export function hasMindMap(summary: SummaryRecord | null): boolean {
  return readText(summary?.mindMap) !== ''
}

/** While a summary is uploading, generating or not asked for, one placeholder stands in for every tab. */
export function showsTabPlaceholder(summary: SummaryRecord | null): boolean {
  return summary !== null && showsPlaceholder(summary.summaryStatus)
}

/**
 * The first matching row wins: for the summary and mind-map panes the network comes first, then
 * the generation under way, then a failed one. The transcript pane follows neither.
 */
export function paneContent(pane: TabType, { note, summary, netStatus }: PaneInputs): PaneContent {
  if (pane === 'transcript') return note ? 'transcript' : 'nothing'
  if (netStatus === '0') return 'net'
  const status = readText(summary?.summaryStatus)
  if (showsProgressInPanes(status)) return 'generating'
  if (showsGenerationError(status)) return 'generateError'
  if (pane === 'overview') return 'summary'
  return hasMindMap(summary) ? 'mindmap' : 'empty'
}
