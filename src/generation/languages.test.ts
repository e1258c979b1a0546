/*
 * Pins the language table row by row where it matters: its length, the names and tags of sample
 * rows, and the `index` numbers. Position in the list and `index` are separate things, and a row
 * moved or renumbered by mistake fails here.
 */
import { describe, expect, it } from 'vitest'
import { summaryLanguages } from './languages'

describe('summaryLanguages', () => {
  it('lists 77 rows with unique identities between 0 and 168', () => {
    expect(summaryLanguages).toHaveLength(77)
    const indexes = summaryLanguages.map((row) => row.index)
    expect(new Set(indexes).size).toBe(77)
    expect(Math.min(...indexes)).toBe(0)
    expect(Math.max(...indexes)).toBe(168)
  })

  // The first number is the list position and the last the row's `index`: 粤语 stands at position 1
  // but carries 167.
  it.each([
    [0, '中文', '中文', 'zh-CN', 0],
    [1, '粤语', '粵語', 'zh-HK', 167],
    [2, '繁体中文', '繁體中文', 'zh-tw', 168],
    [3, '英语', 'English', 'en-US', 1],
    [4, '日语', '日本語', 'ja-JP', 2],
    [20, '捷克语', 'Čeština', 'cs-CZ', 18],
    [55, '阿姆哈拉语', 'አማርኛ', 'am-ET', 53],
    [56, '孟加拉语', 'বাংলা ভাষা।', 'bn-IN', 71],
    [58, '菲律宾语', 'Filipino', 'fil-PH', 110],
    [76, '捷克语', 'Čeština', 'cs', 139],
  ])('row %i is %s / %s (%s) with index %i', (position, localeKey, trueName, microsoftAbbr, index) =>
    expect(summaryLanguages[position]).toEqual({ localeKey, trueName, microsoftAbbr, index }),
  )

  // Positions 3 to 55 hold 53 rows numbered 1 to 53 without a gap. The 21 rows from position 56 on
  // skip numbers, so theirs are written out.
  it('numbers English to Amharic in table order, and the tail with the published gaps', () => {
    expect(summaryLanguages.slice(3, 56).map((row) => row.index)).toEqual(Array.from({ length: 53 }, (_, i) => i + 1))
    expect(summaryLanguages.slice(56).map((row) => row.index)).toEqual([
      71, 109, 110, 114, 115, 118, 119, 120, 121, 122, 123, 124, 125, 128, 130, 131, 132, 134, 135, 137, 139,
    ])
  })
})
