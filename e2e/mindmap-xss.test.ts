import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { watchErrors } from './support/browser'
import { browserSession } from './support/session'
import { waitFor } from './support/wait'
import { readXssCorpus } from './support/xss'

// Outside payloads go through the transform and into the page as labels; none of them may run.
const corpus = readXssCorpus()
const sample = [...corpus.slice(0, 120), ...corpus.filter((_, index) => index >= 120 && index % 16 === 0)]

// Our own vectors, each reporting to a trap instead of a dialog.
const trapped = [
  '<script>__trap("script")</script>',
  '<img src=x onerror="__trap(\'img onerror\')">',
  '<img src="/fixtures/mindmap-xss.html" onload="__trap(\'img onload\')">',
  '<svg onload="__trap(\'svg onload\')"><circle r=5 /></svg>',
  '<svg><animate onbegin="__trap(\'animate\')" attributeName=x dur=1s>',
  '<svg><a xlink:href="javascript:__trap(\'svg link\')"><text y=20>svg link</text></a></svg>',
  '<a href="javascript:__trap(\'link\')">link</a>',
  '[markdown link](javascript:__trap("markdown link"))',
  '![markdown image](javascript:__trap("markdown image"))',
  '<a href="  JaVaScRiPt:__trap(\'spaced link\')">spaced</a>',
  '<iframe src="javascript:parent.__trap(\'iframe\')"></iframe>',
  '<iframe srcdoc="<script>parent.__trap(\'srcdoc\')</script>"></iframe>',
  '<object data="javascript:__trap(\'object\')"></object>',
  '<embed src="javascript:__trap(\'embed\')">',
  '<form action="javascript:__trap(\'form\')"><button>go</button></form>',
  '<details open ontoggle="__trap(\'details\')">x</details>',
  '<input autofocus onfocus="__trap(\'autofocus\')">',
  '<body onload="__trap(\'body\')">',
  '<style>@import "javascript:__trap(\'style\')"; body { display: none }</style>',
  '<noscript><p title="</noscript><img src=x onerror=__trap(\'noscript mxss\')>">',
  '<math><mtext><table><mglyph><style><img src=x onerror=__trap(\'math mxss\')>',
  '<svg></p><style><a id="</style><img src=x onerror=__trap(\'svg mxss\')>">',
  '<meta http-equiv="refresh" content="0;url=javascript:__trap(\'meta\')">',
  '<base href="javascript:__trap(\'base\')//">',
  '<div style="background:url(javascript:__trap(\'css\'))">css</div>',
  '$\\href{javascript:__trap("katex href")}{x}$',
  '```\n</code></pre><img src=x onerror=__trap("fence")>\n```',
  '```"><img src=x onerror=__trap("fence info")>\nx\n```',
  '<javascript:__trap("autolink")>',
  '[entity link](&#106;avascript:__trap("entity link"))',
  '[tab link](java&#9;script:__trap("tab link"))',
  '[data link](data:text/html,<script>parent.__trap("data link")</script>)',
  '[reference link][r]\n\n[r]: javascript:__trap("reference link")',
  '`<img src=x onerror=__trap("code span")>`',
  '$\\url{javascript:__trap("katex url")}$ $\\htmlClass{x}{y}$ $\\includegraphics{javascript:x}$',
  '<span style="color:red" onclick="__trap(\'split span\')">**open** ==mark==',
]

const EVENTS = [
  'click', 'dblclick', 'mousedown', 'mouseup', 'mouseover', 'mouseenter', 'mousemove', 'mouseout', 'mouseleave',
  'pointerdown', 'pointerover', 'pointerenter', 'touchstart', 'focus', 'focusin', 'blur', 'keydown', 'keypress',
  'keyup', 'input', 'change', 'scroll', 'wheel', 'contextmenu', 'copy', 'paste', 'cut', 'drag', 'dragstart',
  'dragenter', 'drop', 'animationstart', 'animationend', 'transitionend', 'toggle', 'load', 'error', 'begin',
]

const session = browserSession()

// The corpus test draws about 190,000 label elements and fires every event at each of them: half
// a minute on a quiet machine; with the pages four times slower on a busy one (E2E_CPU_THROTTLE=4
// beside other CPU-heavy jobs) drawing took 40 s, loading the label pictures 47 s and the events
// two minutes.
const LABELS_MS = 120_000

interface Watch {
  page: Page
  context: BrowserContext
  dialogs: string[]
  outsideRequests: string[]
  navigations: string[]
  errors: string[]
}

async function openFixture(): Promise<Watch> {
  const context = await session.browser.newContext()
  await context.addInitScript(() => {
    const fired: string[] = []
    const record = (name: string) => (...args: unknown[]) => void fired.push(`${name}(${args.map(String).join(',')})`)
    Object.defineProperty(window, '__fired', { value: fired })
    for (const name of ['alert', 'prompt', 'confirm', 'print', '__trap']) {
      Object.defineProperty(window, name, { value: record(name), configurable: false, writable: false })
    }
  })
  const origin = new URL(session.server.url).origin
  const outsideRequests: string[] = []
  await context.route('**/*', (route) => {
    const request = route.request()
    if (new URL(request.url()).origin === origin) return route.continue()
    outsideRequests.push(`${request.resourceType()} ${request.url()}`)
    return route.abort()
  })
  const page = await context.newPage()
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`)
    void dialog.dismiss()
  })
  const navigations: string[] = []
  page.on('framenavigated', (frame) => navigations.push(frame.url()))
  const errors = watchErrors(page)
  await page.goto(`${session.server.url}/fixtures/mindmap-xss.html`)
  return { page, context, dialogs, outsideRequests, navigations, errors }
}

/** Fires every kind of event at every label element, then reports markup that could run. */
function provokeAndInspect(page: Page) {
  return page.evaluate(async (events) => {
    const host = document.getElementById('labels')!
    for (const element of host.querySelectorAll('*')) {
      for (const type of events) element.dispatchEvent(new Event(type, { bubbles: true }))
      if (element instanceof HTMLElement) element.focus()
    }
    await new Promise((resolve) => setTimeout(resolve, 300)) // a handler that got in would have run meanwhile
    const forbidden = new Set(['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'meta', 'link', 'style', 'form'])
    const urlAttributes = new Set(['href', 'xlink:href', 'src', 'action', 'formaction', 'data', 'background', 'poster', 'srcset', 'from', 'to', 'values'])
    const active: string[] = []
    for (const element of host.querySelectorAll('*')) {
      if (forbidden.has(element.localName)) active.push(`<${element.localName}>`)
      for (const { name, value } of Array.from(element.attributes)) {
        // Browsers ignore control characters and blanks inside a scheme.
        const address = Array.from(value).filter((char) => char > ' ').join('').toLowerCase()
        if (name.toLowerCase().startsWith('on') || name === 'srcdoc') active.push(`${element.localName}[${name}]`)
        else if (urlAttributes.has(name) && /^(javascript:|vbscript:|data:text\/html)/.test(address)) active.push(`${element.localName}[${name}=${value}]`)
      }
    }
    return { fired: (window as unknown as { __fired: string[] }).__fired.slice(), active }
  }, EVENTS)
}

describe('mind-map labels from hostile Markdown', () => {
  it('are watched by traps that do catch a payload inserted without the transform', async () => {
    const watch = await openFixture()
    await watch.page.evaluate(() => {
      document.getElementById('labels')!.innerHTML = '<img src=x onerror="__trap(\'canary\')"><b onclick="alert(2)">b</b>'
    })
    const { fired, active } = await provokeAndInspect(watch.page)
    expect(new Set(fired)).toEqual(new Set(['__trap(canary)', 'alert(2)']))
    expect(active).toEqual(['img[onerror]', 'b[onclick]'])
    await watch.context.close()
  })

  it(`run none of ${sample.length} corpus payloads and ${trapped.length} trapped vectors, in any place of the outline`, async () => {
    const watch = await openFixture()
    const count = await watch.page.evaluate(
      (payloads) => (window as unknown as { mindMapXss: { render(p: string[]): Promise<number> } }).mindMapXss.render(payloads),
      [...sample, ...trapped],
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
    const { fired, active } = await provokeAndInspect(watch.page)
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
    expect(kept).toEqual({ formatting: 6, styled: 1, checkboxes: 2, checked: 1, katex: 2, fraction: 1, highlighted: 1 })
    await watch.page.screenshot({ path: '/tmp/mindmap-xss-benign.png' })
    await watch.context.close()
  })
})
