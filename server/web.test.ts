// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rawGet, rawRequest, startTestServer, type TestServer } from './testServer'

/**
 * Two files beside dist hold this text, so finding it in a reply means a request got out of the
 * served folder.
 */
const SECRET = 'secret-outside-dist'
/**
 * The only foreign origin handed to the server. Later cases vary its port and scheme to show that
 * the whole origin must match, not just the host.
 */
const ALLOWED = 'http://allowed.test'
/**
 * Comes to 9,489 characters of repetitive text, so it can show compression, where the 6 bytes of
 * app.css are left as they are.
 */
const LARGE_SCRIPT = Array.from({ length: 400 }, (_, i) => `console.log('line ${i}')`).join('\n')
let folder: string
let server: TestServer

beforeAll(async () => {
  // A fresh folder for each run, with dist one level down, leaves room for files that are near the
  // served folder but not in it.
  folder = mkdtempSync(join(tmpdir(), 'voice-notes-web-'))
  const dist = join(folder, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
  writeFileSync(join(dist, 'assets', 'app.css'), 'body{}')
  writeFileSync(join(dist, 'assets', 'large.js'), LARGE_SCRIPT)
  writeFileSync(join(folder, 'secret.txt'), SECRET)
  // Its name begins with the served folder's own name, so a plain prefix comparison without a path
  // separator would take it for something inside dist.
  writeFileSync(join(folder, 'dist-secret.txt'), SECRET)
  // By its path the link lies inside dist and only its target lies outside, so looking for dots in
  // the address cannot catch it.
  symlinkSync(join(folder, 'secret.txt'), join(dist, 'assets', 'link.txt'))
  server = await startTestServer({ distDir: dist, allowedOrigins: [ALLOWED] })
})
afterAll(async () => {
  // The server stops before its files go, so no request can meet a half-removed folder.
  await server.close()
  rmSync(folder, { recursive: true, force: true })
})

describe('the built app', () => {
  it.each([
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'body{}'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('serves %s as %s', async (path, type, body) => {
    const reply = await server.get(path)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe(type)
    expect(await reply.text()).toBe(body)
  })

  // The browser does the routing, so unknown addresses get the app with status 200 rather than
  // 404. '/assets' is a real directory and must neither be listed nor fail.
  it.each(['/voice/1001?path=http%3A%2F%2Fx%2Fa.wav', '/ai/1003', '/markdown/demo', '/assets', '/no/such/page'])('answers %s with index.html', async (path) => {
    const reply = await server.get(path)
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await reply.text()).toContain('<title>app</title>')
  })

  // The same escape is spelled with plain dots, encoded dots, encoded slashes and a backslash. The
  // last two rows are a null byte and a cut-off escape: '%A' has one hex digit, so
  // decodeURIComponent would throw on it.
  it.each([
    '/../secret.txt',
    '/../../etc/passwd',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/assets/link.txt',
    '/..%2fdist-secret.txt',
    '/%00',
    '/%E0%A4%A',
  ])('never serves a file outside dist for %s', async (path) => {
    // The path has to go out as written. A URL parser such as fetch's would fold '..' and '%2e%2e'
    // away before sending, and the case would test nothing.
    const reply = await rawGet(server.url, path)
    expect(reply.body).not.toContain(SECRET)
    // A 200 is acceptable because a path may end at the index.html fallback, so the body check
    // above carries the proof.
    expect([200, 400, 404]).toContain(reply.status)
  })

  it.each(['/voice/1001', '/ai/1003?path=x', '/markdown/demo', '/index.html', '/no/such/page'])('lets only pages of its own origin frame %s', async (path) => {
    const reply = await server.get(path)
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8')
    // Browsers ignore frame-ancestors in a meta element, so this rule has to come as a response
    // header. The exact match also shows that the header holds nothing else.
    expect(reply.headers.get('content-security-policy')).toBe("frame-ancestors 'self'")
    expect(reply.headers.get('x-frame-options')).toBe('SAMEORIGIN')
  })

  it('refuses writes to app paths', async () => {
    expect((await server.post('/voice/1001', {})).status).toBe(405)
  })
})

describe('the start page', () => {
  it('lists every demo note with escaped titles and links that carry the audio address', async () => {
    const reply = await server.get('/')
    // Only the start of the directive is compared, since the test has no way to know the nonce.
    expect(reply.headers.get('content-security-policy')).toContain("script-src 'nonce-")
    const html = await reply.text()
    for (const id of ['1001', '1002', '1003', '1004', '1005', '1006', '1007']) {
      const audio = encodeURIComponent(`${server.url}/media/${id}.wav`)
      expect(html).toContain(`href="/voice/${id}?path=${audio}"`)
      expect(html).toContain(`href="/ai/${id}?path=${audio}"`)
    }
    // One demo title contains markup on purpose. It must show up as numeric entities, and the next
    // check makes sure no raw tag is left anywhere on the page.
    expect(html).toContain('Markup check &#60;img src=x onerror=alert(1)&#62;')
    expect(html).not.toMatch(/<img|<b>/)
  })

  it('may not be framed at all', async () => {
    const reply = await server.get('/')
    expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    // Stricter than the app pages, which answer SAMEORIGIN.
    expect(reply.headers.get('x-frame-options')).toBe('DENY')
  })

  it('names the host settings it writes', async () => {
    const html = await (await server.get('/')).text()
    // This looks for the names in the page's text only; it does not run the script that uses them.
    for (const key of ['REQ_HEADER', 'THEME_COLOR', 'IS_LIMIT_TIME', 'IS_LIGHT', 'IS_BIG_SCREEN', 'theme-orvane', 'removeItem']) expect(html).toContain(key)
  })
})

describe('cross-origin use and the request log', () => {
  // Sends just the headers it is given, so a missing content type really is missing; fetch would
  // add text/plain to a string body by itself.
  const rename = (headers: Record<string, string>, title = 'Renamed from afar') =>
    rawRequest(server.url, { method: 'POST', path: '/api/app/voiceNode/updateTitle', headers, body: JSON.stringify({ id: '1001', title }) })
  // Reads the title back through the API, so a refusal is proved by the stored note and not by the
  // status alone.
  const title = async () => (await server.call('detail/1001')).data.title
  const envelope = (reply: { body: string }) => JSON.parse(reply.body) as unknown

  // The first three types are those a page can post to another site without a preflight.
  // 'application/jsonp' fails a check that only compares the beginning with 'application/json'.
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['a type that only starts like JSON', 'application/jsonp'],
    ['no type', undefined],
  ])('refuses a write sent as %s with 415 and leaves the note as it was', async (_, type) => {
    // All tests share one server and rename the same note, so the title is compared with its value
    // just before the request, not with a fixed text.
    const before = await title()
    const reply = await rename(type === undefined ? {} : { 'content-type': type })
    expect(reply.status).toBe(415)
    expect(envelope(reply)).toEqual({ code: 415, data: null, message: 'the body must be JSON, sent as Content-Type: application/json' })
    expect(await title()).toBe(before)
  })

  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])('takes a write sent as %s', async (type) => {
    // The type doubles as the new title, which makes each case write a different one; a title left
    // by the case before cannot pass for success.
    expect(envelope(await rename({ 'content-type': type }, type))).toMatchObject({ code: 200 })
    expect(await title()).toBe(type)
  })

  it.each([
    ['no origin, as from outside a browser', 'taken', undefined],
    ["the server's own origin", 'taken', 'own'],
    ['the listed origin', 'taken', ALLOWED],
    ['another site', 'refused', 'http://elsewhere.test'],
    ['the listed site on another port', 'refused', `${ALLOWED}:8080`],
    ['the listed site over https', 'refused', 'https://allowed.test'],
    ['a sandboxed page', 'refused', 'null'],
  ])('a write from %s is %s', async (_, verdict, origin) => {
    // The table is built before beforeAll has started the server, so 'own' stands in for an origin
    // that is known only now.
    const sent = origin === 'own' ? new URL(server.url).origin : origin
    const before = await title()
    // Without an origin the header is left out entirely instead of being sent as the text
    // 'undefined'. The string 'null' is a real value, which browsers send for sandboxed pages.
    const reply = await rename({ 'content-type': 'application/json', ...(sent === undefined ? {} : { origin: sent }) }, `Renamed by ${String(sent)}`)
    if (verdict === 'taken') {
      expect(envelope(reply)).toMatchObject({ code: 200 })
      expect(await title()).toBe(`Renamed by ${String(sent)}`)
      // When no origin was sent this expects undefined, that is, no such header; otherwise the
      // origin must come back exactly as sent.
      expect(reply.headers['access-control-allow-origin']).toBe(sent)
    } else {
      expect(reply.status).toBe(403)
      expect(envelope(reply)).toEqual({ code: 403, data: null, message: 'pages of this origin may not use the notes' })
      expect(await title()).toBe(before)
      expect(reply.headers['access-control-allow-origin']).toBeUndefined()
    }
  })

  it("refuses the plain-text form post another site's page can send without asking first", async () => {
    const before = await title()
    const reply = await rename({ 'content-type': 'text/plain', origin: 'http://elsewhere.test' })
    // Both the origin and the content type are wrong here. Getting 403 rather than 415 shows that
    // the origin is judged first.
    expect(reply.status).toBe(403)
    expect(await title()).toBe(before)
  })

  it('answers reads from anywhere, but lets only the listed origin read them', async () => {
    const listed = await rawGet(server.url, '/api/app/voiceNode/summaryStatus/1001', { origin: ALLOWED })
    expect(listed.headers['access-control-allow-origin']).toBe(ALLOWED)
    // The reply differs by origin, so a cache must not hand one origin's copy to another.
    expect(listed.headers.vary).toContain('Origin')
    const other = await rawGet(server.url, '/api/app/voiceNode/summaryStatus/1001', { origin: 'http://elsewhere.test' })
    // The read itself succeeds; it is the absent header below that makes a browser withhold the
    // answer from the page.
    expect(other.status).toBe(200)
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('answers the preflight of the listed origin with the headers asked for, and refuses any other', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/app/voiceNode/updateTitle`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type, language, token' },
      })
    const listed = await preflight(ALLOWED)
    expect(listed.status).toBe(204)
    expect(listed.headers.get('access-control-allow-origin')).toBe(ALLOWED)
    // The requested names come back unchanged, so custom headers such as language and token pass
    // the browser's check.
    expect(listed.headers.get('access-control-allow-headers')).toBe('content-type, language, token')
    const other = await preflight('http://elsewhere.test')
    expect(other.status).toBe(403)
    expect(other.headers.get('access-control-allow-origin')).toBeNull()
    expect(other.headers.get('access-control-allow-headers')).toBeNull()
  })

  it('logs method, path, status and time per request, and never a header value or the query', async () => {
    // Earlier tests have logged requests too. Emptying the array in place keeps the same object,
    // and the two requests below are then its only entries.
    server.log.length = 0
    await server.get('/api/app/voiceNode/detail/1001?token=QUERY-SECRET', { authorization: 'Bearer HEADER-SECRET', language: 'LANG-SECRET', cookie: 'c=COOKIE-SECRET' })
    await server.post('/api/app/voiceNode/updateTitle', '{bad')
    // A reply can arrive before its log line is written, so the server gets a moment to finish.
    await new Promise((done) => setTimeout(done, 20))
    expect(server.log).toEqual([expect.stringMatching(/^GET \/api\/app\/voiceNode\/detail\/1001 200 \d+ms$/), expect.stringMatching(/^POST \/api\/app\/voiceNode\/updateTitle 400 \d+ms$/)])
    // Each planted value, in the query and in three headers, contains SECRET, so one pattern
    // covers them all.
    expect(server.log.join('\n')).not.toMatch(/SECRET/)
  })
})

describe('compression', () => {
  const decoded = (reply: { bytes: Buffer; headers: Record<string, unknown> }) => {
    const encoding = reply.headers['content-encoding']
    if (encoding === 'br') return brotliDecompressSync(reply.bytes).toString('utf8')
    if (encoding === 'gzip') return gunzipSync(reply.bytes).toString('utf8')
    return reply.bytes.toString('utf8')
  }

  // The third row lists br last and still expects it, so the order in the header does not decide.
  // For the empty row no header is sent at all.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('answers the long note’s JSON to Accept-Encoding %j with %s, and the same JSON', async (accept, encoding) => {
    const plain = await (await server.get('/api/app/voiceNode/detail/1006')).text()
    const reply = await rawGet(server.url, '/api/app/voiceNode/detail/1006', accept ? { 'accept-encoding': accept } : {})
    expect(reply.headers['content-encoding']).toBe(encoding)
    // Expected on uncompressed replies as well, or a cache could serve a stored plain copy to
    // everyone, or a compressed one to a client that cannot read it.
    expect(reply.headers.vary).toBe('Accept-Encoding')
    // The length must count the bytes sent after compression, not those of the JSON.
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length)
    expect(decoded(reply)).toBe(plain)
    if (encoding) expect(reply.bytes.length).toBeLessThan(plain.length / 4)
  })

  it.each([
    ['/assets/large.js', 'text/javascript; charset=utf-8', LARGE_SCRIPT],
    ['/voice/1001', 'text/html; charset=utf-8', undefined],
    ['/', 'text/html; charset=utf-8', undefined],
  ])('compresses %s, sent as %s', async (path, type, text) => {
    const reply = await rawGet(server.url, path, { 'accept-encoding': 'gzip, br' })
    expect(reply.headers['content-type']).toBe(type)
    // '/voice/1001' is answered with the 33-character index.html, so whether it is compressed is
    // left open; its text must still decode.
    if (path !== '/voice/1001') expect(reply.headers['content-encoding']).toBe('br')
    if (text) expect(decoded(reply)).toBe(text)
    else expect(decoded(reply)).toContain('</')
  })

  it('leaves small replies and audio as they are', async () => {
    const small = await rawGet(server.url, '/assets/app.css', { 'accept-encoding': 'br' })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.body).toBe('body{}')
    // Ranges count bytes of the reply as encoded, so a compressed recording would break seeking.
    // The first four bytes, 'RIFF', show that the WAV header arrives untouched.
    const audio = await rawGet(server.url, '/media/1001.wav', { 'accept-encoding': 'br, gzip', range: 'bytes=0-99' })
    expect(audio.status).toBe(206)
    expect(audio.headers['content-encoding']).toBeUndefined()
    expect(audio.bytes.subarray(0, 4).toString('latin1')).toBe('RIFF')
  })
})
