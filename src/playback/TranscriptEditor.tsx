import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type PointerEvent } from 'react'
import type { TranscriptSegment } from '../data'
import { interfaceLanguage, translate } from '../i18n'
import { centerRowOnceScrolling, editorRowAt, fillEditorRows, fitField, openField, paragraphIndexOf, type EditorRows } from './editorRows'
import { findHits, foldSegments, stepHit } from './find'
import { useFocusTrap } from '../components'
import { FindBar, FindButton } from './FindBar'
import { CURRENT_HIT, markText } from './findMarks'
import { isSameContent } from './segments'
import { createWorkingCopy } from './workingCopy'
import './TranscriptEditor.css'

export interface TranscriptEditorProps {
  visible: boolean
  transcript: TranscriptSegment[]
  /**
   * The row a double tap opened the editor at: it opens there, scrolled to it, with the field
   * and the focus in it. Without one (the Edit button) it opens at the top, its field where it
   * was left (on the first row the first time).
   */
  openAt?: number
  onClose: () => void
  onSave: (list: TranscriptSegment[]) => void
}

/**
 * Full-screen correction of the segment texts. It keeps a working copy, which is taken afresh
 * from `transcript` each time the editor is shown or its given segments change in content; host
 * redraws that pass the same segments leave the user's typing alone. The rows are plain DOM the
 * editor owns (`editorRows.ts`), so a keystroke touches its own field and nothing else.
 */
export const TranscriptEditor = memo(function TranscriptEditor({ visible, transcript, openAt, onClose, onSave }: TranscriptEditorProps) {
  const [copy, setCopy] = useState(() => createWorkingCopy(transcript))
  const [given, setGiven] = useState({ visible: false, transcript })
  const [editingIndex, setEditingIndex] = useState<number | null>(0)
  // The row this opening is at, which the list is scrolled to; 0 when no row was tapped.
  const [openedAt, setOpenedAt] = useState(0)
  const listRef = useRef<HTMLDivElement>(null)
  const dialog = useRef<HTMLDivElement>(null)
  const rows = useRef<EditorRows | null>(null)
  const [isFinding, setFinding] = useState(false)
  const [query, setQuery] = useState('')
  const [replacement, setReplacement] = useState('')
  const [currentHit, setCurrentHit] = useState(0)
  // How many hits the last replace took, shown until the find text changes.
  const [replaced, setReplaced] = useState<number | null>(null)
  // The working copy changes outside React's state: each replace counts one more.
  const [edits, setEdits] = useState(0)

  // Adjusting state while drawing, React's pattern for state derived from changed inputs.
  if (visible !== given.visible || transcript !== given.transcript) {
    if (visible && (!given.visible || !isSameContent(transcript, given.transcript))) setCopy(createWorkingCopy(transcript))
    if (visible && !given.visible) {
      setOpenedAt(openAt ?? 0)
      if (openAt !== undefined) setEditingIndex(openAt)
      setFinding(false)
      setQuery('')
      setReplaced(null)
    }
    setGiven({ visible, transcript })
  }

  // Esc is Cancel; an open find bar takes its own Esc first.
  useFocusTrap(dialog, visible, onClose)

  useEffect(() => {
    if (!visible) return
    document.body.style.overflow = 'hidden'
    return () => {
      document.body.style.overflow = 'auto'
    }
  }, [visible])

  useLayoutEffect(() => {
    if (!visible) return
    const made = fillEditorRows(listRef.current!, copy.list(), openedAt)
    rows.current = made
    const stopCentering = centerRowOnceScrolling(listRef.current!, openedAt)
    return () => {
      stopCentering()
      made.stop()
    }
  }, [visible, copy, openedAt])

  // The one open field: made in its row when the editing position moves there, and shown as a
  // paragraph of the working copy's text again when it moves on.
  useLayoutEffect(() => {
    if (!visible || editingIndex === null) return
    rows.current?.reach(editingIndex)
    const item = editorRowAt(listRef.current!, editingIndex)
    if (!item) return
    const { field, close } = openField(item, copy.textOf(editingIndex), {
      onInput: (text) => copy.setText(editingIndex, text),
      onBlur: () => setEditingIndex(null),
    })
    field.focus()
    // Typing goes on after the text, where a correction usually starts.
    field.setSelectionRange(field.value.length, field.value.length)
    const timer = setTimeout(() => fitField(field), 0)
    return () => {
      clearTimeout(timer)
      close(copy.textOf(editingIndex))
    }
  }, [visible, copy, editingIndex])

  // The texts are folded once per change of the copy, not on every key of the find text. Typing
  // in a field changes the copy too; the texts are folded again once the field closes.
  const folded = useMemo(
    () => (isFinding && edits >= 0 && editingIndex === null ? foldSegments(copy.list(), interfaceLanguage()) : []),
    [isFinding, copy, edits, editingIndex],
  )
  const hits = useMemo(() => findHits(folded, query, interfaceLanguage()), [folded, query])
  const current = hits.length === 0 ? 0 : Math.min(currentHit, hits.length - 1)

  // The current hit's row shows its hits marked, scrolled to the middle of the list.
  useLayoutEffect(() => {
    const hit = hits[current]
    if (!visible || !hit) return
    rows.current?.reach(hit.segment)
    const paragraph = editorRowAt(listRef.current!, hit.segment)?.lastElementChild
    if (!(paragraph instanceof HTMLParagraphElement)) return
    markText(
      paragraph,
      copy.textOf(hit.segment),
      hits.filter((each) => each.segment === hit.segment),
      hit,
    )
    paragraph.querySelector(`mark.${CURRENT_HIT.split(' ').join('.')}`)?.scrollIntoView({ block: 'center' })
    return () => {
      paragraph.textContent = copy.textOf(hit.segment)
    }
  }, [visible, hits, current, copy])

  // One replace is one change of the working copy: Cancel drops it with the rest, Save keeps it.
  // The rows and the count of replacements show in the next frame; the search of the new texts,
  // which folds every changed one again, follows once that frame is painted. Until then the hits
  // are those of the old texts, so no replace may use them.
  const isSearchStale = useRef(false)
  const handleReplace = (all: boolean) => {
    if (isSearchStale.current) return
    const chosen = all ? hits : hits.slice(current, current + 1)
    const changed = copy.replace(chosen, replacement)
    rows.current?.update(copy.list(), changed)
    setReplaced(chosen.length)
    isSearchStale.current = true
    requestAnimationFrame(() =>
      setTimeout(() => {
        isSearchStale.current = false
        setEdits((count) => count + 1)
      }, 0),
    )
  }

  // The row a tap opens is the one it went down on. The press closes the open field, which is
  // taller than its text, so the rows below it move up before the release: a tap on the lower
  // part of the next row was released beside it, and its click opened nothing.
  const pressedIndex = useRef(-1)
  const handleListPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pressedIndex.current = paragraphIndexOf(event.currentTarget, event.target as Element)
  }
  const handleListClick = (event: MouseEvent<HTMLDivElement>) => {
    const index = pressedIndex.current >= 0 ? pressedIndex.current : paragraphIndexOf(event.currentTarget, event.target as Element)
    pressedIndex.current = -1
    if (index >= 0) setEditingIndex(index)
  }

  if (!visible) return null
  return (
    <div ref={dialog} className="transcript-editor" role="dialog" aria-modal="true" aria-label={translate('common.edit')}>
      <div className="transcript-editor-header">
        <button type="button" className="transcript-editor-cancel" onClick={onClose}>
          {translate('common.cancel')}
        </button>
        <FindButton onOpen={() => setFinding(true)} />
        <button
          type="button"
          className="transcript-editor-save"
          onClick={() => {
            onSave(copy.list())
            onClose()
          }}
        >
          {translate('common.save')}
        </button>
      </div>
      {/* Items sit in chunk elements, which a list element may not hold: the roles keep it one list.
          It takes the focus, so that a keyboard scrolls it while no row is open. */}
      <div ref={listRef} className="transcript-editor-list" role="list" tabIndex={0} onPointerDown={handleListPointerDown} onPointerCancel={() => (pressedIndex.current = -1)} onClick={handleListClick} />
      {isFinding && (
        <FindBar
          query={query}
          count={hits.length}
          current={current}
          onQuery={(text) => {
            setQuery(text)
            setCurrentHit(0)
            setReplaced(null)
          }}
          onStep={(forward) => setCurrentHit(stepHit(current, hits.length, forward))}
          onClose={() => {
            setFinding(false)
            setQuery('')
            setReplaced(null)
          }}
        >
          <div className="find-bar-row">
            <input
              className="find-input find-replacement"
              type="text"
              autoComplete="off"
              spellCheck={false}
              placeholder={translate('transcript.replaceWith')}
              aria-label={translate('transcript.replaceWith')}
              value={replacement}
              onChange={(event) => setReplacement(event.target.value)}
            />
            <span className="find-count find-replaced" role="status">
              {replaced === null ? '' : translate('transcript.replacedCount').replace('{count}', String(replaced))}
            </span>
            <button type="button" className="find-text-button find-replace" disabled={hits.length === 0} onClick={() => handleReplace(false)}>
              {translate('transcript.replace')}
            </button>
            <button type="button" className="find-text-button find-replace-all" disabled={hits.length === 0} onClick={() => handleReplace(true)}>
              {translate('transcript.replaceAll')}
            </button>
          </div>
        </FindBar>
      )}
    </div>
  )
})
