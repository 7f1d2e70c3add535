import { describe, expect, it } from 'vitest'
import { platform, setPlatform, usePlatform, type Platform } from '.'

describe('app-wide platform', () => {
  it('follows a replacement, also through a reference taken earlier', () => {
    const earlier = platform
    const web = usePlatform()
    expect(web.runtime.versionCode()).toBe(203)

    const fake = { runtime: { versionCode: () => 999 } } as unknown as Platform
    setPlatform(fake)
    expect(earlier.runtime.versionCode()).toBe(999)
    expect(usePlatform()).toBe(fake)
    setPlatform(web)
  })
})
