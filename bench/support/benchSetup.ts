// What every browser bench starts and closes together: Chromium, the server of the pages it
// measures, and WebKit when a bench asks for it. The pages are either one fixture page built as
// the app ships (startFixtureBench) or the built app behind the scripted server (startAppBench),
// and each opens as in the host's web view.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newHostContext, type PageOptions } from '../../e2e/support/browser'
import { startHostProxy, type HostProxy } from '../../e2e/support/hostProxy'
import { startMediaServer, type MediaServer } from '../../e2e/support/media'
import { serveFile, startTestServer, type ApiHandler, type TestServer } from '../../e2e/support/servers'
import { until, waitFor } from '../../e2e/support/wait'
import { launchWebKit, WEBKIT_AGENTS, type WebKitBrowser } from '../../e2e/support/webkit'
import { startDisplay, type Display } from '../../e2e/support/webkitDisplay'
import type { WebKitPage } from '../../e2e/support/webkitPage'
import { buildBenchPage } from './buildPage'

const ROOT = resolve(import.meta.dirname, '../..')
// A fixture page may load its libraries before it says it is ready.
const READY_MS = 30_000

// tsx names the functions it compiles through a helper that the page does not have.
export const NAME_HELPER = 'window.__name = (f) => f'

export interface OpenOptions extends PageOptions {
  /** Holds in the page once it is ready to be measured; awaited after loading. */
  ready?: () => boolean
}

export interface BenchSetup {
  browser: Browser
  /** Where the pages are served. */
  origin: string
  /** A page of its own context in the host's web view, not yet pointed anywhere. */
  newPage(options?: PageOptions): Promise<Page>
  /** Such a page at `path` of the origin, once it is ready. */
  open(path: string, options?: OpenOptions): Promise<Page>
  /** The page at `path` in WebKit as the iPhone's web view shows it (one browser, started on first use). */
  openWebKit(path: string, ready?: () => boolean): Promise<WebKitPage>
  close(): Promise<void>
}

export interface AppBench extends BenchSetup {
  server: TestServer
  media: MediaServer
}

/** A page in a fresh context of the host's web view, with the helper tsx-compiled functions need. */
export async function newBenchPage(browser: Browser, options: PageOptions = {}): Promise<Page> {
  const context = await newHostContext(browser, options)
  await context.addInitScript(NAME_HELPER)
  return context.newPage()
}

function benchSetup(browser: Browser, origin: string, closeServers: () => Promise<void>): BenchSetup {
  let webKit: { display: Display; proxy: HostProxy; browser: WebKitBrowser } | undefined
  const newPage = (options?: PageOptions) => newBenchPage(browser, options)
  return {
    browser,
    origin,
    newPage,
    async open(path, { ready, ...options } = {}) {
      const page = await newPage(options)
      await page.goto(`${origin}${path}`)
      if (ready) await waitFor(page, `${path} is ready`, ready, undefined, READY_MS)
      return page
    },
    async openWebKit(path, ready) {
      if (!webKit) {
        const display = await startDisplay()
        const proxy = await startHostProxy(origin)
        proxy.useStandIn({ platform: 'ios', storage: {} })
        webKit = { display, proxy, browser: await launchWebKit(WEBKIT_AGENTS.iPhone, display.name) }
      }
      const { page } = webKit.browser
      await page.goto(`${webKit.proxy.url}${path}`)
      if (ready) await until(`${path} is ready in WebKit`, async () => (await page.evaluate(ready)) || undefined, READY_MS, 100)
      return page
    },
    async close() {
      await browser.close()
      if (webKit) {
        await webKit.browser.close()
        await webKit.proxy.close()
        await webKit.display.stop()
      }
      await closeServers()
    },
  }
}

/** One page of the fixture folder `root`, built with the app's settings into `.bench/<name>` and served alone. */
export async function startFixtureBench(root: string, page: string, name: string): Promise<BenchSetup> {
  const out = join(ROOT, '.bench', name)
  await buildBenchPage(root, page, out)
  const server = createServer((req, res) => {
    serveFile(res, out, new URL(req.url ?? '/', 'http://localhost').pathname).then(
      (isServed) => {
        if (!isServed) res.writeHead(404).end()
      },
      () => res.destroy(),
    )
  })
  const [browser] = await Promise.all([launchBrowser(), new Promise<void>((done) => server.listen(0, '127.0.0.1', done))])
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  return benchSetup(
    browser,
    origin,
    () =>
      new Promise((done) => {
        server.closeAllConnections()
        server.close(() => done())
      }),
  )
}

/** The built app behind the scripted server that answers with `handlers`, and a recording to play of `mediaSeconds`. */
export async function startAppBench(handlers: Record<string, ApiHandler>, mediaSeconds = 5): Promise<AppBench> {
  const [browser, server, media] = await Promise.all([launchBrowser(), startTestServer(handlers), startMediaServer(mediaSeconds)])
  const setup = benchSetup(browser, server.url, async () => {
    await server.close()
    await media.close()
  })
  return { ...setup, server, media }
}
