// First render of a 1,000-node map in Chromium, from `create` to the end of its layout, against
// the floor: the same 1,000 labels appended as foreignObjects to a drawing and measured in one
// pass. Runs alternate, each on a fresh drawing; warm-up runs are dropped and medians compared.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { launchBrowser, newHostContext } from '../e2e/support/browser'
import { serveFile } from '../e2e/support/servers'
import type { MindMapNode } from '../src/mindmap/types'
import type { MindMapView, MindMapViewOptions } from '../src/mindmap/view'

const NODES = 1000
const WARM_UP = 3
const RUNS = 15
const ROOT = resolve(import.meta.dirname, '..')
const OUT = join(ROOT, '.bench', 'drawing')

interface Fixture {
  MindMapView: typeof MindMapView
  generatedTree(size: number): MindMapNode
}

async function buildPage(): Promise<void> {
  const fixtures = join(ROOT, 'e2e', 'fixtures')
  await build({
    configFile: false,
    root: fixtures,
    base: '/',
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: join(fixtures, 'mindmap-view.html') } },
  })
}

export async function run(): Promise<void> {
  await buildPage()
  const server = createServer(async (req, res) => {
    if (!(await serveFile(res, OUT, new URL(req.url ?? '/', 'http://localhost').pathname))) res.writeHead(404).end()
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const browser = await launchBrowser()
  try {
    const context = await newHostContext(browser, { platform: 'desktop', viewport: { width: 1280, height: 800 } })
    const page = await context.newPage()
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (target) => target' })
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/mindmap-view.html`)
    const result = await page.evaluate(
      async ({ nodes, warmUp, runs }) => {
        const { MindMapView, generatedTree } = (window as unknown as { mindMapFixture: Fixture }).mindMapFixture
        const options: Partial<MindMapViewOptions> = { maxWidth: 1000, spacingHorizontal: 80, spacingVertical: 16 }
        const SVG = 'http://www.w3.org/2000/svg'
        const XHTML = 'http://www.w3.org/1999/xhtml'
        const freshDrawing = () => {
          document.querySelectorAll('svg').forEach((svg) => svg.remove())
          const svg = document.createElementNS(SVG, 'svg')
          svg.setAttribute('style', 'width:100vw;height:100vh;display:block')
          document.body.append(svg)
          return svg
        }
        const contents: string[] = []
        const collect = (node: MindMapNode) => {
          contents.push(node.content)
          node.children.forEach(collect)
        }
        collect(generatedTree(nodes))

        // The view's own stylesheet, so the floor's labels lay out under the same rules.
        const probe = new MindMapView(freshDrawing(), options)
        probe.updateStyle()
        const stylesheet = document.querySelector('svg style')!.textContent!
        probe.destroy()

        const floor = () => {
          const svg = freshDrawing()
          svg.classList.add('arbora')
          const start = performance.now()
          const style = document.createElementNS(SVG, 'style')
          style.textContent = stylesheet
          const group = document.createElementNS(SVG, 'g')
          svg.append(style, group)
          const inners: HTMLElement[] = []
          for (const content of contents) {
            const foreign = document.createElementNS(SVG, 'foreignObject')
            foreign.setAttribute('class', 'arbora-foreign')
            const outer = document.createElementNS(XHTML, 'div')
            const inner = document.createElementNS(XHTML, 'div') as HTMLElement
            inner.innerHTML = content
            outer.append(inner)
            foreign.append(outer)
            group.append(foreign)
            inners.push(inner)
          }
          const sizes = inners.map((inner) => [inner.scrollWidth, inner.scrollHeight])
          const elapsed = performance.now() - start
          return sizes.length > 0 ? elapsed : NaN
        }
        const view = async () => {
          const svg = freshDrawing()
          const root = generatedTree(nodes) // a fresh tree: the view takes the records it is given
          let laidOut = NaN
          const start = performance.now()
          const created = new MindMapView(svg, options)
          // The bounds are the layout's last write: catch the moment it happens.
          let bounds = created.state.rect
          Object.defineProperty(created.state, 'rect', {
            get: () => bounds,
            set: (value) => {
              laidOut = performance.now() - start
              bounds = value
            },
          })
          await created.setData(root) // what `create` runs before its fit
          const rendered = performance.now() - start
          await new Promise((done) => requestAnimationFrame(done))
          const painted = performance.now() - start
          created.destroy()
          return { laidOut, rendered, painted }
        }
        const frameGap = async () => {
          const start = performance.now()
          await new Promise((done) => requestAnimationFrame(done))
          return performance.now() - start
        }

        const times = { floor: [] as number[], laidOut: [] as number[], rendered: [] as number[], painted: [] as number[], frame: [] as number[] }
        for (let index = 0; index < warmUp + runs; index++) {
          const floorTime = floor()
          await new Promise((done) => setTimeout(done, 50))
          const viewTime = await view()
          await new Promise((done) => setTimeout(done, 50))
          const frame = await frameGap()
          if (index >= warmUp) {
            times.floor.push(floorTime)
            times.laidOut.push(viewTime.laidOut)
            times.rendered.push(viewTime.rendered)
            times.painted.push(viewTime.painted)
            times.frame.push(frame)
          }
        }
        const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
        return Object.fromEntries(Object.entries(times).map(([name, values]) => [name, median(values)]))
      },
      { nodes: NODES, warmUp: WARM_UP, runs: RUNS },
    )
    const ms = (value: number) => `${value.toFixed(1)} ms`
    console.log(`floor: ${NODES} labels appended and measured in one pass: ${ms(result.floor)} (median of ${RUNS})`)
    console.log(`view: create to end of layout, ${NODES} nodes:            ${ms(result.laidOut)}`)
    console.log(`view: create to end of render (animations started):     ${ms(result.rendered)}`)
    console.log(`view: create to the next frame after the render:        ${ms(result.painted)}`)
    console.log(`one animation frame, idle page:                         ${ms(result.frame)}`)
    console.log(`ratio end of layout / floor (goal <= 2):                ${(result.laidOut / result.floor).toFixed(2)}`)
    console.log(`ratio end of render / floor:                            ${(result.rendered / result.floor).toFixed(2)}`)
    await context.close()
  } finally {
    await browser.close()
    server.close()
  }
}
