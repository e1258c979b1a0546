/*
 * Runs `findLayoutProblems` over pages in a real browser and compares the list of messages it
 * returns. One test feeds it the page in `FAULTS`, to show that the rules fire on a fault and stay
 * quiet on its correct twin; the other opens the cases built from `SUBSET` and expects an empty
 * list. Both rely on one `session` for the browser, and each test opens and closes a context of
 * its own.
 */
import { describe, expect, it } from 'vitest'
import { findLayoutProblems } from './support/layoutRules'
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

// One of each fault, and beside each the same thing done right.
const FAULTS = `
  <style>
    body { margin: 0; font: 16px/20px sans-serif; }
    .wide { width: 500px; height: 10px; }
    .cut { width: 80px; height: 20px; overflow: hidden; white-space: nowrap; }
    .meant { width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
    .spill { width: 80px; height: 20px; }
    .bar { position: fixed; bottom: 0; left: 0; right: 0; height: 60px; background: #000; }
    button { width: 40px; height: 40px; }
  </style>
  <div class="wide"></div>
  <div class="cut">A title much too long for its box</div>
  <div class="meant">A title much too long for its box</div>
  <div class="spill">Two lines of text in a one-line box</div>
  <div style="position: relative"><span style="position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)"><span>Read aloud only, far too long for its box</span></span></div>
  <div class="spill">A formula <span class="katex" style="display: inline-block; height: 30px; vertical-align: middle">x</span></div>
  <button class="bare"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt=""></button>
  <button class="named" aria-label="More"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt=""></button>
  <div style="height: 900px"></div>
  <p class="last">The last line, under the bar</p>
  <div class="bar"></div>`

describe('layout rules', () => {
  it('find each fault in a page that has them, and nothing in the same things done right', async () => {
    // The size is part of the fixture: `.wide` at 500px overruns 390, and the 900px spacer makes
    // the page taller than 844, so the last line meets the 60px bar only at the end of scrolling.
    const context = await session.browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await page.setContent(FAULTS)
    const problems = await findLayoutProblems(page)
    // Compared whole and in order, so a correct twin that gets reported fails the test just as a
    // missed fault does. Overruns that depend on fonts are matched as `\d+`.
    expect(problems).toEqual([
      'the page is 500px wide in a 390px viewport',
      "div.wide reaches past the viewport's sides (0 to 500 of 390)",
      expect.stringMatching(/^div\.cut "A title much too long for its box": text \d+px wider than its box$/),
      expect.stringMatching(/^div\.spill "Two lines of text in a one-line box": text \d+px taller than its box$/),
      'div.bar covers p.last "The last line, under the bar" with the page scrolled to its end',
      'button.bare has no name',
    ])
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
