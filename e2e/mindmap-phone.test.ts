// The mind map on a phone, on the reference server and in the panel fixture: a first view that
// can be read, fold circles that can be hit, a full screen that stands upright where it can,
// a branch brought into focus, the search and the keys.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { RunningServer } from '../server/app'
import { aiAddress, chooseTab, FACES, noteShown, shows } from './support/aiPage'
import { launchBrowser } from './support/browser'
import { AGENTS, phonePage, referenceServer } from './support/journeys'
import { waitForSteadyMap } from './support/mindmapPage'

let browser: Browser
let server: RunningServer
const pages: Page[] = []
beforeAll(async () => {
  ;[browser, server] = await Promise.all([launchBrowser(), referenceServer()])
})
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close()
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
})

const IPHONE = AGENTS[0]

async function openPhone(address: string): Promise<Page> {
  const page = await phonePage(browser, IPHONE)
  pages.push(page)
  await page.goto(address)
  return page
}

/**
 * The drawn labels as they stand on the screen: the text's size (its font size times the
 * drawing's scale) and whether the label lies wholly within the drawing area.
 */
const labelsOnScreen = (page: Page, svg: string) =>
  page.evaluate((selector) => {
    const area = document.querySelector(selector)!.getBoundingClientRect()
    return [...document.querySelectorAll<HTMLElement>(`${selector} .arbora-node > foreignObject > div > div`)].map((label) => {
      const box = label.getBoundingClientRect()
      const path = label.closest('.arbora-node')!.getAttribute('data-path')!
      const isInside = box.left >= area.left && box.top >= area.top && box.right <= area.right && box.bottom <= area.bottom
      return { path, textPx: (parseFloat(getComputedStyle(label).fontSize) * box.height) / label.offsetHeight, isInside, left: box.left - area.left, right: area.right - box.right }
    })
  }, svg)

/** The map has opened: fitted or moved, its animations over, every label shown (a map with formulas is drawn again once they are typeset). */
async function opened(page: Page, svg: string, what: string, from?: string): Promise<string> {
  await expect
    .poll(() => page.evaluate((selector) => [...document.querySelectorAll<SVGElement>(`${selector} .arbora-foreign`)].every((label) => label.style.opacity === '1'), svg), { timeout: 15_000, message: `${what}: every label shown` })
    .toBe(true)
  return waitForSteadyMap(page, svg, what, from)
}

describe('the first view on a phone', () => {
  it.each(['1003', '1006', '1007'])('opens ready note %s with every label at least 11 px tall, the root in sight at the left with branches beside it', async (id) => {
    const page = await openPhone(aiAddress(server.url, id))
    await noteShown(page)
    await chooseTab(page, 'mindmap')
    await shows(page, `${FACES.mindmap} foreignObject`, 'the mind map drawn')
    await opened(page, FACES.mindmap, 'the panel opens its map')
    const labels = await labelsOnScreen(page, FACES.mindmap)
    expect(Math.min(...labels.map((label) => label.textPx))).toBeGreaterThanOrEqual(11)
    const root = labels.find((label) => label.path === '1')!
    expect(root.isInside).toBe(true)
    expect(root.left).toBeLessThan(60)
    // What fits of the branches: at least one starts inside the area.
    expect(labels.filter((label) => label.left > 0 && label.left < 366 && label.path.split('.').length === 2).length).toBeGreaterThanOrEqual(1)
  })

  it('opens the demonstration map with every label at least 11 px tall, and fits the whole map on Show whole map', async () => {
    const page = await openPhone(`${server.url}/markdown/1`)
    await opened(page, '.md-container .mindmap-svg', 'the demonstration map opens')
    const first = await labelsOnScreen(page, '.md-container .mindmap-svg')
    expect(Math.min(...first.map((label) => label.textPx))).toBeGreaterThanOrEqual(11)
    expect(first.find((label) => label.path === '1')!.isInside).toBe(true)
    const opening = await page.getAttribute('.md-container .mindmap-svg > g', 'transform')

    await page.getByRole('button', { name: 'Show whole map' }).click()
    await waitForSteadyMap(page, '.md-container .mindmap-svg', 'the whole map is fitted', opening!)
    const whole = await labelsOnScreen(page, '.md-container .mindmap-svg')
    expect(whole.every((label) => label.isInside)).toBe(true)
    const fitted = await page.getAttribute('.md-container .mindmap-svg > g', 'transform')

    await page.getByRole('button', { name: 'Centre' }).click()
    expect(await waitForSteadyMap(page, '.md-container .mindmap-svg', 'Centre brings the first view back', fitted!)).toBe(opening)
  })
})

