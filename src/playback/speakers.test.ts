/*
 * A speaker's colour comes from a stored speakerColor or else from the name, and renaming must
 * write it down before the name is lost. The cases check that lookup first, then the renames that
 * depend on it.
 */
import { describe, expect, it } from 'vitest'
import { renameSpeaker, speakerColorOf } from './speakers'

describe('speakerColorOf', () => {
  // A stored colour wins even when empty, so speaker-4 with '' gets none. The whole key must
  // match, so a valid name followed by markup is refused.
  it.each([
    ['a transcription name', { speaker: 'speaker-2' }, 'speaker-2'],
    ['a renamed speaker, by the colour it kept', { speaker: 'Ana', speakerColor: 'speaker-3' }, 'speaker-3'],
    ['a renamed speaker that had none', { speaker: 'speaker-4', speakerColor: '' }, ''],
    ['a name the style sheet does not colour', { speaker: 'speaker-9' }, ''],
    ['a name that is markup', { speaker: 'speaker-2"><img src=x>' }, ''],
    ['no speaker', {}, ''],
  ])('gives %s', (_, segment, colour) => {
    expect(speakerColorOf(segment)).toBe(colour)
  })
})

describe('renameSpeaker', () => {
  const list = [
    { speaker: 'speaker-1', text: 'a' },
    { speaker: 'speaker-2', text: 'b' },
    { speaker: 'speaker-1', text: 'c' },
  ]

  it('renames every segment of that speaker alone, which keeps its colour', () => {
    const renamed = renameSpeaker(list, 'speaker-1', 'Ana')
    expect(renamed.map((segment) => segment.speaker)).toEqual(['Ana', 'speaker-2', 'Ana'])
    expect(renamed.map(speakerColorOf)).toEqual(['speaker-1', 'speaker-2', 'speaker-1'])
    expect(renamed[1]).toBe(list[1])
  })

  // The second rename reads the stored speaker-1, not the name Ana, so the new name speaker-2 does
  // not change the colour.
  it('keeps the first colour through a second rename, even to another speaker\'s old name', () => {
    const twice = renameSpeaker(renameSpeaker(list, 'speaker-1', 'Ana'), 'Ana', 'speaker-2')
    expect(twice.map(speakerColorOf)).toEqual(['speaker-1', 'speaker-2', 'speaker-1'])
  })
})
