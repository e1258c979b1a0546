/*
 * Checks the SVG files on disk in two ways: each file for its form and content, and the set as a
 * whole for completeness. The folder is listed once at load, and the per-file tests are built from
 * that list. Comparing the files with a fresh run of `artwork` ties them to their sources, so a
 * picture edited by hand, or a source changed without running the generator, fails here. The name
 * lists are written out separately from the drawing code, so a picture dropped from the sources is
 * still missed.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { THEME_IMAGE_NAMES } from '../../src/theme/images.ts'
import { artwork } from './index.ts'

// The pictures the module serves, written by this folder's sources.
const folder = join(import.meta.dirname, '../../src/static/media')
/**
 * The extension comes off before sorting, because "-" sorts ahead of "." and "icon-ai-light.svg"
 * would otherwise precede "icon-ai.svg". The result has to match the order of `artwork`, which
 * sorts bare names.
 */
const names = readdirSync(folder).filter((file) => file.endsWith('.svg')).map((file) => file.slice(0, -4)).sort()
const read = (name: string) => readFileSync(join(folder, `${name}.svg`), 'utf8')
/**
 * Needs a test environment that provides DOMParser. Broken XML does not throw here; it yields a
 * document holding a `parsererror` element, which the first test looks for.
 */
const parse = (name: string) => new DOMParser().parseFromString(read(name), 'image/svg+xml')

/**
 * Eleven suffixes serve the twelve themes that have one, as the two purple themes share theirs.
 */
const SUFFIXES = ['orange', 'green', 'purple', 'blue', 'light-blue', 'light-skyblue', 'yellow', 'oranges', 'marlo', 'kestrel', 'orvane']

// Pictures that come as a plain (dark) file and a "-light" twin.
const TWO_VERSIONS = [
  'icon-back', 'icon-more', 'icon-copy', 'icon-edit', 'icon-delete', 'icon-retry',
  'icon-export-audio', 'icon-export-transcript', 'icon-export-summary', 'icon-export-mind',
  'icon-file-txt', 'icon-file-markdown', 'icon-file-image', 'icon-file-subtitles',
  'icon-active-gou', 'icon-retreat', 'icon-forward', 'icon-ai', 'loading',
  'icon-summary', 'icon-msg', 'icon-mind', 'icon-date', 'icon-time',
  'icon-add', 'icon-min', 'icon-center', 'icon-change-big', 'icon-change-small', 'icon-fit',
  'icon-search', 'icon-up', 'icon-down', 'icon-close',
  'net-error', 'generate-error', 'empty-content', 'template-meeting', 'template-interview', 'template-speech',
]
/**
 * Two sizes, two languages, three tabs and two appearances give 24 names, such as
 * "big-no-start-en-t2-light".
 */
const NO_START = ['', 'big-'].flatMap((size) => ['zh', 'en'].flatMap((language) => ['t1', 't2', 't3'].flatMap((tab) =>
  ['', '-light'].map((appearance) => `${size}no-start-${language}-${tab}${appearance}`))))
const SPEAKING = ['speaking-default', 'speaking-orange', 'speaking-green', 'speaking-purple', 'speaking-dark-purple',
  'speaking-shared-1', 'speaking-shared-2']

describe('every picture file', () => {
  it.each(names)('%s is an SVG document with a view box', (name) => {
    const document = parse(name)
    expect(document.getElementsByTagName('parsererror')).toHaveLength(0)
    expect(document.documentElement.localName).toBe('svg')
    expect(document.documentElement.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(document.documentElement.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/)
  })

  it.each(names)('%s holds no script, handler or outside reference', (name) => {
    const elements = [...parse(name).getElementsByTagName('*')]
    expect(elements.map((element) => element.localName)).not.toContain('script')
    expect(elements.map((element) => element.localName)).not.toContain('foreignObject')
    for (const attribute of elements.flatMap((element) => [...element.attributes])) {
      expect(attribute.name).not.toMatch(/^on/i)
      // Links may point only to a fragment of the same picture; the `url(` check below asks the
      // same of paint and clip references.
      if (/href$/i.test(attribute.name)) expect(attribute.value).toMatch(/^#/)
      expect(attribute.value).not.toMatch(/url\((?!#)/)
    }
    // The raw text is searched too, since an entity declaration sits in the doctype and shows up
    // in no element or attribute.
    expect(read(name)).not.toMatch(/javascript:|@import|<!ENTITY/i)
  })

  it('is exactly what the generator writes, with nothing else beside it', () => {
    const generated = artwork()
    // This comparison is ordered and exact, so a stray file, a missing one or a different sort
    // order each fail it.
    expect(names).toEqual([...generated.keys()])
    for (const [name, text] of generated) expect(read(name), name).toBe(text)
  })

  it('gives the same output on every run', () => {
    // A drawing that used the clock or a random number would differ between the two calls.
    expect([...artwork()]).toEqual([...artwork()])
  })
})

describe('the picture set', () => {
  it.each(TWO_VERSIONS)('%s has its "-light" twin', (name) => {
    expect(names).toContain(name)
    expect(names).toContain(`${name}-light`)
  })

  it.each(['icon-play', 'icon-pause', 'select-active'])('%s exists bare and for every theme suffix', (name) => {
    // The bare name belongs to the default theme, whose suffix is null.
    for (const picture of [name, ...SUFFIXES.map((suffix) => `${name}-${suffix}`)]) expect(names).toContain(picture)
  })

  it('has every picture the theme lookups ask for', () => {
    expect(names).toEqual(expect.arrayContaining([...THEME_IMAGE_NAMES]))
  })

  it('has the white and the black arrow', () => {
    expect(names).toEqual(expect.arrayContaining(['right-white', 'right-black']))
  })

  it('has all 24 not-started pictures, one big picture per tab', () => {
    expect(names).toEqual(expect.arrayContaining(NO_START))
    for (const tab of ['t1', 't2', 't3']) {
      const variants = NO_START.filter((name) => name.startsWith('big-') && name.includes(tab)).map(read)
      // Each tab has four big files, for two languages and two appearances, and all four must hold
      // the same text.
      expect(new Set(variants).size).toBe(1)
    }
  })

  it.each(SPEAKING)('%s is a 32 by 32 animation', (name) => {
    const root = parse(name).documentElement
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual(['32', '32'])
    expect(root.getElementsByTagName('animate').length).toBeGreaterThan(0)
  })

  it('has a square, still now-playing cover of 512 pixels, the size lock screens ask for', () => {
    const root = parse('now-playing').documentElement
    expect([root.getAttribute('width'), root.getAttribute('height')]).toEqual(['512', '512'])
    // Both kinds of animation element used by the moving pictures are ruled out.
    expect(root.querySelectorAll('animate, animateTransform')).toHaveLength(0)
  })

  it.each(['loading', 'loading-light'])('%s is animated', (name) => {
    expect(parse(name).documentElement.getElementsByTagName('animateTransform').length).toBeGreaterThan(0)
  })
})
