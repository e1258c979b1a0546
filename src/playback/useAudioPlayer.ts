import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import type { TextDirection } from '../i18n'
import { CONSOLE_LABELS } from './fixedTexts'
import type { Player, PlayerState } from './player'
import { scrubTime } from './playhead'
import { barCountFor, loadWaveBars, playedBarCount } from './waveform'

/** One value of the player's state; the view redraws only when that value changes. */
function usePlayerValue<T>(player: Player, select: (state: PlayerState) => T): T {
  return useSyncExternalStore(player.subscribe, () => select(player.getState()))
}

/**
 * The player view's own state (layout, bars, speed sheet) around the player controller, which it
 * attaches to its recording for as long as the view is shown. Position reports redraw the view
 * only when they change what it shows: the number of accent bars, or the clock's whole seconds.
 */
export function useAudioPlayer(id: string, audioUrl: string, player: Player, title: string) {
  const [enlarged, setEnlarged] = useState(false)
  const [bars, setBars] = useState<number[]>([])
  const [speedSheetOpen, setSpeedSheetOpen] = useState(false)
  const stripRef = useRef<HTMLDivElement | null>(null)

  const status = usePlayerValue(player, (state) => state.status)
  const playing = usePlayerValue(player, (state) => state.playing)
  const duration = usePlayerValue(player, (state) => state.duration)
  const errorText = usePlayerValue(player, (state) => state.errorText)
  const speed = usePlayerValue(player, (state) => state.speed)
  const dragging = usePlayerValue(player, (state) => state.dragging)
  const dragTime = usePlayerValue(player, (state) => state.dragTime)
  const shownTime = (state: PlayerState) => (state.dragging ? state.dragTime : state.position)
  const playedCount = usePlayerValue(player, (state) => playedBarCount(bars.length, shownTime(state), state.duration))
  // The compact layout shows no clock, so its seconds change nothing there.
  const clockSeconds = usePlayerValue(player, (state) => (enlarged ? Math.floor(shownTime(state)) : 0))
  // The strip's spoken value, in either layout: one redraw a second while it plays.
  const positionSeconds = usePlayerValue(player, (state) => Math.floor(shownTime(state)))

  useEffect(() => player.attach(audioUrl), [player, audioUrl])
  useEffect(() => player.setTitle(title), [player, title])

  useEffect(() => {
    const strip = stripRef.current
    if (status !== 'ready' || !strip) return
    loadWaveBars(audioUrl, barCountFor(strip.clientWidth), id)
      .then((heights) => {
        setBars(heights)
        console.log(CONSOLE_LABELS.waveBars, heights)
      })
      .catch((error: unknown) => {
        console.error(CONSOLE_LABELS.waveBarsFailed, error)
        player.showError(JSON.stringify(error))
      })
  }, [status, audioUrl, id, player])

  useEffect(() => {
    if (status !== 'ready') return
    const handleResize = () => {
      const strip = stripRef.current
      if (!strip) return
      loadWaveBars(audioUrl, barCountFor(strip.clientWidth), id)
        .then(setBars)
        .catch((error: unknown) => console.error(CONSOLE_LABELS.waveBarsOnResizeFailed, error))
    }
    window.addEventListener('resize', handleResize)
    return () => window.removeEventListener('resize', handleResize)
  }, [status, audioUrl, id])

  const handleTouchMove = (clientX: number) => {
    const strip = stripRef.current
    if (!strip || !player.getState().dragging) return
    const box = strip.getBoundingClientRect()
    // The strip's own direction, as laid out: its bars fill from the right in a right-to-left page.
    const direction = getComputedStyle(strip).direction as TextDirection
    player.movePress(scrubTime(clientX, box.left, box.width, player.getState().duration, direction))
  }

  const handleStripClick = () => {
    if (player.getState().dragging) return
    setEnlarged((shown) => !shown)
  }

  return {
    stripRef,
    state: { enlarged, bars: status === 'ready' ? bars : [], status, playing, duration, errorText, dragging, dragTime, speed, speedSheetOpen, playedCount, clockSeconds, positionSeconds },
    handleTouchMove,
    handleStripClick,
    openSpeedSheet: () => {
      if (player.hasAudio()) setSpeedSheetOpen(true)
    },
    closeSpeedSheet: () => setSpeedSheetOpen(false),
  }
}
