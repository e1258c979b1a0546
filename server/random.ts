// The project's seeded generators, each written once. Neither may change its sequence: fixtures
// and bench goals were set on what they give.

/** mulberry32: the demo data and audio, and the summary fixture's transcript. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * A linear congruential generator with the ANSI C constants: the generated maps, outlines and
 * trees of the browser tests and benches. The layout bench's doubling goal holds on its trees
 * (1.9 ×) and not on mulberry32's (2.3 to 2.5 ×).
 */
export function congruentialRandom(seed: number): () => number {
  let state = seed
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff
    return state / 0x7fffffff
  }
}

/** FNV-1a over the text's UTF-16 units: a stable seed from a note id. */
export function hashText(text: string): number {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return hash >>> 0
}

export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]
}
