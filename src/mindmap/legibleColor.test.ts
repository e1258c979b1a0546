/*
 * Tests the darkening of dark-look colours for light grounds, from the contrast formula up to the
 * stroke colours. The contrast function is checked first against known ratios, since the later
 * tests measure their shades with it.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, legibleOn, onLightGround, parseHex } from './legibleColor'

const WHITE = [255, 255, 255] as const

describe('contrastRatio(first, second)', () => {
  // The extremes follow from the formula: 1.05 / 0.05 is 21 and 1.05 / 1.05 is 1.
  it.each([
    ['black on white', [0, 0, 0], WHITE, 21],
    ['white on white', WHITE, WHITE, 1],
    ['#767676 on white, the lightest grey with 4.5:1', [0x76, 0x76, 0x76], WHITE, 4.54],
  ] as const)('gives %s', (_, first, second, ratio) => {
    expect(contrastRatio(first, second)).toBeCloseTo(ratio, 1)
    // The order of the arguments must not matter, as the lighter colour is always the numerator.
    expect(contrastRatio(second, first)).toBeCloseTo(ratio, 1)
  })
})

describe('legibleOn(color, ground, ratio)', () => {
  // The dark look's palettes, the pale ones among them.
  const palette = ['#96CEB4', '#FF8C94', '#9B89B6', '#FFD93D', '#6C5B7B', '#2E94B9', '#F8B195', '#A8E6CE', '#DCEDC2', '#FFD3B5', '#FFAAA6']

  it.each(palette)('darkens %s to just past 3:1 on white and on the light panel, keeping its hue', (color) => {
    for (const ground of ['#ffffff', '#f5f5f5']) {
      const shade = parseHex(legibleOn(color, ground, 3))!
      expect(contrastRatio(shade, parseHex(ground)!)).toBeGreaterThanOrEqual(3)
      // The lightest such shade: a little lighter falls short, unless the colour already had the contrast.
      const original = parseHex(color)!
      if (contrastRatio(original, parseHex(ground)!) < 3) {
        // Three steps up per channel, capped at 255, must bring the ratio under 3.1. The slack
        // above 3 allows for channels being whole numbers.
        const lighter = shade.map((channel) => Math.min(255, channel + 3)) as unknown as typeof shade
        expect(contrastRatio(lighter, parseHex(ground)!)).toBeLessThan(3.1)
      }
      // Channels scaled alike: the same proportions, so the same hue.
      const [largest] = [0, 1, 2].sort((a, b) => original[b] - original[a])
      // Compared to one decimal because each channel is rounded down on its own, which shifts the
      // proportions slightly.
      for (const channel of [0, 1, 2]) expect(shade[channel] / shade[largest]).toBeCloseTo(original[channel] / original[largest], 1)
    }
  })

  it.each([
    ['a colour that already stands out', '#355C7D', '#355C7D'],
    ['a colour it cannot read', 'var(--arbora-circle-open-bg)', 'var(--arbora-circle-open-bg)'],
    ['a colour name', 'red', 'red'],
  ])('leaves %s as it is', (_, color, expected) => {
    // The result is the input string itself, not a rewritten hex value, so names and CSS variables
    // pass through intact.
    expect(legibleOn(color, '#fff', 3)).toBe(expected)
  })

  it('gives the light ground\'s stroke colours at least 3:1 on white as well', () => {
    // Strokes are darkened against #f5f5f5 to 3.2:1. White is lighter still, so the same shade
    // reaches about 3.49:1 there and one shade serves both grounds.
    for (const color of palette) expect(contrastRatio(parseHex(onLightGround(color))!, WHITE)).toBeGreaterThanOrEqual(3)
  })
})
