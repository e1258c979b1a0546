// Draws the frame gaps the voice benchmark saved (`.bench/frames/voice-<label>.json`) for two runs
// side by side, as a PNG under the same git-ignored folder:
//   BENCH_LABEL=before npx tsx bench/run.ts voice   (on the old code)
//   npx tsx bench/run.ts voice                      (label "latest")
//   npx tsx bench/plot-frames.ts before latest
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { launchBrowser } from '../e2e/support/browser'
import { NAME_HELPER } from './support/benchSetup'

const FOLDER = resolve(import.meta.dirname, '../.bench/frames')
/**
 * Either label may be left out. The labels choose the input files and also appear in the legend
 * and the output name.
 */
const [before = 'before', after = 'latest'] = process.argv.slice(2)
const SERIES = [
  ['pausedScroll', 'Scrolling, paused'],
  ['playingScroll', 'Scrolling, playing'],
  ['playing', 'Playing, a position report every 250 ms'],
] as const

/**
 * A missing or malformed file throws here, before a browser is launched. The cast checks nothing
 * about the shape of the data.
 */
const load = (label: string) => JSON.parse(readFileSync(join(FOLDER, `voice-${label}.json`), 'utf8')) as Record<string, number[]>
const runs = { [before]: load(before), [after]: load(after) }

const browser = await launchBrowser()
try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } })
  await page.setContent('<canvas width="1200" height="900"></canvas>')
  await page.evaluate(NAME_HELPER)
  // The callback is serialised and runs inside the page, so it cannot see this module's variables.
  // Whatever it needs has to travel in the argument object.
  await page.evaluate(
    ({ runs, labels, series }) => {
      const canvas = document.querySelector('canvas')!
      const g = canvas.getContext('2d')!
      g.fillStyle = '#fff'
      g.fillRect(0, 0, 1200, 900)
      g.font = '14px sans-serif'
      const colours = ['#d9534f', '#2a7ab0']
      const top = 40
      const height = 260
      // A log scale from 10 to 400 ms; longer gaps are drawn at the top edge.
      const [floor, ceiling] = [10, 400]
      // Clamping comes first, so a gap of 0 never reaches the logarithm and the result stays
      // within 0 to 1. A gap of 100 ms gives ln(10) / ln(40), about 0.62 of the panel's height.
      const scale = (gap: number) => (Math.log(Math.max(floor, Math.min(gap, ceiling))) - Math.log(floor)) / (Math.log(ceiling) - Math.log(floor))
      g.fillStyle = '#000'
      g.font = 'bold 16px sans-serif'
      g.fillText('Voice note page, 5,000 segments, CPU 4x: gap between frames (ms) over the time of each run', 20, 24)
      series.forEach(([key, title], row) => {
        const y0 = top + row * (height + 20)
        const left = 60
        const width = 1100
        g.strokeStyle = '#999'
        g.strokeRect(left, y0, width, height)
        g.font = '13px sans-serif'
        g.fillStyle = '#000'
        g.fillText(title, left + 8, y0 + 18)
        for (const line of [16.7, 33.3, 100, 200, 400]) {
          // Canvas y grows downwards, so the scaled height is taken off the panel's bottom edge.
          const y = y0 + height - scale(line) * height
          g.strokeStyle = line === 16.7 ? '#3a3' : '#ddd'
          g.beginPath()
          g.moveTo(left, y)
          g.lineTo(left + width, y)
          g.stroke()
          g.fillStyle = '#555'
          g.fillText(String(line), 18, y + 4)
        }
        labels.forEach((label, index) => {
          // A series absent from a run draws no curve, and its legend reads 0 frames.
          const gaps = runs[label][key] ?? []
          const total = gaps.reduce((sum, gap) => sum + gap, 0) || 1
          let elapsed = 0
          g.strokeStyle = colours[index]
          g.lineWidth = 1.5
          g.beginPath()
          gaps.forEach((gap, at) => {
            elapsed += gap
            // Each run is stretched to the full width by its own total, so x is a share of that
            // run, not a shared clock. Gaps of 10 and 30 land at 335 and 1160.
            const x = left + (elapsed / total) * width
            const y = y0 + height - scale(gap) * height
            if (at === 0) g.moveTo(x, y)
            else g.lineTo(x, y)
          })
          g.stroke()
          // Sorts a copy, because the same label given twice makes both passes read one array,
          // which must stay in time order.
          const sorted = [...gaps].sort((a, b) => a - b)
          // With 200 gaps this picks index 190; an empty series falls back to 0.
          const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0
          g.fillStyle = colours[index]
          g.fillText(`${label}: ${gaps.length} frames, median ${(sorted[sorted.length >> 1] ?? 0).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`, left + 300 + index * 380, y0 + 18)
        })
      })
    },
    { runs, labels: [before, after], series: SERIES },
  )
  const out = join(FOLDER, `voice-frames-${before}-${after}.png`)
  await page.locator('canvas').screenshot({ path: out })
  console.log(out)
} finally {
  await browser.close()
}
