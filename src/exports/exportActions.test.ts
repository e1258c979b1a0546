import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installChannels, USER_AGENTS, useUserAgent } from '../bridge/testing'
import { copySummary, copyTranscript, exportSummary, exportTranscript } from './exportActions'

let channels: ReturnType<typeof installChannels>
// New channels for each test keep the recorded calls apart, so checks for an empty list or for the
// first call hold.
beforeEach(() => {
  channels = installChannels()
})
afterEach(() => {
  channels.remove()
  vi.restoreAllMocks()
})

const transcript = [{ speaker: 'A', startTime: 75, text: 'Hello' }]

describe('the export actions', () => {
  it('hand the transcript to the host as a text file', () => {
    useUserAgent(USER_AGENTS.android)
    exportTranscript({ title: 'Sync' }, transcript, 'TXT', () => {})
    const [call] = channels.called
    expect(call.method).toBe('Export')
    // The host gets the file as JSON with its bytes as plain numbers, hence the spread Buffer. The
    // start time 75 is written as 00:01:15.
    expect(JSON.parse(call.args[0] as string)).toEqual({ fileType: 'ShareTxt', fileData: [...Buffer.from('A 00:01:15\nHello')], fileName: 'Sync.txt' })
  })

  // Both formats come from one segment: 75 to 77.5 seconds ends at 17,500 in SRT and at 17.500 in
  // VTT.
  it.each([
    ['SRT', 'Sync.srt', '1\n00:01:15,000 --> 00:01:17,500\nA: Hello\n'],
    ['VTT', 'Sync.vtt', 'WEBVTT\n\n1\n00:01:15.000 --> 00:01:17.500\n<v A>Hello</v>\n'],
  ] as const)('hand the transcript to the host as %s subtitles, a text file of its own name', (format, fileName, text) => {
    useUserAgent(USER_AGENTS.android)
    const showToast = vi.fn()
    exportTranscript({ title: 'Sync' }, [{ speaker: 'A', startTime: '75', endTime: 77.5, text: 'Hello' }], format, showToast)
    expect(channels.called.map(({ method, args }): unknown[] => [method, JSON.parse(args[0] as string)])).toEqual([['Export', { fileType: 'ShareTxt', fileData: [...Buffer.from(text)], fileName }]])
    expect(showToast).not.toHaveBeenCalled()
  })

  // The first segment has text but no start, the second a start but empty text. Neither makes a
  // cue, so subtitleFile returns null and the toast replaces the file.
  it.each(['SRT', 'VTT'] as const)('say so in a toast, and hand nothing over, when no segment has a time for %s subtitles', (format) => {
    useUserAgent(USER_AGENTS.android)
    const showToast = vi.fn()
    exportTranscript({ title: 'Sync' }, [{ speaker: 'A', text: 'Hello' }, { startTime: 3, text: '' }], format, showToast)
    expect(channels.called).toEqual([])
    expect(showToast).toHaveBeenCalledWith('This transcript has no timed text to export as subtitles.')
  })

  it('hand the summary to the host in the marked format', () => {
    useUserAgent(USER_AGENTS.iphone)
    exportSummary({ title: 'Sync' }, { summary: '# S' }, 'MARKDOWN')
    // The bytes 35, 32 and 83 are "# S" in UTF-8.
    expect(JSON.parse(channels.posted[0])).toEqual({ action: 'Export', data: { fileType: 'ShareMarkdown', fileData: [35, 32, 83], fileName: 'Sync.md' } })
  })
})

describe('the copy actions', () => {
  it('show the toast at once, even when the copy fails', () => {
    useUserAgent(USER_AGENTS.desktop)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Makes the desktop copy fail. The toast is still expected, since copyWithToast does not wait
    // for the result.
    vi.spyOn(document.body, 'appendChild').mockImplementation(() => {
      throw new Error('refused')
    })
    const showToast = vi.fn()
    copySummary({ summary: '# S' }, showToast)
    expect(showToast).toHaveBeenCalledWith('Copied to clipboard')
  })

  it('copy the transcript text and the summary text', () => {
    useUserAgent(USER_AGENTS.android)
    copyTranscript({ title: 'x' }, transcript, () => {})
    copySummary({ summary: '**S**' }, () => {})
    expect(channels.called.map(({ method, args }) => [method, ...args])).toEqual([
      ['CopyClipboard', 'A 00:01:15\nHello'],
      ['CopyClipboard', '**S**'],
    ])
  })

  // A missing record skips the copy and the toast alike, even though a transcript is passed.
  it('do nothing without their record', () => {
    useUserAgent(USER_AGENTS.android)
    const showToast = vi.fn()
    copyTranscript(undefined, transcript, showToast)
    copySummary(null, showToast)
    expect(channels.called).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
  })
})
