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
