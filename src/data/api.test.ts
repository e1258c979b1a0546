/*
 * Checks the requests that the server operations send and how they treat the data that comes back.
 * A stubbed fetch records each request and supplies the reply, so the URL, method and body can be
 * compared exactly. Reads must yield an object or fail, while writes ignore the reply's data.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  getDetail,
  getLimitTime,
  getSummary,
  getSummaryStatus,
  regenerateSummary,
  updateSummary,
  updateTitle,
  updateTranscribeText,
} from './api'
import { configureApiClient } from './client'
import { ok, stubFetch } from './testing'

beforeAll(() => {
  // The domain is stored before the client is configured; the URLs expected below begin with it.
  localStorage.setItem('API_DOMAIN', 'http://api.test')
  configureApiClient()
})
afterEach(() => vi.unstubAllGlobals())

const base = 'http://api.test/api/app/voiceNode/'

describe('server operations', () => {
  // Each call is wrapped in a function so that it runs after fetch has been stubbed. Bodies are
  // compared as text, which also fixes the order of their members. The transcript is already JSON
  // text, so its quotes appear escaped inside the body.
  it.each([
    ['getDetail', () => getDetail('42'), 'GET', 'detail/42', undefined],
    ['getSummary', () => getSummary('42'), 'GET', 'getSummary/42', undefined],
    ['getSummaryStatus', () => getSummaryStatus('42'), 'GET', 'summaryStatus/42', undefined],
    ['getLimitTime', () => getLimitTime(), 'GET', 'getLimitTime', undefined],
    ['getDetail without an id', () => getDetail(''), 'GET', 'detail/', undefined],
    ['updateTitle', () => updateTitle('42', ' New '), 'POST', 'updateTitle', '{"id":"42","title":" New "}'],
    [
      'updateTranscribeText',
      () => updateTranscribeText('42', '[{"text":"hi"}]'),
      'POST',
      'updateTranscribeText',
      '{"id":"42","transcribeText":"[{\\"text\\":\\"hi\\"}]"}',
    ],
    [
      'regenerateSummary',
      () => regenerateSummary('42', 'en', '20'),
      'POST',
      'regenerateSummary',
      '{"id":"42","language":"en","templateType":"20"}',
    ],
    ['updateSummary', () => updateSummary('42', '# S'), 'POST', 'updateSummary', '{"id":"42","summary":"# S"}'],
  ])('%s sends %s %s', async (_, call, method, path, body) => {
    const sent = stubFetch(() => ok({}))
    await call()
    // One call must make exactly one request, with no repeat or extra lookup.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ method, url: base + path, body })
  })

  it('escapes an id that would otherwise leave the operation path', async () => {
    const sent = stubFetch(() => ok({}))
    await getDetail('../../admin')
    // The slashes become %2F while the dots stay, so the whole id remains a single path segment
    // after "detail/".
    expect(sent[0].url).toBe(base + 'detail/..%2F..%2Fadmin')
  })

  it('yields the whole record with members it does not know', async () => {
    const note = { title: 'T', transcribeText: '[]', voiceDuration: '61', speakerCount: 2 }
    stubFetch(() => ok(note))
    // The record is checked only for being an object, so speakerCount passes through unchanged.
    await expect(getDetail('1')).resolves.toEqual(note)
  })

  it.each([null, 'text', [1]])('fails when a record reply carries %j as data', async (data) => {
    stubFetch(() => ok(data))
    await expect(getSummary('1')).rejects.toThrow('请求失败')
  })

  it('resolves writes with nothing, whatever data comes back', async () => {
    // The same null makes a read fail, but a write waits for the reply and drops its data.
    stubFetch(() => ok(null))
    await expect(updateTitle('1', 't')).resolves.toBeUndefined()
  })
})
