import type { SheetGroup } from '../components'
import { readText, type SummaryRecord } from '../data'
import { translate, type MessageKey } from '../i18n'
import { lightAware } from '../theme'

export type MoreSheetAction = 'regenerate' | 'copyTranscript' | 'copySummary' | 'exportAudio' | 'exportTranscript' | 'exportSummary' | 'exportMindMap' | 'rename' | 'delete'

export type MoreSheetActions = Record<MoreSheetAction, () => void>

interface MoreEntry {
  action: MoreSheetAction
  label: MessageKey
  icon: string
  /** The summary statuses that show the entry; absent: always. */
  shownAt?: readonly string[]
  /** The statuses after which a divider follows; absent: never. */
  dividerAt?: readonly string[] | 'always'
}

const READY = ['30']
const WITH_TRANSCRIPT = ['20', '30']

// Four groups. Statuses are compared as text; one outside the table, and no summary record, show
// only the entries for every status.
const GROUPS: readonly (readonly MoreEntry[])[] = [
  [{ action: 'regenerate', label: 'ai.reGenerate', icon: 'icon-retry', shownAt: ['30', '40', '50'] }],
  [
    { action: 'copyTranscript', label: 'ai.copyTrans', icon: 'icon-copy', shownAt: WITH_TRANSCRIPT, dividerAt: READY },
    { action: 'copySummary', label: 'ai.copySummary', icon: 'icon-copy', shownAt: READY },
  ],
  [
    { action: 'exportAudio', label: 'common.exportAudio', icon: 'icon-export-audio', dividerAt: WITH_TRANSCRIPT },
    { action: 'exportTranscript', label: 'ai.exportTrans', icon: 'icon-export-transcript', shownAt: WITH_TRANSCRIPT, dividerAt: READY },
    { action: 'exportSummary', label: 'ai.exportSummary', icon: 'icon-export-summary', shownAt: READY, dividerAt: READY },
    { action: 'exportMindMap', label: 'ai.exportMind', icon: 'icon-export-mind', shownAt: READY },
  ],
  [
    { action: 'rename', label: 'common.rename', icon: 'icon-edit', dividerAt: 'always' },
    { action: 'delete', label: 'common.delete', icon: 'icon-delete' },
  ],
]

/** The AI note page's "More" sheet for the summary record as it is now. */
export function moreSheetGroups(summary: SummaryRecord | null, actions: MoreSheetActions, isLight: boolean): SheetGroup[] {
  const status = summary ? readText(summary.summaryStatus) : null
  const holds = (statuses: readonly string[]) => status !== null && statuses.includes(status)
  return GROUPS.map((entries) => ({
    items: entries.map(({ action, label, icon, shownAt, dividerAt }) => ({
      key: action,
      icon: lightAware(icon, isLight),
      label: translate(label),
      show: shownAt === undefined || holds(shownAt),
      divider: dividerAt === 'always' || (dividerAt !== undefined && holds(dividerAt)),
      onClick: actions[action],
    })),
  }))
}
