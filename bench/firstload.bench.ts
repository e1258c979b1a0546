// What each route downloads before its screen shows (JS and CSS, gzip-compressed), against
// react-dom's client build alone, built in the same run with the same settings. Also checks that
// a page loads only the message table of its interface language, that the voice route loads none
// of the mind map's or the summary editor's libraries, and that the reference server sends the
// long note's JSON and the app's files compressed. The demonstration route's screen is the mind
// map, so its row also gives its floor: react-dom with markdown-it, its plugins and d3, built alike.
import { readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchBrowser, newHostContext } from '../e2e/support/browser'
import { ok, startTestServer } from '../e2e/support/servers'
import { startServer } from '../server/app'
import { rawGet } from '../server/testServer'
import { builtSize } from './support/builtSize'
import { verdict } from './support/verdict'

const GOAL_RATIO = 1.5
const ROOT = resolve(import.meta.dirname, '..')
const FIXTURES = join(ROOT, 'bench', 'fixtures')
const NOTE = { title: 'First load', createTime: '2026-12-22 09:00', voiceDuration: 60, summaryStatus: '30', transcribeText: '[{"speaker":"speaker-1","startTime":0,"endTime":5,"text":"Hello"}]' }
const SUMMARY = { summaryStatus: '30', summary: '# Summary\n- one', mindMap: '# Map\n## $E = mc^2$\n```js\nlet x = 1\n```' }
const ROUTES = [
  { address: '/voice/1?path=%2Fmedia%2Fa.wav', shown: '.transcript-item' },
  { address: '/ai/1?path=%2Fmedia%2Fa.wav', shown: '.detail-page' },
  { address: '/markdown/1', shown: '.md-container', floor: 'mindmap-floor.html' },
]

// A message table's file is named after its language (see the build's chunk names).
const TABLES = readdirSync(join(ROOT, 'src', 'i18n', 'tables')).filter((name) => /^[a-z]{2}\.ts$/.test(name)).map((name) => name.slice(0, 2))
const TABLE_FILE = new RegExp(`^messages-(${TABLES.join('|')})-`)
const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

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
  const limit = baseline * GOAL_RATIO
  const floors = new Map<string, number>()
  for (const { floor } of ROUTES) if (floor) floors.set(floor, await builtSize(FIXTURES, floor, join(ROOT, '.bench', floor.replace(/\.html$/, ''))))
  console.log(`react-dom's client build alone: ${kb(baseline)} gzip; goal for every route: ≤ ${GOAL_RATIO} × that = ${kb(limit)}`)
  const [browser, server] = await Promise.all([launchBrowser(), startTestServer({ detail: () => ok(NOTE), getSummary: () => ok(SUMMARY) })])
  try {
    for (const { address, shown, floor } of ROUTES) {
      const context = await newHostContext(browser, { storage: { REQ_HEADER: JSON.stringify({ language: 'fr-FR' }) } })
      const page = await context.newPage()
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
        if (type === 'script' || type === 'stylesheet') bodies.set(response.url(), response.body().then(gzipSize, () => 0))
      })
      await page.goto(`${server.url}${address}`)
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
      const total = loaded.reduce((sum, file) => sum + file.bytes, 0)
      const route = address.split('?')[0]
      const floorBytes = floor && floors.get(floor)
      const floorNote = floorBytes ? `; its floor, react-dom with markdown-it, its plugins and the d3 modules of the map: ${kb(floorBytes)} = ${(floorBytes / baseline).toFixed(2)} ×` : ''
      verdict(
        `first load of ${route}, JS + CSS gzip`,
        `${kb(total)} = ${(total / baseline).toFixed(2)} × react-dom (${loaded.length} files; ${kb(later.reduce((sum, file) => sum + file.bytes, 0))} in ${later.length} files later)${floorNote}`,
        `≤ ${GOAL_RATIO} ×`,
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
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
  await onTheWire()
}
