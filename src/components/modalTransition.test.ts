/*
 * Tests the sheet's mount and animation routine without React, feeding it visibility changes on a
 * faked clock and recording the states it publishes. A small runner merges changes and samples
 * into one timeline, so that each case is a row of times and expected classes. The later tests use
 * the published list and the timer count to check what is left pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modalTransition, type ModalState } from './modalTransition'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Drive the routine through a timeline of [at ms, visible] steps and sample its state. */
function run(steps: Array<[number, boolean]>, samples: number[]) {
  const states: ModalState[] = []
  // The routine publishes nothing until the first change, so the runner supplies the hidden
  // starting state itself.
  let current: ModalState = { shouldMount: false, animationClass: 'modal-hide' }
  const routine = modalTransition((next) => {
    current = next
    states.push(next)
  })
  const events = [...steps.map(([at, visible]) => ({ at, visible })), ...samples.map((at) => ({ at, sample: true }))].sort(
    (a, b) => a.at - b.at || ('sample' in a ? 1 : -1),
  )
  const seen: string[] = []
  let now = 0
  for (const event of events) {
    // Event times are absolute, so the clock moves only by the gap since the previous event.
    vi.advanceTimersByTime(event.at - now)
    now = event.at
    if ('visible' in event) routine.update(event.visible)
    else seen.push(current.shouldMount ? current.animationClass : 'absent')
  }
  return { seen, states, routine }
}

describe('modalTransition(onChange, duration)', () => {
  // In the reopening row the hide at 100 would remove the sheet at 400, but the reopening at 300
  // cancels that, and it is still shown at 600. In the last row the hide at 1 cancels the waiting
  // frame, so 20 still gives "modal-hide", and removal comes at 1 + 300 = 301.
  it.each<[string, Array<[number, boolean]>, number[], string[]]>([
    ['draws a sheet opened with "modal-hide" first, then "modal-show" on the next frame', [[0, true]], [0, 20], ['modal-hide', 'modal-show']],
    ['keeps a closed sheet for 300 ms with "modal-hide", then removes it', [[0, true], [100, false]], [100, 399, 400], ['modal-hide', 'modal-hide', 'absent']],
    ['keeps a sheet reopened within 300 ms in the page and slides it in again', [[0, true], [100, false], [300, true]], [300, 320, 600], ['modal-hide', 'modal-show', 'modal-show']],
    ['mounts a sheet created visible', [[0, true]], [50], ['modal-show']],
    ['never shows a sheet hidden again before its first frame', [[0, true], [1, false]], [20, 301], ['modal-hide', 'absent']],
  ])('%s', (_, steps, samples, expected) => {
    expect(run(steps, samples).seen).toEqual(expected)
  })

  // The routine starts out regarding the sheet as hidden, so a first false is no change and
  // returns early.
  it('does nothing for a sheet that starts hidden: no draw, no timer', () => {
    const { states } = run([[0, false]], [])
    expect(states).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancels the pending removal when its owner goes away', () => {
    const { routine, states } = run([[0, true], [50, false]], [])
    // The removal was due at 50 + 300 = 350 ms. Disposing drops it without publishing, so the last
    // state stays mounted.
    routine.dispose()
    vi.advanceTimersByTime(1000)
    expect(states.at(-1)).toEqual({ shouldMount: true, animationClass: 'modal-hide' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('honours another duration', () => {
    const states: ModalState[] = []
    const routine = modalTransition((next) => states.push(next), 500)
    routine.update(true)
    routine.update(false)
    vi.advanceTimersByTime(499)
    expect(states.at(-1)?.shouldMount).toBe(true)
    vi.advanceTimersByTime(1)
    expect(states.at(-1)?.shouldMount).toBe(false)
  })
})
