// SVG to files: resvg draws, sharp packs (palette PNG, mozjpeg JPEG, WebP, GIF).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { diskPath } from '../../assets/store.ts'
import type { Art } from './picture.ts'

/**
 * Only the width is fixed; the height follows the SVG's own proportions, so a 200×100 drawing at
 * width 400 comes out 400×200.
 */
function render(svg: string, width: number): Buffer {
  // No system fonts: all text is already outlines, and the result must not depend on the machine.
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false }, shapeRendering: 2, imageRendering: 0 }).render().asPng()
}

export async function write(art: Art): Promise<{ file: string; width: number; height: number; bytes: number }> {
  // An unknown path prefix makes diskPath throw here, before a directory or file is created.
  const file = diskPath(art.path)
  mkdirSync(dirname(file), { recursive: true })
  const width = Math.round(art.w * art.scale)
  const height = Math.round(art.h * art.scale)
  let out: Buffer
  if (art.vector) {
    // A vector asset is the SVG text itself, so scale changes only the size reported to the
    // caller, not the file.
    out = Buffer.from(art.frames[0])
  } else if (art.path.endsWith('.gif')) {
    // Frames share one width and are joined in array order; the delay list below has one entry per
    // frame, and loop 0 repeats forever.
    const frames = art.frames.map((f) => render(f, width))
    out = await sharp(frames, { join: { animated: true } })
      .gif({ loop: 0, delay: frames.map(() => art.delay), effort: 10, dither: 0.6, interFrameMaxError: 0, interPaletteMaxError: 3 })
      .toBuffer()
  } else if (art.path.endsWith('.jpg')) {
    // JPEG has no alpha channel, so transparent areas are blended onto white before encoding.
    out = await sharp(render(art.frames[0], width))
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: art.quality ?? 80, mozjpeg: true, chromaSubsampling: '4:2:0' })
      .toBuffer()
  } else if (art.path.endsWith('.webp')) {
    out = await sharp(render(art.frames[0], width))
      .webp({ quality: art.quality ?? 80, effort: 6, smartSubsample: true })
      .toBuffer()
  } else if (art.truecolor) {
    out = await sharp(render(art.frames[0], width)).png({ compressionLevel: 9, effort: 10 }).toBuffer()
  } else {
    out = await sharp(render(art.frames[0], width))
      .png({ palette: true, quality: art.quality ?? 85, effort: 10, compressionLevel: 9, dither: 0.8 })
      .toBuffer()
  }
  writeFileSync(file, out)
  // The size is the computed one, not read back from the file; bytes is the encoded length.
  return { file, width, height, bytes: out.length }
}
