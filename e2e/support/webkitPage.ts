import { writeFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import { decodePng, encodePng, type Picture } from './ink'
import { queryAll } from './pageQuery'
import { until } from './wait'
import { ELEMENT_KEY, WebDriverError, type Action, type ElementReference, type WebDriverSession } from './webdriver'

// Long enough for a slow CI machine that is busy with other jobs, as the Chromium helpers wait.
const WAIT_MS = 15_000
const POLL_MS = 50

export type ElementState = 'attached' | 'detached' | 'visible' | 'hidden'

/** Playwright's locator, in the part the journeys use: the first element the selector finds. */
export interface WebKitLocator {
  first(): WebKitLocator
  count(): Promise<number>
  isVisible(): Promise<boolean>
  waitFor(options?: { state?: ElementState; timeout?: number }): Promise<void>
  textContent(): Promise<string | null>
  screenshot(options?: { path?: string }): Promise<Buffer>
}

/**
 * The part of Playwright's `Page` that the journeys use, over WebDriver, so that the helpers
 * written for Chromium drive WebKit too. Selectors are CSS with `:has-text("…")`; functions run
 * in the page as their source text, as Playwright sends them, so they use nothing from outside.
 */
export interface WebKitPage {
  goto(url: string): Promise<void>
  url(): Promise<string>
  waitForURL(pattern: RegExp, options?: { timeout?: number }): Promise<void>
  // Typed as Playwright's own, so that a helper can call them on either engine's page.
  evaluate: Page['evaluate']
  $eval: Page['$eval']
  $$eval: Page['$$eval']
  locator(selector: string): WebKitLocator
  waitForSelector(selector: string, options?: { state?: ElementState; timeout?: number }): Promise<void>
  click(selector: string, options?: { timeout?: number }): Promise<void>
  dblclick(selector: string, options?: { timeout?: number }): Promise<void>
  fill(selector: string, value: string, options?: { timeout?: number }): Promise<void>
  textContent(selector: string, options?: { timeout?: number }): Promise<string | null>
  getAttribute(selector: string, name: string, options?: { timeout?: number }): Promise<string | null>
  keyboard: { type(text: string): Promise<void>; press(keys: string): Promise<void> }
  /** A press and release of the mouse at a point of the viewport. */
  mouse: { click(x: number, y: number): Promise<void> }
  screenshot(options?: { path?: string }): Promise<Buffer>
  setViewportSize(size: { width: number; height: number }): Promise<void>
}

// The protocol's code points for the keys that are not characters (https://www.w3.org/TR/webdriver2/#keyboard-actions).
const KEYS: Record<string, string> = {
  Backspace: '\uE003',
  Tab: '\uE004',
  Enter: '\uE007',
  Shift: '\uE008',
  Control: '\uE009',
  ControlOrMeta: '\uE009',
  Alt: '\uE00A',
  Escape: '\uE00C',
  PageUp: '\uE00E',
  PageDown: '\uE00F',
  End: '\uE010',
  Home: '\uE011',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
  Delete: '\uE017',
  Meta: '\uE03D',
}

const keyOf = (name: string) => {
  if (KEYS[name]) return KEYS[name]
  if ([...name].length === 1) return name
  throw new Error(`no WebDriver key for "${name}"`)
}

// Every script that takes a selector finds its elements with the same engine. A transpiler that
// keeps function names (tsx) wraps inner functions in its helper __name, which the page lacks.
const QUERY = `const __name = (target) => target;\nconst queryAll = ${queryAll.toString()};\n`

// Visible as Playwright means it: a box of some size, and not hidden by CSS visibility.
const STATE_OF_FIRST = `${QUERY}
const element = queryAll(arguments[0])[0];
if (!element) return 'detached';
const box = element.getBoundingClientRect();
return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' ? 'visible' : 'hidden';`

// The first element when it is visible and has kept its box over two frames, as Playwright waits
// before it acts: a click on a sheet that is still sliding in lands beside its target.
const STEADY_FIRST = `${QUERY}
const element = queryAll(arguments[0])[0];
if (!element) return null;
const box = () => JSON.stringify(element.getBoundingClientRect());
const before = box();
const frame = () => new Promise((done) => requestAnimationFrame(done));
return frame().then(frame).then(() => {
  const now = element.getBoundingClientRect();
  const isVisible = now.width > 0 && now.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  return isVisible && box() === before ? element : null;
});`

// The protocol's errors for an action it refused before pressing anything.
const REFUSED_UNPRESSED = new Set(['element click intercepted', 'stale element reference', 'no such element'])

const isInState = (found: string, wanted: ElementState) =>
  wanted === 'attached' ? found !== 'detached' : wanted === 'hidden' ? found !== 'visible' : found === wanted

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))

/**
 * A function, or an expression as Playwright also takes it, called with the arguments given. The
 * window (as `Object.assign(window, …)` yields it) comes back as null: the protocol cannot send it.
 */
const call = (fn: unknown, args: string) =>
  `return Promise.resolve(${typeof fn === 'string' ? `(${fn})` : `(${String(fn)})(${args})`}).then((value) => (value === window ? null : value))`

/** The part of the picture within the box, as a PNG. */
function cutOut(picture: Picture, { left, top, right, bottom }: { left: number; top: number; right: number; bottom: number }): Buffer {
  const width = Math.max(1, right - left)
  const height = Math.max(1, bottom - top)
  const data = new Uint8Array(width * height * 4)
  for (let row = 0; row < height; row++) data.set(picture.data.subarray(((top + row) * picture.width + left) * 4, ((top + row) * picture.width + left + width) * 4), row * width * 4)
  return encodePng({ width, height, data })
}

export function webKitPage(session: WebDriverSession): WebKitPage {
  const stateOf = (selector: string) => session.execute<ElementState>(STATE_OF_FIRST, [selector])

  const waitForSelector = async (selector: string, { state = 'visible', timeout = WAIT_MS }: { state?: ElementState; timeout?: number } = {}) => {
    await until(`${selector} is ${state}`, async () => (isInState(await stateOf(selector), state) ? true : undefined), timeout)
  }

  /** Moves the mouse to the element's centre, or to a point of the viewport, and clicks there. */
  const pointer = async (at: ElementReference | { x: number; y: number }, clicks: number) => {
    const press: Action[] = [
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ]
    const move: Action = ELEMENT_KEY in at ? { type: 'pointerMove', x: 0, y: 0, origin: at } : { type: 'pointerMove', x: Math.round(at.x), y: Math.round(at.y), origin: 'viewport' }
    const actions: Action[] = [move, ...Array.from({ length: clicks }, () => press).flat()]
    await session.command('POST', '/actions', { actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }] })
    await session.command('DELETE', '/actions')
  }

  /**
   * Waits for the element to be visible and still, then acts on it once. Only a command the
   * protocol refused before it pressed anything (the element covered, or gone) is tried again: a
   * click that may have landed is never repeated.
   */
  const actOn = async (selector: string, what: string, act: (element: ElementReference) => Promise<void>, timeout = WAIT_MS) => {
    const deadline = Date.now() + timeout
    for (;;) {
      const element = await until(
        `${selector} is visible and still, to ${what} it`,
        async () => (await session.execute<ElementReference | null>(STEADY_FIRST, [selector])) ?? undefined,
        Math.max(0, deadline - Date.now()),
      )
      try {
        await act(element)
        return
      } catch (error) {
        if (!(error instanceof WebDriverError && REFUSED_UNPRESSED.has(error.code)) || Date.now() > deadline) throw error
        await pause(POLL_MS)
      }
    }
  }

  const keys = async (values: string[][]) => {
    const actions: Action[] = values.flatMap((combination) => [
      ...combination.map((value): Action => ({ type: 'keyDown', value })),
      ...[...combination].reverse().map((value): Action => ({ type: 'keyUp', value })),
    ])
    await session.command('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions }] })
    await session.command('DELETE', '/actions')
  }

  /**
   * The window's picture, or the part of it the element covers: WebKitGTK's own picture of an
   * element comes back black, so the element is cut out of the window's picture.
   */
  const screenshot = async (path: string | undefined, selector?: string) => {
    const box =
      selector &&
      (await page.$eval(selector, (element) => {
        element.scrollIntoView({ block: 'nearest', inline: 'nearest' })
        const { left, top, right, bottom } = element.getBoundingClientRect()
        return { left: Math.max(0, Math.round(left)), top: Math.max(0, Math.round(top)), right: Math.min(innerWidth, Math.round(right)), bottom: Math.min(innerHeight, Math.round(bottom)) }
      }))
    // The window's picture is the last one painted: let a frame be painted after what came before.
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))))
    const whole = Buffer.from(await session.command<string>('GET', '/screenshot'), 'base64')
    const picture: Buffer = box ? cutOut(decodePng(whole), box) : whole
    if (path) await writeFile(path, picture)
    return picture
  }

  const locator = (selector: string): WebKitLocator => ({
    first: () => locator(selector),
    count: () => session.execute<number>(`${QUERY}return queryAll(arguments[0]).length`, [selector]),
    isVisible: async () => (await stateOf(selector)) === 'visible',
    waitFor: (options) => waitForSelector(selector, options),
    textContent: () => page.textContent(selector),
    screenshot: async (options = {}) => {
      await waitForSelector(selector)
      return screenshot(options.path, selector)
    },
  })

  const page: WebKitPage = {
    goto: async (url) => {
      await session.command('POST', '/url', { url })
    },
    url: () => session.command<string>('GET', '/url'),
    waitForURL: async (pattern, { timeout = WAIT_MS } = {}) => {
      await until(`the page's address matches ${pattern}`, async () => (pattern.test(await page.url()) ? true : undefined), timeout)
    },
    evaluate: ((fn: unknown, arg?: unknown) => session.execute(QUERY + call(fn, 'arguments[0]'), [arg])) as Page['evaluate'],
    $eval: ((selector: string, fn: unknown, arg?: unknown) =>
      session.execute(`${QUERY}const element = queryAll(arguments[0])[0];\nif (!element) throw new Error('no element matches ' + arguments[0]);\n${call(fn, 'element, arguments[1]')}`, [
        selector,
        arg,
      ])) as Page['$eval'],
    $$eval: ((selector: string, fn: unknown, arg?: unknown) => session.execute(`${QUERY}${call(fn, 'queryAll(arguments[0]), arguments[1]')}`, [selector, arg])) as Page['$$eval'],
    locator,
    waitForSelector,
    click: (selector, { timeout } = {}) =>
      actOn(
        selector,
        'click',
        async (element) => {
          try {
            await session.command('POST', `/element/${element[ELEMENT_KEY]}/click`)
          } catch (error) {
            // The protocol's click takes only elements it deems interactable (no SVG parts, say); a pointer clicks anything.
            if (!(error instanceof WebDriverError && error.code === 'element not interactable')) throw error
            await pointer(element, 1)
          }
        },
        timeout,
      ),
    dblclick: (selector, { timeout } = {}) => actOn(selector, 'double-click', (element) => pointer(element, 2), timeout),
    fill: (selector, value, { timeout } = {}) =>
      actOn(
        selector,
        'fill',
        async (element) => {
          await session.command('POST', `/element/${element[ELEMENT_KEY]}/clear`)
          await session.command('POST', `/element/${element[ELEMENT_KEY]}/value`, { text: value })
        },
        timeout,
      ),
    textContent: async (selector, { timeout } = {}) => {
      await waitForSelector(selector, { state: 'attached', timeout })
      return page.$eval(selector, (element) => element.textContent)
    },
    getAttribute: async (selector, name, { timeout } = {}) => {
      await waitForSelector(selector, { state: 'attached', timeout })
      return page.$eval(selector, (element, name) => element.getAttribute(name), name)
    },
    keyboard: {
      type: (text) => keys([...text].map((mark) => [mark === '\n' ? KEYS.Enter : mark])),
      press: (combination) => keys([combination.split('+').map(keyOf)]),
    },
    mouse: { click: (x, y) => pointer({ x, y }, 1) },
    screenshot: (options = {}) => screenshot(options.path),
    setViewportSize: async ({ width, height }) => {
      await session.command('POST', '/window/rect', { width, height })
      await until(
        `the page has a ${width}×${height} window`,
        async () => {
          const [innerWidth, innerHeight] = await page.evaluate(() => [window.innerWidth, window.innerHeight])
          return innerWidth === width && innerHeight === height ? true : undefined
        },
        WAIT_MS,
      )
    },
  }
  return page
}
