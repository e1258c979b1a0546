/*
 * Checks the transcript view from the outside: it renders the component and asserts on the
 * resulting DOM and on the order of the callbacks given to it. One shared note and a three-segment
 * transcript feed the early tests, through a helper that supplies mock callbacks and lets a test
 * override any input. The play position is driven in two ways, by rerendering with new inputs and
 * by a real player wrapped around a scripted audio element. The nested group replaces element
 * measurements with a fake layout, since which rows get drawn depends on where the list lies
 * relative to the screen. There, a scroll has to be followed by an animation frame before the rows
 * are looked at.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import type { TranscriptSegment, VoiceNote } from '../data'
import { createPlayer } from './player'
import { TranscriptView, type TranscriptViewProps } from './TranscriptView'

const note: VoiceNote = { title: 'Weekly sync', createTime: '2026-12-01 09:30', voiceDuration: '3725' }
/**
 * The middle segment has empty text, so it is not listed: the view shows two rows, and row 1 is
 * `transcript[2]`. Its string times also show that both number and text forms are accepted.
 */
const transcript: TranscriptSegment[] = [
  { speaker: 'speaker-1', startTime: 0, endTime: 4, text: 'Good morning' },
  { speaker: '', startTime: '4', endTime: '9.5', text: '' },
  { startTime: 10, endTime: 20, text: 'Second point' },
]

/**
 * Picks the variant of the props driven by `curTimes` and `isPlaying`; in the player variant
 * `curTimes` is undefined, so it does not match.
 */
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
  // Returning the inputs gives a test its mock callbacks. A rerender spreads over the first
  // inputs, not over those of the previous rerender, so a value changed earlier falls back unless
  // it is passed again.
  return { ...all, rerender: (next: Partial<Inputs>) => view.rerender(<TranscriptView {...all} {...next} />) }
}

const items = () => Array.from(document.querySelectorAll('.transcript-item'))
/**
 * One flag per drawn row, in order, so an expected array also pins the number of rows.
 */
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

  // Both ends of a segment are exclusive: 10 is not yet inside 10–20 while 10.01 is, and 20 is
  // already outside. At 4 the first segment has ended, and the blank one that spans 4 to 9.5 has
  // no row to highlight.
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
    // The paused row already holds its indicator, merely hidden, so playing only has to reveal it.
    expect(indicator().hidden).toBe(true)
    rerender({ curTimes: 12, isPlaying: true })
    expect(indicator().hidden).toBe(false)
    expect(indicator().classList.contains('play-ing')).toBe(true)
  })

  it('seeks to the tapped segment with numeric times', () => {
    const { handleSeekTime } = renderView({ transcript: [{ startTime: '4', endTime: '9.5', text: 'as text' }] })
    // `detail` is the browser's click count, which the view hands to its double-tap check together
    // with the row index.
    fireEvent.click(screen.getByText('as text'), { detail: 1 })
    expect(handleSeekTime).toHaveBeenCalledWith(4, 9.5)
  })

  it('opens the editor on a double tap, pausing after the seeks', async () => {
    const calls: string[] = []
    renderView({
      handleSeekTime: () => calls.push('seek'),
      onStopPlay: () => calls.push('stop'),
      onEdit: (editing) => calls.push(`edit ${editing}`),
    })
    const text = screen.getByText('Second point')
    fireEvent.click(text, { detail: 1 })
    fireEvent.click(text, { detail: 2 })
    // Both taps seek, because the click handler seeks before it asks whether this was a double
    // tap. The stop comes last; were it earlier, the second seek would follow the pause.
    expect(calls).toEqual(['seek', 'seek', 'edit true', 'stop'])
    // The editor's code arrives on demand.
    expect(await screen.findByRole('dialog')).toBeTruthy()
    expect(screen.getByRole<HTMLTextAreaElement>('textbox').value).toBe('Second point')
  })

  it('hands a saved list back after telling the host the editor closed', async () => {
    const calls: unknown[] = []
    renderView({ onEdit: (editing) => calls.push(editing), onTranscriptSave: (list) => calls.push(list) })
    const text = screen.getByText('Good morning')
    fireEvent.click(text, { detail: 1 })
    fireEvent.click(text, { detail: 2 })
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: 'Good evening' } })
    fireEvent.click(screen.getByText('Save'))
    expect(calls[0]).toBe(true)
    expect(calls[1]).toBe(false)
    // The editor works on the listed segments, so the saved list has two entries and the blank
    // segment is not among them.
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
    // One zero time is the note's duration of 'long', the other the start of 'soon'. The segment
    // with null text gets no row, which leaves two.
    expect(screen.getAllByText('00:00:00')).toHaveLength(2)
    expect(items()).toHaveLength(2)
    expect(current()).toEqual([false, true])
    expect(items()[1].querySelector('.transcript-speaker')?.textContent).toBe('4')
  })

  it('follows the player it is given: reports move the highlight, play and pause show and hide the indicator', async () => {
    // The media edge: an element whose position the test reports by hand.
    const element = document.createElement('audio')
    let time = 0
    // Defined on the element itself, this shadows the built-in property, so the test decides the
    // position while the player can still seek by writing to it.
    Object.defineProperty(element, 'currentTime', { get: () => time, set: (value: number) => void (time = value) })
    element.play = vi.fn(() => Promise.resolve())
    element.pause = vi.fn()
    element.load = vi.fn()
    // A regular function, since an arrow function cannot be called with `new`; the object it
    // returns becomes the result of `new Audio()`.
    vi.stubGlobal('Audio', function () {
      return element
    })
    const player = createPlayer()
    const release = player.attach('http://media.test/a.wav')
    const report = (at: number) =>
      act(() => {
        // The position is set before the event, so whoever reads it on `timeupdate` sees the new
        // value.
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
    // There is no leftover in the first row: the indicator is taken from the row that stops being
    // current before the next one starts.
    expect(items()[0].querySelector('.speaking-indicator')).toBeNull()
    release()
    vi.unstubAllGlobals()
  })

  describe('on a laid-out page', () => {
    // A fake layout: the list starts `listTop` pixels below the top of a 768-pixel screen and every
    // row is 76 pixels high.
    let listTop = 0
    let shown = true
    // Row `index` covers the second from `index` to `index + 1`, so 250.5 falls in 'Segment 250',
    // whose `aria-posinset` is 251.
    const long: TranscriptSegment[] = Array.from({ length: 1000 }, (_, index) => ({ startTime: index, endTime: index + 1, text: `Segment ${index}` }))
    const scrollTo = async (top: number) => {
      listTop = top
      document.dispatchEvent(new Event('scroll'))
      // The view redraws in a frame requested no later than the scroll event. This request comes
      // after it, and frame callbacks run in order, so the rows are up to date once the promise
      // resolves.
      await act(() => new Promise((done) => requestAnimationFrame(done)))
    }
    const positions = () => items().map((item) => Number(item.getAttribute('aria-posinset')))

    beforeEach(() => {
      listTop = 0
      shown = true
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        // Only the list gets a height, and none while `shown` is false, which is how the view
        // meets a hidden list.
        const height = shown && this.classList.contains('transcript-list') ? long.length * 76 : 0
        return { top: listTop, bottom: listTop + height, height, left: 0, right: 390, width: 390, x: 0, y: listTop, toJSON: () => ({}) }
      })
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.childElementCount * 76
      })
    })
    afterEach(() => {
      vi.restoreAllMocks()
      vi.unstubAllGlobals()
    })

    it('draws a list of a few hundred rows whole', () => {
      renderView({ transcript: long.slice(0, 500) })
      expect(items()).toHaveLength(500)
    })

    it('keeps the rows it has while hidden, and starts a long hidden list with the rows at its top', async () => {
      renderView({ transcript: long })
      await scrollTo(-20_000)
      shown = false
      await scrollTo(-40_000)
      // The list moved while it had no height, so the rows drawn for -20,000 stay.
      expect(positions()[0]).toBe(241)
      cleanup()
      renderView({ transcript: long })
      expect(positions()).toEqual(Array.from({ length: 512 }, (_, index) => index + 1))
    })

    it("draws only the rows within a screen of it, and the play head's row once it comes near", async () => {
      const { handleSeekTime } = renderView({ transcript: long, curTimes: 250.5, isPlaying: true })
      // A screen beyond the visible one reaches 1536 pixels, which is row index 20; rows come in
      // blocks of 16, hence 32.
      expect(positions()).toEqual(Array.from({ length: 32 }, (_, index) => index + 1))
      expect(items()[0].getAttribute('aria-setsize')).toBe('1000')
      expect(document.querySelector('.play-now')).toBeNull()

      await scrollTo(-20_000)
      // The screen shows list pixels 20,000 to 20,768, and a screen either way makes that 19,232
      // to 21,536. At 76 pixels a row these are indexes 253 to 283, widened to blocks of 16: 240
      // to 287, or positions 241 to 288.
      expect(positions()).toEqual(Array.from({ length: 48 }, (_, index) => index + 241))
      const row = document.querySelector('.play-now')!
      expect(row.textContent).toContain('Segment 250')
      expect(row.querySelector('.speaking-indicator.play-ing')).not.toBeNull()
      expect(document.querySelectorAll('.speaking-indicator')).toHaveLength(1)

      fireEvent.click(screen.getByText('Segment 270'), { detail: 1 })
      // The tapped row maps back to its index in the whole transcript, although the rows before
      // 240 are not drawn.
      expect(handleSeekTime).toHaveBeenCalledWith(270, 271)

      await scrollTo(0)
      expect(positions()[0]).toBe(1)
      expect(document.querySelector('.speaking-indicator')).toBeNull()
    })

    it('fills in the rows a little further off while the page is idle, out of the flow until their chunk is whole', async () => {
      const idle: IdleRequestCallback[] = []
      vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idle.push(callback))
      vi.stubGlobal('cancelIdleCallback', () => undefined)
      // Idle moments long enough for `rows` rows in all.
      const runIdle = (rows: number) => {
        let left = rows
        // Each query of the time left spends one row: 50 ms is above the view's 4 ms threshold and
        // 0 is below it. `splice(0)` empties the queue first, so callbacks queued during the run
        // wait for the next call.
        for (const callback of idle.splice(0)) callback({ didTimeout: false, timeRemaining: () => (left-- > 0 ? 50 : 0) })
      }
      renderView({ transcript: long, curTimes: 290.5, isPlaying: true })
      await scrollTo(-20_000)
      expect(positions()).toEqual(Array.from({ length: 48 }, (_, index) => index + 241))

      runIdle(3)
      expect(positions()).toEqual(Array.from({ length: 51 }, (_, index) => index + 241))
      const filling = document.querySelector('.transcript-chunk-filling')!
      expect(filling.textContent).toContain('Segment 288')
      // The three rows just added have indexes 288 to 290, so the last is the one playing at
      // 290.5, and it gets its highlight while its chunk is still incomplete.
      expect(filling.querySelector('.play-now .speaking-indicator.play-ing')).not.toBeNull()

      runIdle(50)
      // Two screens either way span pixels 18,464 to 22,304, indexes 242 to 293, which blocks of
      // 16 widen to 240 to 303. Only 13 of the 50 rows allowed are needed.
      expect(positions()).toEqual(Array.from({ length: 64 }, (_, index) => index + 241))
      expect(document.querySelector('.transcript-chunk-filling')).toBeNull()
      expect(document.querySelectorAll('.speaking-indicator')).toHaveLength(1)
      // Everything within two screens is drawn: nothing more is asked for until the next scroll.
      expect(idle).toHaveLength(0)
    })
  })
})
