// The mind-map search in Chromium with the CPU slowed four times, on a 5,000-node map in the
// panel, every key of a few words typed one after another: from a key's keydown to its hits
// marked and the view moved to the current hit (the drawing's transform set), which the search
// does in the key's own task, read at the end of that task after the page's own input handling.
// "Marked" counts the hits within an area's size of what the view shows; the groups of hits
// further off get their class a batch a task after. The verdict reads what the user sees: the
// time to the end of the frame after the key, which shows the marks and the moved map, p95,
// against the floor: the same keys typed into a plain field on the same drawn map, whose input
// handler marks every hit and unmarks every other node, marks the first hit current and moves the
// drawing to centre it, in one go, with plain DOM calls.
import type { Page } from 'playwright-core'
import { median, ms, percentile, verdict } from './support/verdict'
import { until } from '../e2e/support/wait'
import { generatedOutline, startPanelBench } from './fixtures/mindmapPanel'

const NODES = 5000
const THROTTLE = 4
const WORDS = ['budget', 'roadmap', 'launch', 'pricing', 'review']
const ROUNDS = 3
const GOAL_RATIO = 1.2

interface KeyTimes {
  /** Keydown to the end of the key's task, with the hits marked and the view moved. */
  marked: number[]
  /** Keys whose task ended without the marks or the move. */
  missed: number
}

/** Keydown to the end of the frame after it, for the keys pressed in `selector`, into `window.__painted`. */
function watchPainted(page: Page, selector: string): Promise<void> {
  return page.evaluate((selector) => {
    const painted: number[] = []
    Object.assign(window, { __painted: painted })
    document.querySelector(selector)!.addEventListener(
      'keydown',
      () => {
        if ((window as unknown as { __isClearing?: boolean }).__isClearing) return
        const from = performance.now()
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => painted.push(performance.now() - from)
          channel.port2.postMessage(null)
        })
      },
      true,
    )
  }, selector)
}

/** A plain search field over the drawn map: every key marks the hits and centres the first. */
function openFloorSearch(page: Page): Promise<void> {
  return page.evaluate(() => {
    const main = document.querySelector('.mindmap-svg > g')!
    const svg = main.parentElement!.getBoundingClientRect()
    const groups = [...main.querySelectorAll<SVGGElement>(':scope > g')]
    const texts = groups.map((group) => (group.lastElementChild?.textContent ?? '').toLowerCase())
    const input = document.createElement('input')
    input.className = 'floor-search'
    input.style.cssText = 'position:fixed;left:0;top:0;width:200px'
    document.body.append(input)
    input.addEventListener('input', () => {
      const query = input.value.toLowerCase()
      let first = -1
      groups.forEach((group, index) => {
        const isHit = query !== '' && texts[index].includes(query)
        group.classList.toggle('arbora-found', isHit)
        if (isHit && first < 0) first = index
      })
      main.querySelector('.arbora-current')?.classList.remove('arbora-current')
      if (first < 0) return
      const group = groups[first]
      group.classList.add('arbora-current')
      const [x, y] = (/translate\(([^,\s]+)[,\s]+([^)\s]+)/.exec(group.getAttribute('transform') ?? '') ?? ['', '0', '0']).slice(1).map(Number)
      const scale = Number(/scale\(([^)]+)\)/.exec(main.getAttribute('transform') ?? '')?.[1] ?? 1)
      main.setAttribute('transform', `translate(${svg.width / 2 - x * scale},${svg.height / 2 - y * scale}) scale(${scale})`)
    })
    input.focus()
  })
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
      const times: KeyTimes = { marked: [], missed: 0 }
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
    await watchPainted(page, '.mindmap-search-input')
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
    // The empty field between words counts as no key.
    const times = await page.evaluate(() => (window as unknown as { __keyTimes: KeyTimes }).__keyTimes)
    const painted = await page.evaluate(() => (window as unknown as { __painted: number[] }).__painted.slice())
    await page.evaluate(() => Object.assign(window, { __isClearing: true }))
    await input.fill('')
    await openFloorSearch(page)
    await watchPainted(page, '.floor-search')
    await page.evaluate(() => Object.assign(window, { __isClearing: false }))
    const floorInput = page.locator('.floor-search')
    for (let round = 0; round < ROUNDS; round++) {
      for (const word of WORDS) {
        await page.evaluate(() => Object.assign(window, { __isClearing: true }))
        await floorInput.fill('')
        await page.evaluate(() => Object.assign(window, { __isClearing: false }))
        for (const key of word) await floorInput.press(key)
      }
    }
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    const floorPainted = await page.evaluate(() => (window as unknown as { __painted: number[] }).__painted)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const keys = WORDS.join('').length * ROUNDS
    const { marked } = times
    if (marked.length !== keys) throw new Error(`timed ${marked.length} of ${keys} keys`)
    console.log(`search, ${NODES} nodes, CPU ×${THROTTLE}, ${keys} keys (hits per word ${hits.slice(0, WORDS.length).join(', ')}), keys without marks or move: ${times.missed}`)
    console.log(`  key to hits marked and view moved: median ${ms(median(marked))}, p95 ${ms(percentile(marked, 0.95))}`)
    const [p95, floorP95] = [percentile(painted, 0.95), percentile(floorPainted, 0.95)]
    console.log(`  key to the end of the frame that shows it: median ${ms(median(painted))}, p95 ${ms(p95)}; plain floor: median ${ms(median(floorPainted))}, p95 ${ms(floorP95)} (${floorPainted.length} keys)`)
    verdict(
      `search of a ${NODES}-node map, key to the frame that shows the hits marked and the view moved, CPU ×${THROTTLE}, p95 against a plain search`,
      `${ms(p95)} against ${ms(floorP95)}: ratio ${(p95 / floorP95).toFixed(2)}, keys without marks or move ${times.missed}`,
      `≤ ${GOAL_RATIO} × the plain search, no key missed`,
      p95 <= floorP95 * GOAL_RATIO && times.missed === 0,
    )
    await page.context().close()
  } finally {
    await bench.close()
  }
}
