import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { buildBenchPage } from './buildPage'

/** Builds one page of `root` with the app's settings and gives the gzip size of all its scripts and stylesheets. */
export async function builtSize(root: string, page: string, outDir: string): Promise<number> {
  await buildBenchPage(root, page, outDir)
  const assets = join(outDir, 'assets')
  return readdirSync(assets)
    .filter((name) => /\.(js|css)$/.test(name))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(assets, name)), { level: 9 }).length, 0)
}
