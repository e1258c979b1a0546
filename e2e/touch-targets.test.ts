/*
 * Checks on a phone-sized page that controls are large enough to tap. The finder is first run on a
 * page built with known faults, so that an empty result on the real screens means something.
 */
import { describe, expect, it } from 'vitest'
import { PHONE_VIEWPORT } from './support/browser'
import { AI_FACES, openScreen, SCREENS, type Appearance } from './support/screens'
import { simulatorSession } from './support/simulator'
import { findSmallTargets, TOUCH_FAULTS, TOUCH_FAULTS_FOUND } from './support/touchTargets'

const session = simulatorSession()
const PHONE: Appearance = { theme: 'default', isLight: false, isBigScreen: false }

describe('touch targets', () => {
  it('the check finds the small controls and overlapping neighbours in a page that has them, and passes padding and extended boxes', async () => {
    const context = await session.browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true })
    const page = await context.newPage()
    await page.setContent(TOUCH_FAULTS)
    expect(await findSmallTargets(page)).toEqual(TOUCH_FAULTS_FOUND)
    await context.close()
  })

  // The tests run concurrently, so each takes expect from its own context, which ties a failed
  // assertion to the right test.
  it.concurrent.for([...SCREENS, ...AI_FACES].map((screen) => [screen.name, screen] as const))('%s on a phone: every control takes a tap within 44 × 44 px of its centre', async ([, screen], { expect }) => {
    const { context, page } = await openScreen(session.browser, session.server.url, screen, PHONE)
    try {
      expect(await findSmallTargets(page)).toEqual([])
    } finally {
      await context.close()
    }
  })
})
