import { readFile } from 'node:fs/promises'
import { afterAll, beforeAll } from 'vitest'
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core'
import { startServer, type RunningServer } from '../../server/app'
import { launchBrowser } from './browser'

export type DeviceId = 'iphone' | 'android' | 'ipad'

/** One entry of the simulator's conversation, as it shows it. */
export interface ConversationEntry {
  direction: 'page' | 'host' | 'event'
  action: string
  form?: 'ios' | 'android'
  /** The payload as shown: the iOS JSON text, the Android argument ("" for none), the host's argument. */
  raw: string
  /** What the host did about it; "" while it has not answered. */
  answer: string
}

export interface SimulatorSession {
  browser: Browser
  /** The reference server with a fresh in-memory database and its demo notes. */
  server: RunningServer
}

/** A browser and a reference server for a test file; stages are short so a generation settles in well under a second. */
export function simulatorSession({ stageMs = 60 }: { stageMs?: number } = {}): SimulatorSession {
  const session = {} as SimulatorSession
  beforeAll(async () => {
    ;[session.browser, session.server] = await Promise.all([launchBrowser(), startServer({ port: 0, dbFile: ':memory:', stageMs, quiet: true })])
  })
  afterAll(async () => {
    await session.browser?.close()
    await session.server?.close()
  })
  return session
}

export interface Simulator {
  page: Page
  context: BrowserContext
  /** The module's frame in the device, once the module has started in it. */
  frame(): Promise<Frame>
  chooseDevice(device: DeviceId): Promise<void>
  /** Opens a note from the host's list, as the host opens it, and waits for the module to start. */
  openNote(id: string, route?: 'voice' | 'ai'): Promise<Frame>
  log(): Promise<ConversationEntry[]>
  /** A note as the host's list shows it now; undefined when the list has no such note. */
  listedNote(id: string): Promise<{ title: string; status: string } | undefined>
  /** Runs `start` and yields the file it made the simulator save, with its suggested name. */
  download(start: () => Promise<unknown>): Promise<{ name: string; bytes: Buffer }>
  /** The first entry of this action (and direction) after `after` entries that has an answer. */
  waitForEntry(action: string, options?: { direction?: ConversationEntry['direction']; after?: number; answered?: boolean }): Promise<ConversationEntry>
  close(): Promise<void>
}

const WAIT_MS = 15_000

/**
 * The conversation as the page shows it, runs in the page. With a filter: the entries of that
 * action and direction after the first `after` entries, answered (not still waiting) if asked;
 * null when none is there yet, so that it can be waited for.
 */
function readConversation(filter: { action?: string; direction?: string; after?: number; answered?: boolean }): ConversationEntry[] | null {
  const entries = [...document.querySelectorAll<HTMLElement>('.log-entry')].map((item) => {
    const raw = item.querySelector('.log-raw')
    return {
      direction: item.dataset.direction as ConversationEntry['direction'],
      action: item.dataset.action ?? '',
      ...(item.dataset.form ? { form: item.dataset.form as 'ios' | 'android' } : {}),
      raw: raw?.classList.contains('log-none') ? '' : (raw?.textContent ?? ''),
      answer: item.querySelector('.log-answer:not([hidden])')?.textContent ?? '',
      waiting: !!item.querySelector('.log-answer.log-waiting'),
    }
  })
  const found = entries
    .slice(filter.after ?? 0)
    .filter((entry) => (!filter.action || entry.action === filter.action) && (!filter.direction || entry.direction === filter.direction))
    .filter((entry) => !filter.answered || (entry.answer && !entry.waiting))
    .map(({ waiting: _waiting, ...entry }) => entry)
  return filter.action && !found.length ? null : found
}

async function waitFor<T>(what: string, wait: () => Promise<T>): Promise<T> {
  try {
    return await wait()
  } catch (error) {
    throw new Error(`waited for ${what}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
  }
}

/** The simulator in a fresh desktop-sized context (downloads and the clipboard allowed), with the device chosen. */
export async function openSimulator(session: SimulatorSession, { device = 'iphone' }: { device?: DeviceId } = {}): Promise<Simulator> {
  const context = await session.browser.newContext({ viewport: { width: 1600, height: 1100 }, acceptDownloads: true })
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: session.server.url })
  const page = await context.newPage()
  await page.goto(`${session.server.url}/simulator/`)
  await waitFor('the simulator to list the notes', () => page.waitForSelector('.host-note', { timeout: WAIT_MS }))

  const frame = async () => {
    const handle = await waitFor('the web view frame', () => page.waitForSelector('iframe.web-view', { timeout: WAIT_MS }))
    const content = await handle.contentFrame()
    if (!content) throw new Error('the web view has no document')
    await waitFor('the module to start in the frame', () => content.waitForFunction(() => document.documentElement.dataset.started === 'true', null, { timeout: WAIT_MS }))
    return content
  }

  const log = async () => (await page.evaluate(readConversation, {})) ?? []

  const simulator: Simulator = {
    page,
    context,
    frame,
    async chooseDevice(id) {
      await page.check(`input[name=device][value=${id}]`)
      await waitFor(`the ${id} screen`, () => page.waitForSelector(`#device-screen[data-device=${id}]`, { timeout: WAIT_MS }))
    },
    async openNote(id, route = 'voice') {
      await page.click(`.host-note[data-id="${id}"] .host-open-${route}`)
      return frame()
    },
    log,
    listedNote: (id) =>
      page.evaluate((id) => {
        const row = [...document.querySelectorAll<HTMLElement>('.host-note')].find((item) => item.dataset.id === id)
        return row ? { title: row.querySelector('.host-note-title')?.textContent ?? '', status: row.dataset.status ?? '' } : undefined
      }, id),
    async download(start) {
      const [download] = await Promise.all([waitFor('a download', () => page.waitForEvent('download', { timeout: WAIT_MS })), start()])
      const path = await download.path()
      if (!path) throw new Error(`the download of ${download.suggestedFilename()} failed`)
      return { name: download.suggestedFilename(), bytes: await readFile(path) }
    },
    async waitForEntry(action, { direction = 'page', after = 0, answered = true } = {}) {
      const wanted = { action, direction, after, answered }
      const found = await waitFor(`a ${direction} entry ${action}${answered ? ' with an answer' : ''}`, () =>
        page.waitForFunction(readConversation, wanted, { timeout: WAIT_MS }),
      )
      return ((await found.jsonValue()) as ConversationEntry[])[0]
    },
    close: () => context.close(),
  }
  await simulator.chooseDevice(device)
  return simulator
}
