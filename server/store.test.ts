// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openStore, DEFAULT_LIMIT_MINUTES } from './store'
import { startTestServer, statusesStageByStage, statusesUntilSettled } from './testServer'

/**
 * The folders made during a test; the hook below takes them out of the list as it deletes them.
 */
const folders: string[] = []
/**
 * Gives each database a folder of its own, because SQLite can keep journal files beside the
 * database and these go when the folder is removed. The file does not exist yet; opening it
 * creates it.
 */
const tempFile = () => {
  const folder = mkdtempSync(join(tmpdir(), 'voice-notes-store-'))
  folders.push(folder)
  return join(folder, 'notes.sqlite')
}
afterEach(() => {
  // Done here and not at the end of a test, so that a failing test cannot leave the next one with
  // a stopped clock.
  vi.useRealTimers()
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

describe('the allowance', () => {
  const december = new Date('2026-12-20T10:00:00Z')
  // One second past the turn of the month in UTC. In zones west of that it is still December
  // locally, so expecting a full allowance at this moment ties the month to UTC.
  const january = new Date('2027-01-01T00:00:01Z')

  it('starts full, takes minutes while they fit, and is whole again next month', () => {
    const store = openStore(':memory:')
    expect(store.allowance(december)).toEqual({ total: DEFAULT_LIMIT_MINUTES, used: 0 })
    expect(store.charge(DEFAULT_LIMIT_MINUTES - 1, december)).toBe(true)
    // One minute is left, so a charge of 2 is refused. That the charge of 1 then succeeds shows
    // the refusal did not use up the last minute.
    expect(store.charge(2, december)).toBe(false)
    expect(store.charge(1, december)).toBe(true)
    expect(store.allowance(december)).toEqual({ total: DEFAULT_LIMIT_MINUTES, used: DEFAULT_LIMIT_MINUTES })
    expect(store.allowance(january)).toEqual({ total: DEFAULT_LIMIT_MINUTES, used: 0 })
    store.close()
  })

  it('is reset to the given minutes on open, and kept otherwise', () => {
    const file = tempFile()
    const first = openStore(file, { limitMinutes: 10 })
    first.charge(4, new Date())
    first.close()
    // Opened without a limit, the store keeps both the total of 10 and the 4 used. Passing a
    // limit, as the third opening does, also sets the used minutes back to 0.
    const second = openStore(file)
    expect(second.allowance(new Date())).toEqual({ total: 10, used: 4 })
    second.close()
    const third = openStore(file, { limitMinutes: 30 })
    expect(third.allowance(new Date())).toEqual({ total: 30, used: 0 })
    third.close()
  })
})

describe('a generation', () => {
  const december = new Date('2026-12-20T10:00:00Z')
  const january = new Date('2027-01-01T00:00:01Z')
  const job = { id: '1001', language: 'en', templateType: '10', minutes: 4 }

  it('begins only with minutes the allowance covers, and then all at once', () => {
    const store = openStore(':memory:', { limitMinutes: 3 })
    // The job needs 4 minutes and only 3 exist. The checks that follow make sure a refusal leaves
    // no job, no new status and no minutes taken.
    expect(store.beginJob(job, '12', december)).toBe('refused')
    expect(store.listJobs()).toEqual([])
    expect(store.getNote('1001')?.summaryStatus).toBe('10')
    expect(store.allowance(december)).toEqual({ total: 3, used: 0 })
    store.close()
  })

  it('begins none while one runs for the note, and takes nothing for it', () => {
    const store = openStore(':memory:', { limitMinutes: 10 })
    expect(store.beginJob(job, '12', december)).toBe('started')
    // Moves the note off its first stage, so that a second start writing its own '20' would be
    // noticed.
    store.setStatus('1001', '15')
    // The 5 minutes would fit beside the 4 already taken, so the answer can only come from the job
    // that is running, not from a short allowance.
    expect(store.beginJob({ ...job, templateType: '30', minutes: 5 }, '20', december)).toBe('running')
    expect(store.listJobs()).toEqual([job])
    expect(store.getNote('1001')?.summaryStatus).toBe('15')
    expect(store.allowance(december)).toEqual({ total: 10, used: 4 })
    store.close()
  })

  // With 4 minutes for the job and 2 charged meanwhile, success leaves 6 and failure gives back 4
  // to leave 2. In the last row the job was paid for in December, so January holds only the 2
  // charged in it, and the refund must not lower that.
  it.each([
    ['fails', 2, { status: '40', refund: true }, december],
    ['succeeds', 6, { status: '30', refund: false }, december],
    ['fails in the month after it began', 2, { status: '40', refund: true }, january],
  ])('that %s leaves %i minutes used, with 2 taken meanwhile', (_, used, ending, endedAt) => {
    const store = openStore(':memory:', { limitMinutes: 10 })
    expect(store.beginJob(job, '12', december)).toBe('started')
    expect(store.listJobs()).toEqual([job])
    expect(store.allowance(december)).toEqual({ total: 10, used: 4 })
    // Charged between start and finish, so a refund that merely restored the count from before the
    // job would leave 0 and be caught.
    store.charge(2, endedAt)
    store.finishJob('1001', ending, endedAt)
    expect(store.listJobs()).toEqual([])
    expect(store.getNote('1001')?.summaryStatus).toBe(ending.status)
    // The status is kept with the summary as well as the note, and finishing has to change both.
    expect(store.getSummary('1001')?.summaryStatus).toBe(ending.status)
    expect(store.allowance(endedAt)).toEqual({ total: 10, used })
    store.close()
  })
})

describe('a database file', () => {
  it('is seeded once and keeps changes across restarts', async () => {
    const dbFile = tempFile()
    const first = await startTestServer({ dbFile })
    await first.call('updateTitle', { id: '1001', title: 'Kept' })
    await first.close()
    const second = await startTestServer({ dbFile })
    // Seeding again at the second start would have put the original title back.
    expect((await second.call('detail/1001')).data.title).toBe('Kept')
    await second.close()
  })

  it('opens as it was made before jobs kept their minutes, a running job with none', () => {
    const file = tempFile()
    const before = new Database(file)
    // This jobs table has no minutes column, so opening the file has to add one and read the
    // existing row as 0.
    before.exec("CREATE TABLE jobs (id TEXT PRIMARY KEY, language TEXT NOT NULL, template_type TEXT NOT NULL); INSERT INTO jobs VALUES ('1001', 'en', '20')")
    before.close()
    const store = openStore(file)
    expect(store.listJobs()).toEqual([{ id: '1001', language: 'en', templateType: '20', minutes: 0 }])
    store.close()
  })

  it('gives back the minutes of a generation that fails after a restart', async () => {
    const dbFile = tempFile()
    // Stages of a minute keep the generation in its first one until the server closes, which
    // leaves its job in the database.
    const first = await startTestServer({ dbFile, stageMs: 60_000, limitMinutes: 10 })
    await first.call('regenerateSummary', { id: '1005', language: 'en', templateType: '10' })
    // 7 of 10 minutes remain, so this generation costs 3; the failure further down has to bring
    // the count back to 10.
    expect((await first.call('getLimitTime')).data.remainingDuration).toBe(7)
    await first.close()
    // Faked only after the first server has closed, and limited to two timer functions so that the
    // requests themselves still run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // No limit is passed here: it would reset the used minutes, and 10 would come out even without
    // a refund.
    const second = await startTestServer({ dbFile, stageMs: 30 })
    expect(await statusesStageByStage(second, '1005', 30)).toEqual(['12', '15', '20', '40'])
    expect((await second.call('getLimitTime')).data.remainingDuration).toBe(10)
    await second.close()
  })

  it('fails a note it finds in a working stage with no generation behind it, and keeps the demo note shown at "20"', async () => {
    const dbFile = tempFile()
    // As a finish written in two steps and cut off between them left it.
    const before = openStore(dbFile)
    // setStatus changes the status without creating a job, which gives a note in a working stage
    // that nothing will ever move on.
    before.setStatus('1001', '20')
    before.close()
    const server = await startTestServer({ dbFile })
    expect((await server.call('summaryStatus/1001')).data.summaryStatus).toBe('40')
    expect((await server.call('getSummary/1001')).data.summaryStatus).toBe('40')
    // This note also stands at '20' without a job, yet has to stay there because it is marked as
    // held at its stage.
    expect((await server.call('summaryStatus/1002')).data.summaryStatus).toBe('20')
    await server.close()
  })

  it('keeps the demo note shown at "20" in a database made before such notes were marked', async () => {
    const dbFile = tempFile()
    const before = openStore(dbFile)
    before.setStatus('1001', '15')
    before.close()
    const older = new Database(dbFile)
    // Without the column no note carries the mark, so opening the file has to restore it for the
    // demo note alone; 1001, left at '15', must still be failed.
    older.exec('ALTER TABLE notes DROP COLUMN held_at_stage')
    older.close()
    const server = await startTestServer({ dbFile })
    expect((await server.call('summaryStatus/1001')).data.summaryStatus).toBe('40')
    expect((await server.call('summaryStatus/1002')).data.summaryStatus).toBe('20')
    await server.close()
  })

  it('picks up a generation that was running when the server stopped', async () => {
    const dbFile = tempFile()
    const first = await startTestServer({ dbFile, stageMs: 60_000 })
    await first.call('regenerateSummary', { id: '1001', language: 'en', templateType: '20' })
    expect((await first.call('summaryStatus/1001')).data.summaryStatus).toBe('12')
    await first.close()
    const second = await startTestServer({ dbFile, stageMs: 5 })
    // The stages run on real time here, so a poll can miss a short one; only the final '30' is
    // required.
    expect(await statusesUntilSettled(second, '1001')).toContain('30')
    // The template chosen before the restart has to come from the stored job, and the Q&A heading
    // shows that the text was written for it.
    expect((await second.call('getSummary/1001')).data).toMatchObject({ templateType: '20', summary: expect.stringContaining('## Q&A') as unknown })
    await second.close()
  })
})

describe('a generation cut off by a crash', () => {
  // The real length hardly matters as the clock is stepped by hand; it only has to be the same for
  // the server and the steps.
  const STAGE_MS = 30
  // The stages run on a clock the test steps, so each one is seen on any machine.
  const steppedClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

  it('goes on after the restart when the crash came as it finished, rather than staying at "20"', async () => {
    const dbFile = tempFile()
    // The clock is replaced before the server starts, so no stage timer is set on the real one.
    steppedClock()
    const first = await startTestServer({ dbFile, stageMs: STAGE_MS })
    await first.call('regenerateSummary', { id: '1001', language: 'en', templateType: '10' })
    // Two steps take the note from '12' through '15' to '20', one step short of the end.
    await vi.advanceTimersByTimeAsync(2 * STAGE_MS)
    expect((await first.call('summaryStatus/1001')).data.summaryStatus).toBe('20')
    // The process dies as it writes the end of the generation: the database takes no write of the final status.
    const outside = new Database(dbFile)
    // A second connection adds a trigger that aborts only an update setting the status to '30';
    // earlier stages and other notes can still be written.
    outside.exec(`CREATE TRIGGER crash BEFORE UPDATE ON notes WHEN json_extract(NEW.record, '$.summaryStatus') = '30' BEGIN SELECT RAISE(ABORT, 'the process is gone'); END`)
    // The database error is thrown inside the stage's timer and surfaces through the call that
    // advances the clock. If it were swallowed on the way, this expectation would fail.
    await expect(vi.advanceTimersByTimeAsync(STAGE_MS)).rejects.toThrow('the process is gone')
    await first.close()
    // Removed before the restart, or the resumed generation would run into the same error at its
    // last write.
    outside.exec('DROP TRIGGER crash')
    outside.close()

    const second = await startTestServer({ dbFile, stageMs: STAGE_MS })
    // The list starts at '20' and not '12', so the generation resumes from its stored stage
    // instead of starting over.
    expect(await statusesStageByStage(second, '1001', STAGE_MS)).toEqual(['20', '30'])
    expect((await second.call('getSummary/1001')).data).toMatchObject({ summaryStatus: '30', templateType: '10', summary: expect.stringMatching(/^# Weekly product sync/) as unknown })
    await second.close()
  })
})
