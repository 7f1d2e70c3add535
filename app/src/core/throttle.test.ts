/*
 * Drives the tap throttle on fake timers, so the moment its flag reopens can be checked to the
 * millisecond. Each test creates its own throttle, and whether the action ran, or the flag itself,
 * shows if a tap was let through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createThrottle } from './throttle'

describe('myWait', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('drops taps while the action runs and for the delay after its deferred result', async () => {
    const { myWait } = createThrottle()
    // Holds the promise's resolver, so the test decides when the action ends.
    let finish!: () => void
    const action = vi.fn(() => new Promise<void>((r) => (finish = r)))
    void myWait(action, [], 500)
    void myWait(action, [], 500)
    // Four times the delay passes and the flag stays closed, since the delay is counted from the
    // action's end.
    await vi.advanceTimersByTimeAsync(2000)
    expect(action).toHaveBeenCalledTimes(1)
    finish()
    await vi.advanceTimersByTimeAsync(499)
    void myWait(action, [], 500)
    expect(action).toHaveBeenCalledTimes(1)
    // 499 ms after the end a tap was still dropped; this last millisecond completes the 500 and
    // reopens the flag.
    await vi.advanceTimersByTimeAsync(1)
    void myWait(action, [], 500)
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('passes the arguments, and releases at once without a delay', async () => {
    const { myWait } = createThrottle()
    const action = vi.fn()
    await myWait(action, ['a', 2])
    await myWait(action, ['b', 3])
    expect(action.mock.calls).toEqual([
      ['a', 2],
      ['b', 3],
    ])
  })

  it('works again after the delay when the action fails', async () => {
    const { myWait, click } = createThrottle()
    // The await resolves despite the rejection, because myWait swallows it.
    await myWait(() => Promise.reject(new Error('网络错误')), [], 500)
    expect(click.value).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(click.value).toBe(true)
  })

  it('keeps one flag per view: a view busy with a tap blocks only itself', () => {
    const a = createThrottle()
    const b = createThrottle()
    // Never settles, so the first view stays busy for the whole test.
    const action = vi.fn((_view: string) => new Promise<void>(() => {}))
    void a.myWait(action, ['a'], 500)
    void a.myWait(action, ['a again'], 500)
    void b.myWait(action, ['b'], 500)
    expect(action.mock.calls).toEqual([['a'], ['b']])
  })
})
