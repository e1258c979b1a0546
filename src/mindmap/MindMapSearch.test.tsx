/*
 * Renders the search bar against a fake controller and checks both directions of the contract:
 * what a snapshot makes the bar show, and which controller method a key, a click or an edit calls.
 * The fake's methods only record their calls, so typing or clicking here leaves the snapshot as it
 * was; the test that needs a new state patches the store itself. The names looked up are the
 * English messages, so the tests need English as the interface language.
 */
import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import { createStore } from '../store'
import type { MapSearch, SearchSnapshot } from './mapSearch'
import { MindMapSearch } from './MindMapSearch'

// The search's controller is the edge here: a store of its snapshot and recorded calls.
function fakeSearch(snapshot: SearchSnapshot) {
  const store = createStore(snapshot)
  const search: MapSearch = {
    subscribe: store.subscribe,
    getSnapshot: store.get,
    open: vi.fn(),
    close: vi.fn(async () => {}),
    setQuery: vi.fn(async () => {}),
    next: vi.fn(),
    previous: vi.fn(),
    redrawn: vi.fn(),
  }
  return { search, store }
}

describe('MindMapSearch', () => {
  it('shows nothing while the search is closed', () => {
    const { container } = render(<MindMapSearch search={fakeSearch({ isOpen: false, query: '', total: 0, current: 0 }).search} />)
    expect(container.childNodes).toHaveLength(0)
  })

  it('shows the query, the count and the controls by name, and hands on what is typed', () => {
    const { search } = fakeSearch({ isOpen: true, query: 'cafe', total: 17, current: 3 })
    render(<MindMapSearch search={search} />)
    expect(screen.getByRole<HTMLInputElement>('searchbox', { name: 'Find in mind map' }).value).toBe('cafe')
    expect(screen.getByText('3 of 17')).toBeTruthy()
    // The buttons come back in document order, so this pins their order and number as well as
    // their names.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Previous match', 'Next match', 'Close search'])
    // The new value has to differ from the 'cafe' already shown, or React would fire no change.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'cafes' } })
    expect(search.setQuery).toHaveBeenCalledWith('cafes')
  })

  it.each([
    ['Enter goes to the next hit', { key: 'Enter' }, 'next'],
    ['Shift+Enter to the previous one', { key: 'Enter', shiftKey: true }, 'previous'],
    ['Escape closes the search', { key: 'Escape' }, 'close'],
  ] as const)('%s', (_, key, call) => {
    const { search } = fakeSearch({ isOpen: true, query: 'a', total: 2, current: 1 })
    render(<MindMapSearch search={search} />)
    fireEvent.keyDown(screen.getByRole('searchbox'), key)
    expect(search[call]).toHaveBeenCalledOnce()
  })

  it.each([
    ['Previous match', 'previous'],
    ['Next match', 'next'],
    ['Close search', 'close'],
  ] as const)('calls %s from its button', (name, call) => {
    const { search } = fakeSearch({ isOpen: true, query: 'a', total: 2, current: 1 })
    render(<MindMapSearch search={search} />)
    fireEvent.click(screen.getByRole('button', { name }))
    expect(search[call]).toHaveBeenCalledOnce()
  })

  it('shows no count before a query is typed, and the count of a new search when it comes', () => {
    const { search, store } = fakeSearch({ isOpen: true, query: '', total: 0, current: 0 })
    const { container } = render(<MindMapSearch search={search} />)
    expect(container.querySelector('.mindmap-search-count')!.textContent).toBe('')
    // Inside act, React has rendered the patched snapshot before the next line reads it. The total
    // stays 0: it is the query going from blank to 'zz' that turns the empty count into '0 of 0'.
    act(() => void store.patch({ query: 'zz', total: 0, current: 0 }))
    expect(screen.getByText('0 of 0')).toBeTruthy()
  })
})
