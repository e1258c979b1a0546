import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react'
import { readText, type TranscriptSegment, type VoiceNote } from '../data'
import { image } from '../static/media'
import { speakingLook, themeKey } from '../theme'
import { createDoubleTap, RenameDialog } from '../components'
import { formatHms } from '../clock'
import { interfaceLanguage, translate } from '../i18n'
import { findHits, foldSegments, stepHit } from './find'
import { FindBar, FindButton } from './FindBar'
import { createRowMarks, CURRENT_HIT } from './findMarks'
import { createHighlight, IDLE, type Span } from './highlight'
import type { Player } from './player'
import { isInBand, visibleBand } from './screenBand'
import { isListed, segmentText, speakerLabel, toSeconds } from './segments'
import { LaterTranscriptEditor } from './LaterTranscriptEditor'
import { whenIdle, type IdleWork } from './whenIdle'
import { drawRowsAhead, drawRowsNear, dropIndicators, fillRows, forEachDrawnRow, rowAt, rowIndexOf, scrollRowIntoView, showRowState, type DrawnRow } from './transcriptRows'
import './TranscriptView.css'

// Rows are filled in ahead only while an idle moment has this long left: laying out one row takes
// about half of it on a slow phone, so the frame that follows is not held up.
const AHEAD_ROW_MS = 4

interface TranscriptViewInputs {
  audioData: VoiceNote
  transcript: TranscriptSegment[]
  handleSeekTime: (start: number, end: number) => void
  onStopPlay: () => void
  onEdit: (editing: boolean) => void
  onTranscriptSave: (list: TranscriptSegment[]) => void
  /** Renames every segment of speaker `from`; says whether the name was taken (a blank one is not). */
  onSpeakerRename?: (from: string, name: string) => boolean
  /** The title's heading level: the page's own heading, or one under it where the page has its own. */
  titleLevel?: 'h1' | 'h2'
}

/**
 * The play position comes either as the two inputs `curTimes` and `isPlaying`, which redraw the
 * view on every report, or straight from the player controller, whose reports then move the
 * highlight without any redraw (the voice note page's long transcripts).
 */
export type TranscriptViewProps = TranscriptViewInputs &
  ({ curTimes: number; isPlaying: boolean; player?: undefined } | { player: Player; curTimes?: undefined; isPlaying?: undefined })

/**
 * The note's heading and its listed segments, with the segment under the play head highlighted.
 * The rows are plain DOM that this view owns (`transcriptRows.ts`), drawn near the screen only in
 * a long list; the highlight touches only the rows whose state changed.
 */
export function TranscriptView({
  audioData,
  transcript,
  curTimes = 0,
  isPlaying = false,
  player,
  handleSeekTime,
  onStopPlay,
  onEdit,
  onTranscriptSave,
  onSpeakerRename,
  titleLevel = 'h1',
}: TranscriptViewProps) {
  // The row a double tap opened the editor at, while it is open.
  const [editingAt, setEditingAt] = useState<number | null>(null)
  const listed = useMemo(() => transcript.filter(isListed), [transcript])
  const spans = useMemo<Span[]>(() => listed.map((s) => ({ start: toSeconds(s.startTime), end: toSeconds(s.endTime) })), [listed])
  const [highlight] = useState(createHighlight)
  const listRef = useRef<HTMLDivElement>(null)
  const [isDoubleTap] = useState(createDoubleTap)
  // The host sets the theme before the page loads; reading local storage on every position
  // report would be a cost for nothing.
  const [indicator] = useState(() => speakingLook(themeKey()))

  const [isFinding, setFinding] = useState(false)
  const [query, setQuery] = useState('')
  const [currentHit, setCurrentHit] = useState(0)
  // The texts are folded once per transcript, when the find bar first needs them.
  const folded = useMemo(() => (isFinding ? foldSegments(listed, interfaceLanguage()) : []), [isFinding, listed])
  const hits = useMemo(() => findHits(folded, query, interfaceLanguage()), [folded, query])
  const current = hits.length === 0 ? 0 : Math.min(currentHit, hits.length - 1)
  // What the rows drawn later mark: the rows are plain DOM drawn outside React's renders.
  const [marks] = useState(createRowMarks)
  const [renaming, setRenaming] = useState<string | null>(null)
  const [isAway, setAway] = useState(false)

  // Rows are drawn only near the screen; a row drawn later shows the highlight and the marks of that moment.
  const showDrawnRow = useCallback<DrawnRow>(
    (index, row) => {
      const state = highlight.stateOf(index)
      if (state !== IDLE) showRowState(row, state, indicator, [])
      marks.paint(row.lastElementChild as HTMLElement, index, segmentText(listed[index]))
    },
    [highlight, indicator, marks, listed],
  )
  const drawNear = useCallback(() => drawRowsNear(listRef.current!, showDrawnRow), [showDrawnRow])

  // Before the rows are made again, so that rows of a new list are drawn with the marks of its hits.
  useLayoutEffect(() => {
    marks.show(hits, current)
    forEachDrawnRow(listRef.current!, (index, row) => marks.paint(row.lastElementChild as HTMLElement, index, segmentText(listed[index])))
  }, [hits, current, marks, listed])

  // The playing row is off the screen while playing: the way back to it shows.
  const checkAway = useCallback(() => {
    if (!player) return
    const list = listRef.current!
    const index = highlight.activeIndex()
    const row = index >= 0 ? rowAt(list, index) : undefined
    setAway(player.getState().playing && index >= 0 && (!row || !isInBand(row, visibleBand(list))))
  }, [player, highlight])

  useLayoutEffect(() => {
    fillRows(listRef.current!, listed)
    highlight.setSpans(spans)
    drawNear()
  }, [listed, spans, highlight, drawNear])

  // Whatever scrolls the list (the page, or a box around the view) or shows it after it was
  // hidden, once a frame at most; then the rows a little further off are filled in while the
  // page is idle, so that scrolling finds them drawn.
  useLayoutEffect(() => {
    let frame = 0
    let cancelIdle: (() => void) | undefined
    const fillAhead: IdleWork = (timeLeft) => {
      cancelIdle = undefined
      if (drawRowsAhead(listRef.current!, () => timeLeft() > AHEAD_ROW_MS, showDrawnRow)) cancelIdle = whenIdle(fillAhead)
    }
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(() => {
        frame = 0
        drawNear()
        checkAway()
        cancelIdle ??= whenIdle(fillAhead)
      })
    }
    schedule()
    document.addEventListener('scroll', schedule, { capture: true, passive: true })
    window.addEventListener('resize', schedule)
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : undefined
    resized?.observe(listRef.current!)
    return () => {
      resized?.disconnect()
      cancelAnimationFrame(frame)
      cancelIdle?.()
      document.removeEventListener('scroll', schedule, { capture: true })
      window.removeEventListener('resize', schedule)
    }
  }, [drawNear, showDrawnRow, listed, checkAway])

  // The current hit is scrolled to, its row drawn first when it is not.
  const hit = isFinding ? hits[current] : undefined
  useLayoutEffect(() => {
    if (!hit) return
    const row = scrollRowIntoView(listRef.current!, hit.segment, drawNear)
    row?.querySelector(`mark.${CURRENT_HIT.split(' ').join('.')}`)?.scrollIntoView({ block: 'center' })
  }, [hit, drawNear])

  // After the rows are made, so a new list shows the current segment at once. Before paint.
  useLayoutEffect(() => {
    const list = listRef.current!
    const spare: HTMLElement[] = []
    const show = (time: number, playing: boolean) => {
      const changed = highlight.update(time, playing)
      // Rows that stop being current first, so that their indicators pass to the rows that start.
      for (const leaving of [true, false]) {
        for (const index of changed) {
          const state = highlight.stateOf(index)
          const row = rowAt(list, index)
          if (row && (state === IDLE) === leaving) showRowState(row, state, indicator, spare)
        }
      }
      dropIndicators(spare)
    }
    if (!player) {
      show(curTimes, isPlaying)
      return
    }
    const follow = () => {
      const { currentTime, playing } = player.getState()
      show(currentTime, playing)
      checkAway()
    }
    follow()
    return player.subscribe(follow)
  }, [spans, curTimes, isPlaying, player, highlight, indicator, checkAway])

  const closeFind = useCallback(() => {
    setFinding(false)
    setQuery('')
    setCurrentHit(0)
  }, [])
  const openFind = useCallback(() => setFinding(true), [])

  const handleListClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as Element
    if (target.closest('.transcript-speaker') && onSpeakerRename) {
      const segment = listed[rowIndexOf(event.currentTarget, target)]
      if (segment) setRenaming(speakerLabel(segment))
      return
    }
    if (!target.closest('.transcript-text')) return
    const index = rowIndexOf(event.currentTarget, target)
    const span = spans[index]
    if (!span) return
    handleSeekTime(span.start, span.end)
    if (!isDoubleTap(index, event.detail)) return
    onEdit(true)
    closeFind()
    setEditingAt(index)
    onStopPlay()
  }

  const backToNow = () => {
    scrollRowIntoView(listRef.current!, highlight.activeIndex(), drawNear)
    checkAway()
  }

  const closeEditor = useCallback(() => {
    onEdit(false)
    setEditingAt(null)
  }, [onEdit])
  const saveEditor = useCallback(
    (list: TranscriptSegment[]) => {
      closeEditor()
      onTranscriptSave(list)
    },
    [closeEditor, onTranscriptSave],
  )

  return (
    <section className={isFinding ? 'transcript-view finding' : 'transcript-view'}>
      <TranscriptHeading note={audioData} onFind={openFind} level={titleLevel} />
      {/* Rows sit in chunk elements, which a list element may not hold: the roles keep it one list. */}
      <div ref={listRef} className="transcript-list" role="list" onClick={handleListClick} />
      {isFinding && (
        <FindBar
          query={query}
          count={hits.length}
          current={current}
          onQuery={(text) => {
            setQuery(text)
            setCurrentHit(0)
          }}
          onStep={(forward) => setCurrentHit(stepHit(current, hits.length, forward))}
          onClose={closeFind}
        />
      )}
      {isAway && (
        <button type="button" className="back-to-now" onClick={backToNow}>
          {translate('transcript.backToNow')}
        </button>
      )}
      {renaming !== null && (
        <RenameDialog
          key={renaming}
          visible
          value={renaming}
          onClose={() => setRenaming(null)}
          onOk={(text) => {
            if (onSpeakerRename?.(renaming, text)) setRenaming(null)
          }}
        />
      )}
      <LaterTranscriptEditor visible={editingAt !== null} transcript={listed} openAt={editingAt ?? undefined} onClose={closeEditor} onSave={saveEditor} />
    </section>
  )
}

const TranscriptHeading = memo(function TranscriptHeading({ note, onFind, level: Title }: { note: VoiceNote; onFind: () => void; level: 'h1' | 'h2' }) {
  return (
    <header className="transcript-heading">
      <Title className="note-title" dir="auto">
        {readText(note.title)}
      </Title>
      <div className="note-meta">
        <span className="note-meta-item">
          <img src={image('icon-date')} alt="" />
          {/* A date and a time side by side would swap places in a right-to-left line. */}
          <span dir="ltr">{readText(note.createTime)}</span>
        </span>
        <span className="note-meta-item">
          <img src={image('icon-time')} alt="" />
          <span dir="ltr">{formatHms(toSeconds(note.voiceDuration))}</span>
        </span>
        <FindButton onOpen={onFind} />
      </div>
    </header>
  )
})
