/*
 * Loads a fixture page showing the SVG pictures as img elements and checks in Chromium that they
 * decode and that the animated ones move. The first test compares the pictures on the page with
 * the files on disk; the second compares screenshots of one picture over time.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { newHostContext, watchErrors } from './support/browser'
import { ROOT } from './support/servers'
import { browserSession } from './support/session'
import { eventually, waitFor } from './support/wait'

const session = browserSession()

/**
 * Counted from the folder, so a newly added SVG fails the test until the fixture page shows it
 * too.
 */
const pictureCount = readdirSync(join(ROOT, 'src/static/media')).filter((file) => file.endsWith('.svg')).length

describe('the artwork in Chromium', () => {
  it('decodes every picture as an image source', async () => {
    const context = await newHostContext(session.browser, { viewport: { width: 1200, height: 800 } })
    const page = await context.newPage()
    const errors = watchErrors(page)
    await page.goto(`${session.server.url}/fixtures/artwork.html?surface=dark`)
    // The length check matters because every is true for an empty list, so the wait would end
    // before any picture was added.
    await waitFor(page, 'every picture has loaded', () => document.images.length > 0 && [...document.images].every((picture) => picture.complete))
    const pictures = await page.$$eval('img', (list) =>
      list.map((picture) => ({ name: picture.alt, width: picture.naturalWidth })))
    expect(pictures).toHaveLength(pictureCount)
    // A picture that failed to load also counts as complete; its natural width of 0 gives it away.
    // Comparing names makes the failure say which one.
    expect(pictures.filter((picture) => picture.width === 0).map((picture) => picture.name)).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })

  it.each(['speaking-default', 'speaking-shared-2', 'loading'])('%s moves as an image source', async (name) => {
    const context = await newHostContext(session.browser)
    const page = await context.newPage()
    await page.goto(`${session.server.url}/fixtures/artwork.html?surface=dark&zoom=4&natural&only=${name}`)
    const picture = page.locator(`img[alt="${name}"]`)
    // The zoomed width is waited for as well, since a change of size between two screenshots would
    // pass for movement.
    await waitFor(page, 'the picture has loaded and taken its zoomed size', () =>
      document.images.length > 0 && [...document.images].every((image) => image.complete && image.style.width),
    )
    const first = await picture.screenshot()
    // Two shots may fall on the same frame, so new ones are taken until the bytes differ from the
    // first.
    await eventually('the picture shows another frame', async () => (await picture.screenshot()).equals(first)).toBe(false)
    await context.close()
  })
})
