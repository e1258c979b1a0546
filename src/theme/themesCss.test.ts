/*
 * Reads themes.css as plain text and holds it against the theme table and against contrast limits.
 * Its text is cut in two at the more-contrast media query, and `tokensOf` collects the custom
 * properties a class sets in either half. The first suite checks that stylesheet and table agree
 * on accents, page backgrounds and class names. The second lays the more-contrast tokens over the
 * default ones, as the cascade would, and measures text against fill with `contrast`.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { THEME_KEYS, themeOf } from './themes'

// Read from disk: the test runner hands CSS imports over empty.
const path = fileURLToPath(import.meta.url).replace(/themesCss\.test\.ts$/, 'themes.css')
/**
 * Comments go first, since text ahead of a rule would be captured as part of its selector, and a
 * dotted word in a comment would count as a class name below.
 */
const css = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')
// The more-contrast block closes the file; before it stands the default look.
const MORE_CONTRAST = '@media (prefers-contrast: more) {'
/**
 * Both slices need the marker spelled exactly as the stylesheet has it.
 */
const defaultLook = css.slice(0, css.indexOf(MORE_CONTRAST))
/**
 * Starting after the opening brace matters: with the media line left in, the block pattern would
 * take it for a selector and swallow the first theme rule as its body.
 */
const moreContrast = css.slice(css.indexOf(MORE_CONTRAST) + MORE_CONTRAST.length)

/** The custom properties a class sets, merging every block whose selector list names it. */
function tokensOf(className: string, sheet = defaultLook): Map<string, string> {
  const tokens = new Map<string, string>()
  // A body runs to the next closing brace, so this reads flat rules, not nested ones.
  for (const [, selectors, body] of sheet.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    // Whole selectors are compared, so "theme-light" does not pick up the block of
    // "theme-light-blue".
    if (!selectors.split(',').some((selector) => selector.trim() === `.${className}`)) continue
    // A later block overwrites an earlier value, like the cascade between equal selectors. A
    // declaration needs its closing semicolon to be seen.
    for (const [, name, value] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) tokens.set(name, value.trim())
  }
  return tokens
}

const themed = THEME_KEYS.filter((key) => key !== 'default')
/**
 * One complete theme serves as the yardstick: each token it sets must be set by the others too,
 * which may add more.
 */
const accentTokens = [...tokensOf('theme-marlo').keys()]

describe('themes.css', () => {
  it.each(themed)('%s carries the accent and soft accent of the theme table', (key) => {
    const tokens = tokensOf(key)
    // The table mixes upper and lower case; the stylesheet has to write its hex colours in lower
    // case.
    expect(tokens.get('--accent')).toBe(themeOf(key).accent.toLowerCase())
    expect(tokens.get('--accent-soft')).toBe(themeOf(key).softAccent.toLowerCase())
  })

  it.each(themed)('%s defines every accent and button token', (key) => {
    expect([...tokensOf(key).keys()]).toEqual(expect.arrayContaining(accentTokens))
  })

  it.each(themed)('%s has the page background of the theme table', (key) => {
    const page = tokensOf(key).get('--page-bg')
    const expected = themeOf(key).pageBackground
    // A theme may leave the token out only if the table gives it the base black.
    expect(page ?? '#000').toBe(expected)
  })

  it('names only theme keys, "theme-light" and "big-screen" as classes', () => {
    // The letter after the dot keeps decimals such as ".5" from counting as classes.
    const classes = new Set([...css.matchAll(/\.([a-z][\w-]*)/g)].map(([, name]) => name))
    expect([...classes].sort()).toEqual([...themed, 'theme-light', 'big-screen'].sort())
  })
})

/** Relative luminance of "#rgb", "#rrggbb" or "rgba(r, g, b, a)" laid over `under` (WCAG 2). */
function luminance(colour: string, under = '#000'): number {
  const channels = (text: string): number[] => {
    const rgba = text.match(/rgba?\(([^)]+)\)/)
    if (rgba) {
      const [r, g, b, a = 1] = rgba[1].split(',').map(Number)
      const base = channels(under)
      // Ordinary alpha blending on a 0 to 1 scale: white at 0.5 over black gives 0.5 in each
      // channel.
      return [r, g, b].map((value, index) => (value / 255) * a + base[index] * (1 - a))
    }
    const hex = text.replace('#', '')
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex
    return [0, 2, 4].map((start) => Number.parseInt(full.slice(start, start + 2), 16) / 255)
  }
  const [r, g, b] = channels(colour).map((value) => (value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(text: string, fill: string): number {
  // Sorting makes the ratio independent of which side is lighter. White on black gives 1.05 / 0.05
  // = 21.
  const [lighter, darker] = [luminance(text, fill), luminance(fill)].sort((a, b) => b - a)
  return (lighter + 0.05) / (darker + 0.05)
}

/**
 * Returns each colour in a value, so a gradient is checked at every stop.
 */
const coloursIn = (value: string) => value.match(/#[0-9a-f]{3,8}\b|rgba?\([^)]+\)/gi) ?? []

// What a theme shows under more contrast: its default tokens with the more-contrast ones over them.
const moreTokensOf = (key: string) => new Map([...tokensOf(key), ...tokensOf(key, moreContrast)])

// Text token, fill tokens, and the base look's values (the components' fallbacks under more contrast).
const FILLED_TEXTS: [string, string[], string, string[]][] = [
  ['--dialog-confirm-text', ['--dialog-confirm-bg', '--option-confirm-bg', '--retry-bg'], '#000', ['#48b3ac']],
  ['--dialog-cancel-text', ['--dialog-cancel-bg'], '#fff', ['#1c1c1e']],
  ['--editor-save-text', ['--editor-save-bg'], '#000', ['#52c41a']],
]

describe('themes.css under more contrast', () => {
  it.each([...themed, 'default'])('%s puts text of at least 4.5:1 on every accent fill', (key) => {
    const tokens = key === 'default' ? new Map<string, string>() : moreTokensOf(key)
    for (const [textToken, fillTokens, baseText, baseFills] of FILLED_TEXTS) {
      const text = tokens.get(textToken) ?? baseText
      // Unset and transparent fills have no colour to measure. When none is left, the base fills
      // stand in, so "default" with its empty map is tested on these alone: black on #48b3ac comes
      // to about 8.3.
      const fills = fillTokens.map((token) => tokens.get(token)).filter((fill): fill is string => fill !== undefined && fill !== 'transparent')
      for (const fill of (fills.length ? fills : baseFills).flatMap(coloursIn)) {
        expect(contrast(text, fill), `${textToken} ${text} on ${fill}`).toBeGreaterThanOrEqual(4.5)
      }
    }
  })

  it('gives the light appearance secondary texts, tags and speakers of at least 4.5:1 on its surfaces', () => {
    const light = moreTokensOf('theme-light')
    const surfaces = ['--page-bg', '--sheet-bg', '--player-bg', '--confirm-bg', '--generation-box-bg', '--sheet-group-bg', '--language-list-bg'].map((token) => light.get(token)!)
    const texts = ['--text-secondary', '--speaker-1', '--speaker-2', '--speaker-3', '--speaker-4', '--speaker-5'].map((token) => light.get(token)!)
    // Six texts on seven surfaces make 42 pairs. A token missing from the stylesheet makes
    // `contrast` throw, so it fails the test as well.
    for (const text of texts) for (const surface of surfaces) expect(contrast(text, surface), `${text} on ${surface}`).toBeGreaterThanOrEqual(4.5)
    expect(contrast(light.get('--template-tag-text')!, light.get('--template-tag-bg')!)).toBeGreaterThanOrEqual(4.5)
  })
})
