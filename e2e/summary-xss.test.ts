/*
 * Puts attack strings into many Markdown positions of one summary and checks that none becomes
 * active content or runs. The first test writes live markup straight into the editor to prove that
 * the traps report it; without that, an empty result in the second would mean little. The second
 * is one long sequence on a single page, from display through editing, a toolbar action, undo and
 * redo to two saves, with the same inert check after each stage. Its steps build on each other, so
 * their order matters.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { newHostContext, watchErrors } from './support/browser'
import { ok } from './support/servers'
import { browserSession } from './support/session'
import { waitFor } from './support/wait'
import { provokeAndInspect, readXssCorpus, TRAPPED_PAYLOADS, watchForXss } from './support/xss'

const session = browserSession({ updateSummary: () => ok(null) })
const TIMEOUT = { timeout: 15_000 }

/**
 * Read while the file loads, not in a hook, because the title of the second test already needs the
 * sample's size.
 */
const corpus = readXssCorpus()
/**
 * Keeps the first 100 entries and after them each index divisible by 40. A corpus of 300 would
 * give 105: the first 100, then 120, 160, 200, 240 and 280.
 */
const sample = corpus.filter((_, index) => index < 100 || index % 40 === 0)

/** The places in a summary where outside text can end up. */
const PLACES: ((payload: string) => string)[] = [
  (payload) => payload,
  (payload) => `## ${payload}`,
  (payload) => `- ${payload}\n- [ ] ${payload}\n  1. ${payload}`,
  (payload) => `| ${payload} | x |\n| --- | --- |\n| y | ${payload} |`,
  (payload) => `> **${payload}** *${payload}* \`${payload}\``,
  (payload) => `[${payload}](https://example.com/a) [x](${payload})`,
  (payload) => `\`\`\`html\n${payload}\n\`\`\``,
]

/**
 * Each payload yields one block per place, so ten payloads make seventy blocks. The blank line
 * between blocks ends a table or paragraph before the next begins. The leading heading is what the
 * tests wait for and double-click.
 */
const summary = ['# Hostile summary', ...[...TRAPPED_PAYLOADS, ...sample].flatMap((payload) => PLACES.map((place) => place(payload)))].join('\n\n')

/**
 * Waits until nothing is marked busy, as a half-rendered summary could pass without its later
 * payloads. Both sides of the comparisons carry the stage name, so a failure shows where it
 * happened.
 */
async function expectInert(page: Page, selector: string, watch: Awaited<ReturnType<typeof watchForXss>>, where: string) {
  await expect.poll(() => page.locator('[aria-busy]').count(), { ...TIMEOUT, message: `the whole summary is in the page (${where})` }).toBe(0)
  expect({ where, active: await provokeAndInspect(page, selector) }).toEqual({ where, active: [] })
  // Read after the provoking above, so that handlers set off by it are counted too.
  expect({ where, fired: await watch.fired(), dialogs: watch.dialogs }).toEqual({ where, fired: [], dialogs: [] })
}

describe('a summary with hostile markup', () => {
  it('is watched by traps that do catch markup put into the editor without the renderer', async () => {
    const context = await newHostContext(session.browser)
    const page = await context.newPage()
    // The watch is set up before the page is opened, so it is in place when the document loads.
    const watch = await watchForXss(context, page, new URL(session.server.url).origin)
    await page.goto(`${session.server.url}/fixtures/summary.html`)
    await page.dblclick('.markdown-content h1')
    await expect.poll(() => page.locator('.markdown-content.editing').count(), { ...TIMEOUT, message: 'the editor opens' }).toBe(1)
    await page.$eval('.markdown-content.editing', (area) => {
      // The broken image fires its error handler by itself, while the bold text needs the click
      // that provokeAndInspect brings about.
      area.innerHTML = '<img src=x onerror="__trap(\'canary\')"><b onclick="alert(2)">b</b>'
    })
    expect(await provokeAndInspect(page, '.markdown-content.editing')).toEqual(['img[onerror]', 'b[onclick]'])
    // Polled because the image error arrives asynchronously; other entries besides these two are
    // allowed.
    await expect.poll(() => watch.fired(), { ...TIMEOUT, message: 'the canaries sprang' }).toEqual(expect.arrayContaining(['__trap(canary)', 'alert(2)']))
    await context.close()
  })

  it(`runs none of ${sample.length} corpus payloads and ${TRAPPED_PAYLOADS.length} trapped vectors in display, in the editor, after a toolbar action and after saves`, async () => {
    const context = await newHostContext(session.browser)
    const page = await context.newPage()
    const watch = await watchForXss(context, page, new URL(session.server.url).origin)
    const errors = watchErrors(page)
    await page.goto(`${session.server.url}/fixtures/summary.html`)
    await waitFor(page, 'the fixture offers its controls', () => 'summaryFixture' in window)
    await page.evaluate((markdown) => window.summaryFixture.show(markdown), summary)
    await expect.poll(() => page.locator('.markdown-content h1').textContent(), { ...TIMEOUT, message: 'the hostile summary is displayed' }).toBe('Hostile summary')
    await expectInert(page, '.summary-panel', watch, 'display')

    const openEditor = async () => {
      await page.dblclick('.markdown-content h1')
      await expect.poll(() => page.locator('.markdown-content.editing').count(), { ...TIMEOUT, message: 'the editor opens' }).toBe(1)
    }
    // The count is the running total, since the fixture's list of saves grows over the test.
    // Waiting for the editor to close matters because the next steps inspect the display or
    // double-click it again.
    const save = async (count: number) => {
      await page.click('button[title="保存"]')
      await expect.poll(() => page.evaluate(() => window.summaryFixture.saved.length), { ...TIMEOUT, message: `save ${count} reaches the page` }).toBe(count)
      await expect.poll(() => page.locator('.markdown-content.editing').count(), { ...TIMEOUT, message: 'the editor closes' }).toBe(0)
    }

    await openEditor()
    await expectInert(page, '.markdown-content.editing', watch, 'edit mode')
    await save(1)
    await expectInert(page, '.summary-panel', watch, 'display after an unchanged save')

    await openEditor()
    await page.evaluate(() => {
      const range = document.createRange()
      range.selectNodeContents(document.querySelector('.markdown-content.editing')!)
      // Chromium ignores addRange while a selection exists, so the one left by the double-click
      // has to go first.
      getSelection()!.removeAllRanges()
      getSelection()!.addRange(range)
    })
    await page.click('button[title="列表"]')
    await page.click('[role=menuitem] >> text=☐')
    // Payloads appear in several places each, so more items than sampled payloads shows that the
    // command reached far beyond a single block.
    await expect.poll(() => page.locator('.markdown-content.editing .task-list li').count(), { ...TIMEOUT, message: 'the whole text became task items' }).toBeGreaterThan(sample.length)
    await expectInert(page, '.markdown-content.editing', watch, 'after a toolbar action')
    await page.click('button[title="撤销"]')
    await expect.poll(() => page.locator('.markdown-content.editing .task-list').count(), { ...TIMEOUT, message: 'undo takes the task list back' }).toBe(0)
    await expectInert(page, '.markdown-content.editing', watch, 'after an undo')
    await page.click('button[title="恢复"]')
    await expect.poll(() => page.locator('.markdown-content.editing .task-list li').count(), { ...TIMEOUT, message: 'redo brings the task list back' }).toBeGreaterThan(sample.length)
    await expectInert(page, '.markdown-content.editing', watch, 'after a redo')
    // The redo has left the task list in place, so this save carries the changed text, unlike the
    // first.
    await save(2)
    await expectInert(page, '.summary-panel', watch, 'display after saving the toolbar action')

    // The test's own goto is the one navigation expected; a payload that moved the page elsewhere
    // would add an entry.
    expect(watch.navigations).toEqual([`${session.server.url}/fixtures/summary.html`])
    expect(watch.outsideRequests).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  }, 240_000) // 20 s on a quiet machine, 81 s with the pages four times slower on a busy one
})
