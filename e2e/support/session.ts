import { afterAll, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser } from './browser'
import { startTestServer, type ApiHandler, type TestServer } from './servers'

export interface BrowserSession {
  browser: Browser
  server: TestServer
}

/** One browser and one scripted server for a test file, started before its tests and closed after them. */
export function browserSession(handlers: Record<string, ApiHandler> = {}): BrowserSession {
  const session = {} as BrowserSession
  beforeAll(async () => {
    ;[session.browser, session.server] = await Promise.all([launchBrowser(), startTestServer(handlers)])
  })
  afterAll(async () => {
    await session.browser?.close()
    await session.server?.close()
  })
  return session
}
