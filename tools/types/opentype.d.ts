// The part of opentype.js the font script uses; the package ships no types of its own.
declare module 'opentype.js' {
  // As the default export, the namespace lets one import give both values such as `opentype.parse`
  // and types such as `opentype.Glyph`.
  namespace opentype {
    class Path {
      toPathData(decimalPlaces?: number): string
    }
    interface GlyphOptions {
      name: string
      unicode?: number
      advanceWidth: number
      path: Path
    }
    class Glyph {
      constructor(options: GlyphOptions)
      index: number
      name: string
      unicode?: number
      advanceWidth: number
      path: Path
      /**
       * Scales by fontSize / unitsPerEm and turns y downwards from the baseline at `y`: at size
       * 500 with 1000 units per em, a point 200 units up lands at y - 100.
       */
      getPath(x: number, y: number, fontSize: number): Path
    }
    interface FontOptions {
      familyName: string
      styleName: string
      unitsPerEm: number
      ascender: number
      /**
       * Measured from the baseline upwards, so a depth below it is negative.
       */
      descender: number
      glyphs: Glyph[]
      copyright?: string
      designer?: string
      license?: string
      createdTimestamp?: number
    }
    class Font {
      constructor(options: FontOptions)
      unitsPerEm: number
      ascender: number
      descender: number
      glyphs: { length: number; get(index: number): Glyph }
      /**
       * Keyed by decimal code point: 'A' is under "65".
       */
      tables: { cmap: { glyphIndexMap: Record<string, number> } }
      /**
       * A character the font lacks gives the .notdef glyph, index 0.
       */
      charToGlyph(char: string): Glyph
      toArrayBuffer(): ArrayBuffer
    }
    function parse(buffer: ArrayBufferLike): Font
  }
  export default opentype
}
