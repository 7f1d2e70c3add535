// Files of the asset store named in styles (the display font) come from the asset store's base
// address, the same setting that pictures named in code use.
import type { Plugin } from 'postcss'

const STORE_URL = /url\(\s*(['"]?)\/((?:web\/static|pigimg)\/[^'")]+)\1\s*\)/g

export function assetBase(base: string | undefined): Plugin {
  const root = (base ?? '').replace(/\/+$/, '')
  return {
    postcssPlugin: 'farm-asset-base',
    Declaration(decl) {
      if (root && decl.value.includes('url(')) decl.value = decl.value.replace(STORE_URL, (_m, q: string, path: string) => `url(${q}${root}/${path}${q})`)
    },
  }
}
assetBase.postcss = true
