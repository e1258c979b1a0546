// The mind-map search in Chromium with the CPU slowed four times, on a 5,000-node map in the
// panel, every key of a few words typed one after another: from a key's keydown to its hits
// marked and the view moved to the current hit (the drawing's transform set), which the search
// does in the key's own task, read at the end of that task after the page's own input handling.
// "Marked" counts the hits within an area's size of what the view shows; the groups of hits
// further off get their class a batch a task after. Beside it, with no goal, the time to the end
// of the frame after the key, which also paints the map anew: as long as any pan of a map this
// big takes.
import { median, ms, percentile, verdict } from './support/verdict'
import { until } from '../e2e/support/wait'
import { generatedOutline, startPanelBench } from './fixtures/mindmapPanel'

const NODES = 5000
const THROTTLE = 4
const WORDS = ['budget', 'roadmap', 'launch', 'pricing', 'review']
const ROUNDS = 3
const GOAL_MS = 50

interface KeyTimes {
  /** Keydown to the end of the key's task, with the hits marked and the view moved. */
  marked: number[]
  /** Keydown to the end of the frame after it. */
  painted: number[]
  /** Keys whose task ended without the marks or the move. */
  missed: number
}

export async function run(): Promise<void> {
  const bench = await startPanelBench('mindmap-search')
  try {
    const page = await bench.open('panel=alone')
    await page.evaluate((text) => (window as unknown as { mindMapPanel: { setMarkdown(text: string): void } }).mindMapPanel.setMarkdown(text), generatedOutline(NODES))
    const isDrawn = () => document.querySelectorAll('.mindmap-svg .arbora-node').length >= 5000 && !document.querySelector('.mindmap-loading')
    await until('the 5,000-node map is drawn', async () => (await page.evaluate(isDrawn)) || undefined, 60_000, 100)
    await page.evaluate(() => (window as unknown as { mindMapPanel: { settled(): Promise<void> } }).mindMapPanel.settled())
    await page.click('button[aria-label="Find in mind map"]')
    await page.waitForSelector('.mindmap-search-input')
    await page.evaluate(() => {
      const times: KeyTimes = { marked: [], painted: [], missed: 0 }
      Object.assign(window, { __keyTimes: times })
      const main = () => document.querySelector('.mindmap-svg > g')!
      let start = 0
      let transform: string | null = null
      // Only the inputs of pressed keys count, not the emptying of the field between words.
      let isKey = false
      document.querySelector('.mindmap-search-input')!.addEventListener(
        'keydown',
        () => {
          if ((window as unknown as { __isClearing?: boolean }).__isClearing) return
          start = performance.now()
          isKey = true
          transform = main().getAttribute('transform')
          requestAnimationFrame(() => {
            const channel = new MessageChannel()
            const from = start
            channel.port1.onmessage = () => times.painted.push(performance.now() - from)
            channel.port2.postMessage(null)
          })
        },
        true,
      )
      // On the window, so after the page's own handlers of the same input.
      window.addEventListener('input', () => {
        if (!isKey) return
        isKey = false
        times.marked.push(performance.now() - start)
        const isMarked = document.querySelectorAll('.mindmap-svg .arbora-current').length === 1
        const isMoved = main().getAttribute('transform') !== transform
        // A key that keeps the same first hit, already in sight, rightly leaves the view alone.
        if (!isMarked || (!isMoved && !document.querySelector('.mindmap-svg .arbora-current.arbora-found'))) times.missed++
      })
    })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    const input = page.locator('.mindmap-search-input')
    const hits: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      for (const word of WORDS) {
        await page.evaluate(() => Object.assign(window, { __isClearing: true }))
        await input.fill('')
        await page.evaluate(() => Object.assign(window, { __isClearing: false }))
        for (const key of word) await input.press(key)
        const isCounted = () => document.querySelector('.mindmap-search-count')?.textContent?.startsWith('1 ') === true
        await until(`the hits of "${word}" are counted`, async () => (await page.evaluate(isCounted)) || undefined, 60_000, 100)
        hits.push(await page.evaluate(() => Number(/(\d+)\D*$/.exec(document.querySelector('.mindmap-search-count')!.textContent)![1])))
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // The empty field between words counts as no key.
    const times = await page.evaluate(() => (window as unknown as { __keyTimes: KeyTimes }).__keyTimes)
    const keys = WORDS.join('').length * ROUNDS
    const { marked } = times
    if (marked.length !== keys) throw new Error(`timed ${marked.length} of ${keys} keys`)
    console.log(`search, ${NODES} nodes, CPU ×${THROTTLE}, ${keys} keys (hits per word ${hits.slice(0, WORDS.length).join(', ')}), keys without marks or move: ${times.missed}`)
    console.log(`  key to hits marked and view moved: median ${ms(median(marked))}, p95 ${ms(percentile(marked, 0.95))}`)
    console.log(`  key to the end of the frame after it (no goal): median ${ms(median(times.painted))}, p95 ${ms(percentile(times.painted, 0.95))}`)
    const p95 = percentile(marked, 0.95)
    verdict(`search of a ${NODES}-node map, key to hits marked and the view moved, CPU ×${THROTTLE}`, `p95 ${ms(p95)}`, `≤ ${GOAL_MS} ms`, p95 <= GOAL_MS && times.missed === 0)
    await page.context().close()
  } finally {
    await bench.close()
  }
}
