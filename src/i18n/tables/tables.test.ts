/*
 * Loads every message table through its real loader and holds it against the English one.
 * `entries` flattens a table into pairs such as "common.cancel" and its text, and the checks on
 * keys, texts and likeness to English work on those pairs.
 */
import { describe, expect, it } from 'vitest'
import { INTERFACE_LANGUAGES } from '../languages'
import { TABLE_LOADERS } from '.'

/**
 * Awaited at module level because `referenceKeys` reads the English table while the tests are
 * still being collected.
 */
const MESSAGE_TABLES = Object.fromEntries(
  await Promise.all(Object.entries(TABLE_LOADERS).map(async ([code, load]) => [code, await load()] as const)),
) as Record<keyof typeof TABLE_LOADERS, object>

function entries(table: object): [string, unknown][] {
  return Object.entries(table).flatMap(([group, members]) =>
    Object.entries(members as object).map(([name, text]): [string, unknown] => [`${group}.${name}`, text]),
  )
}

const referenceKeys = entries(MESSAGE_TABLES.en).map(([key]) => key)

describe('message tables', () => {
  it('has one table per interface language', () => {
    expect(Object.keys(MESSAGE_TABLES).sort()).toEqual([...INTERFACE_LANGUAGES].sort())
  })

  it('the English table holds the 105 keys in five groups', () => {
    expect(referenceKeys).toHaveLength(105)
    expect(Object.keys(MESSAGE_TABLES.en)).toEqual(['common', 'ai', 'time', 'transcript', 'controls'])
  })

  it.each(INTERFACE_LANGUAGES)('"%s" has exactly the keys of "en", each with a trimmed, non-empty text', (code) => {
    const table = entries(MESSAGE_TABLES[code])
    // Order counts as well: the same keys listed in another sequence fail here.
    expect(table.map(([key]) => key)).toEqual(referenceKeys)
    for (const [key, text] of table) {
      // The second argument puts the key in the failure message.
      expect(typeof text, key).toBe('string')
      expect((text as string).trim(), key).not.toBe('')
      expect(text, key).toBe((text as string).trim())
    }
  })

  it.each(INTERFACE_LANGUAGES.filter((code) => code !== 'en'))('"%s" is translated, not a copy of English', (code) => {
    // Texts are compared under the same key only; three matches pass, a fourth fails the table.
    const same = entries(MESSAGE_TABLES[code]).filter(
      ([key, text]) => text === entries(MESSAGE_TABLES.en).find(([k]) => k === key)?.[1],
    )
    // Short loan words such as "Q&A" or "Interview" may stay as they are.
    expect(same.length).toBeLessThanOrEqual(3)
  })
})
