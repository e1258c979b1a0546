/*
 * Checks which route a copy takes: the Android host, the clipboard interface, or a hidden text
 * area with the copy command. The tests fix the user agent and, where it matters, whether the page
 * counts as secure before they copy, because copyText reads both anew on each call. The host
 * recorder and the execCommand mock are renewed before each test, so an empty record proves that a
 * route was left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './copyText'
import { installChannels, USER_AGENTS, useUserAgent } from './testing'

let channels: ReturnType<typeof installChannels>
let execCommand: ReturnType<typeof vi.fn>

beforeEach(() => {
  channels = installChannels()
  execCommand = vi.fn(() => true)
  // Assigned directly rather than spied on, so the clean-up below does not undo it; the next test
  // simply gets a fresh mock here.
  document.execCommand = execCommand as unknown as typeof document.execCommand
})
afterEach(() => {
  channels.remove()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function offerClipboard(secure: boolean, writeText = vi.fn(async () => {})) {
  vi.stubGlobal('isSecureContext', secure)
  // This property outlives the test, as neither clean-up call covers it. It has to be
  // configurable, or the next call would throw on redefining it.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
  return writeText
}

describe('copyText', () => {
  it('hands the raw text to the Android host and yields true', async () => {
    useUserAgent(USER_AGENTS.android)
    const writeText = offerClipboard(true)
    await expect(copyText('a "quoted" text')).resolves.toBe(true)
    expect(channels.called).toEqual([{ method: 'CopyClipboard', args: ['a "quoted" text'], self: channels.android }])
    expect(writeText).not.toHaveBeenCalled()
  })

  // The Android check matches first, then the iOS check holds back the host call, so the result is
  // true although no route was used.
  it('yields true without copying when the user agent names both iPhone and Android', async () => {
    useUserAgent(USER_AGENTS.both)
    const writeText = offerClipboard(true)
    await expect(copyText('x')).resolves.toBe(true)
    expect(channels.called).toEqual([])
    expect(channels.posted).toEqual([])
    expect(writeText).not.toHaveBeenCalled()
    expect(execCommand).not.toHaveBeenCalled()
  })

  it('yields true on Android even without the host object', async () => {
    useUserAgent(USER_AGENTS.android)
    // The clean-up removes the channels a second time, which is harmless because deleting an
    // absent property does nothing.
    channels.remove()
    await expect(copyText('x')).resolves.toBe(true)
  })

  it.each([USER_AGENTS.iphone, USER_AGENTS.desktop])('writes through the clipboard interface in a secure context (%s)', async (userAgent) => {
    useUserAgent(userAgent)
    const writeText = offerClipboard(true)
    await expect(copyText('text')).resolves.toBe(true)
    expect(writeText).toHaveBeenCalledWith('text')
    expect(execCommand).not.toHaveBeenCalled()
  })

  it('logs a refused clipboard write and yields false', async () => {
    useUserAgent(USER_AGENTS.desktop)
    const denied = new DOMException('denied', 'NotAllowedError')
    // The rejection becomes false only because copyText awaits the write inside its try block; a
    // promise returned without await would escape the catch.
    offerClipboard(true, vi.fn(async () => Promise.reject(denied)))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(copyText('text')).resolves.toBe(false)
    expect(error).toHaveBeenCalledWith('复制失败:', denied)
  })

  it.each([true, false])('falls back to a hidden text area outside a secure context, yielding the command result %s', async (result) => {
    useUserAgent(USER_AGENTS.desktop)
    const writeText = offerClipboard(false)
    let seen: { value: string; left: string; top: string; position: string; selected: string } | undefined
    // The area exists only while the command runs, so its state has to be captured from inside the
    // mock.
    execCommand.mockImplementation((command: string) => {
      const area = document.querySelector('textarea')!
      seen = {
        value: area.value,
        left: area.style.left,
        top: area.style.top,
        position: area.style.position,
        selected: area.value.slice(area.selectionStart, area.selectionEnd),
      }
      // In the true case, any command other than "copy" would yield false and fail the test.
      return command === 'copy' && result
    })
    await expect(copyText('fallback text')).resolves.toBe(result)
    expect(writeText).not.toHaveBeenCalled()
    expect(seen).toEqual({ value: 'fallback text', left: '-9999px', top: '-9999px', position: 'fixed', selected: 'fallback text' })
    expect(document.querySelector('textarea')).toBeNull()
  })

  // The lower-case agent belongs here because the text area step ignores letter case, although
  // detectPlatform reads the same agent as "other".
  it.each([USER_AGENTS.iphone, USER_AGENTS.lowerCaseIphone, USER_AGENTS.ipad])(
    'makes the area editable and selects it as a range on %s',
    async (userAgent) => {
      useUserAgent(userAgent)
      offerClipboard(false)
      const selectionRange = vi.spyOn(HTMLTextAreaElement.prototype, 'setSelectionRange')
      let state: { editable: string; readOnly: boolean; ranges: number } | undefined
      execCommand.mockImplementation(() => {
        const area = document.querySelector('textarea')!
        state = { editable: area.contentEditable, readOnly: area.readOnly, ranges: window.getSelection()!.rangeCount }
        return true
      })
      await expect(copyText('t')).resolves.toBe(true)
      expect(state).toEqual({ editable: 'true', readOnly: false, ranges: 1 })
      // The end lies far past the one-character text; the browser cuts it to the text's length, so
      // everything is selected.
      expect(selectionRange).toHaveBeenCalledWith(0, 999999)
    },
  )

  it('removes the area, logs and yields false when the copy command throws', async () => {
    useUserAgent(USER_AGENTS.desktop)
    offerClipboard(false)
    const failure = new Error('no copy')
    // The inner finally removes the area before the outer catch logs, so a throwing command leaves
    // nothing in the page.
    execCommand.mockImplementation(() => {
      throw failure
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(copyText('t')).resolves.toBe(false)
    expect(error).toHaveBeenCalledWith('复制失败:', failure)
    expect(document.querySelector('textarea')).toBeNull()
  })
})
