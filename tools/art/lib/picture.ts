// A picture is a path, a size and SVG markup (one frame, or several for an animation).
import { beginPicture, doc, usedEmoji } from './svg.ts'

/** Scale of art that spans the phone's width: 750 design units to the 1170 px of a 3x phone. */
export const FULL_WIDTH = 1170 / 750

export interface Art {
  path: string
  /** design size; the file is `scale` times larger */
  w: number
  h: number
  scale: number
  frames: string[]
  delay: number
  note: string
  emoji: string[]
  /** literal SVG file instead of a raster */
  vector?: boolean
  quality?: number
  /** keep the full colour range (gradient-heavy art that banding would spoil) */
  truecolor?: boolean
}

export interface Opts {
  scale?: number
  quality?: number
  defs?: string
  truecolor?: boolean
}

export function still(path: string, w: number, h: number, note: string, draw: () => string, o: Opts = {}): Art {
  beginPicture()
  const body = draw()
  return { path, w, h, scale: o.scale ?? 1, frames: [doc(w, h, body, o.defs)], delay: 0, note, emoji: usedEmoji(), quality: o.quality, truecolor: o.truecolor }
}

export function animated(path: string, w: number, h: number, note: string, count: number, delay: number, draw: (i: number) => string, o: Opts = {}): Art {
  beginPicture()
  const frames: string[] = []
  for (let i = 0; i < count; i++) frames.push(doc(w, h, draw(i), o.defs))
  return { path, w, h, scale: o.scale ?? 1, frames, delay, note, emoji: usedEmoji(), quality: o.quality }
}

export function vector(path: string, w: number, h: number, note: string, draw: () => string): Art {
  beginPicture()
  const body = draw()
  return { path, w, h, scale: 1, frames: [doc(w, h, body)], delay: 0, note, emoji: usedEmoji(), vector: true }
}
