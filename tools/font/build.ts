// MyFont: ZCOOL KuaiLe (OFL) cut down to the characters the client and the demo data show, plus a base set.
// node --import tsx tools/font/build.ts
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import opentype from 'opentype.js'
import subsetFont from 'subset-font'
import { diskPath, ROOT, updateManifest } from '../assets/store.ts'
import { FONT_PACKAGE, loadGlyphs } from './glyphs.ts'

const OUT = 'web/static/font/Bold.woff2'

function files(dir: string, ext: RegExp): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...files(p, ext))
    else if (ext.test(name)) out.push(p)
  }
  return out
}

/** Every character that can reach the screen: the client's sources, the server's demo texts and the base set. */
export function characters(): string[] {
  const sources = [...files(join(ROOT, 'app', 'src'), /\.(vue|ts)$/), ...files(join(ROOT, 'server', 'src'), /\.(ts|sql)$/)]
  const base = readFileSync(join(ROOT, 'tools', 'font', 'base.txt'), 'utf8').split('\n').filter((l) => !l.startsWith('#')).join('')
  const set = new Set<string>()
  for (const ch of base) set.add(ch)
  for (const file of sources) {
    for (const ch of readFileSync(file, 'utf8')) {
      const c = ch.codePointAt(0)!
      // CJK, fullwidth forms and general punctuation; ASCII comes from the base set
      if ((c >= 0x4e00 && c <= 0x9fff) || (c >= 0x3000 && c <= 0x303f) || (c >= 0xff00 && c <= 0xffef) || (c >= 0x2000 && c <= 0x206f)) set.add(ch)
    }
  }
  return [...set].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!)
}

/** opentype.js stamps `head.modified` with the clock; copying `created` over it keeps rebuilds identical. */
function pinModified(sfnt: Buffer): void {
  const tables = sfnt.readUInt16BE(4)
  for (let i = 0; i < tables; i++) {
    const rec = 12 + i * 16
    if (sfnt.toString('latin1', rec, rec + 4) !== 'head') continue
    const head = sfnt.readUInt32BE(rec + 8)
    sfnt.copy(sfnt, head + 28, head + 20, head + 28)
  }
}

const g = await loadGlyphs()
const wanted = characters()
const glyphs = [new opentype.Glyph({ name: '.notdef', unicode: undefined, advanceWidth: g.notdef.advanceWidth, path: g.notdef.path })]
const missing: string[] = []
for (const ch of wanted) {
  const src = g.glyph(ch)
  if (!src) {
    if (ch === ' ' || ch === '\u3000') glyphs.push(new opentype.Glyph({ name: `u${ch.codePointAt(0)!.toString(16)}`, unicode: ch.codePointAt(0), advanceWidth: ch === ' ' ? g.unitsPerEm * 0.3 : g.unitsPerEm, path: new opentype.Path() }))
    else missing.push(ch)
    continue
  }
  glyphs.push(new opentype.Glyph({ name: `u${ch.codePointAt(0)!.toString(16)}`, unicode: ch.codePointAt(0), advanceWidth: src.advanceWidth, path: src.path }))
}
const font = new opentype.Font({ familyName: 'MyFont', styleName: 'Regular', unitsPerEm: g.unitsPerEm, ascender: g.ascender, descender: g.descender, glyphs, copyright: 'Copyright 2018 The ZCOOL KuaiLe Project Authors', designer: 'ZCOOL', license: 'SIL Open Font License 1.1', createdTimestamp: 1514764800 })
const otf = Buffer.from(font.toArrayBuffer())
pinModified(otf)
// harfbuzz packs the joined font into woff2
const woff2 = await subsetFont(otf, wanted.join(''), { targetFormat: 'woff2' })
const out = diskPath(OUT)
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, woff2)
updateManifest('tools/font/build.ts', [{ path: OUT, source: 'tools/font/build.ts', family: 'font', note: `MyFont: ${FONT_PACKAGE} subset, ${glyphs.length - 1} characters`, credits: { set: 'ZCOOL KuaiLe', package: FONT_PACKAGE, licence: 'OFL-1.1', items: ['ZCOOL KuaiLe'] } }])
console.log(`${OUT}: ${glyphs.length - 1} characters, ${(woff2.length / 1024).toFixed(0)} KB${missing.length ? `; not in the font: ${missing.join('')}` : ''}`)
