// The trace reader behind the walking figure: work is the main thread's busy time per frame.
import { describe, expect, it } from 'vitest'
import { readMainThread } from './frames.ts'

const MAIN = { pid: 1, tid: 10 }
const OTHER_MAIN = { pid: 2, tid: 20 }
const task = (at: number, ms: number, on = MAIN) => ({ name: 'ThreadControllerImpl::RunTask', ph: 'X', ...on, ts: at * 1000, dur: ms * 1000 })
const phase = (name: string, at: number, ms: number) => ({ name, ph: 'X', ...MAIN, ts: at * 1000, dur: ms * 1000 })
const frame = (id: string, from: number, to: number) => [
  { name: 'AnimationFrame', ph: 'b', ...MAIN, ts: from * 1000, id2: { local: id } },
  { name: 'AnimationFrame', ph: 'e', ...MAIN, ts: to * 1000, id2: { local: id } },
]
const names = [
  // metadata carries no time: it must not become the trace's start
  { name: 'thread_name', ph: 'M', ...MAIN, ts: 0, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', ...OTHER_MAIN, ts: 0, args: { name: 'CrRendererMain' } },
]

describe('main-thread frames from a trace', () => {
  const trace = readMainThread([
    ...names,
    // a blank page's renderer, quieter than the scene's
    task(1000, 90, OTHER_MAIN),
    // frame a: a 6 ms tick, 4 ms idle, a 5 ms render
    task(1000, 6),
    phase('FunctionCall', 1000.5, 5),
    task(1010, 5),
    phase('UpdateLayoutTree', 1010, 2),
    phase('Layout', 1012, 1),
    phase('Paint', 1013, 1),
    ...frame('a', 1000, 1015),
    // frame b, a second later, with a long task in it
    task(2000, 60),
    task(2070, 2),
    ...frame('b', 2000, 2072),
    // a task between the frames belongs to neither
    task(1500, 3),
  ])

  it('measures each frame from the busiest renderer, its idle gaps left out', () => {
    expect(trace.frames.map((f) => ({ at: f.at, span: f.span, work: f.work }))).toEqual([
      { at: 0, span: 15, work: 11 },
      { at: 1000, span: 72, work: 62 },
    ])
  })

  it('splits a frame into its phases and names the long tasks', () => {
    expect(trace.frames[0].phases).toEqual({ script: 5, style: 2, layout: 1, paint: 1 })
    expect(trace.longTasks).toEqual([60])
  })

  it('counts thread time where the trace has it, not the time the system ran other processes', () => {
    const busy = { ...task(0, 20), tdur: 12000 }
    const { frames } = readMainThread([...names, busy, ...frame('c', 0, 20)])
    expect(frames[0].work).toBe(12)
  })

  it('never finds more work in a frame than its span holds', () => {
    // a task cut off by the trace's end, and a script that calls a script inside a style recalc that forces one
    const cut = { ...task(0, 2), tdur: 8000 }
    const { frames } = readMainThread([
      ...names,
      cut,
      phase('UpdateLayoutTree', 0, 2),
      phase('UpdateLayoutTree', 0.5, 1),
      phase('FunctionCall', 0, 1),
      phase('FunctionCall', 0.2, 0.5),
      ...frame('d', 0, 2),
    ])
    expect([frames[0].work, frames[0].phases]).toEqual([2, { style: 2, script: 1 }])
  })

  it('finds no frames in a trace without the renderer', () => {
    expect(readMainThread([task(0, 5)])).toEqual({ frames: [], longTasks: [] })
  })
})
