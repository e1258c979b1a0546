/*
 * Runs the AI note page's controller against a stubbed server and a fake clock, from opening
 * through polling, generation, edits and exports to closing. A test hands a table of routes to
 * openedAt, which stubs fetch, opens a controller and lets the first answers through; tick then
 * moves the clock on by poll intervals. Results are read from the controller's snapshot, the
 * records cached in localStorage, and the requests or host messages sent. The stub must stand
 * before a controller opens, because opening sends the first loads. Opened pages are gathered in
 * one shared list, so that the clean-up after a test can close them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installChannels, USER_AGENTS, useUserAgent } from '../bridge/testing'
import { ok, refused, stubFetch, setUpTestApiClient, type SentRequest } from '../data/testing'
import { createAiNoteController, POLL_INTERVAL_MS } from './aiNoteController'
import { NO_ALLOWANCE } from '../generation'

setUpTestApiClient()

/**
 * An Error in place of an answer plays a request that fails in transport, as against a refusal,
 * which is an answer with a body.
 */
type Reply = { status?: number; body: unknown } | Error
/**
 * A function is called for each request, so a route can change its answer from one request to the
 * next or leave it pending.
 */
type Route = Reply | (() => Reply | Promise<Reply>)

/**
 * Kept as JSON text because a note carries its transcript as a string, which the controller parses
 * into segments. The expected export texts below are built from this one segment of 0 to 2
 * seconds.
 */
const TRANSCRIPT = JSON.stringify([{ speaker: 'speaker-1', startTime: 0, endTime: 2, text: 'hello' }])
/**
 * The field "extra" means nothing to the controller: comparing whole records shows that fields it
 * does not know survive loading, status changes and caching. Overrides are spread last, so they
 * win over the defaults.
 */
const noteAt = (summaryStatus: string | undefined, more: object = {}) => ({ title: 'Weekly sync', transcribeText: TRANSCRIPT, voiceDuration: 125, summaryStatus, extra: 'kept', ...more })
const summaryAt = (summaryStatus: string, more: object = {}) => ({ summaryStatus, summary: '# S', mindMap: '# M', other: 1, ...more })

/**
 * Leaves the operation with its id, such as "detail/7", which is the key that the route tables
 * use.
 */
const operationOf = (request: SentRequest) => request.url.replace('http://api.test/api/app/voiceNode/', '')

/** The server as the page sees it: each operation answers from its route, unknown ones refuse. */
function server(routes: Record<string, Route>) {
  // The route is looked up when a request arrives, not when the server is set up. A test can
  // therefore replace an entry of the returned routes object in mid-run and the next request takes
  // the new one.
  const sent = stubFetch((request) => {
    const route = routes[operationOf(request)]
    if (route === undefined) return refused(`no route for ${operationOf(request)}`)
    return typeof route === 'function' ? route() : route
  })
  // Worked out anew on each call, because the list of sent requests keeps growing. Refused and
  // still unanswered requests are in it too.
  const operations = () => sent.map(operationOf)
  return {
    sent,
    routes,
    operations,
    count: (operation: string) => operations().filter((name) => name === operation).length,
  }
}

/** Answers given one per request, in turn; the last one repeats. */
function inTurn(...replies: Route[]): () => Reply | Promise<Reply> {
  // The position moves on when a request arrives, not when its answer does, so two overlapping
  // requests get different replies in the order they were sent. With two replies, the requests
  // take numbers 0, 1, 1 and so on.
  let next = 0
  return () => {
    const route = replies[Math.min(next++, replies.length - 1)]
    return typeof route === 'function' ? route() : route
  }
}

/** An answer that arrives only when the test gives it. */
function held() {
  // The promise runs its callback at once, so give is set before held returns. Requests to the
  // same route share this one promise, and a second give changes nothing, since a promise settles
  // once.
  let give!: (reply: Reply) => void
  const reply = new Promise<Reply>((resolve) => (give = resolve))
  return { route: () => reply, give }
}

/**
 * Takes an unknown value so that a test can also answer with a number or with no status.
 */
const status = (summaryStatus: unknown) => ok({ summaryStatus })

// Replies pass through fetch, the body reader and the envelope: let every step run.
async function settle() {
  // setImmediate is left out of the faked timers, so these turns really pass and let pending
  // promises run, while the poll's clock stands still.
  for (let turn = 0; turn < 20; turn++) await new Promise((done) => setImmediate(done))
}

async function tick(times = 1) {
  // Goes one interval at a time and settles in between, so that an answer is dealt with before the
  // next poll request is due. Advancing three intervals in one go would send the requests before
  // the first answer was read.
  for (let i = 0; i < times; i++) {
    vi.advanceTimersByTime(POLL_INTERVAL_MS)
    await settle()
  }
}

/**
 * A missing key is read as the text "null", so it comes back as null instead of making JSON.parse
 * fail.
 */
const cached = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null') as Record<string, unknown> | null

/**
 * The close functions of the pages opened in the running test. Without them a poll left running
 * would send requests into the next test.
 */
const opened: Array<() => void> = []

function openPage(id = '7') {
  const lifecycle = createAiNoteController(id)
  // open starts the page's loads and returns the function that ends the visit. A test may call
  // that function itself and the clean-up then calls it again, so closing twice has to be
  // harmless.
  const close = lifecycle.open()
  opened.push(close)
  return { lifecycle, close, state: () => lifecycle.getSnapshot() }
}

async function openedAt(routes: Record<string, Route>) {
  // Comes before openPage, because the first requests leave as soon as the page opens. Routes made
  // with held are still unanswered when this returns.
  const api = server(routes)
  const page = openPage()
  await settle()
  return { ...page, api }
}

beforeEach(() => {
  // Just these four are faked: settle depends on a real setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Keeps expected failures out of the test output and lets the tests check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // The pages are closed while the fake clock is still in place, so their timers are cleared on
  // the clock that made them.
  opened.splice(0).forEach((close) => close())
  vi.useRealTimers()
})

describe('opening the page', () => {
  it.each(['detail', 'getSummary'])('loads note and summary side by side, whichever answers first (%s), and caches both', async (first) => {
    const detail = held()
    const summary = held()
    const page = await openedAt({ 'detail/7': detail.route, 'getSummary/7': summary.route })
    // Both requests are out although neither has been answered, which shows that one load does not
    // wait for the other. Sorting keeps the order of sending out of the rule.
    expect(page.api.operations().sort()).toEqual(['detail/7', 'getSummary/7'])
    expect(page.state().loading).toBe(true)

    if (first === 'detail') detail.give(ok(noteAt('30')))
    else summary.give(ok(summaryAt('30')))
    await settle()
    // The note alone decides when loading ends: it is over once the note has come, even with the
    // summary missing, and goes on when just the summary has come.
    expect(page.state().loading).toBe(first !== 'detail')

    // One of these two was already given above; giving it again has no effect, so the same lines
    // serve both orders.
    detail.give(ok(noteAt('30')))
    summary.give(ok(summaryAt('30')))
    await settle()
    expect(page.state()).toMatchObject({
      loading: false,
      note: noteAt('30'),
      segments: JSON.parse(TRANSCRIPT) as unknown,
      summary: summaryAt('30'),
      limit: NO_ALLOWANCE,
      activeTab: 'transcript',
    })
    expect([cached('audio-7'), cached('summary-7')]).toEqual([noteAt('30'), summaryAt('30')])
  })

  it('never reads the cache, and asks for no allowance while "IS_LIMIT_TIME" is unset', async () => {
    // A cached note with another title stands ready, so that showing it at any point after the
    // load would be noticed.
    localStorage.setItem('audio-7', JSON.stringify({ title: 'cached' }))
    const page = await openedAt({ 'detail/7': ok(noteAt('30')), 'getSummary/7': ok(summaryAt('30')) })
    expect(page.state().note?.title).toBe('Weekly sync')
    expect(page.api.count('getLimitTime')).toBe(0)
  })

  // A missing transcript is a valid note with no segments, unlike a transcript of the wrong shape,
  // which fails the load.
  it('reads a note without transcribeText as an empty transcript', async () => {
    const page = await openedAt({ 'detail/7': ok({ title: 'Bare' }), 'getSummary/7': ok(summaryAt('30')) })
    expect(page.state()).toMatchObject({ loading: false, note: { title: 'Bare' }, segments: [] })
  })

  it('shows the failure, then "Init Data Error", when the note cannot be loaded, and Retry loads it again', async () => {
    const summary = held()
    const page = await openedAt({ 'detail/7': refused('gone'), 'getSummary/7': summary.route })
    // The failure's own text shows while the summary is still pending. "Init Data Error" replaces
    // it once the summary has answered as well, so the second toast belongs to the opening as a
    // whole.
    expect(page.state().toast).toEqual({ visible: true, content: 'Error: gone' })
    expect(console.error).toHaveBeenCalledWith('voiceDetail失败:', new Error('gone'))
    summary.give(ok(summaryAt('30')))
    await settle()
    expect(page.state()).toMatchObject({ loading: false, note: null, summary: summaryAt('30'), toast: { visible: true, content: 'Init Data Error' } })

    page.api.routes['detail/7'] = ok(noteAt('30'))
    const retry = page.lifecycle.initData()
    // Read before anything is awaited: loading must be set in the call itself, so that Retry shows
    // its effect at once.
    expect(page.state().loading).toBe(true)
    await retry
    expect(page.state()).toMatchObject({ loading: false, note: noteAt('30') })
  })

  // The transcript here is valid JSON that parses to a string, so parsing without an error is not
  // enough. The older cached note survives, which means that the check has to come before the
  // cache is written.
  it('counts a transcript that is not a list as a failed load and stores nothing', async () => {
    localStorage.setItem('audio-7', '{"title":"before"}')
    const page = await openedAt({ 'detail/7': ok(noteAt('30', { transcribeText: '"text"' })), 'getSummary/7': ok(summaryAt('30')) })
    expect(page.state()).toMatchObject({ loading: false, note: null, toast: { content: 'Init Data Error' } })
    expect(cached('audio-7')).toEqual({ title: 'before' })
  })

  // Without a message from the server the fallback text is shown. A lost summary does not fail the
  // opening, so there is no "Init Data Error", nothing is logged, and the older cached summary
  // stays.
  it('toasts a refused summary, shows the note, and leaves summary-<id> alone', async () => {
    localStorage.setItem('summary-7', '{"summaryStatus":"20"}')
    const page = await openedAt({ 'detail/7': ok(noteAt('30')), 'getSummary/7': refused() })
    expect(page.state()).toMatchObject({ loading: false, note: noteAt('30'), summary: null, toast: { content: 'Error: 请求失败' } })
    expect(localStorage.getItem('summary-7')).toBe('{"summaryStatus":"20"}')
    expect(console.error).not.toHaveBeenCalled()
  })

  it('takes the allowance record whole when "IS_LIMIT_TIME" is set, and keeps the defaults when it fails', async () => {
    localStorage.setItem('IS_LIMIT_TIME', '1')
    const allowance = { limitTimeStatus: true, totalDuration: 300, useDuration: 10, remainingDuration: 290, unit: '分钟', month: '2026-12' }
    // The second answer is a refusal: fetching the allowance again must keep the record already
    // held and not fall back to the defaults.
    const page = await openedAt({ 'detail/7': ok(noteAt('30')), 'getSummary/7': ok(summaryAt('30')), getLimitTime: inTurn(ok(allowance), refused()) })
    expect(page.state().limit).toEqual(allowance)
    await page.lifecycle.fetchLimitTime()
    expect(page.state().limit).toEqual(allowance)

    const failing = await openedAt({ 'detail/7': ok(noteAt('30')), 'getSummary/7': ok(summaryAt('30')), getLimitTime: refused() })
    // Compared by identity, so the state must still hold the default object itself. With it,
    // regenerating opens the generation dialog: an allowance that could not be read does not bar
    // the user.
    expect(failing.state().limit).toBe(NO_ALLOWANCE)
    failing.lifecycle.handleRegenerate()
    expect(failing.state()).toMatchObject({ generationOpen: true, notEnoughTimeOpen: false })
  })

  it('keeps the newer record when two loads of it answer in reverse order', async () => {
    const first = held()
    const second = held()
    const page = await openedAt({ 'detail/7': ok(noteAt('30')), 'getSummary/7': ok(summaryAt('30')) })
    // Replaced after the opening load has finished, so the two calls below take the first and
    // second held answers in that order.
    page.api.routes['detail/7'] = inTurn(first.route, second.route)
    void page.lifecycle.fetchDetail()
    void page.lifecycle.fetchDetail()
    // Lets both requests go out before either is answered. The answer to the later request then
    // wins in state and cache, although the older one arrives last.
    await settle()
    second.give(ok(noteAt('30', { title: 'newer' })))
    await settle()
    first.give(ok(noteAt('30', { title: 'older' })))
    await settle()
    expect(page.state().note?.title).toBe('newer')
    expect(cached('audio-7')?.title).toBe('newer')
  })
})

describe('handleRegenerate', () => {
  // The recording is measured in seconds and the allowance in minutes. Three minutes left cover 3
  // × 60 = 180 s, so 180 opens the generation dialog and 181 the warning. Text that holds a number
  // counts as that number, and other text as 0.
  it.each<[string, unknown, boolean, 'generationOpen' | 'notEnoughTimeOpen']>([
    ['180 s against 3 minutes left', 180, true, 'generationOpen'],
    ['181 s against 3 minutes left', 181, true, 'notEnoughTimeOpen'],
    ['"181" as text', '181', true, 'notEnoughTimeOpen'],
    ['no recording length, counted as 0', undefined, true, 'generationOpen'],
    ['a length that is not a number, counted as 0', 'long', true, 'generationOpen'],
    ['181 s with the allowance not applying', 181, false, 'generationOpen'],
  ])('%s opens %s', async (_, voiceDuration, limitTimeStatus, dialog) => {
    // Without this key the allowance is not asked for, and the limit in the route below would not
    // reach the controller.
    localStorage.setItem('IS_LIMIT_TIME', '1')
    const page = await openedAt({
      'detail/7': ok(noteAt('30', { voiceDuration })),
      'getSummary/7': ok(summaryAt('30')),
      getLimitTime: ok({ limitTimeStatus, remainingDuration: 3 }),
    })
    page.lifecycle.handleRegenerate()
    expect(page.state()[dialog]).toBe(true)
    expect(page.state()[dialog === 'generationOpen' ? 'notEnoughTimeOpen' : 'generationOpen']).toBe(false)
  })
})

describe('the status poll', () => {
  it('follows 15 and 20 from a page opened at 12 in page state only, then reloads at the first status above 20', async () => {
    localStorage.setItem('IS_LIMIT_TIME', '1')
    const page = await openedAt({
      'detail/7': inTurn(ok(noteAt('12')), ok(noteAt('30'))),
      'getSummary/7': inTurn(ok(summaryAt('12')), ok(summaryAt('30', { summary: '# Done' }))),
      'summaryStatus/7': inTurn(status('15'), status('20'), status('20'), status('30')),
      getLimitTime: ok({ limitTimeStatus: true, remainingDuration: 100 }),
    })
    // One millisecond short of the first interval nothing may have been asked. The loop below
    // therefore adds just 1 ms in its first step and a whole interval in the later ones.
    vi.advanceTimersByTime(POLL_INTERVAL_MS - 1)
    await settle()
    expect(page.api.count('summaryStatus/7')).toBe(0)

    const seen: unknown[] = []
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(i === 0 ? 1 : POLL_INTERVAL_MS)
      await settle()
      seen.push(page.state().summary?.summaryStatus)
    }
    expect(seen).toEqual(['15', '20', '20'])
    // The cache keeps the status of the last loaded record: polled statuses go to the page state
    // alone.
    expect(cached('summary-7')?.summaryStatus).toBe('12')

    await tick()
    expect(page.state().summary).toEqual(summaryAt('30', { summary: '# Done' }))
    expect(page.state().note?.summaryStatus).toBe('30')
    // Once for the opening and once for the reload that the finished status set off; the allowance
    // is read again as well, since a generation may have used some of it.
    expect([page.api.count('detail/7'), page.api.count('getSummary/7'), page.api.count('getLimitTime')]).toEqual([2, 2, 2])
    await tick(3)
    expect(page.api.count('summaryStatus/7')).toBe(4)
  })

  // The limit lies between 20 and 21, and a number counts like text. A status that is missing does
  // not end the poll, because it does not say that the generation is over.
  it.each<[unknown, boolean]>([
    ['20', true],
    ['21', false],
    [30, false],
    ['', true],
    [undefined, true],
  ])('a polled %j keeps the poll running: %s', async (polled, running) => {
    // The second summary is already at 30, so the reload after a finished poll does not start
    // another one and spoil the count.
    const page = await openedAt({ 'detail/7': ok(noteAt('20')), 'getSummary/7': inTurn(ok(summaryAt('20')), ok(summaryAt('30'))), 'summaryStatus/7': status(polled) })
    await tick(3)
    expect(page.api.count('summaryStatus/7')).toBe(running ? 3 : 1)
  })

  // Two status requests show that the failed one did not stop the poll; the second summary load is
  // the reload after the 30.
  it('ignores a failed tick and asks again on the next', async () => {
    const page = await openedAt({ 'detail/7': ok(noteAt('20')), 'getSummary/7': ok(summaryAt('20')), 'summaryStatus/7': inTurn(new TypeError('offline'), status('30')) })
    await tick(2)
    expect(page.api.count('summaryStatus/7')).toBe(2)
    expect(page.api.count('getSummary/7')).toBe(2)
  })

  // The status says 30, but the page still holds the summary at 20 after the failed reload. If the
  // poll ended there, the page would wait for good; so the next tick asks again, and its reload
  // takes the third reply.
  it.each([
    ['an HTML error page', { body: '<!doctype html><title>502</title>' }],
    ['a connection cut', new TypeError('network error')],
  ])('goes on after a finished poll whose summary reload fails (%s) until the finished summary is loaded', async (_, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const page = await openedAt({
      'detail/7': ok(noteAt('20')),
      'getSummary/7': inTurn(ok(summaryAt('20')), failure, ok(summaryAt('30', { summary: '# Done' }))),
      'summaryStatus/7': status('30'),
    })
    await tick()
    expect(page.state().summary?.summaryStatus).toBe('20')
    await tick()
    expect(page.state().summary).toEqual(summaryAt('30', { summary: '# Done' }))
    await tick(3)
    // Two status requests, one for each reload tried, and none after the finished summary is in.
    expect(page.api.count('summaryStatus/7')).toBe(2)
  })

  // Both statuses are above 20 and end the poll, but just the 30 brings something to look at, so
  // the 40 gets its toast without the mark.
  it.each([
    ['30', 'Your summary and mind map are ready.', true],
    ['40', 'Sorry, we couldn’t generate the result. Please try again later.', false],
  ])('says how the generation it waited for ended (%s), and marks a finished summary until its tab is opened', async (finished, toast, isMarked) => {
    const page = await openedAt({
      'detail/7': ok(noteAt('20')),
      'getSummary/7': inTurn(ok(summaryAt('20')), ok(summaryAt(finished))),
      'summaryStatus/7': status(finished),
    })
    expect(page.state().hasNewSummary).toBe(false)
    await tick()
    expect(page.state().toast).toEqual({ visible: true, content: toast })
    expect(page.state().hasNewSummary).toBe(isMarked)
    page.lifecycle.selectTab('overview')
    expect(page.state().hasNewSummary).toBe(false)
  })

  // The message depends on having waited: a summary already at 30 on opening was never seen in the
  // making.
  it('says nothing of a summary that was finished before the page opened', async () => {
    const page = await openedAt({ 'detail/7': ok(noteAt('30')), 'getSummary/7': ok(summaryAt('30')) })
    expect(page.state()).toMatchObject({ toast: { visible: false }, hasNewSummary: false })
  })

  // The 40 ends the first poll, but the reload brings a record at 15, which is itself unfinished.
  // The decision to poll thus rests on the loaded record, and the next two ticks bring 15 and then
  // 20.
  it('starts a new poll when the reloaded summary is still being made', async () => {
    const page = await openedAt({
      'detail/7': ok(noteAt('20')),
      'getSummary/7': inTurn(ok(summaryAt('20')), ok(summaryAt('15'))),
      'summaryStatus/7': inTurn(status('40'), status('15'), status('20')),
    })
    await tick()
    expect(page.state().summary?.summaryStatus).toBe('15')
    await tick(2)
    expect(page.state().summary?.summaryStatus).toBe('20')
  })

  // The first request hangs while the second answers 30 and ends the poll. The late 20 must be
  // dropped, or a finished summary would turn back into one in the making and the poll would start
  // again.
  it('does not wait for a slow tick, and ignores its answer once a later tick has ended the poll', async () => {
    const slow = held()
    const page = await openedAt({
      'detail/7': ok(noteAt('15')),
      'getSummary/7': inTurn(ok(summaryAt('15')), ok(summaryAt('30'))),
      'summaryStatus/7': inTurn(slow.route, status('30')),
    })
    await tick(2)
    expect(page.api.count('summaryStatus/7')).toBe(2)
    expect(page.state().summary?.summaryStatus).toBe('30')

    slow.give(status('20'))
    await settle()
    expect(page.state().summary?.summaryStatus).toBe('30')
    await tick(3)
    expect([page.api.count('summaryStatus/7'), page.api.count('getSummary/7')]).toEqual([2, 2])
  })

  // The snapshot is compared by identity: a new object on each tick, even with equal contents,
  // would tell subscribers of a change where there is none. The listener joins after opening, so
  // the first load's changes do not reach it.
  it('keeps the snapshot, and tells no listener, when a tick changes nothing', async () => {
    const page = await openedAt({ 'detail/7': ok(noteAt('20')), 'getSummary/7': ok(summaryAt('20')), 'summaryStatus/7': status('20') })
    const before = page.state()
    const listener = vi.fn()
    page.lifecycle.subscribe(listener)
    await tick(3)
    expect(page.state()).toBe(before)
    expect(listener).not.toHaveBeenCalled()
  })
})

describe('handleGenerate', () => {
  let channels: ReturnType<typeof installChannels>
  beforeEach(() => {
    // Sets up a host that can receive messages, so that a generation may go to the host or the
    // server; channels.posted holds what the host was sent.
    useUserAgent(USER_AGENTS.iphone)
    channels = installChannels()
    localStorage.setItem('IS_LIMIT_TIME', '1')
  })
  afterEach(() => channels.remove())

  async function generateAt(noteStatus: string, summaryStatus: string | null, routes: Record<string, Route> = {}) {
    const page = await openedAt({
      'detail/7': ok(noteAt(noteStatus)),
      'getSummary/7': summaryStatus === null ? refused() : ok(summaryAt(summaryStatus)),
      getLimitTime: ok({ limitTimeStatus: true, remainingDuration: 100 }),
      regenerateSummary: ok(null),
      ...routes,
    })
    // Not awaited, so a test can look at the state shown before the server answers. The promise is
    // returned inside an object because an async function would otherwise wait for it. The second
    // argument, "20", is sent on as the template type and is not a status.
    const generating = page.lifecycle.handleGenerate('fr-FR', '20')
    return { ...page, generating }
  }

  // The summary's status decides what is shown and the note's status decides who is asked. The row
  // with note 40 and summary 10 tells them apart: it shows 12, as summary 10 does elsewhere, yet
  // goes to the server, as the other row with note 40 does.
  it.each<[string, string | null, string, 'host' | 'server']>([
    ['10', '10', '12', 'host'],
    ['50', '50', '15', 'host'],
    ['40', '10', '12', 'server'],
    ['40', '40', '15', 'server'],
    ['30', '30', '20', 'server'],
    ['20', '20', '20', 'server'],
    ['30', null, '20', 'server'],
  ])('note %s, summary %s: shows %s at once, asks the %s, then polls and reloads the allowance', async (noteStatus, summaryStatus, shown, channel) => {
    const page = await generateAt(noteStatus, summaryStatus)
    // Checked before the request is awaited: the new status must be in the state and the cache
    // straight away. Where there was no summary record, none is made up.
    expect(page.state()).toMatchObject({ activeTab: 'overview', note: { summaryStatus: shown } })
    expect(page.state().summary).toEqual(summaryStatus === null ? null : summaryAt(shown))
    expect(cached('audio-7')?.summaryStatus).toBe(shown)
    expect(cached('summary-7')).toEqual(summaryStatus === null ? null : summaryAt(shown))

    await page.generating
    await settle()
    expect(channels.posted).toEqual(channel === 'host' ? ['{"action":"GenerateSummary","data":{"language":"fr-FR","id":"7","templateType":"20"}}'] : [])
    const requests = page.api.sent.filter((request) => operationOf(request) === 'regenerateSummary').map((request) => request.body)
    expect(requests).toEqual(channel === 'server' ? ['{"id":"7","language":"fr-FR","templateType":"20"}'] : [])
    expect(page.api.count('getLimitTime')).toBe(2)
    // No route answers the status request here, but a refused request is counted too, which is
    // enough to show that the poll runs.
    await tick()
    expect(page.api.count('summaryStatus/7')).toBe(1)
  })

  // The page opens at 30, so no poll is running yet. One started before the server accepted would
  // still read the old finished status and end at once.
  it('waits for the server before it polls', async () => {
    const accepted = held()
    const page = await generateAt('30', '30', { regenerateSummary: accepted.route, 'summaryStatus/7': status('20') })
    await tick(2)
    expect(page.api.count('summaryStatus/7')).toBe(0)
    accepted.give(ok(null))
    await page.generating
    await tick()
    expect(page.api.count('summaryStatus/7')).toBe(1)
  })

  // A 10 is the state from before the request, so showing it would undo the 12 that the user
  // already sees. The 15 is real progress and takes its place.
  it('stays on "12" while ticks still report "10", until another status of 20 or less arrives', async () => {
    const page = await generateAt('10', '10', { 'summaryStatus/7': inTurn(status('10'), status('10'), status('15')) })
    await page.generating
    await tick(2)
    expect(page.state().summary?.summaryStatus).toBe('12')
    await tick()
    expect(page.state().summary?.summaryStatus).toBe('15')
  })

  it('without a summary record, changes nothing on a tick until a status above 20 reloads', async () => {
    const page = await generateAt('30', null, { 'summaryStatus/7': inTurn(status('12'), status('15'), status('30')) })
    await page.generating
    // Lets the allowance reload finish first, as it changes the state too and would make the
    // comparison by identity fail.
    await settle()
    const before = page.state()
    await tick(2)
    expect(page.state()).toBe(before)
    page.api.routes['getSummary/7'] = ok(summaryAt('30'))
    await tick()
    expect(page.state().summary).toEqual(summaryAt('30'))
  })

  // The old 30 looks like a finished generation, so the poll ends and both records are loaded
  // again. What the page then shows comes from those records, here at 20, and not from the polled
  // status.
  it('ends the poll at once when the first tick still reports the old "30", and shows what the reload brings', async () => {
    const page = await generateAt('30', '30', { 'summaryStatus/7': status('30') })
    await page.generating
    page.api.routes['getSummary/7'] = ok(summaryAt('20'))
    page.api.routes['detail/7'] = ok(noteAt('20'))
    await tick()
    expect(page.state().summary?.summaryStatus).toBe('20')
    expect(page.state().note?.summaryStatus).toBe('20')
  })

  // The late 15 is no higher than 20 and would be accepted within its own poll. The second
  // handleGenerate has started a new poll, so an answer to the earlier one no longer counts.
  it('ignores the answer of a tick issued before the poll was restarted', async () => {
    const slow = held()
    const page = await generateAt('20', '20', { 'summaryStatus/7': inTurn(slow.route, status('20')) })
    await page.generating
    await tick()
    await page.lifecycle.handleGenerate('en', '10')
    slow.give(status('15'))
    await settle()
    expect(page.state().summary?.summaryStatus).toBe('20')
  })

  // The status is raised to 20 before the server has agreed, so a refusal has to restore note and
  // summary in both places. The toast shows the bare message, without the "Error: " that failed
  // loads put before it.
  it.each<[string, Reply, string]>([
    ["the server's message", refused('not enough AI time left this month'), 'not enough AI time left this month'],
    ['the fallback text when the server gives none', refused(), '请求失败'],
    ['the transport failure', new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('on a refusal shows %s and puts both records back, in page state and in the cache', async (_, refusal, text) => {
    const page = await generateAt('30', '30', { regenerateSummary: refusal, 'summaryStatus/7': status('20') })
    const { note, summary } = page.state()
    expect(note?.summaryStatus).toBe('20')
    await page.generating
    expect(page.state().toast).toEqual({ visible: true, content: text })
    expect(page.state()).toMatchObject({ note: noteAt('30'), summary: summaryAt('30') })
    expect([cached('audio-7'), cached('summary-7')]).toEqual([noteAt('30'), summaryAt('30')])
    expect(console.error).toHaveBeenCalledWith('regenerateSummary失败:', expect.any(Error))
    expect(summary).not.toBe(page.state().summary)
    await tick(3)
    // No poll was started, and the single allowance request is the one from opening: a refused
    // generation changes neither.
    expect([page.api.count('summaryStatus/7'), page.api.count('getLimitTime')]).toEqual([0, 1])
  })

  // The poll from opening is still running and loads a summary at 30 while the request is pending.
  // Putting back the record from before the request would overwrite this newer one with the status
  // 20, so it has to be left alone.
  it('on a refusal keeps a record the server sent meanwhile', async () => {
    const refusal = held()
    const page = await openedAt({
      'detail/7': ok(noteAt('20')),
      'getSummary/7': inTurn(ok(summaryAt('20')), ok(summaryAt('30'))),
      'summaryStatus/7': status('30'),
      regenerateSummary: refusal.route,
    })
    const generating = page.lifecycle.handleGenerate('en', '10')
    await tick()
    expect(page.state().summary?.summaryStatus).toBe('30')
    refusal.give(refused('busy'))
    await generating
    expect(page.state().summary).toEqual(summaryAt('30'))
  })
})

describe('closing the page', () => {
  // One load fails and the other brings an unfinished summary, which on an open page would cause a
  // toast, a cache entry and a poll. After closing, none of these may happen.
  it('changes nothing, in state or cache, when the first load answers afterwards', async () => {
    const detail = held()
    const summary = held()
    const page = await openedAt({ 'detail/7': detail.route, 'getSummary/7': summary.route })
    const before = page.state()
    const listener = vi.fn()
    page.lifecycle.subscribe(listener)
    page.close()
    detail.give(refused('late'))
    summary.give(ok(summaryAt('20')))
    await settle()
    expect(page.state()).toBe(before)
    expect(listener).not.toHaveBeenCalled()
    expect([localStorage.getItem('audio-7'), localStorage.getItem('summary-7')]).toEqual([null, null])
    await tick(2)
    expect(page.api.count('summaryStatus/7')).toBe(0)
  })

  // The 30 would set off a reload on an open page; the three requests listed are the two from
  // opening and the one tick.
  it('stops the poll and ignores the answer of a tick still on its way', async () => {
    const slow = held()
    const page = await openedAt({ 'detail/7': ok(noteAt('20')), 'getSummary/7': ok(summaryAt('20')), 'summaryStatus/7': slow.route })
    await tick()
    page.close()
    slow.give(status('30'))
    await tick(3)
    expect(page.api.operations().sort()).toEqual(['detail/7', 'getSummary/7', 'summaryStatus/7'])
    expect(page.state().summary?.summaryStatus).toBe('20')
  })

  it('starts no poll when a generation request is accepted after the page closed', async () => {
    localStorage.setItem('IS_LIMIT_TIME', '1')
    const accepted = held()
    const page = await openedAt({ 'detail/7': ok(noteAt('30')), 'getSummary/7': ok(summaryAt('30')), regenerateSummary: accepted.route, getLimitTime: ok({}) })
    const generating = page.lifecycle.handleGenerate('en', '10')
    page.close()
    accepted.give(ok(null))
    await generating
    await tick(2)
    // The allowance was read on opening. A second request would mean that the closed page still
    // carried on after the server's answer.
    expect([page.api.count('summaryStatus/7'), page.api.count('getLimitTime')]).toEqual([0, 1])
  })

  it('loads once more, and only once, when a closed visit is opened again', async () => {
    const first = held()
    const api = server({ 'detail/7': inTurn(first.route, ok(noteAt('30', { title: 'second' }))), 'getSummary/7': ok(summaryAt('30')) })
    const lifecycle = createAiNoteController('7')
    // Opens and closes in one go, then opens the same controller again, as React's StrictMode does
    // with an effect. The first visit's answer arrives last and must not replace the note of the
    // second visit.
    lifecycle.open()()
    opened.push(lifecycle.open())
    await settle()
    first.give(ok(noteAt('30', { title: 'first' })))
    await settle()
    expect(lifecycle.getSnapshot().note?.title).toBe('second')
    expect(api.count('detail/7')).toBe(2)
  })
})

describe('the page actions that change records', () => {
  // Gives null when the operation was not sent, and the body of the earliest request when it was
  // sent more than once.
  const bodyOf = (api: { sent: SentRequest[] }, operation: string) => JSON.parse(api.sent.find((request) => operationOf(request) === operation)?.body ?? 'null') as unknown

  it.each(['', '   ', '\t\n '])('refuses the blank name %j with "New name is empty" and sends nothing', async (title) => {
    const channels = installChannels()
    useUserAgent(USER_AGENTS.iphone)
    const page = await openedAt({ 'detail/7': ok(noteAt('30')), 'getSummary/7': ok(summaryAt('30')) })
    // The return value tells the caller that the name was refused; the toast, the unchanged title
    // and the silent channels show that nothing else went ahead.
    expect(page.lifecycle.renameNote(title)).toBe(false)
    expect(page.state().toast).toEqual({ visible: true, content: 'New name is empty' })
    expect(page.state().note?.title).toBe('Weekly sync')
    expect([page.api.count('updateTitle'), channels.posted]).toEqual([0, []])
    channels.remove()
  })

  // Blanks matter just for the test of an empty name and are not trimmed from the one kept. The
  // server refuses the change here, yet the new name stays and the host is told: a rename is not
  // taken back as a refused generation is.
  it('keeps a new name as typed, leading blanks included, in state and cache, and tells the server and the host', async () => {
    const channels = installChannels()
    useUserAgent(USER_AGENTS.iphone)
    const page = await openedAt({ 'detail/7': ok(noteAt('30')), 'getSummary/7': ok(summaryAt('30')), updateTitle: refused('down') })
    expect(page.lifecycle.renameNote('  Budget ')).toBe(true)
    expect(page.state().note).toEqual(noteAt('30', { title: '  Budget ' }))
    expect(cached('audio-7')).toEqual(noteAt('30', { title: '  Budget ' }))
    await settle()
    expect(bodyOf(page.api, 'updateTitle')).toEqual({ id: '7', title: '  Budget ' })
    expect(channels.posted.map((text) => JSON.parse(text) as unknown)).toEqual([{ action: 'Rename', data: { name: '  Budget ', id: '7' } }])
    channels.remove()
  })

  // State, note and cache are checked while the answer is still held, so saving cannot depend on
  // it. The later refusal leaves the corrected text in place.
  it('shows a saved transcript at once, caches it with the note and sends it without waiting', async () => {
    const answer = held()
    const page = await openedAt({ 'detail/7': ok(noteAt('30')), 'getSummary/7': ok(summaryAt('30')), updateTranscribeText: answer.route })
    const list = [{ speaker: 'speaker-2', startTime: 0, endTime: 2, text: 'corrected' }]
    page.lifecycle.saveTranscript(list)
    expect(page.state().segments).toEqual(list)
    expect(page.state().note?.transcribeText).toBe(JSON.stringify(list))
    expect(cached('audio-7')?.transcribeText).toBe(JSON.stringify(list))
    await settle()
    expect(bodyOf(page.api, 'updateTranscribeText')).toEqual({ id: '7', transcribeText: JSON.stringify(list) })
    answer.give(refused('down'))
    await settle()
    expect(page.state().segments).toEqual(list)
  })

  // The load was sent before the edit, so its answer holds the older transcript. Saving has to
  // make that answer void, or the user's correction would vanish from the screen.
  it('keeps a saved transcript when a note load that was on its way answers afterwards', async () => {
    const reload = held()
    const page = await openedAt({ 'detail/7': inTurn(ok(noteAt('30')), reload.route), 'getSummary/7': ok(summaryAt('30')), updateTranscribeText: ok(null) })
    void page.lifecycle.fetchDetail()
    const list = [{ speaker: '', startTime: 0, endTime: 1, text: 'mine' }]
    page.lifecycle.saveTranscript(list)
    reload.give(ok(noteAt('30')))
    await settle()
    expect(page.state().segments).toEqual(list)
  })

  // Unlike a saved transcript, an edited summary goes to the page state and the server but not to
  // the cache, which still holds the loaded record. The pending load is older than the edit and is
  // dropped.
  it('shows a saved summary, posts updateSummary without waiting, caches nothing and keeps it from a summary load still on its way', async () => {
    const reload = held()
    const page = await openedAt({ 'detail/7': ok(noteAt('30')), 'getSummary/7': inTurn(ok(summaryAt('30')), reload.route), updateSummary: refused('down') })
    void page.lifecycle.fetchSummary()
    page.lifecycle.saveSummary('# Edited')
    expect(page.state().summary).toEqual(summaryAt('30', { summary: '# Edited' }))
    expect(cached('summary-7')).toEqual(summaryAt('30'))
    reload.give(ok(summaryAt('30')))
    await settle()
    expect(page.state().summary?.summary).toBe('# Edited')
    expect(bodyOf(page.api, 'updateSummary')).toEqual({ id: '7', summary: '# Edited' })
  })
})

describe('the transcript exports', () => {
  // The segment from 0 to 2 s ends at 00:00:02 in both subtitle formats; SRT puts a comma before
  // the milliseconds and VTT a full stop. The file name is the note's title with the format's
  // ending.
  it.each([
    ['TXT', 'Weekly sync.txt', 'speaker-1 \nhello'],
    ['SRT', 'Weekly sync.srt', '1\n00:00:00,000 --> 00:00:02,000\nspeaker-1: hello\n'],
    ['VTT', 'Weekly sync.vtt', 'WEBVTT\n\n1\n00:00:00.000 --> 00:00:02.000\n<v speaker-1>hello</v>\n'],
  ] as const)('hand the host the transcript of the note shown as %s', async (format, fileName, text) => {
    const channels = installChannels()
    useUserAgent(USER_AGENTS.iphone)
    const page = await openedAt({ 'detail/7': ok(noteAt('30')), 'getSummary/7': ok(summaryAt('30')) })
    page.lifecycle.exportText('transcript', format)
    // The text travels as a list of UTF-8 byte values, and the file type is "ShareTxt" for the
    // three formats alike, so the file name is what tells them apart.
    expect(channels.posted.map((posted) => JSON.parse(posted) as unknown)).toEqual([{ action: 'Export', data: { fileType: 'ShareTxt', fileData: [...Buffer.from(text)], fileName } }])
    channels.remove()
  })

  it('toast, and hand over nothing, when no segment of the transcript has a time for subtitles', async () => {
    const channels = installChannels()
    useUserAgent(USER_AGENTS.iphone)
    // The segment has text but neither a start nor an end, so no subtitle cue can be formed from
    // it; the user is told so instead of getting an empty file.
    const untimed = JSON.stringify([{ speaker: 'speaker-1', text: 'hello' }])
    const page = await openedAt({ 'detail/7': ok(noteAt('30', { transcribeText: untimed })), 'getSummary/7': ok(summaryAt('30')) })
    page.lifecycle.exportText('transcript', 'VTT')
    expect(channels.posted).toEqual([])
    expect(page.state().toast).toEqual({ visible: true, content: 'This transcript has no timed text to export as subtitles.' })
    channels.remove()
  })
})
