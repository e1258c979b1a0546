// An Arabic page in the iPhone's web view: the same readings as e2e/right-to-left.test.ts takes in
// Chromium, on the faces where direction shows most (the enlarged player, the drawn mind map).
import { describe, expect, it } from 'vitest'
import { findLayoutProblems } from '../support/layoutRules'
import { MIRRORED, readDirection } from '../support/rightToLeft'
import { isStill, SCREENS } from '../support/screens'
import { eventually } from '../support/wait'
import { WEBKIT_AGENTS } from '../support/webkit'
import { webKitSession } from '../support/webkitSession'

/**
 * Both faces run in this one session, each opened anew with its own storage.
 */
const session = webKitSession(WEBKIT_AGENTS.iPhone)

describe('an Arabic page in WebKit on the iPhone', () => {
  it.each(['voice-enlarged-player', 'ai-mindmap'])('%s reads right to left, back at the right edge, times left to right, nothing broken', async (name) => {
    const screen = SCREENS.find((each) => each.name === name)!
    // The screen's own storage is spread last, so it would win over the Arabic header if it held
    // the same key.
    await session.open(screen.path(session.origin), { REQ_HEADER: '{"language":"ar"}', ...screen.storage })
    await screen.open(session.page)
    // Positions are read only after this wait; a face still moving would give readings from the
    // middle of an animation.
    await eventually('the face stands still (animations ended, pictures loaded, fonts ready)', () => session.page.evaluate(isStill), 30_000).toBe(true)
    const reading = await readDirection(session.page)
    expect(reading.dir).toBe('rtl')
    expect(reading.back).not.toBeNull()
    // The difference is the gap to the right edge: a width of 390 and a right of 380 give 10,
    // which passes.
    expect(reading.back!.width - reading.back!.right).toBeLessThan(16)
    expect(reading.back!.transform).toBe(MIRRORED)
    // Filtering keeps the offending times, so a failure shows them. An empty reading passes too,
    // which is why the player must also show at least one time.
    expect(reading.times.filter((time) => time.direction !== 'ltr' || !time.isInOrder)).toEqual([])
    if (name === 'voice-enlarged-player') expect(reading.times.length).toBeGreaterThan(0)
    expect(reading.stripStartsAtRight).toBe(true)
    expect(reading.labelsAwayFromBox).toEqual([])
    expect(await findLayoutProblems(session.page)).toEqual([])
    await session.picture(`rtl-${name}`)
  })
})
