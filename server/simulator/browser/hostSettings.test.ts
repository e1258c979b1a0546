/*
 * Checks how the host's settings are written to local storage and read back, with the whole
 * storage compared so that leftover keys show up as failures.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { DEVICES } from './devices.ts'
import { readHostSettings, writeHostSettings } from './hostSettings.ts'

/**
 * The iPad is the device with isBigScreen set; the Android phone in between is skipped.
 */
const [iphone, , ipad] = DEVICES
/**
 * The spaces around apiDomain show that writing trims it.
 */
const settings = { language: 'ja', theme: 'theme-marlo', isLight: true, isLimitTime: false, apiDomain: ' http://api.test ' }

beforeEach(() => localStorage.clear())

describe("the host's settings in local storage", () => {
  it('are written as the module reads them, keeping the header members the host put there', () => {
    localStorage.setItem('REQ_HEADER', '{"token":"kept","language":"en"}')
    // A leftover from an earlier run: isLimitTime is false in the settings, so the write has to
    // remove it.
    localStorage.setItem('IS_LIMIT_TIME', '1')
    writeHostSettings(localStorage, settings, ipad)
    expect({ ...localStorage }).toEqual({
      REQ_HEADER: '{"token":"kept","language":"ja"}',
      THEME_COLOR: 'theme-marlo',
      IS_LIGHT: '1',
      IS_BIG_SCREEN: '1',
      API_DOMAIN: 'http://api.test',
    })
  })

  it('remove what is off or empty, since any text switches a flag on', () => {
    writeHostSettings(localStorage, settings, ipad)
    writeHostSettings(localStorage, { language: '', theme: '', isLight: false, isLimitTime: false, apiDomain: '' }, iphone)
    expect({ ...localStorage }).toEqual({ REQ_HEADER: '{}' })
  })

  // The first text fails to parse; the other two parse, but not to an object.
  it.each(['not json', '[1]', 'null'])('start a new header over an unreadable one (%s)', (header) => {
    localStorage.setItem('REQ_HEADER', header)
    expect(readHostSettings(localStorage).language).toBe('')
    writeHostSettings(localStorage, settings, iphone)
    expect(localStorage.getItem('REQ_HEADER')).toBe('{"language":"ja"}')
  })

  it('read back as they were written', () => {
    writeHostSettings(localStorage, { ...settings, apiDomain: 'http://api.test' }, iphone)
    expect(readHostSettings(localStorage)).toEqual({ ...settings, apiDomain: 'http://api.test' })
  })
})
