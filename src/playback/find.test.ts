/*
 * Checks the transcript search from folding to replacement on short texts in many scripts. The
 * first table folds its texts, searches them and compares the original text under each hit with
 * what is expected, so a fold that matches but maps back to the wrong range fails too. Stepping is
 * checked as plain arithmetic, and replacing feeds the hits of one text back into that same text.
 */
import { describe, expect, it } from 'vitest'
import { findHits, foldText, replaceHits, stepHit } from './find'

const hitsOf = (texts: string[], query: string, language = 'en') =>
  findHits(
    texts.map((text) => foldText(text, language)),
    query,
    language,
  ).map(({ segment, start, end }) => [segment, texts[segment].slice(start, end)])

const LONG_QUERY = 'ab'.repeat(5000)

describe('findHits', () => {
  // In the Turkish row the text folds to "dıs isler" and the query to "is"; the dotless ı stays a
  // different letter, so the one hit is 4 to 6.
  it.each([
    ['ignores case', ['Hello HELLO hello'], 'hello', 'en', [[0, 'Hello'], [0, 'HELLO'], [0, 'hello']]],
    ['ignores accents on either side', ['Café crème', 'cafe'], 'CAFÉ', 'fr', [[0, 'Café'], [1, 'cafe']]],
    ['marks a decomposed accent with its letter', ['Cafe\u0301 noir'], 'cafe', 'fr', [[0, 'Cafe\u0301']]],
    ['finds Chinese without spaces', ['我们明天开会，明天见'], '明天', 'zh', [[0, '明天'], [0, '明天']]],
    ['finds Japanese and keeps voicing marks apart', ['がっこう かっこう'], 'がっこう', 'ja', [[0, 'がっこう']]],
    ['finds Korean syllables', ['회의는 내일 회의'], '회의', 'ko', [[0, '회의'], [0, '회의']]],
    ['finds Arabic with its vowel signs ignored', ['مَرْحَبًا بكم', 'مرحبا'], 'مرحبا', 'ar', [[0, 'مَرْحَبًا'], [1, 'مرحبا']]],
    ['finds Persian right-to-left text', ['سلام دنیا'], 'دنیا', 'fa', [[0, 'دنیا']]],
    ['keeps Hindi vowel signs apart', ['किताब कताब'], 'कि', 'hi', [[0, 'कि']]],
    ['lower-cases by the interface language', ['DIŞ İŞLER'], 'iş', 'tr', [[0, 'İŞ']]],
    ['takes regular-expression characters as text', ['a.b a+b (x)* [y]', 'aXb'], 'a.b', 'en', [[0, 'a.b']]],
    ['takes brackets and stars as text', ['a.b a+b (x)* [y]'], '(x)*', 'en', [[0, '(x)*']]],
    ['finds nothing for an empty text', ['anything'], '', 'en', []],
    ['finds nothing for a text of accents alone', ['anything'], '\u0301', 'en', []],
    ['skips segments without text', ['', 'word'], 'word', 'en', [[1, 'word']]],
    ['does not overlap hits', ['aaaa'], 'aa', 'en', [[0, 'aa'], [0, 'aa']]],
    ['finds a 10,000-character text', ['x' + LONG_QUERY + 'y', 'ab'], LONG_QUERY, 'en', [[0, LONG_QUERY]]],
    ['finds a text longer than every segment nowhere', ['ab'], LONG_QUERY, 'en', []],
    ['finds characters outside the basic plane', ['ok 😀 ok 😀'], '😀', 'en', [[0, '😀'], [0, '😀']]],
  ])('%s', (_, texts, query, language, expected) => {
    expect(hitsOf(texts, query, language)).toEqual(expected)
  })

  // toLocaleLowerCase throws for a malformed tag, so this goes through the fallback to
  // toLowerCase.
  it('accepts a language tag the engine does not know', () => {
    expect(hitsOf(['Word'], 'word', 'not a tag')).toEqual([[0, 'Word']])
  })
})

describe('stepHit', () => {
  // Going back from 0 of 3 gives (0 - 1 + 3) % 3 = 2; a count of 0 returns early, as a remainder
  // by 0 would be NaN.
  it.each([
    [0, 3, true, 1],
    [2, 3, true, 0],
    [0, 3, false, 2],
    [0, 0, true, 0],
  ])('from %i of %i (forward %s) goes to %i', (current, count, forward, next) => {
    expect(stepHit(current, count, forward)).toBe(next)
  })
})

describe('replaceHits', () => {
  const replaced = (text: string, query: string, replacement: string) =>
    replaceHits(text, findHits([foldText(text, 'en')], query, 'en'), replacement)

  // The "$&$1" row holds because the pieces are joined by concatenation; String.replace would
  // expand those patterns.
  it.each([
    ['replaces every hit, whatever its case', 'Team team TEAM', 'team', 'crew', 'crew crew crew'],
    ['replaces an accented hit whole', 'Cafe\u0301 now', 'cafe', 'tea', 'tea now'],
    ['deletes with an empty replacement', 'a-b-c', '-', '', 'abc'],
    ['takes "$&" in the replacement as text', 'cost', 'cost', '$&$1', '$&$1'],
    ['leaves a text without hits as it was', 'nothing here', 'zzz', 'y', 'nothing here'],
  ])('%s', (_, text, query, replacement, expected) => {
    expect(replaced(text, query, replacement)).toBe(expected)
  })
})
