/*
 * Drives the app-state hooks with DOM events. Visibility and page events go to the real document
 * and window, while touches go to a bare EventTarget handed to the touch tracker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAppState } from './appState'
import { createTouchTracker } from './touch'

function setup() {
  const screen = new EventTarget()
  const back = { leave: vi.fn(), goingBackFrom: vi.fn(() => false) }
  const state = createAppState(createTouchTracker(screen), back)
  return { state, screen, back }
}

let shown: DocumentVisibilityState = 'visible'
/**
 * The new value reaches document.visibilityState only in a test that has put the getter spy in
 * place.
 */
const setVisibility = (v: DocumentVisibilityState) => {
  shown = v
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('app state', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    shown = 'visible'
  })

  it('runs the hooks of each moment once per change, in registration order', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => shown)
    const { state } = setup()
    const calls: string[] = []
    state.onBackground(() => calls.push('bg1'))
    state.onBackground(() => calls.push('bg2'))
    state.onForeground(() => calls.push('fg'))

    setVisibility('hidden')
    // The state is already hidden, so this second report changes nothing and the hooks do not run
    // again.
    window.dispatchEvent(new Event('pagehide')) // the same hide, told twice
    setVisibility('visible')
    expect(calls).toEqual(['bg1', 'bg2', 'fg'])
  })

  it('keeps running the other hooks when one throws', () => {
    // The thrown error is reported through console.error, silenced here to keep the test output
    // quiet.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { state } = setup()
    const second = vi.fn()
    state.onBackground(() => {
      throw new Error('boom')
    })
    state.onBackground(second)
    window.dispatchEvent(new Event('pagehide'))
    expect(second).toHaveBeenCalledOnce()
  })

  it('runs first-touch callbacks once, and at once after the touch', () => {
    const { state, screen } = setup()
    const early = vi.fn()
    state.onFirstTouch(early)
    expect(state.hasBeenTouched()).toBe(false)
    screen.dispatchEvent(new Event('click')) // not a touch of its own
    expect(early).not.toHaveBeenCalled()

    screen.dispatchEvent(new Event('keydown'))
    // The keydown already counted as the first touch, so this one must not run the callback again.
    screen.dispatchEvent(new Event('pointerdown'))
    expect(early).toHaveBeenCalledOnce()
    expect(state.hasBeenTouched()).toBe(true)

    const late = vi.fn()
    state.onFirstTouch(late)
    expect(late).toHaveBeenCalledOnce()
  })
})
