import { describe, expect, it } from 'vitest'
import { PHONE_VIEWPORT } from './support/browser'
import { findLayoutProblems, LAYOUT_FAULTS, LAYOUT_FAULTS_FOUND } from './support/layoutRules'
import { appearanceName, openScreen, SCREENS, type Appearance } from './support/screens'
import { simulatorSession } from './support/simulator'

const session = simulatorSession()

// Every screen in the base look on a phone, and in a light theme and a dark theme on the big screen
// and the phone; the whole matrix is `npm run screenshots`, for a person to look at.
const SUBSET: Appearance[] = [
  { theme: 'default', isLight: false, isBigScreen: false },
  { theme: 'theme-light-green', isLight: true, isBigScreen: true },
  { theme: 'theme-dark-yellow', isLight: false, isBigScreen: false },
]
/**
 * Each row is a tuple, which `as const` preserves: the title that `%s` prints, then the screen and
 * the look to open it in.
 */
const cases = SUBSET.flatMap((appearance) => SCREENS.map((screen) => [`${screen.name} ${appearanceName(appearance)}`, screen, appearance] as const))

describe('layout rules', () => {
  it('find each fault in a page that has them, and nothing in the same things done right', async () => {
    const context = await session.browser.newContext({ viewport: PHONE_VIEWPORT })
    const page = await context.newPage()
    await page.setContent(LAYOUT_FAULTS)
    expect(await findLayoutProblems(page)).toEqual(LAYOUT_FAULTS_FOUND)
    await context.close()
  })

  // `for` passes the row as one argument, hence the destructuring. Concurrent cases take `expect`
  // from their own test context, which ties an assertion to the right test.
  it.concurrent.for(cases)('%s: nothing past the sides, no text cut off, no bar over content, every control named', async ([, screen, appearance], { expect }) => {
    const { context, page } = await openScreen(session.browser, session.server.url, screen, appearance)
    try {
      expect(await findLayoutProblems(page)).toEqual([])
    } finally {
      // Runs after a failed check too, so a broken screen leaves no context open in the shared
      // browser.
      await context.close()
    }
  })
})
