/*
 * Passes declarations through the rpx plugin and compares the text that comes out, one row for
 * each kind of value.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpx } from './postcss-rpx.ts'

const run = (css: string) => postcss([rpx()]).process(css, { from: undefined }).css

describe('layout units in styles', () => {
  // The same unit gives two results by property: font-size is also multiplied by --text-scale,
  // while width, margin and line-height use --rpx alone.
  it.each([
    [
      'a box keeps the layout',
      'width: 680rpx; margin: -24rpx 0 16rpx',
      'width: calc(680 * var(--rpx)); margin: calc(-24 * var(--rpx)) 0 calc(16 * var(--rpx))',
    ],
    ['text follows the reader’s size', 'font-size: 28.5rpx', 'font-size: calc(28.5 * var(--rpx) * var(--text-scale))'],
    ['a line height centres its line in a plate: it keeps the layout', 'line-height: 40rpx', 'line-height: calc(40 * var(--rpx))'],
    ['other units stay', 'font-size: 14px; height: 50%', 'font-size: 14px; height: 50%'],
  ])('%s', (_label, decl, expected) => {
    expect(run(`a { ${decl} }`)).toBe(`a { ${expected} }`)
  })
})
