// A thin client of the W3C WebDriver protocol (https://www.w3.org/TR/webdriver2/) over fetch:
// only the commands the WebKit lane uses.

/** The key under which the protocol hands over a reference to an element. */
export const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf'

export interface ElementReference {
  [ELEMENT_KEY]: string
}

/** A failed command, with the protocol's error code (for example "element click intercepted"). */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/** One action of a pointer or key source (https://www.w3.org/TR/webdriver2/#actions). */
export type Action =
  | { type: 'pause'; duration?: number }
  | { type: 'pointerMove'; x: number; y: number; duration?: number; origin?: 'viewport' | 'pointer' | ElementReference }
  | { type: 'pointerDown' | 'pointerUp'; button: number }
  | { type: 'keyDown' | 'keyUp'; value: string }

export interface InputSource {
  type: 'pointer' | 'key'
  id: string
  parameters?: { pointerType: 'mouse' | 'touch' }
  actions: Action[]
}

export interface WebDriverSession {
  id: string
  /** Sends one command of the session, e.g. `command('POST', '/url', { url })`, and yields its value. */
  command<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T>
  /** Runs a function body in the page; a promise it returns is awaited. */
  execute<T = unknown>(body: string, args?: unknown[]): Promise<T>
  /** Ends the session, which closes the browser. */
  close(): Promise<void>
}

async function send<T>(url: string, method: string, body: unknown, what: string): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await response.json()) as { value: T | { error: string; message: string } }
  if (!response.ok) {
    const { error, message } = reply.value as { error: string; message: string }
    throw new WebDriverError(error, `WebDriver ${what}: ${error}: ${message}`)
  }
  return reply.value as T
}

/** Asks the driver at `driverUrl` for a new session (a browser) with these capabilities. */
export async function newSession(driverUrl: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
  const { sessionId } = await send<{ sessionId: string }>(`${driverUrl}/session`, 'POST', { capabilities: { alwaysMatch: capabilities } }, 'POST /session')
  const base = `${driverUrl}/session/${sessionId}`
  const command = <T>(method: string, path: string, body?: unknown) => send<T>(`${base}${path}`, method, method === 'POST' ? (body ?? {}) : undefined, `${method} ${path}`)
  return {
    id: sessionId,
    command,
    execute: (body, args = []) => command('POST', '/execute/sync', { script: body, args }),
    close: async () => {
      await command('DELETE', '')
    },
  }
}

/** Whether the driver at `driverUrl` answers and takes a new session. */
export async function isReady(driverUrl: string): Promise<boolean> {
  try {
    return (await send<{ ready: boolean }>(`${driverUrl}/status`, 'GET', undefined, 'GET /status')).ready
  } catch {
    return false
  }
}
