import type { Rollup } from 'vite'

export type BuiltChunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/** The chunks that must load before the named ones run: themselves and their static imports, transitively. */
export function closure(bundle: Rollup.OutputBundle, names: string[]): BuiltChunk[] {
  const seen = new Set<string>()
  const pending = [...names]
  while (pending.length > 0) {
    const name = pending.pop()!
    if (seen.has(name)) continue
    seen.add(name)
    pending.push(...(bundle[name] as BuiltChunk).imports)
  }
  return [...seen].map((name) => bundle[name] as BuiltChunk)
}
