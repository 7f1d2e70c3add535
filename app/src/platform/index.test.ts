import { describe, expect, it } from 'vitest'
import { platform, setPlatform, useBasics, usePlatform, type Platform } from '.'

describe('app-wide platform', () => {
  it('follows a replacement, also through a reference taken earlier, and the basics follow it', () => {
    const earlier = platform
    const first = { runtime: { versionCode: () => 203 } } as unknown as Platform
    const second = { runtime: { versionCode: () => 999 } } as unknown as Platform
    setPlatform(first)
    expect(earlier.runtime.versionCode()).toBe(203)
    setPlatform(second)
    expect(earlier.runtime.versionCode()).toBe(999)
    expect(usePlatform()).toBe(second)
    expect(useBasics()).toBe(second)
  })
})
