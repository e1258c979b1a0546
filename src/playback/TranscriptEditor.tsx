import { memo, useCallback, useEffect, useRef, useState } from 'react'
import type { TranscriptSegment } from '../data'
import { translate } from '../i18n'
import { formatHms } from './format'
import { isSameContent, segmentText, speakerLabel, toSeconds, withText } from './segments'
import './TranscriptEditor.css'

export interface TranscriptEditorProps {
  visible: boolean
  transcript: TranscriptSegment[]
  onClose: () => void
  onSave: (list: TranscriptSegment[]) => void
}

/** The field grows with its text: its content height plus this margin. */
const FIT_MARGIN_PX = 10

function fit(field: HTMLTextAreaElement | null | undefined) {
  if (!field) return
  field.style.height = 'auto'
  field.style.height = `${field.scrollHeight + FIT_MARGIN_PX}px`
}

/**
 * Full-screen correction of the segment texts. It keeps a working copy, which is taken afresh
 * from `transcript` each time the editor is shown or its given segments change in content; host
 * redraws that pass the same segments leave the user's typing alone.
 */
export const TranscriptEditor = memo(function TranscriptEditor({ visible, transcript, onClose, onSave }: TranscriptEditorProps) {
  const [copy, setCopy] = useState(transcript)
  const [given, setGiven] = useState({ visible: false, transcript })
  const [editingIndex, setEditingIndex] = useState<number | null>(0)
  const fields = useRef(new Map<number, HTMLTextAreaElement>())

  // Adjusting state while drawing, React's pattern for state derived from changed inputs.
  if (visible !== given.visible || transcript !== given.transcript) {
    if (visible && (!given.visible || !isSameContent(transcript, given.transcript))) setCopy(transcript)
    setGiven({ visible, transcript })
  }

  useEffect(() => {
    if (!visible) return
    document.body.style.overflow = 'hidden'
    return () => {
      document.body.style.overflow = 'auto'
    }
  }, [visible])

  useEffect(() => {
    if (!visible || editingIndex === null) return
    const field = fields.current.get(editingIndex)
    if (field) {
      field.focus()
      // Typing goes on after the text, where a correction usually starts.
      field.setSelectionRange(field.value.length, field.value.length)
    }
    const timer = setTimeout(() => fit(fields.current.get(editingIndex)), 0)
    return () => clearTimeout(timer)
  }, [visible, editingIndex])

  const bindField = useCallback(
    (index: number) => (field: HTMLTextAreaElement | null) => {
      if (field) fields.current.set(index, field)
      else fields.current.delete(index)
    },
    [],
  )

  if (!visible) return null
  return (
    <div className="transcript-editor" role="dialog" aria-modal="true" aria-label={translate('common.edit')}>
      <div className="transcript-editor-header">
        <button type="button" className="transcript-editor-cancel" onClick={onClose}>
          {translate('common.cancel')}
        </button>
        <button
          type="button"
          className="transcript-editor-save"
          onClick={() => {
            onSave(copy)
            onClose()
          }}
        >
          {translate('common.save')}
        </button>
      </div>
      <ul className="transcript-editor-list">
        {copy.map((segment, index) => {
          const speaker = speakerLabel(segment)
          return (
            <li key={index} className="transcript-editor-item">
              <div className="transcript-label">
                {speaker && <span className={`transcript-speaker ${speaker}`}>{speaker}</span>}
                <span className="transcript-time">{formatHms(toSeconds(segment.startTime))}</span>
              </div>
              {editingIndex === index ? (
                <textarea
                  ref={bindField(index)}
                  className="transcript-editor-field"
                  aria-label={[speaker, formatHms(toSeconds(segment.startTime))].filter(Boolean).join(' ')}
                  value={segmentText(segment)}
                  rows={1}
                  onFocus={(event) => fit(event.currentTarget)}
                  onBlur={() => setEditingIndex(null)}
                  onChange={(event) => {
                    const field = event.currentTarget
                    setCopy((list) => withText(list, index, field.value))
                    fit(field)
                  }}
                />
              ) : (
                <p className="transcript-editor-text" onClick={() => setEditingIndex(index)}>
                  {segmentText(segment)}
                </p>
              )}
            </li>
          )
        })}
      </ul>
    </div>
  )
})
