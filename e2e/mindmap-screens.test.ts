/*
 * Opens the mind-map panel in a browser at phone and tablet size, light and dark, and writes a
 * picture of the panel and of the full-screen view for each combination, then one exported PNG.
 * The order within a run matters: the labels and the steady map are awaited before a picture is
 * taken, and the panel is checked before the overlay covers it. Opened pages go into a shared list
 * that is emptied after each test.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bridgeCalls, PHONE_VIEWPORT } from './support/browser'
import { openPanelPage, waitForSteadyMap, type PanelPage } from './support/mindmapPage'
import { ROOT } from './support/servers'
import { browserSession } from './support/session'

// Pictures of the panel, the full-screen view and an exported PNG, for a person to look at; the
// checks below catch what a picture would show at once (controls off the screen or covered, an
// overlay that does not cover the screen, labels in the wrong colour).
const SHOTS = process.env.MINDMAP_SHOTS_DIR ?? join(ROOT, 'e2e', 'screenshots')
// With `recursive`, missing parent folders are made too, and a folder left by an earlier run is
// not an error.
mkdirSync(SHOTS, { recursive: true })

/**
 * The tests wait for `.katex` and `.hljs-keyword`, so the formula and the js block must stay.
 * Backslashes and backticks are escaped for the template literal: `\\frac` reaches the panel as
 * `\frac`.
 */
const OUTLINE = `# Quarterly planning meeting
## Meeting information
- Date: **14 March**, room 3
- Attendees: Lena, Omar, 王伟
## Decisions
- [x] Ship the ==new onboarding== in April
- [ ] Hire two support engineers
- Budget: $E = mc^2$, split as $\\frac{2}{3}$ hardware
## Action items
- Omar
  - Draft the \`pricing\` page
  - Review the *churn* report
- Lena
  - Book the launch venue
## Sample
\`\`\`js
const total = items.reduce((sum, item) => sum + item.price, 0)
\`\`\`
## Risks
- Supplier delay
- ~~Old~~ new API not ready`

const session = browserSession()
const open: PanelPage[] = []
// `splice(0)` empties the list while handing over its entries, so a context is not closed a second
// time after the next test.
afterEach(async () => {
  for (const { context } of open.splice(0)) await context.close()
})

const SCREENS = [
  { name: 'phone', viewport: PHONE_VIEWPORT, storage: {} },
  { name: 'tablet', viewport: { width: 1024, height: 1366 }, storage: { IS_BIG_SCREEN: '1' } },
] as const

/** Every button of the shown overlay or section lies within the viewport and is the topmost element at its centre. */
async function expectControlsReachable(page: Page, scope: string) {
  // The callback runs in the page and cannot see this function's variables, hence the selector
  // passed as an argument. Labels of the failing buttons come back, so a failure names them.
  const unreachable = await page.evaluate((selector) => {
    const found: string[] = []
    for (const button of document.querySelectorAll<HTMLElement>(`${selector} button`)) {
      const box = button.getBoundingClientRect()
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      const inside = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight
      // `contains` also accepts an icon inside the button as the topmost element. A centre outside
      // the viewport counts as unreachable.
      if (!inside || !button.contains(document.elementFromPoint(x, y))) found.push(button.getAttribute('aria-label') ?? '?')
    }
    return found
  }, scope)
  expect(unreachable).toEqual([])
}

describe('mind-map screenshots', () => {
  // Two screens times two themes give four runs, and `look` keeps their file names apart, for
  // example `mindmap-panel-phone-dark.png`.
  it.each(SCREENS.flatMap((screen) => [false, true].map((isLight) => ({ ...screen, isLight }))))(
    'panel and full-screen view on the $name, light $isLight',
    async ({ name, viewport, storage, isLight }) => {
      // In the dark runs `IS_LIGHT` is left out of the storage altogether instead of being set to
      // another value.
      const opened = await openPanelPage(session, OUTLINE, { platform: 'ios', viewport, storage: { ...storage, ...(isLight ? { IS_LIGHT: '1' } : {}) } })
      open.push(opened)
      const { page, errors } = opened
      await page.locator('.mindmap-svg .katex').first().waitFor({ timeout: 10_000 })
      await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
      const look = `${name}-${isLight ? 'light' : 'dark'}`
      await page.screenshot({ path: join(SHOTS, `mindmap-panel-${look}.png`) })
      await expectControlsReachable(page, '.mindmap-section')
      expect(await page.evaluate(() => getComputedStyle(document.querySelector('.mindmap-svg .arbora-foreign')!).color)).toBe(isLight ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)')

      // The overlay need only be in the document here; Playwright's default would wait for it to
      // be visible, before the click that opens it.
      await page.locator('.mind-map-big.init').waitFor({ state: 'attached', timeout: 10_000 })
      await page.locator('.mindmap-section').getByRole('button', { name: 'Full screen' }).click()
      // Polled because the overlay may take a while to reach its full size. `toJSON` makes a plain
      // object of the rectangle, and `objectContaining` ignores its other fields, such as `top`
      // and `right`.
      await expect
        .poll(() => page.evaluate(() => document.querySelector('.mind-map-big')!.getBoundingClientRect().toJSON() as unknown), { timeout: 5000, message: 'the full-screen view covers the screen' })
        .toEqual(expect.objectContaining({ x: 0, y: 0, width: viewport.width, height: viewport.height }))
      await waitForSteadyMap(page, '.big-mindmap-svg', 'the full-screen map is fitted')
      await page.screenshot({ path: join(SHOTS, `mindmap-fullscreen-${look}.png`) })
      await expectControlsReachable(page, '.mind-map-big')
      expect(errors).toEqual([])
    },
  )

  it('an exported PNG of the phone panel', async () => {
    const opened = await openPanelPage(session, OUTLINE, { platform: 'ios' })
    open.push(opened)
    const { page } = opened
    await page.locator('.mindmap-svg .hljs-keyword').first().waitFor({ timeout: 10_000 })
    await waitForSteadyMap(page, '.mindmap-svg', 'the panel draws its map')
    await page.evaluate(() => mindMapPanel.exportImage('Quarterly planning meeting'))
    // Takes the first Export message. If none was sent, `call` is undefined and the next line
    // throws, which fails the test.
    const [call] = (await bridgeCalls(page)).filter((sent) => sent.action === 'Export')
    const { fileData, fileName } = (JSON.parse(call.raw as string) as { data: { fileData: number[]; fileName: string } }).data
    expect(fileName).toBe('Quarterly planning meeting.png')
    // `fileData` is an array of byte values, which `Buffer.from` turns back into the binary file.
    writeFileSync(join(SHOTS, 'mindmap-export-phone.png'), Buffer.from(fileData))
  })
})
