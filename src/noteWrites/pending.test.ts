/*
 * Runs the pending edits against a stubbed fetch and checks what is left in localStorage as well
 * as what is returned. Storage, the listeners and the told-once flag outlive a single test, so
 * each test depends on the cleanup after the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, refused, setUpTestApiClient, stubFetch, type SentRequest } from '../data/testing'
import { resendPending, whenUnsaved, withPending, withPendingTranscript } from '.'
import { keepAndSend } from './pending'

setUpTestApiClient()

const operation = (request: SentRequest) => request.url.split('/').pop()
const pending = () => JSON.parse(localStorage.getItem('pending-7') ?? 'null') as unknown

/**
 * Starts as a no-op because the cleanup runs after tests that never listen too. Removing the
 * listener also matters to the next case: the told-once flag is reset only when a listener joins
 * an empty set, or when a save succeeds.
 */
let stopTelling = () => {}
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined))
afterEach(() => {
  stopTelling()
  localStorage.clear()
  vi.restoreAllMocks()
})

describe('edits the server has not confirmed', () => {
  it.each([
    ['an error envelope', () => refused('busy')],
    ['HTTP 500', () => ({ status: 500, body: 'oops' })],
    ['an HTML answer', () => ({ body: '<!doctype html><p>proxy</p>' })],
    ['a dropped connection', () => new TypeError('Failed to fetch')],
  ])('stay pending after %s, are told once, and go when a resend is confirmed', async (_, failure) => {
    // Looked up again on each request, so replacing it later turns the failing server into a
    // working one.
    let answer: () => ReturnType<typeof ok> | ReturnType<typeof failure> = failure
    stubFetch(() => answer())
    const told = vi.fn()
    stopTelling = whenUnsaved(told)
    await keepAndSend('7', 'summary', '# Edited')
    await keepAndSend('7', 'title', 'Budget')
    expect(pending()).toEqual({ summary: '# Edited', title: 'Budget' })
    // Two saves failed, but the first set the flag and the second returned before reaching the
    // listeners.
    expect(told).toHaveBeenCalledOnce()

    answer = () => ok(null)
    await resendPending('7')
    expect(pending()).toBeNull()
  })

  it('keep the newest value: a confirmation of an older one leaves a newer one pending', async () => {
    // Each request hangs until its own entry here is called, which lets the test choose when each
    // save is confirmed.
    const answers: Array<(reply: ReturnType<typeof ok>) => void> = []
    const sent = stubFetch(() => new Promise((give) => answers.push(give)))
    const first = keepAndSend('7', 'title', 'One')
    const second = keepAndSend('7', 'title', 'Two')
    // By now 'Two' has replaced 'One' in storage, so this confirmation finds a different value and
    // removes nothing.
    answers[0](ok(null))
    await first
    expect(pending()).toEqual({ title: 'Two' })
    answers[1](ok(null))
    await second
    expect(pending()).toBeNull()
    expect(sent.map(operation)).toEqual(['updateTitle', 'updateTitle'])
  })

  it('are shown over what the server sends, and a pending transcript that cannot be read leaves the loaded one', async () => {
    stubFetch(() => refused('down'))
    await keepAndSend('7', 'title', 'Mine')
    expect(withPending('7', { title: 'Server', summaryStatus: '30' }, ['title', 'transcribeText'])).toEqual({ title: 'Mine', summaryStatus: '30' })
    const loaded = [{ text: 'loaded' }]
    expect(withPendingTranscript('7', loaded)).toBe(loaded)
    await keepAndSend('7', 'transcribeText', '[{"text":"edited"}]')
    expect(withPendingTranscript('7', loaded)).toEqual([{ text: 'edited' }])
    // Stored as a string, so it is read back as a pending edit; parsing it then fails and the
    // loaded array itself is returned.
    await keepAndSend('7', 'transcribeText', 'not a list')
    expect(withPendingTranscript('7', loaded)).toBe(loaded)
  })
})
