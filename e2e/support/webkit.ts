import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { NARROW_PHONE, PHONE_VIEWPORT, USER_AGENTS } from './browser'
import { freePort, spawnGuarded, type GuardedProcess } from './guardedProcess'
import { until } from './wait'
import { isReady, newSession } from './webdriver'
import { webKitPage, type WebKitPage } from './webkitPage'

const PACKAGE_HINT = 'install it (apt-get install webkit2gtk-driver xvfb)'

/** The hosts the WebKit lane plays: the iOS agent, the screen, and the settings the host writes for it. */
export const WEBKIT_AGENTS = {
  iPhone: { name: 'iPhone', userAgent: USER_AGENTS.ios, window: PHONE_VIEWPORT, storage: {} },
  narrowIPhone: { name: 'narrow iPhone', userAgent: USER_AGENTS.ios, window: NARROW_PHONE, storage: {} },
  iPad: {
    name: 'iPad',
    userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    window: { width: 1024, height: 1366 },
    storage: { IS_BIG_SCREEN: '1' },
  },
} as const satisfies Record<string, { name: string; userAgent: string; window: { width: number; height: number }; storage: Record<string, string> }>

export type WebKitAgent = (typeof WEBKIT_AGENTS)[keyof typeof WEBKIT_AGENTS]

const fail = (message: string): never => {
  throw new Error(message)
}

/** The program a setting names; a setting that names nothing there fails rather than fall back. */
function fromSetting(name: string): string | undefined {
  const path = process.env[name]
  if (!path) return undefined
  if (existsSync(path)) return path
  return fail(`${name} names ${path}, where there is no program: ${PACKAGE_HINT} or set ${name} right`)
}

function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

/** WebKitWebDriver from WEBKIT_DRIVER_PATH or PATH. */
export function webKitDriverPath(): string {
  return fromSetting('WEBKIT_DRIVER_PATH') ?? onPath('WebKitWebDriver') ?? fail(`WebKitWebDriver not found: ${PACKAGE_HINT} or set WEBKIT_DRIVER_PATH`)
}

/** WebKitGTK's MiniBrowser from MINIBROWSER_PATH, or where Debian (lib/<arch>/webkit2gtk-4.x) or others (libexec) put it; the newest API first. */
export function miniBrowserPath(): string {
  const named = fromSetting('MINIBROWSER_PATH')
  if (named) return named
  const folders = (folder: string) =>
    existsSync(folder) ? readdirSync(folder, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => join(folder, entry.name)) : []
  const found = ['/usr/lib', '/usr/lib64', '/usr/libexec']
    .flatMap((root) => [root, ...folders(root)])
    .flatMap((folder) => folders(folder).filter((path) => /\/webkit2?gtk-\d[^/]*$/.test(path)).map((path) => join(path, 'MiniBrowser')))
    .filter((path) => existsSync(path))
    .sort()
    .reverse()
  if (found.length) return found[0]
  throw new Error(`WebKitGTK's MiniBrowser not found: ${PACKAGE_HINT} or set MINIBROWSER_PATH`)
}

/** Xvfb, the X server the browser draws into. */
export function xvfbPath(): string {
  const found = onPath('Xvfb')
  if (found) return found
  throw new Error(`Xvfb not found: ${PACKAGE_HINT}`)
}

export interface WebKitBrowser {
  page: WebKitPage
  /** What the browser and its driver printed lately, the page's console among it. */
  output(): string
  close(): Promise<void>
}

async function startDriver(driver: string, display: string): Promise<{ url: string; process: GuardedProcess }> {
  let failure = ''
  // The port the system handed out may be taken before the driver binds it; then another one.
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort()
    // Owned by the test worker and the run that forked it.
    const started = spawnGuarded(driver, [`--port=${port}`], { env: { ...process.env, DISPLAY: display, NO_AT_BRIDGE: '1', GDK_BACKEND: 'x11' }, owners: [process.ppid] })
    const url = `http://127.0.0.1:${port}`
    const state = await until(
      'WebKitWebDriver answers or ends',
      async () => (started.process.exitCode !== null ? 'ended' : (await isReady(url)) ? 'ready' : undefined),
      30_000,
      100,
    ).catch(() => 'silent')
    if (state === 'ready') return { url, process: started }
    failure = started.output()
    await started.stop()
  }
  throw new Error(`WebKitWebDriver did not start on a free port in three tries; it said: ${failure.slice(-2000)}`)
}

/** One MiniBrowser under WebKitWebDriver on `display`, as the agent's host, its window the agent's screen. */
export async function launchWebKit(agent: WebKitAgent, display: string): Promise<WebKitBrowser> {
  const driver = await startDriver(webKitDriverPath(), display)
  try {
    const session = await newSession(driver.url, {
      'webkitgtk:browserOptions': {
        binary: miniBrowserPath(),
        // Full screen leaves out the window's toolbar, so the page gets the whole window.
        args: [
          '--automation',
          '--full-screen',
          `--user-agent=${agent.userAgent}`,
          '--enable-write-console-messages-to-stdout=true',
          // The generic families as Chromium picks them on Linux, not fontconfig's DejaVu: on a phone
          // both engines set text in its one platform font, and here both set it in the same one.
          '--default-font-family=Times New Roman',
          '--serif-font-family=Times New Roman',
          '--sans-serif-font-family=Arial',
        ],
      },
      timeouts: { script: 60_000, pageLoad: 60_000, implicit: 0 },
    })
    const page = webKitPage(session)
    await page.setViewportSize(agent.window)
    return {
      page,
      output: () => driver.process.output(),
      close: async () => {
        await session.close().catch(() => undefined)
        await driver.process.stop()
      },
    }
  } catch (error) {
    const said = driver.process.output().slice(-2000)
    await driver.process.stop()
    throw new Error(`MiniBrowser did not start as the ${agent.name}; the driver said: ${said}`, { cause: error })
  }
}
