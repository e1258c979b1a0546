/*
 * Checks when the hook's answer turns true: one frame after the screen is drawn, or in the same
 * render when a part is needed. Frames are stepped by hand, and rerendering with new props plays
 * the part of the screen's progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, renderHook } from '@testing-library/react'
import { useAfterFirstDraw } from './useAfterFirstDraw'

// Only the frame functions are faked, since the hook uses no other timer.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => vi.useRealTimers())

const nextFrame = () => {
  act(() => {
    vi.advanceTimersToNextFrame()
  })
}

describe('useAfterFirstDraw', () => {
  it('is due from the frame after the screen is drawn, and not while it is not', () => {
    const { result, rerender } = renderHook(({ isDrawn }) => useAfterFirstDraw(isDrawn, false), { initialProps: { isDrawn: false } })
    nextFrame()
    expect(result.current).toBe(false)
    rerender({ isDrawn: true })
    // The effect has just requested its frame, so the answer changes only once that frame runs.
    expect(result.current).toBe(false)
    nextFrame()
    expect(result.current).toBe(true)
  })

  it('is due at once when a part is needed sooner, and stays due', () => {
    const { result, rerender } = renderHook(({ isNeeded }) => useAfterFirstDraw(false, isNeeded), { initialProps: { isNeeded: false } })
    rerender({ isNeeded: true })
    // The hook sets its state while rendering, so React renders again at once and no frame is
    // needed.
    expect(result.current).toBe(true)
    rerender({ isNeeded: false })
    expect(result.current).toBe(true)
  })

  it('asks for no frame once the screen is gone', () => {
    const { unmount } = renderHook(() => useAfterFirstDraw(true, false))
    unmount()
    // A pending faked frame counts as a timer, so zero shows that the effect's cleanup cancelled
    // it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
