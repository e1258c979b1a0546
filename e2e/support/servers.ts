import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { AddressInfo } from 'node:net'

export const ROOT = resolve(import.meta.dirname, '../..')
export const DIST = join(ROOT, 'dist')
export const FIXTURES_DIST = join(ROOT, '.e2e-dist')

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
}

/** One server call the page made, as the server saw it. */
export interface RecordedRequest {
  method: string
  path: string
  headers: Record<string, string | string[] | undefined>
  body: unknown
  /** The body text exactly as sent, to check member order. */
  rawBody: string
}

/**
 * Answers one server call: an envelope object, or a raw reply `{ status, text }` for transport
 * failures, or a promise of either.
 */
export type ApiHandler = (request: RecordedRequest) => unknown

export interface TestServer {
  url: string
  requests: RecordedRequest[]
  /** Replace or add handlers keyed by operation path after "/api/app/voiceNode/" (e.g. "detail/7"). */
  handle(operation: string, handler: ApiHandler): void
  close(): Promise<void>
}

export async function serveFile(res: ServerResponse, root: string, urlPath: string, fallback?: string): Promise<boolean> {
  const file = normalize(join(root, decodeURIComponent(urlPath)))
  if (file !== root && !file.startsWith(root + sep)) return false
  try {
    const info = await stat(file)
    if (!info.isFile()) throw new Error('not a file')
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(await readFile(file))
    return true
  } catch {
    if (!fallback) return false
    res.writeHead(200, { 'content-type': TYPES['.html'] })
    res.end(await readFile(fallback))
    return true
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')))
    req.on('error', fail)
  })
}

/**
 * A scripted server for browser tests: serves the built app (every non-file path gets
 * index.html), the built fixture pages under /fixtures/, and answers /api/ calls from
 * the handlers while recording each request. An unhandled call gets an envelope failure.
 */
export async function startTestServer(handlers: Record<string, ApiHandler> = {}): Promise<TestServer> {
  const table = new Map(Object.entries(handlers))
  const requests: RecordedRequest[] = []
  const prefix = '/api/app/voiceNode/'
  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'GET, POST',
      })
      res.end()
      return
    }
    if (url.pathname.startsWith('/api/')) {
      const rawBody = await readBody(req)
      let body: unknown = undefined
      try {
        body = rawBody ? JSON.parse(rawBody) : undefined
      } catch {
        body = rawBody
      }
      const recorded: RecordedRequest = { method: req.method ?? 'GET', path: url.pathname, headers: req.headers, body, rawBody }
      requests.push(recorded)
      const operation = url.pathname.startsWith(prefix) ? url.pathname.slice(prefix.length) : url.pathname
      const handler = table.get(operation) ?? table.get(operation.split('/')[0])
      const reply = handler ? await handler(recorded) : { code: 404, data: null, message: `no handler for ${operation}` }
      const headers = { 'access-control-allow-origin': '*', 'content-type': 'application/json' }
      if (reply && typeof reply === 'object' && 'status' in reply && 'text' in reply) {
        const raw = reply as { status: number; text: string }
        res.writeHead(raw.status, headers)
        res.end(raw.text)
      } else {
        res.writeHead(200, headers)
        res.end(JSON.stringify(reply))
      }
      return
    }
    if (url.pathname.startsWith('/fixtures/')) {
      if (await serveFile(res, FIXTURES_DIST, url.pathname.slice('/fixtures'.length))) return
    } else if (await serveFile(res, DIST, url.pathname, join(DIST, 'index.html'))) {
      return
    }
    res.writeHead(404)
    res.end()
  }
  // A scripted handler that throws shows in the test's output and ends the request at once,
  // instead of leaving the page waiting for a reply that never comes.
  const server: Server = createServer((req, res) => {
    answer(req, res).catch((error: unknown) => {
      console.error('test server: answering failed:', error)
      res.destroy()
    })
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle: (operation, handler) => void table.set(operation, handler),
    close: () =>
      new Promise((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}

export const ok = (data: unknown) => ({ code: 200, data, message: 'success' })
