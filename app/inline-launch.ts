// The launch script runs inline in the page, so the home screen's first requests leave as soon as
// the page has arrived instead of after another round trip for a script file. It is built here
// from src/launch.ts, on its own, as one plain script; the server allows it by its hash.
import { build, type Plugin, type ResolvedConfig } from 'vite'

const TAG = /<script type="module" src="\/src\/launch\.ts"><\/script>/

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
