// The launch script imports the rest of the client only after it has sent the first requests.
// Naming that part's files in the page lets the browser fetch them alongside the launch script
// instead of one round trip later.
import type { Plugin } from 'vite'

export function preloadBoot(entry = '/src/boot.ts'): Plugin {
  let base = '/'
  return {
    name: 'preload-boot',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (file: string) => {
          const part = bundle[file]
          if (!part || part.type !== 'chunk' || file === chunk.fileName || scripts.has(file)) return
          scripts.add(file)
          for (const css of part.viteMetadata?.importedCss ?? []) styles.add(css)
          part.imports.forEach(visit)
        }
        for (const file of chunk.dynamicImports) {
          const part = bundle[file]
          if (part?.type === 'chunk' && part.facadeModuleId?.endsWith(entry)) visit(file)
        }
        if (!scripts.size) throw new Error(`preload-boot: ${entry} is not imported by the launch script`)
        return [
          ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
          ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + href }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
