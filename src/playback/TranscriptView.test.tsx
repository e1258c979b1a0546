import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, render, screen } from '@testing-library/react'
import type { TranscriptSegment, VoiceNote } from '../data'
import { createPlayer } from './player'
import { TranscriptView, type TranscriptViewProps } from './TranscriptView'

const note: VoiceNote = { title: 'Weekly sync', createTime: '2026-12-01 09:30', voiceDuration: '3725' }
const transcript: TranscriptSegment[] = [
  { speaker: 'speaker-1', startTime: 0, endTime: 4, text: 'Good morning' },
  { speaker: '', startTime: '4', endTime: '9.5', text: '' },
  { startTime: 10, endTime: 20, text: 'Second point' },
]

type Inputs = Extract<TranscriptViewProps, { curTimes: number }>

function renderView(props: Partial<Inputs> = {}) {
  const all: Inputs = {
    audioData: note,
    transcript,
    curTimes: 0,
    isPlaying: false,
    handleSeekTime: vi.fn(),
    onStopPlay: vi.fn(),
    onEdit: vi.fn(),
    onTranscriptSave: vi.fn(),
    ...props,
  }
  const view = render(<TranscriptView {...all} />)
  return { ...all, rerender: (next: Partial<Inputs>) => view.rerender(<TranscriptView {...all} {...next} />) }
}

const items = () => Array.from(document.querySelectorAll('.transcript-item'))
const current = () => items().map((item) => item.classList.contains('play-now'))

describe('TranscriptView', () => {
  it('shows the heading block and only the segments with text', () => {
    renderView()
    expect(screen.getByRole('heading', { name: 'Weekly sync' })).toBeTruthy()
    expect(screen.getByText('2026-12-01 09:30')).toBeTruthy()
    expect(screen.getByText('01:02:05')).toBeTruthy()
    expect(items().map((item) => item.querySelector('.transcript-text')?.textContent)).toEqual(['Good morning', 'Second point'])
  })

  it('labels a speaker with its class and leaves the label out when there is none', () => {
    renderView()
    const [first, second] = items()
    expect(first.querySelector('.transcript-speaker')?.className).toBe('transcript-speaker speaker-1')
    expect(second.querySelector('.transcript-speaker')).toBeNull()
    expect(second.querySelector('.transcript-time')?.textContent).toBe('00:00:10')
  })

  it.each([
    [10, [false, false]],
    [10.01, [false, true]],
    [4, [false, false]],
    [3.99, [true, false]],
    [20, [false, false]],
  ])('at %s s the highlighted items are %j', (time, expected) => {
    const { rerender } = renderView()
    rerender({ curTimes: time })
    expect(current()).toEqual(expected)
  })

  it('shows the speaking indicator only while playing', () => {
    const { rerender } = renderView({ curTimes: 12 })
    const indicator = () => items()[1].querySelector('.speaking-indicator') as HTMLImageElement
    expect(current()).toEqual([false, true])
    expect(indicator().hidden).toBe(true)
    rerender({ curTimes: 12, isPlaying: true })
    expect(indicator().hidden).toBe(false)
    expect(indicator().classList.contains('play-ing')).toBe(true)
  })

  it('seeks to the tapped segment with numeric times', () => {
    const { handleSeekTime } = renderView({ transcript: [{ startTime: '4', endTime: '9.5', text: 'as text' }] })
    fireEvent.click(screen.getByText('as text'), { detail: 1 })
    expect(handleSeekTime).toHaveBeenCalledWith(4, 9.5)
  })

  it('opens the editor on a double tap, pausing after the seeks', () => {
    const calls: string[] = []
    renderView({
      handleSeekTime: () => calls.push('seek'),
      onStopPlay: () => calls.push('stop'),
      onEdit: (editing) => calls.push(`edit ${editing}`),
    })
    const text = screen.getByText('Second point')
    fireEvent.click(text, { detail: 1 })
    fireEvent.click(text, { detail: 2 })
    expect(calls).toEqual(['seek', 'seek', 'edit true', 'stop'])
    expect(screen.getByRole('dialog')).toBeTruthy()
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').value).toBe('Good morning')
  })

  it('hands a saved list back after telling the host the editor closed', () => {
    const calls: unknown[] = []
    renderView({ onEdit: (editing) => calls.push(editing), onTranscriptSave: (list) => calls.push(list) })
    const text = screen.getByText('Good morning')
    fireEvent.click(text, { detail: 1 })
    fireEvent.click(text, { detail: 2 })
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Good evening' } })
    fireEvent.click(screen.getByText('Save'))
    expect(calls[0]).toBe(true)
    expect(calls[1]).toBe(false)
    expect(calls[2]).toEqual([{ ...transcript[0], text: 'Good evening' }, transcript[2]])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('draws malformed segments and a markup title as plain text', () => {
    renderView({
      audioData: { title: '<img src=x onerror="window.hacked=1">', voiceDuration: 'long' },
      transcript: [
        { startTime: 'soon', endTime: null, text: 'no times' } as unknown as TranscriptSegment,
        { speaker: 3, text: null } as unknown as TranscriptSegment,
        { speaker: 4, startTime: 1, endTime: 2, text: 'numeric speaker' } as unknown as TranscriptSegment,
      ],
      curTimes: 1.5,
    })
    expect(screen.getByRole('heading').textContent).toBe('<img src=x onerror="window.hacked=1">')
    expect(document.querySelector('img[src=x]')).toBeNull()
    expect(screen.getAllByText('00:00:00')).toHaveLength(2)
    expect(items()).toHaveLength(2)
    expect(current()).toEqual([false, true])
    expect(items()[1].querySelector('.transcript-speaker')?.textContent).toBe('4')
  })

  it('follows the player it is given: reports move the highlight, play and pause show and hide the indicator', async () => {
    // The media edge: an element whose position the test reports by hand.
    const element = document.createElement('audio')
    let time = 0
    Object.defineProperty(element, 'currentTime', { get: () => time, set: (value: number) => void (time = value) })
    element.play = vi.fn(() => Promise.resolve())
    element.pause = vi.fn()
    element.load = vi.fn()
    vi.stubGlobal('Audio', function () {
      return element
    })
    const player = createPlayer()
    const release = player.attach('http://media.test/a.wav')
    const report = (at: number) =>
      act(() => {
        time = at
        element.dispatchEvent(new Event('timeupdate'))
      })
    render(<TranscriptView player={player} audioData={note} transcript={transcript} handleSeekTime={vi.fn()} onStopPlay={vi.fn()} onEdit={vi.fn()} onTranscriptSave={vi.fn()} />)
    report(2)
    expect(current()).toEqual([true, false])
    report(12)
    expect(current()).toEqual([false, true])
    const indicator = () => items()[1].querySelector('.speaking-indicator') as HTMLElement
    expect(indicator().hidden).toBe(true)
    await act(() => player.togglePlay())
    expect(indicator().hidden).toBe(false)
    expect(indicator().classList.contains('play-ing')).toBe(true)
    act(() => player.handlePause())
    expect(indicator().hidden).toBe(true)
    expect(items()[0].querySelector('.speaking-indicator')).toBeNull()
    release()
    vi.unstubAllGlobals()
  })
})
