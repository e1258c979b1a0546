// A summary larger than the page's local storage holds, on the AI note page: all of it is shown,
// the console says why it was not cached, and an edit of one block is saved with every other
// block's Markdown as it came.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { tabButton } from './support/aiPage'
import { launchBrowser, newHostContext } from './support/browser'
import { startMediaServer, type MediaServer } from './support/media'
import { ok, startTestServer, type TestServer } from './support/servers'
import { eventually } from './support/wait'

// About a million characters, on a page whose local storage another record has nearly filled
// (Chromium holds about five million characters for one origin): the summary cannot be cached,
// and the editor still opens and saves it within the test's time on a busy machine.
const FILLER = 'x'.repeat(4_600_000)
const SECTION = (index: number) =>
  `## Topic ${index}\n\nThe team went through __item ${index}__ of the plan and agreed on the next steps with the supplier.\n\n+ Owner: Omar\n+ Due: Friday\n\n| Task | Owner |\n| --- | --- |\n| Press kit ${index} | Lena |`
const SECTIONS = 5_000
const SUMMARY = Array.from({ length: SECTIONS }, (_, index) => SECTION(index + 1)).join('\n\n')
const LAST = `Topic ${SECTIONS}`
const note = { title: 'Launch planning', createTime: '2026-12-21 14:05:33', voiceDuration: 9, summaryStatus: '30', transcribeText: '[]' }

let browser: Browser
let server: TestServer
let media: MediaServer

beforeAll(async () => {
  ;[browser, server, media] = await Promise.all([
    launchBrowser(),
    startTestServer({
      detail: () => ok(note),
      getSummary: () => ok({ summaryStatus: '30', summary: SUMMARY, mindMap: '# Plan\n## Risks' }),
      summaryStatus: () => ok({ summaryStatus: '30' }),
      updateSummary: () => ok(null),
    }),
    startMediaServer(9),
  ])
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
  await media?.close()
})

describe('a summary too large for the cache', () => {
  it('is shown whole, says in the console why it was not cached, and saves an edit with the rest as it came', async () => {
    expect(SUMMARY.length).toBeGreaterThan(900_000)
    const context = await newHostContext(browser, { storage: { REQ_HEADER: '{"language":"en"}', filler: FILLER } })
    const page = await context.newPage()
    const consoleErrors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text())
    })
    await page.goto(`${server.url}/ai/77?path=${encodeURIComponent(media.url())}`)
    await page.tap(tabButton('overview'), { timeout: 30_000 })
    const shown = () =>
      page.evaluate(() => {
        const area = document.querySelector('.summary-panel .markdown-content:not([aria-busy])')
        return area ? { headings: area.querySelectorAll('h2').length, last: [...area.querySelectorAll('h2')].at(-1)?.textContent } : undefined
      })
    await eventually('the whole summary is in the summary tab', shown, 60_000).toEqual({ headings: SECTIONS, last: LAST })
    await eventually('the console says the summary was not cached, and why', () => consoleErrors.find((text) => text.startsWith('writeCache失败: summary-77'))).toContain('not cached')
    expect(await page.evaluate(() => localStorage.getItem('summary-77'))).toBeNull()

    await page.dblclick('.summary-panel .markdown-content h2')
    await eventually('the editor is open', () => page.evaluate(() => !!document.querySelector('.markdown-content.editing') && !!document.querySelector('.toolbar-save')), 60_000).toBe(true)
    // Straight through the page: the editor of a million characters is slow to be "stable" for a pointer.
    await page.evaluate(() => {
      document.querySelector('.markdown-content.editing p')!.textContent = 'The plan changed.'
      document.querySelector<HTMLButtonElement>('.toolbar-save')!.click()
    })
    const saves = () => server.requests.filter((request) => request.path.endsWith('updateSummary'))
    await eventually('the edited summary is sent to the server', () => saves().length, 30_000).toBe(1)
    const { summary } = saves()[0].body as { summary: string }
    const [first, ...rest] = SUMMARY.split('\n\n')
    expect(summary.split('\n\n')).toEqual([first, 'The plan changed.', ...rest.slice(1)])
    await eventually('the saved summary is shown whole again', shown, 60_000).toEqual({ headings: SECTIONS, last: LAST })
    await context.close()
  }, 180_000)
})
