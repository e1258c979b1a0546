import { BLANK_PATH } from './hostProxy'
import type { WebKitPage } from './webkitPage'

export interface MediaProbe {
  plays: boolean
  /** What the bare audio element did, for the skip's note. */
  seen: string
}

/**
 * Whether this WebKit plays a recording at all: headless WebKitGTK on some machines has no working
 * media pipeline (GStreamer without an audio sink or decoder), and then a bare audio element fails
 * with error 4 even for a plain WAV. Tried in a bare page of the origin, away from the module.
 */
export async function probePlayback(page: WebKitPage, origin: string, recording: string): Promise<MediaProbe> {
  await page.goto(`${origin}${BLANK_PATH}`)
  return page.evaluate(
    (address) =>
      new Promise<MediaProbe>((done) => {
        const audio = new Audio(address)
        audio.muted = true
        const timer = setTimeout(() => done({ plays: false, seen: `no progress in 10 s (ready state ${audio.readyState}, network state ${audio.networkState})` }), 10_000)
        audio.addEventListener('timeupdate', () => {
          if (audio.currentTime < 0.2) return
          clearTimeout(timer)
          audio.pause()
          done({ plays: true, seen: `played to ${audio.currentTime.toFixed(2)} s` })
        })
        audio.addEventListener('error', () => {
          clearTimeout(timer)
          done({ plays: false, seen: `media error ${audio.error?.code}: ${audio.error?.message || 'no message'}` })
        })
        audio.play().catch((error: Error) => {
          clearTimeout(timer)
          done({ plays: false, seen: `play() refused: ${error.name}: ${error.message}` })
        })
      }),
    recording,
  )
}
