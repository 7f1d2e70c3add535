// The font packages' calls the font script makes; neither ships types of its own.
declare module 'fontverter' {
  type Format = 'truetype' | 'sfnt' | 'woff' | 'woff2'
  const fontverter: { convert(font: Uint8Array, to: Format, from?: Format): Promise<Buffer> }
  export default fontverter
}

declare module 'subset-font' {
  export default function subsetFont(font: Uint8Array, text: string, options?: { targetFormat?: 'truetype' | 'sfnt' | 'woff' | 'woff2' }): Promise<Buffer>
}
