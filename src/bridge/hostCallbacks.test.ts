/*
 * Follows host calls from the global functions through page events to their listeners, and then
 * tests the two readers that make sense of the event details. The events carry whatever the host
 * passed, unchecked; judging it is left to parseLanguageChoice and readNetStatus.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { installHostCallbacks, onHostEvent, parseLanguageChoice, readNetStatus } from './hostCallbacks'

// Once is enough for the whole file: the tests add and remove listeners but leave the installed
// functions in place.
beforeAll(() => installHostCallbacks())
afterEach(() => vi.restoreAllMocks())

describe('host callbacks', () => {
  it('turns onLanguageSelect into an "onLanguageSelect" event carrying the text unchanged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const events: CustomEvent<unknown>[] = []
    const record = (event: Event) => events.push(event as CustomEvent<unknown>)
    window.addEventListener('onLanguageSelect', record)
    const text = '{"name":"English","key":"en"}'
    window.onLanguageSelect!(text)
    window.removeEventListener('onLanguageSelect', record)
    expect(events.map((event) => event.detail)).toEqual([{ language: text }])
    expect(log).toHaveBeenCalledWith('handleLanguageSelect', text)
  })

  // The number 0 and undefined pass through unchanged here; only readNetStatus later takes them as
  // connected.
  it.each(['0', '1', 0, undefined])('turns onNetChange(%j) into an "onNetChange" event', (netStatus) => {
    const listener = vi.fn()
    const stop = onHostEvent('onNetChange', listener)
    window.onNetChange!(netStatus)
    stop()
    // This call comes after the listener was stopped, so it must not show up as a second entry.
    window.onNetChange!('1')
    expect(listener.mock.calls).toEqual([[{ netStatus }]])
  })

  it('delivers host calls to every listener in the order the host made them', () => {
    const seen: unknown[] = []
    // Dispatching is synchronous: both listeners finish with "0" before the host's next call
    // delivers "1".
    const stops = [onHostEvent('onNetChange', (d) => seen.push(['a', d.netStatus])), onHostEvent('onNetChange', (d) => seen.push(['b', d.netStatus]))]
    window.onNetChange!('0')
    window.onNetChange!('1')
    stops.forEach((stop) => stop())
    expect(seen).toEqual([['a', '0'], ['b', '0'], ['a', '1'], ['b', '1']])
  })
})

describe('parseLanguageChoice', () => {
  // A choice needs JSON text holding a string name and a string key. Extra members are dropped,
  // and an object that is already parsed is refused because it is not text.
  it.each([
    ['{"name":"English","key":"en"}', { name: 'English', key: 'en' }],
    ['{"key":"zh","name":"中文","extra":1}', { name: '中文', key: 'zh' }],
    ['not json', undefined],
    ['', undefined],
    ['null', undefined],
    ['"en"', undefined],
    ['{"name":"English"}', undefined],
    ['{"name":1,"key":"en"}', undefined],
    [undefined, undefined],
    [{ name: 'English', key: 'en' }, undefined],
  ])('reads %j as %j', (language, choice) => {
    expect(parseLanguageChoice({ language })).toEqual(choice)
  })
})

describe('readNetStatus', () => {
  it.each([
    ['0', '0'],
    ['1', '1'],
    [undefined, '1'],
    [null, '1'],
    [0, '1'],
    ['', '1'],
  ])('reads %j as %j', (netStatus, status) => {
    expect(readNetStatus({ netStatus })).toBe(status)
  })

  it('reads a missing detail member as connected', () => {
    expect(readNetStatus({})).toBe('1')
  })
})
