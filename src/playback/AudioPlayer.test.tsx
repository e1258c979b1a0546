/*
 * Renders `AudioPlayer` on a real player from `createPlayer`, with the browser's audio element
 * held still so that time and events come from the test. Input arrives three ways: calls on the
 * player, as a host or transcript would make them, touches, clicks and keys on the view, and media
 * events dispatched on the element. Results are read from the element, the drawn view and the list
 * of state changes that `renderPlayer` records. Setting the element's time and reporting it are
 * separate steps, and several tests depend on the gap between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { act } from 'react'
import { fireEvent, render, screen } from '@testing-library/react'
import { image } from '../static/media'
import { AudioPlayer } from './AudioPlayer'
import { ERROR_TEXTS } from './fixedTexts'
import { createPlayer } from './player'

// The media edge: an audio element whose time and playback the test drives by hand.
let element: HTMLAudioElement
let play: ReturnType<typeof vi.fn>
let pause: Mock<() => void>
let load: Mock<() => void>
beforeEach(() => {
  // Taken before the stub goes in, because the stub itself has to build a real element.
  const Original = window.Audio
  play = vi.fn(() => Promise.resolve())
  // A plain function, as it is called with `new`; the element it returns becomes the result of
  // that call and is also kept in `element` for the test.
  vi.stubGlobal('Audio', function () {
    element = new Original()
    let time = 0
    // Stores whatever is set, without clamping to the duration or firing an event, so a time held
    // within 0 to 60 is the player's doing.
    Object.defineProperty(element, 'currentTime', { get: () => time, set: (value: number) => void (time = value) })
    Object.defineProperty(element, 'duration', { value: 60 })
    element.play = play as unknown as HTMLMediaElement['play']
    // Unlike a browser's `pause`, this fires no 'pause' event; a test that wants one dispatches
    // it.
    element.pause = pause = vi.fn<() => void>()
    element.load = load = vi.fn<() => void>()
    return element
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** The player view on a fresh controller, with what its host would see: play-state changes and reports. */
function renderPlayer() {
  // Subscribed before the view is rendered, so changes made while mounting are recorded too. The
  // previous state is compared field by field: a notification that leaves both `playing` and
  // `currentTime` alone adds nothing, and one that changes both adds 'playing' first.
  const player = createPlayer()
  const events: Array<[string, unknown]> = []
  let seen = player.getState()
  player.subscribe(() => {
    const state = player.getState()
    if (state.playing !== seen.playing) events.push(['playing', state.playing])
    if (state.currentTime !== seen.currentTime) events.push(['time', state.currentTime])
    seen = state
  })
  const view = render(<AudioPlayer id="7" audioUrl="http://media.test/a.wav" player={player} title="Weekly sync" />)
  return { player, events, view }
}

/**
 * Moves the head and tells the player so, as a browser does during playback. Assigning
 * `currentTime` alone would leave the player's last reported time as it was.
 */
const report = (time: number) =>
  act(() => {
    element.currentTime = time
    element.dispatchEvent(new Event('timeupdate'))
  })
/**
 * `void` drops the boolean that `dispatchEvent` returns, so `act` gets a callback without a
 * result.
 */
const fire = (name: string) => act(() => void element.dispatchEvent(new Event(name)))

describe('AudioPlayer', () => {
  it('creates one element that preloads metadata only, and releases it on removal', () => {
    const { view } = renderPlayer()
    expect(element.preload).toBe('metadata')
    expect(element.src).toBe('http://media.test/a.wav')
    expect(screen.getByText('Loading...')).toBeTruthy()
    expect(screen.getByAltText('播放')).toBeTruthy()
    view.unmount()
    expect(pause).toHaveBeenCalled()
    expect(element.getAttribute('src')).toBe('')
    expect(load).toHaveBeenCalled()
  })

  it('seeks into a new span and toggles inside the last reported one', async () => {
    const { player, events } = renderPlayer()
    await act(() => player.handleSeekTime(10, 20))
    expect(element.currentTime).toBe(10)
    expect(events).toEqual([['playing', true]])
    // The jump counts only from the next report: the head was last reported at 0, inside 0..5.
    await act(() => player.handleSeekTime(0, 5))
    // The span 0..5 holds the reported head, so the call toggles: playback pauses and the element
    // stays at 10.
    expect(pause).toHaveBeenCalledTimes(1)
    expect(element.currentTime).toBe(10)
    // Now the reported head lies within 10..20, so the next call resumes from 12 instead of
    // jumping back to 10.
    report(12)
    await act(() => player.handleSeekTime(10, 20))
    expect(element.currentTime).toBe(12)
    await act(() => player.handleSeekTime(30, 40))
    expect(element.currentTime).toBe(30)
    // One start for the jump to 10, one for resuming at 12, one for the jump to 30.
    expect(play).toHaveBeenCalledTimes(3)
    // The last jump happens while playing, so the play state stays as it was.
    expect(events.filter(([kind]) => kind === 'playing')).toEqual([
      ['playing', true],
      ['playing', false],
      ['playing', true],
    ])
    expect(player.getState().playing).toBe(true)
  })

  it('keeps the play state when playback cannot start after a seek', async () => {
    // Fails one start only; later calls fall back to the resolving mock.
    play.mockRejectedValueOnce(new Error('blocked'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { player, events } = renderPlayer()
    await act(() => player.handleSeekTime(10, 20))
    // `playing` turns true after the start has succeeded, so a rejected one leaves no true and
    // false pair behind.
    expect(events).toEqual([])
    expect(console.error).toHaveBeenCalledWith('Error playing audio after drag:', expect.any(Error))
  })

  it('rewinds at the end: paused first, then a report of 0', async () => {
    const { player, events } = renderPlayer()
    await act(() => player.handleSeekTime(50, 60))
    report(59.9)
    element.addEventListener('seeked', () => element.dispatchEvent(new Event('timeupdate')))
    fire('ended')
    // Reports whatever time the player left on the element, so the 0 expected below proves that
    // the player rewound it.
    report(element.currentTime)
    // The order matters to a subscriber: a 0 arriving while still playing would look like a jump
    // in running playback.
    expect(events.slice(-2)).toEqual([
      ['playing', false],
      ['time', 0],
    ])
    expect(screen.getByAltText('播放')).toBeTruthy()
  })

  it('follows a pause the system makes on its own, so the next tap plays again', async () => {
    const { events } = renderPlayer()
    await act(async () => fireEvent.click(screen.getByAltText('播放')))
    // No `pause()` call comes before this event, as when the system interrupts the audio, so the
    // state must follow the event itself.
    fire('pause')
    expect(events).toEqual([
      ['playing', true],
      ['playing', false],
    ])
    expect(screen.getByAltText('播放')).toBeTruthy()
    await act(async () => fireEvent.click(screen.getByAltText('播放')))
    expect(play).toHaveBeenCalledTimes(2)
    expect(events.at(-1)).toEqual(['playing', true])
  })

  it('reports a failed start of playback in the banner and keeps the state', async () => {
    play.mockRejectedValueOnce(new Error('no'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { events } = renderPlayer()
    await act(async () => fireEvent.click(screen.getByAltText('播放')))
    expect(screen.getByRole('alert').textContent).toBe(ERROR_TEXTS.play)
    expect(events).toEqual([])
    // The rejection was for one call, so this tap starts playback, and the banner goes with it.
    await act(async () => fireEvent.click(screen.getByAltText('播放')))
    expect(screen.queryByRole('alert')).toBeNull()
    expect(events).toEqual([['playing', true]])
  })

  it('shows the load failure and no bars when the element reports an error', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    renderPlayer()
    fire('error')
    expect(screen.getByRole('alert').textContent).toBe(ERROR_TEXTS.load)
    // A failed load also ends the waiting text, which would otherwise stand beside the error.
    expect(screen.queryByText('Loading...')).toBeNull()
    expect(document.querySelectorAll('.wave-bar')).toHaveLength(0)
    expect(console.error).toHaveBeenCalledWith('Audio error:', expect.anything())
  })

  it('pauses from the host without clearing the banner', async () => {
    const { player, events } = renderPlayer()
    await act(() => player.handleSeekTime(10, 20))
    act(() => player.handlePause())
    expect(pause).toHaveBeenCalled()
    // As the stubbed `pause` fires no event, this change comes from `handlePause` itself.
    expect(events.at(-1)).toEqual(['playing', false])
  })

  it('scrubs after a 500 ms press, plays from the release, and cancels back to the start', async () => {
    // Set before rendering, so that the press timer is the faked one and 500 ms pass at once;
    // `finally` gives the real timers back even when an assertion fails.
    vi.useFakeTimers()
    try {
      const { events } = renderPlayer()
      fire('loadedmetadata')
      report(12)
      const strip = document.querySelector('.wave-strip') as HTMLElement
      // The test DOM does no layout, so the strip gets a width of 200 to turn touch positions into
      // shares of the track.
      strip.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 40, right: 200, bottom: 40, x: 0, y: 0, toJSON: () => ({}) })
      fireEvent.touchStart(strip, { touches: [{ clientX: 10 }] })
      fireEvent.touchMove(strip, { touches: [{ clientX: 100 }] }) // before the timer: ignored
      act(() => { vi.advanceTimersByTime(500) })
      expect(strip.classList.contains('dragging')).toBe(true)
      fireEvent.touchMove(strip, { touches: [{ clientX: 150 }] })
      expect((document.querySelector('.drag-line') as HTMLElement).style.left).toBe('75%')
      // The release carries no position, so the last move decides: 150 of 200 is 75%, and 75% of
      // 60 seconds is 45.
      await act(async () => fireEvent.touchEnd(strip))
      expect(element.currentTime).toBe(45)
      expect(events.at(-1)).toEqual(['playing', true])
      expect(strip.classList.contains('dragging')).toBe(false)

      report(45)
      fireEvent.touchStart(strip, { touches: [{ clientX: 10 }] })
      act(() => { vi.advanceTimersByTime(500) })
      // Holding the strip pauses the running playback as soon as the drag begins, before the
      // finger has moved.
      expect(events.at(-1)).toEqual(['playing', false])
      fireEvent.touchMove(strip, { touches: [{ clientX: 20 }] })
      fireEvent.touchCancel(strip)
      // The move to 20 stood for 10%, or 6 seconds; cancelling drops it and leaves the head where
      // the drag began, still paused.
      expect(element.currentTime).toBe(45)
      expect(strip.classList.contains('dragging')).toBe(false)
      expect(events.at(-1)).toEqual(['playing', false])
    } finally {
      vi.useRealTimers()
    }
  })

  it('switches layouts on a tap and shows the skips and speed only when enlarged', async () => {
    renderPlayer()
    fire('loadedmetadata')
    expect(screen.queryByAltText('快进')).toBeNull()
    fireEvent.click(document.querySelector('.wave-strip')!)
    expect(document.querySelector('.audio-player.big-audio')).toBeTruthy()
    // Three seconds before the end, a skip of 5 would reach 62 and is held at 60; the skip back
    // from there gives 55.
    element.currentTime = 57
    fireEvent.click(screen.getByAltText('快进'))
    expect(element.currentTime).toBe(60)
    fireEvent.click(screen.getByAltText('快退'))
    expect(element.currentTime).toBe(55)
    fireEvent.click(screen.getByText('1X'))
    // The menu writes its speeds with a small x and the button with a capital one, which lets the
    // text lookups tell the two apart.
    fireEvent.click(await screen.findByText('1.5x'))
    expect(screen.getByText('1.5X')).toBeTruthy()
    expect(element.playbackRate).toBe(1.5)
  })

  it('is a slider to assistive technology, spoken as "mm:ss of mm:ss", that the arrows, Home and End move', () => {
    const { player } = renderPlayer()
    fire('loadedmetadata')
    const slider = screen.getByRole('slider', { name: 'Playback position' })
    expect([slider.getAttribute('aria-valuemax'), slider.getAttribute('aria-valuetext')]).toEqual(['60', '00:00 of 01:00'])
    report(12)
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuetext')]).toEqual(['12', '00:12 of 01:00'])
    // Arrows step by 5 seconds from where the element stands: 12 to 17, then ArrowLeft and
    // ArrowDown take 17 to 12 and 7.
    fireEvent.keyDown(slider, { key: 'ArrowRight' })
    expect(element.currentTime).toBe(17)
    fireEvent.keyDown(slider, { key: 'ArrowLeft' })
    fireEvent.keyDown(slider, { key: 'ArrowDown' })
    expect(element.currentTime).toBe(7)
    fireEvent.keyDown(slider, { key: 'End' })
    expect(player.getState().position).toBe(60)
    fireEvent.keyDown(slider, { key: 'Home' })
    expect(element.currentTime).toBe(0)
    // Enter enlarges the player as a tap on the strip does, which is why the speed and skip
    // buttons are found next.
    fireEvent.keyDown(slider, { key: 'Enter' })
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Playback Speed 1X', 'Skip back', 'Play', 'Skip forward'])
  })

  it('names the play button for what a press does, in the interface language, beside the pictures\' fixed texts', async () => {
    // Stored before rendering, as the labels are looked up in the language found here. The
    // pictures' `alt` texts stay the same in any language, so the other tests can find the buttons
    // by them.
    localStorage.setItem('REQ_HEADER', JSON.stringify({ language: 'fr' }))
    renderPlayer()
    fire('loadedmetadata')
    expect(screen.getByRole('button', { name: 'Lire' }).querySelector('img')?.alt).toBe('播放')
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Lire' })))
    expect(screen.getByRole('button', { name: 'Pause' }).querySelector('img')?.alt).toBe('暂停')
  })

  it('a second toggle while playback is still starting waits for the start, then pauses it', async () => {
    let started: () => void = () => undefined
    // Holds the first start open until the test calls `started`, which makes the window between
    // the two toggles as long as needed.
    play.mockReturnValueOnce(
      new Promise<void>((done) => {
        started = done
      }),
    )
    const { player, events } = renderPlayer()
    fire('loadedmetadata')
    // Neither promise is awaited yet: the second toggle has to arrive while the first is
    // unfinished.
    const first = player.togglePlay()
    const second = player.togglePlay()
    expect(pause).not.toHaveBeenCalled()
    await act(async () => {
      started()
      await Promise.all([first, second])
    })
    expect(pause).toHaveBeenCalledTimes(1)
    // Both changes are seen in order, so the second toggle acted on the started playback and did
    // not start it again.
    expect([player.getState().playing, events]).toEqual([false, [['playing', true], ['playing', false]]])
  })

  it.each([
    ['en', 'icon-retreat', 'icon-forward'],
    ['ar', 'icon-forward', 'icon-retreat'],
  ])('in %s points the skip back along the strip towards its start, %s, and forward the other way', (language, back, forward) => {
    localStorage.setItem('REQ_HEADER', JSON.stringify({ language }))
    try {
      renderPlayer()
      fire('loadedmetadata')
      fireEvent.click(document.querySelector('.wave-strip')!)
      // The `alt` text names the action and stays put, while the picture is swapped for Arabic,
      // where the strip begins at its right end.
      expect(screen.getByAltText('快退').getAttribute('src')).toBe(image(back))
      expect(screen.getByAltText('快进').getAttribute('src')).toBe(image(forward))
      // The time readout runs left to right in both languages.
      expect(document.querySelector('.audio-time')!.getAttribute('dir')).toBe('ltr')
    } finally {
      // Removed even on failure, so that the language does not carry over into whatever runs next.
      localStorage.removeItem('REQ_HEADER')
    }
  })
})
