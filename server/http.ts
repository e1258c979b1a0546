/*
 * Turns request bodies into checked values and results into replies. A body passes through
 * readBody and parseJsonObject before requireText and requireId pick members from it. These
 * helpers signal unreadable input by throwing BadRequest or BodyTooLarge, whereas refusals of a
 * well-formed request are ordinary values built with failure. Both senders hand their bytes to
 * sendBody.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { isJsonRecord } from '../src/data/types'
import { sendBody } from './compression'

export interface Envelope {
  code: number
  data: unknown
  message: string
}

export const success = (data: unknown): Envelope => ({ code: 200, data, message: 'success' })
export const failure = (code: number, message: string): Envelope => ({ code, data: null, message })

/** A request we cannot read at all: answered with HTTP 400, not with an envelope failure. */
export class BadRequest extends Error {}

export class BodyTooLarge extends Error {}

export const MAX_BODY_BYTES = 16 * 1024 * 1024

/**
 * Counts bytes as they arrive, so the limit holds whatever length the request announced. A body of
 * exactly the limit still passes.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        // Reject first: a promise keeps its first outcome, so an error event that follows the
        // destroy cannot replace BodyTooLarge.
        fail(new BodyTooLarge('request body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    // Decode only after joining, since a multi-byte character may be split between two chunks.
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')))
    req.on('error', fail)
  })
}

export function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new BadRequest('body is not JSON')
  }
  // JSON.parse also accepts lists and bare values, such as [1, 2].
  if (!isJsonRecord(value)) throw new BadRequest('body is not a JSON object')
  return value
}

export function requireText(body: Record<string, unknown>, member: string): string {
  const value = body[member]
  if (typeof value !== 'string') throw new BadRequest(`${member} must be text`)
  return value
}

/** The id member: text, or a whole number that arrived as a number. */
export function requireId(body: Record<string, unknown>): string {
  const value = body.id
  // 1001 becomes "1001". Beyond the safe integers a number may already have been rounded to
  // another id, so it is refused, as 1.5 is.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  if (typeof value !== 'string') throw new BadRequest('id must be text')
  return value
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  const headersOut = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers }
  sendBody(res.req, res, status, headersOut, Buffer.from(JSON.stringify(body)))
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}) {
  sendBody(res.req, res, status, { 'content-type': 'text/plain; charset=utf-8', ...headers }, Buffer.from(text))
}
