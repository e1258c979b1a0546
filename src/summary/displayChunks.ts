/** HTML for the first screens, put in at once; then pieces small enough for one short task each. */
const FIRST_CHUNK = 8_000
const NEXT_CHUNK = 32_000

/** Joins blocks into chunks of at least the given length (a chunk ends after the block that reaches it). */
export function chunkBlocks(blocks: readonly string[], first = FIRST_CHUNK, next = NEXT_CHUNK): string[] {
  const chunks: string[] = []
  let chunk = ''
  for (const block of blocks) {
    chunk += block
    if (chunk.length >= (chunks.length === 0 ? first : next)) {
      chunks.push(chunk)
      chunk = ''
    }
  }
  if (chunk || chunks.length === 0) chunks.push(chunk)
  return chunks
}
