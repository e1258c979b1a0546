/*
 * These tests check the spoken position text and the keys that move the play head. A stub player
 * records each call in order, so a case proves both which operation a key reaches and that nothing
 * else was called.
 */
import { describe, expect, it, vi } from 'vitest'
import { moveBySliderKey, positionText } from './positionSlider'
import type { Player } from './player'

describe('positionText', () => {
  // Minutes do not roll over into hours: 3725 s is 62 min 5 s. Placeholders are filled by name, so
  // a language may put the total first, and an unknown position reads as 00:00.
  it.each([
    [62, 400, '{current} of {total}', '01:02 of 06:40'],
    [0, 0, '{current} of {total}', '00:00 of 00:00'],
    [5, 3725, '{total} में से {current}', '62:05 में से 00:05'],
    [Number.NaN, 10, '{current} / {total}', '00:00 / 00:10'],
  ])('speaks %s s of %s s with "%s" as %j', (seconds, duration, pattern, text) => {
    expect(positionText(seconds, duration, pattern)).toBe(text)
  })
})

describe('moveBySliderKey', () => {
  const fakePlayer = () => {
    const calls: unknown[][] = []
    const player = {
      skip: vi.fn((direction: string) => calls.push(['skip', direction])),
      seekTo: vi.fn((seconds: number) => calls.push(['seekTo', seconds])),
      // End reads the duration from here, hence the expected seekTo of 400.
      getState: () => ({ duration: 400 }),
    } as unknown as Player
    return { player, calls }
  }

  it.each([
    ['ArrowLeft', ['skip', 'back']],
    ['ArrowDown', ['skip', 'back']],
    ['ArrowRight', ['skip', 'forward']],
    ['ArrowUp', ['skip', 'forward']],
    ['Home', ['seekTo', 0]],
    ['End', ['seekTo', 400]],
  ])('moves the head for %s', (key, call) => {
    const { player, calls } = fakePlayer()
    expect(moveBySliderKey(key, player)).toBe(true)
    expect(calls).toEqual([call])
  })

  // Only the horizontal arrows swap; ArrowUp still goes forward.
  it.each([
    ['ArrowLeft', ['skip', 'forward']],
    ['ArrowRight', ['skip', 'back']],
    ['ArrowUp', ['skip', 'forward']],
  ])('right to left, where the strip starts at its right end, moves the head for %s', (key, call) => {
    const { player, calls } = fakePlayer()
    expect(moveBySliderKey(key, player, 'rtl')).toBe(true)
    expect(calls).toEqual([call])
  })

  // "toString" exists on every plain object's prototype, so this case fails if the key table is
  // searched beyond its own entries.
  it.each(['Enter', ' ', 'Tab', 'toString'])('leaves %j to others', (key) => {
    const { player, calls } = fakePlayer()
    expect(moveBySliderKey(key, player)).toBe(false)
    expect(calls).toEqual([])
  })
})
