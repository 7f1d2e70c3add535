/*
 * Checks that either kind of Media Source constructor is enough for the video facility to report
 * support.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createVideo } from './video'

describe('video facility: Media Source', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Each row sets both globals, with undefined standing for absent, so the result does not depend
  // on what the test environment defines.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['Media Source (Chromium, Firefox, desktop Safari)', { MediaSource: class {}, ManagedMediaSource: undefined }, true],
    ['only Managed Media Source (iPhone Safari 17.1 and later)', { MediaSource: undefined, ManagedMediaSource: class {} }, true],
    ['neither (older iPhone Safari)', { MediaSource: undefined, ManagedMediaSource: undefined }, false],
  ])('%s: %s', (_name, globals, expected) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value)
    expect(createVideo().mediaSource()).toBe(expected)
  })
})
