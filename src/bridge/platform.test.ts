/*
 * Pins the order and letter case of the platform checks: iOS wins when both names appear, while
 * lower-case names and an empty agent yield "other".
 */
import { describe, expect, it } from 'vitest'
import { detectPlatform } from './platform'
import { USER_AGENTS } from './testing'

describe('detectPlatform', () => {
  it.each([
    [USER_AGENTS.iphone, 'ios'],
    [USER_AGENTS.ipad, 'ios'],
    [USER_AGENTS.ipod, 'ios'],
    [USER_AGENTS.android, 'android'],
    [USER_AGENTS.both, 'ios'],
    [USER_AGENTS.lowerCaseIphone, 'other'],
    ['Mozilla/5.0 (Linux; android 14)', 'other'],
    [USER_AGENTS.desktop, 'other'],
    ['', 'other'],
  ])('reads %j as %s', (userAgent, platform) => {
    expect(detectPlatform(userAgent)).toBe(platform)
  })
})
