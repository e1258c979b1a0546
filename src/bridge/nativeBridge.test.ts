/*
 * Puts fake host channels and a chosen user agent in place, calls NativeBridge, and compares what
 * reached each channel with the exact text. One table of actions feeds the iOS, both-platform,
 * Android, desktop and no-channel tests, so a new action needs a single row to go through these
 * five. The later tests check that the hand-written byte lists equal what JSON writes, and that
 * sending in slices gives the same message. Set the user agent before acting, because the platform
 * is read at the moment of sending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeFileData, exportInSlices, NativeBridge } from './nativeBridge'
import { installChannels, USER_AGENTS, useUserAgent } from './testing'

/**
 * Kept outside the tests so that afterEach can remove the channels even when an expectation has
 * thrown; it stays undefined in tests that install none.
 */
let channels: ReturnType<typeof installChannels> | undefined
afterEach(() => {
  channels?.remove()
  channels = undefined
  vi.restoreAllMocks()
})

/**
 * Test name, the call, the whole iOS message and the Android arguments. it.each spreads a row over
 * the callback's parameters, so the order matters; messages are compared as text, so key order
 * matters too.
 */
type Case = [string, () => void, string, unknown[]]

/**
 * The two forms differ for ExportAudio and SelectLanguage: iOS gets an empty "data" object,
 * Android no argument. BackNative has no "data" at all.
 */
const actions: Case[] = [
  ['BackNative', () => NativeBridge.BackNative(), '{"action":"BackNative"}', []],
  ['Rename', () => NativeBridge.Rename(' New', '123'), '{"action":"Rename","data":{"name":" New","id":"123"}}', ['{"name":" New","id":"123"}']],
  ['Delete', () => NativeBridge.Delete('123'), '{"action":"Delete","data":{"id":"123"}}', ['{"id":"123"}']],
  [
    'Export',
    () => NativeBridge.Export('ShareTxt', encodeFileData('Hi'), 'Title.txt'),
    '{"action":"Export","data":{"fileType":"ShareTxt","fileData":[72,105],"fileName":"Title.txt"}}',
    ['{"fileType":"ShareTxt","fileData":[72,105],"fileName":"Title.txt"}'],
  ],
  ['ExportAudio', () => NativeBridge.ExportAudio(), '{"action":"ExportAudio","data":{}}', []],
  [
    'GenerateSummary',
    () => NativeBridge.GenerateSummary('en', '9', '20'),
    '{"action":"GenerateSummary","data":{"language":"en","id":"9","templateType":"20"}}',
    ['{"language":"en","id":"9","templateType":"20"}'],
  ],
  ['SelectLanguage', () => NativeBridge.SelectLanguage(), '{"action":"SelectLanguage","data":{}}', []],
]

describe('NativeBridge', () => {
  it.each(actions)('%s posts its iOS message', (_, act, message) => {
    useUserAgent(USER_AGENTS.iphone)
    channels = installChannels()
    act()
    expect(channels.posted).toEqual([message])
    expect(channels.called).toEqual([])
  })

  it.each(actions)('%s takes the iOS form when the user agent names both platforms', (_, act, message) => {
    useUserAgent(USER_AGENTS.both)
    channels = installChannels()
    act()
    expect(channels.posted).toEqual([message])
    expect(channels.called).toEqual([])
  })

  // `self` must be the host object: a method pulled off it and called bare would get another
  // `this`.
  it.each(actions)('%s calls its Android method on the host object', (action, act, _, args) => {
    useUserAgent(USER_AGENTS.android)
    channels = installChannels()
    act()
    expect(channels.called).toEqual([{ method: action, args, self: channels.android }])
    expect(channels.posted).toEqual([])
  })

  // Both channels are installed here, so the silence comes from the platform check and not from a
  // lacking channel.
  it.each(actions)('%s does nothing in a desktop browser', (_, act) => {
    useUserAgent(USER_AGENTS.desktop)
    channels = installChannels()
    act()
    expect(channels.called).toEqual([])
    expect(channels.posted).toEqual([])
  })

  it.each([USER_AGENTS.iphone, USER_AGENTS.android])('is silent without a host channel (%s)', (userAgent) => {
    useUserAgent(userAgent)
    const error = vi.spyOn(console, 'error')
    for (const [, act] of actions) expect(act).not.toThrow()
    expect(error).not.toHaveBeenCalled()
  })

  it('skips an Android action the host object lacks', () => {
    useUserAgent(USER_AGENTS.android)
    channels = installChannels()
    delete channels.android.Rename
    expect(() => NativeBridge.Rename('a', '1')).not.toThrow()
  })

  // Had the first answer been kept, the second call would also land on Android, giving two calls
  // and no posted message.
  it('decides the platform again on every call', () => {
    channels = installChannels()
    useUserAgent(USER_AGENTS.android)
    NativeBridge.BackNative()
    useUserAgent(USER_AGENTS.iphone)
    NativeBridge.BackNative()
    expect(channels.called).toHaveLength(1)
    expect(channels.posted).toHaveLength(1)
  })

  // JSON.stringify on a typed array gives an object with index keys, {"0":137,...}, so this holds
  // only while the list is written separately.
  it('sends picture bytes given as a typed array as a plain list of numbers', () => {
    useUserAgent(USER_AGENTS.android)
    channels = installChannels()
    NativeBridge.Export('ShareJpeg', new Uint8Array([137, 80, 78, 71, 0, 255]), 'Map.png')
    expect(channels.called[0].args).toEqual(['{"fileType":"ShareJpeg","fileData":[137,80,78,71,0,255],"fileName":"Map.png"}'])
  })

  // 131 is odd, so 256 indexes in a row give each byte value once and 512 give it twice. The order
  // 0, 131, 6, 137 mixes short and long numbers, which would show digits left over from the
  // four-place writes.
  const everyByte = Array.from({ length: 512 }, (_, index) => (index * 131) % 256)
  it.each([
    ['no bytes', new Uint8Array([])],
    ['every byte value, in a typed array', new Uint8Array(everyByte)],
    ['every byte value, in a plain list', everyByte],
    ['a list of other numbers, as JSON writes them', [-1, 256, 1.5, 0]],
  ])('writes the file data of %s exactly as JSON writes the list', (_, fileData) => {
    useUserAgent(USER_AGENTS.iphone)
    channels = installChannels()
    NativeBridge.Export('ShareTxt', fileData, 'a "b".txt')
    // Array.from makes the expected list a plain one, and the quotes in the file name check that
    // it is escaped.
    expect(channels.posted).toEqual([JSON.stringify({ action: 'Export', data: { fileType: 'ShareTxt', fileData: Array.from(fileData), fileName: 'a "b".txt' } })])
  })

  // Lengths are chosen around the slice size, 1 << 18 = 262144. Zero never enters the loop and
  // must still give "[]"; the last, 786437, takes four slices, the fourth of 5 bytes, and needs a
  // comma at each of the three joins.
  it.each([
    ['no bytes', 0],
    ['a few bytes', 7],
    ['exactly one slice', 1 << 18],
    ['several slices and a part', 3 * (1 << 18) + 5],
  ])('sends %s in slices as one message, the same that Export sends', async (_, length) => {
    useUserAgent(USER_AGENTS.iphone)
    channels = installChannels()
    const bytes = Uint8Array.from({ length }, (_, index) => (index * 131) % 256)
    NativeBridge.Export('ShareJpeg', bytes, 'Map.png')
    const sending = exportInSlices('ShareJpeg', bytes, 'Map.png')
    await sending
    expect(channels.posted).toHaveLength(2)
    expect(channels.posted[1]).toBe(channels.posted[0])
  })
})

describe('encodeFileData', () => {
  it.each([
    ['Hi', [72, 105]],
    ['', []],
    ['é', [0xc3, 0xa9]],
    ['中', [0xe4, 0xb8, 0xad]],
    ['😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['\ufeffA', [0xef, 0xbb, 0xbf, 0x41]],
  ])('encodes %j as UTF-8 bytes', (text, bytes) => {
    expect([...encodeFileData(text)]).toEqual(bytes)
  })

  it('adds no byte-order mark', () => {
    expect([...encodeFileData('A').slice(0, 1)]).toEqual([65])
  })
})
