import { memo, useCallback, useSyncExternalStore } from 'react'
import { formatHms } from './format'
import { IDLE, SPEAKING, type Highlight } from './highlight'
import { segmentText, speakerLabel, toSeconds, type SegmentLike } from './segments'

export interface SegmentRowProps {
  index: number
  segment: SegmentLike
  highlight: Highlight
  indicator: string
  onTap: (index: number, detail: number) => void
}

/**
 * One listed segment. It follows the highlight through its own subscription, so a position
 * report redraws only the rows that start or stop being current.
 */
export const SegmentRow = memo(function SegmentRow({ index, segment, highlight, indicator, onTap }: SegmentRowProps) {
  const subscribe = useCallback((listener: () => void) => highlight.subscribe(index, listener), [highlight, index])
  const state = useSyncExternalStore(subscribe, () => highlight.stateOf(index))
  const speaker = speakerLabel(segment)
  const current = state !== IDLE
  return (
    <li className={current ? 'transcript-item play-now' : 'transcript-item'}>
      <div className="transcript-label">
        {speaker && <span className={`transcript-speaker ${speaker}`}>{speaker}</span>}
        <span className="transcript-time">{formatHms(toSeconds(segment.startTime))}</span>
        <img
          className={state === SPEAKING ? 'speaking-indicator play-ing' : 'speaking-indicator'}
          src={indicator}
          alt=""
          hidden={state !== SPEAKING}
        />
      </div>
      <p className="transcript-text" onClick={(event) => onTap(index, event.detail)}>
        {segmentText(segment)}
      </p>
    </li>
  )
})
