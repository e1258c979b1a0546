import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { readText, type TranscriptSegment, type VoiceNote } from '../data'
import { image } from '../static/media'
import { speakingIndicator, themeKey } from '../theme'
import { formatHms } from './format'
import { createHighlight, type Span } from './highlight'
import { SegmentRow } from './SegmentRow'
import { isListed, toSeconds } from './segments'
import { TranscriptEditor } from './TranscriptEditor'
import './TranscriptView.css'

export interface TranscriptViewProps {
  audioData: VoiceNote
  transcript: TranscriptSegment[]
  curTimes: number
  isPlaying: boolean
  handleSeekTime: (start: number, end: number) => void
  onStopPlay: () => void
  onEdit: (editing: boolean) => void
  onTranscriptSave: (list: TranscriptSegment[]) => void
}

/** Two taps on the same text within this time are a double tap, on platforms that only send clicks. */
const DOUBLE_TAP_MS = 350

export function TranscriptView({
  audioData,
  transcript,
  curTimes,
  isPlaying,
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
    highlight.update(curTimes, isPlaying)
  }, [highlight, spans, curTimes, isPlaying])

  // Rows get one stable handler; it reads the latest inputs from here.
  const latest = useRef({ spans, handleSeekTime, onStopPlay, onEdit, onTranscriptSave })
  useLayoutEffect(() => {
    latest.current = { spans, handleSeekTime, onStopPlay, onEdit, onTranscriptSave }
  })
  const lastTap = useRef({ index: -1, at: 0 })

  const handleTap = useCallback((index: number, detail: number) => {
    const { spans: current, handleSeekTime: seek, onStopPlay: stop, onEdit: edit } = latest.current
    const span = current[index]
    if (span) seek(span.start, span.end)
    const now = Date.now()
    const isDouble = detail === 2 || (lastTap.current.index === index && now - lastTap.current.at < DOUBLE_TAP_MS)
    lastTap.current = isDouble ? { index: -1, at: 0 } : { index, at: now }
    if (!isDouble) return
    edit(true)
    setEditing(true)
    stop()
  }, [])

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

  const indicator = speakingIndicator(themeKey())
  const rows = useMemo(
    () => listed.map((segment, index) => <SegmentRow key={index} index={index} segment={segment} highlight={highlight} indicator={indicator} onTap={handleTap} />),
    [listed, highlight, indicator, handleTap],
  )

  return (
    <section className="transcript-view">
      <TranscriptHeading note={audioData} />
      <ul className="transcript-list">{rows}</ul>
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
