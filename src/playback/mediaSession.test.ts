/*
 * Checks how a player works with an audio element and the browser's media session, both under the
 * test's control. A test moves the clock or calls a handler the player registered, dispatches the
 * media event a browser would send, and then reads the player's state and what the session
 * recorded. Tests that need a session install it before creating a player, and each player
 * attached is released by the end of its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { image } from '../static/media'
import { createPlayer } from './player'

// The media edges: an audio element whose clock the test sets by hand, and the page's media
// session, which jsdom does not have.
let element: HTMLAudioElement
/**
 * The getters on each element read this one object, so a write here shows at once in currentTime,
 * duration and paused but fires no event; tests that need one dispatch it themselves.
 */
let clock: { time: number; duration: number; paused: boolean }
beforeEach(() => {
  // Kept before the stub takes its place; looked up inside the stub, window.Audio would be the
  // stub itself.
  const Original = window.Audio
  clock = { time: 0, duration: 60, paused: true }
  // A plain function, since an arrow function cannot be called with new; the element it returns
  // becomes the result of new Audio().
  vi.stubGlobal('Audio', function () {
    const audio = new Original()
    Object.defineProperty(audio, 'currentTime', { get: () => clock.time, set: (value: number) => void (clock.time = value) })
    Object.defineProperty(audio, 'duration', { get: () => clock.duration })
    Object.defineProperty(audio, 'paused', { get: () => clock.paused })
    audio.play = vi.fn(() => {
      clock.paused = false
      audio.dispatchEvent(new Event('play'))
      return Promise.resolve()
    })
    audio.pause = vi.fn(() => {
      clock.paused = true
      audio.dispatchEvent(new Event('pause'))
    })
    audio.load = vi.fn()
    element = audio
    return audio
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // unstubAllGlobals restores only what stubGlobal replaced. The session is set with
  // defineProperty, so it must be deleted here, which its configurable flag allows.
  delete (navigator as { mediaSession?: unknown }).mediaSession
})

type Handler = (details: Partial<MediaSessionActionDetails>) => void

/** A media session that keeps what the page told it. */
function installSession() {
  const session = {
    handlers: new Map<string, Handler | null>(),
    positions: [] as (MediaPositionState | undefined)[],
    metadata: null as { title: string; artwork: MediaImage[] } | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler(action: string, handler: Handler | null) {
      // Throws before the handler is stored, so a refused action leaves no key in handlers.
      if (action === 'seekto' && unknownActions.has('seekto')) throw new TypeError('not offered')
      session.handlers.set(action, handler)
    },
    setPositionState(state?: MediaPositionState) {
      session.positions.push(state)
    },
  }
  const unknownActions = new Set<string>()
  Object.defineProperty(navigator, 'mediaSession', { value: session, configurable: true })
  vi.stubGlobal(
    'MediaMetadata',
    class {
      title: string
      artwork: MediaImage[]
      constructor(init: MediaMetadataInit) {
        this.title = init.title ?? ''
        this.artwork = [...(init.artwork ?? [])]
      }
    },
  )
  const handle = (action: string, details: Partial<MediaSessionActionDetails> = {}) => session.handlers.get(action)?.(details)
  return { session, handle, unknownActions }
}

/**
 * A timer callback runs after the promise callbacks already queued, so the player has reacted to a
 * resolved play() by then.
 */
const settle = () => new Promise((done) => setTimeout(done))

describe('the media session', () => {
  it('is left alone where the web view has none: the player attaches, plays, skips and releases as before', async () => {
    expect('mediaSession' in navigator).toBe(false)
    const player = createPlayer()
    player.setTitle('Weekly sync')
    const release = player.attach('http://media.test/a.wav')
    await player.play()
    player.skip('forward')
    player.seekTo(12)
    element.dispatchEvent(new Event('timeupdate'))
    expect([player.getState().playing, clock.time]).toEqual([true, 12])
    expect(release).not.toThrow()
  })

  it('hands the earphone and lock-screen buttons to the player, and the player state to the session', async () => {
    const { session, handle } = installSession()
    const player = createPlayer()
    player.setTitle('Weekly sync')
    const release = player.attach('http://media.test/a.wav')
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward', 'seekto'])
    expect(session.metadata?.title).toBe('Weekly sync')
    expect(session.metadata?.artwork).toEqual([{ src: new URL(image('now-playing'), location.href).href, sizes: '512x512', type: 'image/svg+xml' }])
    element.dispatchEvent(new Event('loadedmetadata'))

    handle('play')
    await settle()
    expect([player.getState().playing, session.playbackState]).toEqual([true, 'playing'])
    clock.time = 30
    // The offset of 30 has no effect: the jump is 5 seconds, from 30 to 35, and the two steps back
    // then give 25.
    handle('seekforward', { seekOffset: 30 })
    expect(clock.time).toBe(35)
    handle('seekbackward')
    handle('seekbackward')
    expect(clock.time).toBe(25)
    // A target past the end is held to the duration, so 90 becomes 60.
    handle('seekto', { seekTime: 90 })
    expect([clock.time, player.getState().position]).toEqual([60, 60])
    handle('seekto', { seekTime: 12.5 })
    element.dispatchEvent(new Event('seeked'))
    expect(session.positions.at(-1)).toEqual({ duration: 60, position: 12.5, playbackRate: 1 })
    player.setSpeed(1.5)
    element.dispatchEvent(new Event('ratechange'))
    expect(session.positions.at(-1)).toEqual({ duration: 60, position: 12.5, playbackRate: 1.5 })
    handle('pause')
    expect([player.getState().playing, session.playbackState]).toEqual([false, 'paused'])

    player.setTitle('Renamed')
    expect(session.metadata?.title).toBe('Renamed')
    release()
    // Released handlers are set to null, so the five keys remain. The undefined last position is a
    // recorded call that cleared the position state.
    expect([...session.handlers.values()]).toEqual([null, null, null, null, null])
    expect([session.metadata, session.playbackState, session.positions.at(-1)]).toEqual([null, 'none', undefined])
  })

  it('lets the session run its own clock while playing, and sets it again once the recording drifts from it', async () => {
    const { session, handle } = installSession()
    const now = vi.spyOn(performance, 'now').mockReturnValue(10_000)
    const player = createPlayer()
    const release = player.attach('http://media.test/a.wav')
    element.dispatchEvent(new Event('loadedmetadata'))
    handle('play')
    await settle()
    expect(session.positions).toEqual([{ duration: 60, position: 0, playbackRate: 1 }])
    const report = (at: number, time: number) => {
      now.mockReturnValue(at)
      clock.time = time
      element.dispatchEvent(new Event('timeupdate'))
    }
    // The session's own clock is expected to show the last reported position plus the time
    // elapsed. At 12,000 ms that is 2, and 2.25 is close enough; at 13,000 ms it is 3, and 2.4 is
    // 0.6 behind, so the position is sent again.
    report(11_000, 1)
    report(12_000, 2.25)
    expect(session.positions).toHaveLength(1)
    report(13_000, 2.4) // a stall
    expect(session.positions.at(-1)).toEqual({ duration: 60, position: 2.4, playbackRate: 1 })
    release()
  })

  it('says nothing of the position while the length is unknown or endless', () => {
    const { session } = installSession()
    const release = createPlayer().attach('http://media.test/a.wav')
    // An audio element reports NaN before its metadata is loaded and Infinity for an unbounded
    // stream.
    for (const duration of [Number.NaN, Infinity, 0]) {
      clock.duration = duration
      element.dispatchEvent(new Event('durationchange'))
      element.dispatchEvent(new Event('timeupdate'))
    }
    expect(session.positions).toEqual([])
    release()
  })

  it('keeps the other buttons where the engine refuses one, and a closed screen leaves the next screen its buttons', () => {
    const { session, handle, unknownActions } = installSession()
    unknownActions.add('seekto')
    const first = createPlayer()
    const releaseFirst = first.attach('http://media.test/a.wav')
    const next = createPlayer()
    // Both players use the same session, and the later attach takes over its buttons; element now
    // refers to the second player's audio.
    const releaseNext = next.attach('http://media.test/b.wav')
    next.setTitle('Next note')
    element.dispatchEvent(new Event('loadedmetadata'))
    releaseFirst()
    first.setTitle('Old note')
    expect(session.metadata?.title).toBe('Next note')
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'seekbackward', 'seekforward'])
    // Both elements read the same clock, so the players' own states have to show who handled the
    // button: the second moves from 0 to 5 and the first stays at 0.
    handle('seekforward')
    element.dispatchEvent(new Event('timeupdate'))
    expect([first.getState().currentTime, next.getState().currentTime]).toEqual([0, 5])
    releaseNext()
  })
})
