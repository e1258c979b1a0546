import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

// Text is worth compressing; pictures in binary formats and audio are compressed already.
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/
// Below this the headers weigh more than what compression would save.
const MIN_BYTES = 1024

// A weight that is not a number refuses, rather than guessing what the client meant.
const weightOf = (text: string) => (/^(0|1)(\.\d{0,3})?$/.test(text) ? Number(text) : 0)

/**
 * The encoding to answer with, from the request's Accept-Encoding: brotli or gzip, whichever the
 * client weighs higher (brotli on a tie), never one it refuses with q=0.
 */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const weights = new Map<string, number>()
  for (const part of text.split(',')) {
    const [token, ...parameters] = part.toLowerCase().split(';')
    const name = token.trim()
    if (!name) continue
    const q = parameters.map((parameter) => /^\s*q=\s*(.*?)\s*$/.exec(parameter)).find(Boolean)
    weights.set(name, q ? weightOf(q[1]) : 1)
  }
  const accepted = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0
  const [br, gzip] = [accepted('br'), accepted('gzip')]
  if (br > 0 && br >= gzip) return 'br'
  if (gzip > 0) return 'gzip'
  return undefined
}

export const isCompressible = (contentType: string) => COMPRESSIBLE.test(contentType)

/** `effort` "best" for files compressed once and kept, "fast" for replies made per request. */
export function compress(body: Buffer, encoding: Encoding, effort: 'best' | 'fast'): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: effort === 'best' ? 9 : 6 })
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: effort === 'best' ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  })
}

/**
 * Writes a whole reply, compressed when its type is text, it is large enough and the client
 * accepts brotli or gzip. `encoded` may hand over compressed bodies kept from an earlier reply.
 */
export function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body: Buffer,
  encoded: (encoding: Encoding) => Buffer = (encoding) => compress(body, encoding, 'fast'),
): void {
  const contentType = headers['content-type'] ?? ''
  const compressible = isCompressible(contentType)
  const encoding = compressible && body.length >= MIN_BYTES ? acceptedEncoding(req.headers['accept-encoding']) : undefined
  const sent = encoding ? encoded(encoding) : body
  res.writeHead(status, {
    ...headers,
    ...(compressible ? { vary: headers.vary ? `${headers.vary}, Accept-Encoding` : 'Accept-Encoding' } : {}),
    ...(encoding ? { 'content-encoding': encoding } : {}),
    'content-length': String(sent.length),
  })
  res.end(req.method === 'HEAD' ? undefined : sent)
}
