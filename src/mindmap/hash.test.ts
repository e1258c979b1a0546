import { describe, expect, it } from 'vitest'
import { hashContent } from './hash'

describe('hashContent', () => {
  it.each([
    ['', '0'],
    ['abc', '22ci'],
    // Wraps past 2^31 to a negative signed value, written as its unsigned form.
    ['mind map', '1cfug7i'],
    ['思维导图', 'cngfuh'],
  ])('hashes %j to %s', (text, expected) => expect(hashContent(text)).toBe(expected))
})
