// ZCOOL KuaiLe arrives from @fontsource as ~94 unicode-range slices; this joins them into one glyph lookup.
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import fontverter from 'fontverter'
import opentype from 'opentype.js'

/**
 * ES modules have no built-in require; this one finds a package's folder wherever npm installed
 * it.
 */
const require = createRequire(import.meta.url)
export const FONT_PACKAGE = '@fontsource/zcool-kuaile'
const FILES = join(dirname(require.resolve(`${FONT_PACKAGE}/package.json`)), 'files')

export interface Glyphs {
  unitsPerEm: number
  ascender: number
  descender: number
  glyph(char: string): opentype.Glyph | undefined
  notdef: opentype.Glyph
}

/**
 * Holds the promise rather than its result, so callers that overlap share one load; a rejected
 * load stays cached as well.
 */
let cached: Promise<Glyphs> | undefined

export function loadGlyphs(): Promise<Glyphs> {
  cached ??= (async () => {
    const byCode = new Map<number, opentype.Glyph>()
    let first: opentype.Font | undefined
    // Sorted so that a character present in two slices always comes from the same one.
    const files = readdirSync(FILES)
      .filter((f) => f.endsWith('-400-normal.woff2'))
      .sort()
    for (const file of files) {
      const ttf: Buffer = await fontverter.convert(readFileSync(join(FILES, file)), 'truetype')
      // A Buffer can be a window onto a larger ArrayBuffer, so only the font's own byte range is
      // cut out for the parser.
      const font = opentype.parse(ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength))
      // The metrics and .notdef of the joined font come from the first file in sorted order.
      first ??= font
      for (const [code, index] of Object.entries(font.tables.cmap.glyphIndexMap as Record<string, number>)) {
        // The cmap's keys arrive as strings, hence Number; the first slice to map a code point
        // keeps it.
        if (!byCode.has(Number(code))) byCode.set(Number(code), font.glyphs.get(index))
      }
    }
    if (!first) throw new Error(`no font files in ${FILES}`)
    return {
      unitsPerEm: first.unitsPerEm,
      ascender: first.ascender,
      descender: first.descender,
      // Looks at the first code point only, and gives undefined when no slice maps it, which
      // build.ts relies on to draw blank spaces or list the character as missing.
      glyph: (char: string) => byCode.get(char.codePointAt(0)!),
      notdef: first.glyphs.get(0),
    }
  })()
  return cached
}

export const LATIN_PACKAGE = '@fontsource/fredoka'

/** Fredoka Bold, whose round digits and letters read better on small badges than the display font's. */
export async function loadLatin(): Promise<Glyphs> {
  const dir = join(dirname(require.resolve(`${LATIN_PACKAGE}/package.json`)), 'files')
  const ttf: Buffer = await fontverter.convert(readFileSync(join(dir, 'fredoka-latin-700-normal.woff2')), 'truetype')
  const font = opentype.parse(ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength))
  return {
    unitsPerEm: font.unitsPerEm,
    ascender: font.ascender,
    descender: font.descender,
    glyph: (char: string) => {
      // opentype.js answers an unmapped character with glyph 0, .notdef; turning that into
      // undefined keeps the same contract as the lookup from loadGlyphs.
      const g = font.charToGlyph(char)
      return g.index === 0 ? undefined : g
    },
    notdef: font.glyphs.get(0),
  }
}
