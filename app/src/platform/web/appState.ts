import type { AppStateFacility } from '../types'
import type { TouchTracker } from './touch'

export interface Back {
  leave(): void
  goingBackFrom(fullPath: string): boolean
}

/**
 * The foreground and background moments come from the page's visibility; pagehide/pageshow
 * cover the back-forward cache, where visibility may not change. Each moment runs once per
 * transition, so a hide raised by both events runs the hooks once.
 */
export function createAppState(touch: TouchTracker, back: Back): AppStateFacility {
  const foreground: Array<() => void> = []
  const background: Array<() => void> = []
  let visible = document.visibilityState !== 'hidden'

  const runAll = (hooks: Array<() => void>) => {
    for (const hook of hooks) {
      try {
        hook()
      } catch (err) {
        console.error(err)
      }
    }
  }
  const become = (next: boolean) => {
    if (next === visible) return
    visible = next
    runAll(next ? foreground : background)
  }

  document.addEventListener('visibilitychange', () => become(document.visibilityState !== 'hidden'))
  window.addEventListener('pagehide', () => become(false))
  window.addEventListener('pageshow', () => become(document.visibilityState !== 'hidden'))

  return {
    onForeground: (cb) => void foreground.push(cb),
    onBackground: (cb) => void background.push(cb),
    onFirstTouch: (cb) => touch.onFirstTouch(cb),
    hasBeenTouched: () => touch.touched(),
    exit: back.leave,
    goingBackFrom: back.goingBackFrom,
  }
}
