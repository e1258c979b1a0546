// What each route loads before it can draw, from a production build: the entry script with the
// chunks it imports statically, the page's one stylesheet, and for the demonstration route its
// own chunk. Sizes gzip-compressed. The goal: the mind-map panel and full-screen code, the picture
// rasterizer, KaTeX and highlight.js stay out of the first load of /voice/:id.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Plugin, type Rollup } from 'vite'
import { verdict } from './fixtures/mindmapPanel'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, '.bench', 'first-load')

// Modules that must load only when the mind map is shown or exported.
const LATER = [
  ['mind-map panel', /src\/mindmap\/MindMapPanel\.tsx$/],
  ['full-screen view', /src\/mindmap\/MindMapFullScreen\.tsx$/],
  ['picture rasterizer', /src\/mindmap\/(rasterize|exportDrawing|exportPage)\.ts$/],
  ['KaTeX', /node_modules\/katex\//],
  ['highlight.js', /node_modules\/highlight\.js\//],
] as const

/** A chunk with everything it imports statically. */
function closure(bundle: Rollup.OutputBundle, names: string[]): Rollup.OutputChunk[] {
  const seen = new Set<string>()
  const pending = [...names]
  while (pending.length > 0) {
    const name = pending.pop()!
    if (seen.has(name)) continue
    seen.add(name)
    const chunk = bundle[name] as Rollup.OutputChunk
    pending.push(...chunk.imports)
  }
  return [...seen].map((name) => bundle[name] as Rollup.OutputChunk)
}

const gzip = (text: string | Uint8Array) => gzipSync(text).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

export async function run(): Promise<void> {
  let bundle: Rollup.OutputBundle | undefined
  const capture: Plugin = {
    name: 'capture-bundle',
    generateBundle(_, output) {
      bundle = output
    },
  }
  await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', plugins: [capture], build: { outDir: OUT, emptyOutDir: true } })
  if (!bundle) throw new Error('the build gave no bundle')
  const output = bundle
  const chunks = Object.values(output).filter((item): item is Rollup.OutputChunk => item.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry)!
  // The demonstration route loads the mind-map folder's chunk.
  const demo = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('src/mindmap/index.ts'))
  const stylesheets = [...readFileSync(join(OUT, 'index.html'), 'utf8').matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((match) => match[1])
  const css = stylesheets.reduce((sum, file) => sum + gzip(readFileSync(join(OUT, file))), 0)

  const routes: [string, Rollup.OutputChunk[]][] = [
    ['/voice/:id', closure(output, [entry.fileName])],
    ['/ai/:id', closure(output, [entry.fileName])],
    ['/markdown/:id', closure(output, [entry.fileName, ...(demo ? [demo.fileName] : [])])],
  ]
  console.log(`the page document links ${stylesheets.length} stylesheet(s): ${kb(css)} gzip, loaded by every route`)
  for (const [route, loaded] of routes) {
    const js = loaded.reduce((sum, chunk) => sum + gzip(chunk.code), 0)
    console.log(`${route.padEnd(14)} first load: JS ${kb(js)} gzip in ${loaded.length} chunk(s), CSS ${kb(css)} gzip`)
  }
  const voice = routes[0][1].flatMap((chunk) => Object.keys(chunk.modules))
  for (const [name, pattern] of LATER) {
    const isLoaded = voice.some((id) => pattern.test(id))
    console.log(`${name} out of the first load of /voice/:id: ${isLoaded ? 'no' : 'yes'} ${verdict(!isLoaded)}`)
  }
  console.log(`one stylesheet in the page document: ${verdict(stylesheets.length === 1)}`)
}
