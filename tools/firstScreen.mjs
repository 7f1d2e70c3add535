// What the first screen needs from the build: the launch script inline in the page, the entry,
// its static imports, and the home and login screens it opens into (a logged-out user sees the
// login screen first).
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'

export const DIST = resolve(import.meta.dirname, '../app/dist')
const FIRST_SCREENS = ['src/pages/index/IndexPage.vue', 'src/pages/login/LoginPage.vue']

export function firstScreenFiles(dist = DIST) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const js = new Set()
  const css = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || js.has(chunk.file)) return
    js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  for (const key of FIRST_SCREENS) visit(key)
  return { js: [...js], css: [...css] }
}

export function gzipSize(dist, files) {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0)
}

/** The scripts written into the page itself. */
export function inlineScripts(dist = DIST) {
  const page = readFileSync(join(dist, 'index.html'), 'utf8')
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code)
}

export function firstScreenSizes(dist = DIST) {
  const { js, css } = firstScreenFiles(dist)
  const inline = inlineScripts(dist).reduce((sum, code) => sum + gzipSync(code, { level: 9 }).length, 0)
  return { js: gzipSize(dist, js) + inline, css: gzipSize(dist, css), files: { js: [...js, 'index.html (inline)'], css } }
}
