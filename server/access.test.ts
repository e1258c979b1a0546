// @vitest-environment node
import { networkInterfaces } from 'node:os'
import { describe, expect, it } from 'vitest'
import { isOwnHostAndPort, isOwnOrigin, parseOrigins } from './access'

/**
 * Addresses that count as the server's own whatever it is bound to, with IPv6 in brackets as in a
 * URL.
 */
const LOOPBACK = new Set(['127.0.0.1', '[::1]'])

describe('isOwnOrigin', () => {
  const loopback = { host: '127.0.0.1', port: 8080 }

  // Without a port the origin means port 80, so it is not 8080. The entries with a user or a path
  // fail because "@" and "/" are not allowed in a host and port.
  it.each([
    ['http://127.0.0.1:8080', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://127.0.0.1:8081', false],
    ['http://127.0.0.1', false],
    ['https://127.0.0.1:8080', false],
    ['http://elsewhere.test:8080', false],
    ['http://127.0.0.1.elsewhere.test:8080', false],
    ['http://user@127.0.0.1:8080', false],
    ['http://127.0.0.1:8080/voice/1', false],
    ['null', false],
    ['', false],
  ])('of a server on 127.0.0.1:8080: %j is %s', (origin, own) => {
    expect(isOwnOrigin(origin, loopback)).toBe(own)
  })

  it('of a server bound to one address: that address besides the loopback names', () => {
    const bound = { host: '192.0.2.7', port: 9000 }
    expect(isOwnOrigin('http://192.0.2.7:9000', bound)).toBe(true)
    expect(isOwnOrigin('http://localhost:9000', bound)).toBe(true)
    expect(isOwnOrigin('http://192.0.2.8:9000', bound)).toBe(false)
  })

  // A phone on the network opens the server by one of the machine's addresses.
  const addresses = Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .map(({ address, family }) => (family === 'IPv6' ? `[${address}]` : address))
  // The second expectation binds the server to a single address instead: the machine's other
  // addresses then stop being its own, and just the loopback ones remain.
  it.each(addresses)('of a server bound to every interface: the machine\'s address %s', (address) => {
    expect(isOwnOrigin(`http://${address}:8080`, { host: '0.0.0.0', port: 8080 })).toBe(true)
    expect(isOwnOrigin(`http://${address}:8080`, { host: '192.0.2.7', port: 8080 })).toBe(LOOPBACK.has(address))
  })
})

describe('isOwnHostAndPort', () => {
  // The host is compared after URL parsing, which lowercases "LocalHost" and shortens the long
  // IPv6 form to [::1].
  it.each([
    ['127.0.0.1:8080', true],
    ['LocalHost:8080', true],
    ['[0:0:0:0:0:0:0:1]:8080', true],
    ['localhost', false],
    ['rebound.test:8080', false],
    ['127.0.0.1:8080@rebound.test', false],
    ['127.0.0.1:8080/x', false],
    ['', false],
  ])('of a server on 127.0.0.1:8080: the Host %j is %s', (host, own) => {
    expect(isOwnHostAndPort(host, { host: '127.0.0.1', port: 8080 })).toBe(own)
  })

  it('takes a Host without a port as port 80', () => {
    expect(isOwnHostAndPort('localhost', { host: '127.0.0.1', port: 80 })).toBe(true)
  })
})

describe('parseOrigins', () => {
  // Results are in the form a browser sends: lowercase host, no default port, no trailing slash.
  // The empty entry after a final comma is dropped.
  it.each([
    ['', []],
    ['http://localhost:5173', ['http://localhost:5173']],
    [' http://localhost:5173 , https://Notes.Example ,', ['http://localhost:5173', 'https://notes.example']],
    ['http://localhost:80/', ['http://localhost']],
    ['https://notes.example:8443', ['https://notes.example:8443']],
  ])('reads %j as %j', (text, origins) => {
    expect(parseOrigins(text)).toEqual({ origins })
  })

  // "localhost:5173" does parse as a URL, but with "localhost:" as its scheme, so the scheme check
  // refuses it; "*" and "null" do not parse at all.
  it.each(['localhost:5173', 'http://localhost:5173/app', 'http://notes.example?x=1', 'ftp://notes.example', '*', 'null', 'http://user@notes.example'])(
    'refuses %j and names it',
    (entry) => {
      // A valid origin stands before the bad one to show that a single bad entry fails the whole
      // list and that the error quotes that entry.
      expect(parseOrigins(`http://ok.example,${entry}`)).toEqual({ error: expect.stringContaining(`"${entry}"`) as unknown })
    },
  )
})
