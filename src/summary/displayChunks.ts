import type { RenderedBlock } from './summaryRenderer'

/** HTML for the first screens, put in at once; then pieces small enough for one short task each. */
const FIRST_CHUNK = 8_000
const NEXT_CHUNK = 32_000

/**
 * Groups blocks into chunks of at least the given length of HTML (a chunk ends after the block
 * that reaches it), taking blocks only as far as the chunk asked for needs.
 */
export function* chunkBlocks(blocks: Iterable<RenderedBlock>, first = FIRST_CHUNK, next = NEXT_CHUNK): Generator<RenderedBlock[], void> {
  let chunk: RenderedBlock[] = []
  let length = 0
  let isFirst = true
  for (const block of blocks) {
    chunk.push(block)
    length += block.html.length
    if (length >= (isFirst ? first : next)) {
      yield chunk
      chunk = []
      length = 0
      isFirst = false
    }
  }
  if (chunk.length > 0 || isFirst) yield chunk
}
