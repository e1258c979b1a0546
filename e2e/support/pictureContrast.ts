// What an exported mind-map picture shows, read from its pixels: how much blank lies around the
// map, and the colours its strokes (saturated pixels) and its text (grey and black pixels) are
// drawn in, with their contrast against white. Shared by the Chromium and the WebKit lanes.
import { inkBox, inkMask, type Picture } from './ink'

export type Rgb = [number, number, number]

// WCAG 2's relative luminance and contrast ratio, written out again so that the tests do not
// lean on the code they check.
const channel = (value: number) => {
  const share = value / 255
  return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4
}
const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)

export function contrast(first: Rgb, second: Rgb): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a)
  return (lighter + 0.05) / (darker + 0.05)
}

/** A colour that CSS writes as "rgb(r, g, b)" or "rgba(r, g, b, a)", and its alpha. */
export function cssColour(text: string): { rgb: Rgb; alpha: number } {
  const [r, g, b, alpha = 1] = (text.match(/[\d.]+/g) ?? []).map(Number)
  return { rgb: [r, g, b], alpha }
}

/** `over` at `alpha` laid on `ground`, as the page paints it. */
export const blend = (over: Rgb, alpha: number, ground: Rgb): Rgb => over.map((value, index) => value * alpha + ground[index] * (1 - alpha)) as Rgb

/** The blank rows and columns between each edge of the picture and its ink; null for a blank picture. */
export function blankBorders(picture: Picture, threshold = 16): { left: number; top: number; right: number; bottom: number } | null {
  const box = inkBox(inkMask(picture, threshold), picture.width)
  if (!box) return null
  return { left: box.left, top: box.top, right: picture.width - box.left - box.width, bottom: picture.height - box.top - box.height }
}

export interface Colour {
  rgb: Rgb
  /** How many pixels have exactly this colour. */
  pixels: number
}

/**
 * The colours that at least `least` pixels have exactly, among the strokes (pixels whose
 * channels differ by more than 60: the links, underlines and circles; the labels are grey) or
 * the text (grey pixels darker than the ground), counting only pixels inside a shape: those
 * whose four neighbours have their colour. A stroke's or a letter's edges blend with the white,
 * and along a straight edge the blend repeats pixel after pixel.
 */
export function frequentColours(picture: Picture, kind: 'stroke' | 'text', least: number): Colour[] {
  const counts = new Map<number, number>()
  const { data, width, height } = picture
  const word = (index: number) => (data[index] << 24) | (data[index + 1] << 16) | (data[index + 2] << 8) | data[index + 3]
  for (let index = 0; index < data.length; index += 4) {
    if (data[index + 3] < 255) continue
    const [x, y] = [(index / 4) % width, Math.floor(index / 4 / width)]
    if (x === 0 || y === 0 || x === width - 1 || y === height - 1) continue
    const own = word(index)
    if (word(index - 4) !== own || word(index + 4) !== own || word(index - 4 * width) !== own || word(index + 4 * width) !== own) continue
    const [r, g, b] = [data[index], data[index + 1], data[index + 2]]
    const spread = Math.max(r, g, b) - Math.min(r, g, b)
    const isKind = kind === 'stroke' ? spread > 60 : spread < 12 && Math.max(r, g, b) < 200
    if (!isKind) continue
    const key = (r << 16) | (g << 8) | b
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  return [...counts]
    .filter(([, pixels]) => pixels >= least)
    .sort((a, b) => b[1] - a[1])
    .map(([key, pixels]) => ({ rgb: [key >> 16, (key >> 8) & 0xff, key & 0xff], pixels }))
}

const WHITE: Rgb = [255, 255, 255]

/** The frequent colours of `kind` with less than 3:1 against white, written as "rgb(…) × pixels". */
export function faintOnWhite(colours: readonly Colour[]): string[] {
  return colours.filter(({ rgb }) => contrast(rgb, WHITE) < 3).map(({ rgb, pixels }) => `rgb(${rgb.join(', ')}) × ${pixels}`)
}
