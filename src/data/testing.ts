/*
 * Gives tests a fake server: fetch is replaced by a stub that records requests and answers from a
 * callback, and the page's shared client is pointed at a fixed test address. The setup function
 * registers hooks, so a test file calls it at its top level; a test then stubs fetch before it
 * sends.
 */
import { afterEach, beforeAll, vi } from 'vitest'
import { configureApiClient } from './client'

export interface SentRequest {
  url: string
  method: string
  headers: Headers
  body: string | undefined
  signal: AbortSignal | undefined
}

/**
 * An Error makes fetch reject like a network failure; an object becomes a response, with status
 * 200 unless given.
 */
type Reply = { status?: number; body: unknown } | Error

/** Replaces fetch with a recorder whose replies come from `answer`, one per request. */
export function stubFetch(answer: (request: SentRequest) => Reply | Promise<Reply>) {
  const sent: SentRequest[] = []
  const fetchStub = vi.fn(async (url: string, init: RequestInit = {}) => {
    const request: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: new Headers(init.headers),
      body: init.body as string | undefined,
      signal: init.signal ?? undefined,
    }
    // Recorded before the answer is awaited, so a test can see a request whose reply is still
    // pending.
    sent.push(request)
    const reply = await answer(request)
    if (reply instanceof Error) throw reply
    // A string goes out unquoted, which allows replies that are not JSON.
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
    return new Response(text, { status: reply.status ?? 200 })
  })
  vi.stubGlobal('fetch', fetchStub)
  return sent
}

export const ok = (data: unknown) => ({ body: { code: 200, data, message: 'success' } })
export const refused = (message?: string) => ({ body: { code: 500, data: null, message } })

export const TEST_API = 'http://api.test'

/** Configures the page's one client against TEST_API and drops every fetch stub after each test. */
export function setUpTestApiClient() {
  beforeAll(() => {
    // The address must be written first, as configuring reads it once and later calls return the
    // same client.
    localStorage.setItem('API_DOMAIN', TEST_API)
    configureApiClient()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })
}
