import { mkdir } from 'node:fs/promises'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, inject } from 'vitest'
import type { RunningServer, ServerOptions } from '../../server/app'
import { BLANK_PATH, startHostProxy, type HostProxy } from './hostProxy'
import { referenceServer } from './journeys'
import { ROOT } from './servers'
import { launchWebKit, type WebKitAgent, type WebKitBrowser } from './webkit'
import type { WebKitPage } from './webkitPage'

export interface WebKitSession {
  page: WebKitPage
  browser: WebKitBrowser
  server: RunningServer
  /** The origin the page opens: the server under test behind the proxy that brings the host's stand-in. */
  origin: string
  /** Opens an address of the origin as the agent's host would, with these settings written besides the agent's own. */
  open(path: string, storage?: Record<string, string>): Promise<void>
  /** Saves what the page shows now as e2e/screenshots/webkit/<agent>-<name>.png, to look at. */
  picture(name: string): Promise<void>
}

const PICTURES = join(ROOT, 'e2e/screenshots/webkit')

/**
 * One MiniBrowser as the agent's host for a test file (it takes a while to start), in front of
 * the reference server with a fresh database. Each test starts on an empty storage of the
 * origin, so the host's settings are written anew by the next page the test opens.
 */
export function webKitSession(agent: WebKitAgent, serverOptions: ServerOptions = {}): WebKitSession {
  const session = {} as WebKitSession
  let proxy: HostProxy | undefined
  beforeAll(async () => {
    session.server = await referenceServer(serverOptions)
    proxy = await startHostProxy(session.server.url)
    session.origin = proxy.url
    session.browser = await launchWebKit(agent, inject('webkitDisplay'))
    session.page = session.browser.page
    session.open = async (path, storage = {}) => {
      proxy!.useStandIn({ platform: 'ios', storage: { REQ_HEADER: '{"language":"en"}', ...agent.storage, ...storage } })
      await session.page.goto(new URL(path, session.origin).href)
      // A policy that refuses inline scripts would leave the page without its host.
      if (!(await session.page.evaluate(() => '__bridgeCalls' in window))) throw new Error(`the host stand-in did not run in ${path}: does a Content-Security-Policy refuse inline scripts?`)
    }
  })
  session.picture = async (name) => {
    await mkdir(PICTURES, { recursive: true })
    await session.page.screenshot({ path: join(PICTURES, `${agent.name}-${name}.png`) })
  }
  beforeEach(async ({ task, onTestFailed }) => {
    // What the page showed when a test failed, to see on the machine that ran it.
    onTestFailed(async () => {
      console.error(`The ${agent.name}'s browser and driver said lately:\n${session.browser.output().slice(-3000)}`)
      await session.picture(`failed-${task.name.slice(0, 60).replace(/[^A-Za-z0-9]+/g, '-')}`)
    })
    await session.page.goto(`${session.origin}${BLANK_PATH}`)
    await session.page.evaluate(() => {
      localStorage.clear()
      sessionStorage.clear()
    })
  })
  afterAll(async () => {
    await session.browser?.close()
    await proxy?.close()
    await session.server?.close()
  })
  return session
}
