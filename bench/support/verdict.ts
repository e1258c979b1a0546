// Every benchmark figure is printed with its goal and a verdict, and collected so that the run
// can end with one table of them all.

export interface Verdict {
  bench: string
  what: string
  figure: string
  goal: string
  pass: boolean
}

const verdicts: Verdict[] = []
let currentBench = ''

export function startBench(name: string): void {
  currentBench = name
}

/** Prints one figure against its goal: "what: figure (goal …) PASS". */
export function verdict(what: string, figure: string, goal: string, pass: boolean): void {
  verdicts.push({ bench: currentBench, what, figure, goal, pass })
  console.log(`${what}: ${figure} (goal ${goal}) ${pass ? 'PASS' : 'FAIL'}`)
}

export function allVerdicts(): readonly Verdict[] {
  return verdicts
}

export const ms = (value: number, digits = 1) => `${value.toFixed(digits)} ms`

export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]
}

export const median = (values: readonly number[]) => percentile(values, 0.5)
