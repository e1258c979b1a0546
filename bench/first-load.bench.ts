// What each route loads before it can draw, against react-dom's client build alone, built in the
// same run with the same settings; the demonstration route, whose screen is the mind map, also
// against its floor (react-dom with markdown-it, its plugins and d3), built alike. Sizes are
// gzip-compressed. The budget is judged once, in Chromium, on everything a page fetches at once
// (its lazy chunks fetched right after the screen shows among it); the build is read for what
// stays out:
// - from a production build: the entry script and the route's screen chunk with the chunks they
//   import statically, their stylesheets and one message table; the mind-map panel and full-screen
//   code, the picture rasterizer, KaTeX and highlight.js stay out of it on /voice/:id and /ai/:id,
//   and so do the summary's, the mind map's and the dialog's code on /ai/:id;
// - in Chromium: what a page downloads until its network is idle, only the message table of its
//   interface language among it, and none of the mind map's or the summary editor's libraries on
//   the voice route;
// - on the wire: the reference server sends the long note's JSON and the app's files compressed.
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startServer } from '../server/app'
import { rawGet } from '../server/testServer'
import { ok } from '../e2e/support/servers'
import { buildAppBundle, chunkOf, type AppBundle } from './support/appBundle'
import { startAppBench } from './support/benchSetup'
import { builtSize } from './support/builtSize'
import { closure, type BuiltChunk } from './support/chunks'
import { verdict } from './support/verdict'

const ROOT = resolve(import.meta.dirname, '..')
const FIXTURES = join(ROOT, 'bench', 'fixtures')
const GOAL_RATIO = 1.5
// The demonstration route needs what its floor holds; beyond that it may add a tenth.
const FLOOR_GOAL_RATIO = 1.1

// Modules that must load only when the mind map is shown or exported.
const LATER = [
  ['mind-map panel', /src\/mindmap\/MindMapPanel\.tsx$/],
  ['full-screen view', /src\/mindmap\/MindMapFullScreen\.tsx$/],
  ['picture rasterizer', /src\/mindmap\/(rasterize|exportDrawing|exportPage)\.ts$/],
  ['KaTeX', /node_modules\/katex\//],
  ['highlight.js', /node_modules\/highlight\.js\//],
] as const

// The libraries and parts that the AI page's transcript tab must not wait for, by their modules.
const LATER_ON_AI_PAGE = [
  ['summary renderer', /node_modules\/markdown-it\/|src\/summary\/summaryRenderer\.ts$/],
  ['summary panel', /src\/summary\/SummaryPanel\.tsx$/],
  ['summary editor', /src\/summary\/SummaryEditor\.tsx$/],
  ['HTML-to-Markdown converter', /node_modules\/turndown\//],
  ['mind map', /src\/mindmap\/(MindMapPanel|MindMapFullScreen|view)\.tsx?$|node_modules\/d3-/],
  ['KaTeX', /node_modules\/katex\//],
  ['highlight.js', /node_modules\/highlight\.js\//],
  ['rasterizer', /src\/mindmap\/(rasterize|exportDrawing|exportPage)\.ts$/],
  ['generation dialog', /src\/summary\/GenerationDialog\.tsx$/],
] as const

const NOTE = { title: 'First load', createTime: '2026-12-22 09:00', voiceDuration: 60, summaryStatus: '30', transcribeText: '[{"speaker":"speaker-1","startTime":0,"endTime":5,"text":"Hello"}]' }
const SUMMARY = { summaryStatus: '30', summary: '# Summary\n- one', mindMap: '# Map\n## $E = mc^2$\n```js\nlet x = 1\n```' }
const ROUTES = [
  { address: '/voice/1?path=%2Fmedia%2Fa.wav', shown: '.transcript-item' },
  { address: '/ai/1?path=%2Fmedia%2Fa.wav', shown: '.detail-page' },
  { address: '/markdown/1', shown: '.md-container', hasFloor: true },
]

// A message table's file is named after its language (see the build's chunk names).
const TABLES = readdirSync(join(ROOT, 'src', 'i18n', 'tables')).filter((name) => /^[a-z]{2}\.ts$/.test(name)).map((name) => name.slice(0, 2))
const TABLE_FILE = new RegExp(`^messages-(${TABLES.join('|')})-`)

const gzip = (bytes: string | Uint8Array) => gzipSync(bytes, { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const floorNote = (floor: number, baseline: number) =>
  `; its floor, react-dom with markdown-it, its plugins and the d3 modules of the map: ${kb(floor)} = ${(floor / baseline).toFixed(2)} ×`

/** Sizes from the build: each route's static closure, and what stays out of it. */
function fromTheBuild(app: AppBundle, outDir: string, baseline: number, floor: number): void {
  // The interface language's table loads beside the screen's chunk.
  const table = chunkOf(app, 'src/i18n/tables/fr.ts')
  const screen = (file: string) => chunkOf(app, `src/pages/${file}`)
  const routes: [string, BuiltChunk[]][] = [
    ['/voice/:id', closure(app.output, [app.entry.fileName, table.fileName, screen('VoiceNotePage.tsx').fileName])],
    ['/ai/:id', closure(app.output, [app.entry.fileName, table.fileName, screen('AiNotePage.tsx').fileName])],
    ['/markdown/:id', closure(app.output, [app.entry.fileName, table.fileName, screen('MindMapDemoPage.tsx').fileName])],
  ]
  for (const [route, loaded] of routes) {
    const js = loaded.reduce((sum, chunk) => sum + gzip(chunk.code), 0)
    // The page document's stylesheet and those of the chunks, each once.
    const css = [...new Set([...app.stylesheets, ...loaded.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])])]
    const cssBytes = css.reduce((sum, file) => sum + gzip(readFileSync(join(outDir, file))), 0)
    const total = js + cssBytes
    // The budget is judged once, in the browser, on all that a page fetches at once; this is the static part of it.
    console.log(
      `static closure of ${route} (from the build), JS + CSS gzip: ${kb(total)} = ${(total / baseline).toFixed(2)} × react-dom (JS ${kb(js)} in ${loaded.length} chunks, CSS ${kb(cssBytes)} in ${css.length} files)${route.startsWith('/markdown') ? floorNote(floor, baseline) : ''}`,
    )
  }
  for (const [route, loaded] of routes.slice(0, 2)) {
    const modules = loaded.flatMap((chunk) => Object.keys(chunk.modules))
    for (const [name, pattern] of LATER) {
      const isLoaded = modules.some((id) => pattern.test(id))
      verdict(`${name} out of the first load of ${route} (from the build)`, isLoaded ? 'in it' : 'later', 'not in it', !isLoaded)
    }
  }
  aiPageInEnglish(app, outDir, baseline)
  // The build compresses every chunk but DOMPurify's, whose argument loops the compressor would make slower.
  const spread = app.chunks.filter((chunk) => chunk.code.includes('[...arguments]')).map((chunk) => chunk.fileName.replace('assets/', ''))
  verdict('argument loops turned into `[...arguments]` spreads by the compressor', spread.join(', ') || 'none', 'none', spread.length === 0)
  verdict('stylesheets linked by the page document', String(app.stylesheets.length), 'one', app.stylesheets.length === 1)
}

/**
 * The first load of /ai/:id in English: the entry with its static imports, the AI page's chunk
 * with its own, their stylesheets and the English table, file by file, and which chunk each part
 * that the transcript tab does not need comes in later.
 */
function aiPageInEnglish(app: AppBundle, outDir: string, baseline: number): void {
  const loaded = closure(app.output, [app.entry.fileName, chunkOf(app, 'src/pages/AiNotePage.tsx').fileName, chunkOf(app, 'src/i18n/tables/en.ts').fileName])
  const css = [...new Set(loaded.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))]
  const sizes = [...loaded.map((chunk) => ({ name: chunk.fileName, bytes: gzip(chunk.code) })), ...css.map((name) => ({ name, bytes: gzip(readFileSync(join(outDir, name))) }))]
  const total = sizes.reduce((sum, file) => sum + file.bytes, 0)
  console.log(`first load of /ai/:id in English: ${sizes.sort((a, b) => b.bytes - a.bytes).map((file) => `${file.name.replace('assets/', '')} ${kb(file.bytes)}`).join(', ')}`)
  console.log(`  in all ${kb(total)} = ${(total / baseline).toFixed(2)} × react-dom alone (${kb(baseline)}), in ${loaded.length} scripts and ${css.length} stylesheets`)
  const modules = new Set(loaded.flatMap((chunk) => Object.keys(chunk.modules)))
  for (const [part, pattern] of LATER_ON_AI_PAGE) {
    const inFirst = [...modules].filter((id) => pattern.test(id))
    const laterChunk = app.chunks.find((chunk) => !loaded.includes(chunk) && Object.keys(chunk.modules).some((id) => pattern.test(id)))
    verdict(
      `${part} out of the first load of /ai/:id`,
      inFirst.length ? `in it: ${inFirst.map((id) => id.split('/').slice(-2).join('/')).join(', ')}` : `later, in ${laterChunk?.fileName.replace('assets/', '') ?? '(no chunk)'} ${laterChunk ? kb(gzip(laterChunk.code)) : ''}`,
      'not in it',
      inFirst.length === 0,
    )
  }
}

/** What each route downloads in Chromium before its screen shows, and what it downloads later. */
async function inTheBrowser(baseline: number, floor: number): Promise<void> {
  const setup = await startAppBench({ detail: () => ok(NOTE), getSummary: () => ok(SUMMARY) })
  try {
    for (const { address, shown, hasFloor } of ROUTES) {
      const page = await setup.newPage({ storage: { REQ_HEADER: JSON.stringify({ language: 'fr-FR' }) } })
      // The first load is what the page asks for before its screen shows; what it asks for
      // afterwards (the other tabs' code, the editor, KaTeX and highlight.js) loads later. The
      // page itself notes when the screen appears, and each file when it was asked for.
      await page.addInitScript((selector) => {
        const watch = new MutationObserver(() => {
          if (!document.querySelector(selector)) return
          ;(window as unknown as { __shownAt: number }).__shownAt = performance.now()
          watch.disconnect()
        })
        watch.observe(document, { childList: true, subtree: true })
      }, shown)
      const bodies = new Map<string, Promise<number>>()
      page.on('response', (response) => {
        const type = response.request().resourceType()
        if (type === 'script' || type === 'stylesheet') bodies.set(response.url(), response.body().then(gzip, () => 0))
      })
      await page.goto(`${setup.origin}${address}`)
      await page.waitForSelector(shown, { state: 'attached', timeout: 30_000 })
      await page.waitForLoadState('networkidle')
      const asked = await page.evaluate(() => ({
        shownAt: (window as unknown as { __shownAt: number }).__shownAt,
        files: performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, startTime: entry.startTime })),
      }))
      const files = await Promise.all(
        asked.files
          .filter((file) => bodies.has(file.url))
          .map(async (file) => ({ name: new URL(file.url).pathname.split('/').pop()!, bytes: await bodies.get(file.url)!, first: file.startTime < asked.shownAt })),
      )
      const loaded = files.filter((file) => file.first)
      const later = files.filter((file) => !file.first)
      // What the page fetches at once: before its screen shows and, with no tap, right after it,
      // until the network is idle. A chunk fetched the moment the screen shows is part of the load.
      const total = files.reduce((sum, file) => sum + file.bytes, 0)
      const beforeShown = loaded.reduce((sum, file) => sum + file.bytes, 0)
      const route = address.split('?')[0]
      const limit = hasFloor ? floor * FLOOR_GOAL_RATIO : baseline * GOAL_RATIO
      verdict(
        `first load of ${route}, all JS + CSS it fetches at once, gzip`,
        `${kb(total)} = ${(total / baseline).toFixed(2)} × react-dom${hasFloor ? ` = ${(total / floor).toFixed(2)} × its floor` : ''} (${kb(beforeShown)} in ${loaded.length} files before the screen shows, ${kb(total - beforeShown)} in ${later.length} files right after)${hasFloor ? floorNote(floor, baseline) : ''}`,
        hasFloor ? `≤ ${FLOOR_GOAL_RATIO} × its floor` : `≤ ${GOAL_RATIO} × react-dom`,
        total <= limit,
      )
      const tables = files.map((file) => TABLE_FILE.exec(file.name)?.[1]).filter((table) => table !== undefined)
      verdict(`message tables loaded by ${route}`, tables.join(', ') || 'none', 'only "fr", the interface language', tables.length === 1 && tables[0] === 'fr')
      if (route.startsWith('/voice')) {
        const heavy = files.filter((file) => /katex|highlight|texTypesetter|codeHighlighter|mindmap|transformer|turndown|SummaryEditor|exportDrawing/i.test(file.name)).map((file) => file.name)
        verdict(`mind-map and editor libraries loaded by ${route}`, heavy.join(', ') || 'none', 'none', heavy.length === 0)
      }
      console.log(`  first: ${loaded.map((file) => `${file.name} ${kb(file.bytes)}`).join(', ')}`)
      console.log(`  later: ${later.map((file) => `${file.name} ${kb(file.bytes)}`).join(', ') || 'none'}`)
      await page.context().close()
    }
  } finally {
    await setup.close()
  }
}

/** The reference server's replies as they go over the wire to a browser that accepts brotli. */
async function onTheWire(): Promise<void> {
  const server = await startServer({ port: 0, dbFile: ':memory:', quiet: true, distDir: join(ROOT, 'dist') })
  try {
    const plain = await rawGet(server.url, '/api/app/voiceNode/detail/1006')
    const sent = await rawGet(server.url, '/api/app/voiceNode/detail/1006', { 'accept-encoding': 'gzip, deflate, br' })
    const entry = /src="(\/assets\/[^"]+\.js)"/.exec((await rawGet(server.url, '/voice/1006')).body)?.[1] ?? '/missing.js'
    const script = await rawGet(server.url, entry, { 'accept-encoding': 'gzip, deflate, br' })
    const encoding = sent.headers['content-encoding']
    verdict(
      'reference server: the 5,000-segment note’s JSON and the app’s entry script on the wire',
      `JSON ${kb(sent.bytes.length)} ${encoding ?? 'uncompressed'} (${kb(plain.bytes.length)} as it is), script ${kb(script.bytes.length)} ${script.headers['content-encoding'] ?? 'uncompressed'}`,
      'compressed as the browser accepts (br)',
      encoding === 'br' && sent.bytes.length < plain.bytes.length / 4 && script.headers['content-encoding'] === 'br',
    )
  } finally {
    await server.close()
  }
}

export async function run(): Promise<void> {
  // With the app's own minifier settings, so that both sides are built alike.
  const baseline = await builtSize(FIXTURES, 'react-dom.html', join(ROOT, '.bench', 'react-dom'))
  const floor = await builtSize(FIXTURES, 'mindmap-floor.html', join(ROOT, '.bench', 'mindmap-floor'))
  console.log(`react-dom's client build alone: ${kb(baseline)} gzip; goal for every route: ≤ ${GOAL_RATIO} × that = ${kb(baseline * GOAL_RATIO)}`)
  const outDir = join(ROOT, '.bench', 'first-load')
  fromTheBuild(await buildAppBundle(outDir), outDir, baseline, floor)
  await inTheBrowser(baseline, floor)
  await onTheWire()
}
