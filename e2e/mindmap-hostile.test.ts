import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { bridgeCalls, newHostContext, watchErrors } from './support/browser'
import { bigOutline, waitForSteadyMap } from './support/mindmapPage'
import { browserSession } from './support/session'
import { waitFor } from './support/wait'
import { readXssCorpus, TRAPPED_PAYLOADS, watchForXss } from './support/xss'

// Outside text as mind-map Markdown, through the panel and the picture export: nothing of it
// may run, and the export still completes.
const corpus = readXssCorpus()
// The transform's own test runs a larger part of the corpus; this one takes it through drawing and picture.
const sample = [...corpus.slice(0, 60), ...corpus.filter((_, index) => index >= 60 && index % 40 === 0)]

/**
 * Every payload in the places of an outline where outside text ends up in labels: items, task
 * items, formulas, table cells and code, each payload in a section of its own. A payload may
 * reshape its own section (a raw list item closes the one it stands in), never the others, and
 * none can take the root's place and leave nothing to draw. A payload of several lines goes on
 * at its place's indent, as a label's text does: at the line's start, its code fence would hold
 * the next sections.
 */
function hostileOutline(payloads: string[]): string {
  const at = (indent: string, payload: string) => payload.replaceAll('\n', `\n${indent}`)
  const sections = payloads.map(
    (payload, index) =>
      `## ${index}\n- item ${at('  ', payload)}\n  - [x] ${at('    ', payload)}\n- formula $${at('  ', payload)}$\n- table\n\n  | ${at('  ', payload)} | x |\n  |---|---|\n- code\n\n  \`\`\`html\n  ${at('  ', payload)}\n  \`\`\``,
  )
  return `# Hostile map $x$\n${sections.join('\n')}`
}

const session = browserSession()
// With the pages four times slower beside other CPU-heavy jobs (E2E_CPU_THROTTLE=4), drawing the
// hostile map took 39 s and its export 40 s; the 5,000-node map 18 s and 22 s.
const BIG_MAP_MS = 90_000
const contexts: BrowserContext[] = []
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close()
})

async function openTrapped() {
  const context = await newHostContext(session.browser, { platform: 'ios' })
  contexts.push(context)
  const page = await context.newPage()
  const watch = await watchForXss(context, page, new URL(session.server.url).origin)
  const errors = watchErrors(page)
  await page.goto(`${session.server.url}/fixtures/mindmap-panel.html`)
  await waitFor(page, 'the fixture offers its controls', () => 'mindMapPanel' in window)
  return { page, watch, errors }
}

describe('the mind map with hostile text', () => {
  it(`runs none of ${sample.length} corpus payloads and ${TRAPPED_PAYLOADS.length} trapped vectors in the panel or the picture, and the export completes`, async () => {
    const { page, watch, errors } = await openTrapped()
    await page.evaluate((markdown) => mindMapPanel.setMarkdown(markdown), hostileOutline([...sample, ...TRAPPED_PAYLOADS]))
    await waitForSteadyMap(page, '.mindmap-svg', 'the hostile map is drawn', undefined, BIG_MAP_MS)
    const payloads = sample.length + TRAPPED_PAYLOADS.length
    expect(await page.locator('.mindmap-svg .arbora-node[data-depth="2"]').count()).toBe(payloads)
    expect(await page.locator('.mindmap-svg .arbora-node[data-depth="3"]').count()).toBeGreaterThanOrEqual(payloads * 3)
    // Every kind of event a label's markup could answer, on everything inside the labels.
    await page.evaluate(() => {
      for (const element of document.querySelectorAll('.mindmap-svg .arbora-foreign *')) {
        for (const type of ['click', 'mouseover', 'focus', 'load', 'error', 'animationstart']) element.dispatchEvent(new Event(type, { bubbles: false }))
      }
    })
    await page.evaluate(() => mindMapPanel.exportImage('Hostile'))
    const sent = (await bridgeCalls(page)).filter((call) => call.action === 'Export')
    expect(sent).toHaveLength(1)
    expect((JSON.parse(sent[0].raw as string) as { data: { fileData: number[] } }).data.fileData.slice(0, 4)).toEqual([137, 80, 78, 71])
    expect(await watch.fired()).toEqual([])
    expect(watch.dialogs).toEqual([])
    expect(page.url()).toBe(`${session.server.url}/fixtures/mindmap-panel.html`)
    expect(watch.outsideRequests.filter((request) => !request.startsWith('image '))).toEqual([])
    expect(errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([])
    // The traps do catch what runs in this page.
    await page.evaluate(() => (document.querySelector('.mindmap-svg .arbora-foreign div div')!.innerHTML = '<img src=x onerror="__trap(1)">'))
    await expect.poll(() => watch.fired(), { timeout: 5000, message: 'the canary fires' }).toEqual(['__trap(1)'])
  }, 3 * BIG_MAP_MS)

  it('draws and exports a map of 5,000 nodes', async () => {
    const { page, errors } = await openTrapped()
    await page.evaluate((markdown) => mindMapPanel.setMarkdown(markdown), bigOutline(5000))
    await waitForSteadyMap(page, '.mindmap-svg', 'the 5,000-node map is drawn', undefined, BIG_MAP_MS)
    expect(await page.locator('.mindmap-svg .arbora-node').count()).toBe(5000)
    await page.evaluate(() => mindMapPanel.exportImage('Big'))
    const sent = (await bridgeCalls(page)).filter((call) => call.action === 'Export')
    expect(sent.map((call) => (JSON.parse(call.raw as string) as { data: { fileName: string } }).data.fileName)).toEqual(['Big.png'])
    expect(errors).toEqual([])
  }, 2 * BIG_MAP_MS)
})
