/*
 * Checks `textScale`: 18 / 16 = 1.125 rounds to 1.13, 32 is capped, NaN gives 1.
 */
import { describe, expect, it } from 'vitest'
import { textScale } from './units'

describe('text size', () => {
  it.each([
    [16, 1],
    [20.8, 1.3],
    [18, 1.13],
    [32, 1.3],
    [10, 0.85],
    [Number.NaN, 1],
    [0, 1],
  ])('a root of %spx scales texts by %s', (px, scale) => {
    expect(textScale(px)).toBe(scale)
  })
})
