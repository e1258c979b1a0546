/*
 * Checks how a thrown value is sorted into the reason a page shows for a note that did not open,
 * using the error types the client and the envelope throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpStatusError } from './client'
import { RefusalError } from './envelope'
import { loadFailureOf } from './loadFailure'

afterEach(() => vi.restoreAllMocks())

describe('loadFailureOf', () => {
  // The 404 refusal loses its message, while the 403 keeps it: only the refused kind carries
  // server text, and only from a RefusalError. HTTP 502 and the plain Error therefore end with an
  // empty message.
  it.each([
    ['the envelope\'s 404', new RefusalError('note not found', 404), { kind: 'notFound', message: '' }],
    ['HTTP 404', new HttpStatusError(404), { kind: 'notFound', message: '' }],
    ['a failed request', new TypeError('Failed to fetch'), { kind: 'offline', message: '' }],
    ['a timed-out request', new DOMException('signal timed out', 'TimeoutError'), { kind: 'offline', message: '' }],
    ['a refusal with its message', new RefusalError('quota exceeded', 403), { kind: 'refused', message: 'quota exceeded' }],
    ['HTTP 502', new HttpStatusError(502), { kind: 'refused', message: '' }],
    ['a transcript that is not a list', new Error('not a list'), { kind: 'refused', message: '' }],
  ])('reads %s', (_, error, failure) => {
    expect(loadFailureOf(error)).toEqual(failure)
  })

  it('reads any failure as offline on a device that says it is', () => {
    // The same 502 is "refused" in the table above, so the offline flag alone changes the result.
    // A 404 is tested earlier and would stay "notFound".
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    expect(loadFailureOf(new HttpStatusError(502))).toEqual({ kind: 'offline', message: '' })
  })
})
