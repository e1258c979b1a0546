/*
 * Checks in Chromium that formulas drawn without CSS positioning keep the shape KaTeX gives them.
 * A fixture page holds rows with an original and a flat rendering; once the fonts are in, each
 * pair is photographed, decoded and compared, and rows beyond the tolerance are gathered by their
 * TeX source.
 */
import { describe, expect, it } from 'vitest'
import { watchErrors } from './support/browser'
import { decodePng, shapeDifference } from './support/ink'
import { browserSession } from './support/session'
import { waitFor } from './support/wait'

const session = browserSession()

// Device pixels at a scale of 2: a stroke may land half a CSS pixel off (rounding differs between
// a shift by margins and by positioning) and the shapes still count as the same.
const ALIKE = { pixels: 0.03, size: 2 }

describe('formulas in mind-map labels, in Chromium', () => {
  it('look as KaTeX lays them out, although nothing in them is positioned', async () => {
    const page = await session.browser.newPage({ viewport: { width: 1000, height: 800 }, deviceScaleFactor: 2 })
    const errors = watchErrors(page)
    await page.goto(`${session.server.url}/fixtures/formulas.html`)
    await waitFor(page, 'the formulas are typeset and their fonts have arrived', () => document.body.dataset.ready === 'true' && document.fonts.status === 'loaded')
    // An offending element is reported by its class, so a failure says which part of the formula
    // is positioned.
    const positioned = await page.$$eval('.sample.flat .katex-html *', (elements) =>
      elements.filter((element) => getComputedStyle(element).position !== 'static').map((element) => String(element.getAttribute('class'))),
    )
    expect(positioned).toEqual([])
    // Differences are collected rather than asserted row by row, so one run names all the unlike
    // formulas.
    const unlike: string[] = []
    for (const row of await page.$$('.row')) {
      const [original, flat] = await Promise.all(['.original > div', '.flat > div'].map(async (selector) => decodePng(await (await row.$(selector))!.screenshot())))
      const difference = shapeDifference(original, flat)
      if (difference.pixels > ALIKE.pixels || difference.size > ALIKE.size) unlike.push(`${await row.$eval('annotation', (tex) => tex.textContent)}: ${JSON.stringify(difference)}`)
    }
    expect(unlike).toEqual([])
    expect(errors).toEqual([])
  })
})
