import type { OrientationFacility } from '../types'

// `lock` is missing from the DOM typings: only some browsers have it.
type Lockable = ScreenOrientation & { lock?(o: 'portrait' | 'landscape'): Promise<void> }

async function lock(kind: 'portrait' | 'landscape'): Promise<void> {
  try {
    const o = screen.orientation as Lockable | undefined
    await o?.lock?.(kind)
  } catch {
    // Browsers refuse outside full screen; the page is laid out upright anyway.
  }
}

export function createOrientation(): OrientationFacility {
  return {
    lockPortrait: () => lock('portrait'),
    lockLandscape: () => lock('landscape'),
    unlock() {
      try {
        screen.orientation?.unlock()
      } catch {
        /* nothing was locked */
      }
    },
  }
}
