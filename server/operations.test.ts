// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, statusesStageByStage, type TestServer } from './testServer'

/**
 * Given both to the servers and to statusesStageByStage, which steps the clock by it; the two must
 * agree for a step to land on the next stage.
 */
const STAGE_MS = 30
let server: TestServer
beforeAll(async () => {
  // This server is shared by the first four groups, which therefore depend on their order: the
  // reading tests expect seeded statuses that the generation tests later change.
  server = await startTestServer({ stageMs: STAGE_MS, limitMinutes: 20 })
})
afterAll(() => server.close())

describe('reading notes', () => {
  it('detail answers the note inside a success envelope, with a timed transcript of several speakers', async () => {
    const reply = await server.call('detail/1001')
    expect(reply).toMatchObject({ code: 200, message: 'success' })
    const note = reply.data
    expect(note).toMatchObject({ title: 'Weekly product sync', createTime: expect.any(String) as unknown, voiceDuration: 192, summaryStatus: '10' })
    const segments = JSON.parse(String(note.transcribeText)) as { speaker: string; startTime: number; endTime: number; text: string }[]
    // A Set drops repeated names, so its size is the number of different speakers.
    expect(new Set(segments.map((segment) => segment.speaker)).size).toBeGreaterThanOrEqual(2)
    segments.forEach((segment, i) => {
      expect(segment.text).not.toBe('')
      expect(segment.endTime).toBeGreaterThan(segment.startTime)
      // Segments may touch but not overlap, and they come in order of time. The first has no
      // predecessor to compare with.
      if (i > 0) expect(segment.startTime).toBeGreaterThanOrEqual(segments[i - 1].endTime)
    })
    // Since the segments are in order, checking the last end against voiceDuration covers the
    // whole transcript.
    expect(segments[segments.length - 1].endTime).toBeLessThanOrEqual(192)
  })

  // Reads the status through both operations, because the summary and the short status reply must
  // agree. The second uses toEqual, so that reply may hold nothing besides the status.
  it.each([
    ['10', '1001'],
    ['20', '1002'],
    ['30', '1003'],
    ['40', '1004'],
  ])('a demo note has status %s', async (status, id) => {
    expect((await server.call(`getSummary/${id}`)).data.summaryStatus).toBe(status)
    expect((await server.call(`summaryStatus/${id}`)).data).toEqual({ summaryStatus: status })
  })

  it('the large note holds 5,000 segments across two hours', async () => {
    const { data } = await server.call('detail/1006')
    const segments = JSON.parse(String(data.transcribeText)) as { endTime: number }[]
    expect(segments).toHaveLength(5000)
    expect(data.voiceDuration).toBe(7200)
    // The count alone would pass if the segments were packed at the start; an end beyond 7000 of
    // 7200 seconds shows they spread over the recording.
    expect(segments[4999].endTime).toBeGreaterThan(7000)
  })

  // Besides an unknown id, the paths cover an empty id, an encoded slash and a percent escape that
  // breaks off in the middle, which decodeURIComponent throws on. They must all give the same
  // ordinary reply.
  it.each(['detail/9999', 'getSummary/nope', 'summaryStatus/', 'detail/a%2Fb', 'detail/%E0%A4%A'])('GET %s is an envelope failure "note not found"', async (path) => {
    expect(await server.call(path)).toEqual({ code: 404, data: null, message: 'note not found' })
  })

  // The other members are valid, so the id is what fails: one unknown, one with a space, one
  // empty. An empty id is still a string and so counts as not found rather than unreadable.
  it.each([
    ['updateTitle', { id: '9999', title: 'x' }],
    ['updateSummary', { id: 'x y', summary: 'x' }],
    ['regenerateSummary', { id: '', language: 'en', templateType: '10' }],
  ])('POST %s for an unknown note is an envelope failure', async (operation, body) => {
    expect(await server.call(operation, body)).toEqual({ code: 404, data: null, message: 'note not found' })
  })
})

describe('requests that cannot be read', () => {
  // The rows run from text that is not JSON through an array, missing members and members of the
  // wrong type to an empty body. The template type as the number 10 is refused too: codes travel
  // as strings.
  it.each([
    ['updateTitle', 'not json'],
    ['updateTitle', '[1, 2]'],
    ['updateTitle', '{"id": "1001"}'],
    ['updateTitle', '{"id": {"a": 1}, "title": "x"}'],
    ['updateTitle', '{"id": "1001", "title": 5}'],
    ['updateTranscribeText', '{"id": "1001", "transcribeText": []}'],
    ['updateSummary', '{"id": "1001"}'],
    ['regenerateSummary', '{"id": "1001", "language": "en", "templateType": 10}'],
    ['regenerateSummary', ''],
  ])('POST %s with %s is HTTP 400', async (operation, body) => {
    // Uses post instead of call because the HTTP status itself is under test, not just the code in
    // the envelope.
    const reply = await server.post(`/api/app/voiceNode/${operation}`, body)
    expect(reply.status).toBe(400)
    expect(await reply.json()).toMatchObject({ code: 400, data: null })
  })

  // A known operation with the wrong method is told apart from an unknown name. "constructor" is
  // there because plain objects inherit a member of that name, so a careless lookup in a table of
  // operations would find it.
  it('answers a wrong method with 405 and an unknown operation with 404', async () => {
    expect((await server.get('/api/app/voiceNode/updateTitle')).status).toBe(405)
    expect((await server.get('/api/app/voiceNode/deleteNote/1001')).status).toBe(404)
    expect((await server.get('/api/app/voiceNode/constructor')).status).toBe(404)
  })
})

describe('writing notes', () => {
  // The note is read before the change and compared whole afterwards, so a lost or altered member
  // fails the test. The markup in the title must come back unchanged.
  it('keeps every other member of the note when the title changes', async () => {
    const before = (await server.call('detail/1003')).data
    expect(await server.call('updateTitle', { id: '1003', title: 'Renamed <b>plan</b>' })).toEqual({ code: 200, data: null, message: 'success' })
    expect((await server.call('detail/1003')).data).toEqual({ ...before, title: 'Renamed <b>plan</b>' })
  })

  // Three spaces count as empty, so the title is judged without its outer blanks. The seeded title
  // must still be there after both refusals.
  it.each([
    ['an empty title', { title: '   ' }],
    ['a title of 201 characters', { title: 'x'.repeat(201) }],
  ])('refuses %s with an envelope failure', async (_, change) => {
    const reply = await server.call('updateTitle', { id: '1004', ...change })
    expect(reply.code).toBe(400)
    expect((await server.call('detail/1004')).data.title).toBe('Lecture: speech recognition basics')
  })

  // confidence is a member the other transcripts here do not have; the stored string is compared
  // exactly, so dropping it would show.
  it('stores the transcript text as sent, members it does not know included', async () => {
    const text = JSON.stringify([{ speaker: 'speaker-2', startTime: 1, endTime: 2.5, text: 'Fixed', confidence: 0.9 }])
    await server.call('updateTranscribeText', { id: '1004', transcribeText: text })
    expect((await server.call('detail/1004')).data.transcribeText).toBe(text)
  })

  // The text is valid JSON but an object, so a check that merely parses it would let it through.
  it('refuses transcript text that is not a JSON array and keeps the old one', async () => {
    const before = (await server.call('detail/1002')).data.transcribeText
    const reply = await server.call('updateTranscribeText', { id: '1002', transcribeText: '{"not": "a list"}' })
    expect(reply).toMatchObject({ code: 400, message: 'transcribeText must be a JSON array' })
    expect((await server.call('detail/1002')).data.transcribeText).toBe(before)
  })

  // Comparing with the earlier record shows that the mind map, status, language and template stay
  // while the summary text is replaced.
  it('replaces the summary text and keeps the mind map', async () => {
    const before = (await server.call('getSummary/1003')).data
    await server.call('updateSummary', { id: '1003', summary: '# Edited\n\n- one' })
    expect((await server.call('getSummary/1003')).data).toEqual({ ...before, summary: '# Edited\n\n- one' })
  })
})

describe('generation and the allowance', () => {
  // The stages run on a clock the tests step, so each one is seen on any machine.
  beforeEach(() => {
    // Just these two functions are faked. Requests to the server still run over real network
    // events, which would stall if more of the runtime's timing were replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Needs 1001 as seeded, at status 10. The reply already reports 12, and the stepping then sees
  // that same stage first.
  it('moves a new note through 12, 15 and 20 to 30 with a summary and mind map', async () => {
    const reply = await server.call('regenerateSummary', { id: '1001', language: 'zh-CN', templateType: '10' })
    expect(reply).toMatchObject({ code: 200, data: { summaryStatus: '12' } })
    expect(await statusesStageByStage(server, '1001', STAGE_MS)).toEqual(['12', '15', '20', '30'])
    const summary = (await server.call('getSummary/1001')).data
    expect(summary).toMatchObject({ summaryStatus: '30', language: 'zh-CN', templateType: '10' })
    // The heading is built from the note's title; the mind map must follow it directly with a
    // second-level heading.
    expect(summary.summary).toMatch(/^# Weekly product sync/)
    expect(summary.mindMap).toMatch(/^# Weekly product sync\n## /)
    // The note carries a status of its own beside the summary's, and both must have moved to 30.
    expect((await server.call('detail/1001')).data.summaryStatus).toBe('30')
  })

  // Also shows that the host call accepts an empty template type. The failing note passes through
  // the same working stages and differs just at the end.
  it('ends at 40 for the note marked to fail, starting from the host call', async () => {
    const reply = await server.post('/host/generateSummary', { id: '1005', language: 'en', templateType: '' })
    expect(await reply.json()).toMatchObject({ code: 200 })
    expect(await statusesStageByStage(server, '1005', STAGE_MS)).toEqual(['12', '15', '20', '40'])
  })

  // A note seeded at 40 skips stage 12, unlike the new note above.
  it('starts a failed note again at 15', async () => {
    await server.call('regenerateSummary', { id: '1004', language: 'en', templateType: '30' })
    expect(await statusesStageByStage(server, '1004', STAGE_MS)).toEqual(['15', '20', '30'])
  })

  // The change is spread last and overrides one valid member, so each row has a single reason to
  // be refused.
  it.each([
    ['an unknown template', { templateType: '40' }, 'unknown template type'],
    ['a malformed language', { language: 'en US; DROP' }, 'unknown language'],
  ])('refuses %s with an envelope failure', async (_, change, message) => {
    expect(await server.call('regenerateSummary', { id: '1003', language: 'en', templateType: '10', ...change })).toMatchObject({ code: 400, message })
  })

  it('takes each generation from the allowance in started minutes and refuses one it does not cover', async () => {
    const before = (await server.call('getLimitTime')).data as { useDuration: number; remainingDuration: number }
    expect(before).toMatchObject({ limitTimeStatus: true, totalDuration: 20, unit: '分钟' })
    // Used and remaining minutes add up to the total even after the earlier tests have spent some
    // of it.
    expect(before.useDuration + before.remainingDuration).toBe(20)
    // 245 seconds count as 5 minutes
    await server.call('regenerateSummary', { id: '1002', language: 'en', templateType: '20' })
    const after = (await server.call('getLimitTime')).data
    // 245 / 60 is about 4.1, rounded up to 5. The note is seeded at stage 20, yet it is charged: a
    // held note has no running generation that this call could join.
    expect(after.remainingDuration).toBe(before.remainingDuration - 5)
    // 7200 seconds are 120 minutes, more than the full allowance of 20, so the refusal does not
    // depend on what earlier tests used.
    const refused = await server.call('regenerateSummary', { id: '1006', language: 'en', templateType: '10' })
    expect(refused).toMatchObject({ code: 403, data: null, message: 'not enough AI time left this month' })
    // A refusal must leave the allowance as it was and the note at its old status.
    expect((await server.call('getLimitTime')).data).toEqual(after)
    expect((await server.call('summaryStatus/1006')).data.summaryStatus).toBe('30')
  })
})

describe('the minutes of a generation', () => {
  let fresh: TestServer
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A new server for each test gives a full allowance of 10, so the expected minutes are exact
    // and do not depend on other tests.
    fresh = await startTestServer({ stageMs: STAGE_MS, limitMinutes: 10 })
  })
  afterEach(async () => {
    // The server is closed while the fake timers are still in place, so timers it set under them
    // can be cleared by the matching clearTimeout.
    await fresh.close()
    vi.useRealTimers()
  })
  const remaining = async () => (await fresh.call('getLimitTime')).data.remainingDuration

  // 130 seconds count as 3 minutes.
  it.each([
    ['the regenerate operation', () => fresh.call('regenerateSummary', { id: '1005', language: 'en', templateType: '10' })],
    ["the host's GenerateSummary", async () => (await fresh.post('/host/generateSummary', { id: '1005', language: 'en', templateType: '' })).json() as Promise<{ code: unknown }>],
  ])('are taken when %s starts one and given back when it fails', async (_, start) => {
    expect(await start()).toMatchObject({ code: 200 })
    // 130 / 60 is about 2.2, rounded up to 3, which leaves 10 - 3 = 7. The minutes are taken at
    // the start, before any stage has finished.
    expect(await remaining()).toBe(7)
    expect(await statusesStageByStage(fresh, '1005', STAGE_MS)).toEqual(['12', '15', '20', '40'])
    // Back to the full 10 once stage 40 is reached: a failed generation costs nothing in the end.
    expect(await remaining()).toBe(10)
  })

  it('stay taken when the generation succeeds', async () => {
    await fresh.call('regenerateSummary', { id: '1001', language: 'en', templateType: '10' })
    expect(await statusesStageByStage(fresh, '1001', STAGE_MS)).toEqual(['12', '15', '20', '30'])
    // 192 seconds are 3.2 minutes, charged as 4, so 10 - 4 = 6 remain.
    expect(await remaining()).toBe(6)
  })

  // Giving minutes back on failure does not replace the check at the start: 120 minutes against 10
  // is refused outright.
  it('are still checked before a generation starts, which the allowance must cover', async () => {
    expect(await fresh.call('regenerateSummary', { id: '1006', language: 'en', templateType: '10' })).toMatchObject({ code: 403 })
    expect((await fresh.call('summaryStatus/1006')).data.summaryStatus).toBe('30')
    expect(await remaining()).toBe(10)
  })
})

describe('one generation per note at a time', () => {
  let fresh: TestServer
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // 100 minutes would cover twenty charges of 4, so a repeated charge shows up as a wrong sum
    // instead of being hidden by a refusal.
    fresh = await startTestServer({ stageMs: STAGE_MS, limitMinutes: 100 })
  })
  afterEach(async () => {
    await fresh.close()
    vi.useRealTimers()
  })
  const regenerate = () => fresh.call('regenerateSummary', { id: '1001', language: 'en', templateType: '10' })
  const used = async () => (await fresh.call('getLimitTime')).data.useDuration

  it('charges once for twenty calls at once, each answered with the running one', async () => {
    // The calls are sent without waiting for one another, so they reach the server while the first
    // generation is still at stage 12.
    const replies = await Promise.all(Array.from({ length: 20 }, regenerate))
    expect(replies).toEqual(Array.from({ length: 20 }, () => ({ code: 200, data: { summaryStatus: '12' }, message: 'success' })))
    // 192 seconds count as 4 minutes.
    expect(await used()).toBe(4)
    expect(await statusesStageByStage(fresh, '1001', STAGE_MS)).toEqual(['12', '15', '20', '30'])
    // Checked again at the end, since a second generation queued behind the first would be charged
    // later.
    expect(await used()).toBe(4)
  })

  it.each([
    ['regenerating again', () => regenerate()],
    ["the host's GenerateSummary", async () => (await fresh.post('/host/generateSummary', { id: '1001', language: 'en', templateType: '10' })).json()],
  ])('%s while one runs leaves it at its stage and takes nothing', async (_, again) => {
    await regenerate()
    // One step of the clock moves the note from 12 to 15, so the second call arrives at a stage
    // different from the starting one.
    await vi.advanceTimersByTimeAsync(STAGE_MS)
    expect((await fresh.call('summaryStatus/1001')).data.summaryStatus).toBe('15')
    // The reply names the current stage, 15. A restart would have answered with a starting stage
    // and run the stages over again.
    expect(await again()).toEqual({ code: 200, data: { summaryStatus: '15' }, message: 'success' })
    expect(await statusesStageByStage(fresh, '1001', STAGE_MS)).toEqual(['15', '20', '30'])
    expect(await used()).toBe(4)
  })

  it('starts a new one once the last has finished, and charges for it', async () => {
    await regenerate()
    expect(await statusesStageByStage(fresh, '1001', STAGE_MS)).toEqual(['12', '15', '20', '30'])
    // A finished note starts at 20, where a new one starts at 12 and a failed one at 15.
    expect(await regenerate()).toMatchObject({ code: 200, data: { summaryStatus: '20' } })
    // Two generations of 4 minutes each: joining a running one is free, while starting after it
    // has ended is not.
    expect(await used()).toBe(8)
  })
})
