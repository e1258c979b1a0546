/*
 * Runs tables of status values through the pure functions of ./status and compares the answers
 * with literals. The first table asks five of them about each value, which pins the rule table row
 * by row. The later tables cover the end of the poll, the stages and the placeholder face, where a
 * status is also compared as a number or by its place in the stage list.
 */
import { describe, expect, it } from 'vitest'
import {
  endsPoll,
  generationChannel,
  generationStages,
  hasNoSummaryYet,
  placeholderFace,
  pollsWhileLoaded,
  showsGenerationError,
  showsPlaceholder,
  stagesAfter,
  statusAfterGenerate,
  WORKING_STAGES,
} from './status'

// One row per status the page may meet: the seven codes, a number sent for a code, and values
// outside the table, which are all treated like a finished summary.
const rows: Array<[status: unknown, polls: boolean, after: string, channel: string, placeholder: boolean, error: boolean]> = [
  ['10', false, '12', 'host', true, false],
  ['12', true, '20', 'server', true, false],
  ['15', true, '20', 'server', true, false],
  ['20', true, '20', 'server', false, false],
  ['30', false, '20', 'server', false, false],
  ['40', false, '15', 'server', false, true],
  ['50', false, '15', 'host', false, true],
  [50, false, '15', 'host', false, true],
  ['25', false, '20', 'server', false, false],
  ['10 ', false, '20', 'server', false, false],
  ['', false, '20', 'server', false, false],
  [undefined, false, '20', 'server', false, false],
  [null, false, '20', 'server', false, false],
]

describe('the status table', () => {
  it.each(rows)('%j: polls %s, a generation moves it to %s through the %s, placeholder %s, error view %s', (status, polls, after, channel, placeholder, error) => {
    // One object holds the five answers, so a failure shows them together. '10 ' keeps its blank,
    // matches no code and gets the answers of '30'.
    expect({
      polls: pollsWhileLoaded(status),
      after: statusAfterGenerate(status),
      channel: generationChannel(status),
      placeholder: showsPlaceholder(status),
      error: showsGenerationError(status),
    }).toEqual({ polls, after, channel, placeholder, error })
  })

  // Integer-like object keys are listed in ascending order, and the slices of generationStages and
  // stagesAfter depend on that order.
  it('lists the working stages in the order the server runs them', () => expect(WORKING_STAGES).toEqual(['12', '15', '20']))
})

describe('endsPoll', () => {
  // The number decides, not the table: '21' is no code but is above 20, while 'done' gives no
  // number and keeps the poll going.
  it.each<[unknown, boolean]>([
    ['20', false],
    ['21', true],
    ['30', true],
    ['40', true],
    ['50', true],
    [30, true],
    ['12', false],
    ['', false],
    [undefined, false],
    [null, false],
    ['done', false],
  ])('a polled %j ends the poll: %s', (status, ends) => expect(endsPoll(status)).toBe(ends))
})

describe('the server\'s stages', () => {
  it.each<[unknown, string[]]>([
    ['10', ['12', '15', '20']],
    ['40', ['15', '20']],
    ['50', ['15', '20']],
    ['30', ['20']],
    [undefined, ['20']],
  ])('a generation started at %j runs through %j', (status, stages) => expect(generationStages(status)).toEqual(stages))

  // '15' is at index 1, so the slice from 2 leaves '20'. '30' is at -1 and needs its own answer,
  // as a slice from 0 would return all three stages.
  it.each<[unknown, string[]]>([
    ['12', ['15', '20']],
    ['15', ['20']],
    [15, ['20']],
    ['20', []],
    ['30', []],
    ['', []],
  ])('after %j the stages left are %j', (status, stages) => expect(stagesAfter(status)).toEqual(stages))
})

describe('hasNoSummaryYet', () => {
  // '10.0' counts as new because it is compared as a number.
  it.each<[unknown, boolean]>([
    ['10', true],
    [10, true],
    ['10.0', true],
    ['12', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (status, isNew) => expect(hasNoSummaryYet(status)).toBe(isNew))
})

describe('placeholderFace', () => {
  it.each<[unknown, string]>([
    ['10', 'notStarted'],
    ['12', 'uploading'],
    ['15', 'generating'],
    ['20', 'notStarted'],
    ['', 'notStarted'],
  ])('%j shows %s', (status, face) => expect(placeholderFace(status)).toBe(face))
})
