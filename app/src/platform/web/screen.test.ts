/*
 * Checks both ways watchInView can work: with an IntersectionObserver stub that the test fires by
 * hand, and with that global taken away. Global stubs are undone after each test, so neither case
 * leaks into the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createScreen } from './screen'

afterEach(() => vi.unstubAllGlobals())

describe('watching an element come into view', () => {
  it("reports the observer's latest word for the element, and stops with it", () => {
    // Replaced by the callback that the stub's constructor receives, so calling report plays the
    // browser delivering one batch of entries.
    let report: (entries: { isIntersecting: boolean }[]) => void = () => {}
    const observe = vi.fn()
    const disconnect = vi.fn()
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: typeof report) {
          report = cb
        }
        observe = observe
        disconnect = disconnect
      },
    )
    const el = document.createElement('div')
    const seen: boolean[] = []
    const stop = createScreen().watchInView(el, (inView) => seen.push(inView))
    expect(observe).toHaveBeenCalledWith(el)
    report([{ isIntersecting: true }])
    // One batch holding true and then false adds just false to seen: the last entry decides.
    report([{ isIntersecting: true }, { isIntersecting: false }])
    expect(seen).toEqual([true, false])
    stop()
    expect(disconnect).toHaveBeenCalledTimes(1)
  })

  it('without an observer the element counts as shown, so what waits for it still comes', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const seen: boolean[] = []
    createScreen().watchInView(document.createElement('div'), (inView) => seen.push(inView))
    expect(seen).toEqual([true])
  })
})
