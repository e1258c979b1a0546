import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react'
import { translate } from '../i18n'
import './FindBar.css'

export interface FindBarProps {
  query: string
  /** Hits found, and the index of the current one. */
  count: number
  current: number
  onQuery: (query: string) => void
  onStep: (forward: boolean) => void
  onClose: () => void
  /** More controls under the find box (the editor's replace row). */
  children?: ReactNode
}

/** "3 of 17"; the counter's words come from the message table, with the figures put in. */
export function countText(current: number, count: number): string {
  if (count === 0) return translate('transcript.findNone')
  return translate('transcript.findCount').replace('{current}', String(current + 1)).replace('{total}', String(count))
}

/** The find box with its count and the ways to the previous and next hit; Enter steps, Esc closes. */
export function FindBar({ query, count, current, onQuery, onStep, onClose, children }: FindBarProps) {
  const box = useRef<HTMLInputElement>(null)
  useEffect(() => box.current?.focus(), [])

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault()
      onClose()
    } else if (event.key === 'Enter' && event.target === box.current && !event.nativeEvent.isComposing) {
      event.preventDefault()
      onStep(!event.shiftKey)
    }
  }

  return (
    <div className="find-bar" role="search" data-covers-transcript="" onKeyDown={handleKeyDown}>
      <div className="find-bar-row">
        <input
          ref={box}
          className="find-input"
          // What is sought is typed in the transcript's script, not necessarily the page's.
          dir="auto"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          placeholder={translate('transcript.find')}
          aria-label={translate('transcript.find')}
          value={query}
          onChange={(event) => onQuery(event.target.value)}
        />
        <span className="find-count" role="status">
          {query === '' ? '' : countText(current, count)}
        </span>
        <button type="button" className="find-button find-previous" aria-label={translate('transcript.findPrevious')} disabled={count === 0} onClick={() => onStep(false)}>
          <span className="find-icon find-icon-up" aria-hidden="true" />
        </button>
        <button type="button" className="find-button find-next" aria-label={translate('transcript.findNext')} disabled={count === 0} onClick={() => onStep(true)}>
          <span className="find-icon find-icon-down" aria-hidden="true" />
        </button>
        <button type="button" className="find-button find-close" aria-label={translate('transcript.findClose')} onClick={onClose}>
          <span className="find-icon find-icon-close" aria-hidden="true" />
        </button>
      </div>
      {children}
    </div>
  )
}

/** The magnifier that opens the find bar. The icons are drawn by the style sheet, so the transcript holds no pictures or drawings of its own. */
export function FindButton({ onOpen }: { onOpen: () => void }) {
  return (
    <button type="button" className="find-open" aria-label={translate('transcript.find')} onClick={onOpen}>
      <span className="find-icon find-icon-magnifier" aria-hidden="true" />
    </button>
  )
}
