// The click throttle: one flag per view, closed while a tap's action runs and for a delay after.
import { ref, type Ref } from 'vue'

export const WAIT_MS = 500

export interface Throttle {
  click: Ref<boolean>
  myWait<A extends unknown[]>(action: (...args: A) => unknown, args?: A, delay?: number): Promise<void>
}

export function createThrottle(): Throttle {
  const click = ref(true)
  async function myWait<A extends unknown[]>(action: (...args: A) => unknown, args?: A, delay?: number): Promise<void> {
    if (!click.value) return
    click.value = false
    try {
      await action(...((args ?? []) as A))
    } catch {
      // the action reports its own failure; the view must not stay locked
    } finally {
      if (delay) setTimeout(() => (click.value = true), delay)
      else click.value = true
    }
  }
  return { click, myWait }
}
