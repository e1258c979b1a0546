/*
 * Draws the search bar from the controller's snapshot and keeps no state of its own. Typed text
 * goes to the controller and shows in the input once a snapshot carries it back; keys and buttons
 * share the controller's next, previous and close.
 */
import { useSyncExternalStore, type KeyboardEvent } from 'react'
import { translate, useMessages } from '../i18n'
import { lightAware } from '../theme'
import type { MapSearch } from './mapSearch'

export interface MindMapSearchProps {
  search: MapSearch
}

/**
 * With current 3 and total 17 the English message gives '3 of 17'. Each replace fills only the
 * first match, so a translation may hold each placeholder once.
 */
const countText = (current: number, total: number) => translate('ai.mindFindCount').replace('{current}', String(current)).replace('{total}', String(total))

/** The search bar under a mind-map toolbar, while the search is open: the query, the count, previous, next and close. */
export function MindMapSearch({ search }: MindMapSearchProps) {
  useMessages()
  // getSnapshot must return the same object until something changes, or React would keep rendering
  // again.
  const { isOpen, query, total, current } = useSyncExternalStore(search.subscribe, search.getSnapshot)
  // The hooks stay above this return, as React needs the same ones on every render. Returning null
  // also unmounts the input, so autoFocus works anew at each opening.
  if (!isOpen) return null

  function handleKeyDown(event: KeyboardEvent<HTMLInputElement>): void {
    if (event.key === 'Enter') {
      event.preventDefault()
      if (event.shiftKey) search.previous()
      else search.next()
    } else if (event.key === 'Escape') {
      // Some browsers clear a search field on Escape, which would send an empty query while the
      // bar closes.
      event.preventDefault()
      void search.close()
    }
  }

  const buttons = [
    { icon: 'icon-up', name: translate('ai.mindFindPrevious'), run: () => search.previous() },
    { icon: 'icon-down', name: translate('ai.mindFindNext'), run: () => search.next() },
    { icon: 'icon-close', name: translate('ai.mindFindClose'), run: () => void search.close() },
  ]
  return (
    <div className="mindmap-search" role="search">
      <input
        className="mindmap-search-input"
        type="search"
        // The bar opens on a press of the find control or a key: the query is what comes next.
        autoFocus
        enterKeyHint="search"
        aria-label={translate('ai.mindFind')}
        value={query}
        onChange={(event) => void search.setQuery(event.target.value)}
        onKeyDown={handleKeyDown}
      />
      <span className="mindmap-search-count" aria-live="polite">
        {query.trim() === '' ? '' : countText(current, total)}
      </span>
      {buttons.map(({ icon, name, run }) => (
        <button key={icon} type="button" className="operate-item" aria-label={name} onClick={run}>
          <img src={lightAware(icon)} alt="" width={24} height={24} />
        </button>
      ))}
    </div>
  )
}
