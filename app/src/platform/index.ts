// The app-wide platform. Everything outside this folder reaches the device through `platform`;
// tests and a native shell put their own in with setPlatform.
import { makeSettings } from '@/core/settings'
import type { Platform } from './types'
import { createWebPlatform } from './web'

export { createWebPlatform, type WebPlatformOptions } from './web'
export * from './types'

let current: Platform | undefined

function createDefault(): Platform {
  const s = makeSettings(location.origin)
  return createWebPlatform({
    sandboxBase: () => s.baseUrl,
    forceOs: s.forceOs,
    versionCode: s.versionCode,
    versionName: s.versionName,
  })
}

export function usePlatform(): Platform {
  current ??= createDefault()
  return current
}

export function setPlatform(p: Platform): void {
  current = p
}

/**
 * Always the current platform, also for modules that took it before a swap; the web one is
 * made on first use, not at import.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_target, key) => Reflect.get(usePlatform(), key),
  has: (_target, key) => Reflect.has(usePlatform(), key),
  ownKeys: () => Reflect.ownKeys(usePlatform()),
  getOwnPropertyDescriptor: (_target, key) => {
    const d = Reflect.getOwnPropertyDescriptor(usePlatform(), key)
    return d && { ...d, configurable: true }
  },
})
