/*
 * Checks the timing of the toast under fake timers, first for `Toast` alone and then for a small
 * page that feeds it from a store. Time moves only through `advance`, so the exact millisecond of
 * a change can be tested. In the second group a message travels the whole loop: the action changes
 * the store, the page redraws, and the toast's `onHide` reports back to the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, render, screen } from '@testing-library/react'
import { useSyncExternalStore } from 'react'
import { createStore, type Store } from '../store'
import { Toast } from './Toast'
import { NO_TOAST, toastActions, type ToastState } from './toastState'

// Must be in place before the render, because the toast starts its timers in an effect.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const container = () => screen.getByRole('status')
/**
 * `act` applies the state changes made by the timers, so the classes can be read straight
 * afterwards.
 */
const advance = (ms: number) => act(() => { vi.advanceTimersByTime(ms) })

describe('Toast', () => {
  // Both sides of each limit. The two delays count from the same moment, so hiding comes at 2000
  // ms, not at 2010.
  it.each([
    [0, 'tooltips-container', 0],
    [9, 'tooltips-container', 0],
    [10, 'tooltips-container tooltips-show', 0],
    [1999, 'tooltips-container tooltips-show', 0],
    [2000, 'tooltips-container tooltips-hide', 1],
  ])('made visible, at %i ms has the classes "%s" and has called onHide %i times', (at, classes, hides) => {
    const onHide = vi.fn()
    render(<Toast visible content="Saved" onHide={onHide} />)
    advance(at)
    expect(container().className).toBe(classes)
    expect(onHide).toHaveBeenCalledTimes(hides)
  })

  it('starts hidden and starts no timer while not visible', () => {
    render(<Toast visible={false} content="" onHide={vi.fn()} />)
    expect(container().className).toBe('tooltips-container')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('does not cancel its timers when hidden early: the old 2000 ms still fires', () => {
    const onHide = vi.fn()
    const { rerender } = render(<Toast visible content="a" onHide={onHide} />)
    advance(500)
    rerender(<Toast visible={false} content="a" onHide={onHide} />)
    advance(500)
    rerender(<Toast visible content="b" onHide={onHide} />)
    // The clock reaches 2000 ms, where the timer of the first showing fires. The second showing
    // began at 1000 ms, so its own timer is due at 3000.
    advance(1000)
    expect(onHide).toHaveBeenCalledTimes(1)
    expect(container().className).toContain('tooltips-hide')
    advance(1000)
    expect(onHide).toHaveBeenCalledTimes(2)
  })
})

describe('a screen\'s toast', () => {
  function Page({ store }: { store: Store<{ toast: ToastState }> }) {
    const { toast } = useSyncExternalStore(store.subscribe, store.get)
    return <Toast visible={toast.visible} content={toast.content} onHide={toastActions(store).hideToast} />
  }

  function renderPage() {
    const store = createStore({ toast: NO_TOAST })
    render(<Page store={store} />)
    const { showToast } = toastActions(store)
    return (content: string) => act(() => showToast(content))
  }

  it('replaces the text at once and hides 2 s after the first of two messages 1 s apart', () => {
    const show = renderPage()
    show('first')
    advance(1000)
    // The toast is still visible, so this is no new appearance and starts no timers: only the text
    // changes, and the end stays at 2000 ms.
    show('second')
    expect(container()).toHaveProperty('textContent', 'second')
    expect(container().className).toContain('tooltips-show')
    advance(1000)
    expect(container().className).toContain('tooltips-hide')
    expect(container()).toHaveProperty('textContent', 'second')
  })

  it('shows a message again after the toast went away', () => {
    const show = renderPage()
    show('one')
    // At this point `onHide` has made the store's toast invisible, so the next message counts as a
    // fresh appearance.
    advance(2000)
    show('two')
    advance(10)
    expect(container().className).toContain('tooltips-show')
  })
})
