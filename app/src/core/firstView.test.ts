/*
 * Checks when callbacks queued with afterFirstView run: after the first view is shown and painted,
 * and once only. Fake timers stand in for the paint, so nothing runs until they are advanced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { freshApp } from '@/test/setup'
import { afterFirstView, firstScreenPainted, firstViewShown, firstViewWaits, resetFirstView } from './firstView'

describe('what waits for the first view', () => {
  beforeEach(() => {
    freshApp()
    // The shown flag and the queue are module state and would otherwise carry over from the test
    // before.
    resetFirstView()
    vi.useFakeTimers()
    // Vitest runs a function returned from beforeEach as cleanup after the test.
    return () => vi.useRealTimers()
  })

  it('runs once the first screen is shown and painted, and never again when later screens say so', async () => {
    const run = vi.fn()
    afterFirstView(run)
    await vi.runAllTimersAsync()
    expect(run).not.toHaveBeenCalled()

    firstViewShown()
    // not within the task that shows the view: only after its paint
    expect(run).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(run).toHaveBeenCalledTimes(1)

    firstViewShown()
    await vi.runAllTimersAsync()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs at once, after the next paint, for what asks once the view is shown', async () => {
    firstViewShown()
    await vi.runAllTimersAsync()
    const late = vi.fn()
    afterFirstView(late)
    await vi.runAllTimersAsync()
    expect(late).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a screen that stands once painted', false, 1],
    ['a screen that waits for its data', true, 0],
  ])('the first screen painted: %s', async (_name, waits, runs) => {
    const run = vi.fn()
    afterFirstView(run)
    // Must come before firstScreenPainted, which reads the flag at once and then leaves the view
    // unshown.
    if (waits) firstViewWaits()
    firstScreenPainted()
    await vi.runAllTimersAsync()
    expect(run).toHaveBeenCalledTimes(runs)
  })
})
