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
 * The play-head highlight of a long transcript. Every move tests each segment on its own (spans
 * may overlap or leave gaps, so no index is built) and returns only the segments whose state
 * changed, so that the view touches those rows alone.
 */
export function createHighlight() {
  let starts = new Float64Array(0)
  let ends = new Float64Array(0)
  let states = new Uint8Array(0)

  return {
    /** A new list starts with every segment idle. */
    setSpans(spans: readonly Span[]) {
      starts = Float64Array.from(spans, (span) => span.start)
      ends = Float64Array.from(spans, (span) => span.end)
      states = new Uint8Array(spans.length)
    },

    /** Moves the highlight to `time`; returns the indexes whose state changed. */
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
      return changed
    },

    /** The first segment under the play head, or -1. */
    activeIndex(): number {
      return states.findIndex((state) => state !== IDLE)
    },

    stateOf(index: number): SegmentState {
      return (states[index] ?? IDLE) as SegmentState
    },
  }
}
