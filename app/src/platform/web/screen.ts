import type { ScreenFacility } from '../types'

export function createScreen(): ScreenFacility {
  return {
    watchInView(element, cb) {
      // without the observer the element counts as shown, so that what waits for it still comes
      if (typeof IntersectionObserver === 'undefined') {
        cb(true)
        return () => {}
      }
      const observer = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1]
        if (last) cb(last.isIntersecting)
      })
      observer.observe(element)
      return () => observer.disconnect()
    },
  }
}
