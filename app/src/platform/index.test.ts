/*
 * Checks that setPlatform replaces what both usePlatform and useBasics return, even after an
 * earlier platform was installed; the stubs carry just a version code to tell them apart.
 */
import { describe, expect, it } from 'vitest'
import { setPlatform, useBasics, usePlatform, type Platform } from '.'

describe('app-wide platform', () => {
  it('follows a replacement, and the basics follow it', () => {
    const first = { runtime: { versionCode: () => 203 } } as unknown as Platform
    const second = { runtime: { versionCode: () => 999 } } as unknown as Platform
    setPlatform(first)
    expect(usePlatform().runtime.versionCode()).toBe(203)
    setPlatform(second)
    expect(usePlatform()).toBe(second)
    expect(useBasics()).toBe(second)
  })
})
