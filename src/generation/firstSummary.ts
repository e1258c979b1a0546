import { hasNoSummaryYet, regenerateSummary, storeNoteChange, SummaryStatus, type VoiceNote } from '../data'
import { CONSOLE_LABELS } from './fixedTexts'

export function hasNoSummary(note: VoiceNote | null | undefined): boolean {
  return hasNoSummaryYet(note?.summaryStatus)
}

export interface FirstSummarySteps {
  /** The page's note as it is when the server has answered. */
  currentNote(): VoiceNote | null
  showNote(note: VoiceNote): void
  openAiNote(): void
  /** Says that the server refused the request, with its reason. */
  showRefusal(error: unknown): void
}

/**
 * A first summary from the voice note page. Unlike every other write this one waits: the status
 * "20" is stored, and the AI note page opened, only after the server accepted the request. A
 * refusal leaves the page as it was and says so.
 */
export async function startFirstSummary(id: string, language: string, steps: FirstSummarySteps): Promise<boolean> {
  try {
    await regenerateSummary(id, language, '')
  } catch (error) {
    console.error(CONSOLE_LABELS.regenerateFailed, error)
    steps.showRefusal(error)
    return false
  }
  const note = steps.currentNote()
  // The status of a generation under way, stored only now that the server agreed.
  if (note) steps.showNote(storeNoteChange(id, note, 'summaryStatus', SummaryStatus.Summarizing))
  steps.openAiNote()
  return true
}
