import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react'
import { barCountFor, loadWaveBars, playedBarCount } from './waveform'
import { isInsideSpan, scrubTime, skipBack, skipForward } from './playhead'

/** The two operations a host screen may call on its player. */
export interface AudioPlayerHandle {
  handleSeekTime(start: number, end: number): Promise<void>
  handlePause(): void
}

export interface AudioPlayerInputs {
  id: string
  audioUrl: string
  onTimeUpdate?: (currentTime: number, duration: number) => void
  onPlayStatusChange?: (isPlaying: boolean) => void
  ref?: Ref<AudioPlayerHandle>
}

const LONG_PRESS_MS = 500

export const ERROR_TEXTS = {
  load: '音频加载失败，请检查网络连接或刷新页面重试',
  init: '音频初始化失败',
  play: '播放失败，请检查网络连接或刷新页面重试',
  control: '播放控制失败',
} as const

/** Streams report an infinite duration; treat an unknown length as 0 so bar 0 still colours. */
const finiteDuration = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0)

/**
 * One audio element per player, created at set-up and never placed in the page. Everything the
 * event handlers and `handleSeekTime` read lives in refs as well as in state, so they see the
 * latest values without waiting for a redraw.
 */
export function useAudioPlayer({ id, audioUrl, onTimeUpdate, onPlayStatusChange, ref }: AudioPlayerInputs) {
  const [enlarged, setEnlarged] = useState(false)
  const [bars, setBars] = useState<number[]>([])
  const [loading, setLoading] = useState(true)
  const [playing, setPlayingState] = useState(false)
  const [position, setPositionState] = useState(0)
  const [duration, setDuration] = useState(0)
  const [errorText, setErrorText] = useState<string | null>(null)
  const [dragging, setDraggingState] = useState(false)
  const [dragTime, setDragTimeState] = useState(0)
  const [speed, setSpeed] = useState(1)
  const [speedSheetOpen, setSpeedSheetOpen] = useState(false)

  const audioRef = useRef<HTMLAudioElement | null>(null)
  const stripRef = useRef<HTMLDivElement | null>(null)
  const lastReported = useRef(0)
  const playingRef = useRef(false)
  const positionRef = useRef(0)
  const durationRef = useRef(0)
  const draggingRef = useRef(false)
  const dragStartRef = useRef(0)
  const dragTimeRef = useRef(0)
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  const loadingRef = useRef(true)
  const barCountRef = useRef(0)
  const drawnKey = useRef('')

  // Hosts pass fresh closures on each of their redraws; the element's listeners read the latest.
  const callbacks = useRef({ onTimeUpdate, onPlayStatusChange })
  useEffect(() => {
    callbacks.current = { onTimeUpdate, onPlayStatusChange }
  })

  const setPlaying = useCallback((next: boolean) => {
    playingRef.current = next
    setPlayingState(next)
    callbacks.current.onPlayStatusChange?.(next)
  }, [])
  const enlargedRef = useRef(false)
  // What a position looks like on screen: the number of accent bars, and whole seconds in the
  // enlarged layout (the compact one shows no clock).
  const looksOf = useCallback(
    (time: number) => `${enlargedRef.current ? Math.floor(time) : ''}|${playedBarCount(barCountRef.current, time, durationRef.current)}`,
    [],
  )
  const setPosition = useCallback(
    (next: number) => {
      positionRef.current = next
      drawnKey.current = looksOf(next)
      setPositionState(next)
    },
    [looksOf],
  )
  useEffect(() => {
    barCountRef.current = bars.length
  }, [bars])
  const setDragging = (next: boolean) => {
    draggingRef.current = next
    setDraggingState(next)
  }
  const setDragTime = (next: number) => {
    dragTimeRef.current = next
    setDragTimeState(next)
  }
  const stopLoading = () => {
    loadingRef.current = false
    setLoading(false)
  }

  useEffect(() => {
    let audio: HTMLAudioElement
    const handleLoadedMetadata = () => {
      const length = finiteDuration(audio.duration)
      durationRef.current = length
      setDuration(length)
      stopLoading()
      const strip = stripRef.current
      if (!strip) return
      loadWaveBars(audioUrl, barCountFor(strip.clientWidth), id)
        .then((heights) => {
          setBars(heights)
          console.log('getAudioBDValues===', heights)
        })
        .catch((error: unknown) => {
          console.error('Failed to load BD values:', error)
          setErrorText(JSON.stringify(error))
          stopLoading()
        })
    }
    const handleTimeUpdate = () => {
      const time = audio.currentTime
      positionRef.current = time
      // Most reports change nothing that is drawn; the player redraws only for those that do.
      const looks = looksOf(time)
      if (looks !== drawnKey.current) {
        drawnKey.current = looks
        setPositionState(time)
      }
      callbacks.current.onTimeUpdate?.(time, durationRef.current)
      lastReported.current = time
    }
    const handleEnded = () => {
      setPlaying(false)
      setPosition(0)
      audio.currentTime = 0
    }
    const handleError = (event: Event) => {
      console.error('Audio error:', audio.error ?? event)
      setErrorText(ERROR_TEXTS.load)
      setBars([])
      stopLoading()
    }
    try {
      audio = new Audio()
      audio.preload = 'metadata'
      audio.src = audioUrl
      audio.addEventListener('loadedmetadata', handleLoadedMetadata)
      audio.addEventListener('timeupdate', handleTimeUpdate)
      audio.addEventListener('ended', handleEnded)
      audio.addEventListener('error', handleError)
      audioRef.current = audio
    } catch (error) {
      console.error('Error initializing audio:', error)
      setErrorText(ERROR_TEXTS.init)
      stopLoading()
      return
    }
    return () => {
      audio.removeEventListener('loadedmetadata', handleLoadedMetadata)
      audio.removeEventListener('timeupdate', handleTimeUpdate)
      audio.removeEventListener('ended', handleEnded)
      audio.removeEventListener('error', handleError)
      audio.pause()
      audio.src = ''
      audio.load() // releases the stream
      audioRef.current = null
      clearTimeout(pressTimer.current)
    }
  }, [audioUrl, id, setPlaying, setPosition, looksOf])

  useEffect(() => {
    const handleResize = () => {
      const strip = stripRef.current
      if (loadingRef.current || !audioUrl || !strip) return
      loadWaveBars(audioUrl, barCountFor(strip.clientWidth), id)
        .then(setBars)
        .catch((error: unknown) => console.error('Failed to load BD values on resize:', error))
    }
    window.addEventListener('resize', handleResize)
    return () => window.removeEventListener('resize', handleResize)
  }, [audioUrl, id])

  const togglePlay = useCallback(async () => {
    const audio = audioRef.current
    if (!audio) {
      console.error('No audio element available')
      return
    }
    try {
      if (playingRef.current) {
        audio.pause()
      } else {
        setErrorText(null)
        try {
          await audio.play()
        } catch (error) {
          console.error('Error playing audio:', error)
          setErrorText(ERROR_TEXTS.play)
          return
        }
      }
      setPlaying(!playingRef.current)
    } catch (error) {
      console.error('Error in handlePlayPause:', error)
      setErrorText(ERROR_TEXTS.control)
    }
  }, [setPlaying])

  /** Starts playback after a jump; the play state only changes once it has really started. */
  const playAfterJump = async (audio: HTMLAudioElement) => {
    try {
      await audio.play()
      setPlaying(true)
    } catch (error) {
      console.error('Error playing audio after drag:', error)
    }
  }

  useImperativeHandle(
    ref,
    () => ({
      async handleSeekTime(start: number, end: number) {
        const audio = audioRef.current
        if (!audio) return
        // The test reads the last position report, not the drawn position, so a jump counts
        // only from the next report on.
        if (isInsideSpan(start, end, lastReported.current)) {
          if (playingRef.current) {
            audio.pause()
            setPlaying(false)
          } else {
            audio.play().catch(() => undefined)
            setPlaying(true)
          }
          return
        }
        // A segment without a numeric start has nowhere to jump to.
        if (!Number.isFinite(start)) return
        audio.currentTime = start
        setPosition(start)
        await playAfterJump(audio)
      },
      handlePause() {
        audioRef.current?.pause()
        setPlaying(false)
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handle reads only refs
    [],
  )

  const skip = (direction: 'back' | 'forward') => {
    const audio = audioRef.current
    if (!audio) return
    audio.currentTime = direction === 'back' ? skipBack(audio.currentTime) : skipForward(audio.currentTime, durationRef.current)
  }

  const handleTouchStart = () => {
    clearTimeout(pressTimer.current)
    const pressedAt = positionRef.current
    pressTimer.current = setTimeout(() => {
      pressTimer.current = undefined
      dragStartRef.current = pressedAt
      setDragTime(pressedAt)
      setDragging(true)
      if (playingRef.current) {
        audioRef.current?.pause()
        setPlaying(false)
      }
    }, LONG_PRESS_MS)
  }

  const handleTouchMove = (clientX: number) => {
    const strip = stripRef.current
    if (!draggingRef.current || !strip) return
    const box = strip.getBoundingClientRect()
    setDragTime(scrubTime(clientX, box.left, box.width, durationRef.current))
  }

  const handleTouchEnd = async () => {
    clearTimeout(pressTimer.current)
    pressTimer.current = undefined
    const audio = audioRef.current
    if (draggingRef.current && audio) {
      const time = dragTimeRef.current
      audio.currentTime = time
      setPosition(time)
      // The click that follows the release must still see dragging, so clear it after play settles.
      await playAfterJump(audio)
    }
    setDragging(false)
  }

  const handleTouchCancel = () => {
    clearTimeout(pressTimer.current)
    pressTimer.current = undefined
    const audio = audioRef.current
    if (draggingRef.current && audio) {
      audio.currentTime = dragStartRef.current
      setPosition(dragStartRef.current)
    }
    setDragging(false)
  }

  const handleStripClick = () => {
    if (draggingRef.current) return
    enlargedRef.current = !enlargedRef.current
    setEnlarged(enlargedRef.current)
    setPosition(positionRef.current) // the clock appears with the current time
  }

  const openSpeedSheet = () => {
    if (audioRef.current) setSpeedSheetOpen(true)
  }
  const changeSpeed = (value: number) => {
    setSpeed(value)
    if (audioRef.current) audioRef.current.playbackRate = value
  }

  return {
    stripRef,
    state: { enlarged, bars, loading, playing, position, duration, errorText, dragging, dragTime, speed, speedSheetOpen },
    togglePlay,
    skip,
    handleTouchStart,
    handleTouchMove,
    handleTouchEnd,
    handleTouchCancel,
    handleStripClick,
    openSpeedSheet,
    closeSpeedSheet: () => setSpeedSheetOpen(false),
    changeSpeed,
  }
}
