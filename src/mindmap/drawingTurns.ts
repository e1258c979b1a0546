// New views take turns across the page: each is made in a task of its own, and the next one only
// once the one before has rendered and finished its entry animation. The panel and the
// full-screen view draw at the same moments; two big maps made, laid out and animated at once
// would hold the page twice as long.

/** Makes a view and resolves when it has settled; null when there is nothing to make any more. */
type Turn = () => Promise<void> | null

// However a drawing fares (a hidden page gets no frames), the next one waits no longer.
const LONGEST_TURN_MS = 2000

const waiting: Turn[] = []
let isTaken = false

function takeNext(): void {
  const turn = waiting.shift()
  if (!turn) {
    isTaken = false
    return
  }
  isTaken = true
  setTimeout(() => {
    let isReleased = false
    const release = () => {
      if (isReleased) return
      isReleased = true
      clearTimeout(timer)
      takeNext()
    }
    const timer = setTimeout(release, LONGEST_TURN_MS)
    let settled: Promise<void> | null = null
    try {
      settled = turn()
    } finally {
      if (settled) settled.then(release, release)
      else release()
    }
  })
}

/** Runs `turn` in a task of its own once the views made before it have settled. */
export function awaitTurn(turn: Turn): void {
  waiting.push(turn)
  if (!isTaken) takeNext()
}
