import { request, type IncomingHttpHeaders } from 'node:http'
import { vi } from 'vitest'
import { endsPoll } from '../src/data/status'
import { startServer, type RunningServer, type ServerOptions } from './app'

// Reply bodies are whatever the server sent: their members are unknown until a test checks them.
type Reply = { code: unknown; data: Record<string, unknown>; message: unknown }

export interface TestServer extends RunningServer {
  log: string[]
  get(path: string, headers?: Record<string, string>): Promise<Response>
  post(path: string, body: unknown): Promise<Response>
  /** The envelope of an operation under /api/app/voiceNode/. */
  call(operation: string, body?: unknown): Promise<Reply>
}

/** A server on a free port with a fresh in-memory database and a captured request log. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const log: string[] = []
  const server = await startServer({ port: 0, dbFile: ':memory:', stageMs: 5, log: (line) => log.push(line), ...options })
  const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url + path, { headers })
  const post = (path: string, body: unknown) =>
    fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) })
  return {
    ...server,
    log,
    get,
    post,
    async call(operation, body) {
      const reply = await (body === undefined ? get(`/api/app/voiceNode/${operation}`) : post(`/api/app/voiceNode/${operation}`, body))
      if (reply.status !== 200) throw new Error(`HTTP ${reply.status} for ${operation}`)
      return (await reply.json()) as Reply
    },
  }
}

export interface RawReply {
  status: number
  body: string
  bytes: Buffer
  headers: IncomingHttpHeaders
}

/** A request with the path and headers (Host and Origin among them) sent exactly as written, which fetch would normalize first. */
export function rawRequest(
  url: string,
  { method = 'GET', path, headers = {}, body }: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<RawReply> {
  const { hostname, port } = new URL(url)
  return new Promise((done, fail) => {
    const req = request({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        const bytes = Buffer.concat(chunks)
        done({ status: res.statusCode ?? 0, body: bytes.toString('utf8'), bytes, headers: res.headers })
      })
    })
    req.on('error', fail)
    req.end(body)
  })
}

export const rawGet = (url: string, path: string, headers: Record<string, string> = {}) => rawRequest(url, { path, headers })

/** Polls the status until the page's poll would end on it, collecting every distinct status seen. */
export async function statusesUntilSettled(server: TestServer, id: string, limitMs = 5000): Promise<string[]> {
  const seen: string[] = []
  const deadline = Date.now() + limitMs
  while (Date.now() < deadline) {
    const { data } = await server.call(`summaryStatus/${id}`)
    const status = String(data.summaryStatus)
    if (seen[seen.length - 1] !== status) seen.push(status)
    if (endsPoll(status)) return seen
    await new Promise((done) => setTimeout(done, 1))
  }
  throw new Error(`still ${seen[seen.length - 1]} after ${limitMs} ms`)
}

/**
 * Steps a generation through its stages on Vitest's fake clock (`vi.useFakeTimers({ toFake:
 * ['setTimeout', 'clearTimeout'] })`) and collects the status after each one. Polling on the real
 * clock misses a stage whenever a busy machine holds the test back for longer than a stage lasts.
 */
export async function statusesStageByStage(server: TestServer, id: string, stageMs: number, stageLimit = 10): Promise<string[]> {
  const seen: string[] = []
  for (let stage = 0; stage < stageLimit; stage++) {
    const { data } = await server.call(`summaryStatus/${id}`)
    const status = String(data.summaryStatus)
    if (seen[seen.length - 1] !== status) seen.push(status)
    if (endsPoll(status)) return seen
    await vi.advanceTimersByTimeAsync(stageMs)
  }
  throw new Error(`still ${seen[seen.length - 1]} after ${stageLimit} stages`)
}
