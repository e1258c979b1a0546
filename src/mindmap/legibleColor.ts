// Colours of the drawing's links, underlines and circles on a light ground. The palettes were
// chosen for the dark look, and several of them (yellows, pale greens) all but vanish on white;
// each such colour is darkened, its hue kept, until it stands out from the ground by at least
// the contrast asked for.

type Rgb = readonly [number, number, number]

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i

/** The colour's channels from 0 to 255; null for anything but #rgb or #rrggbb. */
export function parseHex(color: string): Rgb | null {
  const match = HEX.exec(color.trim())
  if (!match) return null
  const digits = match[1].length === 3 ? [...match[1]].map((digit) => digit + digit).join('') : match[1]
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as unknown as Rgb
}

const toHex = (rgb: Rgb) => `#${rgb.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`

// WCAG 2's relative luminance.
function luminance([red, green, blue]: Rgb): number {
  const linear = (channel: number) => {
    const value = channel / 255
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue)
}

/** WCAG 2's contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(first: Rgb, second: Rgb): number {
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a)
  return (lighter + 0.05) / (darker + 0.05)
}

const cache = new Map<string, string>()

/**
 * `color`, or the lightest darker shade of it (its channels scaled down alike) that has at least
 * `ratio` contrast against `ground`. Colours it cannot read (names, `var(…)`) stay as they are.
 */
export function legibleOn(color: string, ground: string, ratio: number): string {
  const key = `${color}|${ground}|${ratio}`
  const known = cache.get(key)
  if (known) return known
  const rgb = parseHex(color)
  const back = parseHex(ground)
  let result = color
  if (rgb && back && contrastRatio(rgb, back) < ratio) {
    const scaled = (factor: number) => rgb.map((channel) => Math.floor(channel * factor)) as unknown as Rgb
    // Darker only ever means more contrast on a light ground: halve the range of factors.
    let [low, high] = [0, 1]
    for (let step = 0; step < 16; step++) {
      const middle = (low + high) / 2
      if (contrastRatio(scaled(middle), back) >= ratio) low = middle
      else high = middle
    }
    result = toHex(scaled(low))
  }
  cache.set(key, result)
  return result
}

/** The contrast the drawing's strokes keep on a light ground: 3:1, with a little room for smoothing. */
export const LINK_CONTRAST = 3.2
/** The light appearance's panel, the lightest ground other than white the drawing stands on. */
export const LIGHT_GROUND = '#f5f5f5'

/** A stroke colour made for the dark look, as the light appearance and the picture draw it. */
export const onLightGround = (color: string) => legibleOn(color, LIGHT_GROUND, LINK_CONTRAST)
