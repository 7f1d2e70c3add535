// The launch script runs inline in the page, so the home screen's first requests leave as soon as
// the page has arrived instead of after another round trip for a script file. It is built here
// from src/launch.ts, on its own, as one plain script; the server allows it by its hash.
import { build, type Plugin, type ResolvedConfig } from 'vite'
import type { Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const TAG = /<script type="module" src="\/src\/launch\.ts"><\/script>/
const LOGIN_FILES = '__LOGIN_FILES__'
const LOGIN_PAGE = /\/pages\/login\/LoginPage\.vue$/

/** The login screen's chunk with the chunks it imports and their styles, as the page names them. */
export function loginFiles(bundle: OutputBundle, base: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const entry = chunks.find((c) => c.facadeModuleId && LOGIN_PAGE.test(c.facadeModuleId))
  if (!entry) throw new Error('inline-launch: no chunk for the login screen')
  // the entry script's own imports are already on their way
  const loaded = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
  const files = new Set<string>()
  const visit = (chunk: OutputChunk) => {
    if (loaded.has(chunk.fileName) || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(entry)
  return [...files].map((f) => base + f)
}

export function inlineLaunch(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'inline-launch',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!TAG.test(html)) throw new Error('inline-launch: the page has no launch script')
        const out = await build({
          configFile: false,
          root: config.root,
          mode: config.mode,
          envDir: config.envDir,
          logLevel: 'warn',
          resolve: { alias: config.resolve.alias },
          build: {
            write: false,
            target: config.build.target,
            minify: true,
            lib: { entry: 'src/launch.ts', formats: ['iife'], name: 'helanLaunch', fileName: 'launch' },
          },
        })
        const outputs = Array.isArray(out) ? out : [out]
        const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk')
        if (!chunk || chunk.type !== 'chunk') throw new Error('inline-launch: no script came out')
        // a closing tag inside the code would end the element early
        const code = chunk.code.trim().replace(/<\/script/gi, '<\\/script')
        return html.replace(TAG, () => `<script>${code}</script>`)
      },
    },
  }
}

/** Writes the login screen's files into the launch script, once the bundle knows their names. */
export function loginPreloads(): Plugin {
  let base = '/'
  return {
    name: 'inline-launch-login-files',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        if (!html.includes(LOGIN_FILES)) throw new Error('inline-launch: the launch script names no login files')
        return html.replaceAll(LOGIN_FILES, JSON.stringify(loginFiles(ctx.bundle, base)))
      },
    },
  }
}
