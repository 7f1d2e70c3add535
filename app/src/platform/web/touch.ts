// Browsers let a page make sound only from inside a user gesture. This tracks the first touch
// and hands every later gesture to whoever still has something to start.

const FIRST_TOUCH = ['pointerdown', 'touchstart', 'keydown'] as const
// Chrome counts pointerup/touchend/click as activation for touch input, not pointerdown,
// so sounds refused at the first touch get another chance at these.
const GESTURES = [...FIRST_TOUCH, 'pointerup', 'touchend', 'click'] as const

export interface TouchTracker {
  touched(): boolean
  /** Runs once at the first touch, at once when it has already happened. */
  onFirstTouch(cb: () => void): void
  /** Runs at every gesture event, inside the event handler. */
  onGesture(cb: () => void): () => void
}

export function createTouchTracker(target: EventTarget = window): TouchTracker {
  let touched = false
  const firstTouch: Array<() => void> = []
  const gesture = new Set<() => void>()

  const run = (cb: () => void) => {
    try {
      cb()
    } catch (err) {
      console.error(err)
    }
  }

  const onEvent = (ev: Event) => {
    if (!touched && (FIRST_TOUCH as readonly string[]).includes(ev.type)) {
      touched = true
      firstTouch.splice(0).forEach(run)
    }
    ;[...gesture].forEach(run)
  }
  for (const type of GESTURES) target.addEventListener(type, onEvent, { capture: true, passive: true })

  return {
    touched: () => touched,
    onFirstTouch(cb) {
      if (touched) run(cb)
      else firstTouch.push(cb)
    },
    onGesture(cb) {
      gesture.add(cb)
      return () => gesture.delete(cb)
    },
  }
}
