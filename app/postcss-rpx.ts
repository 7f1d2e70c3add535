// Layout units: 750 to the screen width. Sizes are written as `rpx` in styles and turned
// into a multiple of one CSS variable, so a desktop keeps the phone-wide column. Letters
// also follow the reader's own font size (`--text-scale`, set at start from the root's size);
// boxes, pictures and line heights in `rpx` (they centre a line in its plate) keep the game's layout.
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g
const TEXT = new Set(['font-size'])

export function rpx(): Plugin {
  return {
    postcssPlugin: 'farm-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      const unit = TEXT.has(decl.prop) ? 'var(--rpx) * var(--text-scale)' : 'var(--rpx)'
      decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(${n} * ${unit})`)
    },
  }
}
rpx.postcss = true
