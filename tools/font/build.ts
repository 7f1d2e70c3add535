// MyFont: ZCOOL KuaiLe (OFL) cut down to the characters the client and the demo data show, plus a base set.
// node --import tsx tools/font/build.ts
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import opentype from 'opentype.js'
import subsetFont from 'subset-font'
import { diskPath, ROOT, updateManifest } from '../assets/store.ts'
import { GREETINGS, NOTICES } from '../../server/src/seed/texts.ts'
import { FONT_PACKAGE, loadGlyphs } from './glyphs.ts'

// The whole font, which the farm scenes load by name, and the slices every screen's styles use.
const OUT = 'web/static/font/Bold.woff2'
const SLICE_DIR = 'web/static/font/myfont'
const FACE_CSS = join(ROOT, 'app', 'src', 'styles', 'myfont.css')
/** The first screens' own characters come in slices of their own; the rest in slices of this many. */
const SLICE_SIZE = 160
// The home screen's first view also shows the farm's ticker, the user's and the animals' names and
// the plots: the demo world's come with it, taken from the seed's short texts (of one to six
// characters). Its popups, its greetings (the first comes seconds later) and the rest of the seed's
// names come a moment later, in a slice of their own, so that the first view waits for fewer letters.
const shortTexts = (file: string) => [...readFileSync(join(ROOT, file), 'utf8').matchAll(/'([^'\n]{1,6})'/g)].map((m) => m[1]).join('')
const SEED_DIR = 'server/src/seed'
const FIRST_VIEW_SEED = ['animals.ts', 'people.ts', 'farm.ts', 'plots.ts'].map((f) => `${SEED_DIR}/${f}`)
// the seed's parts, without its published texts, which come whole
const SEED_PARTS = readdirSync(join(ROOT, SEED_DIR))
  .filter((f) => f.endsWith('.ts') && f !== 'texts.ts' && !f.endsWith('.test.ts'))
  .map((f) => `${SEED_DIR}/${f}`)
const HOME_TEXTS = JSON.stringify(NOTICES.map((n) => n.summary)) + [...FIRST_VIEW_SEED, 'server/src/domain/yard.ts'].map(shortTexts).join('')
const HOME_LATER = JSON.stringify([NOTICES.map((n) => [n.title, n.content]), GREETINGS]) + SEED_PARTS.map(shortTexts).join('')
const HOME_VIEW = ['HomeHud', 'HomeNotice', 'NoticeTicker', 'HomeSideIcons', 'HomeScene', 'HomeYard', 'HomeDock', 'HomeLoading'].map(
  (c) => `app/src/components/home/${c}.vue`,
)
const SCREENS: [name: string, dirs: string[], texts?: string][] = [
  ['login', ['app/src/pages/login', 'app/src/components/agreement']],
  ['home', ['app/index.html', 'app/src/pages/index', ...HOME_VIEW, 'app/src/components/walking'], HOME_TEXTS],
  ['home-more', ['app/src/components/home', 'app/src/components/kit', 'app/src/core'], HOME_LATER],
]

function files(dir: string, ext: RegExp): string[] {
  if (!statSync(dir).isDirectory()) return [dir]
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...files(p, ext))
    else if (ext.test(name)) out.push(p)
  }
  return out
}

// CJK, fullwidth forms and general punctuation; ASCII comes from the base set
const shown = (c: number) => (c >= 0x4e00 && c <= 0x9fff) || (c >= 0x3000 && c <= 0x303f) || (c >= 0xff00 && c <= 0xffef) || (c >= 0x2000 && c <= 0x206f)
const byCode = (a: string, b: string) => a.codePointAt(0)! - b.codePointAt(0)!

function charactersOf(sources: string[]): Set<string> {
  const set = new Set<string>()
  for (const file of sources) for (const ch of readFileSync(file, 'utf8')) if (shown(ch.codePointAt(0)!)) set.add(ch)
  return set
}

/** Every character that can reach the screen: the client's sources, the server's demo texts and the base set. */
export function characters(): string[] {
  const sources = [...files(join(ROOT, 'app', 'src'), /\.(vue|ts)$/), ...files(join(ROOT, 'server', 'src'), /\.(ts|sql)$/)]
  const base = readFileSync(join(ROOT, 'tools', 'font', 'base.txt'), 'utf8')
    .split('\n')
    .filter((l) => !l.startsWith('#'))
    .join('')
  const set = charactersOf(sources)
  for (const ch of base) set.add(ch)
  return [...set].sort(byCode)
}

/**
 * Slices of the font: Latin first, then each first screen's own characters, then the rest in
 * code order. A browser fetches a slice only when the page shows one of its characters.
 */
export function slices(all: string[]): { name: string; chars: string[] }[] {
  const left = new Set(all)
  const take = (chars: Iterable<string>) => {
    const out = [...chars].filter((ch) => left.delete(ch)).sort(byCode)
    return out
  }
  const out = [{ name: 'latin', chars: take(all.filter((ch) => ch.codePointAt(0)! < 0x2000)) }]
  for (const [name, dirs, texts = ''] of SCREENS) {
    const sources = dirs.flatMap((d) => files(join(ROOT, d), /\.(vue|ts|html)$/)).filter((f) => !/\.test\.ts$/.test(f))
    const chars = charactersOf(sources)
    for (const ch of texts) if (shown(ch.codePointAt(0)!)) chars.add(ch)
    out.push({ name, chars: take(chars) })
  }
  const rest = [...left].sort(byCode)
  for (let i = 0; i < rest.length; i += SLICE_SIZE) out.push({ name: String(out.length - SCREENS.length), chars: rest.slice(i, i + SLICE_SIZE) })
  return out
}

/** A unicode-range list, with runs of neighbouring code points joined. */
export function unicodeRange(chars: string[]): string {
  const codes = chars.map((ch) => ch.codePointAt(0)!).sort((a, b) => a - b)
  const parts: string[] = []
  for (let i = 0; i < codes.length;) {
    let j = i
    while (j + 1 < codes.length && codes[j + 1] === codes[j] + 1) j++
    const hex = (n: number) => n.toString(16).toUpperCase()
    parts.push(j > i ? `U+${hex(codes[i])}-${hex(codes[j])}` : `U+${hex(codes[i])}`)
    i = j + 1
  }
  return parts.join(',')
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
    if (ch === ' ' || ch === '\u3000')
      glyphs.push(
        new opentype.Glyph({
          name: `u${ch.codePointAt(0)!.toString(16)}`,
          unicode: ch.codePointAt(0),
          advanceWidth: ch === ' ' ? g.unitsPerEm * 0.3 : g.unitsPerEm,
          path: new opentype.Path(),
        }),
      )
    else missing.push(ch)
    continue
  }
  glyphs.push(new opentype.Glyph({ name: `u${ch.codePointAt(0)!.toString(16)}`, unicode: ch.codePointAt(0), advanceWidth: src.advanceWidth, path: src.path }))
}
const font = new opentype.Font({
  familyName: 'MyFont',
  styleName: 'Regular',
  unitsPerEm: g.unitsPerEm,
  ascender: g.ascender,
  descender: g.descender,
  glyphs,
  copyright: 'Copyright 2018 The ZCOOL KuaiLe Project Authors',
  designer: 'ZCOOL',
  license: 'SIL Open Font License 1.1',
  createdTimestamp: 1514764800,
})
const otf = Buffer.from(font.toArrayBuffer())
pinModified(otf)
// harfbuzz packs the joined font into woff2
const woff2 = await subsetFont(otf, wanted.join(''), { targetFormat: 'woff2' })
const out = diskPath(OUT)
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, woff2)
const credits = { set: 'ZCOOL KuaiLe', package: FONT_PACKAGE, licence: 'OFL-1.1', items: ['ZCOOL KuaiLe'] }
const entries = [{ path: OUT, source: 'tools/font/build.ts', family: 'font', note: `MyFont: ${FONT_PACKAGE} subset, ${glyphs.length - 1} characters`, credits }]
console.log(`${OUT}: ${glyphs.length - 1} characters, ${(woff2.length / 1024).toFixed(0)} KB${missing.length ? `; not in the font: ${missing.join('')}` : ''}`)

const drawn = new Set(glyphs.flatMap((glyph) => (glyph.unicode === undefined ? [] : [String.fromCodePoint(glyph.unicode)])))
rmSync(diskPath(SLICE_DIR), { recursive: true, force: true })
mkdirSync(diskPath(SLICE_DIR), { recursive: true })
const faces: string[] = []
for (const slice of slices(wanted.filter((ch) => drawn.has(ch)))) {
  if (!slice.chars.length) continue
  const path = `${SLICE_DIR}/${slice.name}.woff2`
  const bytes = await subsetFont(otf, slice.chars.join(''), { targetFormat: 'woff2' })
  writeFileSync(diskPath(path), bytes)
  entries.push({ path, source: 'tools/font/build.ts', family: 'font', note: `MyFont slice "${slice.name}", ${slice.chars.length} characters`, credits })
  faces.push(
    `@font-face {\n  font-family: 'MyFont';\n  src: url('/${path}') format('woff2');\n  font-display: swap;\n  unicode-range: ${unicodeRange(slice.chars)};\n}\n`,
  )
  console.log(`${path}: ${slice.chars.length} characters, ${(bytes.length / 1024).toFixed(1)} KB`)
}
writeFileSync(FACE_CSS, `/* Made by tools/font/build.ts: MyFont in slices, so that a screen loads only the characters it shows. */\n${faces.join('')}`)
updateManifest('tools/font/build.ts', entries)
