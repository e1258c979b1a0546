/*
 * Checks that a theme key leads through its indicator name to the right bar colour and count.
 */
import { describe, expect, it } from 'vitest'
import { speakingLook } from './speaking'

describe('speakingLook(key)', () => {
  // `theme-marlo` goes through `speaking-shared-2`, hence three bars; keys outside the table end
  // at the default look.
  it.each([
    ['theme-light-orange', { color: '#E1C16A', bars: 4 }],
    ['theme-dark-purple', { color: '#7E51FF', bars: 4 }],
    ['theme-dark-yellow', { color: '#8c8c8c', bars: 4 }],
    ['theme-marlo', { color: '#a6a6a6', bars: 3 }],
    ['default', { color: '#3cd1c7', bars: 4 }],
    ['theme-neon', { color: '#3cd1c7', bars: 4 }],
    ['constructor', { color: '#3cd1c7', bars: 4 }],
  ])('%s draws its indicator like its picture: %j', (key, look) => {
    expect(speakingLook(key)).toEqual(look)
  })
})
