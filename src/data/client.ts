import { CONSOLE_LABELS } from './fixedTexts'
import { unwrap, type Envelope } from './envelope'
import { readHostSetting, readRequestHeader } from './hostSettings'

export const REQUEST_TIMEOUT_MS = 30000

export interface ApiClient {
  readonly baseUrl: string
  get<T>(path: string): Promise<T>
  post<T>(path: string, body: object): Promise<T>
}

/** An API answer that sends the call elsewhere: refused, since the call would take the token along. */
export class RedirectRefusedError extends Error {
  constructor() {
    super('The API answered with a redirect, which is not followed')
    this.name = 'RedirectRefusedError'
  }
}

/** A transport failure: the server answered, but with an HTTP status outside 200..299. */
export class HttpStatusError extends Error {
  readonly status: number
  constructor(status: number) {
    super(`Request failed with status code ${status}`)
    this.name = 'HttpStatusError'
    this.status = status
  }
}

interface Settings {
  baseUrl: string
  headers: ReadonlyArray<readonly [string, string]>
}

/**
 * Reads "API_DOMAIN" and "REQ_HEADER" once. The header values carry the user's credentials, so
 * nothing here ever prints them; only the header names may appear in a message.
 */
function readSettings(origin: string): Settings {
  const domain = readHostSetting('API_DOMAIN')
  return { baseUrl: domain ? domain : origin, headers: readHeaders() }
}

function readHeaders(): Array<[string, string]> {
  const header = readRequestHeader()
  if (header === null) {
    console.error('REQ_HEADER is not a JSON object; requests are sent without its headers')
    return []
  }
  const headers: Array<[string, string]> = []
  for (const [name, value] of Object.entries(header)) {
    if (value === null || value === undefined) continue
    const text = typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value)
    try {
      new Headers([[name, text]]) // throws for names or values the HTTP stack refuses
      headers.push([name, text])
    } catch {
      console.error(`REQ_HEADER member "${name}" is not a valid request header; it is left out`)
    }
  }
  return headers
}

function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

export function createApiClient(origin = window.location.origin): ApiClient {
  const { baseUrl, headers } = readSettings(origin)

  async function send<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
    const requestHeaders = new Headers(headers as Array<[string, string]>)
    if (body !== undefined) requestHeaders.set('Content-Type', 'application/json')
    const response = await fetch(joinUrl(baseUrl, path), {
      method,
      headers: requestHeaders,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      // A followed redirect would carry the host's headers, the user's token among them, to
      // wherever it points; the browser does not say where, so none is followed.
      redirect: 'manual',
    })
    if (response.type === 'opaqueredirect') {
      const error = new RedirectRefusedError()
      console.error(CONSOLE_LABELS.redirectRefused, path)
      throw error
    }
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status)
    return unwrap(JSON.parse(await response.text()) as Envelope<T>)
  }

  return {
    baseUrl,
    get: (path) => send('GET', path),
    post: (path, body) => send('POST', path, body),
  }
}

let configured: ApiClient | undefined

/** Configures the page's one client; later calls, and later changes to the two keys, change nothing. */
export function configureApiClient(): ApiClient {
  configured ??= createApiClient()
  return configured
}

export function apiClient(): ApiClient {
  return configureApiClient()
}
