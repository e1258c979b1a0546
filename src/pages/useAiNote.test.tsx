/*
 * Counts how often a component using `useAiNote` renders while the note's status is polled, to
 * show that an unchanged answer costs no render.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readText } from '../data'
import { ok, stubFetch, setUpTestApiClient } from '../data/testing'
import { POLL_INTERVAL_MS } from './aiNoteController'
import { useAiNote } from './useAiNote'

setUpTestApiClient()

// `setImmediate` is left out of the faked timers, as `settle` needs the real one to let pending
// promises finish while the poll clock stands still.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

async function settle() {
  for (let turn = 0; turn < 20; turn++) await act(() => new Promise<void>((done) => setImmediate(done)))
}

describe('useAiNote', () => {
  it('draws nothing again for poll ticks that change nothing, and again when one does', async () => {
    // One answer per poll: three ticks take the '20's and the fourth takes '30'. The array is then
    // empty, which turns the `/getSummary/` answer to '30' too, so both requests agree.
    const polled = ['20', '20', '20', '30']
    stubFetch((request) => {
      if (request.url.includes('/detail/')) return ok({ title: 'T', summaryStatus: '20' })
      if (request.url.includes('/getSummary/')) return ok({ summaryStatus: polled.length ? '20' : '30' })
      return ok({ summaryStatus: polled.shift() })
    })
    let draws = 0
    function Probe() {
      const { state } = useAiNote('7')
      draws += 1
      return <p>{readText(state.summary?.summaryStatus)}</p>
    }
    render(<Probe />)
    await settle()
    expect(screen.getByText('20')).toBeDefined()
    // Opening the note renders several times; the count is taken once that has died down.
    const settled = draws

    for (let i = 0; i < 3; i++) {
      act(() => { vi.advanceTimersByTime(POLL_INTERVAL_MS) })
      await settle()
    }
    expect(draws).toBe(settled)

    act(() => { vi.advanceTimersByTime(POLL_INTERVAL_MS) })
    await settle()
    expect(screen.getByText('30')).toBeDefined()
    expect(draws).toBeGreaterThan(settled)
  })
})
