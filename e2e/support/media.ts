import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { BrowserContext } from 'playwright-core'
import { sendBytes } from '../../server/media'
import { wavHeader } from '../../server/wav'

/** A quiet tone of `seconds` length as a 16-bit mono WAV, small enough to build per test file. */
export function toneWav(seconds: number, sampleRate = 8000): Buffer {
  const frames = Math.round(seconds * sampleRate)
  const data = Buffer.alloc(frames * 2)
  for (let i = 0; i < frames; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 220 * i) / sampleRate) * 1500), i * 2)
  return Buffer.concat([wavHeader(data.length, sampleRate), data])
}

export interface MediaServer {
  /** The address of the recording; any other path is a 404, for load failures. */
  url(name?: string): string
  /** The headers of every request so far, in order. */
  requests: IncomingHttpHeaders[]
  close(): Promise<void>
}

/** Serves one recording with byte ranges, so the audio element can seek in it. */
export async function startMediaServer(seconds: number): Promise<MediaServer> {
  const bytes = toneWav(seconds)
  const requests: IncomingHttpHeaders[] = []
  const server: Server = createServer((req, res) => {
    requests.push(req.headers)
    if (req.url?.startsWith('/media/tone.wav')) return sendBytes(req, res, bytes, 'audio/wav')
    res.writeHead(404)
    res.end()
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: (name = 'tone.wav') => `http://127.0.0.1:${port}/media/${name}`,
    requests,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  }
}

/** Keeps every audio element the page creates reachable as `window.__audios`, for the tests to read. */
export async function recordAudioElements(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Original = window.Audio
    const audios: HTMLAudioElement[] = []
    Object.defineProperty(window, '__audios', { value: audios })
    window.Audio = function (src?: string) {
      const audio = new Original(src)
      audios.push(audio)
      return audio
    } as unknown as typeof Audio
  })
}
