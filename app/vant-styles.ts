// Vant components imported on demand, each with the styles it needs except the icon font:
// its 45 KB stylesheet embeds a font that none of our first screens show. Components that
// draw icons (`van-icon`) still get it.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { ComponentResolver } from 'unplugin-vue-components'

const require = createRequire(import.meta.url)
const esRoot = join(dirname(require.resolve('vant/package.json')), 'es')

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

export function styleFiles(component: string): string[] {
  const dir = kebab(component)
  let index: string
  try {
    index = readFileSync(join(esRoot, dir, 'style/index.mjs'), 'utf8')
  } catch {
    return []
  }
  const files = [...index.matchAll(/import\s+"([^"]+)"/g)].map((m) => join(esRoot, dir, 'style', m[1]))
  return dir === 'icon' ? files : files.filter((f) => !/[\\/]icon[\\/]index\.css$/.test(f))
}

export function vantWithoutIconFont(): ComponentResolver {
  return {
    type: 'component',
    resolve(name: string) {
      if (!name.startsWith('Van')) return
      const component = name.slice(3)
      return { name: component, from: 'vant/es', sideEffects: styleFiles(component).map((f) => f.replace(/\\/g, '/')) }
    },
  }
}
