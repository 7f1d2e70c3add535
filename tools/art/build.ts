// Draws every picture of the app and of the asset store, and records them in the manifest.
// node --import tsx tools/art/build.ts [family ...] [--sheet]
import { writeFileSync } from 'node:fs'
import { basename } from 'node:path'
import sharp from 'sharp'
import { loadGlyphs, loadLatin } from '../font/glyphs.ts'
import { diskPath, updateManifest, type Entry } from '../assets/store.ts'
import { EMOJI_SET, useGlyphs } from './lib/svg.ts'
import type { Art } from './lib/picture.ts'
import { write } from './lib/raster.ts'
import { FAMILIES } from './families/index.ts'

const args = process.argv.slice(2)
/**
 * Any argument without a leading -- is a family name. With none given, all families are built; a
 * name that matches no family is skipped without a message.
 */
const only = args.filter((a) => !a.startsWith('--'))
const sheet = args.includes('--sheet')

// Glyphs are loaded and handed over once, before the first family is made or drawn.
useGlyphs(await loadGlyphs(), await loadLatin())
for (const [name, make] of Object.entries(FAMILIES)) {
  if (only.length && !only.includes(name)) continue
  const arts: Art[] = make()
  const entries: Entry[] = []
  let total = 0
  for (const art of arts) {
    const out = await write(art)
    total += out.bytes
    // Width and height come from the written picture, not from the layout units the art was
    // declared with.
    const entry: Entry = { path: art.path, source: `tools/art/families/${name}.ts`, family: name, note: art.note, width: out.width, height: out.height }
    if (art.frames.length > 1) entry.frames = art.frames.length
    if (art.emoji.length) entry.credits = { set: EMOJI_SET.name, package: EMOJI_SET.package, licence: EMOJI_SET.licence, items: art.emoji }
    entries.push(entry)
  }
  // Called per family with that family's source path, so a run limited to some families passes on
  // only their entries.
  updateManifest(`tools/art/families/${name}.ts`, entries)
  console.log(`${name}: ${arts.length} pictures, ${(total / 1024).toFixed(0)} KB`)
  // Has to follow the writes, because the sheet reads the pictures back from disk.
  if (sheet) await contactSheet(name, arts)
}

/** One PNG of thumbnails per family, for looking at the work (written to /tmp, not committed). */
async function contactSheet(name: string, arts: Art[]): Promise<void> {
  const cell = 180
  const cols = 6
  const rows = Math.ceil(arts.length / cols)
  const tiles = await Promise.all(
    arts.map(async (a, i) => {
      // Only the first frame of an animated picture is used. The thumbnail fits a 170 by 150 box,
      // which leaves the foot of the 180-pixel cell free for the file name.
      const input = await sharp(diskPath(a.path), { pages: 1 })
        .resize(cell - 10, cell - 30, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png()
        .toBuffer()
      // Cells fill row by row: picture 7 falls in column 1 of row 1, so left and top are both 185.
      return { input, left: (i % cols) * cell + 5, top: Math.floor(i / cols) * cell + 5 }
    }),
  )
  const labels = arts
    .map(
      (a, i) =>
        `<text x="${(i % cols) * cell + cell / 2}" y="${Math.floor(i / cols) * cell + cell - 8}" font-size="12" text-anchor="middle" font-family="sans-serif">${basename(a.path)}</text>`,
    )
    .join('')
  const grid = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}"><rect width="100%" height="100%" fill="#d9ecd0"/>${labels}</svg>`
  const out = await sharp(Buffer.from(grid)).composite(tiles).png().toBuffer()
  writeFileSync(`/tmp/sheet-${name}.png`, out)
}
