import type { CDPSession, Page } from 'playwright-core'

interface TraceEvent {
  name: string
  cat: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string; data?: { message?: string } }
}

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline']

// The scheduler's top-level task: everything the main thread does runs inside one of these.
const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask'])
const START = 'bench-window-start'
const END = 'bench-window-end'

/**
 * The renderer main thread's busy time over `windowMs`, from a trace: the union of its top-level
 * tasks between two markers the page writes into the trace at the start and end of the window.
 */
export async function mainThreadBusy(page: Page, cdp: CDPSession, windowMs: number): Promise<{ busyMs: number; windowMs: number }> {
  const events: TraceEvent[] = []
  const collect = ({ value }: { value: object[] }) => void events.push(...(value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } })
  await page.evaluate((label) => console.timeStamp(label), START)
  await new Promise((done) => setTimeout(done, windowMs))
  await page.evaluate((label) => console.timeStamp(label), END)
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)

  const marker = (label: string) => events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === label)
  const [start, end] = [marker(START), marker(END)]
  if (!start || !end) throw new Error('the trace has no window markers')
  const thread = `${start.pid}:${start.tid}`
  const intervals = events
    .filter((event) => event.ph === 'X' && TASK_NAMES.has(event.name) && `${event.pid}:${event.tid}` === thread)
    .map((event) => [Math.max(event.ts, start.ts), Math.min(event.ts + (event.dur ?? 0), end.ts)] as const)
    .filter(([from, to]) => to > from)
    .sort((a, b) => a[0] - b[0])
  // Tasks nest when one runs a nested loop, so count the union.
  let busy = 0
  let reach = -Infinity
  for (const [from, to] of intervals) {
    if (to <= reach) continue
    busy += to - Math.max(from, reach)
    reach = to
  }
  return { busyMs: busy / 1000, windowMs: (end.ts - start.ts) / 1000 }
}

const REPORT = 'bench-report'
const RENDERING_STEPS = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'])
const FRAME_US = 1_000_000 / 60

/**
 * What each of a series of events costs the main thread up to the next painted frame, from a
 * trace: the page runs `series`, which writes a "bench-report" marker into the trace right before
 * each event. An event is charged with every task from its marker to the end of the first main
 * frame that follows it (one that starts within two frame intervals), or, when no frame with
 * rendering work follows (nothing changed on screen), with the tasks of one frame interval alone.
 */
export async function costsToNextFrame(cdp: CDPSession, series: () => Promise<void>): Promise<number[]> {
  const events: TraceEvent[] = []
  const collect = ({ value }: { value: object[] }) => void events.push(...(value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } })
  await series()
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()))
  await cdp.send('Tracing.end')
  await complete
  cdp.off('Tracing.dataCollected', collect)

  const markers = events.filter((event) => event.name === 'TimeStamp' && event.args?.data?.message === REPORT).sort((a, b) => a.ts - b.ts)
  if (markers.length === 0) throw new Error('the trace has no report markers')
  const thread = `${markers[0].pid}:${markers[0].tid}`
  const onMain = events.filter((event) => event.ph === 'X' && `${event.pid}:${event.tid}` === thread)
  const tasks = onMain.filter((event) => TASK_NAMES.has(event.name)).sort((a, b) => a.ts - b.ts)
  // A painted frame is a task that runs the page's rendering steps: style, layout, paint, commit.
  const steps = onMain.filter((event) => RENDERING_STEPS.has(event.name))
  const frames = tasks.filter((task) => steps.some((step) => task.ts <= step.ts && step.ts <= task.ts + (task.dur ?? 0)))
  return markers.map((marker, index) => {
    const limit = markers[index + 1]?.ts ?? Infinity
    const frame = frames.find((candidate) => candidate.ts + (candidate.dur ?? 0) > marker.ts && candidate.ts < Math.min(limit, marker.ts + 2 * FRAME_US))
    const end = Math.min(limit, frame ? frame.ts + (frame.dur ?? 0) : marker.ts + FRAME_US)
    let busy = 0
    let reach = marker.ts
    for (const task of tasks) {
      const from = Math.max(task.ts, reach)
      const to = Math.min(task.ts + (task.dur ?? 0), end)
      if (to > from) {
        busy += to - from
        reach = to
      }
    }
    return busy / 1000
  })
}

/** Writes the marker that `costsToNextFrame` charges from; call it in the page. */
export const REPORT_MARKER = REPORT
