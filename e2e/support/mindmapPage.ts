import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { newHostContext, watchErrors, type PageOptions } from './browser'
import type { BrowserSession } from './session'
import { waitFor } from './wait'

/** What `e2e/fixtures/mindmap-panel.tsx` offers the tests. */
export interface PanelControls {
  setMarkdown(markdown: string): void
  setShow(show: boolean): void
  setPanelShown(shown: boolean): void
  reset(): void
  /** The panel handle's `settled`. */
  settled(): Promise<void>
  /** Resolves to whether the host got the picture. */
  exportImage(title: string): Promise<boolean>
  /** The class of the drawing element of every drawing made so far, in order. */
  drawings: string[]
  hides: number
}

/** The export's stages, as the fixture offers them. */
export interface ExportStages {
  drawingPicture: typeof import('../../src/mindmap/exportDrawing').drawingPicture
  drawPicture: typeof import('../../src/mindmap/rasterize').drawPicture
  encodePng: typeof import('../../src/mindmap/rasterize').encodePng
  exportDrawing: typeof import('../../src/mindmap/exportDrawing').exportDrawing
  exportStylesheet: typeof import('../../src/mindmap/exportStyles').exportStylesheet
}

declare global {
  /** The fixture's controls, inside the page. */
  const mindMapPanel: PanelControls
  const mindMapExport: ExportStages
}

export interface PanelPage {
  context: BrowserContext
  page: Page
  errors: string[]
  warnings: string[]
}

export interface PanelPageOptions extends PageOptions {
  /** "whole": the panel alone over the viewport; otherwise it sits in a tab under a stand-in player. */
  layout?: 'whole' | 'tab'
}

/** Opens the panel fixture with a text already in place; the page's errors and warnings are collected. */
export async function openPanelPage(session: BrowserSession, markdown: string, options: PanelPageOptions = {}): Promise<PanelPage> {
  const context = await newHostContext(session.browser, options)
  const page = await context.newPage()
  const errors = watchErrors(page)
  const warnings: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text())
  })
  const query = new URLSearchParams({ markdown })
  if (options.layout === 'whole') query.set('layout', 'whole')
  await page.goto(`${session.server.url}/fixtures/mindmap-panel.html?${query}`)
  await waitFor(page, 'the fixture offers its controls and the export stages', () => 'mindMapPanel' in window && 'mindMapExport' in window)
  return { context, page, errors, warnings }
}

/**
 * Waits until the drawing's main group has its transform and keeps it for 200 ms, with the
 * loading overlay gone: the drawing is fitted and its animations have ended. With `from`, the
 * transform must also have moved away from that one first (an animation that starts later).
 * Maps of thousands of nodes take longer than `timeout`'s default on a busy machine.
 */
export async function waitForSteadyMap(page: Page, svgSelector: string, message: string, from?: string, timeout = 15_000): Promise<string> {
  const handle = await page
    .waitForFunction(
      ({ selector, from }) => {
        const state = window as unknown as { __steady?: Record<string, { transform: string | null; since: number }> }
        state.__steady ??= {}
        const svg = document.querySelector(selector)
        const transform = svg?.querySelector(':scope > g')?.getAttribute('transform') ?? null
        // While the drawing moves as a whole, the main group keeps its transform and the drawing
        // element carries the move.
        const shown = `${transform} ${(svg as SVGSVGElement | null)?.style.transform ?? ''}`
        const last = state.__steady[selector]
        const now = performance.now()
        if (!last || last.transform !== shown) {
          state.__steady[selector] = { transform: shown, since: now }
          return false
        }
        const isLoaded = !svg?.parentElement?.querySelector('.mindmap-loading')
        return transform !== null && transform !== from && isLoaded && now - last.since >= 200 ? transform : false
      },
      { selector: svgSelector, from },
      { polling: 50, timeout },
    )
    .catch((error: Error) => {
      throw new Error(`${message}: ${error.message}`)
    })
  return (await handle.jsonValue()) as string
}

/** A generated outline of `size` nodes: headings on three levels over lists two deep. */
export function bigOutline(size: number): string {
  const lines = ['# Project kickoff']
  let nodes = 1
  for (let section = 0; nodes < size; section++) {
    lines.push(`## Section ${section} review and budget`)
    nodes++
    for (let part = 0; part < 5 && nodes < size; part++) {
      lines.push(`### Part ${section}.${part} owners`)
      nodes++
      for (let item = 0; item < 4 && nodes < size; item++) {
        lines.push(`- Item ${item} with **some** words`)
        nodes++
        for (let sub = 0; sub < 3 && nodes < size; sub++) {
          lines.push(`  - Detail ${sub} of item ${item}`)
          nodes++
        }
      }
    }
  }
  return lines.join('\n')
}

export interface TouchPoint {
  x: number
  y: number
}

/** Real touches through the browser's input pipeline, on a touch-enabled context. */
export class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page))
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point, id) => ({ x: point.x, y: point.y, id })) })
  }

  /** One finger from `from` by (dx, dy), in `steps` moves. */
  async drag(from: TouchPoint, dx: number, dy: number, steps = 8): Promise<void> {
    await this.send('touchStart', [from])
    for (let step = 1; step <= steps; step++) await this.send('touchMove', [{ x: from.x + (dx * step) / steps, y: from.y + (dy * step) / steps }])
    await this.send('touchEnd', [])
  }

  /** Two fingers about `centre`, from `startGap` apart to `endGap` apart, along the screen's horizontal. */
  async pinch(centre: TouchPoint, startGap: number, endGap: number, steps = 8): Promise<void> {
    const fingers = (gap: number) => [
      { x: centre.x - gap / 2, y: centre.y },
      { x: centre.x + gap / 2, y: centre.y },
    ]
    await this.send('touchStart', [fingers(startGap)[0]])
    await this.send('touchStart', fingers(startGap))
    for (let step = 1; step <= steps; step++) await this.send('touchMove', fingers(startGap + ((endGap - startGap) * step) / steps))
    await this.send('touchEnd', [])
  }
}
