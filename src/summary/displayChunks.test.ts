/*
 * Checks how blocks are grouped by the length of their HTML, and that the grouping pulls blocks
 * lazily.
 */
import { describe, expect, it } from 'vitest'
import { chunkBlocks } from './displayChunks'

const html = (chunks: Iterable<{ html: string }[]>) => [...chunks].map((chunk) => chunk.map((block) => block.html).join(''))
const blocksOf = (texts: string[]) => texts.map((text) => ({ html: text }))

describe('chunkBlocks(blocks, first, next)', () => {
  it.each([
    ['no blocks, as one empty chunk', [], ['']],
    ['blocks shorter than the first chunk, as one', ['a', 'b'], ['ab']],
    ['a first chunk that ends after the block reaching its length', ['aa', 'bb', 'c', 'dddd', 'e'], ['aabb', 'cdddd', 'e']],
    ['a block longer than a chunk, whole', ['aaaaaaaaa', 'b'], ['aaaaaaaaa', 'b']],
  ])('joins %s', (_, blocks, chunks) => {
    // With limits 4 and 5, "aa" and "bb" reach 4 and close the first chunk, "c" and "dddd" reach 5
    // and close the second, and "e" is left as a short last one.
    expect(html(chunkBlocks(blocksOf(blocks), 4, 5))).toEqual(chunks)
  })

  it('takes blocks only as far as the chunk asked for needs', () => {
    const taken: string[] = []
    const blocks = (function* () {
      for (const block of ['aa', 'bb', 'cc', 'dd', 'ee', 'ff']) {
        taken.push(block)
        yield { html: block }
      }
    })()
    const chunks = chunkBlocks(blocks, 4, 4)
    expect((chunks.next().value as { html: string }[]).map((block) => block.html)).toEqual(['aa', 'bb'])
    // The generator is suspended at its yield, so "cc" has not been pulled yet; reading one block
    // ahead would fail here.
    expect(taken).toEqual(['aa', 'bb'])
  })
})
