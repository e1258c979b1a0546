/*
 * Checks which picture name each theme lookup asks for, without needing real artwork. The media
 * lookup is replaced by one that returns the name behind a `media:` prefix, so the expectations
 * read the requested name directly. The light and dark choices are tested with an explicit
 * argument and, for `lightAware`, through the stored flag as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { arrowImage, lightAware, pauseImage, playImage, speakingIndicator, templateCheckImage } from './images'

// The picture files are the edge here: the lookups only decide which name to ask for.
vi.mock('../static/media', () => ({ image: (name: string) => `media:${name}` }))

describe('themed pictures', () => {
  // Suffix and indicator are separate columns because neither follows from the other: both purple
  // themes use the suffix `purple` but have their own indicators, while blue and yellow share
  // `speaking-shared-1`.
  it.each([
    ['theme-light-orange', 'orange', 'speaking-orange'],
    ['theme-light-green', 'green', 'speaking-green'],
    ['theme-light-purple', 'purple', 'speaking-purple'],
    ['theme-dark-purple', 'purple', 'speaking-dark-purple'],
    ['theme-dark-blue', 'blue', 'speaking-shared-1'],
    ['theme-light-blue', 'light-blue', 'speaking-shared-2'],
    ['theme-light-skyblue', 'light-skyblue', 'speaking-shared-2'],
    ['theme-dark-yellow', 'yellow', 'speaking-shared-1'],
    ['theme-dark-oranges', 'oranges', 'speaking-shared-1'],
    ['theme-marlo', 'marlo', 'speaking-shared-2'],
    ['theme-kestrel', 'kestrel', 'speaking-shared-2'],
    ['theme-orvane', 'orvane', 'speaking-shared-2'],
  ])('%s uses the "%s" play, pause and check-mark pictures and %s', (key, suffix, speaking) => {
    expect(playImage(key)).toBe(`media:icon-play-${suffix}`)
    expect(pauseImage(key)).toBe(`media:icon-pause-${suffix}`)
    expect(templateCheckImage(key)).toBe(`media:select-active-${suffix}`)
    expect(speakingIndicator(key)).toBe(`media:${speaking}`)
  })

  // `constructor` is inherited by every plain object, so indexing the table directly would find a
  // function there. `themeOf` accepts own keys only and falls back to the default entry, whose
  // null suffix leaves the base name without a hyphen.
  it.each([
    ['the default theme', 'default'],
    ['a key outside the table', 'theme-neon'],
    ['an empty key', ''],
    ['a name every object has', 'constructor'],
  ])('%s uses the bare pictures', (_, key) => {
    expect(playImage(key)).toBe('media:icon-play')
    expect(pauseImage(key)).toBe('media:icon-pause')
    expect(templateCheckImage(key)).toBe('media:select-active')
    expect(speakingIndicator(key)).toBe('media:speaking-default')
  })
})

describe('lightAware(name, isLight)', () => {
  it.each([
    [true, 'media:icon-back-light'],
    [false, 'media:icon-back'],
  ])('with isLight %s picks %s', (isLight, expected) => {
    expect(lightAware('icon-back', isLight)).toBe(expected)
  })

  it.each([
    [null, 'media:icon-back'],
    ['', 'media:icon-back'],
    ['1', 'media:icon-back-light'],
    ['false', 'media:icon-back-light'],
  ])('follows "IS_LIGHT" = %j when no appearance is passed', (stored, expected) => {
    // The null row writes nothing and relies on the shared set-up having cleared storage after the
    // previous test.
    if (stored !== null) localStorage.setItem('IS_LIGHT', stored)
    expect(lightAware('icon-back')).toBe(expected)
  })
})

describe('arrowImage(isLight)', () => {
  it.each([
    [true, 'media:right-black'],
    [false, 'media:right-white'],
  ])('with isLight %s picks %s', (isLight, expected) => expect(arrowImage(isLight)).toBe(expected))
})
