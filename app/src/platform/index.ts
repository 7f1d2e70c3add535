// The app-wide platform. Everything outside this folder reaches the device through usePlatform();
// tests and a native shell put their own in with setPlatform. The launch script has only the
// basics (useBasics); start-up installs the whole web platform around them (web/install.ts).
import { makeSettings } from '@/core/settings'
import type { Platform, PlatformBasics } from './types'
import { createWebBasics } from './web/basics'

export * from './types'

let current: Platform | undefined
let basics: PlatformBasics | undefined

/** The web platform's options, from the build settings for this page's origin. */
export const webOptions = () => {
  const s = makeSettings(location.origin)
  return { sandboxBase: () => s.baseUrl, forceOs: s.forceOs, versionCode: s.versionCode, versionName: s.versionName }
}

export function usePlatform(): Platform {
  if (!current) throw new Error('platform used before start-up')
  return current
}

/** Stored data, device, network and runtime: usable from the first line of the launch. */
export function useBasics(): PlatformBasics {
  basics ??= createWebBasics(webOptions())
  return basics
}

export function setPlatform(p: Platform): void {
  current = p
  basics = p
}
