/*
 * Checks the second content policy in two steps: first the text built from an API address and a
 * recording address, then the meta element that brings it into the head. Both steps avoid
 * depending on the test document's own location, the first by passing a page address and the
 * second by using absolute addresses.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { narrowContentPolicy, narrowedPolicy } from './contentPolicy'

const PAGE = 'https://module.example/ai/7?path=x'

describe('narrowedPolicy', () => {
  it.each([
    ['names the API on another origin and the recording on a third', 'https://api.example:8443/v2/', 'https://media.example/7.m4a',
      "connect-src 'self' https://api.example:8443; media-src 'self' https://media.example"],
    ['resolves a relative recording against the page, as the player does', 'https://module.example', 'media/7.wav',
      "connect-src 'self' https://module.example; media-src 'self' https://module.example"],
    ['names the scheme alone for a host the policy cannot write', 'http://[::1]:8080', 'http://media_host.local/7.wav',
      "connect-src 'self' http:; media-src 'self' http:"],
    ['names the scheme of an address without an origin', 'https://module.example', 'file:///recordings/7.m4a',
      "connect-src 'self' https://module.example; media-src 'self' file:"],
    ['leaves out an address that does not parse', 'http://', 'http://[nope/7.wav', "connect-src 'self'; media-src 'self'"],
  ])('%s', (_, api, media, policy) => expect(narrowedPolicy(api, media, PAGE)).toBe(policy))
})

describe('narrowContentPolicy', () => {
  // Removes the added policies, which would otherwise stay in the shared document.
  afterEach(() => document.head.querySelectorAll('meta').forEach((meta) => meta.remove()))

  it('adds its policy to the head, after the page’s own', () => {
    document.head.innerHTML = `<meta http-equiv="Content-Security-Policy" content="default-src 'none'">`
    narrowContentPolicy('https://api.example', 'https://media.example/7.m4a')
    // Comparing the whole list pins number and order: the page's own policy stays, and the new one
    // follows it.
    expect([...document.head.querySelectorAll('meta[http-equiv="Content-Security-Policy"]')].map((meta) => meta.getAttribute('content'))).toEqual([
      "default-src 'none'",
      "connect-src 'self' https://api.example; media-src 'self' https://media.example",
    ])
  })
})
