// The layout rules over the screens table in WebKit, as e2e/layout.test.ts runs them in Chromium:
// the same faces, reached the same way, in the iPhone's or the iPad's web view.
import { describe, expect, it } from 'vitest'
import { PHONE_VIEWPORT } from './browser'
import { BLANK_PATH } from './hostProxy'
import { findLayoutProblems, LAYOUT_FAULTS, LAYOUT_FAULTS_FOUND } from './layoutRules'
import { appearanceName, isStill, SCREENS, type Appearance } from './screens'
import { eventually } from './wait'
import type { WebKitAgent } from './webkit'
import { webKitSession } from './webkitSession'

/**
 * Each face of the screens table in each appearance, on the agent's screen; faces that stand on
 * rewritten answers are Chromium's. On a phone's screen the rules first find the faults of their
 * own check page, as they do in Chromium.
 */
export function describeLayoutSweep(agent: WebKitAgent, appearances: readonly Appearance[]): void {
  const session = webKitSession(agent)
  const cases = appearances.flatMap((appearance) => SCREENS.filter((screen) => !screen.prepare).map((screen) => [`${screen.name} ${appearanceName(appearance)}`, screen, appearance] as const))

  describe(`layout rules in WebKit on the ${agent.name}`, () => {
    it.runIf(agent.window.width === PHONE_VIEWPORT.width)('find each fault in a page that has them, and nothing in the same things done right', async () => {
      await session.page.goto(`${session.origin}${BLANK_PATH}`)
      await session.page.evaluate((html) => {
        document.open()
        document.write(html)
        document.close()
      }, LAYOUT_FAULTS)
      expect(await findLayoutProblems(session.page)).toEqual(LAYOUT_FAULTS_FOUND)
    })

    it.each(cases)('%s: nothing past the sides, no text cut off, no bar over content, every control named', async (_, screen, appearance) => {
      const storage: Record<string, string> = { THEME_COLOR: appearance.theme, ...screen.storage }
      if (appearance.isLight) storage.IS_LIGHT = '1'
      await session.open(screen.path(session.origin), storage)
      await screen.open(session.page)
      await eventually('the face stands still (animations ended, pictures loaded, fonts ready)', () => session.page.evaluate(isStill), 30_000).toBe(true)
      expect(await findLayoutProblems(session.page)).toEqual([])
    })
  })
}
