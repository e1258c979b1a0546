// What each route loads before it can draw, from a production build: the entry script and the
// route's screen chunk with the chunks they import statically, their stylesheets and one message
// table. Sizes gzip-compressed, against react-dom's client build alone, built in the same run with
// the same settings; the demonstration route, whose screen is the mind map, also against its
// floor (react-dom with markdown-it, its plugins and d3). The mind-map panel and full-screen code,
// the picture rasterizer, KaTeX and highlight.js stay out of the first load of /voice/:id and /ai/:id.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Plugin, type Rollup } from 'vite'
import { builtSize } from './support/builtSize'
import { closure, type BuiltChunk } from './support/chunks'
import { verdict } from './support/verdict'

const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, '.bench', 'first-load')
const FIXTURES = join(ROOT, 'bench', 'fixtures')
const GOAL_RATIO = 1.5

// Modules that must load only when the mind map is shown or exported.
const LATER = [
  ['mind-map panel', /src\/mindmap\/MindMapPanel\.tsx$/],
  ['full-screen view', /src\/mindmap\/MindMapFullScreen\.tsx$/],
  ['picture rasterizer', /src\/mindmap\/(rasterize|exportDrawing|exportPage)\.ts$/],
  ['KaTeX', /node_modules\/katex\//],
  ['highlight.js', /node_modules\/highlight\.js\//],
] as const

const gzip = (text: string | Uint8Array) => gzipSync(text, { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

export async function run(): Promise<void> {
  const baseline = await builtSize(FIXTURES, 'react-dom.html', join(ROOT, '.bench', 'first-load-react-dom'))
  const floor = await builtSize(FIXTURES, 'mindmap-floor.html', join(ROOT, '.bench', 'first-load-mindmap-floor'))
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
  const chunks = Object.values(output).filter((item): item is BuiltChunk => item.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry)!
  const stylesheets = [...readFileSync(join(OUT, 'index.html'), 'utf8').matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((match) => match[1])
  // The interface language's table loads beside the screen's chunk.
  const table = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('src/i18n/tables/fr.ts'))!

  // A note route loads its screen's chunk before it draws.
  const screen = (file: string) => chunks.filter((chunk) => chunk.facadeModuleId?.endsWith(`src/pages/${file}`)).map((chunk) => chunk.fileName)
  const routes: [string, BuiltChunk[]][] = [
    ['/voice/:id', closure(output, [entry.fileName, table.fileName, ...screen('VoiceNotePage.tsx')])],
    ['/ai/:id', closure(output, [entry.fileName, table.fileName, ...screen('AiNotePage.tsx')])],
    ['/markdown/:id', closure(output, [entry.fileName, table.fileName, ...screen('MindMapDemoPage.tsx')])],
  ]
  console.log(`react-dom's client build alone: ${kb(baseline)} gzip; goal for every route: ≤ ${GOAL_RATIO} × that = ${kb(baseline * GOAL_RATIO)}`)
  for (const [route, loaded] of routes) {
    const js = loaded.reduce((sum, chunk) => sum + gzip(chunk.code), 0)
    // The page document's stylesheet and those of the chunks, each once.
    const css = [...new Set([...stylesheets, ...loaded.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])])]
    const cssBytes = css.reduce((sum, file) => sum + gzip(readFileSync(join(OUT, file))), 0)
    const total = js + cssBytes
    const floorNote = route.startsWith('/markdown') ? `; its floor, react-dom with markdown-it, its plugins and the d3 modules of the map: ${kb(floor)} = ${(floor / baseline).toFixed(2)} ×` : ''
    verdict(
      `first load of ${route} (from the build), JS + CSS gzip`,
      `${kb(total)} = ${(total / baseline).toFixed(2)} × react-dom (JS ${kb(js)} in ${loaded.length} chunks, CSS ${kb(cssBytes)} in ${css.length} files)${floorNote}`,
      `≤ ${GOAL_RATIO} ×`,
      total <= baseline * GOAL_RATIO,
    )
  }
  for (const [route, loaded] of routes.slice(0, 2)) {
    const modules = loaded.flatMap((chunk) => Object.keys(chunk.modules))
    for (const [name, pattern] of LATER) {
      const isLoaded = modules.some((id) => pattern.test(id))
      verdict(`${name} out of the first load of ${route} (from the build)`, isLoaded ? 'in it' : 'later', 'not in it', !isLoaded)
    }
  }
  // The build compresses every chunk but DOMPurify's, whose argument loops the compressor would make slower.
  const spread = chunks.filter((chunk) => chunk.code.includes('[...arguments]')).map((chunk) => chunk.fileName.replace('assets/', ''))
  verdict('argument loops turned into `[...arguments]` spreads by the compressor', spread.join(', ') || 'none', 'none', spread.length === 0)
  verdict('stylesheets linked by the page document', String(stylesheets.length), 'one', stylesheets.length === 1)
}
