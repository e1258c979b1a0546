// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rawRequest, startTestServer, type TestServer } from './testServer'

/**
 * One server serves the whole file, so changes carry over: 1004 is gone after the delete test, and
 * later tests count on 1001 still being there.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer({ stageMs: 40 })
})
afterAll(() => server.close())

/**
 * The given headers are spread last, so a test can add an origin or replace the content type.
 */
const hostPost = (operation: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${server.url}/host/${operation}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
/**
 * Takes the list out of the reply envelope; tests call it again after a refused delete to see that
 * the note is still stored.
 */
const notes = async () => ((await (await server.get('/host/notes')).json()) as { data: unknown }).data as { id: string; title: string; summaryStatus: string; failsAtGeneration: boolean }[]

describe("the host's operations", () => {
  it('list the notes in their order with title and status, and which one fails at generation', async () => {
    const listed = await notes()
    expect(listed[0]).toMatchObject({ id: '1001', title: 'Weekly product sync', summaryStatus: '10', failsAtGeneration: false })
    expect(listed.find((note) => note.id === '1005')).toMatchObject({ summaryStatus: '10', failsAtGeneration: true })
  })

  // The delete must hold even with stages still to run: deleteNote cancels the pipeline for the id
  // before it removes the record.
  it('delete a note with its summary and recording, also while it is being generated', async () => {
    // Awaiting the 200 makes sure a generation has been accepted for 1004 before the delete is
    // sent.
    expect((await server.call('regenerateSummary', { id: '1004', language: 'en', templateType: '10' })).code).toBe(200)
    expect(await (await hostPost('deleteNote', { id: '1004' })).json()).toMatchObject({ code: 200, data: null })
    expect(await server.call('detail/1004')).toMatchObject({ code: 404 })
    expect(await server.call('getSummary/1004')).toMatchObject({ code: 404 })
    // Media replies with a plain HTTP status, unlike the two calls above, where the 404 is the
    // code inside the envelope.
    expect((await server.get('/media/1004.wav')).status).toBe(404)
    expect((await notes()).map((note) => note.id)).not.toContain('1004')
  })

  // Both ids are well-formed JSON strings, so they pass as readable requests and end in the same
  // "not found" code, whether the id has a bad form or simply no note.
  it.each([
    ['an unknown note', { id: '9999' }, 404],
    ['a malformed id', { id: '../1001' }, 404],
  ])('refuse to delete %s', async (_, body, code) => {
    expect(await (await hostPost('deleteNote', body)).json()).toMatchObject({ code })
  })

  it("refuse a page of another site, which would act through the visitor's browser", async () => {
    const reply = await hostPost('deleteNote', { id: '1001' }, { origin: 'http://elsewhere.test', 'sec-fetch-site': 'cross-site' })
    expect(reply.status).toBe(403)
    // Without this header the browser would also keep the other page from reading the refusal.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull()
    expect((await notes()).map((note) => note.id)).toContain('1001')
  })

  it("answer this server's own pages", async () => {
    const own = new URL(server.url)
    const reply = await fetch(`${server.url}/host/notes`, { headers: { origin: own.origin, 'sec-fetch-site': 'same-origin' } })
    expect(await reply.json()).toMatchObject({ code: 200 })
  })

  // A name of another site's own that its name server answers with this machine's address (DNS
  // rebinding) makes that site's page one of the same origin as the address it reaches.
  it.each([
    ['127.0.0.1', 'answered'],
    ['localhost', 'answered'],
    ['[::1]', 'answered'],
    ['rebound.test', 'refused'],
    ['127.0.0.1.rebound.test', 'refused'],
  ])('see a page reached as %s on the server\'s port %s', async (name, verdict) => {
    const answered = verdict === 'answered'
    // The port is the server's real one, so the name alone decides the verdict. The last row
    // begins with a valid address, which shows that matching a prefix would not do.
    const host = `${name}:${new URL(server.url).port}`
    // Origin and Host agree and the site is same-origin, as a browser would send after rebinding.
    // The later checks of isOwnPageRequest therefore pass, and the refusal has to come from the
    // Host check.
    const headers = { host, origin: `http://${host}`, 'sec-fetch-site': 'same-origin' }
    const listing = await rawRequest(server.url, { path: '/host/notes', headers })
    expect(listing.status).toBe(answered ? 200 : 403)
    // Stops here for accepted names, because the POST below would really delete 1001.
    if (answered) return
    const deletion = await rawRequest(server.url, { method: 'POST', path: '/host/deleteNote', headers: { ...headers, 'content-type': 'application/json' }, body: '{"id":"1001"}' })
    expect(deletion.status).toBe(403)
    expect((await notes()).map((note) => note.id)).toContain('1001')
  })

  // A missing Origin is normally accepted, as from callers outside a browser, so these rows show
  // that the Host is checked regardless. The second has a right name with a wrong port.
  it.each([
    ['a name of another site', 'rebound.test'],
    ['another port', '127.0.0.1:1'],
  ])('refuse a call without an Origin whose Host is %s', async (_, host) => {
    expect((await rawRequest(server.url, { path: '/host/notes', headers: { host } })).status).toBe(403)
  })

  // text/plain is a type an HTML form can send to another site without a preflight request. The
  // body is valid JSON for an existing note, so the content type is the sole reason to refuse.
  it('take JSON only, so that no form posts to them', async () => {
    const reply = await rawRequest(server.url, { method: 'POST', path: '/host/deleteNote', headers: { 'content-type': 'text/plain' }, body: '{"id":"1001"}' })
    expect(reply.status).toBe(415)
    expect(JSON.parse(reply.body)).toMatchObject({ code: 415, data: null })
    expect((await notes()).map((note) => note.id)).toContain('1001')
  })

  // The same operation names under the module's path must come back as unknown, which keeps the
  // host's list and delete out of the module's reach.
  it("are not among the module's operations", async () => {
    const deleteThroughModule = await server.post('/api/app/voiceNode/deleteNote', { id: '1001' })
    expect(deleteThroughModule.status).toBe(404)
    expect(await deleteThroughModule.json()).toMatchObject({ code: 404, message: 'unknown operation' })
    expect((await server.get('/api/app/voiceNode/notes')).status).toBe(404)
    expect((await notes()).map((note) => note.id)).toContain('1001')
  })
})
