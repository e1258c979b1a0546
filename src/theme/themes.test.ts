/*
 * Pins the table's size, its accents and the themes that depart from the base values, plus the
 * fallback for unknown keys. The accents are written out here, so changing one in the table fails
 * until its row changes too.
 */
import { describe, expect, it } from 'vitest'
import { THEME_KEYS, THEMES, themeAccent, themeOf } from './themes'

describe('theme table', () => {
  it('holds the 13 theme keys', () => {
    expect(THEME_KEYS).toHaveLength(13)
    expect(THEME_KEYS).toContain('default')
  })

  it.each([
    ['theme-light-orange', '#E1C16A'],
    ['theme-light-green', '#79BD8D'],
    ['theme-light-purple', '#7E51FF'],
    ['theme-dark-purple', '#7E51FF'],
    ['theme-dark-blue', '#0294EE'],
    ['theme-light-blue', '#00809D'],
    ['theme-light-skyblue', '#2535FE'],
    ['theme-dark-yellow', '#FFD100'],
    ['theme-dark-oranges', '#FF7413'],
    ['theme-marlo', '#65BB42'],
    ['theme-kestrel', '#FF6B44'],
    ['theme-orvane', '#6FDBD1'],
    ['default', '#48B3AC'],
  ])('themeAccent(%s) is %s', (key, accent) => {
    expect(themeAccent(key)).toBe(accent)
  })

  // Plain objects inherit `toString` and `__proto__`, so only an own-key test sends these to the
  // default. `toBe` asks for the very same entry, not an equal copy.
  it.each(['theme-neon', '', 'toString', '__proto__'])('a key outside the table (%j) gets the default entry', (key) => {
    expect(themeOf(key)).toBe(THEMES.default)
    expect(themeAccent(key)).toBe('#48B3AC')
  })

  it('only the light-orange, light-green and purple themes have a soft accent of their own', () => {
    const soft = THEME_KEYS.filter((key) => THEMES[key].softAccent !== THEMES[key].accent)
    // Sorted because the keys arrive in table order, which starts with light orange.
    expect(soft.sort()).toEqual(['theme-dark-purple', 'theme-light-green', 'theme-light-orange', 'theme-light-purple'])
  })

  it('only dark purple and dark yellow leave the base page background', () => {
    const own = THEME_KEYS.filter((key) => THEMES[key].pageBackground !== '#000')
    // Left unsorted, so these rows must follow table order.
    expect(own.map((key) => [key, THEMES[key].pageBackground])).toEqual([
      ['theme-dark-purple', '#20232a'],
      ['theme-dark-yellow', '#0c0c0c'],
    ])
  })
})
