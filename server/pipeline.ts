import { isJsonRecord } from '../src/data/types'
import { generationStages, stagesAfter, SummaryStatus } from '../src/data/status'
import type { Job, JsonRecord, Store } from './store'
import { writeSummary, type TemplateType } from './summaryWriter'
import type { Segment } from './transcript'

export interface Pipeline {
  /** Starts (or restarts) a generation for the note from the status it has now. */
  start(job: Job): void
  /** Picks up the generations that were running when the server last stopped. */
  resume(): void
  /** Forgets the note's generation, for a note that is gone. */
  cancel(id: string): void
  stop(): void
}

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

export const durationOf = (note: JsonRecord) => Math.max(0, Number(note.voiceDuration) || 0)

export function createPipeline(store: Store, stageMs: number): Pipeline {
  const timers = new Map<string, NodeJS.Timeout>()

  const finish = (job: Job) => {
    timers.delete(job.id)
    const note = store.getNote(job.id)
    if (!note) return
    if (store.failsAtGeneration(job.id)) return store.finishJob(job.id, SummaryStatus.Failed)
    const written = writeSummary({
      title: typeof note.title === 'string' ? note.title : '',
      duration: durationOf(note),
      segments: segmentsOf(note),
      templateType: job.templateType as TemplateType,
      language: job.language,
    })
    store.finishJob(job.id, SummaryStatus.Ready, { ...written, language: job.language, templateType: job.templateType })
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
      if (!note) return
      const [first, ...rest] = generationStages(note.summaryStatus)
      store.putJob(job)
      store.setStatus(job.id, first)
      schedule(job, rest)
    },
    resume() {
      for (const job of store.listJobs()) {
        schedule(job, stagesAfter(store.getNote(job.id)?.summaryStatus))
      }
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
