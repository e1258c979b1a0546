import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { ROOT } from './servers'

/** The public XSS corpus (MIT, copied into e2e/fixtures with its licence), one payload a line. */
export function readXssCorpus(): string[] {
  return readFileSync(resolve(ROOT, 'e2e/fixtures/xss-payload-list/xss-payload-list.txt'), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
}

/**
 * Our own vectors, each reporting to `__trap` instead of a dialog, for every screen that shows
 * outside text. Keep the first two in place: the voice page's test opens its editor on the
 * first and writes the second as the note's date.
 */
export const TRAPPED_PAYLOADS = [
  '<script>__trap("script")</script>',
  '<img src=x onerror="__trap(\'img onerror\')">',
  '<img src="/fixtures/mindmap-xss.html" onload="__trap(\'img onload\')">',
  '<svg onload="__trap(\'svg onload\')"><circle r=5 /></svg>',
  '<svg><animate onbegin="__trap(\'animate\')" attributeName=x dur=1s>',
  '<svg><a xlink:href="javascript:__trap(\'svg link\')"><text y=20>svg link</text></a></svg>',
  '<svg><foreignObject><img src=x onerror=__trap("nested foreignObject")></foreignObject></svg>',
  '<a href="javascript:__trap(\'link\')">link</a>',
  '"><img src=x onerror=__trap("attribute break")>',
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
  // Namespace declarations of their own, which the mind map's picture must not repeat.
  '<span xmlns="http://www.w3.org/1999/xhtml" xmlns:x="urn:x" x:y="1">namespaced</span><svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="#a">a</a></svg>',
  // Characters XML cannot hold, which the mind map's picture must survive.
  'control characters as they stand: \u0001 \u0008 <b>\u000b\uffff</b> \ud800',
]

/** What a hostile page may have done: calls of the traps, dialogs, outside requests, navigations. */
export interface XssWatch {
  dialogs: string[]
  outsideRequests: string[]
  navigations: string[]
  fired(): Promise<string[]>
}

/**
 * Before any page script runs: alert, prompt, confirm, print and `__trap` record their calls
 * instead of acting, and every request to another origin is recorded and refused.
 */
export async function watchForXss(context: BrowserContext, page: Page, origin: string): Promise<XssWatch> {
  await context.addInitScript(() => {
    const fired: string[] = []
    const record = (name: string) => (...args: unknown[]) => void fired.push(`${name}(${args.map(String).join(',')})`)
    Object.defineProperty(window, '__fired', { value: fired })
    for (const name of ['alert', 'prompt', 'confirm', 'print', '__trap']) {
      Object.defineProperty(window, name, { value: record(name), configurable: false, writable: false })
    }
  })
  const watch: XssWatch = {
    dialogs: [],
    outsideRequests: [],
    navigations: [],
    fired: () => page.evaluate(() => (window as unknown as { __fired: string[] }).__fired.slice()),
  }
  await context.route('**/*', (route) => {
    const request = route.request()
    if (new URL(request.url()).origin === origin) return route.continue()
    watch.outsideRequests.push(`${request.resourceType()} ${request.url()}`)
    return route.abort()
  })
  page.on('dialog', (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`)
    void dialog.dismiss()
  })
  page.on('framenavigated', (frame) => watch.navigations.push(frame.url()))
  return watch
}

const EVENTS = [
  'click', 'dblclick', 'mousedown', 'mouseup', 'mouseover', 'mouseenter', 'mousemove', 'mouseout', 'mouseleave',
  'pointerdown', 'pointerover', 'pointerenter', 'touchstart', 'focus', 'focusin', 'blur', 'keydown', 'keypress',
  'keyup', 'input', 'change', 'scroll', 'wheel', 'contextmenu', 'copy', 'paste', 'cut', 'drag', 'dragstart',
  'dragenter', 'drop', 'animationstart', 'animationend', 'transitionend', 'toggle', 'load', 'error', 'begin',
]

export interface Provocation {
  /** Elements the screen draws on purpose (a mind-map label's checkbox and formula), allowed to stay. */
  allowed?: readonly string[]
  /** Events go up the tree as well, and every element takes the focus in turn. */
  isThorough?: boolean
}

/**
 * Fires every kind of event at every element under `selector`, then lists markup there that
 * could run: script-bearing elements, handler attributes and script addresses. By default the
 * events do not bubble: a handler in the markup is on the element itself, and the page's own
 * controls stay put.
 */
export function provokeAndInspect(page: Page, selector: string, { allowed = [], isThorough = false }: Provocation = {}): Promise<string[]> {
  return page.evaluate(
    async ([root, events, allowed, isThorough]) => {
      const host = document.querySelector(root)
      if (!host) return [`no element ${root}`]
      const elements = [host, ...host.querySelectorAll('*')]
      for (const element of elements) {
        for (const type of events) element.dispatchEvent(new Event(type, { bubbles: isThorough }))
        if (isThorough && element instanceof HTMLElement) element.focus()
      }
      await new Promise((resolve) => setTimeout(resolve, 300)) // a handler that got in would have run meanwhile
      const forbidden = new Set(['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'meta', 'link', 'style', 'form', 'svg', 'math'])
      for (const name of allowed) forbidden.delete(name)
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
      return active
    },
    [selector, EVENTS, allowed, isThorough] as const,
  )
}
