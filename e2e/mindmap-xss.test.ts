import { describe, expect, it } from 'vitest'
import { watchErrors } from './support/browser'
import { browserSession } from './support/session'
import { waitFor } from './support/wait'
import { provokeAndInspect, readXssCorpus, TRAPPED_PAYLOADS, watchForXss } from './support/xss'

// Outside payloads go through the transform and into the page as labels; none of them may run.
const corpus = readXssCorpus()
const sample = [...corpus.slice(0, 120), ...corpus.filter((_, index) => index >= 120 && index % 16 === 0)]

const session = browserSession()

// The corpus test draws about 190,000 label elements and fires every event at each of them: half
// a minute on a quiet machine; with the pages four times slower on a busy one (E2E_CPU_THROTTLE=4
// beside other CPU-heavy jobs) drawing took 40 s, loading the label pictures 47 s and the events
// two minutes.
const LABELS_MS = 120_000

// A label draws its checkbox as svg and its formula's MathML; neither may carry anything that runs.
const LABEL_PROVOCATION = { allowed: ['svg', 'math'], isThorough: true }

async function openFixture() {
  const context = await session.browser.newContext()
  const page = await context.newPage()
  const watch = await watchForXss(context, page, new URL(session.server.url).origin)
  const errors = watchErrors(page)
  await page.goto(`${session.server.url}/fixtures/mindmap-xss.html`)
  return { ...watch, page, context, errors }
}

/** Fires every kind of event at every label element, then reports markup that could run. */
async function provokeLabels(watch: Awaited<ReturnType<typeof openFixture>>) {
  const active = await provokeAndInspect(watch.page, '#labels', LABEL_PROVOCATION)
  return { fired: await watch.fired(), active }
}

describe('mind-map labels from hostile Markdown', () => {
  it('are watched by traps that do catch a payload inserted without the transform', async () => {
    const watch = await openFixture()
    await watch.page.evaluate(() => {
      document.getElementById('labels')!.innerHTML = '<img src=x onerror="__trap(\'canary\')"><b onclick="alert(2)">b</b>'
    })
    const { fired, active } = await provokeLabels(watch)
    expect(new Set(fired)).toEqual(new Set(['__trap(canary)', 'alert(2)']))
    expect(active).toEqual(['img[onerror]', 'b[onclick]'])
    await watch.context.close()
  })

  it(`run none of ${sample.length} corpus payloads and ${TRAPPED_PAYLOADS.length} trapped vectors, in any place of the outline`, async () => {
    const watch = await openFixture()
    const count = await watch.page.evaluate(
      (payloads) => (window as unknown as { mindMapXss: { render(p: string[]): Promise<number> } }).mindMapXss.render(payloads),
      [...sample, ...TRAPPED_PAYLOADS],
    )
    expect(count).toBeGreaterThan(sample.length * 9)
    // Broken pictures report their errors before the traps are read. The page first lays out all
    // the labels, which takes seconds on a busy machine.
    await waitFor(
      watch.page,
      'every label picture has loaded or failed',
      () => [...document.querySelectorAll('#labels img')].every((picture) => (picture as HTMLImageElement).complete),
      undefined,
      LABELS_MS,
    )
    const { fired, active } = await provokeLabels(watch)
    expect(fired).toEqual([])
    expect(active).toEqual([])
    expect(watch.dialogs).toEqual([])
    expect(watch.navigations).toEqual([`${session.server.url}/fixtures/mindmap-xss.html`])
    // Inert pictures may point elsewhere; nothing else may leave the page.
    expect(watch.outsideRequests.filter((request) => !request.startsWith('image '))).toEqual([])
    expect(watch.errors.filter((error) => !error.includes('Failed to load resource'))).toEqual([])
    await watch.context.close()
  }, 3 * LABELS_MS)

  it('keep formatting, checkbox pictures, typeset formulas and highlighted code', async () => {
    const watch = await openFixture()
    await watch.page.evaluate(
      (markdown) => (window as unknown as { mindMapXss: { renderBenign(m: string): Promise<void> } }).mindMapXss.renderBenign(markdown),
      '# **bold** *em* ==mark== ~sub~ ^sup^ ++ins++ <span style="color: red">red</span>\n' +
        '## tasks\n- [x] done\n- [ ] open\n- $\\frac{a}{b}$\n' +
        '## code\n```js\nconst a = 1\n```',
    )
    const kept = await watch.page.evaluate(() => {
      const host = document.getElementById('labels')!
      const count = (selector: string) => host.querySelectorAll(selector).length
      return {
        formatting: count('strong') + count('em') + count('mark') + count('sub') + count('sup') + count('ins'),
        styled: count('span[style="color: red"]'),
        checkboxes: count('svg.arbora-checkbox path[fill="currentColor"]'),
        checked: count('svg.arbora-checked'),
        katex: count('.katex .katex-html') + count('.katex math semantics annotation'),
        fraction: count('.katex .mfrac'),
        highlighted: count('pre code.hljs span.hljs-keyword'),
      }
    })
    // The counts are exact, so both lost and doubled markup is noticed. The six formatting marks
    // give one element each, and the single formula counts twice, once for its HTML output and
    // once for the annotation in its MathML.
    expect(kept).toEqual({ formatting: 6, styled: 1, checkboxes: 2, checked: 1, katex: 2, fraction: 1, highlighted: 1 })
    await watch.page.screenshot({ path: '/tmp/mindmap-xss-benign.png' })
    await watch.context.close()
  })
})
