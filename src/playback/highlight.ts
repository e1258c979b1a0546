import { isCurrentAt } from './segments'

/** What one listed segment shows: nothing, the current-segment highlight, or that plus the indicator. */
export const IDLE = 0
export const CURRENT = 1
export const SPEAKING = 2
export type SegmentState = typeof IDLE | typeof CURRENT | typeof SPEAKING

export interface Span {
  start: number
  end: number
}

/**
 * The play-head highlight of a long transcript. Every report tests each segment on its own (spans
 * may overlap or leave gaps, so no index is built), but only the segments whose state changed
 * are told, so a redraw touches those rows alone.
 */
export function createHighlight() {
  let starts = new Float64Array(0)
  let ends = new Float64Array(0)
  let states = new Uint8Array(0)
  let spans: readonly Span[] = []
  const listeners = new Map<number, () => void>()

  return {
    /** Idempotent for the same list, so it may be called while drawing. */
    setSpans(next: readonly Span[]) {
      if (next === spans) return
      spans = next
      starts = Float64Array.from(next, (span) => span.start)
      ends = Float64Array.from(next, (span) => span.end)
      states = new Uint8Array(next.length)
    },

    /** Moves the highlight to `time`; returns the indexes whose state changed, after telling them. */
    update(time: number, playing: boolean): number[] {
      const changed: number[] = []
      const active = playing ? SPEAKING : CURRENT
      for (let index = 0; index < states.length; index++) {
        const state = isCurrentAt(starts[index], ends[index], time) ? active : IDLE
        if (state !== states[index]) {
          states[index] = state
          changed.push(index)
        }
      }
      for (const index of changed) listeners.get(index)?.()
      return changed
    },

    stateOf(index: number): SegmentState {
      return (states[index] ?? IDLE) as SegmentState
    },

    subscribe(index: number, listener: () => void): () => void {
      listeners.set(index, listener)
      return () => {
        if (listeners.get(index) === listener) listeners.delete(index)
      }
    },
  }
}

export type Highlight = ReturnType<typeof createHighlight>
