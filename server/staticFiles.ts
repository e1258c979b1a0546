/*
 * Answers requests for the built app's files from disk. The request path is decoded and checked,
 * then resolved under the real build folder; a path that yields no regular file there falls back
 * to index.html. Compressible types go out through a module-wide cache of bodies and their encoded
 * forms, while other types are streamed straight from disk.
 */
import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { compress, isCompressible, sendBody, type Encoding } from './compression'
import { sendText } from './http'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wasm': 'application/wasm',
}

export const contentTypeOf = (file: string) => CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'

/**
 * Both sides of the prefix check must be real paths, so callers pass a root that has already been
 * through realpath. Folders, missing files and failed lookups all come back as undefined.
 */
async function fileInside(root: string, file: string): Promise<string | undefined> {
  try {
    const real = await realpath(file)
    // A link inside dist must not lead out of it either.
    if (real !== root && !real.startsWith(root + sep)) return undefined
    return (await stat(real)).isFile() ? real : undefined
  } catch {
    return undefined
  }
}

interface KeptFile {
  modified: number
  body: Buffer
  encoded: Map<Encoding, Buffer>
}

// Text files of the build are compressed once, at their best, and kept for later requests.
const kept = new Map<string, KeptFile>()

/**
 * The modification time decides whether an entry still holds. When it differs, the replacement
 * entry starts with an empty map, so no encoding of the old body survives.
 */
async function keptFile(file: string, modified: number): Promise<KeptFile> {
  const known = kept.get(file)
  if (known && known.modified === modified) return known
  const fresh = { modified, body: await readFile(file), encoded: new Map<Encoding, Buffer>() }
  kept.set(file, fresh)
  return fresh
}

async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string) {
  const info = await stat(file)
  const contentType = contentTypeOf(file)
  const headers = { 'content-type': contentType, 'cache-control': cacheControl }
  if (isCompressible(contentType)) {
    const { body, encoded } = await keptFile(file, info.mtimeMs)
    return sendBody(req, res, 200, headers, body, (encoding) => {
      let bytes = encoded.get(encoding)
      // Encodes on first demand and stores the result beside the body, so the slow "best" setting
      // is paid again only after the entry is replaced.
      if (!bytes) encoded.set(encoding, (bytes = compress(body, encoding, 'best')))
      return bytes
    })
  }
  res.writeHead(200, { ...headers, 'content-length': String(info.size) })
  if (req.method === 'HEAD') res.end()
  else createReadStream(file).pipe(res)
}

/**
 * Serves the built app from `distDir`. A path that names no file gets index.html, so the
 * module's routes load the app. Paths are decoded once and must stay inside the folder:
 * a ".." segment is refused outright rather than resolved.
 */
export async function serveDist(req: IncomingMessage, res: ServerResponse, distDir: string, pathname: string) {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return sendText(res, 400, 'bad path')
  }
  // Runs after decoding, so "/a/..%2Fb" is caught as "/a/../b", while "/a..b" passes because no
  // whole segment equals "..".
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return sendText(res, 400, 'bad path')
  let root: string
  try {
    root = await realpath(distDir)
  } catch {
    return sendText(res, 503, 'The app is not built yet: run npm run build (or npm start).')
  }
  // The dot turns "/assets/app.js" into a relative path; without it, resolve would take the
  // leading slash as absolute and drop the root.
  const file = resolve(root, `.${decoded}`)
  // The separator keeps a sibling such as "dist-old" from matching the prefix "dist".
  if (file !== root && !file.startsWith(root + sep)) return sendText(res, 400, 'bad path')
  const found = await fileInside(root, file)
  if (found) {
    // Files under assets may be cached for a year without asking again, which relies on their
    // names changing with their content. Everything else must be revalidated.
    const hashed = found.startsWith(resolve(root, 'assets') + sep)
    return sendFile(req, res, found, hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
  }
  const index = await fileInside(root, resolve(root, 'index.html'))
  if (!index) return sendText(res, 503, 'The app is not built yet: run npm run build (or npm start).')
  return sendFile(req, res, index, 'no-cache')
}
