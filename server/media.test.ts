// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseRange } from './media'
import { startTestServer, type TestServer } from './testServer'
import { synthesizeWav, WAV_HEADER_BYTES } from './wav'

/**
 * Reads fixed offsets, which fit only a header whose fmt chunk has 16 bytes and whose data chunk
 * follows at byte 36, with samples from byte 44.
 */
function readHeader(bytes: Buffer) {
  return {
    riff: bytes.toString('ascii', 0, 4),
    riffSize: bytes.readUInt32LE(4),
    wave: bytes.toString('ascii', 8, 12),
    fmt: bytes.toString('ascii', 12, 16),
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    sampleRate: bytes.readUInt32LE(24),
    byteRate: bytes.readUInt32LE(28),
    bits: bytes.readUInt16LE(34),
    data: bytes.toString('ascii', 36, 40),
    dataSize: bytes.readUInt32LE(40),
  }
}

// With 100 bytes the last index is 99: 95-200 is cut to 99, -10 starts at 100 - 10 = 90 and -500
// stops at 0. An undefined result means the whole file is sent, while 'unsatisfiable' leads to a
// 416, so the two must stay distinct.
describe('parseRange', () => {
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=95-200', { start: 95, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=5-2', undefined],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
    ['bytes=-', undefined],
    [undefined, undefined],
  ])('reads %s against 100 bytes', (header, expected) => expect(parseRange(header, 100)).toEqual(expected))
})

describe('synthesizeWav', () => {
  // The pauses are 0 to 0.2 s, 1.4 to 1.6 s and, in a 3 second recording, 2.8 s to the end.
  const segments = [
    { speaker: 'speaker-1', startTime: 0.2, endTime: 1.4, text: 'one' },
    { speaker: 'speaker-2', startTime: 1.6, endTime: 2.8, text: 'two' },
  ]

  it('writes a mono 16-bit PCM file as long as the recording', () => {
    const bytes = synthesizeWav({ seed: 'a', duration: 3, segments })
    const header = readHeader(bytes)
    expect(header).toMatchObject({ riff: 'RIFF', wave: 'WAVE', fmt: 'fmt ', data: 'data', format: 1, channels: 1, bits: 16 })
    // The RIFF size leaves out the first 8 bytes: the tag and the size field itself.
    expect(header.riffSize).toBe(bytes.length - 8)
    expect(header.dataSize).toBe(bytes.length - WAV_HEADER_BYTES)
    // One channel of 16-bit samples takes 2 bytes per sample.
    expect(header.byteRate).toBe(header.sampleRate * 2)
    expect(header.dataSize / header.byteRate).toBeCloseTo(3, 3)
  })

  // A recording evicted from the audio cache is synthesized again, so ranges fetched before and
  // after that must come from identical bytes.
  it('gives the same bytes for the same input and other bytes for another note', () => {
    const first = synthesizeWav({ seed: 'a', duration: 3, segments })
    expect(synthesizeWav({ seed: 'a', duration: 3, segments }).equals(first)).toBe(true)
    expect(synthesizeWav({ seed: 'b', duration: 3, segments }).equals(first)).toBe(false)
  })

  it('is loud where someone speaks and near silent in the pauses', () => {
    const bytes = synthesizeWav({ seed: 'a', duration: 3, segments })
    const rate = readHeader(bytes).sampleRate
    // Sample i lies 2 * i bytes after the header. The result is the largest absolute value on the
    // 16-bit scale, which reaches 32767.
    const peak = (from: number, to: number) => {
      let max = 0
      for (let i = Math.floor(from * rate); i < Math.floor(to * rate); i++) max = Math.max(max, Math.abs(bytes.readInt16LE(WAV_HEADER_BYTES + i * 2)))
      return max
    }
    // The loud window stays 0.1 s inside the first segment and the quiet one starts 0.05 s after
    // the last, so samples right at the edges don't decide the result.
    expect(peak(0.3, 1.3)).toBeGreaterThan(3000)
    expect(peak(2.85, 3)).toBeLessThan(300)
  })
})

describe('GET /media/<id>.wav', () => {
  let server: TestServer
  let full: Buffer
  beforeAll(async () => {
    server = await startTestServer()
    const reply = await server.get('/media/1001.wav')
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('audio/wav')
    expect(reply.headers.get('accept-ranges')).toBe('bytes')
    // Fetched once without a range; the range tests below cut their expected bytes out of it.
    full = Buffer.from(await reply.arrayBuffer())
    expect(reply.headers.get('content-length')).toBe(String(full.length))
  })
  afterAll(() => server.close())

  it('serves the note’s recording, as long as the note says', () => {
    const header = readHeader(full)
    expect(header.dataSize / header.byteRate).toBeCloseTo(192, 3)
  })

  // Negative positions count back from the end of the file, so -1 is its last byte. The file's
  // length is known only after beforeAll, hence the conversion inside the test.
  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=-10', -10, -1],
    ['bytes=44-', 44, -1],
  ])('answers Range %s with 206 and exactly those bytes', async (range, from, to) => {
    const start = from < 0 ? full.length + from : from
    const end = to < 0 ? full.length + to : to
    const reply = await server.get('/media/1001.wav', { range })
    expect(reply.status).toBe(206)
    expect(reply.headers.get('content-range')).toBe(`bytes ${start}-${end}/${full.length}`)
    expect(reply.headers.get('content-length')).toBe(String(end - start + 1))
    // The end of a range is inclusive but that of subarray is not: 100-199 is 100 bytes,
    // subarray(100, 200).
    expect(Buffer.from(await reply.arrayBuffer()).equals(full.subarray(start, end + 1))).toBe(true)
  })

  it('answers a range past the end with 416', async () => {
    // The last valid offset is length - 1, so the length itself is the first start that cannot be
    // served.
    const reply = await server.get('/media/1001.wav', { range: `bytes=${full.length}-` })
    expect(reply.status).toBe(416)
    expect(reply.headers.get('content-range')).toBe(`bytes */${full.length}`)
  })

  it.each(['/media/9999.wav', '/media/1001.mp3', '/media/..%2f1001.wav', '/media/'])('answers %s with 404', async (path) => {
    expect((await server.get(path)).status).toBe(404)
  })
})
