import { memo, useLayoutEffect, useRef } from 'react'
import { formatHms } from './format'
import { IDLE, SPEAKING, type Highlight, type SegmentState } from './highlight'
import { segmentText, speakerLabel, toSeconds, type SegmentLike } from './segments'

export interface SegmentRowProps {
  index: number
  segment: SegmentLike
  highlight: Highlight
  indicator: string
  onTap: (index: number, detail: number) => void
}

const itemClass = (state: SegmentState) => (state === IDLE ? 'transcript-item' : 'transcript-item play-now')
const indicatorClass = (state: SegmentState) => (state === SPEAKING ? 'speaking-indicator play-ing' : 'speaking-indicator')

/**
 * One listed segment. The highlight reaches it straight through its subscription and changes
 * the two classes in place: a position report costs nothing for the rows whose state stays,
 * and no redraw of the list for the few that change. A redraw draws the same current state.
 */
export const SegmentRow = memo(function SegmentRow({ index, segment, highlight, indicator, onTap }: SegmentRowProps) {
  const item = useRef<HTMLDivElement>(null)
  const speaking = useRef<HTMLImageElement>(null)
  useLayoutEffect(() => {
    const show = () => {
      const state = highlight.stateOf(index)
      if (item.current) item.current.className = itemClass(state)
      if (speaking.current) {
        speaking.current.className = indicatorClass(state)
        speaking.current.hidden = state !== SPEAKING
      }
    }
    show() // the highlight may have moved between this row's draw and now
    return highlight.subscribe(index, show)
  }, [highlight, index])

  const state = highlight.stateOf(index)
  const speaker = speakerLabel(segment)
  return (
    <div ref={item} role="listitem" className={itemClass(state)}>
      <div className="transcript-label">
        {speaker && <span className={`transcript-speaker ${speaker}`}>{speaker}</span>}
        <span className="transcript-time">{formatHms(toSeconds(segment.startTime))}</span>
        <img ref={speaking} className={indicatorClass(state)} src={indicator} alt="" hidden={state !== SPEAKING} />
      </div>
      <p className="transcript-text" onClick={(event) => onTap(index, event.detail)}>
        {segmentText(segment)}
      </p>
    </div>
  )
})

export interface SegmentChunkProps extends Omit<SegmentRowProps, 'index' | 'segment'> {
  first: number
  segments: readonly SegmentLike[]
}

/**
 * A run of rows drawn together; it redraws only when its segments change. It is an element of its
 * own so that the browser's style pass, when a row's class changes, walks a few dozen chunks and
 * one chunk's rows instead of every row of the list.
 */
export const SegmentChunk = memo(function SegmentChunk({ first, segments, ...shared }: SegmentChunkProps) {
  return (
    <div className="transcript-chunk">
      {segments.map((segment, offset) => (
        <SegmentRow key={first + offset} index={first + offset} segment={segment} {...shared} />
      ))}
    </div>
  )
})
