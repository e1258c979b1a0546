/*
 * Drives the API client from host settings in local storage through to the settled promise, with
 * fetch replaced so that no request leaves the test. Settings are written first, then a client is
 * created, since it reads them only at creation. The stub's list of sent requests shows the
 * address, headers and body, while the stubbed reply decides whether the envelope's data or an
 * error comes back. Several cases also check that header values stay out of the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApiClient, HttpStatusError, RedirectRefusedError, REQUEST_TIMEOUT_MS } from './client'
import { ok, refused, stubFetch } from './testing'

const ORIGIN = 'https://page.example'

/** A client configured from exactly these host settings. */
function clientWith(values: Record<string, string>) {
  // Clearing first keeps settings of an earlier case out of this client. It is built with
  // createApiClient because configureApiClient would hand back the same client for the whole run.
  localStorage.clear()
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  return createApiClient(ORIGIN)
}

// Both calls are needed: restoring mocks does not undo a global replaced with stubGlobal.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('createApiClient base address', () => {
  it.each([
    ['the page origin when API_DOMAIN is absent', {}, `${ORIGIN}/api/x`],
    ['the page origin when API_DOMAIN is empty', { API_DOMAIN: '' }, `${ORIGIN}/api/x`],
    ['API_DOMAIN when set', { API_DOMAIN: 'http://10.0.0.2:9000' }, 'http://10.0.0.2:9000/api/x'],
    ['API_DOMAIN with a trailing slash, without doubling it', { API_DOMAIN: 'http://h/base/' }, 'http://h/base/api/x'],
  ])('uses %s', async (_, values, url) => {
    const sent = stubFetch(() => ok(null))
    await clientWith(values).get('/api/x')
    expect(sent[0].url).toBe(url)
  })

  it('keeps the address it was configured with when API_DOMAIN changes later', async () => {
    const sent = stubFetch(() => ok(null))
    const client = clientWith({ API_DOMAIN: 'http://first' })
    // Both keys change after the client exists but before its first request, so a client that read
    // its settings on each call would fail here.
    localStorage.setItem('API_DOMAIN', 'http://second')
    localStorage.setItem('REQ_HEADER', '{"token":"new"}')
    await client.get('/a')
    expect(sent[0].url).toBe('http://first/a')
    expect(sent[0].headers.has('token')).toBe(false)
  })
})

describe('createApiClient headers', () => {
  it('sends every member of REQ_HEADER as a header, numbers as text', async () => {
    const sent = stubFetch(() => ok(null))
    const headers = JSON.stringify({ token: 'secret-1', language: 'en', appVersion: 12 })
    await clientWith({ REQ_HEADER: headers }).get('/a')
    // Headers lowercases names, so appVersion comes back as appversion.
    expect(Object.fromEntries(sent[0].headers)).toEqual({ token: 'secret-1', language: 'en', appversion: '12' })
  })

  // Absent and empty text both count as an empty header object, which is why neither is reported,
  // unlike the malformed texts below.
  it.each([undefined, ''])('sends no headers and logs nothing when REQ_HEADER is %j', async (text) => {
    const error = vi.spyOn(console, 'error')
    const sent = stubFetch(() => ok(null))
    await clientWith(text === undefined ? {} : { REQ_HEADER: text }).get('/a')
    expect([...sent[0].headers.keys()]).toEqual([])
    expect(error).not.toHaveBeenCalled()
  })

  // The last four are valid JSON but not objects, and they end in the same single message as text
  // that does not parse.
  it.each(['not json', '[1,2]', '"text"', 'null', '42'])(
    'sends no headers and logs without the value when REQ_HEADER is %s',
    async (text) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      const sent = stubFetch(() => ok(null))
      await clientWith({ REQ_HEADER: text }).get('/a')
      expect([...sent[0].headers.keys()]).toEqual([])
      expect(error).toHaveBeenCalledTimes(1)
      expect(error.mock.calls.flat().join(' ')).not.toContain(text)
    },
  )

  // Header values must fit in single bytes, so Headers throws on these characters. Each member is
  // tried on its own, which lets the token still go out; the message may name the member but not
  // show its value.
  it('leaves out a member the HTTP stack refuses and never prints its value', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const sent = stubFetch(() => ok(null))
    const headers = JSON.stringify({ token: 'abc', nickname: '秘密值' })
    await clientWith({ REQ_HEADER: headers }).get('/a')
    expect(Object.fromEntries(sent[0].headers)).toEqual({ token: 'abc' })
    expect(error.mock.calls.flat().join(' ')).not.toContain('秘密值')
  })

  it('sends POST bodies as JSON with the content type and the members in order', async () => {
    const sent = stubFetch(() => ok(null))
    await clientWith({}).post('/p', { id: '7', title: 'T', extra: 1 })
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers.get('content-type')).toBe('application/json')
    // Comparing the raw text, not a parsed object, is what pins the order of the members.
    expect(sent[0].body).toBe('{"id":"7","title":"T","extra":1}')
  })

  it('sends GET requests without a body or content type', async () => {
    const sent = stubFetch(() => ok(null))
    await clientWith({}).get('/g')
    expect(sent[0]).toMatchObject({ method: 'GET', body: undefined })
    expect(sent[0].headers.has('content-type')).toBe(false)
  })
})

describe('createApiClient replies', () => {
  it('yields data of an accepted envelope', async () => {
    stubFetch(() => ok({ title: 'x' }))
    await expect(clientWith({}).get('/a')).resolves.toEqual({ title: 'x' })
  })

  // The second row falls back to the fixed text of the envelope module. The third shows that the
  // code is compared strictly: the text "200" is a refusal even though data is present.
  it.each([
    ['a refusal with its message', refused('busy'), 'busy'],
    ['a refusal without a message', refused(), '请求失败'],
    ['code "200" as text', { body: { code: '200', data: 1, message: 'text code' } }, 'text code'],
  ])('fails on %s', async (_, reply, message) => {
    stubFetch(() => reply)
    await expect(clientWith({}).get('/a')).rejects.toThrow(new Error(message))
  })

  // 200 and 299 are the two ends of the accepted range; 300 in the failing cases below is the
  // first status past it.
  it.each([200, 201, 299])('reads the envelope of a reply with HTTP status %i', async (status) => {
    stubFetch(() => ({ status, body: { code: 200, data: 5 } }))
    await expect(clientWith({}).get('/a')).resolves.toBe(5)
  })

  it('fails when a reply body is not JSON', async () => {
    stubFetch(() => ({ body: '<html>proxy page</html>' }))
    await expect(clientWith({}).get('/a')).rejects.toThrow(SyntaxError)
  })

  // The body would be an accepted envelope, so only the HTTP status can cause the failure: it is
  // checked before the body is read.
  it.each([300, 404, 500, 503])('fails with the transport error on HTTP status %i', async (status) => {
    stubFetch(() => ({ status, body: { code: 200, data: 1 } }))
    const reply = clientWith({}).get('/a')
    await expect(reply).rejects.toBeInstanceOf(HttpStatusError)
    await expect(reply).rejects.toMatchObject({ status })
  })

  it('passes a network failure through unchanged', async () => {
    const failure = new TypeError('Failed to fetch')
    stubFetch(() => failure)
    await expect(clientWith({}).get('/a')).rejects.toBe(failure)
  })

  it('gives up after 30000 ms with the timeout error', async () => {
    // AbortSignal.timeout is replaced with a signal the test controls, so the case need not wait
    // 30 seconds. The stubbed fetch settles only when that signal aborts, rejecting with the
    // signal's reason as a real fetch does.
    const timeout = vi.spyOn(AbortSignal, 'timeout')
    const sent = stubFetch(
      (request) =>
        new Promise((_, fail) => request.signal?.addEventListener('abort', () => fail(request.signal?.reason as Error))),
    )
    const controller = new AbortController()
    timeout.mockReturnValue(controller.signal)
    const reply = clientWith({}).get('/slow')
    // The request must have been sent before the abort, or the listener would not be there to hear
    // it.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(timeout).toHaveBeenCalledWith(REQUEST_TIMEOUT_MS)
    const reason = new DOMException('signal timed out', 'TimeoutError')
    controller.abort(reason)
    await expect(reply).rejects.toBe(reason)
  })
})

describe('a redirect answer', () => {
  it('is not followed, so the headers never travel to where it points, and fails with a console error naming the call', async () => {
    // This case stubs fetch itself, because it needs the init object passed in and a response of
    // type "opaqueredirect". Such a response has status 0, so the client must check the type
    // before the status, or the call would fail as HttpStatusError.
    const fetchStub = vi.fn((_url: string, _init: RequestInit) => Promise.resolve({ type: 'opaqueredirect', status: 0 } as Response))
    vi.stubGlobal('fetch', fetchStub)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const client = clientWith({ REQ_HEADER: '{"token":"secret-token"}' })
    await expect(client.get('/api/app/voiceNode/detail/7')).rejects.toBeInstanceOf(RedirectRefusedError)
    expect(fetchStub.mock.calls[0][1].redirect).toBe('manual')
    // The path is logged as the caller gave it, without the base address or headers.
    expect(error).toHaveBeenCalledWith('API redirect refused:', '/api/app/voiceNode/detail/7')
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token')
  })
})
