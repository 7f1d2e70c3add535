// The one countdown of the screens. It counts to an end time on the device's clock rather than by
// its ticks, so a screen the browser throttled in the background is right again at its next tick
// or when it comes back to the foreground.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { onForegroundHook } from './lifecycle'
import { endsIn, secondsLeft } from './timeLeft'

const TICK_MS = 1000

export interface Countdown {
  /** the seconds left; undefined before the first start */
  left: Readonly<Ref<number | undefined>>
  /** Counts `seconds` from now, replacing a running count; `onEnd` runs once when it reaches 0, at once for none. */
  start(seconds: number): void
  stop(): void
}

/** Stops with the component (or effect scope) that made it. */
export function useCountdown(onEnd?: () => void): Countdown {
  const left = ref<number>()
  let endsAt = 0
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  const update = () => {
    left.value = secondsLeft(endsAt)
    if (left.value > 0) return
    stop()
    onEnd?.()
  }

  function start(seconds: number): void {
    stop()
    endsAt = endsIn(seconds)
    timer = setInterval(update, TICK_MS)
    update()
  }

  // a hidden page's timers may be held back for minutes: show the right time as soon as it is seen again
  const unhook = onForegroundHook(() => {
    if (timer !== undefined) update()
  })
  if (getCurrentScope())
    onScopeDispose(() => {
      stop()
      unhook()
    })

  return { left, start, stop }
}
