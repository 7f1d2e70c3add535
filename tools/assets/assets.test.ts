/*
 * Checks the generated assets in the repo against the manifest and against the code that uses
 * them. The manifest is read once on load and shared by the tests, while asset paths are gathered
 * by scanning the client and server sources for string literals. Further tests hold the sounds to
 * size limits and walk the region data level by level. Nothing is built here, so the assets have
 * to exist beforehand.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { diskPath, readManifest, ROOT } from './store.ts'

const manifest = readManifest()
const listed = new Set(manifest.map((e) => e.path))

/**
 * Walks the directory recursively and leaves out test files, whose paths needn't be real assets.
 */
function sources(dir: string, ext: RegExp): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...sources(p, ext))
    else if (ext.test(name) && !name.endsWith('.test.ts')) out.push(p)
  }
  return out
}

// An asset path that opens a string (or a CSS url) and closes it: interpolated and folder-only paths never match.
// Only the kinds these scripts make (pictures, sounds, the font, the region data); packages and videos come from elsewhere.
const LITERAL = /(?<=['"`(]\/?)((?:web\/static|static|pigimg)\/[A-Za-z0-9_@./-]+\.(?:png|jpg|gif|svg|mp3|woff2|js))(?=['"`)])/g

function namedInCode(): Map<string, string> {
  const found = new Map<string, string>()
  const files = [...sources(join(ROOT, 'app', 'src'), /\.(ts|vue)$/), ...sources(join(ROOT, 'server', 'src'), /\.ts$/)]
  // A path named in several files keeps the last one as its pointer. The optional leading slash
  // stays outside the match, so '/static/a.png' is looked up as static/a.png.
  for (const file of files) for (const m of readFileSync(file, 'utf8').matchAll(LITERAL)) found.set(m[1], file.slice(ROOT.length + 1))
  return found
}

describe('assets', () => {
  it('finds every manifest entry on disk', () => {
    // A missing manifest reads as an empty list, which would let the check below pass with nothing
    // tested.
    expect(manifest.length).toBeGreaterThan(100)
    // Existence is tested first because statSync throws on a missing file. An empty file counts as
    // missing.
    const missing = manifest.filter((e) => !existsSync(diskPath(e.path)) || statSync(diskPath(e.path)).size === 0).map((e) => e.path)
    expect(missing).toEqual([])
  })

  it('has every asset path that the client and the server name', () => {
    // A path must be both in the manifest and on disk; the naming file is added so a failure shows
    // where to look.
    const absent = [...namedInCode()].filter(([path]) => !listed.has(path) || !existsSync(diskPath(path))).map(([path, file]) => `${path} (${file})`)
    expect(absent).toEqual([])
  })

  it('records the size of every picture and credits every borrowed emoji', () => {
    const pictures = manifest.filter((e) => /\.(png|jpg|gif)$/.test(e.path))
    expect(pictures.filter((e) => !e.width || !e.height).map((e) => e.path)).toEqual([])
    // Entries without credits pass; those with them need a licence and at least one item.
    expect(manifest.filter((e) => e.credits && (!e.credits.licence || !e.credits.items.length)).map((e) => e.path)).toEqual([])
  })

  it.each([
    ['close', 30],
    ['centerpupop', 30],
    ['bottompupop', 30],
    ['botton', 30],
    ['coin', 30],
    ['topup', 30],
    ['result', 30],
    ['turntable', 30],
    ['touzi', 30],
    ['BGM', 600],
    ['mdBGM', 600],
    ['friendBGM', 600],
  ])('keeps the sound %s under %i KB', (name, kb) => {
    const path = `static/audio/${name}.mp3`
    expect(listed.has(path)).toBe(true)
    const bytes = statSync(diskPath(path)).size
    expect(bytes).toBeGreaterThan(1000)
    // A limit of 30 means fewer than 30720 bytes.
    expect(bytes).toBeLessThan(kb * 1024)
  })

  it('ships region data that parses once single quotes are removed', () => {
    type Region = { name: string; code: string; areas?: Region[] }
    const provinces = JSON.parse(readFileSync(diskPath('web/static/js/areas.js'), 'utf8').replace(/'/g, '')) as Region[]
    expect(provinces.length).toBeGreaterThanOrEqual(31)
    // Faults are collected by name rather than asserted one by one, so a single run lists them
    // all.
    const bad: string[] = []
    for (const p of provinces) {
      // Provinces and cities need a six-digit code, a name and children; districts, the last
      // level, need only the first two.
      if (!/^\d{6}$/.test(p.code) || !p.name || !p.areas?.length) bad.push(p.name)
      for (const c of p.areas ?? []) {
        if (!/^\d{6}$/.test(c.code) || !c.name || !c.areas?.length) bad.push(`${p.name}/${c.name}`)
        for (const d of c.areas ?? []) if (!/^\d{6}$/.test(d.code) || !d.name) bad.push(`${p.name}/${c.name}/${d.name}`)
      }
    }
    expect(bad).toEqual([])
    expect(provinces.find((p) => p.code === '110000')?.areas?.[0].areas?.some((d) => d.name === '东城区')).toBe(true)
  })
})
