import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installChannels, USER_AGENTS, useUserAgent } from '../bridge/testing'
import { copySummary, copyTranscript, exportSummary, exportTranscript } from './exportActions'

let channels: ReturnType<typeof installChannels>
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
    exportTranscript({ title: 'Sync' }, transcript)
    const [call] = channels.called
    expect(call.method).toBe('Export')
    expect(JSON.parse(call.args[0] as string)).toEqual({ fileType: 'ShareTxt', fileData: [...Buffer.from('A 00:01:15\nHello')], fileName: 'Sync.txt' })
  })

  it('hand the summary to the host in the marked format', () => {
    useUserAgent(USER_AGENTS.iphone)
    exportSummary({ title: 'Sync' }, { summary: '# S' }, 'MARKDOWN')
    expect(JSON.parse(channels.posted[0])).toEqual({ action: 'Export', data: { fileType: 'ShareMarkdown', fileData: [35, 32, 83], fileName: 'Sync.md' } })
  })
})

describe('the copy actions', () => {
  it('show the toast at once, even when the copy fails', () => {
    useUserAgent(USER_AGENTS.desktop)
    vi.spyOn(console, 'error').mockImplementation(() => {})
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

  it('do nothing without their record', () => {
    useUserAgent(USER_AGENTS.android)
    const showToast = vi.fn()
    copyTranscript(undefined, transcript, showToast)
    copySummary(null, showToast)
    expect(channels.called).toEqual([])
    expect(showToast).not.toHaveBeenCalled()
  })
})
