import { SummaryStatus } from '../data'
import type { MessageKey } from '../i18n'

// What a screen reader is told as a generation moves on: once per stage, never per poll. The end is
// told by the page's toast ("ready"), so it is not told here again.
const STAGES: Partial<Record<string, MessageKey>> = {
  [SummaryStatus.Uploading]: 'ai.uploadFileTitle',
  [SummaryStatus.Generating]: 'ai.generateTitle',
  [SummaryStatus.Summarizing]: 'ai.generateSummary',
  [SummaryStatus.Failed]: 'ai.generateErrorTitle',
  [SummaryStatus.FailedRetryByHost]: 'ai.generateErrorTitle',
}

const FAILED = new Set<string>([SummaryStatus.Failed, SummaryStatus.FailedRetryByHost])

/**
 * The announcement for a change of the summary's status from `before` (null when the page has just
 * opened, "" while its summary record is still on its way); none when nothing is to be said. A page that opens on a failed note shows the failure and
 * does not announce it: only a generation that fails while the page is open does.
 */
export function generationAnnouncement(before: string | null, status: string): MessageKey | undefined {
  if (before === status) return undefined
  if ((before === null || before === '') && FAILED.has(status)) return undefined
  return STAGES[status]
}
