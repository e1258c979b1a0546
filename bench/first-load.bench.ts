// What each route loads before it can draw, from a production build: the entry script and the
// route's screen chunk with the chunks they import statically, and the page's one stylesheet.
// Sizes gzip-compressed. The goal: the mind-map panel and full-screen code, the picture
// rasterizer, KaTeX and highlight.js stay out of the first load of /voice/:id and /ai/:id.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Plugin, type Rollup } from 'vite'
import { closure } from './support/chunks'
import { verdict } from './support/verdict'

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
  const stylesheets = [...readFileSync(join(OUT, 'index.html'), 'utf8').matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((match) => match[1])
  const css = stylesheets.reduce((sum, file) => sum + gzip(readFileSync(join(OUT, file))), 0)

  // A note route loads its screen's chunk before it draws.
  const screen = (file: string) => chunks.filter((chunk) => chunk.facadeModuleId?.endsWith(`src/pages/${file}`)).map((chunk) => chunk.fileName)
  const routes: [string, Rollup.OutputChunk[]][] = [
    ['/voice/:id', closure(output, [entry.fileName, ...screen('VoiceNotePage.tsx')])],
    ['/ai/:id', closure(output, [entry.fileName, ...screen('AiNotePage.tsx')])],
    ['/markdown/:id', closure(output, [entry.fileName, ...screen('MindMapDemoPage.tsx')])],
  ]
  console.log(`the page document links ${stylesheets.length} stylesheet(s): ${kb(css)} gzip, loaded by every route`)
  for (const [route, loaded] of routes) {
    const js = loaded.reduce((sum, chunk) => sum + gzip(chunk.code), 0)
    console.log(`${route.padEnd(14)} first load: JS ${kb(js)} gzip in ${loaded.length} chunk(s), CSS ${kb(css)} gzip`)
  }
  for (const [route, loaded] of routes.slice(0, 2)) {
    const modules = loaded.flatMap((chunk) => Object.keys(chunk.modules))
    for (const [name, pattern] of LATER) {
      const isLoaded = modules.some((id) => pattern.test(id))
      verdict(`${name} out of the first load of ${route} (from the build)`, isLoaded ? 'in it' : 'later', 'not in it', !isLoaded)
    }
  }
  verdict('stylesheets linked by the page document', String(stylesheets.length), 'one', stylesheets.length === 1)
}
