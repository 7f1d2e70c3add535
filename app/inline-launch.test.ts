/*
 * Builds a small made-up bundle and checks which addresses loginFiles lists for the login screen,
 * and in what order.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { loginFiles } from './inline-launch.ts'

/**
 * The cast hides fields left out here, so one that loginFiles starts to read must be added by
 * hand.
 */
const chunk = (fileName: string, o: { entry?: boolean; facade?: string; imports?: string[]; css?: string[] } = {}) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: !!o.entry,
    facadeModuleId: o.facade ?? null,
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
  }) as unknown as Rollup.OutputChunk

describe('the login screen’s files written into the launch script', () => {
  it('names the login chunk, what it imports and their styles, but nothing the entry already loads', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', { entry: true, imports: ['assets/vue.js'] }),
        chunk('assets/vue.js'),
        chunk('assets/LoginPage.js', {
          facade: '/app/src/pages/login/LoginPage.vue',
          imports: ['assets/vue.js', 'assets/overlay.js'],
          css: ['assets/LoginPage.css'],
        }),
        chunk('assets/overlay.js', { css: ['assets/overlay.css'] }),
        chunk('assets/AgreementPop.js', { facade: '/app/src/components/agreement/AgreementPop.vue' }),
      ].map((c) => [c.fileName, c]),
    )
    // The order is that of the walk: a chunk, its styles, then its imports. vue.js is skipped
    // because the entry imports it, and AgreementPop.js because the login chunk doesn't import it.
    expect(loginFiles(bundle, '/')).toEqual(['/assets/LoginPage.js', '/assets/LoginPage.css', '/assets/overlay.js', '/assets/overlay.css'])
  })
})
