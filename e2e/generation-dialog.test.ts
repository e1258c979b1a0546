/*
 * Measures the generation dialog in a real browser, on a fixture page set up through its query
 * string and localStorage. openDialog turns a Look into both and waits until the sheet rests and
 * the fonts are in, since boxes taken earlier would be off. The tests then compare element boxes
 * and computed styles on a phone's and on a big screen. Where a choice or a tap matters, they read
 * the events collected in window.__generationEvents.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newHostContext, PHONE_VIEWPORT, watchErrors } from './support/browser'
import { browserSession } from './support/session'
import { waitFor } from './support/wait'

const session = browserSession()

const BIG_SCREEN = { width: 1024, height: 1366 }

/**
 * Fields left out give the base look: dark, phone-sized, with no theme, no allowance and a
 * duration of 125 seconds.
 */
interface Look {
  theme?: string
  light?: boolean
  big?: boolean
  /** Minutes left; without it no allowance applies. */
  remaining?: number
  duration?: number
}

interface Box {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

/** The sheet has slid in completely, so what is measured is where it rests. */
function sheetAtRest(page: Page, overlay: string) {
  return waitFor(
    page,
    `the sheet ${overlay} has finished sliding in`,
    (selector) => {
      const container = document.querySelector(`${selector} .sheet-container`)
      // modal-show is asked for as well because every is true for an empty list: a sheet that has
      // not begun to slide may have no animation either.
      return !!container && container.classList.contains('modal-show') && container.getAnimations().every((animation) => animation.playState === 'finished')
    },
    overlay,
  )
}

async function openDialog(look: Look = {}) {
  const storage: Record<string, string> = {}
  if (look.light) storage.IS_LIGHT = '1'
  if (look.big) storage.IS_BIG_SCREEN = '1'
  if (look.theme) storage.THEME_COLOR = look.theme
  const context = await newHostContext(session.browser, { viewport: look.big ? BIG_SCREEN : PHONE_VIEWPORT, storage })
  const page = await context.newPage()
  const errors = watchErrors(page)
  const query = new URLSearchParams({ duration: String(look.duration ?? 125) })
  if (look.theme) query.set('theme', look.theme)
  // Compared with undefined rather than tested for truth, so 0 minutes left is still passed on as
  // an allowance.
  if (look.remaining !== undefined) query.set('remaining', String(look.remaining))
  await page.goto(`${session.server.url}/fixtures/generation-dialog.html?${query}`)
  await sheetAtRest(page, '.generation-dialog')
  // Text in a fallback font has other widths, so measuring waits for the fonts.
  await page.evaluate(() => document.fonts.ready)
  return { page, errors, close: () => context.close() }
}

/**
 * A DOMRect's values are getters on its prototype, so they are copied into a plain object that
 * survives the trip from page to test. A selector that matches nothing gives an empty list.
 */
const box = (page: Page, selector: string): Promise<Box[]> =>
  page.$$eval(selector, (elements) =>
    elements.map((element) => {
      const { left, right, top, bottom, width, height } = element.getBoundingClientRect()
      return { left, right, top, bottom, width, height }
    }),
  )

/**
 * Gives the computed value, which is why the colours expected below are in rgb() form.
 */
const style = (page: Page, selector: string, property: string) =>
  page.$eval(selector, (element, name) => getComputedStyle(element).getPropertyValue(name), property)

/**
 * Strict on both sides: boxes from 0 to 20 and from 20 to 40 only touch and do not overlap.
 */
const overlapsVertically = (a: Box, b: Box) => a.top < b.bottom && b.top < a.bottom
/**
 * Looks at the left and right edges only, with half a pixel of slack for fractional layout.
 */
const inside = (inner: Box, outer: Box) => inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5

describe('the generation dialog on a phone', () => {
  it('puts two template cards on the first row and the third below, with the check mark in the chosen card’s corner', async () => {
    const { page, errors, close } = await openDialog()
    const [list] = await box(page, '.template-list')
    const cards = await box(page, '.template-item')
    expect(cards).toHaveLength(3)
    // Tops within a pixel of each other mean one row; a third top at or below the first card's
    // bottom means the next row.
    expect(Math.abs(cards[0].top - cards[1].top)).toBeLessThan(1)
    expect(cards[2].top).toBeGreaterThanOrEqual(cards[0].bottom)
    for (const card of cards) expect(inside(card, list)).toBe(true)
    const [check] = await box(page, '.template-check')
    // No card has been tapped: the first is the chosen one on opening, so the mark is sought in
    // its corner.
    expect(Math.abs(check.right - cards[0].right)).toBeLessThan(2)
    expect(Math.abs(check.top - cards[0].top)).toBeLessThan(2)
    // Content wider than the sheet would make scrollWidth exceed clientWidth, so this shows that
    // nothing sticks out sideways.
    expect(await page.$eval('.sheet-container', (element) => element.scrollWidth <= element.clientWidth)).toBe(true)
    await page.screenshot({ path: '/tmp/generation-phone-dark.png' })
    expect(errors).toEqual([])
    await close()
  })

  it.each<[string, Look]>([
    ['dark, theme-dark-yellow', { theme: 'theme-dark-yellow', remaining: 12 }],
    ['light, theme-marlo', { theme: 'theme-marlo', light: true, remaining: 12 }],
  ])('with an allowance (%s) sets the deduction note and the button side by side, and the figures on their rows', async (name, look) => {
    const { page, close } = await openDialog(look)
    const [footer] = await box(page, '.generation-footer')
    const [note] = await box(page, '.generation-deduction')
    const [button] = await box(page, '.generate-button')
    expect(overlapsVertically(note, button)).toBe(true)
    expect(note.right).toBeLessThanOrEqual(button.left)
    expect(inside(button, footer)).toBe(true)
    // The looks give 12 minutes left and no duration, so the second figure is the default 125
    // seconds, 2 minutes and 5 seconds.
    expect(await page.$$eval('.generation-time-value', (values) => values.map((value) => value.textContent))).toEqual(['12 Minutes', '00:02:05'])
    const labels = await box(page, '.generation-time .generation-label')
    const values = await box(page, '.generation-time-value')
    labels.forEach((label, row) => {
      expect(overlapsVertically(label, values[row])).toBe(true)
      expect(label.right).toBeLessThanOrEqual(values[row].left)
    })
    expect(await page.$eval('.sheet-container', (element) => element.scrollWidth <= element.clientWidth)).toBe(true)
    // Each run of other characters becomes one hyphen, as in dark-theme-dark-yellow, so the cases
    // write to different files with plain names.
    await page.screenshot({ path: `/tmp/generation-phone-${name.replace(/\W+/g, '-')}.png` })
    await close()
  })

  it.each<[string, Look, string, string]>([
    ['the base look', {}, 'rgb(72, 179, 172)', 'linear-gradient(134deg, rgb(138, 104, 216), rgb(0, 191, 186) 82%)'],
    ['theme-marlo', { theme: 'theme-marlo' }, 'rgb(101, 187, 66)', 'linear-gradient(128deg, rgb(51, 163, 66), rgb(110, 189, 67))'],
    ['theme-light-orange', { theme: 'theme-light-orange' }, 'rgb(238, 217, 159)', 'linear-gradient(130deg, rgb(238, 217, 159) 14%, rgb(228, 181, 78) 95%)'],
  ])('under %s draws the chosen card’s border and the Generate button in the theme’s colours', async (_, look, border, fill) => {
    const { page, close } = await openDialog(look)
    expect(await style(page, '.template-item.active', 'border-top-color')).toBe(border)
    expect(await style(page, '.generate-button', 'background-image')).toBe(fill)
    await close()
  })

  it('turns the surfaces light under the light appearance', async () => {
    const { page, close } = await openDialog({ light: true })
    expect(await style(page, '.sheet-container', 'background-color')).toBe('rgb(255, 255, 255)')
    expect(await style(page, '.generation-box', 'background-color')).toBe('rgb(240, 240, 240)')
    expect(await style(page, '.template-item', 'background-color')).toBe('rgb(245, 245, 245)')
    expect(await style(page, '.generation-language-name', 'color')).toBe('rgb(0, 0, 0)')
    await page.screenshot({ path: '/tmp/generation-phone-light.png' })
    await close()
  })

  it('opens the language list above itself, takes the tapped row, and hands it to onOk', async () => {
    const { page, close } = await openDialog()
    await page.click('.generation-language-row')
    await sheetAtRest(page, '.language-list-sheet')
    const [list] = await box(page, '.language-list')
    // Hit-tests the middle of the list: elementFromPoint gives the topmost element there, so a
    // dialog lying over the list would turn up the wrong overlay and fail.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.sheet-overlay')?.classList.contains('language-list-sheet'),
      { x: list.left + list.width / 2, y: list.top + list.height / 2 },
    )
    expect(onTop).toBe(true)
    await page.screenshot({ path: '/tmp/generation-phone-language-list.png' })
    await page.getByRole('radio', { name: 'Deutsch 德语' }).click()
    // Both conditions share one wait, because the click on Generate that follows needs the list
    // out of the way and the new language taken over.
    await waitFor(page, 'the language list has gone and the dialog names Deutsch', () => !document.querySelector('.language-list-sheet') && document.querySelector('.generation-language-name')?.textContent === 'Deutsch')
    await page.click('.generate-button')
    // The complete list is compared, so ok must come exactly once, and before close.
    await expect.poll(() => page.evaluate(() => window.__generationEvents), { timeout: 10_000, message: 'the dialog handed the choice over and closed' }).toEqual([['ok', 'de-DE', '10'], 'close'])
    await close()
  })

  it('closes on a tap on the dim overlay above the dialog', async () => {
    const { page, close } = await openDialog()
    // Clicks by coordinates near the top of the screen, because a click by selector aims at the
    // element's centre, which the sheet may cover.
    await page.mouse.click(195, 20)
    await expect.poll(() => page.evaluate(() => window.__generationEvents), { timeout: 10_000, message: 'a tap outside the dialog closed it' }).toEqual(['close'])
    await close()
  })
})

describe('the generation dialog on a big screen', () => {
  it.each<[string, Look]>([
    ['dark', {}],
    ['light, theme-light-orange, with an allowance', { light: true, theme: 'theme-light-orange', remaining: 300, duration: 3725 }],
  ])('(%s) sets the three cards side by side with icon and title on one row, and the button 44 % wide', async (name, look) => {
    const { page, close } = await openDialog({ ...look, big: true })
    const cards = await box(page, '.template-item')
    // Cards that share a row have the same rounded top, which leaves a single entry in the set.
    expect(new Set(cards.map((card) => Math.round(card.top))).size).toBe(1)
    expect(Math.max(...cards.map((card) => card.width)) - Math.min(...cards.map((card) => card.width))).toBeLessThan(1)
    const icons = await box(page, '.template-icon')
    const titles = await box(page, '.template-title')
    icons.forEach((icon, index) => {
      expect(overlapsVertically(icon, titles[index])).toBe(true)
      expect(icon.right).toBeLessThanOrEqual(titles[index].left)
    })
    const [footer] = await box(page, '.generation-footer')
    const [button] = await box(page, '.generate-button')
    // Two digits allow a difference of less than 0.005, so a ratio of 0.436 passes and 0.43 fails.
    expect(button.width / footer.width).toBeCloseTo(0.44, 2)
    await page.screenshot({ path: `/tmp/generation-big-${name.replace(/\W+/g, '-')}.png` })
    await close()
  })
})
