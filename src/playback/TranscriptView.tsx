import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type JSX } from 'react'
import { readText, type TranscriptSegment, type VoiceNote } from '../data'
import { image } from '../static/media'
import { speakingIndicator, themeKey } from '../theme'
import { createDoubleTap } from './doubleTap'
import { formatHms } from './format'
import { createHighlight, type Span } from './highlight'
import type { PlayStateStore } from './playState'
import { SegmentChunk } from './SegmentRow'
import { isListed, toSeconds } from './segments'
import { TranscriptEditor } from './TranscriptEditor'
import './TranscriptView.css'

interface TranscriptViewInputs {
  audioData: VoiceNote
  transcript: TranscriptSegment[]
  handleSeekTime: (start: number, end: number) => void
  onStopPlay: () => void
  onEdit: (editing: boolean) => void
  onTranscriptSave: (list: TranscriptSegment[]) => void
}

/**
 * The play position comes either as the two inputs `curTimes` and `isPlaying`, which redraw the
 * view on every report, or as the player's report store, which moves the highlight without any
 * redraw of the view (the voice note page's long transcripts).
 */
export type TranscriptViewProps = TranscriptViewInputs &
  ({ curTimes: number; isPlaying: boolean; playState?: undefined } | { playState: PlayStateStore; curTimes?: undefined; isPlaying?: undefined })

const CHUNK_SIZE = 64

export function TranscriptView({
  audioData,
  transcript,
  curTimes = 0,
  isPlaying = false,
  playState,
  handleSeekTime,
  onStopPlay,
  onEdit,
  onTranscriptSave,
}: TranscriptViewProps) {
  const [editing, setEditing] = useState(false)
  const listed = useMemo(() => transcript.filter(isListed), [transcript])
  const spans = useMemo<Span[]>(() => listed.map((s) => ({ start: toSeconds(s.startTime), end: toSeconds(s.endTime) })), [listed])
  const [highlight] = useState(createHighlight)
  highlight.setSpans(spans)

  // The highlight moves before paint, and only the rows whose state changed redraw.
  useLayoutEffect(() => {
    if (!playState) {
      highlight.update(curTimes, isPlaying)
      return
    }
    const follow = () => {
      const { currentTime, playing } = playState.get()
      highlight.update(currentTime, playing)
    }
    follow()
    return playState.subscribe(follow)
  }, [highlight, spans, curTimes, isPlaying, playState])

  // Rows get one stable handler; it reads the latest inputs from here.
  const latest = useRef({ spans, handleSeekTime, onStopPlay, onEdit, onTranscriptSave })
  useLayoutEffect(() => {
    latest.current = { spans, handleSeekTime, onStopPlay, onEdit, onTranscriptSave }
  })
  const [isDoubleTap] = useState(createDoubleTap)

  const handleTap = useCallback((index: number, detail: number) => {
    const { spans: current, handleSeekTime: seek, onStopPlay: stop, onEdit: edit } = latest.current
    const span = current[index]
    if (span) seek(span.start, span.end)
    if (!isDoubleTap(index, detail)) return
    edit(true)
    setEditing(true)
    stop()
  }, [isDoubleTap])

  const closeEditor = useCallback(() => {
    latest.current.onEdit(false)
    setEditing(false)
  }, [])
  const saveEditor = useCallback(
    (list: TranscriptSegment[]) => {
      closeEditor()
      latest.current.onTranscriptSave(list)
    },
    [closeEditor],
  )

  // The host sets the theme before the page loads; reading local storage on every position
  // report would be a cost for nothing.
  const [indicator] = useState(() => speakingIndicator(themeKey()))
  // The whole list is one kept element, so a position report never walks the rows to find that
  // they did not change. Rows that did change redraw through their own subscription; the chunks
  // keep React's search for them to a few dozen fibers instead of every row.
  const list = useMemo(() => {
    const chunks: JSX.Element[] = []
    for (let first = 0; first < listed.length; first += CHUNK_SIZE) {
      chunks.push(
        <SegmentChunk
          key={first}
          first={first}
          segments={listed.slice(first, first + CHUNK_SIZE)}
          highlight={highlight}
          indicator={indicator}
          onTap={handleTap}
        />,
      )
    }
    // Rows sit in chunk elements, which a list element may not hold: the roles keep it one list.
    return (
      <div className="transcript-list" role="list">
        {chunks}
      </div>
    )
  }, [listed, highlight, indicator, handleTap])

  return (
    <section className="transcript-view">
      <TranscriptHeading note={audioData} />
      {list}
      <TranscriptEditor visible={editing} transcript={listed} onClose={closeEditor} onSave={saveEditor} />
    </section>
  )
}

const TranscriptHeading = memo(function TranscriptHeading({ note }: { note: VoiceNote }) {
  return (
    <header className="transcript-heading">
      <h1 className="note-title">{readText(note.title)}</h1>
      <div className="note-meta">
        <span className="note-meta-item">
          <img src={image('icon-date')} alt="" />
          {readText(note.createTime)}
        </span>
        <span className="note-meta-item">
          <img src={image('icon-time')} alt="" />
          {formatHms(toSeconds(note.voiceDuration))}
        </span>
      </div>
    </header>
  )
})
