/*
 * Runs startFirstSummary against a stubbed fetch and page callbacks that only record their calls.
 * An accepted request must lead to a stored status, a shown note and an opened page; a refused one
 * must leave all three untouched and pass its error on. The status test behind it, hasNoSummary,
 * is checked on its own.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VoiceNote } from '../data'
import { ok, refused, stubFetch, setUpTestApiClient } from '../data/testing'
import { hasNoSummary, startFirstSummary } from './firstSummary'

setUpTestApiClient()

/**
 * Each callback collects its argument in an array, so an empty array proves that the step was not
 * taken. `currentNote` gives back the same note at whatever moment it is asked.
 */
function steps(note: VoiceNote | null) {
  const shown: VoiceNote[] = []
  const opened: string[] = []
  const refusals: unknown[] = []
  return { shown, opened, refusals, steps: { currentNote: () => note, showNote: (n: VoiceNote) => shown.push(n), openAiNote: () => opened.push('ai'), showRefusal: (error: unknown) => refusals.push(error) } }
}

describe('startFirstSummary', () => {
  it('asks the server first, then stores "20" and opens the AI note page', async () => {
    const order: string[] = []
    const sent = stubFetch(() => {
      order.push('request')
      return ok(null)
    })
    const { shown, opened, steps: s } = steps({ title: 'T', summaryStatus: '10', extra: 1 })
    expect(await startFirstSummary('7', 'fr-FR', s)).toBe(true)
    expect(sent.map((r) => [r.url, r.body])).toEqual([['http://api.test/api/app/voiceNode/regenerateSummary', '{"id":"7","language":"fr-FR","templateType":""}']])
    // Only the status changes from "10" to "20"; the title and a field unknown to the code,
    // `extra`, are carried over.
    expect(shown).toEqual([{ title: 'T', summaryStatus: '20', extra: 1 }])
    expect((JSON.parse(localStorage.getItem('audio-7')!) as VoiceNote).summaryStatus).toBe('20')
    expect(opened).toEqual(['ai'])
    expect(order).toEqual(['request'])
  })

  it('changes nothing when the server refuses, and says so with its reason', async () => {
    stubFetch(() => refused('busy'))
    // startFirstSummary logs a refusal with console.error, which is silenced here to keep the
    // expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { shown, opened, refusals, steps: s } = steps({ summaryStatus: '10' })
    expect(await startFirstSummary('7', 'en', s)).toBe(false)
    // toEqual compares errors by content rather than identity, so the server's reason "busy" has
    // to arrive as the message.
    expect(refusals).toEqual([new Error('busy')])
    expect(shown).toEqual([])
    expect(opened).toEqual([])
    expect(localStorage.getItem('audio-7')).toBeNull()
  })
})

describe('hasNoSummary', () => {
  // '10.0' counts like 10, so the status is compared as a number and not as text. A missing status
  // does not count as "no summary yet".
  it.each([
    [10, true],
    ['10', true],
    ['10.0', true],
    ['30', false],
    [undefined, false],
  ])('status %j means no summary yet: %s', (summaryStatus, expected) => expect(hasNoSummary({ summaryStatus } as VoiceNote)).toBe(expected))
})
