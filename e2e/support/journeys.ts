import type { Browser, Page } from 'playwright-core'
import { startServer, type RunningServer, type ServerOptions } from '../../server/app'
import { bridgeCalls, newHostContext, PHONE_VIEWPORT, type Platform } from './browser'
import { eventually } from './wait'

/** The two phones the journeys run on: the host's agent, its bridge and its screen. */
export const AGENTS = [
  { name: 'iPhone', platform: 'ios', viewport: PHONE_VIEWPORT },
  { name: 'Android phone', platform: 'android', viewport: { width: 412, height: 915 } },
] as const satisfies readonly { name: string; platform: Platform; viewport: { width: number; height: number } }[]

export type Agent = (typeof AGENTS)[number]

/** The reference server with a fresh in-memory database and its demo notes. */
export const referenceServer = (options: ServerOptions = {}): Promise<RunningServer> =>
  startServer({ port: 0, dbFile: ':memory:', quiet: true, ...options })

/** A page on the agent's phone with the host's settings written, ready to open a route. */
export async function phonePage(browser: Browser, agent: Agent, storage: Record<string, string> = {}): Promise<Page> {
  const context = await newHostContext(browser, { platform: agent.platform, viewport: agent.viewport, storage: { REQ_HEADER: '{"language":"en"}', ...storage } })
  return context.newPage()
}

/** A record as the server sent it; each test reads the members it checks. */
export type ServerRecord = Record<string, unknown>

/** One operation's data on the server, as the module would read it ({} when there is none). */
export async function onServer(server: RunningServer, operation: string): Promise<ServerRecord> {
  const reply = (await (await fetch(`${server.url}/api/app/voiceNode/${operation}`)).json()) as { data?: ServerRecord | null }
  return reply.data ?? {}
}

export const serverStatus = async (server: RunningServer, id: string) => String((await onServer(server, `summaryStatus/${id}`)).summaryStatus)

/** The payloads of one action the host received, decoded from either form: the iOS text or the Android argument. */
export async function hostPayloads(page: Pick<Page, 'evaluate'>, action: string): Promise<{ raw: string | unknown[]; data: ServerRecord }[]> {
  return (await bridgeCalls(page))
    .filter((call) => call.action === action)
    .map((call) => {
      const [argument] = Array.isArray(call.raw) ? call.raw : [call.raw]
      const text = typeof argument === 'string' ? argument : ''
      const parsed = (text ? JSON.parse(text) : {}) as ServerRecord
      return { raw: call.raw, data: (call.form === 'ios' ? parsed.data : parsed) as ServerRecord }
    })
}

/** Waits for the n-th message of an action (1 for the first) and yields it. */
export async function hostMessage(page: Pick<Page, 'evaluate'>, action: string, nth = 1) {
  await eventually(`the host has received ${action} ${nth === 1 ? '' : `${nth} times`}`, async () => (await hostPayloads(page, action)).length).toBeGreaterThanOrEqual(nth)
  return (await hostPayloads(page, action))[nth - 1]
}

/** The message as the host sees it, in the agent's form: the iOS JSON text or the Android method's arguments. */
export const inHostForm = (agent: Agent, action: string, data?: unknown) =>
  agent.platform === 'ios' ? JSON.stringify(data === undefined ? { action } : { action, data }) : data === undefined ? [] : [JSON.stringify(data)]
