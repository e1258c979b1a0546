/*
 * Checks how a server reply is split into data or an error: the number 200 in code yields data,
 * and anything else throws with the server's message or the fallback text.
 */
import { describe, expect, it } from 'vitest'
import { REQUEST_FAILED, unwrap, type Envelope } from './envelope'

describe('unwrap', () => {
  it.each<[string, Envelope<unknown>, string]>([
    ['carries the server message', { code: 500, data: null, message: 'busy' }, 'busy'],
    ['falls back when the message is empty', { code: 500, data: null, message: '' }, REQUEST_FAILED],
    ['falls back when the message is absent', { code: 500, data: null }, REQUEST_FAILED],
    ['falls back when the message is null', { code: 401, data: null, message: null }, REQUEST_FAILED],
    ['refuses code 200 sent as text', { code: '200', data: 1, message: 'ok' }, 'ok'],
    ['refuses code 200 sent as text without a message', { code: '200', data: 1 }, REQUEST_FAILED],
    ['refuses a missing code', { data: 1 } as Envelope<unknown>, REQUEST_FAILED],
    ['refuses a reply that is not an object', null as unknown as Envelope<unknown>, REQUEST_FAILED],
  ])('unwrap %s', (_, envelope, text) => {
    // An Error is passed instead of a string because a string would match a mere part of the
    // message.
    expect(() => unwrap(envelope)).toThrow(new Error(text))
  })

  // Falsy data such as null, 0 and "" must come back as it is; acceptance depends on code alone.
  it.each([{ title: 'a' }, null, 0, '', [1, 2]])('yields data %j when code is the number 200', (data) => {
    expect(unwrap({ code: 200, data, message: 'success' })).toEqual(data)
  })

  it('fails with an Error whose text form is "Error: " and the message', () => {
    // If unwrap did not throw, this would stay undefined and the comparison at the end would fail.
    let failure: unknown
    try {
      unwrap({ code: 500, data: null })
    } catch (error) {
      failure = error
    }
    expect(String(failure)).toBe('Error: 请求失败')
  })
})
