import { image } from '../static/media'

// Earphone buttons and the lock screen's controls, through the Media Session API where the web
// view has it. They call the player's own operations, so the page shows what they did; the
// session is told the title, the play state and the position as the audio element reports them.
// Where the API is absent nothing here runs.

/** What the session's buttons do. */
export interface SessionControls {
  play(): void
  pause(): void
  skip(direction: 'back' | 'forward'): void
  seekTo(seconds: number): void
}

export interface MediaSessionLink {
  /** The note's title as the lock screen shows it. */
  showTitle(title: string): void
  /** Takes the handlers, the title and the position away again. */
  release(): void
}

const NO_SESSION: MediaSessionLink = { showTitle: () => undefined, release: () => undefined }

const COVER = { name: 'now-playing', sizes: '512x512', type: 'image/svg+xml' }

// The session moves its clock on by itself while playing. A position report sets it again only
// once the element is this far from it (after a stall, say), so the reports of a playing
// recording cost no message to the system each.
const DRIFT_SECONDS = 0.5

// The session belongs to the page, not to one element: a link released after a newer one was
// made (a screen that closes after the next one opened) leaves the newer one's handlers alone.
let owner: HTMLAudioElement | null = null

// An engine throws for an action it does not offer (older Safari knows no "seekto"); the others still work.
function setHandler(session: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    session.setActionHandler(action, handler)
  } catch {
    // not offered here
  }
}

/** Ties the session to the element and its player's controls until `release`. */
export function connectMediaSession(element: HTMLAudioElement, controls: SessionControls): MediaSessionLink {
  if (!('mediaSession' in navigator)) return NO_SESSION
  const session = navigator.mediaSession
  owner = element
  const isOwner = () => owner === element

  const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', () => controls.play()],
    ['pause', () => controls.pause()],
    // The step of the player's own skip buttons, whatever offset the system suggests.
    ['seekbackward', () => controls.skip('back')],
    ['seekforward', () => controls.skip('forward')],
    [
      'seekto',
      ({ seekTime }) => {
        if (typeof seekTime === 'number' && Number.isFinite(seekTime)) controls.seekTo(seekTime)
      },
    ],
  ]
  for (const [action, handler] of handlers) setHandler(session, action, handler)

  // What the session was told last, to know where its own clock stands now.
  let told: { position: number; rate: number; at: number } | null = null

  // The API refuses an unknown or endless length, so nothing is said until the length is known.
  const showPosition = () => {
    const { duration, currentTime, playbackRate } = element
    if (!isOwner() || !Number.isFinite(duration) || duration <= 0 || !(playbackRate > 0)) return
    const position = Math.min(Math.max(currentTime, 0), duration)
    try {
      session.setPositionState({ duration, playbackRate, position })
      told = { position, rate: element.paused ? 0 : playbackRate, at: performance.now() }
    } catch {
      // an engine without position state still has the buttons
    }
  }
  const followPosition = () => {
    const expected = told && told.position + ((performance.now() - told.at) / 1000) * told.rate
    if (expected === null || Math.abs(element.currentTime - expected) > DRIFT_SECONDS) showPosition()
  }
  const showPlayState = () => {
    if (!isOwner()) return
    session.playbackState = element.paused ? 'paused' : 'playing'
    showPosition()
  }
  const events: [string, () => void][] = [
    ['play', showPlayState],
    ['pause', showPlayState],
    ['playing', showPosition],
    ['durationchange', showPosition],
    ['ratechange', showPosition],
    ['seeked', showPosition],
    ['timeupdate', followPosition],
  ]
  for (const [type, listener] of events) element.addEventListener(type, listener)

  return {
    showTitle(title) {
      if (!isOwner() || typeof MediaMetadata !== 'function') return
      const src = new URL(image(COVER.name), location.href).href
      session.metadata = new MediaMetadata({ title, artwork: [{ src, sizes: COVER.sizes, type: COVER.type }] })
    },
    release() {
      for (const [type, listener] of events) element.removeEventListener(type, listener)
      if (!isOwner()) return
      owner = null
      for (const [action] of handlers) setHandler(session, action, null)
      session.metadata = null
      session.playbackState = 'none'
      try {
        session.setPositionState()
      } catch {
        // nothing was said
      }
    },
  }
}
