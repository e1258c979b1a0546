import { createStore } from '../store'
import { CONSOLE_LABELS, ERROR_TEXTS } from './fixedTexts'
import { connectMediaSession, type MediaSessionLink } from './mediaSession'
import { isInsideSpan, skipBack, skipForward } from './playhead'

/** What the player shows and what it tells its host screen; a new record on every change. */
export interface PlayerState {
  /** Until the recording's metadata has arrived ("ready") or something failed. */
  status: 'loading' | 'ready' | 'failed'
  playing: boolean
  /** The current time of the most recent position report: what the transcript follows. */
  currentTime: number
  /** The play position as drawn: the last report, or where a jump or a scrub put the head. */
  position: number
  duration: number
  errorText: string | null
  speed: number
  /** A long press turned into a scrub: the head follows the finger until it lifts. */
  dragging: boolean
  dragStart: number
  dragTime: number
}

export type Player = ReturnType<typeof createPlayer>

const INITIAL: PlayerState = {
  status: 'loading',
  playing: false,
  currentTime: 0,
  position: 0,
  duration: 0,
  errorText: null,
  speed: 1,
  dragging: false,
  dragStart: 0,
  dragTime: 0,
}

const LONG_PRESS_MS = 500

/** Streams report an infinite duration; treat an unknown length as 0 so bar 0 still colours. */
const finiteDuration = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0)

/**
 * The one owner of playback: the audio element, the play position, the play state and the speed.
 * Screens and views read it through `useSyncExternalStore` (`subscribe`, `getState`). It is made
 * without an element; `attach` creates the one element of a visit (never placed in the page),
 * hands the earphones and the lock screen to it through the media session, and returns its
 * release. Until then, and without an address, every operation does nothing.
 */
export function createPlayer() {
  const store = createStore(INITIAL)
  let audio: HTMLAudioElement | null = null
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let title = ''
  let session: MediaSessionLink | null = null
  // The toggle still waiting for playback to start: a second press (Space twice, quickly) waits for
  // it, so that it pauses what the first one started instead of reading the state before it.
  let toggling: Promise<void> | null = null
  const set = (next: Partial<PlayerState>) => void store.patch(next)

  /** Starts playback after a jump; the play state only changes once it has really started. */
  const playAfterJump = async (element: HTMLAudioElement) => {
    try {
      await element.play()
      set({ playing: true })
    } catch (error) {
      console.error(CONSOLE_LABELS.playAfterDragFailed, error)
    }
  }

  const toggleNow = async (): Promise<void> => {
    if (!audio) {
      console.error(CONSOLE_LABELS.noAudio)
      return
    }
    try {
      if (store.get().playing) {
        audio.pause()
      } else {
        set({ errorText: null })
        try {
          await audio.play()
        } catch (error) {
          console.error(CONSOLE_LABELS.playFailed, error)
          set({ errorText: ERROR_TEXTS.play })
          return
        }
      }
      set({ playing: !store.get().playing })
    } catch (error) {
      console.error(CONSOLE_LABELS.playPauseFailed, error)
      set({ errorText: ERROR_TEXTS.control })
    }
  }

  const player = {
    getState: store.get,
    subscribe: store.subscribe,

    attach(audioUrl: string): () => void {
      let element: HTMLAudioElement
      const handleLoadedMetadata = () => set({ duration: finiteDuration(element.duration), status: 'ready' })
      const handleTimeUpdate = () => set({ currentTime: element.currentTime, position: element.currentTime })
      // The end rewinds: paused first, then the element's report of 0 follows the jump.
      const handleEnded = () => {
        set({ playing: false, position: 0 })
        element.currentTime = 0
      }
      // The system may pause on its own (a call, another app taking the sound, the earphones
      // taken out); the play state follows, so the next tap plays instead of pausing again.
      const handlePaused = () => {
        if (store.get().playing) set({ playing: false })
      }
      const handleError = (event: Event) => {
        console.error(CONSOLE_LABELS.audioError, element.error ?? event)
        set({ errorText: ERROR_TEXTS.load, status: 'failed' })
      }
      try {
        element = new Audio()
        element.preload = 'metadata'
        element.src = audioUrl
        element.addEventListener('loadedmetadata', handleLoadedMetadata)
        element.addEventListener('timeupdate', handleTimeUpdate)
        element.addEventListener('ended', handleEnded)
        element.addEventListener('pause', handlePaused)
        element.addEventListener('error', handleError)
        audio = element
      } catch (error) {
        console.error(CONSOLE_LABELS.initFailed, error)
        set({ errorText: ERROR_TEXTS.init, status: 'failed' })
        return () => undefined
      }
      const link = connectMediaSession(element, {
        play: () => void player.play(),
        pause: () => player.handlePause(),
        skip: (direction) => player.skip(direction),
        seekTo: (seconds) => player.seekTo(seconds),
      })
      link.showTitle(title)
      session = link
      return () => {
        link.release()
        if (session === link) session = null
        element.removeEventListener('loadedmetadata', handleLoadedMetadata)
        element.removeEventListener('timeupdate', handleTimeUpdate)
        element.removeEventListener('ended', handleEnded)
        element.removeEventListener('pause', handlePaused)
        element.removeEventListener('error', handleError)
        element.pause()
        element.src = ''
        element.load() // releases the stream
        if (audio === element) audio = null
        clearTimeout(pressTimer)
      }
    },

    async togglePlay(): Promise<void> {
      if (toggling) await toggling
      const run = toggleNow()
      toggling = run
      try {
        await run
      } finally {
        if (toggling === run) toggling = null
      }
    },

    /** Plays the span from its start, or toggles when the head was last reported inside it. */
    async handleSeekTime(start: number, end: number): Promise<void> {
      if (!audio) return
      // The test reads the last position report, not the drawn position, so a jump counts only
      // from the next report on.
      if (isInsideSpan(start, end, store.get().currentTime)) {
        if (store.get().playing) {
          audio.pause()
          set({ playing: false })
        } else {
          audio.play().catch(() => undefined)
          set({ playing: true })
        }
        return
      }
      // A segment without a numeric start has nowhere to jump to.
      if (!Number.isFinite(start)) return
      audio.currentTime = start
      set({ position: start })
      await playAfterJump(audio)
    },

    /** Plays unless it already does: the session's play button. */
    async play(): Promise<void> {
      if (!store.get().playing) await player.togglePlay()
    },

    handlePause(): void {
      audio?.pause()
      set({ playing: false })
    },

    skip(direction: 'back' | 'forward'): void {
      if (!audio) return
      audio.currentTime = direction === 'back' ? skipBack(audio.currentTime) : skipForward(audio.currentTime, store.get().duration)
    },

    /** A jump to a time of the recording, from the lock screen's bar. */
    seekTo(seconds: number): void {
      if (!audio) return
      const duration = store.get().duration
      const time = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds)
      audio.currentTime = time
      set({ position: time })
    },

    /** A touch on the strip: held for 500 ms it becomes a scrub, which pauses playback. */
    startPress(): void {
      clearTimeout(pressTimer)
      const pressedAt = store.get().position
      pressTimer = setTimeout(() => {
        pressTimer = undefined
        set({ dragging: true, dragStart: pressedAt, dragTime: pressedAt })
        if (store.get().playing) {
          audio?.pause()
          set({ playing: false })
        }
      }, LONG_PRESS_MS)
    },

    movePress(time: number): void {
      if (store.get().dragging) set({ dragTime: time })
    },

    /** The finger lifts: a scrub plays from where it ended; a shorter press was a tap. */
    async endPress(): Promise<void> {
      clearTimeout(pressTimer)
      pressTimer = undefined
      if (store.get().dragging && audio) {
        const element = audio
        element.currentTime = store.get().dragTime
        set({ position: store.get().dragTime })
        // The click that follows the release must still see dragging, so clear it after play settles.
        await playAfterJump(element)
      }
      set({ dragging: false })
    },

    /** A cancelled touch: a scrub returns to where it began and stays paused. */
    cancelPress(): void {
      clearTimeout(pressTimer)
      pressTimer = undefined
      if (store.get().dragging && audio) {
        audio.currentTime = store.get().dragStart
        set({ position: store.get().dragStart })
      }
      set({ dragging: false })
    },

    setSpeed(speed: number): void {
      set({ speed })
      if (audio) audio.playbackRate = speed
    },

    hasAudio: () => audio !== null,

    /** A failure outside the element, such as the waveform's, shown in the banner. */
    showError(text: string): void {
      set({ errorText: text })
    },

    /** The note's title, for the lock screen. */
    setTitle(text: string): void {
      title = text
      session?.showTitle(text)
    },
  }
  return player
}
