/*
 * Offers a fixed set of playback speeds as radio buttons in a bottom sheet and keeps no state of
 * its own: the caller's `currentSpeed` decides which one is checked.
 */
import { BottomSheet } from '../components'
import { translate } from '../i18n'

/**
 * Options are matched to `currentSpeed` by strict equality, so a speed outside this list, such as
 * 1.1, leaves none checked.
 */
const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const

export interface SpeedSheetProps {
  visible: boolean
  currentSpeed: number
  onSpeedChange: (speed: number) => void
  onClose: () => void
}

export function SpeedSheet({ visible, currentSpeed, onSpeedChange, onClose }: SpeedSheetProps) {
  return (
    <BottomSheet visible={visible} title={translate('common.playSpeed')} onClose={onClose} className="speed-sheet">
      <div className="speed-options" role="radiogroup" aria-label={translate('common.playSpeed')}>
        {PLAYBACK_SPEEDS.map((speed) => (
          <button
            key={speed}
            type="button"
            role="radio"
            aria-checked={speed === currentSpeed}
            className={speed === currentSpeed ? 'speed-option active' : 'speed-option'}
            onClick={() => {
              // Tapping the speed already in use reports it too.
              onSpeedChange(speed)
              onClose()
            }}
          >
            <span className="speed-marker" aria-hidden="true" />
            <span className="speed-label">{speed}x</span>
          </button>
        ))}
      </div>
    </BottomSheet>
  )
}
