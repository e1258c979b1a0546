/*
 * Opens the summary fixture page once for each look and compares computed colours, page width and
 * toolbar geometry with expected values, taking four pictures on the way. One page carries the
 * whole run: the display is checked first, a double-click then opens the editor, and the toolbar
 * menus are opened from there. Polls stand between an action and the measuring, since the page and
 * the editor may appear later than the call that asks for them.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newHostContext, PHONE_VIEWPORT } from './support/browser'
import { ROOT } from './support/servers'
import { browserSession } from './support/session'

// Phone-sized pictures of the summary for a person to look at (git-ignored); the checks catch
// what a picture would show at once: a page wider than the phone, a toolbar that wraps or spills.
const SHOTS = join(ROOT, 'e2e/screenshots')
const session = browserSession()
const TIMEOUT = { timeout: 10_000 }

async function expectFitsThePhone(page: Page) {
  // One element that sticks out to the right is enough to raise scrollWidth above the viewport, so
  // this catches sideways scrolling whatever causes it.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(PHONE_VIEWPORT.width)
}

/**
 * The callback runs inside the page and cannot see this scope, so the property names travel as an
 * argument. Values come back in the order asked for, in the computed "rgb(...)" form that the
 * table below uses.
 */
const colours = (page: Page, selector: string, properties: string[]) =>
  page.$eval(selector, (element, names) => names.map((name) => getComputedStyle(element).getPropertyValue(name)), properties)

// The light row is chosen by a storage entry, the last two by the theme query parameter, and dark
// sets neither. The first column also names the screenshot files, so it must stay unique.
describe.each([
  ['dark', {}, '', { header: 'rgb(38, 38, 38)', border: 'rgb(51, 51, 51)', text: 'rgb(255, 255, 255)', save: 'rgb(82, 196, 26)' }],
  ['light', { IS_LIGHT: '1' }, '', { header: 'rgb(245, 245, 245)', border: 'rgb(228, 228, 228)', text: 'rgb(0, 0, 0)', save: 'rgb(82, 196, 26)' }],
  ['kestrel', {}, 'theme-kestrel', { header: 'rgb(38, 38, 38)', border: 'rgb(51, 51, 51)', text: 'rgb(255, 255, 255)', save: 'rgb(255, 107, 68)' }],
  ['dark-purple', {}, 'theme-dark-purple', { header: 'rgb(54, 57, 64)', border: 'rgb(62, 67, 77)', text: 'rgb(255, 255, 255)', save: 'rgb(126, 81, 255)' }],
])('the summary on a phone, %s', (name, storage, theme, expected) => {
  it('looks right in display and in the editor with its toolbar and an open menu', async () => {
    mkdirSync(SHOTS, { recursive: true })
    const context = await newHostContext(session.browser, { storage })
    const page = await context.newPage()
    await page.goto(`${session.server.url}/fixtures/summary.html${theme ? `?theme=${theme}` : ''}`)
    await expect.poll(() => page.locator('.markdown-content input[type=checkbox]').count(), { ...TIMEOUT, message: 'the display shows its task boxes' }).toBeGreaterThan(0)
    await expectFitsThePhone(page)
    expect(await colours(page, '.markdown-content th', ['background-color', 'border-top-color'])).toEqual([expected.header, expected.border])
    expect(await colours(page, '.markdown-content', ['color'])).toEqual([expected.text])
    await page.screenshot({ path: join(SHOTS, `summary-${name}-display.png`) })
    await page.locator('.markdown-content table').scrollIntoViewIfNeeded()
    await page.screenshot({ path: join(SHOTS, `summary-${name}-display-table.png`) })

    await page.dblclick('.markdown-content h2')
    await expect.poll(() => page.locator('.markdown-toolbar').count(), { ...TIMEOUT, message: 'the editor opens' }).toBe(1)
    await page.click('button[title="文字样式"]')
    await expect.poll(() => page.locator('.toolbar-menu').count(), { ...TIMEOUT, message: 'the style menu opens' }).toBe(1)
    const layout = () =>
      page.evaluate(() => {
        // Counts distinct rounded top edges: buttons at 100.2 and 100.4 make one row, and one
        // wrapped to 140 makes two. A selector that matches nothing gives 0, which fails the
        // expected 1 as well.
        const rowsOf = (selector: string) => new Set([...document.querySelectorAll(selector)].map((button) => Math.round(button.getBoundingClientRect().top))).size
        const boxes = [...document.querySelectorAll('.markdown-toolbar .toolbar-button')].map((button) => button.getBoundingClientRect())
        const menu = document.querySelector('.toolbar-menu')!.getBoundingClientRect()
        return {
          toolRows: rowsOf('.markdown-toolbar > .toolbar-group > .toolbar-button, .markdown-toolbar > .toolbar-button'),
          endRows: rowsOf('.toolbar-end > .toolbar-button'),
          isWithinPhone: Math.max(...boxes.map((box) => box.right)) <= innerWidth,
          isMenuInside: menu.left >= 0 && menu.right <= innerWidth && menu.bottom <= innerHeight,
        }
      })
    // On a phone Save and Cancel may take a line of their own, but together.
    await expect.poll(layout, { ...TIMEOUT, message: 'the tools are one row, Save and Cancel one row, all within the phone, and the menu inside the screen' }).toEqual({ toolRows: 1, endRows: 1, isWithinPhone: true, isMenuInside: true })
    expect(await colours(page, '.toolbar-save', ['background-color'])).toEqual([expected.save])
    await expectFitsThePhone(page)
    await page.screenshot({ path: join(SHOTS, `summary-${name}-editor-menu.png`) })
    await page.evaluate(() => window.scrollTo(0, 0))
    await page.click('button[title="列表"]')
    // Waits for the menu by its label, because the style menu opened earlier has the same class
    // and could satisfy a plain class selector.
    await page.locator('.toolbar-menu[aria-label="列表"]').waitFor(TIMEOUT)
    await page.screenshot({ path: join(SHOTS, `summary-${name}-editor-top.png`) })
    await context.close()
  })
})
