import Database from 'better-sqlite3'
import { isJsonRecord } from '../src/data/types'
import { demoNotes, heldDemoNotes } from './demoNotes'

export type JsonRecord = Record<string, unknown>

export interface Job {
  id: string
  language: string
  templateType: string
  /** Taken from the allowance when the generation began. */
  minutes: number
}

/** How a generation ends: its final status, what its summary record gets, whether its minutes come back. */
export interface JobEnding {
  status: string
  summaryMembers?: JsonRecord
  refund: boolean
}

/** What beginning a generation came to: begun, one already running for the note, or too few minutes left. */
export type JobStart = 'started' | 'running' | 'refused'

export interface Allowance {
  total: number
  used: number
}

/**
 * Apart from the id, these members are extracted from the stored JSON by the query. A missing text
 * member reads as an empty string and a missing duration as 0.
 */
export interface NoteListing {
  id: string
  title: string
  createTime: string
  voiceDuration: number
  summaryStatus: string
}

export interface Store {
  listNotes(): NoteListing[]
  getNote(id: string): JsonRecord | undefined
  putNote(id: string, record: JsonRecord): void
  getSummary(id: string): JsonRecord | undefined
  putSummary(id: string, record: JsonRecord): void
  /** Removes the note with its summary and any running generation; false when there was none. */
  deleteNote(id: string): boolean
  /** Sets the status on the note and its summary record together. */
  setStatus(id: string, status: string, summaryMembers?: JsonRecord): void
  failsAtGeneration(id: string): boolean
  /**
   * Begins a generation in one write: takes its minutes from this month's allowance, keeps the
   * job and sets the first status. Nothing changes when one is running for the note already, or
   * when the minutes do not fit.
   */
  beginJob(job: Job, firstStatus: string, now: Date): JobStart
  /** Ends a generation in one write: the job goes, the status is set, and the minutes come back if asked. */
  finishJob(id: string, ending: JobEnding, now: Date): void
  listJobs(): Job[]
  /** The notes at one of these statuses with no generation running, but for demo notes held at their stage. */
  strandedNotes(statuses: readonly string[]): string[]
  allowance(now: Date): Allowance
  /** Takes minutes from this month's allowance; false, and nothing taken, when they do not fit. */
  charge(minutes: number, now: Date): boolean
  close(): void
}

export const DEFAULT_LIMIT_MINUTES = 300

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS notes (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    record TEXT NOT NULL,
    fails_at_generation INTEGER NOT NULL DEFAULT 0,
    held_at_stage INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS summaries (
    id TEXT PRIMARY KEY REFERENCES notes(id),
    record TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS jobs (
    id TEXT PRIMARY KEY REFERENCES notes(id),
    language TEXT NOT NULL,
    template_type TEXT NOT NULL,
    minutes INTEGER NOT NULL DEFAULT 0,
    month TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS allowance (
    singleton INTEGER PRIMARY KEY CHECK (singleton = 1),
    total_minutes INTEGER NOT NULL,
    used_minutes INTEGER NOT NULL,
    month TEXT NOT NULL
  );
`

// Columns added since the first databases were made, with what the rows already there get.
const ADDED_COLUMNS: readonly [table: string, column: string, definition: string][] = [
  ['notes', 'held_at_stage', 'INTEGER NOT NULL DEFAULT 0'],
  ['jobs', 'minutes', 'INTEGER NOT NULL DEFAULT 0'],
  ['jobs', 'month', "TEXT NOT NULL DEFAULT ''"],
]

/**
 * Gives the UTC month, such as "2026-12", whatever the server's local zone is.
 */
const monthOf = (now: Date) => now.toISOString().slice(0, 7)

/** Adds the columns an older database lacks; yields them as "table.column". */
function addMissingColumns(db: Database.Database): string[] {
  const added: string[] = []
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`).all()
    if (columns.some((known) => known.name === column)) continue
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`)
    added.push(`${table}.${column}`)
  }
  return added
}

// An older database does not say which notes are held: a demo note still at the stage it was
// seeded in, with no generation running, is.
function holdDemoNotes(db: Database.Database) {
  const hold = db.prepare<[string, string]>(`
    UPDATE notes SET held_at_stage = 1
    WHERE id = ? AND json_extract(record, '$.summaryStatus') = ? AND id NOT IN (SELECT id FROM jobs)`)
  for (const { id, status } of heldDemoNotes()) hold.run(id, status)
}

/**
 * Undefined means there was no row. Valid JSON that is not a record becomes an empty record, while
 * malformed JSON throws to the caller.
 */
function parseRecord(text: string | undefined): JsonRecord | undefined {
  if (text === undefined) return undefined
  const value: unknown = JSON.parse(text)
  return isJsonRecord(value) ? value : {}
}

/**
 * The notes, their summaries, running generations and the monthly allowance in SQLite.
 * Records are kept whole as JSON, so members we do not know survive every write.
 * A database without notes gets the demo notes; `limitMinutes` resets the allowance.
 */
export function openStore(file: string, options: { limitMinutes?: number } = {}): Store {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(SCHEMA)
  if (addMissingColumns(db).includes('notes.held_at_stage')) holdDemoNotes(db)

  const statements = {
    count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM notes'),
    insertNote: db.prepare<[string, number, string, number, number]>('INSERT INTO notes (id, position, record, fails_at_generation, held_at_stage) VALUES (?, ?, ?, ?, ?)'),
    listNotes: db.prepare<[], NoteListing>(`
      SELECT id,
        COALESCE(json_extract(record, '$.title'), '') AS title,
        COALESCE(json_extract(record, '$.createTime'), '') AS createTime,
        COALESCE(json_extract(record, '$.voiceDuration'), 0) AS voiceDuration,
        COALESCE(json_extract(record, '$.summaryStatus'), '') AS summaryStatus
      FROM notes ORDER BY position`),
    getNote: db.prepare<[string], { record: string }>('SELECT record FROM notes WHERE id = ?'),
    putNote: db.prepare<[string, string]>('UPDATE notes SET record = ? WHERE id = ?'),
    getSummary: db.prepare<[string], { record: string }>('SELECT record FROM summaries WHERE id = ?'),
    putSummary: db.prepare<[string, string]>('INSERT INTO summaries (id, record) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET record = excluded.record'),
    fails: db.prepare<[string], { fails: number }>('SELECT fails_at_generation AS fails FROM notes WHERE id = ?'),
    putJob: db.prepare<[string, string, string, number, string]>('INSERT INTO jobs (id, language, template_type, minutes, month) VALUES (?, ?, ?, ?, ?)'),
    getJob: db.prepare<[string], { minutes: number; month: string }>('SELECT minutes, month FROM jobs WHERE id = ?'),
    deleteJob: db.prepare<[string]>('DELETE FROM jobs WHERE id = ?'),
    deleteSummary: db.prepare<[string]>('DELETE FROM summaries WHERE id = ?'),
    deleteNote: db.prepare<[string]>('DELETE FROM notes WHERE id = ?'),
    listJobs: db.prepare<[], Job>('SELECT id, language, template_type AS templateType, minutes FROM jobs ORDER BY id'),
    strandedNotes: db.prepare<[string], { id: string }>(`
      SELECT id FROM notes
      WHERE held_at_stage = 0 AND id NOT IN (SELECT id FROM jobs)
        AND CAST(json_extract(record, '$.summaryStatus') AS TEXT) IN (SELECT value FROM json_each(?))
      ORDER BY position`),
    release: db.prepare<[string]>('UPDATE notes SET held_at_stage = 0 WHERE id = ?'),
    allowance: db.prepare<[], { total: number; used: number; month: string }>('SELECT total_minutes AS total, used_minutes AS used, month FROM allowance WHERE singleton = 1'),
    setAllowance: db.prepare<[number, number, string]>(`
      INSERT INTO allowance (singleton, total_minutes, used_minutes, month) VALUES (1, ?, ?, ?)
      ON CONFLICT(singleton) DO UPDATE SET total_minutes = excluded.total_minutes, used_minutes = excluded.used_minutes, month = excluded.month`),
  }

  const putNote = (id: string, record: JsonRecord) => void statements.putNote.run(JSON.stringify(record), id)
  const putSummary = (id: string, record: JsonRecord) => void statements.putSummary.run(id, JSON.stringify(record))
  const getNote = (id: string) => parseRecord(statements.getNote.get(id)?.record)
  const getSummary = (id: string) => parseRecord(statements.getSummary.get(id)?.record)

  const seed = db.transaction(() => {
    demoNotes().forEach((demo, position) => {
      statements.insertNote.run(demo.id, position, JSON.stringify(demo.note), demo.failsAtGeneration ? 1 : 0, demo.heldAtStage ? 1 : 0)
      putSummary(demo.id, demo.summary)
    })
  })
  if (statements.count.get()!.n === 0) seed()

  // A new month starts with the whole allowance again.
  const allowance = (now: Date): Allowance => {
    const row = statements.allowance.get()
    if (!row) {
      statements.setAllowance.run(DEFAULT_LIMIT_MINUTES, 0, monthOf(now))
      return { total: DEFAULT_LIMIT_MINUTES, used: 0 }
    }
    if (row.month !== monthOf(now)) {
      statements.setAllowance.run(row.total, 0, monthOf(now))
      return { total: row.total, used: 0 }
    }
    return { total: row.total, used: row.used }
  }
  if (options.limitMinutes !== undefined) statements.setAllowance.run(options.limitMinutes, 0, monthOf(new Date()))

  const charge = db.transaction((minutes: number, now: Date): boolean => {
    const current = allowance(now)
    if (current.used + minutes > current.total) return false
    statements.setAllowance.run(current.total, current.used + minutes, monthOf(now))
    return true
  })

  const deleteNote = db.transaction((id: string): boolean => {
    statements.deleteJob.run(id)
    statements.deleteSummary.run(id)
    return statements.deleteNote.run(id).changes > 0
  })

  const setStatus = db.transaction((id: string, status: string, summaryMembers: JsonRecord = {}) => {
    const note = getNote(id)
    if (!note) return
    putNote(id, { ...note, summaryStatus: status })
    putSummary(id, { ...(getSummary(id) ?? {}), ...summaryMembers, summaryStatus: status })
  })

  // Minutes taken in an earlier month stay taken: that month's allowance is over anyway.
  const refund = (minutes: number, month: string, now: Date) => {
    const current = allowance(now)
    if (month === monthOf(now)) statements.setAllowance.run(current.total, Math.max(0, current.used - minutes), month)
  }

  // The charge is kept with the job, so that it can be given back even after a restart.
  const beginJob = db.transaction((job: Job, firstStatus: string, now: Date): JobStart => {
    if (statements.getJob.get(job.id)) return 'running'
    if (!charge(job.minutes, now)) return 'refused'
    statements.putJob.run(job.id, job.language, job.templateType, job.minutes, monthOf(now))
    // A note held at its stage has a generation of its own from now on.
    statements.release.run(job.id)
    setStatus(job.id, firstStatus)
    return 'started'
  })

  // A crash between removing the job and writing the status would leave the note in its last
  // stage with nothing to resume it.
  const finishJob = db.transaction((id: string, ending: JobEnding, now: Date) => {
    const job = statements.getJob.get(id)
    statements.deleteJob.run(id)
    setStatus(id, ending.status, ending.summaryMembers)
    if (job && ending.refund) refund(job.minutes, job.month, now)
  })

  return {
    listNotes: () => statements.listNotes.all(),
    getNote,
    putNote,
    getSummary,
    putSummary,
    deleteNote: (id) => deleteNote(id),
    setStatus,
    failsAtGeneration: (id) => statements.fails.get(id)?.fails === 1,
    beginJob: (job, firstStatus, now) => beginJob(job, firstStatus, now),
    finishJob: (id, ending, now) => finishJob(id, ending, now),
    listJobs: () => statements.listJobs.all(),
    strandedNotes: (statuses) => statements.strandedNotes.all(JSON.stringify(statuses)).map(({ id }) => id),
    allowance,
    charge: (minutes, now) => charge(minutes, now),
    close: () => db.close(),
  }
}
