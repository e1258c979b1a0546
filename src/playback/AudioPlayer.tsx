import { memo } from 'react'
import { isLightAppearance, lightAware, pauseImage, playImage, themeAccent, themeKey } from '../theme'
import { LOADING_TEXT, PLAYER_IMAGE_TEXTS } from './fixedTexts'
import { formatMinSec } from '../clock'
import { interfaceDirection, translate } from '../i18n'
import { moveBySliderKey, positionText } from './positionSlider'
import type { Player } from './player'
import { SpeedSheet } from './SpeedSheet'
import { useAudioPlayer } from './useAudioPlayer'
import './AudioPlayer.css'

export interface AudioPlayerProps {
  id: string
  audioUrl: string
  /** The controller the host made for the visit; the view attaches it to `audioUrl`. */
  player: Player
  /** The note's title, shown by the lock screen and the earphones' companion apps. */
  title: string
  /** Whether its box is drawn light: the art then takes its light version. The host's flag by default. */
  isLight?: boolean
}

const UNPLAYED = { light: 'rgba(0,0,0,0.2)', dark: '#666' }

// Right to left the strip fills from the right, so going back in time is going right: the skip
// back takes the clockwise arrow. The two pictures differ only in their arrow, so each is the
// other's mirror with its figure left readable.
const SKIP_IMAGES = {
  ltr: { back: 'icon-retreat', forward: 'icon-forward' },
  rtl: { back: 'icon-forward', forward: 'icon-retreat' },
} as const

interface WaveBarsProps {
  bars: number[]
  /**
   * Bars with an index below this count take the accent: a value of 3 fills bars 0, 1 and 2.
   */
  playedCount: number
  accent: string
  unplayed: string
}

// One bar redraws only when its own colour changes: as the play head moves, that is one bar.
const WaveBar = memo(function WaveBar({ height, colour }: { height: number; colour: string }) {
  return <span className="wave-bar" style={{ height: `${height}%`, background: colour }} />
})

// Redrawn only when a bar changes colour, not on every position report.
const WaveBars = memo(function WaveBars({ bars, playedCount, accent, unplayed }: WaveBarsProps) {
  // A bar has no identity beyond its place, so the index serves as key. When the count goes from 3
  // to 4, only bar 3 gets a different colour and the other bars skip their redraw.
  return bars.map((height, index) => <WaveBar key={index} height={height} colour={index < playedCount ? accent : unplayed} />)
})

/**
 * The recording as a strip of decorative bars that fill with the theme's accent as it plays. It
 * draws the state of its player controller; the host reads the same controller for the position.
 */
export const AudioPlayer = memo(function AudioPlayer({ id, audioUrl, player, title, isLight }: AudioPlayerProps) {
  const view = useAudioPlayer(id, audioUrl, player, title)
  const { enlarged, bars, status, playing, duration, errorText, dragging, dragTime, speed, speedSheetOpen, playedCount, clockSeconds, positionSeconds } = view.state

  const theme = themeKey()
  const light = isLight ?? isLightAppearance()
  const accent = themeAccent(theme)
  const unplayed = light ? UNPLAYED.light : UNPLAYED.dark
  const dragShare = duration > 0 ? (dragTime / duration) * 100 : 0
  const direction = interfaceDirection()
  const skipImages = SKIP_IMAGES[direction]
  // The strip's start: its left end, or its right end right to left.
  const startSide = direction === 'rtl' ? 'right' : 'left'

  // The pictures keep their fixed texts; the buttons are named in the interface language.
  const playButton = (className: string) => (
    <button type="button" className={className} aria-label={translate(playing ? 'controls.pause' : 'controls.play')} onClick={() => void player.togglePlay()}>
      {playing ? <img src={playImage(theme)} alt={PLAYER_IMAGE_TEXTS.pause} /> : <img src={pauseImage(theme)} alt={PLAYER_IMAGE_TEXTS.play} />}
    </button>
  )

  return (
    <div className={enlarged ? 'audio-player big-audio' : 'audio-player'}>
      {errorText && (
        <div className="audio-error" role="alert">
          {errorText}
        </div>
      )}
      <div className={enlarged ? 'audio-control big-control' : 'audio-control'}>
        {!enlarged && playButton('audio-play-small')}
        {/* A slider for the keyboard and screen readers; a tap still switches the layout, as Enter does. */}
        <div
          ref={view.stripRef}
          className={dragging ? 'wave-strip dragging' : 'wave-strip'}
          role="slider"
          tabIndex={0}
          aria-label={translate('controls.position')}
          aria-valuemin={0}
          aria-valuemax={Math.floor(duration)}
          aria-valuenow={Math.min(positionSeconds, Math.floor(duration))}
          aria-valuetext={positionText(positionSeconds, duration, translate('controls.positionOf'))}
          onKeyDown={(event) => {
            if (event.altKey || event.ctrlKey || event.metaKey) return
            if (event.key === 'Enter') view.handleStripClick()
            else if (!moveBySliderKey(event.key, player, direction)) return
            event.preventDefault()
          }}
          onClick={view.handleStripClick}
          onTouchStart={() => player.startPress()}
          onTouchMove={(event) => view.handleTouchMove(event.touches[0]?.clientX ?? 0)}
          onTouchEnd={() => void player.endPress()}
          onTouchCancel={() => player.cancelPress()}
        >
          {status === 'loading' ? (
            // A fixed text in a left-to-right script: its dots stay at its end on a right-to-left page.
            <span className="wave-loading" dir="ltr">
              {LOADING_TEXT}
            </span>
          ) : (
            <WaveBars bars={bars} playedCount={playedCount} accent={accent} unplayed={unplayed} />
          )}
          {dragging && (
            <>
              <span className="drag-backdrop" style={{ width: `${dragShare}%` }} />
              <span className="drag-line" style={{ [startSide]: `${dragShare}%` }} />
            </>
          )}
        </div>
      </div>
      {enlarged && (
        <div className="audio-operate big-operate">
          <button type="button" className="audio-speed" dir="ltr" aria-label={`${translate('common.playSpeed')} ${speed}X`} onClick={view.openSpeedSheet}>
            {speed}X
          </button>
          <button type="button" className="audio-skip" aria-label={translate('controls.skipBack')} onClick={() => player.skip('back')}>
            <img src={lightAware(skipImages.back, light)} alt={PLAYER_IMAGE_TEXTS.back} />
          </button>
          {playButton('audio-play-big')}
          <button type="button" className="audio-skip" aria-label={translate('controls.skipForward')} onClick={() => player.skip('forward')}>
            <img src={lightAware(skipImages.forward, light)} alt={PLAYER_IMAGE_TEXTS.forward} />
          </button>
          <div className="audio-time" dir="ltr">
            <span className="audio-time-current">{formatMinSec(clockSeconds)}</span>
            <span className="audio-time-rule" aria-hidden="true" />
            <span className="audio-time-total">{formatMinSec(duration)}</span>
          </div>
        </div>
      )}
      <SpeedSheet visible={speedSheetOpen} currentSpeed={speed} onSpeedChange={(speed) => player.setSpeed(speed)} onClose={view.closeSpeedSheet} />
    </div>
  )
})
