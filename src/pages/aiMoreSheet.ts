import type { SheetGroup } from '../components'
import { statusOffers, type StatusOffers, type SummaryRecord } from '../data'
import { translate, type MessageKey } from '../i18n'
import { lightAware } from '../theme'

export type MoreSheetAction = 'regenerate' | 'copyTranscript' | 'copySummary' | 'exportAudio' | 'exportTranscript' | 'exportSummary' | 'exportMindMap' | 'rename' | 'delete'

export type MoreSheetActions = Record<MoreSheetAction, () => void>

interface MoreEntry {
  action: MoreSheetAction
  label: MessageKey
  icon: string
  /** What the status must offer for the entry to show; absent: always. */
  shownWhen?: keyof StatusOffers
  /** What the status must offer for a divider to follow; absent: never. */
  dividerWhen?: keyof StatusOffers | 'always'
}

// Four groups. A status outside the status table, and no summary record, show only the entries
// for every status.
const GROUPS: readonly (readonly MoreEntry[])[] = [
  [{ action: 'regenerate', label: 'ai.reGenerate', icon: 'icon-retry', shownWhen: 'regenerate' }],
  [
    { action: 'copyTranscript', label: 'ai.copyTrans', icon: 'icon-copy', shownWhen: 'hasTranscript', dividerWhen: 'hasSummary' },
    { action: 'copySummary', label: 'ai.copySummary', icon: 'icon-copy', shownWhen: 'hasSummary' },
  ],
  [
    { action: 'exportAudio', label: 'common.exportAudio', icon: 'icon-export-audio', dividerWhen: 'hasTranscript' },
    { action: 'exportTranscript', label: 'ai.exportTrans', icon: 'icon-export-transcript', shownWhen: 'hasTranscript', dividerWhen: 'hasSummary' },
    { action: 'exportSummary', label: 'ai.exportSummary', icon: 'icon-export-summary', shownWhen: 'hasSummary', dividerWhen: 'hasSummary' },
    { action: 'exportMindMap', label: 'ai.exportMind', icon: 'icon-export-mind', shownWhen: 'hasSummary' },
  ],
  [
    { action: 'rename', label: 'common.rename', icon: 'icon-edit', dividerWhen: 'always' },
    { action: 'delete', label: 'common.delete', icon: 'icon-delete' },
  ],
]

/** The AI note page's "More" sheet for the summary record as it is now. */
export function moreSheetGroups(summary: SummaryRecord | null, actions: MoreSheetActions, isLight: boolean): SheetGroup[] {
  const offers = statusOffers(summary?.summaryStatus)
  return GROUPS.map((entries) => ({
    items: entries.map(({ action, label, icon, shownWhen, dividerWhen }) => ({
      key: action,
      icon: lightAware(icon, isLight),
      label: translate(label),
      show: shownWhen === undefined || offers[shownWhen],
      divider: dividerWhen === 'always' || (dividerWhen !== undefined && offers[dividerWhen]),
      onClick: actions[action],
    })),
  }))
}
