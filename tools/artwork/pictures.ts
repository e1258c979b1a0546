/*
 * Draws the illustrations as SVG text, built up from small string helpers for rectangles, circles,
 * strokes and stars. Each drawing function takes a palette and joins its shapes in painting order,
 * so later shapes cover earlier ones. `pictureFiles` runs the drawings, most of them once per
 * palette, and returns name and text pairs for `artwork` to merge and sort. Nothing here reads
 * outside state, so the same code gives the same text on every run.
 */
import { TEAL, svgDocument } from './svg.ts'

// Flat illustrations for the status views and template cards: greys with the teal accent, in a
// dark and a light palette. `card` is a surface, `line` a text line, `mute` a quiet shape.
interface Palette { backdrop: string; card: string; line: string; mute: string; ink: string; soft: string }

/**
 * Drawings in this palette get the bare file name and those in `LIGHT` the "-light" one. The
 * accent is no palette entry, so it stays the same in both.
 */
const DARK: Palette = { backdrop: '#1c1c1c', card: '#2e2e2e', line: '#474747', mute: '#5e5e5e', ink: '#fff', soft: '#1e3b39' }
const LIGHT: Palette = { backdrop: '#f2f2f2', card: '#fff', line: '#dedede', mute: '#c4c4c4', ink: '#333', soft: '#d8efed' }
// The big-screen pictures are one image for both appearances, so they use see-through greys.
const NEUTRAL: Palette = {
  backdrop: 'rgba(140,140,140,.12)',
  card: 'rgba(140,140,140,.24)',
  line: 'rgba(140,140,140,.55)',
  mute: 'rgba(140,140,140,.7)',
  ink: '#8c8c8c',
  soft: 'rgba(72,179,172,.25)',
}

/**
 * Two decimals keep floating-point noise out of the files: 80 - 32 * 0.707 is written as "57.38".
 */
const n = (value: number) => String(Math.round(value * 100) / 100)
const rect = (x: number, y: number, w: number, h: number, r: number, fill: string) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="${fill}"/>`
const circle = (x: number, y: number, r: number, fill: string) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${fill}"/>`
/**
 * The path goes in as given, so a caller that computes coordinates has to round them itself.
 */
const stroke = (d: string, color: string, width: number) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
/**
 * Four curves run clockwise from tip to tip. Their control points lie close to the centre, 1.8
 * away on each axis for r = 10, which pulls the sides inward. The `sparkle` of the icons returns
 * bare path data, while this one returns a filled element.
 */
const sparkle = (x: number, y: number, r: number, fill: string) => {
  const k = r * 0.18
  return `<path d="M${n(x)} ${n(y - r)}Q${n(x + k)} ${n(y - k)} ${n(x + r)} ${n(y)}Q${n(x + k)} ${n(y + k)} ${n(x)} ${n(y + r)}` +
    `Q${n(x - k)} ${n(y + k)} ${n(x - r)} ${n(y)}Q${n(x - k)} ${n(y - k)} ${n(x)} ${n(y - r)}z" fill="${fill}"/>`
}
/**
 * A flat shadow a ninth as high as it is wide: rx 48 gives ry 5.33.
 */
const ground = (x: number, y: number, rx: number, p: Palette) =>
  `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${n(rx / 9)}" fill="${p.backdrop}"/>`
/**
 * The glyph is drawn in picture coordinates, not relative to the disc, so moving a badge means
 * rewriting its glyph path too.
 */
const badge = (x: number, y: number, glyph: string) => circle(x, y, 13, TEAL) + stroke(glyph, '#fff', 3.5)

// ---- Notice pictures (160 by 120) ----

function netError(p: Palette): string {
  // A quarter circle over the top of (80, 76), from upper left to upper right; 0.707 is the cosine
  // of 45 degrees. For r = 10 it runs from (72.93, 68.93) to (87.07, 68.93).
  const arc = (r: number) => `M${n(80 - r * 0.707)} ${n(76 - r * 0.707)}A${r} ${r} 0 0 1 ${n(80 + r * 0.707)} ${n(76 - r * 0.707)}`
  return svgDocument(160, 120, ground(80, 108, 48, p) + circle(80, 60, 42, p.backdrop) +
    stroke(`${arc(32)}${arc(21)}${arc(10)}`, p.mute, 6) + circle(80, 78, 4.5, p.mute) +
    badge(110, 36, 'M110 29.5v8') + circle(110, 43.5, 2, '#fff'))
}

function generateError(p: Palette): string {
  return svgDocument(160, 120, ground(80, 108, 48, p) + circle(80, 60, 42, p.backdrop) +
    rect(56, 24, 48, 62, 7, p.card) + rect(64, 36, 30, 5, 2.5, p.line) + rect(64, 47, 22, 5, 2.5, p.line) +
    rect(64, 58, 27, 5, 2.5, p.line) + rect(64, 69, 16, 5, 2.5, p.line) + sparkle(52, 28, 9, p.mute) +
    badge(104, 82, 'M99.5 77.5l9 9M108.5 77.5l-9 9'))
}

// An open, empty box.
function emptyContent(p: Palette): string {
  // The three paths share the corners (52, 64) and (108, 64), so the inside, flaps and front meet
  // without a gap. Change them together.
  return svgDocument(160, 120, ground(80, 108, 48, p) + circle(80, 60, 42, p.backdrop) +
    `<path d="M52 64l8-12h40l8 12z" fill="${p.mute}"/>` +
    `<path d="M52 64l8-12-13-7-9 12zM108 64l-8-12 13-7 9 12z" fill="${p.line}"/>` +
    `<path d="M52 64h56v22a6 6 0 0 1-6 6H58a6 6 0 0 1-6-6z" fill="${p.card}"/>` +
    circle(68, 34, 3, TEAL) + circle(80, 28, 3, TEAL) + circle(92, 34, 3, TEAL))
}

// ---- Not-started pictures: one scene per tab, drawn on a 96 by 84 card ----

type Scene = (p: Palette) => string

/**
 * Scenes draw from their own origin and stay within 96 by 84; `noStart` and `bigNoStart` move and
 * scale them into place.
 */
const SCENES: Record<'t1' | 't2' | 't3', Scene> = {
  // Transcript: a waveform over speaker-labelled lines.
  t1: (p) => {
    const heights = [6, 12, 18, 10, 22, 14, 8, 16, 20, 9, 13, 6]
    // Bars are centred on y = 20, so the tallest, 22, spans 9 to 31 and stays clear of the first
    // row. The twelve end at x = 83.2, inside the card.
    const bars = heights.map((h, i) => rect(12 + i * 6.2, 20 - h / 2, 3, h, 1.5, i < 6 ? TEAL : p.mute)).join('')
    // `y` is the top of the 5-pixel line; the dot sits at its middle, 2.5 lower. First and third
    // row share a dot colour, so the lines read as two speakers taking turns.
    const row = (y: number, w: number, speaker: string) => circle(16, y + 2.5, 4, speaker) + rect(25, y, w, 5, 2.5, p.line)
    return rect(0, 0, 96, 84, 8, p.card) + bars + row(38, 58, '#ffa46c') + row(52, 46, '#00b9e2') + row(66, 52, '#ffa46c')
  },
  // Overview: a headed summary with bullet points.
  t2: (p) => {
    const bullet = (y: number, w: number) => circle(16, y + 2.5, 2.5, TEAL) + rect(24, y, w, 5, 2.5, p.line)
    return rect(0, 0, 96, 84, 8, p.card) + rect(10, 12, 44, 8, 4, TEAL) + bullet(30, 60) + bullet(43, 50) +
      bullet(56, 56) + rect(24, 67, 34, 5, 2.5, p.line) + sparkle(78, 66, 7, TEAL)
  },
  // Mind map: a root with three branches.
  t3: (p) => {
    // The links end at x = 52, the left edge of the branch boxes, at their middles: 18, 42 and 66.
    // They are painted before the root box, which covers their starts at x = 30.
    const links = 'M30 42C42 42 40 18 52 18M30 42H52M30 42C42 42 40 66 52 66'
    return rect(0, 0, 96, 84, 8, p.card) + stroke(links, p.mute, 2.5) + rect(8, 35, 24, 14, 7, TEAL) +
      rect(52, 12, 34, 12, 6, p.line) + rect(52, 36, 28, 12, 6, p.line) + rect(52, 60, 32, 12, 6, p.line)
  },
}

// A language badge drawn as strokes, so the picture needs no font: "中" or "EN".
const LANGUAGE_MARKS = {
  zh: 'M139 29.5h14v8.5h-14zM146 24.5v19',
  en: 'M143.5 29h-5.5v10h5.5M138 34h4.5M147 39V29l7 10V29',
}

function noStart(scene: Scene, language: keyof typeof LANGUAGE_MARKS, p: Palette): string {
  // The shift by 52 centres the 96-wide card in 200. The language disc sits by the card's top
  // right corner, and the marks are drawn around its centre (146, 34), so disc and marks must move
  // together.
  return svgDocument(200, 150, ground(100, 136, 64, p) + `<ellipse cx="100" cy="76" rx="78" ry="58" fill="${p.backdrop}"/>` +
    `<g transform="translate(52 34)">${scene(p)}</g>` + circle(146, 34, 15, TEAL) + stroke(LANGUAGE_MARKS[language], '#fff', 2.5) +
    sparkle(40, 40, 7, p.mute) + sparkle(160, 112, 5, p.mute))
}

/**
 * Takes neither language nor palette, so a tab has a single big picture.
 */
function bigNoStart(scene: Scene): string {
  const p = NEUTRAL
  // At 1.5 the card measures 144 by 126 and spans x from 108 to 252, centred in 360. The two small
  // cards end at 96 and start at 268, leaving it free on both sides.
  return svgDocument(360, 220, ground(180, 204, 120, p) + `<ellipse cx="180" cy="108" rx="150" ry="88" fill="${p.backdrop}"/>` +
    `<g transform="translate(108 40) scale(1.5)">${scene(p)}</g>` +
    `<g transform="translate(36 120)">${rect(0, 0, 60, 40, 8, p.card)}${rect(10, 12, 40, 5, 2.5, p.line)}${rect(10, 23, 28, 5, 2.5, p.line)}</g>` +
    `<g transform="translate(268 60)">${rect(0, 0, 56, 36, 8, p.card)}${circle(14, 18, 5, TEAL)}${rect(24, 15.5, 22, 5, 2.5, p.line)}</g>` +
    sparkle(70, 70, 10, TEAL) + sparkle(300, 150, 8, TEAL) + sparkle(92, 52, 5, p.mute))
}

// ---- Template card pictures (48 by 48) ----

const TEMPLATES: Record<string, (p: Palette) => string> = {
  'template-meeting': (p) => rect(0, 0, 48, 48, 12, p.soft) + circle(14, 17, 4.5, p.ink) + circle(34, 17, 4.5, p.ink) +
    circle(24, 13, 5, TEAL) + `<path d="M7 30a7 7 0 0 1 14 0zM27 30a7 7 0 0 1 14 0z" fill="${p.ink}"/>` +
    `<path d="M15 28a9 9 0 0 1 18 0z" fill="${TEAL}"/>` + rect(8, 28, 32, 8, 3, TEAL) + rect(14, 36, 3, 6, 1.5, p.ink) + rect(31, 36, 3, 6, 1.5, p.ink),
  'template-interview': (p) => rect(0, 0, 48, 48, 12, p.soft) +
    `<path d="M13 8h14a5 5 0 0 1 5 5v6a5 5 0 0 1-5 5h-9l-5 4v-4a5 5 0 0 1-5-5v-6a5 5 0 0 1 5-5z" fill="${TEAL}"/>` +
    `<path d="M23 21h13a5 5 0 0 1 5 5v6a5 5 0 0 1-5 5v4l-5-4h-8a5 5 0 0 1-5-5v-6a5 5 0 0 1 5-5z" fill="${p.ink}"/>` +
    rect(13, 14, 12, 3, 1.5, '#fff') + circle(25, 29, 1.75, p.soft) + circle(30, 29, 1.75, p.soft) + circle(35, 29, 1.75, p.soft),
  'template-speech': (p) => rect(0, 0, 48, 48, 12, p.soft) + rect(18, 7, 12, 21, 6, TEAL) +
    stroke('M13 22a11 11 0 0 0 22 0M24 33v6M17 40h14', p.ink, 3) + rect(21, 13, 6, 2.5, 1.25, '#fff') + rect(21, 18, 6, 2.5, 1.25, '#fff'),
}

// ---- Loading animation (80 by 80): a turning arc around a pulsing spark ----

function loading(track: string): string {
  // The circle is about 188.5 long, so a dash of 48 and a gap of 141 show one arc of roughly a
  // quarter turn. Each animation sits inside its own group: the arc turns about the centre (40,
  // 40) and the star fades, while the track stays still.
  return svgDocument(80, 80, `<circle cx="40" cy="40" r="30" fill="none" stroke="${track}" stroke-width="6"/>` +
    `<g><circle cx="40" cy="40" r="30" fill="none" stroke="${TEAL}" stroke-width="6" stroke-linecap="round" stroke-dasharray="48 141"/>` +
    '<animateTransform attributeName="transform" type="rotate" from="0 40 40" to="360 40 40" dur="1s" repeatCount="indefinite"/></g>' +
    `<g>${sparkle(40, 40, 13, TEAL)}<animate attributeName="opacity" values="1;.35;1" dur="1.5s" repeatCount="indefinite"/></g>`)
}

// ---- Now-playing cover (512 by 512): the player's wave bars, for lock screens and earphone apps ----

const COVER_BARS = [0.3, 0.55, 0.8, 0.45, 1, 0.65, 0.85, 0.4, 0.6, 0.3]

function nowPlaying(): string {
  const width = 22
  const gap = 14
  // Centres the row of bars: (512 - 10 * 22 - 9 * 14) / 2 = 83 on either side. Adding a share to
  // `COVER_BARS` shifts the start to match.
  const left = (512 - COVER_BARS.length * width - (COVER_BARS.length - 1) * gap) / 2
  const bars = COVER_BARS.map((share, index) => {
    // Heights run from 100 for a share of 0.3 to 240 for 1, each centred on y = 256, so even the
    // lowest bar stays a clear upright pill.
    const height = 40 + share * 200
    return rect(left + index * (width + gap), 256 - height / 2, width, height, width / 2, index < 4 ? TEAL : DARK.mute)
  })
  return svgDocument(512, 512, rect(0, 0, 512, 512, 0, DARK.backdrop) + bars.join('') + sparkle(392, 132, 26, TEAL))
}

export function pictureFiles(): [string, string][] {
  const files: [string, string][] = []
  // Draws twice and adds both names at once, so a picture made through `pair` cannot lack its
  // twin.
  const pair = (name: string, draw: (p: Palette) => string) => files.push([name, draw(DARK)], [`${name}-light`, draw(LIGHT)])
  pair('net-error', netError)
  pair('generate-error', generateError)
  pair('empty-content', emptyContent)
  // The template functions return bare shapes and get their document here, whereas the notice
  // functions build their own.
  for (const [name, draw] of Object.entries(TEMPLATES)) pair(name, (p) => svgDocument(48, 48, draw(p)))
  files.push(['loading', loading('#333')], ['loading-light', loading('#e6e6e6')])
  // One cover for both appearances: the lock screen draws it on its own ground.
  files.push(['now-playing', nowPlaying()])
  for (const [tab, scene] of Object.entries(SCENES)) {
    for (const language of ['zh', 'en'] as const) {
      pair(`no-start-${language}-${tab}`, (p) => noStart(scene, language, p))
      // The same text is filed under both appearances, and the other language's pass produces it
      // again. With the themed small pictures that makes eight files per tab, 24 in all.
      const big = bigNoStart(scene)
      files.push([`big-no-start-${language}-${tab}`, big], [`big-no-start-${language}-${tab}-light`, big])
    }
  }
  // The order does not matter, as `artwork` sorts by name, but names must be unique: it throws on
  // a repeated one.
  return files
}
