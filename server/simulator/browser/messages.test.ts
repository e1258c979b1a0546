/*
 * Checks the three readers of bridge input: iOS messages, Android calls and export payloads. Each
 * has a table of input it accepts and one of input it refuses, where the exact problem text is
 * compared because the log shows it.
 */
import { describe, expect, it } from 'vitest'
import { readAndroidCall, readExport, readIosMessage } from './messages.ts'

describe('readIosMessage', () => {
  it.each([
    ['{"action":"BackNative"}', { action: 'BackNative', data: undefined }],
    ['{"action":"Rename","data":{"name":" New","id":"7"}}', { action: 'Rename', data: { name: ' New', id: '7' } }],
    ['{"action":"ExportAudio","data":{}}', { action: 'ExportAudio', data: {} }],
  ])('reads %s as the text the host received', (text, read) => {
    // toEqual treats a member that is undefined like a missing one, so a problem text on a
    // readable message would fail here.
    expect(readIosMessage(text)).toEqual({ form: 'ios', raw: text, ...read })
  })

  // The raw text is kept even when reading fails; the number 42 is logged as "42". An empty action
  // counts as none.
  it.each([
    [42, 'the message is not text', '42'],
    ['{action', 'the message is not JSON', '{action'],
    ['["BackNative"]', 'the message is not a JSON object', '["BackNative"]'],
    ['{"data":{}}', 'the message has no action', '{"data":{}}'],
    ['{"action":""}', 'the message has no action', '{"action":""}'],
  ])('names what is wrong with %j', (text, problem, raw) => {
    expect(readIosMessage(text)).toMatchObject({ action: '?', problem, raw })
  })
})

describe('readAndroidCall', () => {
  // The copy argument is valid JSON on purpose: it must stay the same text, while the argument of
  // Delete is parsed.
  it.each([
    ['BackNative', [], { raw: '', data: undefined }],
    ['Delete', ['{"id":"7"}'], { raw: '{"id":"7"}', data: { id: '7' } }],
    ['CopyClipboard', ['{"not":"parsed"}'], { raw: '{"not":"parsed"}', data: '{"not":"parsed"}' }],
  ])('reads %s(%j) as the argument the host received', (method, args, read) => {
    expect(readAndroidCall(method, args)).toEqual({ form: 'android', action: method, ...read })
  })

  // The number of arguments is checked before their content, so the valid JSON in the last row
  // does not help.
  it.each([
    ['Rename', ['{"name":'], 'the argument is not JSON'],
    ['Rename', [{ name: 'x' }], 'the argument is not text'],
    ['Delete', ['{"id":"1"}', 'extra'], '2 arguments where the host takes one'],
  ])('names what is wrong with %s(%j)', (method, args, problem) => {
    expect(readAndroidCall(method, args).problem).toBe(problem)
  })
})

describe('readExport', () => {
  // The eight signature bytes are followed by four more, since a picture is recognised by how it
  // starts.
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]

  // The bytes 0xc3 0xa9 are one character in UTF-8, so four bytes decode to the three characters
  // "# é". The third row is typed ShareJpeg but holds a PNG, and the bytes decide the media type.
  it.each([
    ['ShareTxt', [72, 105], 'text/plain; charset=utf-8', 'Hi'],
    ['ShareMarkdown', [35, 32, 0xc3, 0xa9], 'text/markdown; charset=utf-8', '# é'],
    ['ShareJpeg', png, 'image/png', undefined],
    ['ShareJpeg', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg', undefined],
  ])('decodes a %s file', (fileType, fileData, mediaType, text) => {
    const file = readExport({ fileType, fileData, fileName: 'Title <1>.x' })
    expect(file).toEqual({ fileType, fileName: 'Title <1>.x', bytes: Uint8Array.from(fileData), mediaType, ...(text === undefined ? {} : { text }) })
  })

  // 256 is one above the highest byte value and 1.5 is not whole, so one bad item refuses the
  // entire list. In the last row the name ends in .png, but only the bytes count.
  it.each([
    [null, 'the payload is not an object'],
    [{ fileType: 'ShareDoc', fileData: [], fileName: 'a' }, 'unknown fileType "ShareDoc"'],
    [{ fileType: 'ShareTxt', fileData: [], fileName: 7 }, 'fileName is not text'],
    [{ fileType: 'ShareTxt', fileData: [72, 256], fileName: 'a' }, 'fileData is not a list of byte values'],
    [{ fileType: 'ShareTxt', fileData: [1.5], fileName: 'a' }, 'fileData is not a list of byte values'],
    [{ fileType: 'ShareTxt', fileData: 'Hi', fileName: 'a' }, 'fileData is not a list of byte values'],
    [{ fileType: 'ShareJpeg', fileData: [60, 115, 118, 103], fileName: 'a.png' }, 'fileData is neither a PNG nor a JPEG picture'],
  ])('refuses %j', (data, problem) => {
    expect(readExport(data)).toEqual({ problem })
  })
})
