/*
 * Checks where chunk boundaries fall, using tiny lengths in place of the large defaults.
 */
import { describe, expect, it } from 'vitest'
import { chunkBlocks } from './displayChunks'

describe('chunkBlocks(blocks, first, next)', () => {
  it.each([
    ['no blocks, as one empty chunk', [], ['']],
    ['blocks shorter than the first chunk, as one', ['a', 'b'], ['ab']],
    ['a first chunk that ends after the block reaching its length', ['aa', 'bb', 'c', 'dddd', 'e'], ['aabb', 'cdddd', 'e']],
    ['a block longer than a chunk, whole', ['aaaaaaaaa', 'b'], ['aaaaaaaaa', 'b']],
  ])('joins %s', (_, blocks, chunks) => {
    // With 4 and 5, "aa" + "bb" closes the first chunk, "c" + "dddd" the second.
    expect(chunkBlocks(blocks, 4, 5)).toEqual(chunks)
  })
})
