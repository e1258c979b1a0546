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

/**
 * Fires every kind of event at every element under `selector`, then lists markup there that
 * could run: script-bearing elements, handler attributes and script addresses. The events do not
 * bubble: a handler in the markup is on the element itself, and the page's own controls stay put.
 */
export function provokeAndInspect(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    async ([root, events]) => {
      const host = document.querySelector(root)
      if (!host) return [`no element ${root}`]
      const elements = [host, ...host.querySelectorAll('*')]
      for (const element of elements) {
        for (const type of events) element.dispatchEvent(new Event(type))
      }
      await new Promise((resolve) => setTimeout(resolve, 200)) // a handler that got in would have run meanwhile
      const forbidden = new Set(['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'meta', 'link', 'style', 'form', 'svg', 'math'])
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
    [selector, EVENTS] as const,
  )
}
