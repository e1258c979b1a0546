import { readNumber, readText } from './types'

// The stages of a note's AI summary as the server reports them. The page and the reference
// server both read them from here, so neither writes a code of its own.
export const SummaryStatus = {
  NotStarted: '10',
  Uploading: '12',
  Generating: '15',
  Summarizing: '20',
  Ready: '30',
  Failed: '40',
  FailedRetryByHost: '50',
} as const

export type SummaryStatusCode = (typeof SummaryStatus)[keyof typeof SummaryStatus]

/** Who is asked to start a generation: the host app, or the server's regenerate operation. */
export type GenerationChannel = 'host' | 'server'

/** What the status placeholder shows: the invitation to start, or the progress of a stage. */
export type PlaceholderFace = 'notStarted' | 'uploading' | 'generating'

interface StatusRule {
  /** A loaded summary at this status is still being made, so the page polls. */
  polls: boolean
  /** The status the page shows as soon as a generation starts from this one. */
  afterGenerate: SummaryStatusCode
  /** Where a generation is started when the note record holds this status. */
  channel: GenerationChannel
  /** The status placeholder that stands in for all tab content, if any. */
  placeholder: PlaceholderFace | null
  /** The summary and mind-map tabs show the generation-error view. */
  generationError: boolean
  /** The summary and mind-map tabs show the summary being written. */
  progressInPanes: boolean
  /** What the AI note page's "More" sheet offers. */
  offers: StatusOffers
}

/** What the "More" sheet offers at a status, beyond what it offers at every status. */
export interface StatusOffers {
  regenerate: boolean
  /** The transcript is there to copy and export. */
  hasTranscript: boolean
  /** The summary and mind map are there to copy and export. */
  hasSummary: boolean
}

const NO_OFFERS: StatusOffers = { regenerate: false, hasTranscript: false, hasSummary: false }

const RULES: Record<SummaryStatusCode, StatusRule> = {
  '10': { polls: false, afterGenerate: '12', channel: 'host', placeholder: 'notStarted', generationError: false, progressInPanes: false, offers: NO_OFFERS },
  '12': { polls: true, afterGenerate: '20', channel: 'server', placeholder: 'uploading', generationError: false, progressInPanes: false, offers: NO_OFFERS },
  '15': { polls: true, afterGenerate: '20', channel: 'server', placeholder: 'generating', generationError: false, progressInPanes: false, offers: NO_OFFERS },
  '20': {
    polls: true,
    afterGenerate: '20',
    channel: 'server',
    placeholder: null,
    generationError: false,
    progressInPanes: true,
    offers: { regenerate: false, hasTranscript: true, hasSummary: false },
  },
  '30': {
    polls: false,
    afterGenerate: '20',
    channel: 'server',
    placeholder: null,
    generationError: false,
    progressInPanes: false,
    offers: { regenerate: true, hasTranscript: true, hasSummary: true },
  },
  '40': { polls: false, afterGenerate: '15', channel: 'server', placeholder: null, generationError: true, progressInPanes: false, offers: { ...NO_OFFERS, regenerate: true } },
  '50': { polls: false, afterGenerate: '15', channel: 'host', placeholder: null, generationError: true, progressInPanes: false, offers: { ...NO_OFFERS, regenerate: true } },
}

// Any other value, and no record at all, is treated like a finished summary.
const OTHER: StatusRule = RULES[SummaryStatus.Ready]

/** The stages a generation runs through on the server, in order; the page polls during each. */
export const WORKING_STAGES: readonly SummaryStatusCode[] = (Object.keys(RULES) as SummaryStatusCode[]).filter((code) => RULES[code].polls)

// Where a generation begins depends on how far the note already got: a new note uploads its
// audio first, a failed one transcribes again, any other only makes a new summary. That is the
// status the page shows when it starts one, so the server's stages start there too.
/** The stages a generation started from this summary status runs through on the server. */
export function generationStages(summaryStatus: unknown): readonly SummaryStatusCode[] {
  return WORKING_STAGES.slice(WORKING_STAGES.indexOf(statusAfterGenerate(summaryStatus)))
}

/** The stages still to run after this one; none when it is not a working stage. */
export function stagesAfter(status: unknown): readonly SummaryStatusCode[] {
  const at = WORKING_STAGES.indexOf(readText(status) as SummaryStatusCode)
  return at < 0 ? [] : WORKING_STAGES.slice(at + 1)
}

/** The voice note page reads the status as a number, so 10 and "10" both mean "no summary yet". */
export function hasNoSummaryYet(status: unknown): boolean {
  return readNumber(status) === Number(SummaryStatus.NotStarted)
}

// Codes are compared as text; a number the server sent for one (30) reads as its text.
function ruleOf(status: unknown): StatusRule {
  const text = readText(status)
  return Object.hasOwn(RULES, text) ? RULES[text as SummaryStatusCode] : OTHER
}

/** Whether a summary loaded at this status starts the status poll. */
export function pollsWhileLoaded(status: unknown): boolean {
  return ruleOf(status).polls
}

/** A polled status ends the poll when, read as a number, it is above 20; a non-number never does. */
export function endsPoll(status: unknown): boolean {
  const value = readNumber(status)
  return value !== undefined && value > Number(SummaryStatus.Summarizing)
}

/** The new status of a generation, from the summary record's status (absent for no record). */
export function statusAfterGenerate(summaryStatus: unknown): SummaryStatusCode {
  return ruleOf(summaryStatus).afterGenerate
}

/** The channel of a generation, from the note record's status before the generation. */
export function generationChannel(noteStatus: unknown): GenerationChannel {
  return ruleOf(noteStatus).channel
}

export function showsPlaceholder(status: unknown): boolean {
  return ruleOf(status).placeholder !== null
}

/** The placeholder's face; a status without a placeholder shows the invitation if asked. */
export function placeholderFace(status: unknown): PlaceholderFace {
  return ruleOf(status).placeholder ?? 'notStarted'
}

export function showsGenerationError(status: unknown): boolean {
  return ruleOf(status).generationError
}

export function showsProgressInPanes(status: unknown): boolean {
  return ruleOf(status).progressInPanes
}

/** What the "More" sheet offers; a status outside the table, and no record, offer nothing more. */
export function statusOffers(status: unknown): StatusOffers {
  const text = readText(status)
  return Object.hasOwn(RULES, text) ? RULES[text as SummaryStatusCode].offers : NO_OFFERS
}
