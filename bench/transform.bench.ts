// The mind-map transform against plain markdown-it with the same plugins, in Chromium, on an
// outline without and with raw HTML. Where the transform parses the rendered HTML it does so with
// the browser's own parser, as in the phone's web view; jsdom's parser and DOM are several times
// slower and would measure jsdom rather than our code. It is built with the app's minifier settings.
// Each outline says whether the transform walked markdown-it's tokens or parsed the HTML.
import { resolve } from 'node:path'
import { startFixtureBench } from './support/benchSetup'
import { ms, verdict } from './support/verdict'

const NODES = 2000
const WARMUPS = 10
const ITERATIONS = 30
const GOAL_RATIO = 2.5
// Where DOMPurify must clean labels, its pass is most of the work: the transform is judged against
// markdown-it and DOMPurify together, the least any transform of those labels can do.
const CLEANED_GOAL_RATIO = 1.1

interface Figures {
  walksTokens: boolean
  nodes: number
  characters: number
  renderMs: number
  transformMs: number
  sanitizeMs: number
  parseMs: number
}

const OUTLINES = [
  ['none', ''],
  ['formatting', ' with raw formatting HTML in a third of its labels'],
  ['checked', ' with raw HTML that DOMPurify has to clean in a third of its labels'],
] as const

export async function run(): Promise<void> {
  const setup = await startFixtureBench(resolve(import.meta.dirname, 'fixtures'), 'transform.html', 'transform')
  try {
    const page = await setup.open('/transform.html', { ready: () => 'transformBench' in window })
    for (const [rawHtml, described] of OUTLINES) {
      const figures = await page.evaluate(
        ([size, raw, warmups, iterations]) =>
          (window as unknown as { transformBench: { measure(...args: unknown[]): Figures } }).transformBench.measure(size, raw, warmups, iterations),
        [NODES, rawHtml, WARMUPS, ITERATIONS] as const,
      )
      const ratio = figures.transformMs / figures.renderMs
      // What no transform can go below: the render and, where labels need it, DOMPurify's own pass;
      // one that parses the rendered HTML also pays for the browser's parse.
      const cleaning = rawHtml === 'checked' ? figures.sanitizeMs : 0
      const cleaned = rawHtml === 'checked' ? ` and DOMPurify cleaning those labels in one call (${ms(figures.sanitizeMs, 2)})` : ''
      const ratioOf = (floorMs: number) => (floorMs / figures.renderMs).toFixed(2)
      const parseFloor = `markdown-it, the browser's parse of its HTML${cleaned}, before any walk: ratio ${ratioOf(figures.renderMs + figures.parseMs + cleaning)}`
      const how = figures.walksTokens
        ? `walks markdown-it's tokens (floor, markdown-it${cleaned}: ratio ${ratioOf(figures.renderMs + cleaning)}; parsing the rendered HTML instead, ${parseFloor})`
        : `parses the rendered HTML (floor, ${parseFloor})`
      const what = `transform of a ${figures.nodes}-node outline${described} (${figures.characters} characters), median of ${ITERATIONS}`
      if (rawHtml === 'checked') {
        const cleanedRatio = figures.transformMs / (figures.renderMs + figures.sanitizeMs)
        verdict(
          what,
          `${ms(figures.transformMs, 2)} against ${ms(figures.renderMs + figures.sanitizeMs, 2)} for markdown-it and DOMPurify: ratio ${cleanedRatio.toFixed(2)} (${ratio.toFixed(2)} to markdown-it alone); ${how}`,
          `≤ ${CLEANED_GOAL_RATIO} × markdown-it + DOMPurify`,
          cleanedRatio <= CLEANED_GOAL_RATIO,
        )
        continue
      }
      verdict(what, `${ms(figures.transformMs, 2)} against ${ms(figures.renderMs, 2)} for plain markdown-it: ratio ${ratio.toFixed(2)}; ${how}`, `≤ ${GOAL_RATIO}`, ratio <= GOAL_RATIO)
    }
  } finally {
    await setup.close()
  }
}
