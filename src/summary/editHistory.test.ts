/*
 * Replays scripted editing sessions against a fresh history and compares what each undo or redo
 * returns. The steps of a row share one history, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { createEditHistory } from './editHistory'

/**
 * For undo and redo the second entry is the HTML the editor holds at that moment, and the third is
 * what the call must return, undefined when it cannot move.
 */
type Step = ['record' | 'keep', string] | ['undo' | 'redo', string, string | undefined]

/** Runs the steps from a history that starts at "start"; each undo and redo names what it shows. */
function run(steps: Step[]) {
  const history = createEditHistory()
  history.reset('start')
  for (const [action, html, shown] of steps) {
    if (action === 'record' || action === 'keep') history[action](html)
    else expect([action, html, history[action](html)]).toEqual([action, html, shown])
  }
}

describe('createEditHistory()', () => {
  // In the typing rows, "bold typed" differs from the snapshot "bold", so undo first appends it
  // and then steps back to "bold", which leaves the typed text ahead for redo.
  it.each<[string, Step[]]>([
    ['undo at the first snapshot does nothing', [['undo', 'start', undefined]]],
    ['redo at the last snapshot does nothing', [['record', 'bold'], ['redo', 'bold', undefined]]],
    ['undo and redo walk the snapshots', [['record', 'a'], ['record', 'b'], ['undo', 'b', 'a'], ['undo', 'a', 'start'], ['redo', 'start', 'a'], ['redo', 'a', 'b']]],
    ['a snapshot after an undo drops the ones ahead', [['record', 'a'], ['record', 'b'], ['undo', 'b', 'a'], ['record', 'c'], ['redo', 'c', undefined], ['undo', 'c', 'a']]],
    ['undo takes back typing after the last snapshot, and redo brings it back', [['record', 'bold'], ['undo', 'bold typed', 'bold'], ['redo', 'bold', 'bold typed']]],
    ['undo at the first snapshot takes back typing there too', [['undo', 'start typed', 'start'], ['redo', 'start', 'start typed']]],
    ['typing after an undo is kept by a redo, which then has nothing ahead', [['record', 'a'], ['undo', 'a', 'start'], ['redo', 'start typed', undefined], ['undo', 'start typed', 'start']]],
    ['keep records the HTML only when it changed', [['keep', 'start'], ['undo', 'start', undefined], ['keep', 'typed'], ['undo', 'typed', 'start']]],
  ])('%s', (_, steps) => run(steps))
})
