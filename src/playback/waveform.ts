// The waveform is decorative: a fixed pattern of bar heights (percent of the strip height),
// cut to the width of the strip. It never reads the audio.

import { CONSOLE_LABELS } from './fixedTexts'

const A = [15, 18, 20, 22, 20, 18]
const P = [25, 32, 38, 42, 38, 32]
const Q = [35, 42, 48, 52, 48, 42]
const R = [40, 45, 55, 60, 55, 45]
const B = [
  ...A, ...A, ...P, 25, 22, ...P, 25, ...Q, ...Q, 35, ...R, ...R, 40, ...Q, ...Q, 35,
  25, 28, 32, 28, 25, 22, 18, 22, 25, 28, 25, 22, 18,
]

export const waveHeights: readonly number[] = [...B, ...B, ...A, ...A, ...B, ...B]

/** Pixels of strip width per bar: each bar plus its 2-pixel gap. */
const PIXELS_PER_BAR = 3

export function barCountFor(stripWidth: number): number {
  return Math.max(0, Math.floor(stripWidth / PIXELS_PER_BAR))
}

// eslint-disable-next-line @typescript-eslint/require-await -- asynchronous like the audio analysis it stands for, though the fixed table needs no wait
export async function loadWaveBars(_address: string, count = 100, _noteId?: string): Promise<number[]> {
  try {
    return waveHeights.length > count ? waveHeights.slice(0, count) : waveHeights.slice()
  } catch (error) {
    console.error(CONSOLE_LABELS.analysisFailed, error)
    throw error
  }
}

/** Bar i of n counts as played once the play head has reached its share of the duration. */
export function isBarPlayed(index: number, count: number, position: number, duration: number): boolean {
  return position >= (duration * index) / count
}

/** Played bars always form a prefix of the strip, so their number says everything. */
export function playedBarCount(count: number, position: number, duration: number): number {
  let played = 0
  while (played < count && isBarPlayed(played, count, position, duration)) played++
  return played
}
