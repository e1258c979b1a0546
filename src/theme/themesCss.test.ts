/*
 * Compares themes.css with the theme table, so that accents and page backgrounds kept in both
 * places cannot drift apart unnoticed. The stylesheet is read once as text and taken apart with
 * regular expressions. `tokensOf` gathers the custom properties of one class, which the tests hold
 * against the entry of the same key.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { THEME_KEYS, themeOf } from './themes'

// Read from disk: the test runner hands CSS imports over empty.
const path = fileURLToPath(import.meta.url).replace(/themesCss\.test\.ts$/, 'themes.css')
/**
 * Comments are removed first, since a brace or dotted name inside one would be matched as CSS.
 */
const css = readFileSync(path, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '')

/** The custom properties a class sets, merging every block whose selector list names it. */
function tokensOf(className: string): Map<string, string> {
  const tokens = new Map<string, string>()
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    // The whole selector must equal the class: `.theme-marlo, .other` counts for `theme-marlo`,
    // but `.theme-marlo .bar` does not.
    if (!selectors.split(',').some((selector) => selector.trim() === `.${className}`)) continue
    for (const [, name, value] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) tokens.set(name, value.trim())
  }
  return tokens
}

const themed = THEME_KEYS.filter((key) => key !== 'default')
/**
 * The tokens of `theme-marlo` are the set each theme must define; extra ones are allowed.
 */
const accentTokens = [...tokensOf('theme-marlo').keys()]

describe('themes.css', () => {
  it.each(themed)('%s carries the accent and soft accent of the theme table', (key) => {
    const tokens = tokensOf(key)
    // The stylesheet writes its hex colours in lower case, so `#E1C16A` in the table has to appear
    // there as `#e1c16a`.
    expect(tokens.get('--accent')).toBe(themeOf(key).accent.toLowerCase())
    expect(tokens.get('--accent-soft')).toBe(themeOf(key).softAccent.toLowerCase())
  })

  it.each(themed)('%s defines every accent and button token', (key) => {
    expect([...tokensOf(key).keys()]).toEqual(expect.arrayContaining(accentTokens))
  })

  it.each(themed)('%s has the page background of the theme table', (key) => {
    const page = tokensOf(key).get('--page-bg')
    const expected = themeOf(key).pageBackground
    // A theme that sets no `--page-bg` counts as having the base black.
    expect(page ?? '#000').toBe(expected)
  })

  it('names only theme keys, "theme-light" and "big-screen" as classes', () => {
    const classes = new Set([...css.matchAll(/\.([a-z][\w-]*)/g)].map(([, name]) => name))
    expect([...classes].sort()).toEqual([...themed, 'theme-light', 'big-screen'].sort())
  })
})
