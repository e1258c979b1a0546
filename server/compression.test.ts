// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { acceptedEncoding } from './compression'

describe('acceptedEncoding(Accept-Encoding)', () => {
  // A weight given by name beats the star: with '*;q=0.3, br;q=0' brotli stays at 0 and gzip
  // inherits 0.3, so gzip is chosen.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.3, br;q=0', 'gzip'],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['gzip;q=nonsense', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j answers with %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding)
  })

  // The values are joined with a comma before parsing, so they count as one list.
  it('reads a header that arrived more than once', () => {
    expect(acceptedEncoding(['identity', 'gzip'])).toBe('gzip')
  })
})
