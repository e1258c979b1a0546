import { randomBytes } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, resolve } from 'node:path'
import { isOwnOrigin, type OwnAddress } from './access'
import { sendBody } from './compression'
import { BadRequest, BodyTooLarge, failure, parseJsonObject, readBody, sendJson, sendText } from './http'
import { HOST_OPERATIONS, isOwnPageRequest } from './hostOperations'
import { createAudioCache, sendBytes } from './media'
import { limitTime, OPERATIONS, type Operation, type OperationContext } from './operations'
import { createPipeline } from './pipeline'
import { answerSimulator, isSimulatorPath } from './simulator/routes'
import { renderStartPage } from './startPage'
import { serveDist } from './staticFiles'
import { openStore } from './store'

export interface ServerOptions {
  port?: number
  host?: string
  /** SQLite file; ':memory:' for a fresh database that lives as long as the server. */
  dbFile?: string
  distDir?: string
  /** How long each stage of a simulated generation takes. */
  stageMs?: number
  /** No request log. */
  quiet?: boolean
  /** Resets this month's allowance to so many minutes, none used. */
  limitMinutes?: number
  /** Where the request log goes; console.log by default. */
  log?: (line: string) => void
  /** Origins besides the server's own whose pages may use the operations ("http://localhost:5173"). */
  allowedOrigins?: readonly string[]
}

export interface RunningServer {
  url: string
  port: number
  close(): Promise<void>
}

const ROOT = resolve(import.meta.dirname, '..')
export const DEFAULT_DB_FILE = resolve(ROOT, 'server/data/voice-notes.sqlite')
export const DEFAULT_DIST_DIR = resolve(ROOT, 'dist')
export const DEFAULT_STAGE_MS = 3000

const API_PREFIX = '/api/app/voiceNode/'
const HOST_PREFIX = '/host/'
const MEDIA_PATH = /^\/media\/([A-Za-z0-9_-]{1,64})\.wav$/
const HOST_HEADER = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/
const HEADER_LIST = /^[A-Za-z0-9!#$%&'*+.^_`|~, -]*$/
// A form of another site's page can post text or form fields without asking first; only JSON needs a preflight.
const JSON_TYPE = /^application\/json\s*(?:;|$)/i

const ORIGIN_REFUSED = failure(403, 'pages of this origin may not use the notes')
const NOT_JSON = failure(415, 'the body must be JSON, sent as Content-Type: application/json')

type Headers = Record<string, string>

/** The path for the request log: percent-encoded, without the query, never any header. */
function loggedPath(url: string | undefined): string {
  const path = (url ?? '/').split('?')[0]
  // Control characters and spaces are escaped (a space becomes %20), so a request cannot break up
  // its log line. The length limit comes afterwards and therefore counts what is really printed.
  const printable = path.replace(/[^\x21-\x7e]/g, (mark) => encodeURIComponent(mark))
  return printable.length > 200 ? `${printable.slice(0, 200)}…` : printable
}

function answerPreflight(req: IncomingMessage, res: ServerResponse, cors: Headers, isRefused: boolean) {
  if (isRefused) return sendJson(res, 403, ORIGIN_REFUSED)
  // The module sends every member of the host's header object as a header, so allow what is asked for.
  const asked = req.headers['access-control-request-headers']
  const headers: Headers = { ...cors, 'access-control-allow-methods': 'GET, POST, HEAD, OPTIONS', 'access-control-max-age': '600' }
  if (typeof asked === 'string' && HEADER_LIST.test(asked)) headers['access-control-allow-headers'] = asked
  res.writeHead(204, headers)
  res.end()
}

async function answerOperation(
  table: Record<string, Operation>,
  headers: Headers,
  context: OperationContext,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
) {
  const [name, ...params] = rest.split('/')
  const operation = Object.hasOwn(table, name) ? table[name] : undefined
  if (!operation) return sendJson(res, 404, failure(404, 'unknown operation'), headers)
  if (req.method !== operation.method) return sendJson(res, 405, failure(405, 'method not allowed'), { ...headers, allow: operation.method })
  if (operation.method === 'POST' && !JSON_TYPE.test(req.headers['content-type'] ?? '')) return sendJson(res, 415, NOT_JSON, headers)
  let param = params.join('/')
  try {
    param = decodeURIComponent(param)
  } catch {
    param = ''
  }
  const body = operation.method === 'POST' ? parseJsonObject(await readBody(req)) : {}
  sendJson(res, 200, operation.run(context, { param, body }), headers)
}

function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host
  return typeof host === 'string' && HOST_HEADER.test(host) ? `http://${host}` : fallback
}

/**
 * The reference server: the eight note operations, the host's generation call, the
 * synthesized recordings under /media/, the start page at "/" and the built app.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dbFile = options.dbFile ?? DEFAULT_DB_FILE
  if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true })
  const store = openStore(dbFile, { limitMinutes: options.limitMinutes })
  const now = () => new Date()
  const pipeline = createPipeline(store, options.stageMs ?? DEFAULT_STAGE_MS, now)
  pipeline.resume()
  const context: OperationContext = { store, pipeline, now }
  const audio = createAudioCache()
  const distDir = options.distDir ?? DEFAULT_DIST_DIR
  const log = options.quiet ? () => {} : (options.log ?? ((line: string) => console.log(line)))
  const port = options.port ?? 8080
  const host = options.host ?? '127.0.0.1'
  let ownUrl = ''
  let own: OwnAddress = { host, port }

  // Pages of the server's own origins and of those listed may use the operations; a browser lets
  // no other read an answer, and the server lets no other change anything.
  const allowedOrigins = new Set(options.allowedOrigins)
  const isRefusedOrigin = ({ headers: { origin } }: IncomingMessage) => origin !== undefined && !allowedOrigins.has(origin) && !isOwnOrigin(origin, own)
  const corsOf = (req: IncomingMessage): Headers =>
    req.headers.origin === undefined || isRefusedOrigin(req) ? {} : { 'access-control-allow-origin': req.headers.origin, vary: 'Origin' }

  const route = async (req: IncomingMessage, res: ServerResponse, cors: Headers) => {
    const pathname = new URL(req.url ?? '/', 'http://server').pathname
    const isRead = req.method === 'GET' || req.method === 'HEAD'
    if (req.method === 'OPTIONS') return answerPreflight(req, res, cors, isRefusedOrigin(req))
    if (pathname.startsWith(API_PREFIX)) {
      if (req.method === 'POST' && isRefusedOrigin(req)) return sendJson(res, 403, ORIGIN_REFUSED)
      return answerOperation(OPERATIONS, cors, context, req, res, pathname.slice(API_PREFIX.length))
    }
    if (pathname.startsWith(HOST_PREFIX)) {
      if (!isOwnPageRequest(req, own)) return sendJson(res, 403, failure(403, 'host operations answer this server\'s own pages only'))
      return answerOperation(HOST_OPERATIONS, {}, context, req, res, pathname.slice(HOST_PREFIX.length))
    }
    if (pathname.startsWith('/api/')) return sendJson(res, 404, failure(404, 'unknown operation'), cors)
    if (!isRead) return sendText(res, 405, 'method not allowed', { allow: 'GET, HEAD' })
    if (isSimulatorPath(pathname)) return answerSimulator(req, res, pathname, distDir)
    if (pathname.startsWith('/media/')) {
      const match = MEDIA_PATH.exec(pathname)
      const note = match ? store.getNote(match[1]) : undefined
      if (!match || !note) return sendText(res, 404, 'no such recording')
      return sendBytes(req, res, audio(match[1], note), 'audio/wav')
    }
    if (pathname === '/') {
      const { totalDuration, remainingDuration } = limitTime(store, context.now())
      const nonce = randomBytes(16).toString('base64')
      const html = renderStartPage({
        origin: originOf(req, ownUrl),
        notes: store.listNotes().map((note) => ({ ...note, failsAtGeneration: store.failsAtGeneration(note.id) })),
        remainingMinutes: remainingDuration,
        totalMinutes: totalDuration,
        nonce,
      })
      return sendBody(
        req,
        res,
        200,
        {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          'content-security-policy': `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
          'x-frame-options': 'DENY',
        },
        Buffer.from(html),
      )
    }
    return serveDist(req, res, distDir, pathname)
  }

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now()
    res.setHeader('x-content-type-options', 'nosniff')
    // Only this server's own pages may frame one of its pages (the host simulator frames the
    // module), so another site cannot lay its own over the module's buttons. A page that may not
    // be framed at all sends its own policy.
    res.setHeader('content-security-policy', "frame-ancestors 'self'")
    res.setHeader('x-frame-options', 'SAMEORIGIN')
    res.on('close', () => log(`${req.method} ${loggedPath(req.url)} ${res.statusCode} ${Math.round(performance.now() - started)}ms`))
    const cors = corsOf(req)
    try {
      await route(req, res, cors)
    } catch (error) {
      if (res.headersSent) return void res.destroy()
      if (error instanceof BadRequest) return sendJson(res, 400, failure(400, error.message), cors)
      if (error instanceof BodyTooLarge) return sendJson(res, 413, failure(413, error.message), { ...cors, connection: 'close' })
      console.error('request failed:', error instanceof Error ? error.message : error)
      sendJson(res, 500, failure(500, 'internal error'), cors)
    }
  }

  // A failure while answering a failure would otherwise be an unhandled rejection, which ends the process.
  const server = createServer((req, res) => {
    answer(req, res).catch((error: unknown) => {
      console.error('request failed:', error instanceof Error ? error.message : error)
      res.destroy()
    })
  })

  try {
    await new Promise<void>((done, fail) => {
      server.once('error', fail)
      server.listen(port, host, () => done())
    })
  } catch (error) {
    pipeline.stop()
    store.close()
    throw error
  }
  const actual = (server.address() as AddressInfo).port
  own = { host, port: actual }
  const shown = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  ownUrl = `http://${shown}:${actual}`
  let closing: Promise<void> | undefined
  return {
    url: ownUrl,
    port: actual,
    close: () =>
      (closing ??= new Promise<void>((done) => {
        pipeline.stop()
        server.closeAllConnections()
        server.close(() => {
          store.close()
          done()
        })
      })),
  }
}
