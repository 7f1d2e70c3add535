/*
 * Checks how the runtime reports a download and when it runs work put off until the largest paint.
 * Each test replaces the browser globals it needs: fetch for downloads, PerformanceObserver and
 * the timers for paints. The hooks after each test put the real ones back, so no stub reaches the
 * next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRuntime } from './runtime'

const runtime = () => createRuntime({ versionCode: 203, versionName: '2.0.3' })

describe('download', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('reports progress as the bytes arrive and ends with the file', async () => {
    // The stream constructor calls `start` at once, so `push` is set before the first enqueue.
    let push!: ReadableStreamDefaultController<Uint8Array>
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (push = c) })
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200, headers: { 'Content-Length': '10' } }))
    const progress = vi.fn()
    const done = runtime().download('http://farm.test/update/2.0.4.wgt', progress)

    push.enqueue(new Uint8Array(4))
    // Wait until the first 4 bytes are reported before sending more; this shows progress arriving
    // while the body is still open.
    await vi.waitFor(() => expect(progress).toHaveBeenLastCalledWith(4, 10))
    push.enqueue(new Uint8Array(6))
    push.close()

    const result = await done
    expect(progress.mock.calls).toEqual([
      [4, 10],
      [10, 10],
    ])
    expect(result.status).toBe(200)
    expect(result.file).toMatch(/^blob:/)
  })

  it('finishes at 100% when the server declares no length', async () => {
    // With no Content-Length the total is unknown, so the last call gives the 5 bytes received as
    // both numbers.
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(5)))
    const progress = vi.fn()
    await runtime().download('http://farm.test/a.apk', progress)
    expect(progress).toHaveBeenLastCalledWith(5, 5)
  })

  // Neither case may reject: a refusal keeps its HTTP status, and a fetch that throws becomes
  // status 0.
  it.each([
    ['a refused download', async () => new Response('gone', { status: 404 }), 404],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('reports %s by its status, with no file', async (_name, reply, status) => {
    vi.stubGlobal('fetch', reply)
    expect(await runtime().download('http://farm.test/a.apk', () => {})).toEqual({ status, file: '' })
  })
})

describe('after the largest paint', () => {
  // a browser that reports largest paints: the test hands it entries
  type Entry = { startTime: number; element?: { isConnected: boolean } }
  // Set only between observe and disconnect, so undefined also means that the observer was let go.
  let report: ((startTime: number, element?: Entry['element']) => void) | undefined
  class Observer {
    static supportedEntryTypes = ['largest-contentful-paint']
    constructor(private readonly seen: (list: { getEntries: () => Entry[] }) => void) {}
    observe() {
      report = (startTime, element) => this.seen({ getEntries: () => [{ startTime, element }] })
    }
    disconnect() {
      report = undefined
    }
  }
  // A faked animation frame comes within 16 ms, so 20 ms passes at least one.
  const paint = () => vi.advanceTimersByTime(20)
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    report = undefined
  })
  const start = (observer?: unknown) => {
    // The clock is faked along with the timers, so entry times made from performance.now() move
    // with them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] })
    if (observer) vi.stubGlobal('PerformanceObserver', observer)
    else vi.stubGlobal('PerformanceObserver', undefined)
    const run = vi.fn()
    runtime().afterLargestPaint(run, 150)
    return run
  }

  it('runs once the browser reports a paint after the call, not for one before it', () => {
    const run = start(Observer)
    report?.(performance.now() - 50)
    paint()
    expect(run).not.toHaveBeenCalled()
    // Only about 20 of the 150 ms have passed, so this entry causes the run, not the end of the
    // wait.
    report?.(performance.now())
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    expect(report).toBeUndefined()
  })

  it.each([
    ['still in the page', true, 1],
    ['gone from the page', false, 0],
  ])('after a paint, when the largest painted before the call is %s', (_name, isConnected, runs) => {
    const run = start(Observer)
    // the buffered report, as the browser delivers it first
    report?.(performance.now() - 50, { isConnected })
    // Two paints take 40 ms, well short of 150, so the wait cannot account for a run here.
    paint()
    paint()
    expect(run).toHaveBeenCalledTimes(runs)
  })

  it.each([
    ['when nothing larger is painted', Observer],
    ['where the browser reports no largest paints', undefined],
  ])('runs after the wait and a paint %s', (_name, observer) => {
    const run = start(observer)
    // With an observer nothing runs at 149 ms, and the next step reaches 150. Without one no time
    // is advanced, so the paints alone must bring the run.
    vi.advanceTimersByTime(observer ? 149 : 0)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(observer ? 1 : 0)
    paint()
    paint()
    expect(run).toHaveBeenCalledTimes(1)
  })
})
