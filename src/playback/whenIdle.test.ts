/*
 * Drives both branches of whenIdle by hand: a stubbed idle callback, and the frame-plus-timer
 * fallback on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenIdle } from './whenIdle'

describe('whenIdle', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('hands the browser\'s own idle deadline on where there is one, and cancels it', () => {
    const idle: IdleRequestCallback[] = []
    const cancelled: number[] = []
    // push returns the new length, which serves as the request id: 1 for the first call, 2 for the
    // second.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback))
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id))
    const budgets: number[] = []
    whenIdle((timeLeft) => budgets.push(timeLeft()))
    idle[0]({ didTimeout: false, timeRemaining: () => 12 })
    expect(budgets).toEqual([12])
    whenIdle(() => undefined)()
    expect(cancelled).toEqual([2])
  })

  it('without requestIdleCallback (WebKit) runs the work after the next frame with half a frame to spend, or not at all once cancelled', () => {
    // performance is faked too, so that the budget shrinks as the timers advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    vi.stubGlobal('requestIdleCallback', undefined)
    const budgets: number[] = []
    whenIdle((timeLeft) => {
      budgets.push(timeLeft())
      // Spending 20 ms inside the work overruns the budget of about 8.3 ms, so the next reading is
      // clamped to 0.
      vi.advanceTimersByTime(20)
      budgets.push(timeLeft())
    })
    const dropped = vi.fn()
    whenIdle(dropped)()
    expect(budgets).toEqual([])
    // Long enough for one frame and the zero-delay timer set in it.
    vi.advanceTimersByTime(40)
    expect(budgets[0]).toBeCloseTo(1000 / 120)
    expect(budgets[1]).toBe(0)
    expect(dropped).not.toHaveBeenCalled()
  })
})
