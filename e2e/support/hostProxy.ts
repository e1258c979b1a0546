import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib'
import { standInScript, type StandInOptions } from './hostStandIn'
import { PAGE_ERRORS_SCRIPT } from './pageErrors'

/** A page of the proxy itself, on the app's origin, where a test can clear that origin's storage between tests. */
export const BLANK_PATH = '/e2e-blank'

export interface HostProxy {
  /** The origin the browser opens: every path as the server under test answers it. */
  url: string
  /** The host's stand-in that the next pages get. */
  useStandIn(options: StandInOptions): void
  close(): Promise<void>
}

const DECODERS: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, deflate: inflateSync }

/**
 * The HTML with the stand-in as the first script of its head, before the module's own. It goes
 * before the page's content policy too, which refuses inline scripts but holds only for what
 * comes after it: the product's policy stays as it is, and the stand-in runs in this lane alone.
 */
function withStandIn(html: string, script: string): string {
  const tag = `<script>${script}</script>`
  const head = /<head[^>]*>/i.exec(html)
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length)
  throw new Error('host proxy: an HTML page without <head>, so the host stand-in has nowhere to go')
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = []
    stream.on('data', (chunk: Buffer) => chunks.push(chunk))
    stream.on('end', () => done(Buffer.concat(chunks)))
    stream.on('error', fail)
  })
}

/**
 * A browser that takes no init script (WebKit through WebDriver) gets the host's stand-in and
 * the error recorder from this proxy in front of the server under test: they go into every HTML
 * page as the first script of its head, so they run before the module's script. Everything else passes through unchanged:
 * status, headers (but Host, and the Origin of the proxy's own pages), byte ranges of the recordings, compressed bodies.
 */
export async function startHostProxy(upstream: string): Promise<HostProxy> {
  const target = new URL(upstream)
  const scriptWith = (options: StandInOptions) => standInScript(options) + PAGE_ERRORS_SCRIPT
  let script = scriptWith({ platform: 'ios', storage: {} })
  let ownOrigin = ''

  function answer(req: IncomingMessage, res: ServerResponse): void {
    if (req.url === BLANK_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      res.end('<!doctype html><title>blank</title>')
      return
    }
    const asksForPage = /text\/html/.test(req.headers.accept ?? '')
    // The proxy's origin stands in for the server's: a request of its pages reaches the server as
    // one of the server's own pages, as the Host does.
    const origin = req.headers.origin === ownOrigin ? { origin: target.origin } : {}
    // A page is asked for uncompressed, so that its text can take the script.
    const headers = { ...req.headers, host: target.host, ...origin, ...(asksForPage ? { 'accept-encoding': 'identity' } : {}) }
    const forward = request({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers }, (reply) => {
      if (!/^text\/html/.test(reply.headers['content-type'] ?? '')) {
        res.writeHead(reply.statusCode ?? 502, reply.headers)
        reply.pipe(res)
        return
      }
      void readAll(reply).then((body) => {
        const encoding = reply.headers['content-encoding']
        const decode = encoding && encoding !== 'identity' ? DECODERS[encoding] : undefined
        if (encoding && encoding !== 'identity' && !decode) throw new Error(`host proxy: a page in ${encoding}, which it cannot read`)
        const html = withStandIn((decode ? decode(body) : body).toString('utf8'), script)
        const { 'content-length': _length, 'content-encoding': _encoding, ...rest } = reply.headers
        res.writeHead(reply.statusCode ?? 502, { ...rest, 'content-length': Buffer.byteLength(html) })
        res.end(html)
      }).catch((error: unknown) => {
        console.error(error)
        res.destroy()
      })
    })
    forward.on('error', (error) => {
      console.error('host proxy: the server under test did not answer:', error.message)
      res.destroy()
    })
    req.pipe(forward)
  }

  const server: Server = createServer(answer)
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  ownOrigin = `http://127.0.0.1:${port}`
  return {
    url: ownOrigin,
    useStandIn: (options) => {
      script = scriptWith(options)
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}
