import { SPEAKING_LOOKS, SPEAKING_LOOP, speakingBarStep } from '../../src/theme/speaking.ts'
import { glyphColorOn, svgDocument } from './svg.ts'

// Image suffix and accent of each theme; "" is the default theme, which uses the bare names.
// The two purple themes share one suffix and so one set of files.
const THEME_ACCENTS: [suffix: string, accent: string][] = [
  ['', '#48B3AC'],
  ['orange', '#E1C16A'],
  ['green', '#79BD8D'],
  ['purple', '#7E51FF'],
  ['blue', '#0294EE'],
  ['light-blue', '#00809D'],
  ['light-skyblue', '#2535FE'],
  ['yellow', '#FFD100'],
  ['oranges', '#FF7413'],
  ['marlo', '#65BB42'],
  ['kestrel', '#FF6B44'],
  ['orvane', '#6FDBD1'],
]

const withSuffix = (name: string, suffix: string) => (suffix ? `${name}-${suffix}` : name)

// The play/pause button shows what a tap will do: while the recording plays it shows the pause
// bars ("icon-play", alt text "暂停"), while it is paused the play triangle ("icon-pause", "播放").
function whilePlaying(accent: string): string {
  const ink = glyphColorOn(accent)
  return svgDocument(48, 48, `<circle cx="24" cy="24" r="24" fill="${accent}"/><g fill="${ink}"><rect x="16.5" y="15" width="5" height="18" rx="1.75"/><rect x="26.5" y="15" width="5" height="18" rx="1.75"/></g>`)
}

function whilePaused(accent: string): string {
  const ink = glyphColorOn(accent)
  return svgDocument(48, 48, `<circle cx="24" cy="24" r="24" fill="${accent}"/><path d="M19 15.6v16.8a1.6 1.6 0 0 0 2.4 1.4l13.3-8.4a1.6 1.6 0 0 0 0-2.8l-13.3-8.4a1.6 1.6 0 0 0-2.4 1.4z" fill="${ink}"/>`)
}

function templateCheck(accent: string): string {
  const ink = glyphColorOn(accent)
  return svgDocument(24, 24, `<circle cx="12" cy="12" r="11" fill="${accent}"/><path d="M7 12.4l3.3 3.3L17 9" fill="none" stroke="${ink}" stroke-width="2.25" stroke-linecap="round" stroke-linejoin="round"/>`)
}

// Speaking indicators: bars that rise and fall out of step, like a level meter. Each bar runs the
// same one-second loop from a different point, so the files need no negative begin offsets.
const LOOP = SPEAKING_LOOP

function speakingBars(color: string, count: number): string {
  const width = 3.5
  const gap = count === 4 ? 3.5 : 5
  const left = (32 - (count * width + (count - 1) * gap)) / 2
  const maxHeight = 20
  const bars = Array.from({ length: count }, (_, index) => {
    const shift = speakingBarStep(index)
    const steps = [...LOOP.slice(0, -1).slice(shift), ...LOOP.slice(0, -1).slice(0, shift)]
    steps.push(steps[0])
    const heights = steps.map((share) => Math.round(share * maxHeight * 10) / 10)
    const ys = heights.map((height) => Math.round((16 - height / 2) * 100) / 100)
    const x = Math.round((left + index * (width + gap)) * 100) / 100
    const timing = 'dur="1s" repeatCount="indefinite" calcMode="spline" keySplines="' +
      Array(heights.length - 1).fill('.45 0 .55 1').join(';') + '"'
    return `<rect x="${x}" y="${ys[0]}" width="${width}" height="${heights[0]}" rx="1.75">` +
      `<animate attributeName="height" values="${heights.join(';')}" ${timing}/>` +
      `<animate attributeName="y" values="${ys.join(';')}" ${timing}/></rect>`
  })
  return svgDocument(32, 32, `<g fill="${color}">${bars.join('')}</g>`)
}


export function themedFiles(): [string, string][] {
  const files: [string, string][] = []
  for (const [suffix, accent] of THEME_ACCENTS) {
    files.push(
      [withSuffix('icon-play', suffix), whilePlaying(accent)],
      [withSuffix('icon-pause', suffix), whilePaused(accent)],
      [withSuffix('select-active', suffix), templateCheck(accent)],
    )
  }
  for (const [name, { color, bars }] of Object.entries(SPEAKING_LOOKS)) files.push([name, speakingBars(color, bars)])
  return files
}
