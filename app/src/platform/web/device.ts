import type { DeviceFacts, OsName, SafeAreaInsets } from '../types'

/** iPadOS in desktop mode reports a Macintosh; only the touch points give it away. */
export function osFromAgent(userAgent: string, maxTouchPoints: number): OsName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'android'
}

function measureOnce(): SafeAreaInsets | undefined {
  const body = document.body
  if (!body) return undefined
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)'
  body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return insets
}

export function createDevice(forceOs?: OsName): DeviceFacts {
  // measuring makes the browser work out the page's style: once, and again after a resize
  let insets: SafeAreaInsets | undefined
  // before the page has a body nothing can be measured, and nothing is kept
  const measureInsets = (): SafeAreaInsets => (insets ??= measureOnce()) ?? { top: 0, bottom: 0 }
  window.addEventListener('resize', () => (insets = undefined))
  return {
    osName: () => forceOs ?? osFromAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0),
    safeAreaInsets: measureInsets,
    safeArea() {
      const { top, bottom } = measureInsets()
      return { width: window.innerWidth, height: Math.max(0, window.innerHeight - top - bottom) }
    },
    screenWidth: () => window.innerWidth,
  }
}
