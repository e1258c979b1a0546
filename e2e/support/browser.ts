import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { deviceById } from '../../server/simulator/browser/devices'
import { installHostStandIn } from './hostStandIn'

/** Debian's Chromium from CHROME_PATH or PATH; never a downloaded browser. */
export function chromiumPath(): string {
  const fromSetting = process.env.CHROME_PATH
  if (fromSetting) return fromSetting
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found && existsSync(found)) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROME_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // A busy machine may take a while to start it; the hooks wait longer than this.
    timeout: 90_000,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
  throttleEveryPage(browser, Number(process.env.E2E_CPU_THROTTLE))
  return browser
}

/**
 * E2E_CPU_THROTTLE=4 runs every page four times slower (from its first moments on), as on a slow
 * phone or a busy CI machine, to find tests that pass only on a fast one.
 */
function throttleEveryPage(browser: Browser, rate: number): void {
  if (!(rate > 1)) return
  const newContext = browser.newContext.bind(browser)
  browser.newContext = async (options) => {
    const context = await newContext(options)
    context.on('page', (page) => {
      void context.newCDPSession(page).then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate }))
    })
    return context
  }
}

// The phone a page is shown on unless a test names another: the simulator's iPhone.
const IPHONE = deviceById('iphone')!
export const PHONE_VIEWPORT = { width: IPHONE.width, height: IPHONE.height }

/** The narrowest phone the module is laid out for. */
export const NARROW_PHONE = { width: 360, height: 740 }

export const USER_AGENTS = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
} as const

export type Platform = keyof typeof USER_AGENTS

export interface PageOptions {
  /** Which host the page believes it runs in; the bridge stubs follow it. */
  platform?: Platform
  /** Local-storage keys the host writes before the page loads. */
  storage?: Record<string, string>
  viewport?: { width: number; height: number }
  /** The web view's user agent, when it is not the platform's phone (a tablet's, say). */
  userAgent?: string
  /** The person's display preferences the page's media queries see. */
  media?: MediaPreferences
}

export interface MediaPreferences {
  contrast?: 'more' | 'no-preference'
  reducedMotion?: 'reduce' | 'no-preference'
}

/** One message the page sent to the host, in the form the host would see it. */
export interface BridgeCall {
  form: 'ios' | 'android'
  /** iOS: the action of the posted JSON. Android: the method name. */
  action: string
  /** iOS: the posted text. Android: the arguments as given. */
  raw: string | unknown[]
}

/**
 * A fresh context with the host's stand-in (its settings in local storage, recording stubs for
 * `webkit.messageHandlers.bridge` or `AndroidBridge`) in place before any page script runs.
 */
export async function newHostContext(browser: Browser, options: PageOptions = {}): Promise<BrowserContext> {
  const platform = options.platform ?? 'ios'
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    userAgent: options.userAgent ?? USER_AGENTS[platform],
    hasTouch: platform !== 'desktop',
    isMobile: false,
    ...options.media,
  })
  await context.addInitScript(installHostStandIn, { storage: options.storage ?? {}, platform })
  return context
}

/** What the page has sent the host so far; the page is either engine's. */
export async function bridgeCalls(page: Pick<Page, 'evaluate'>): Promise<BridgeCall[]> {
  return page.evaluate(() => (window as unknown as { __bridgeCalls: BridgeCall[] }).__bridgeCalls.slice())
}

/** Collects console errors and uncaught page errors, so a test can assert a clean run. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  return errors
}
