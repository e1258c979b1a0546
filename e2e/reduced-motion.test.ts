// Asked for less motion, the module shows every change at once: the mind map's nodes stand where
// they go in the first frame after a drawing or a fold, the sheets stand in place without sliding,
// and the speaking bars stand still. Without the preference the same things move, so each check
// is seen to tell the two apart.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { MindMapNode } from '../src/mindmap/types'
import type { MindMapView, MindMapViewOptions } from '../src/mindmap/view'
import { launchBrowser, newHostContext, watchErrors, type MediaPreferences } from './support/browser'
import { startMediaServer, type MediaServer } from './support/media'
import { ok, startTestServer, type TestServer } from './support/servers'
import { eventually, waitFor } from './support/wait'

declare const mindMapFixture: { mount(options?: Partial<MindMapViewOptions>): MindMapView; view: MindMapView; svg: SVGSVGElement }

const box = (width: number) => `<div style="width:${width}px;height:20px"></div>`
const tree = (content: string, ...children: MindMapNode[]): MindMapNode => ({ content, children })
const MAP = tree(box(80), tree(box(60), tree(box(40)), tree(box(40))), tree(box(60), tree(box(40))), tree(box(60)))

const transcript = [0, 1, 2].map((i) => ({ speaker: `speaker-${i + 1}`, startTime: i * 3, endTime: i * 3 + 2.8, text: `Line ${i + 1} of the meeting.` }))
const note = { title: 'Weekly sync', createTime: '2026-12-21 14:05:33', voiceDuration: 9, summaryStatus: '10', transcribeText: JSON.stringify(transcript) }

const PREFERENCES: [string, MediaPreferences['reducedMotion'], boolean][] = [
  ['less motion', 'reduce', false],
  ['no preference', 'no-preference', true],
]

let browser: Browser
let server: TestServer
let media: MediaServer
let context: BrowserContext
let errors: string[]

beforeAll(async () => {
  ;[browser, server, media] = await Promise.all([launchBrowser(), startTestServer({ detail: () => ok(note) }), startMediaServer(9)])
})
afterAll(async () => {
  await browser?.close()
  await server?.close()
  await media?.close()
})
afterEach(async () => {
  expect(errors).toEqual([])
  await context.close()
})

async function openPage(path: string, reducedMotion: MediaPreferences['reducedMotion']): Promise<Page> {
  context = await newHostContext(browser, { platform: 'desktop', media: { reducedMotion } })
  const page = await context.newPage()
  errors = watchErrors(page)
  await page.goto(`${server.url}${path}`)
  return page
}

/**
 * Runs `change` in the page and records where every node group stands (by path) in each frame for
 * 500 ms; gives the first frame that shows the change and the last.
 */
async function framesAfter(page: Page, change: { mount: true } | { toggle: string }) {
  await page.evaluate((change) => {
    type Placed = Record<string, string | null>
    // A new drawing grows in as a whole (the drawing element's own transform); a fold moves nodes.
    const placed = (): Placed => ({
      ...Object.fromEntries([...document.querySelectorAll('g.arbora-node')].map((group): [string, string | null] => [group.getAttribute('data-path') ?? '', group.getAttribute('transform')])),
      '@drawing': mindMapFixture.svg.style.transform,
    })
    const frames: Placed[] = [placed()]
    const started = performance.now()
    const record = () => {
      frames.push(placed())
      if (performance.now() - started < 500) requestAnimationFrame(record)
      else Object.assign(window, { recorded: frames })
    }
    if ('mount' in change) void mindMapFixture.mount().setData(window.structuredClone(window.__map))
    else {
      const find = (node: MindMapNode): MindMapNode | undefined => (node.state!.path === change.toggle ? node : node.children.map(find).find(Boolean))
      void mindMapFixture.view.toggleNode(find(mindMapFixture.view.state.data!)!)
    }
    requestAnimationFrame(record)
  }, change)
  await waitFor(page, 'half a second of frames is recorded', () => 'recorded' in window)
  const frames = await page.evaluate(() => {
    const recorded = (window as unknown as { recorded: Record<string, string | null>[] }).recorded
    delete (window as { recorded?: unknown }).recorded
    return recorded
  })
  // The change shows from the first frame that differs from before it; a group is in the drawing
  // a little before it is placed, so that frame has every group placed.
  const [before, ...after] = frames
  const drawn = after.filter(
    (frame) => JSON.stringify(frame) !== JSON.stringify(before) && Object.keys(frame).length > 1 && Object.values(frame).every((transform) => transform !== null),
  )
  return { first: drawn[0], last: drawn.at(-1) }
}

declare global {
  interface Window {
    __map: MindMapNode
  }
}

describe.each(PREFERENCES)('under %s', (_, reducedMotion, moves) => {
  it(moves ? 'the mind map grows in and folds its nodes in and out over several frames' : 'the mind map stands at its end in the first frame after it is drawn, folded and unfolded', async () => {
    const page = await openPage('/fixtures/mindmap-view.html', reducedMotion)
    await page.evaluate((map) => (window.__map = map), MAP)

    const opened = await framesAfter(page, { mount: true })
    expect(opened.first !== undefined && opened.last !== undefined).toBe(true)
    if (moves) expect(opened.first).not.toEqual(opened.last)
    else expect(opened.first).toEqual(opened.last)

    const folded = await framesAfter(page, { toggle: '1.2' })
    // Folded, the two children leave; without the preference they shrink into their parent first.
    expect(Object.keys(folded.last!)).not.toContain('1.2.3')
    if (moves) expect(folded.first).not.toEqual(folded.last)
    else expect(folded.first).toEqual(folded.last)

    const unfolded = await framesAfter(page, { toggle: '1.2' })
    expect(Object.keys(unfolded.last!)).toContain('1.2.3')
    if (moves) expect(unfolded.first).not.toEqual(unfolded.last)
    else expect(unfolded.first).toEqual(unfolded.last)
  })

  it(moves ? 'the More sheet slides up and the speaking bars move' : 'the More sheet stands in place at once and the speaking bars stand still', async () => {
    const page = await openPage(`/voice/7?path=${encodeURIComponent(media.url())}`, reducedMotion)
    await page.waitForSelector('.wave-bar')
    await page.click(`text=${transcript[1].text}`)
    await page.waitForSelector('.play-now .speaking-indicator.play-ing')
    const bars = () =>
      page.$$eval('.play-now .speaking-indicator.play-ing > .speaking-bar', (list) =>
        list.map((bar) => ({ animations: bar.getAnimations().length, transform: getComputedStyle(bar).transform })),
      )
    if (moves) {
      await eventually('every speaking bar moves', async () => (await bars()).every((bar) => bar.animations === 1)).toBe(true)
    } else {
      const still = await bars()
      expect(still.every((bar) => bar.animations === 0)).toBe(true)
      // Still, but uneven: the bars still read as a level meter.
      expect(new Set(still.map((bar) => bar.transform)).size).toBeGreaterThan(1)
    }

    // Where the sheet stands in the first frame that shows it, and for how long it runs.
    await page.evaluate(() => {
      const look = () => {
        const container = document.querySelector('.action-sheet .sheet-container.modal-show')
        if (!container) return requestAnimationFrame(look)
        const { bottom } = container.getBoundingClientRect()
        Object.assign(window, { firstSheetFrame: { duration: getComputedStyle(container).animationDuration, isInPlace: Math.round(bottom) === innerHeight } })
      }
      requestAnimationFrame(look)
    })
    await page.click('.voice-nav-button[aria-label=More]')
    await eventually('the More sheet has been shown', () => page.evaluate(() => (window as { firstSheetFrame?: unknown }).firstSheetFrame)).toEqual(
      moves ? { duration: '0.3s', isInPlace: false } : { duration: '0s', isInPlace: true },
    )
  })
})
