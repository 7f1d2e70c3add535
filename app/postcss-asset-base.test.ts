/*
 * Runs single declarations through the PostCSS plugin and compares the resulting text, with and
 * without a base address.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { assetBase } from './postcss-asset-base.ts'

/**
 * An undefined source path tells PostCSS the styles come from no file, which avoids its warning.
 */
const run = (css: string, base?: string) => postcss([assetBase(base)]).process(css, { from: undefined }).css

describe('asset store addresses in styles', () => {
  it.each([
    [
      'the font moves to the asset base',
      "src: url('/web/static/font/a.woff2') format('woff2')",
      'https://cdn.test/',
      "src: url('https://cdn.test/web/static/font/a.woff2') format('woff2')",
    ],
    ['unquoted, pigimg', 'background: url(/pigimg/pig.gif)', 'https://cdn.test', 'background: url(https://cdn.test/pigimg/pig.gif)'],
    ['the app’s own pictures stay', "background: url('/static/img/a.png')", 'https://cdn.test', "background: url('/static/img/a.png')"],
    ['no base: the page’s origin', "src: url('/web/static/font/a.woff2')", undefined, "src: url('/web/static/font/a.woff2')"],
  ])('%s', (_label, decl, base, expected) => {
    // The base ending in a slash and the one without must both give a single slash before the
    // path.
    expect(run(`a { ${decl} }`, base)).toBe(`a { ${expected} }`)
  })
})
