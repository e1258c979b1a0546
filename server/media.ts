import type { IncomingMessage, ServerResponse } from 'node:http'
import { durationOf, segmentsOf } from './pipeline'
import { hashText } from './random'
import type { JsonRecord } from './store'
import { synthesizeWav } from './wav'

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined

/**
 * Reads a single "bytes=" range against a file of `size` bytes. Anything we do not
 * serve as a range (no header, other units, several ranges, bad syntax) is undefined,
 * which means the whole file, as the HTTP rules allow.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!match || (!match[1] && !match[2])) return undefined
  if (!match[1]) {
    const suffix = Number(match[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(match[1])
  const end = match[2] ? Math.min(Number(match[2]), size - 1) : size - 1
  if (match[2] && Number(match[2]) < start) return undefined
  if (start >= size) return 'unsatisfiable'
  return { start, end }
}

export function sendBytes(req: IncomingMessage, res: ServerResponse, bytes: Buffer, contentType: string) {
  const range = parseRange(req.headers.range, bytes.length)
  const common = { 'content-type': contentType, 'accept-ranges': 'bytes', 'cache-control': 'no-cache', 'access-control-allow-origin': '*' }
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'content-range': `bytes */${bytes.length}`, 'content-length': '0' })
    res.end()
    return
  }
  const { start, end } = range ?? { start: 0, end: bytes.length - 1 }
  const headers: Record<string, string> = { ...common, 'content-length': String(end - start + 1) }
  if (range) headers['content-range'] = `bytes ${start}-${end}/${bytes.length}`
  res.writeHead(range ? 206 : 200, headers)
  res.end(req.method === 'HEAD' ? undefined : bytes.subarray(start, end + 1))
}

const CACHE_LIMIT_BYTES = 256 * 1024 * 1024

/**
 * The synthesized recordings, kept in memory. The key covers what the sound depends
 * on (length and segment timings), so editing transcript texts keeps the same file.
 */
export function createAudioCache() {
  const files = new Map<string, Buffer>()
  let size = 0
  return (id: string, note: JsonRecord): Buffer => {
    const duration = durationOf(note)
    const segments = segmentsOf(note)
    const timings = segments.map((segment) => `${segment.speaker}/${segment.startTime}/${segment.endTime}`).join(',')
    const key = `${id}:${duration}:${hashText(timings)}`
    const cached = files.get(key)
    if (cached) return cached
    const file = synthesizeWav({ seed: id, duration, segments })
    files.set(key, file)
    size += file.length
    // Oldest first: a Map keeps insertion order.
    for (const [oldKey, oldFile] of files) {
      if (size <= CACHE_LIMIT_BYTES || oldKey === key) break
      files.delete(oldKey)
      size -= oldFile.length
    }
    return file
  }
}
