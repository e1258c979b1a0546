import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { outlineText } from '../src/mindmap/fixtures/outlineText'
import { readFixtures } from '../src/mindmap/fixtures/outline'
import { watchErrors } from './support/browser'
import { ROOT } from './support/servers'
import { browserSession } from './support/session'
import { readXssCorpus } from './support/xss'

// The unit tests compare the two walks with jsdom's parser; this compares them with Chromium's.
const session = browserSession()

const fixtures = readFixtures(readFileSync(resolve(ROOT, 'src/mindmap/fixtures/transform.txt'), 'utf8')).map(({ markdown }) => markdown)
const corpus = readXssCorpus()
// Payloads that stay Markdown (links, images, entities, stray brackets) take the token walk.
const payloads = corpus.flatMap((payload) => [`# ${payload}`, `# A\n- ${payload}\n  - [x] ${payload}`, `# A\n\n${payload}\n\n| ${payload} | x |\n|---|---|`])

describe('the walk over markdown-it tokens, in Chromium', () => {
  it('makes the tree of the parsed render for every text it takes', async () => {
    const page = await session.browser.newPage()
    const errors = watchErrors(page)
    await page.goto(`${session.server.url}/fixtures/mindmap-walks.html`)
    await page.waitForFunction(() => 'mindMapWalks' in window, undefined, { timeout: 30_000 })
    const compare = (texts: string[]) =>
      page.evaluate(
        (all) => (window as unknown as { mindMapWalks: { compare(texts: string[]): { walkable: number; differences: unknown[] } } }).mindMapWalks.compare(all),
        texts,
      )
    const outside = await compare([...fixtures, ...payloads])
    expect(outside.differences).toEqual([])
    const outlines = fc.sample(outlineText, { numRuns: 1500, seed: 7 })
    const generated = await compare(outlines)
    expect(generated.differences).toEqual([])
    // Enough of them must go the token way for the comparison to say something.
    expect(outside.walkable).toBeGreaterThan(500)
    expect(generated.walkable).toBeGreaterThan(outlines.length / 3)
    expect(errors).toEqual([])
    await page.close()
  }, 120_000)
})
