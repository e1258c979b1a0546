/*
 * Opens the overlays of a fixture page in the browser and compares their computed colours, sizes
 * and timing with fixed values. openFixture is the way in: it turns a Look into stored flags and a
 * query, waits for the overlay and returns the page once its animations have ended. The timing
 * tests place observers inside the page before they trigger a change, so they measure page time
 * and not the delay of the test's own calls. Each opening has a context of its own, so no stored
 * flag passes from one look to another, and the caller ends it with `close`.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newHostContext, PHONE_VIEWPORT, watchErrors } from './support/browser'
import { browserSession } from './support/session'
import { animationsEnded, eventually } from './support/wait'

const session = browserSession()

/**
 * One way to open the fixture. `open` must be a key of OPENED, where the empty string stands for
 * the page with no overlay; the other fields may be left out and then give the base theme, no
 * stored flags and the phone's viewport.
 */
interface Look {
  theme?: string
  light?: boolean
  big?: boolean
  open: string
  viewport?: { width: number; height: number }
}

async function openFixture(look: Look): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const storage: Record<string, string> = {}
  // A flag that is not asked for is not stored at all, so the base look is tested with the key
  // absent and not with a "false" value.
  if (look.light) storage.IS_LIGHT = '1'
  if (look.big) storage.IS_BIG_SCREEN = '1'
  const context = await newHostContext(session.browser, { viewport: look.viewport ?? PHONE_VIEWPORT, storage })
  const page = await context.newPage()
  const errors = watchErrors(page)
  const query = new URLSearchParams({ open: look.open })
  if (look.theme) query.set('theme', look.theme)
  await page.goto(`${session.server.url}/fixtures/overlays.html?${query}`)
  // "attached" asks only that the element is in the document, since an overlay may match before it
  // can be seen. Whether it has arrived is left to the next wait: a colour or position read during
  // an animation would be a value in between.
  await page.waitForSelector(OPENED[look.open], { state: 'attached' })
  await animationsEnded(page, `the ${look.open || 'page'} overlay has finished sliding in`)
  return { page, errors, close: () => context.close() }
}

// What each overlay looks like once it is open; the sheets slide in only after their first frame.
const OPENED: Record<string, string> = {
  '': '.fixture-title',
  more: '.sheet-container.modal-show',
  export: '.sheet-container.modal-show',
  rename: '.sheet-container.modal-show',
  confirm: '.confirm-dialog',
}

/**
 * Starts watching the open sheet; the returned function tells whether it slid out ("modal-hide")
 * before it left the page, and how long after the next click it left.
 */
async function watchSheetLeaving(page: Page) {
  // The sheet must already be in the page, and the watch must be set before the tap that closes
  // it. The element is held in a variable because its class still has to be read after it has left
  // the document.
  await page.evaluate(() => {
    const sheet = document.querySelector('.sheet-container')!
    const seen = { slidOut: false, click: NaN, gone: NaN }
    // In the capture phase the time is taken on the click's way down, before handlers on the
    // elements below can start to close the sheet. `once` keeps a later click from overwriting it.
    document.addEventListener('click', () => (seen.click = performance.now()), { capture: true, once: true })
    new MutationObserver((_, observer) => {
      if (sheet.classList.contains('modal-hide')) seen.slidOut = true
      // isConnected also turns false when a parent is removed together with the sheet, which a
      // search for the sheet itself among the removed nodes would miss.
      if (sheet.isConnected) return
      seen.gone = performance.now()
      observer.disconnect()
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
    // The observer goes on writing to this same object, so it is kept on the window for the later
    // read; a value returned from evaluate would be a copy made too early.
    Object.assign(window, { __sheetLeaving: seen })
  })
  return () =>
    page.evaluate(() => {
      const { slidOut, click, gone } = (window as unknown as { __sheetLeaving: { slidOut: boolean; click: number; gone: number } }).__sheetLeaving
      // Both times start as NaN, so if the click or the removal was never seen the difference is
      // NaN too, and the check for at least 300 ms fails instead of passing by chance.
      return { slidOut, goneAfter: gone - click }
    })
}

/**
 * Reads the computed value, in which the browser gives these colours as rgb() or rgba() however
 * the stylesheet writes them. That is why the tables below hold no hex colours.
 */
const style = (page: Page, selector: string, property: string) =>
  page.$eval(selector, (element, name) => getComputedStyle(element).getPropertyValue(name), property)

const ACCENT = 'rgb(72, 179, 172)'

describe('overlay colours follow the page theme', () => {
  it.each([
    ['base (no theme class)', {}, ACCENT],
    ['theme-light-orange (soft accent)', { theme: 'theme-light-orange' }, 'rgb(238, 217, 159)'],
    ['theme-light-green (soft accent)', { theme: 'theme-light-green' }, 'rgb(175, 216, 187)'],
    ['theme-dark-purple (soft accent)', { theme: 'theme-dark-purple' }, 'rgb(207, 155, 255)'],
    ['theme-dark-yellow (accent)', { theme: 'theme-dark-yellow' }, 'rgb(255, 209, 0)'],
    ['theme-kestrel (accent)', { theme: 'theme-kestrel' }, 'rgb(255, 107, 68)'],
  ])('confirm-dialog confirm text under %s', async (_, look, colour) => {
    const { page, close } = await openFixture({ ...look, open: 'confirm' })
    expect(await style(page, '.confirm-ok', 'color')).toBe(colour)
    await close()
  })

  // Colour and image are checked together because a gradient is a background image: under
  // theme-light-orange the colour is fully transparent and the gradient does the filling, while
  // the other rows have a colour and "none".
  it.each([
    ['base (no theme class)', {}, ACCENT, 'none'],
    ['theme-light-orange', { theme: 'theme-light-orange' }, 'rgba(0, 0, 0, 0)', 'linear-gradient(rgb(238, 217, 159), rgb(227, 189, 127))'],
    ['theme-light-green', { theme: 'theme-light-green' }, 'rgb(121, 189, 141)', 'none'],
    ['theme-light-purple', { theme: 'theme-light-purple' }, 'rgb(126, 81, 255)', 'none'],
    ['theme-dark-yellow', { theme: 'theme-dark-yellow' }, 'rgb(255, 209, 0)', 'none'],
    ['theme-orvane', { theme: 'theme-orvane' }, 'rgb(111, 219, 209)', 'none'],
  ])('option-sheet confirm button background under %s', async (_, look, colour, gradient) => {
    const { page, close } = await openFixture({ ...look, open: 'export' })
    expect(await style(page, '.option-sheet-confirm', 'background-color')).toBe(colour)
    expect(await style(page, '.option-sheet-confirm', 'background-image')).toBe(gradient)
    await close()
  })

  // The first list is the confirm button's fill and text, the second the cancel button's fill,
  // text and border. In the base row cancel has a transparent fill and an accent border; in the
  // themed rows it is filled and its border is transparent.
  it.each([
    ['base: confirm filled, cancel outlined', {}, [ACCENT, 'rgb(255, 255, 255)'], ['rgba(0, 0, 0, 0)', ACCENT, ACCENT]],
    ['theme-marlo: both filled, white texts', { theme: 'theme-marlo' }, ['rgb(101, 187, 66)', 'rgb(255, 255, 255)'], ['rgb(101, 187, 66)', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0)']],
    ['theme-dark-blue: cancel text 60 % black', { theme: 'theme-dark-blue' }, ['rgb(2, 148, 238)', 'rgb(255, 255, 255)'], ['rgb(2, 148, 238)', 'rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0)']],
  ])('rename dialog buttons under %s', async (_, look, [confirmFill, confirmText], [cancelFill, cancelText, cancelBorder]) => {
    const { page, close } = await openFixture({ ...look, open: 'rename' })
    expect(await style(page, '.dialog-confirm', 'background-color')).toBe(confirmFill)
    expect(await style(page, '.dialog-confirm', 'color')).toBe(confirmText)
    expect(await style(page, '.dialog-cancel', 'background-color')).toBe(cancelFill)
    expect(await style(page, '.dialog-cancel', 'color')).toBe(cancelText)
    expect(await style(page, '.dialog-cancel', 'border-top-color')).toBe(cancelBorder)
    await close()
  })

  // Both rows open the same sheet under the same theme, so the stored light flag alone accounts
  // for the different colours.
  it.each([
    ['dark base', false, { sheet: 'rgb(28, 28, 30)', group: 'rgb(44, 44, 46)', text: 'rgb(255, 255, 255)' }],
    ['light appearance', true, { sheet: 'rgb(255, 255, 255)', group: 'rgb(240, 240, 240)', text: 'rgb(0, 0, 0)' }],
  ])('sheet surfaces in the %s', async (_, light, colours) => {
    const { page, close } = await openFixture({ theme: 'theme-light-blue', light, open: 'more' })
    expect(await style(page, '.sheet-container', 'background-color')).toBe(colours.sheet)
    expect(await style(page, '.sheet-group', 'background-color')).toBe(colours.group)
    expect(await style(page, '.sheet-title', 'color')).toBe(colours.text)
    await close()
  })

  it('light appearance: confirm box "#f5f5f5", rename box 6 % black with black text', async () => {
    const confirm = await openFixture({ theme: 'theme-light-orange', light: true, open: 'confirm' })
    // Hex f5 is 15 × 16 + 5 = 245, and the 6 % black below is an alpha of 0.06.
    expect(await style(confirm.page, '.confirm-dialog', 'background-color')).toBe('rgb(245, 245, 245)')
    await confirm.close()
    const rename = await openFixture({ theme: 'theme-light-orange', light: true, open: 'rename' })
    expect(await style(rename.page, '.rename-input', 'background-color')).toBe('rgba(0, 0, 0, 0.06)')
    expect(await style(rename.page, '.rename-input', 'color')).toBe('rgb(0, 0, 0)')
    await rename.close()
  })

  it('theme-dark-yellow darkens the page and navigation bar to "#0c0c0c"', async () => {
    const { page, close } = await openFixture({ theme: 'theme-dark-yellow', open: '' })
    expect(await style(page, '.detail-page', 'background-color')).toBe('rgb(12, 12, 12)')
    expect(await style(page, '.fixture-nav', 'background-color')).toBe('rgb(12, 12, 12)')
    await close()
  })

  it('big screen widens the confirm dialog', async () => {
    // Both pages get the same viewport, so a wider dialog comes from the stored flag and not from
    // more room on the screen.
    const tablet = { width: 1024, height: 768 }
    const normal = await openFixture({ open: 'confirm', viewport: tablet })
    const big = await openFixture({ big: true, open: 'confirm', viewport: tablet })
    const width = (page: Page) => page.$eval('.confirm-dialog', (element) => element.getBoundingClientRect().width)
    expect(await width(big.page)).toBeGreaterThan(await width(normal.page))
    await big.page.screenshot({ path: '/tmp/overlays-big-tablet-confirm.png' })
    await normal.close()
    await big.close()
  })
})

describe('overlays in the browser', () => {
  it('opens the sheet with "modal-hide" then "modal-show", closes on an overlay tap and is gone after 300 ms', async () => {
    const { page, errors, close } = await openFixture({ open: '' })
    await page.tap('button[aria-label="More"]')
    await page.waitForSelector('.sheet-container.modal-show')
    await animationsEnded(page, 'the sheet has slid in')
    // The rectangle's numbers are getters on its prototype and would be lost on the way out of the
    // page; toJSON copies them into a plain object.
    const box = await page.$eval('.sheet-container', (element) => element.getBoundingClientRect().toJSON() as DOMRectReadOnly)
    expect(Math.round(box.bottom)).toBe(PHONE_VIEWPORT.height)
    const leaving = await watchSheetLeaving(page)
    // Taps a point and not an element: 40 px from the top lies on the overlay, above the sheet
    // that stands at the bottom edge.
    await page.touchscreen.tap(195, 40)
    await page.waitForSelector('.sheet-container', { state: 'detached' })
    const { slidOut, goneAfter } = await leaving()
    expect(slidOut).toBe(true)
    // Only a lower bound, since a busy machine can remove the sheet later but a timer cannot run
    // out early.
    expect(goneAfter).toBeGreaterThanOrEqual(300)
    expect(errors).toEqual([])
    await close()
  })

  it('runs a tapped row and closes the sheet; the hidden row is absent', async () => {
    const { page, close } = await openFixture({ open: 'more' })
    // openFixture has already waited for the open sheet, so a count of zero means the row is left
    // out and not that it is still to come.
    expect(await page.getByRole('button', { name: 'Copy Summary' }).count()).toBe(0)
    await page.getByRole('button', { name: 'Export Audio' }).tap()
    await eventually('the row has run', () => page.evaluate(() => window.__events)).toEqual(['export audio'])
    await page.waitForSelector('.sheet-container', { state: 'detached' })
    await close()
  })

  it('shows the toast after 10 ms and hides it 2 s later', async () => {
    const { page, close } = await openFixture({ open: '' })
    // Page times of each class the toast takes, counted from the moment it is asked for.
    await page.evaluate(() => {
      const toast = document.querySelector('.tooltips-container')!
      const phases: [string, number][] = []
      const start = performance.now()
      // The observer is attached in the same call that asks for the toast, and before it, so the
      // first class change cannot be missed. Each entry pairs the class at that moment with the
      // milliseconds since `start`.
      new MutationObserver(() => phases.push([toast.className, performance.now() - start])).observe(toast, { attributes: true, attributeFilter: ['class'] })
      window.__open('toast')
      Object.assign(window, { __toastPhases: phases })
    })
    await page.waitForSelector('.tooltips-container.tooltips-show')
    expect(await style(page, '.tooltips-container', 'z-index')).toBe('9999')
    await animationsEnded(page, 'the toast has faded in')
    await page.screenshot({ path: '/tmp/overlays-toast.png' })
    // By default the wait is for a visible element, which a toast that has already faded out no
    // longer is; "attached" accepts it in either state.
    await page.waitForSelector('.tooltips-container.tooltips-hide', { state: 'attached' })
    await eventually('the toast has faded out', () => style(page, '.tooltips-container', 'visibility')).toBe('hidden')
    const phases = await page.evaluate(() => (window as unknown as { __toastPhases: [string, number][] }).__toastPhases)
    // Comparing the whole list also shows that the class changed exactly twice up to here, in this
    // order, with no step in between.
    expect(phases.map(([name]) => name)).toEqual(['tooltips-container tooltips-show', 'tooltips-container tooltips-hide'])
    // Timers never fire early; how late they fire depends on the machine.
    expect(phases[0][1]).toBeGreaterThanOrEqual(10)
    expect(phases[1][1]).toBeGreaterThanOrEqual(2000)
    await close()
  })
})

describe('screenshots', () => {
  // Four looks times the four overlays below give 16 cases, named from "base-more" to
  // "big-confirm"; the name is both the test's title and part of the picture's file name.
  const looks: Array<[string, Omit<Look, 'open'>]> = [
    ['base', {}],
    ['light-orange', { theme: 'theme-light-orange', light: true }],
    ['dark-yellow', { theme: 'theme-dark-yellow' }],
    ['big', { big: true, theme: 'theme-dark-purple' }],
  ]
  it.each(looks.flatMap(([name, look]) => ['more', 'export', 'rename', 'confirm'].map((open) => [`${name}-${open}`, { ...look, open }] as const)))(
    `photographs %s at ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}`,
    async (name, look) => {
      const { page, errors, close } = await openFixture(look)
      await page.screenshot({ path: `/tmp/overlays-${name}.png` })
      // Checked after the picture is taken, so a look that logs an error still leaves its
      // screenshot behind.
      expect(errors).toEqual([])
      await close()
    },
  )
})
