// Frame durations from Chrome's own trace of the renderer's main thread, not from the intervals
// between animation-frame callbacks: an interval also holds the wait for the next frame, and a
// callback loop makes the page render every frame, which the scene alone does not ask for.
import type { CDPSession } from 'playwright-core'

/** One rendering update of the main thread, in ms. */
export interface MainFrame {
  /** from the start of the trace */
  at: number
  /** from the first task after the previous update to the end of this one's render (Chrome's "AnimationFrame") */
  span: number
  /**
   * the main thread's work in that span: its tasks' thread time, without the idle gaps between them
   * and without the time the system gave other processes (the wall time where Chrome wrote none)
   */
  work: number
  /** where the work went: script, style, layout, paint (paint and pre-paint), commit (layerize and commit) */
  phases: Record<string, number>
}

export interface MainThreadTrace {
  frames: MainFrame[]
  /** top-level tasks of over 50 ms, in ms */
  longTasks: number[]
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  /** thread time */
  tdur?: number
  id?: string
  id2?: { local?: string }
  args?: { name?: string }
}

const TASK = 'ThreadControllerImpl::RunTask'
const PHASES: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'commit',
  Commit: 'commit',
}
const KEPT = new Set([TASK, 'AnimationFrame', 'thread_name', ...Object.keys(PHASES)])
const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', '__metadata']

/** Traces the page's main thread while `during` runs. */
export async function traceMainThread(cdp: CDPSession, during: () => Promise<void>): Promise<MainThreadTrace> {
  const events: TraceEvent[] = []
  // the protocol's generated types give every event field as a string; Chrome sends the trace's own numbers
  const collect = ({ value }: { value: object[] }) => {
    // the compositor runs thousands of tasks a second; only the names read below are kept
    for (const e of value as TraceEvent[]) if (KEPT.has(e.name)) events.push(e)
  }
  cdp.on('Tracing.dataCollected', collect)
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done))
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } })
  try {
    await during()
  } finally {
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
  }
  return readMainThread(events)
}

/** The frames of the busiest renderer main thread in a trace. */
export function readMainThread(events: TraceEvent[]): MainThreadTrace {
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const count = new Map<string, number>()
  for (const e of events) if (e.name === TASK && mains.has(`${e.pid}:${e.tid}`)) count.set(`${e.pid}:${e.tid}`, (count.get(`${e.pid}:${e.tid}`) ?? 0) + 1)
  const main = [...count].sort((a, b) => b[1] - a[1])[0]?.[0]
  const mine = events.filter((e) => `${e.pid}:${e.tid}` === main)
  if (!mine.length) return { frames: [], longTasks: [] }
  const tasks = mine.filter((e) => e.name === TASK && e.ph === 'X' && e.dur !== undefined)
  // metadata events carry no time
  const start = Math.min(...tasks.map((e) => e.ts))
  const opened = new Map<string, number>()
  const spans: [number, number][] = []
  for (const e of mine.filter((e) => e.name === 'AnimationFrame').sort((a, b) => a.ts - b.ts)) {
    const id = e.id2?.local ?? e.id ?? ''
    if (e.ph === 'b') opened.set(id, e.ts)
    else if (e.ph === 'e' && opened.has(id)) {
      spans.push([opened.get(id)!, e.ts])
      opened.delete(id)
    }
  }
  // the thread time of the part of an event inside the span, shared out evenly over its wall time;
  // Chrome sometimes writes more thread time than wall time (under CPU throttling, or for an event
  // cut off by the trace's end): no work takes longer than its wall time
  const overlap = (from: number, to: number, e: TraceEvent) => {
    const wall = Math.max(0, Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts))
    return e.dur && e.tdur !== undefined ? wall * Math.min(1, e.tdur / e.dur) : wall
  }
  // a phase inside one of the same kind (a script calling a script) is already in the outer one's time
  const outerEnd: Record<string, number> = {}
  const phaseEvents = mine
    .filter((e) => e.ph === 'X' && PHASES[e.name])
    .sort((a, b) => a.ts - b.ts)
    .filter((e) => {
      const kind = PHASES[e.name]
      if (e.ts < (outerEnd[kind] ?? -Infinity)) return false
      outerEnd[kind] = e.ts + (e.dur ?? 0)
      return true
    })
  const frames = spans.map(([from, to]) => {
    const phases: Record<string, number> = {}
    for (const e of phaseEvents) {
      const ms = overlap(from, to, e) / 1000
      if (ms) phases[PHASES[e.name]] = (phases[PHASES[e.name]] ?? 0) + ms
    }
    const work = tasks.reduce((sum, t) => sum + overlap(from, to, t), 0) / 1000
    return { at: (from - start) / 1000, span: (to - from) / 1000, work, phases }
  })
  return { frames, longTasks: tasks.map((t) => t.dur! / 1000).filter((ms) => ms > 50) }
}
