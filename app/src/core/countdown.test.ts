/*
 * Drives useCountdown on fake timers and checks that the time shown follows the clock and not the
 * number of ticks. Advancing the timers moves clock and ticks together; setting the system time
 * moves the clock alone, as on a page whose timers are held back. Each countdown lives in an
 * effect scope, so a test can dispose of it as a component would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { freshApp } from '@/test/setup'
import { useCountdown } from './countdown'
import { comeToForeground } from './lifecycle'

vi.mock('./toast', () => ({ toast: vi.fn() }))

// a countdown made inside a scope, as a component makes it
function made(onEnd = vi.fn()) {
  // useCountdown registers its cleanup only when a scope is active, so it has to be created inside
  // scope.run.
  const scope = effectScope()
  const countdown = scope.run(() => useCountdown(onEnd))!
  return { countdown, onEnd, dispose: () => scope.stop() }
}
// the page was hidden: the clock moved on while the browser held the intervals back
const hiddenFor = (ms: number) => vi.setSystemTime(Date.now() + ms)

beforeEach(() => {
  freshApp()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('counts whole seconds down to its end, then ends once', async () => {
    const { countdown, onEnd } = made()
    expect(countdown.left.value).toBeUndefined()
    countdown.start(3)
    expect(countdown.left.value).toBe(3)
    // Seconds are rounded up: after 999 ms, 2.001 s remain and 3 still shows; one more millisecond
    // makes it 2.
    await vi.advanceTimersByTimeAsync(999)
    expect(countdown.left.value).toBe(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(countdown.left.value).toBe(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(countdown.left.value).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // the next tick itself comes a second after the last one that fired
  it.each([
    ['the next tick', 1000, () => vi.advanceTimersByTime(1000)],
    ['coming back to the foreground', 0, () => comeToForeground()],
  ])('after a long hidden stretch, %s shows the time really left', (_, tickMs, comeBack) => {
    const { countdown, onEnd } = made()
    countdown.start(60)
    // The tick row moves the clock 39 s and lets the tick add the last one; the foreground row
    // moves it the full 40 s. Both leave 60 - 40 = 20.
    hiddenFor(40_000 - tickMs)
    comeBack()
    expect(countdown.left.value).toBe(20)
    // 70 s have now passed of 60, and the value stops at 0 instead of going negative.
    hiddenFor(30_000 - tickMs)
    comeBack()
    expect(countdown.left.value).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('a new start replaces the running count; no time left ends at once', async () => {
    const { countdown, onEnd } = made()
    countdown.start(5)
    await vi.advanceTimersByTimeAsync(3000)
    countdown.start(5)
    expect(countdown.left.value).toBe(5)
    await vi.advanceTimersByTimeAsync(4000)
    expect(countdown.left.value).toBe(1)
    expect(onEnd).not.toHaveBeenCalled()
    // start sets its interval before the first update, so the update that finds no time left
    // clears it too, and no timer remains.
    countdown.start(-4)
    expect(countdown.left.value).toBe(0)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops with its scope, and a later foreground changes nothing', async () => {
    const { countdown, onEnd, dispose } = made()
    countdown.start(10)
    await vi.advanceTimersByTimeAsync(2000)
    dispose()
    expect(vi.getTimerCount()).toBe(0)
    hiddenFor(20_000)
    comeToForeground()
    // 10 - 2 = 8 stays, although the clock is past the end: disposing has removed both the
    // interval and the foreground hook.
    expect(countdown.left.value).toBe(8)
    expect(onEnd).not.toHaveBeenCalled()
  })
})
