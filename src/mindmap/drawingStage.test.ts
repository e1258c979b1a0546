/*
 * Drives a drawing stage through its whole life on a faked clock and checks when it measures,
 * makes views, fits them and reports itself settled. The `setUp` and `mounted` helpers build an
 * SVG inside an area whose box is read from the shared `areaSize`, and a fake size observer lets a
 * test announce a change of that box by hand. Each test then moves the clock in exact steps and
 * counts the calls to the spied `MindMapView.create`, which still makes real views. Since the
 * transformer, the page's style elements and the drawing turns are shared between tests, the
 * clean-up after each test must unmount its stages while the fake clock still runs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { createDrawingStage, type DrawingStage, type StageSetup } from './drawingStage'
import { MindMapTransformer } from './transformer'
import { MindMapView } from './view'

// The edges: timers, the size watcher and the page's layout (jsdom lays nothing out).
class FakeResizeObserver {
  /**
   * Every observer made during a test registers itself here, so that `areaWatcher` can find the
   * one holding a given area. The list is replaced before each test.
   */
  static instances: FakeResizeObserver[] = []
  observed: Element[] = []
  constructor(readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.instances.push(this)
  }
  observe(element: Element) {
    this.observed.push(element)
  }
  unobserve() {}
  /**
   * Emptying the list is what lets a test see that the stage has stopped watching: `areaWatcher`
   * then finds no observer for the area.
   */
  disconnect() {
    this.observed = []
  }
  /**
   * Passes no entries, so a stage under test can learn the new size only by measuring the area
   * again. A test therefore sets `areaSize` before it calls this.
   */
  resize() {
    this.callback([], this)
  }
}

// jsdom has no SVG geometry: the view's animations read each element's transform list.
beforeAll(() => {
  // The property must be configurable, or the `delete` after the last test would throw. A null
  // from `consolidate` stands for an element that has no transform yet.
  Object.defineProperty(SVGElement.prototype, 'transform', { configurable: true, get: () => ({ baseVal: { consolidate: () => null } }) })
})
afterAll(() => {
  delete (SVGElement.prototype as { transform?: unknown }).transform
})

const transformer = new MindMapTransformer()
/**
 * Replaced, not mutated, by the tests; the area's `getBoundingClientRect` reads the variable at
 * each call, so an assignment takes effect at the next measurement.
 */
let areaSize = { width: 300, height: 200 }
let creates: MockInstance<typeof MindMapView.create>
let warn: MockInstance
let error: MockInstance

function setUp(overrides: Partial<StageSetup> = {}) {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
  const area = document.createElement('div')
  area.getBoundingClientRect = () => DOMRect.fromRect(areaSize)
  area.append(svg)
  document.body.append(area)
  const fit = vi.fn(async () => {})
  // The overrides come last and so win over the defaults. A test that passes its own `fit` must
  // watch that one, because the `fit` returned below is then a mock the stage never got.
  const stage = createDrawingStage({ transformer, options: { duration: 0 }, measure: (element) => element.getBoundingClientRect(), fit, ...overrides })
  // Looked up at each call, since the observer exists only once the stage is mounted. The `!`
  // hides that the result is undefined after an unmount, which one test relies on.
  const areaWatcher = () => FakeResizeObserver.instances.find((observer) => observer.observed.includes(area))!
  return { stage, svg, area, fit, areaWatcher }
}

const mountedStages: DrawingStage[] = []
/**
 * Recognises a drawing's style element by a rule in its text, both to count them and to clear up
 * those left in the head, which emptying the body does not reach.
 */
const pageStyles = () => [...document.head.querySelectorAll('style')].filter((style) => style.textContent?.includes('.arbora-node[data-depth'))

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  FakeResizeObserver.instances = []
  areaSize = { width: 300, height: 200 }
  creates = vi.spyOn(MindMapView, 'create')
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  error = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its stages, so the next test starts with none.
  // A stage that its test has already unmounted is unmounted again here, so `unmount` has to bear
  // a second call.
  for (const stage of mountedStages.splice(0)) stage.unmount()
  // The drawing turns are page-wide; let the pending ones run out before the timers go.
  vi.runAllTimers()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.replaceChildren()
  for (const style of pageStyles()) style.remove()
})

// A view is made in a task of its own after the drawing is asked for, once the views made before
// it have rendered (a frame, and no animation here).
const TURN = 1
/**
 * Long enough for a turn and the first render, yet well short of the 200 ms after which the timed
 * fit comes.
 */
const SETTLED = 50

/**
 * Mounts first and sets the text second, then leaves the stage in `mountedStages` for the
 * clean-up. The clock has not moved on return, so a test's times count from the mount.
 */
function mounted(markdown = '# A\n## B', overrides: Partial<StageSetup> = {}) {
  const parts = setUp(overrides)
  parts.stage.mount(parts.svg, parts.area)
  mountedStages.push(parts.stage)
  parts.stage.setMarkdown(markdown)
  return parts
}

describe('createDrawingStage(setup): measuring', () => {
  it('measures 50 ms after it appears, then draws at the measured size', () => {
    const { stage, svg } = mounted()
    vi.advanceTimersByTime(49)
    expect(creates).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stage.getSnapshot().size).toEqual({ width: 300, height: 200 })
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['300', '200'])
    vi.advanceTimersByTime(TURN)
    expect(creates).toHaveBeenCalledOnce()
  })

  it('measures again every 100 ms while the area has no size, and draws once it has', () => {
    areaSize = { width: 0, height: 0 }
    const { stage } = mounted()
    // Measurements fall at 50, 150, 250 and 350 ms, all of an empty area. The one at 450 ms finds
    // a width but no height, which still counts as no size; the one at 550 ms finds both, and the
    // view follows a turn later.
    vi.advanceTimersByTime(50 + 300)
    expect(stage.getSnapshot().size).toEqual({ width: 0, height: 0 })
    expect(creates).not.toHaveBeenCalled()
    areaSize = { width: 320, height: 0 }
    vi.advanceTimersByTime(100)
    expect(creates).not.toHaveBeenCalled()
    areaSize = { width: 320, height: 240 }
    vi.advanceTimersByTime(100 + TURN)
    expect(creates).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1000)
    expect(creates).toHaveBeenCalledOnce()
  })

  it('answers a size change of the area with one measurement 50 ms after the last, cancelling the pending one', () => {
    areaSize = { width: 0, height: 0 }
    const { areaWatcher } = mounted()
    // The clock stands at 140 ms, with a retry due at 150. The change at 140 moves the measurement
    // to 190, and the one at 170 moves it to 220. A retry left pending would have made a view at
    // about 151 ms.
    vi.advanceTimersByTime(50 + 90) // a retry is pending
    areaSize = { width: 400, height: 300 }
    areaWatcher().resize()
    vi.advanceTimersByTime(30)
    areaWatcher().resize()
    // Ends at 220 ms, just when the measurement is due; the view is still one turn away, so none
    // may exist yet.
    vi.advanceTimersByTime(49 + TURN)
    expect(creates).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1 + TURN)
    expect(creates).toHaveBeenCalledOnce()
  })

  it('draws anew on every measurement, also of an unchanged size, and on resetMap at once', async () => {
    const { stage, areaWatcher } = mounted()
    await vi.advanceTimersByTimeAsync(50 + SETTLED)
    const first = stage.getSnapshot().size
    areaWatcher().resize()
    await vi.advanceTimersByTimeAsync(50 + SETTLED)
    // Compares identity, not values: the area still measures 300 by 200, but a new measurement
    // gives a new size object.
    expect(stage.getSnapshot().size).not.toBe(first)
    stage.resetMap()
    expect(stage.getSnapshot().size).not.toEqual({ width: 0, height: 0 })
    await vi.advanceTimersByTimeAsync(SETTLED)
    expect(creates).toHaveBeenCalledTimes(3)
  })

  it('makes a view only for the latest of drawings asked for before its turn', async () => {
    const { stage } = mounted()
    // Stops at the measurement, which has asked for a drawing whose turn has not come. The reset
    // and the new text then ask twice more, and the three requests end in one view, of the latest
    // text.
    await vi.advanceTimersByTimeAsync(50)
    stage.resetMap()
    stage.setMarkdown('# C')
    await vi.advanceTimersByTimeAsync(SETTLED)
    expect(creates).toHaveBeenCalledOnce()
    expect(stage.view()!.state.data!.content).toBe('C\u2003\u2003\u2003')
  })

  it('lets the drawings of two components take turns: the second view is made once the first has rendered', async () => {
    const first = mounted()
    const second = mounted()
    // Both stages measure at 50 ms, but a single turn later only the first has its view.
    await vi.advanceTimersByTimeAsync(50 + TURN)
    expect(creates).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(SETTLED)
    expect(creates).toHaveBeenCalledTimes(2)
    expect([first.stage.view(), second.stage.view()]).toEqual(creates.mock.results.map(({ value }) => value as MindMapView))
  })

  it('stops measuring and drawing once unmounted', () => {
    const { stage, areaWatcher } = mounted()
    stage.unmount()
    vi.advanceTimersByTime(1000)
    expect(areaWatcher()).toBeUndefined()
    expect(creates).not.toHaveBeenCalled()
    expect(stage.getSnapshot()).toEqual({ size: { width: 0, height: 0 }, isLoaded: false })
  })
})

describe('createDrawingStage(setup): drawing', () => {
  it('pads the text, makes one view with the options and keeps it as the current view', () => {
    const { stage, svg } = mounted()
    vi.advanceTimersByTime(50 + TURN)
    const [drawing, options] = creates.mock.calls[0]
    expect([drawing, options]).toEqual([svg, { duration: 0 }])
    expect(stage.view()).toBe(creates.mock.results[0].value)
    expect(stage.view()!.state.data!.content).toBe('A\u2003\u2003\u2003')
  })

  it('redraws on a new text and not on the same one, and draws nothing for blank text', async () => {
    const { stage } = mounted()
    await vi.advanceTimersByTimeAsync(50 + SETTLED)
    stage.setMarkdown('# A\n## B')
    // The three texts are set without the clock moving: the first equals the one drawn, the last
    // is blank, so only `# C` adds a view to the first one.
    stage.setMarkdown('# C')
    stage.setMarkdown('  \n ')
    await vi.advanceTimersByTimeAsync(SETTLED)
    expect(creates).toHaveBeenCalledTimes(2)
  })

  it('adds one page style element per drawing and removes it with the drawing', async () => {
    const { stage } = mounted()
    await vi.advanceTimersByTimeAsync(50 + SETTLED)
    stage.resetMap()
    await vi.advanceTimersByTimeAsync(SETTLED)
    expect(pageStyles()).toHaveLength(1)
    stage.unmount()
    expect(pageStyles()).toHaveLength(0)
  })

  it('warns and leaves the area empty, with the loaded flag as it was, for a tree without root content', () => {
    // Two list items with no heading above them give a root without content of its own.
    const { stage, svg } = mounted('- a\n- b')
    vi.advanceTimersByTime(50 + 1000)
    expect(warn).toHaveBeenCalledWith('Invalid markdown content for mindmap')
    expect(creates).not.toHaveBeenCalled()
    expect(svg.childNodes).toHaveLength(0)
    expect(stage.getSnapshot().isLoaded).toBe(false)
  })

  it('logs a failing step and clears the loaded flag, so the loading overlay shows again', async () => {
    let isBroken = false
    const { stage } = mounted('# A\n## B', {
      prepare: () => {
        if (isBroken) throw new Error('broken')
        return () => {}
      },
    })
    // The view is made at 51 ms and its timed fit comes at 251, which sets the loaded flag.
    // Without that wait the flag would be false anyway, and the last check would prove nothing.
    await vi.advanceTimersByTimeAsync(50 + TURN + 200)
    expect(stage.getSnapshot().isLoaded).toBe(true)
    isBroken = true
    stage.resetMap()
    await vi.advanceTimersByTimeAsync(SETTLED)
    expect(error).toHaveBeenCalledWith('Failed to create mindmap:', new Error('broken'))
    expect(stage.getSnapshot().isLoaded).toBe(false)
  })

  it('takes the handlers off and destroys the view before the next drawing, warning when destroying fails', async () => {
    const detach = vi.fn()
    const { stage } = mounted('# A\n## B', { prepare: () => detach })
    await vi.advanceTimersByTimeAsync(50 + SETTLED)
    const first = stage.view()!
    vi.spyOn(first, 'destroy').mockImplementation(() => {
      throw new Error('gone')
    })
    stage.resetMap()
    // Checked before the clock moves: the old drawing is taken down within `resetMap` itself, not
    // when the new one gets its turn.
    expect(detach).toHaveBeenCalledOnce()
    expect(warn).toHaveBeenCalledWith('Error destroying arbora instance:', new Error('gone'))
    await vi.advanceTimersByTimeAsync(SETTLED)
    expect(stage.view()).not.toBe(first)
  })

  it('draws again once when a facility the text asked for arrives', async () => {
    const { stage } = mounted()
    await vi.advanceTimersByTimeAsync(50 + SETTLED)
    // Stands in for late code arriving. The same call after the unmount must leave the count at 2,
    // which shows that the stage no longer listens to the shared transformer.
    transformer.hooks.retransform.call()
    await vi.advanceTimersByTimeAsync(SETTLED)
    expect(creates).toHaveBeenCalledTimes(2)
    stage.unmount()
    transformer.hooks.retransform.call()
    await vi.advanceTimersByTimeAsync(SETTLED)
    expect(creates).toHaveBeenCalledTimes(2)
  })
})

describe('createDrawingStage(setup): the fit after 200 ms', () => {
  // Each drawing is also fitted when its first render is done, a frame after it was made.
  const afterFirstRender = 20

  it('fits the drawing and sets the loaded flag 200 ms after drawing', async () => {
    const { stage, fit } = mounted()
    await vi.advanceTimersByTimeAsync(50 + TURN + afterFirstRender)
    fit.mockClear()
    // The view was made at 51 ms and the clock stands at 71, so 179 ms more reach 250, one short
    // of the timed fit.
    await vi.advanceTimersByTimeAsync(199 - afterFirstRender)
    expect([fit.mock.calls.length, stage.getSnapshot().isLoaded]).toEqual([0, false])
    await vi.advanceTimersByTimeAsync(1)
    expect([fit.mock.calls.length, stage.getSnapshot().isLoaded]).toEqual([1, true])
  })

  it('fits the drawing a reset asks for with fitWhole, and the next ones, a redraw\'s among them, with fit again', async () => {
    const fitWhole = vi.fn(async () => {})
    const { stage, fit, areaWatcher } = mounted('# A\n## B', { fitWhole })
    await vi.advanceTimersByTimeAsync(50 + SETTLED + 200)
    expect([fit.mock.calls.length > 0, fitWhole.mock.calls.length]).toEqual([true, 0])
    fit.mockClear()
    stage.resetMap()
    await vi.advanceTimersByTimeAsync(SETTLED + 200)
    // Two calls for one drawing: one after its first render and one 200 ms after it was made.
    expect([fit.mock.calls.length, fitWhole.mock.calls.length]).toEqual([0, 2])
    fitWhole.mockClear()
    stage.redraw()
    await vi.advanceTimersByTimeAsync(SETTLED + 200)
    areaWatcher().resize()
    await vi.advanceTimersByTimeAsync(50 + SETTLED + 200)
    // Four calls are two for the redraw and two for the resize. The reset's wish for a whole fit
    // has been used up by its own drawing.
    expect([fit.mock.calls.length, fitWhole.mock.calls.length]).toEqual([4, 0])
    expect(creates).toHaveBeenCalledTimes(4)
  })

  it('tries a throwing fit three times in all, 100 ms apart, warning each time', async () => {
    const failure = new Error('no layout')
    const fit = vi.fn(() => {
      throw failure
    })
    const { stage } = mounted('# A\n## B', { fit })
    await vi.advanceTimersByTimeAsync(50 + TURN + afterFirstRender)
    fit.mockClear()
    // The tries come 200, 300 and 400 ms after the view was made; the further 1000 ms would bring
    // out a fourth.
    await vi.advanceTimersByTimeAsync(200 + 100 + 100 + 1000)
    expect(fit).toHaveBeenCalledTimes(3)
    expect(warn.mock.calls.filter(([label]) => label === 'Mindmap fit failed, retrying...')).toEqual([
      ['Mindmap fit failed, retrying...', failure],
      ['Mindmap fit failed, retrying...', failure],
      ['Mindmap fit failed, retrying...', failure],
    ])
    expect(stage.getSnapshot().isLoaded).toBe(false)
  })

  it('leaves a newer drawing alone when the timer of a replaced one fires', async () => {
    const { stage, fit } = mounted()
    // The reset comes 100 ms into the first drawing's 200, so that drawing's timer is due 100 ms
    // later, reached below as 1 + 20 + 79. The new drawing's own fit follows 100 ms after that.
    await vi.advanceTimersByTimeAsync(50 + TURN + 100)
    stage.resetMap()
    await vi.advanceTimersByTimeAsync(TURN + afterFirstRender)
    fit.mockClear()
    await vi.advanceTimersByTimeAsync(100 - TURN - afterFirstRender) // the first drawing's timer
    expect(fit).not.toHaveBeenCalled()
    expect(stage.getSnapshot().isLoaded).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(fit).toHaveBeenCalledWith(stage.view())
    expect(stage.getSnapshot().isLoaded).toBe(true)
  })
})

describe('createDrawingStage(setup): settled()', () => {
  // Resolved by the time the timers have run `ms` on, with the promise work in between.
  async function isSettledAfter(settling: Promise<void>, ms: number): Promise<boolean> {
    // A promise cannot be asked whether it has resolved, and awaiting it directly would hang, as
    // nothing would move the fake clock. Each call adds its own flag, so one promise can be asked
    // repeatedly.
    let isSettled = false
    void settling.then(() => (isSettled = true))
    await vi.advanceTimersByTimeAsync(ms)
    return isSettled
  }

  it('resolves once the first drawing has had its fit 200 ms after it was made, and at once while nothing is on its way', async () => {
    const { stage, fit } = mounted()
    const first = stage.settled()
    expect(await isSettledAfter(first, 50 + TURN + 199)).toBe(false)
    expect(fit).toHaveBeenCalledOnce() // the fit after the first render
    expect(await isSettledAfter(first, 1)).toBe(true)
    expect(fit).toHaveBeenCalledTimes(2)
    // Moving the clock by 0 ms runs only promise work, so this holds only if nothing was left to
    // wait for.
    expect(await isSettledAfter(stage.settled(), 0)).toBe(true)
  })

  it('waits for the drawing asked for last: one a reset asks for while it waits replaces the one before', async () => {
    const { stage } = mounted()
    await vi.advanceTimersByTimeAsync(50 + SETTLED + 200)
    stage.resetMap()
    const reset = stage.settled()
    // The second reset comes 101 ms after the first. Another 150 ms make 251 since the first, past
    // its fit, but only 150 since the second; the last 51 ms bring that to 201.
    expect(await isSettledAfter(reset, TURN + 100)).toBe(false)
    stage.resetMap()
    // The first reset's drawing would have had its fit by now.
    expect(await isSettledAfter(reset, 150)).toBe(false)
    expect(await isSettledAfter(reset, TURN + 50)).toBe(true)
  })

  it('resolves when the drawing cannot be made, and when the stage is unmounted on the way', async () => {
    const invalid = mounted('- a\n- b')
    // Settled at the measurement itself, without a turn, since the invalid tree never leads to a
    // view.
    expect(await isSettledAfter(invalid.stage.settled(), 50)).toBe(true)
    const { stage } = mounted()
    const unmounted = stage.settled()
    expect(await isSettledAfter(unmounted, 50 + TURN)).toBe(false)
    stage.unmount()
    expect(await isSettledAfter(unmounted, 0)).toBe(true)
  })
})

describe('createDrawingStage(setup): shown and hidden', () => {
  function mountedHidden(overrides: Partial<StageSetup> = {}) {
    const parts = setUp(overrides)
    // Hidden before it is mounted, so that the mount does not start the usual measurement after 50
    // ms.
    parts.stage.setShown(false)
    parts.stage.mount(parts.svg, parts.area)
    mountedStages.push(parts.stage)
    parts.stage.setMarkdown('# A\n## B')
    return parts
  }

  it('draws nothing while hidden, whatever it is asked, and draws once, 50 ms after it is shown', async () => {
    const { stage, areaWatcher } = mountedHidden()
    areaWatcher().resize()
    stage.setMarkdown('# C\n## D')
    stage.redraw()
    await vi.advanceTimersByTimeAsync(1000)
    expect(creates).not.toHaveBeenCalled()
    // Awaited without moving the clock: if the stage counted the held-back requests as on their
    // way, this line would never return.
    expect(await stage.settled()).toBeUndefined()
    stage.setShown(true)
    await vi.advanceTimersByTimeAsync(49)
    expect(creates).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1 + SETTLED + 1000)
    expect(creates).toHaveBeenCalledOnce()
    expect(stage.view()!.state.data!.content).toBe('C\u2003\u2003\u2003')
  })

  it('keeps its drawing through a hide and a show with nothing asked meanwhile, and draws what was asked meanwhile', async () => {
    const { stage } = mounted()
    await vi.advanceTimersByTimeAsync(50 + SETTLED)
    const view = stage.view()
    stage.setShown(false)
    await vi.advanceTimersByTimeAsync(1000)
    stage.setShown(true)
    await vi.advanceTimersByTimeAsync(1000)
    // The same view object after the show, and not merely an equal count, shows that the drawing
    // was kept.
    expect([creates.mock.calls.length, stage.view()]).toEqual([1, view])
    stage.setShown(false)
    // A new text while hidden is remembered rather than drawn, and it is what makes the next show
    // draw.
    stage.setMarkdown('# E')
    await vi.advanceTimersByTimeAsync(1000)
    expect(creates).toHaveBeenCalledOnce()
    stage.setShown(true)
    await vi.advanceTimersByTimeAsync(50 + SETTLED)
    expect(creates).toHaveBeenCalledTimes(2)
  })

  it('draws for a reset while hidden, whole, and is settled only once that drawing is', async () => {
    const fitWhole = vi.fn(async () => {})
    const { stage, fit } = mountedHidden({ fitWhole })
    await vi.advanceTimersByTimeAsync(100)
    stage.resetMap()
    const settling = stage.settled()
    let isSettled = false
    void settling.then(() => (isSettled = true))
    await vi.advanceTimersByTimeAsync(TURN + 100)
    // The view exists although the stage is still hidden, but its timed fit is yet to come, so the
    // promise must still be pending.
    expect([creates.mock.calls.length, isSettled]).toEqual([1, false])
    await vi.advanceTimersByTimeAsync(200)
    expect(isSettled).toBe(true)
    expect([fit.mock.calls.length, fitWhole.mock.calls.length]).toEqual([0, 2])
  })

  it('lets its drawing go 300 ms after it is hidden when set to, and draws anew when shown again', async () => {
    const { stage, svg } = mounted('# A\n## B', { dropsWhenHidden: true })
    await vi.advanceTimersByTimeAsync(50 + SETTLED + 200)
    expect(stage.getSnapshot().isLoaded).toBe(true)
    stage.setShown(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(stage.view()).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    // Everything the drawing owned goes together: the view, the SVG's children, the page style and
    // the loaded flag.
    expect([stage.view(), svg.childElementCount, pageStyles().length, stage.getSnapshot().isLoaded]).toEqual([undefined, 0, 0, false])
    // Shown again within the 300 ms, it keeps the drawing.
    stage.setShown(true)
    await vi.advanceTimersByTimeAsync(50 + SETTLED)
    expect(creates).toHaveBeenCalledTimes(2)
    stage.setShown(false)
    // Hidden for 200 ms only. The 1000 ms after the show run well past the 300 ms mark, so a drop
    // that was not called off would show up as a missing view or a third one.
    await vi.advanceTimersByTimeAsync(200)
    stage.setShown(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(creates).toHaveBeenCalledTimes(2)
    expect(stage.view()).toBeDefined()
  })

  // The last column is the number of transforms expected while hidden: one for a text with a
  // formula or fenced code, none for plain text.
  it.each([
    ['formulas', '# A\n## $x^2$', 1],
    ['fenced code', '# A\n```js\nlet a\n```', 1],
    ['plain text', '# A\n## B', 0],
  ])('hidden, transforms a text with %s once, 500 ms after it has it, so that its late code is on its way', async (_, markdown, transforms) => {
    const spy = vi.spyOn(transformer, 'transform')
    const { stage } = mountedHidden()
    // Replaces the helper's text before any time has passed, so the 500 ms count from here and the
    // helper's own text adds no transform.
    stage.setMarkdown(markdown)
    await vi.advanceTimersByTimeAsync(499)
    expect(spy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect([spy.mock.calls.length, creates.mock.calls.length]).toEqual([transforms, 0])
  })
})
