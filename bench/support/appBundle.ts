import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { build, type Plugin, type Rollup } from 'vite'
import type { BuiltChunk } from './chunks'

const ROOT = resolve(import.meta.dirname, '../..')

export interface AppBundle {
  output: Rollup.OutputBundle
  chunks: BuiltChunk[]
  entry: BuiltChunk
  /** The stylesheets the page document links, by their paths under `outDir`. */
  stylesheets: string[]
}

/** Builds the app with its own configuration into `outDir` and keeps the bundle the build wrote. */
export async function buildAppBundle(outDir: string): Promise<AppBundle> {
  let bundle: Rollup.OutputBundle | undefined
  const capture: Plugin = { name: 'capture-bundle', generateBundle: (_, output) => void (bundle = output) }
  await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', plugins: [capture], build: { outDir, emptyOutDir: true } })
  if (!bundle) throw new Error('the build gave no bundle')
  const output: Rollup.OutputBundle = bundle
  const chunks = Object.values(output).filter((item): item is BuiltChunk => item.type === 'chunk')
  const stylesheets = [...readFileSync(join(outDir, 'index.html'), 'utf8').matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((match) => match[1])
  return { output, chunks, entry: chunks.find((chunk) => chunk.isEntry)!, stylesheets }
}

/** The chunk built from the module whose path ends with `path`. */
export function chunkOf(bundle: AppBundle, path: string): BuiltChunk {
  const found = bundle.chunks.find((chunk) => chunk.facadeModuleId?.endsWith(path))
  if (!found) throw new Error(`no chunk of its own for ${path}`)
  return found
}
