import { failure, requireId, requireText, success, type Envelope } from './http'
import { durationOf, type Pipeline } from './pipeline'
import type { JsonRecord, Store } from './store'

export interface OperationContext {
  store: Store
  pipeline: Pipeline
  /**
   * A function, so that each request reads the current time for the allowance.
   */
  now: () => Date
}

/** What an operation gets: the path parameter after its name, and the parsed body of a POST. */
export interface OperationInput {
  param: string
  body: JsonRecord
}

export interface Operation {
  method: 'GET' | 'POST'
  run(context: OperationContext, input: OperationInput): Envelope
}

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/
// Language tags as the module sends them: "en", "zh-tw", "fil-PH".
const LANGUAGE_PATTERN = /^[A-Za-z]{1,8}(?:[-_][A-Za-z0-9]{1,8}){0,3}$/
/**
 * The empty string is a valid choice, so it must stay in the set.
 */
const TEMPLATE_TYPES = new Set(['', '10', '20', '30'])
const MAX_TITLE_LENGTH = 200
export const UNIT = '分钟'

/**
 * One object shared by many replies, so nobody may change it.
 */
const NOT_FOUND = failure(404, 'note not found')

export const isNoteId = (id: string) => ID_PATTERN.test(id)

function noteOf(store: Store, id: string): JsonRecord | undefined {
  return isNoteId(id) ? store.getNote(id) : undefined
}

/**
 * The remainder stops at 0: a total of 20 with 25 used gives 0, not -5.
 */
export function limitTime(store: Store, now: Date) {
  const { total, used } = store.allowance(now)
  return { limitTimeStatus: true, totalDuration: total, useDuration: used, remainingDuration: Math.max(0, total - used), unit: UNIT }
}

/** A started minute counts as a whole one. */
export const minutesOf = (note: JsonRecord) => Math.ceil(durationOf(note) / 60)

/**
 * Starts a generation, for the server's own regenerate operation and for the host's
 * GenerateSummary alike: checks the request, takes the recording's minutes from the
 * allowance and sets the pipeline going. While one runs for the note, the answer is the same
 * success with the status it has reached, so the page follows that one.
 */
export function startGeneration(context: OperationContext, body: JsonRecord): Envelope {
  const id = requireId(body)
  const language = requireText(body, 'language') || 'en'
  const templateType = requireText(body, 'templateType')
  const note = noteOf(context.store, id)
  if (!note) return NOT_FOUND
  if (!LANGUAGE_PATTERN.test(language)) return failure(400, 'unknown language')
  if (!TEMPLATE_TYPES.has(templateType)) return failure(400, 'unknown template type')
  if (context.pipeline.start({ id, language, templateType, minutes: minutesOf(note) }) === 'refused') return failure(403, 'not enough AI time left this month')
  return success({ summaryStatus: context.store.getNote(id)?.summaryStatus })
}

export const OPERATIONS: Record<string, Operation> = {
  detail: {
    method: 'GET',
    run: ({ store }, { param }) => {
      const note = noteOf(store, param)
      return note ? success(note) : NOT_FOUND
    },
  },
  updateTitle: {
    method: 'POST',
    run: ({ store }, { body }) => {
      const id = requireId(body)
      const title = requireText(body, 'title')
      const note = noteOf(store, id)
      if (!note) return NOT_FOUND
      // Trimmed only for this test; the title is stored with its spaces.
      if (!title.trim()) return failure(400, 'title must not be empty')
      if (title.length > MAX_TITLE_LENGTH) return failure(400, 'title too long')
      // The spread carries the note's other members over into the new record.
      store.putNote(id, { ...note, title })
      return success(null)
    },
  },
  updateTranscribeText: {
    method: 'POST',
    run: ({ store }, { body }) => {
      const id = requireId(body)
      const transcribeText = requireText(body, 'transcribeText')
      const note = noteOf(store, id)
      if (!note) return NOT_FOUND
      // Stored text that is not a JSON array would make the note unreadable on the AI page.
      let list: unknown
      try {
        list = JSON.parse(transcribeText)
      } catch {
        list = undefined
      }
      if (!Array.isArray(list)) return failure(400, 'transcribeText must be a JSON array')
      // Stores the text as sent, not the parsed list, so unknown members and formatting survive.
      store.putNote(id, { ...note, transcribeText })
      return success(null)
    },
  },
  regenerateSummary: { method: 'POST', run: (context, { body }) => startGeneration(context, body) },
  updateSummary: {
    method: 'POST',
    run: ({ store }, { body }) => {
      const id = requireId(body)
      const summary = requireText(body, 'summary')
      const note = noteOf(store, id)
      if (!note) return NOT_FOUND
      // The order matters: defaults for a note without a summary, then the stored summary over
      // them, then the new text over both. The mind map thus survives an edit.
      store.putSummary(id, { summaryStatus: note.summaryStatus, mindMap: '', ...store.getSummary(id), summary })
      return success(null)
    },
  },
  getSummary: {
    method: 'GET',
    run: ({ store }, { param }) => {
      const note = noteOf(store, param)
      if (!note) return NOT_FOUND
      // A note without a summary is no failure: it answers with its status and empty texts.
      return success(store.getSummary(param) ?? { summaryStatus: note.summaryStatus, summary: '', mindMap: '' })
    },
  },
  summaryStatus: {
    method: 'GET',
    run: ({ store }, { param }) => {
      const note = noteOf(store, param)
      return note ? success({ summaryStatus: note.summaryStatus }) : NOT_FOUND
    },
  },
  getLimitTime: { method: 'GET', run: ({ store, now }) => success(limitTime(store, now())) },
}
