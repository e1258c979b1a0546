import { isJsonRecord } from '../src/data/types'
import { generationStages, stagesAfter, SummaryStatus, WORKING_STAGES } from '../src/data/status'
import type { Job, JobStart, JsonRecord, Store } from './store'
import { writeSummary, type TemplateType } from './summaryWriter'
import type { Segment } from './transcript'

export interface Pipeline {
  /**
   * Starts a generation for the note from the status it has now, taking its minutes from the
   * allowance. A note has one at a time: while one runs, another is neither started nor charged.
   */
  start(job: Job): JobStart
  /**
   * Picks up the generations that were running when the server last stopped, and fails a note
   * left in a working stage with none, which would otherwise be polled for ever.
   */
  resume(): void
  /** Forgets the note's generation, for a note that is gone. */
  cancel(id: string): void
  stop(): void
}

/**
 * Never throws on a bad transcript: unreadable text gives an empty list, and odd members become ''
 * or 0.
 */
export function segmentsOf(note: JsonRecord): Segment[] {
  let list: unknown
  try {
    list = JSON.parse(typeof note.transcribeText === 'string' && note.transcribeText ? note.transcribeText : '[]')
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter(isJsonRecord)
    .map((item) => ({
      speaker: typeof item.speaker === 'string' ? item.speaker : '',
      startTime: Number(item.startTime) || 0,
      endTime: Number(item.endTime) || 0,
      text: typeof item.text === 'string' ? item.text : '',
    }))
}

/**
 * Missing, non-numeric and negative durations all count as 0.
 */
export const durationOf = (note: JsonRecord) => Math.max(0, Number(note.voiceDuration) || 0)

export function createPipeline(store: Store, stageMs: number, now: () => Date = () => new Date()): Pipeline {
  const timers = new Map<string, NodeJS.Timeout>()

  const finish = (job: Job) => {
    timers.delete(job.id)
    const note = store.getNote(job.id)
    if (!note) return
    // The failure view tells the user that no time was deducted.
    if (store.failsAtGeneration(job.id)) return store.finishJob(job.id, { status: SummaryStatus.Failed, refund: true }, now())
    const written = writeSummary({
      title: typeof note.title === 'string' ? note.title : '',
      duration: durationOf(note),
      segments: segmentsOf(note),
      templateType: job.templateType as TemplateType,
      language: job.language,
    })
    store.finishJob(job.id, { status: SummaryStatus.Ready, summaryMembers: { ...written, language: job.language, templateType: job.templateType }, refund: false }, now())
  }

  const schedule = (job: Job, stages: readonly string[]) => {
    clearTimeout(timers.get(job.id))
    const [next, ...rest] = stages
    timers.set(
      job.id,
      setTimeout(() => {
        if (next === undefined) return finish(job)
        store.setStatus(job.id, next)
        schedule(job, rest)
      }, stageMs),
    )
  }

  return {
    start(job) {
      const note = store.getNote(job.id)
      if (!note) return 'refused'
      const [first, ...rest] = generationStages(note.summaryStatus)
      const started = store.beginJob(job, first, now())
      if (started === 'started') schedule(job, rest)
      return started
    },
    resume() {
      for (const job of store.listJobs()) {
        schedule(job, stagesAfter(store.getNote(job.id)?.summaryStatus))
      }
      // Only a finish written in two steps, by an earlier server cut off between them, leaves such
      // a note; what it was charged is not known, so nothing is given back.
      for (const id of store.strandedNotes(WORKING_STAGES)) store.setStatus(id, SummaryStatus.Failed)
    },
    cancel(id) {
      clearTimeout(timers.get(id))
      timers.delete(id)
    },
    stop() {
      for (const timer of timers.values()) clearTimeout(timer)
      timers.clear()
    },
  }
}
