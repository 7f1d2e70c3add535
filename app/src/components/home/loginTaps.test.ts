/*
 * Checks that the two kinds of tap differ only in when the throttle opens again, and that a
 * missing token leads to the login screen instead of the action. Each test builds its own throttle
 * through setup, so a closed one cannot carry over into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createThrottle, WAIT_MS } from '@/core/throttle'
import { useLoginTaps } from './loginTaps'

describe('home taps', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(token = 'tk') {
    const toLogin = vi.fn()
    const taps = useLoginTaps({ token: ref(token), ...createThrottle(), wait: WAIT_MS, toLogin })
    return { taps, toLogin }
  }

  it.each([
    ['withLogin waits the usual delay', 'withLogin', 1],
    ['withLoginNow takes the next tap at once', 'withLoginNow', 2],
  ] as const)('%s', async (_label, kind, runs) => {
    const { taps } = setup()
    const action = vi.fn()
    taps[kind](action)
    // Advancing by 0 ms still runs pending promises and zero-delay timers, so withLoginNow is open
    // again for the second tap while withLogin drops it.
    await vi.advanceTimersByTimeAsync(0)
    taps[kind](action)
    await vi.advanceTimersByTimeAsync(0)
    expect(action).toHaveBeenCalledTimes(runs)
    await vi.advanceTimersByTimeAsync(WAIT_MS)
    taps[kind](action)
    await vi.advanceTimersByTimeAsync(0)
    expect(action).toHaveBeenCalledTimes(runs + 1)
  })

  it('opens the login screen instead without a token', () => {
    const { taps, toLogin } = setup('')
    const action = vi.fn()
    taps.withLoginNow(action)
    expect(toLogin).toHaveBeenCalledOnce()
    expect(action).not.toHaveBeenCalled()
  })
})
