/*
 * Checks the picture names derived from the theme table.
 */
import { describe, expect, it } from 'vitest'
import { hasImage } from '../static/media'
import { THEME_IMAGE_NAMES } from './images'

describe('theme artwork', () => {
  // The two purple themes share a suffix, so 13 themes give 12 names per kind: 3 × 12 + 7 = 43.
  it('names 36 play, pause and check-mark pictures and 7 speaking indicators', () => {
    expect(THEME_IMAGE_NAMES.filter((name) => name.startsWith('speaking-'))).toHaveLength(7)
    expect(THEME_IMAGE_NAMES).toHaveLength(43)
  })

  it.each(THEME_IMAGE_NAMES)('has a picture named %s', (name) => {
    expect(hasImage(name)).toBe(true)
  })
})
