// The touch-target check of e2e/touch-targets.test.ts over the screens table in WebKit on the
// iPhone: the hit areas drawn by padding and transparent pseudo-elements are WebKit's too.
import { describe, expect, it } from 'vitest'
import { BLANK_PATH } from '../support/hostProxy'
import { isStill, SCREENS } from '../support/screens'
import { findSmallTargets, TOUCH_FAULTS, TOUCH_FAULTS_FOUND } from '../support/touchTargets'
import { eventually } from '../support/wait'
import { WEBKIT_AGENTS } from '../support/webkit'
import { webKitSession } from '../support/webkitSession'

const session = webKitSession(WEBKIT_AGENTS.iPhone)

describe('touch targets in WebKit on the iPhone', () => {
  // Without this test, a check that found nothing anywhere would let every screen below pass.
  it('the check finds the small controls and overlapping neighbours in a page that has them', async () => {
    await session.page.goto(`${session.origin}${BLANK_PATH}`)
    await session.page.evaluate((html) => {
      // Writing through document.open replaces the whole document, head included, not just the
      // contents of the body.
      document.open()
      document.write(html)
      document.close()
    }, TOUCH_FAULTS)
    expect(await findSmallTargets(session.page)).toEqual(TOUCH_FAULTS_FOUND)
  })

  // Screens with a prepare step are left out, since this test never runs one. The name comes first
  // in each pair to fill the %s of the title.
  it.each(SCREENS.filter((screen) => !screen.prepare).map((screen) => [screen.name, screen] as const))('%s: every control takes a tap within 44 × 44 px of its centre', async (_, screen) => {
    // A screen whose storage sets THEME_COLOR overrides the default given here.
    await session.open(screen.path(session.origin), { THEME_COLOR: 'default', ...screen.storage })
    await screen.open(session.page)
    await eventually('the face stands still (animations ended, pictures loaded, fonts ready)', () => session.page.evaluate(isStill), 30_000).toBe(true)
    expect(await findSmallTargets(session.page)).toEqual([])
  })
})
