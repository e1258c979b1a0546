/*
 * Answers requests under the simulator's path. isSimulatorPath tells whether a path belongs here,
 * and answerSimulator then tries the redirect, the page, the stylesheet, a script and the frame
 * document in turn, ending in a 404. Bodies that are found go out through send, which gives them
 * the same caching and HEAD behaviour. The frame document is the built app's index.html with a
 * host script added on the way out; the build itself is not changed.
 */
import { readFile } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { resolve } from 'node:path'
import { sendText } from '../http'
import { DEVICES } from './browser/devices'
import { browserScript } from './browserScripts'
import { renderSimulatorPage } from './page'

const HERE = import.meta.dirname
const PREFIX = '/simulator'
/**
 * Letters only, so a name with a dot or slash never reaches the file lookup: "main.js" yields
 * "main", but "messages.test.js" does not match.
 */
const SCRIPT_PATH = /^\/simulator\/scripts\/([A-Za-z]{1,40})\.js$/
/**
 * Open at the end on purpose: in /simulator/frame/android/voice/1001 only "android" is captured,
 * and the rest stays in the address for the frame's script.
 */
const FRAME_PATH = /^\/simulator\/frame\/([a-z]{1,20})\//
const NOT_BUILT = 'The app is not built yet: run npm run build (or npm start).'

export const isSimulatorPath = (pathname: string) => pathname === PREFIX || pathname.startsWith(`${PREFIX}/`)

function send(req: IncomingMessage, res: ServerResponse, body: string, headers: Record<string, string>) {
  // The length is counted in bytes, since a character such as "é" takes two in UTF-8. HEAD gets
  // the same headers without the body.
  res.writeHead(200, { 'content-length': String(Buffer.byteLength(body)), 'cache-control': 'no-store', ...headers })
  res.end(req.method === 'HEAD' ? undefined : body)
}

function sendPage(req: IncomingMessage, res: ServerResponse) {
  send(req, res, renderSimulatorPage(), {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "img-src 'self' blob: data:",
      "connect-src 'self'",
      "frame-src 'self'",
      "base-uri 'none'",
      "form-action 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
    'x-frame-options': 'DENY',
  })
}

/**
 * The module's own page document with the host's side of the web view put in first: a module
 * script ahead of the app's runs before it (module scripts run in document order), installs
 * the device's bridge and user agent and moves the address to the module's route.
 */
export function withHostScript(html: string, device: string): string {
  // The device is inserted as it is, so callers must pass a known id; sendFrame checks that first.
  const tag = `<script type="module" src="${PREFIX}/scripts/frameHost.js?device=${device}"></script>`
  const at = html.search(/<script\b/i)
  if (at >= 0) return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`
  // A page with neither a script nor a closing head tag comes back unchanged.
  return html.replace(/<\/head>/i, `${tag}</head>`)
}

async function sendFrame(req: IncomingMessage, res: ServerResponse, device: string, distDir: string) {
  if (!DEVICES.some((known) => known.id === device)) return sendText(res, 404, 'no such device')
  let html: string
  try {
    // Read on each request, so a new build shows without a restart; a failed read becomes a 503
    // that says how to build.
    html = await readFile(resolve(distDir, 'index.html'), 'utf8')
  } catch {
    return sendText(res, 503, NOT_BUILT)
  }
  send(req, res, withHostScript(html, device), {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "frame-ancestors 'self'",
  })
}

async function sendStyle(req: IncomingMessage, res: ServerResponse) {
  send(req, res, await readFile(resolve(HERE, 'simulator.css'), 'utf8'), { 'content-type': 'text/css; charset=utf-8' })
}

/** The host simulator: its page, its own scripts and style, and the module's document for its frame. */
export async function answerSimulator(req: IncomingMessage, res: ServerResponse, pathname: string, distDir: string) {
  if (pathname === PREFIX) {
    res.writeHead(308, { location: `${PREFIX}/` })
    return res.end()
  }
  if (pathname === `${PREFIX}/`) return sendPage(req, res)
  if (pathname === `${PREFIX}/simulator.css`) return sendStyle(req, res)
  const script = SCRIPT_PATH.exec(pathname)
  if (script) {
    const code = await browserScript(script[1])
    // Compared with undefined, not tested for truth, so an empty script would still be served.
    return code === undefined ? sendText(res, 404, 'no such script') : send(req, res, code, { 'content-type': 'text/javascript; charset=utf-8' })
  }
  const frame = FRAME_PATH.exec(pathname)
  if (frame) return sendFrame(req, res, frame[1], distDir)
  return sendText(res, 404, 'not found')
}
