// Small SVG vocabulary shared by every family: emoji placement, text as paths, warm cartoon shapes.
import { createRequire } from 'node:module'
import type { Glyphs } from '../../font/glyphs.ts'

/**
 * ES modules have no require of their own; this one loads the icon JSON synchronously while the
 * module is being imported.
 */
const require = createRequire(import.meta.url)
/**
 * An icon may carry its own width; where it doesn't, the set-wide one applies.
 */
const FLUENT: {
  icons: Record<string, { body: string; width?: number; height?: number }>
  width: number
  height: number
} = require('@iconify-json/fluent-emoji-flat/icons.json')

export const EMOJI_SET = { name: 'Fluent Emoji Flat', package: '@iconify-json/fluent-emoji-flat', licence: 'MIT' }

/** The warm palette every picture draws from. */
export const C = {
  ink: '#6b3e1e',
  inkSoft: '#8a5a32',
  cream: '#fff6e0',
  creamDeep: '#ffe7b0',
  wood: '#c98a4b',
  woodDark: '#9a5f2c',
  woodLight: '#e8b878',
  leaf: '#7cc242',
  leafDark: '#4f8f2a',
  leafLight: '#b5e07a',
  grass: '#8fd14f',
  sun: '#ffd54a',
  gold: '#f7b52c',
  goldDark: '#d98a10',
  orange: '#ff9a3c',
  red: '#f2624b',
  redDark: '#c23b2a',
  pink: '#ffb3b8',
  sky: '#9fdcff',
  water: '#6cc6f0',
  grey: '#b9b1a6',
}

// Emoji used by the picture being built; collected for the manifest's credits.
let used = new Set<string>()
/**
 * One counter serves all prefixes. Resetting it per picture keeps the ids in a picture's SVG the
 * same whatever was drawn before it.
 */
let idCounter = 0
/**
 * Call this before drawing each picture. Otherwise usedEmoji still reports emoji from the previous
 * one, and the ids depend on build order.
 */
export function beginPicture(): void {
  used = new Set()
  idCounter = 0
}
/**
 * Returns a sorted copy, so the credits don't change when the drawing order does.
 */
export function usedEmoji(): string[] {
  return [...used].sort()
}

/**
 * After a reset, uid('e') gives e1 and a following uid('pl') gives pl2: the number alone is
 * already unique within the picture.
 */
export function uid(prefix = 'g'): string {
  idCounter += 1
  return `${prefix}${idCounter}`
}

/** An emoji of the open set, as a group filling a size×size box at (x, y). */
export function emoji(name: string, x: number, y: number, size: number, opts: { flip?: boolean; rotate?: number; opacity?: number } = {}): string {
  const icon = FLUENT.icons[name]
  // A misspelt name stops the build, and does so before the name is recorded for the credits.
  if (!icon) throw new Error(`no emoji ${name}`)
  used.add(name)
  // One scale, taken from the width, serves both axes: a 32-unit icon at size 48 is scaled by 1.5.
  const w = icon.width ?? FLUENT.width
  const s = size / w
  // Each placement gets its own ids so that two copies never share a gradient by accident.
  const tag = uid('e')
  // Definitions and both kinds of reference must be renamed together. With tag e1, id="a" becomes
  // id="e1a" and url(#a) becomes url(#e1a); missing one of the three would leave a reference
  // pointing at nothing.
  const body = icon.body
    .replace(/id="([^"]+)"/g, `id="${tag}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${tag}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${tag}$1"`)
  // SVG applies this list from right to left: the icon is scaled, mirrored, rotated about the
  // centre of its box, and only then moved to (x, y). Changing the push order changes the result.
  const parts = [`translate(${r(x)} ${r(y)})`]
  if (opts.rotate) parts.push(`rotate(${opts.rotate} ${r(size / 2)} ${r(size / 2)})`)
  // Mirroring moves the box from 0..size to -size..0, so the shift by size brings it back into
  // place.
  if (opts.flip) parts.push(`translate(${r(size)} 0) scale(-1 1)`)
  // Four decimals rather than the two of r(), because the factor multiplies every coordinate in
  // the icon and a rounding error would grow with them.
  parts.push(`scale(${s.toFixed(4)})`)
  const op = opts.opacity !== undefined ? ` opacity="${opts.opacity}"` : ''
  return `<g transform="${parts.join(' ')}"${op}>${body}</g>`
}

/**
 * Module-wide fonts used by text and textWidth; useGlyphs must set both first, or pick throws.
 */
let cjk: Glyphs | undefined
let latin: Glyphs | undefined
export function useGlyphs(display: Glyphs, round: Glyphs): void {
  cjk = display
  latin = round
}

/** ASCII from the round Latin face, everything else from the display face. */
function pick(ch: string): { g: Glyphs; glyph: ReturnType<Glyphs['glyph']> } {
  if (!cjk || !latin) throw new Error('glyphs not loaded')
  // An ASCII character that the Latin face lacks falls through to the display face. The face is
  // returned with the glyph because advance widths only make sense against that face's own
  // unitsPerEm.
  if (ch.charCodeAt(0) < 128) {
    const glyph = latin.glyph(ch)
    if (glyph) return { g: latin, glyph }
  }
  return { g: cjk, glyph: cjk.glyph(ch) }
}

export interface TextOpts {
  size: number
  fill?: string
  stroke?: string
  strokeWidth?: number
  anchor?: 'start' | 'middle' | 'end'
  spacing?: number
  shadow?: string
  shadowDy?: number
}

/** Width of a line of text in the display font. */
export function textWidth(str: string, size: number, spacing = 0): number {
  let w = 0
  // Iterating the string goes by code point, so a character stored as a surrogate pair is looked
  // up whole.
  for (const ch of str) {
    const { g, glyph } = pick(ch)
    // A missing glyph is measured as one em wide here, whereas text throws for it.
    w += ((glyph?.advanceWidth ?? g.unitsPerEm) * size) / g.unitsPerEm + spacing
  }
  // Spacing was added after each character, so the last one is taken off: three characters with
  // spacing 2 gain 4, not 6. An empty string stays at 0.
  return w - (str.length ? spacing : 0)
}

/** Text drawn as outlines, so the rasterizer never needs a font; y is the vertical centre of the line. */
export function text(str: string, x: number, y: number, o: TextOpts): string {
  const spacing = o.spacing ?? 0
  const w = textWidth(str, o.size, spacing)
  let cx = o.anchor === 'start' ? x : o.anchor === 'end' ? x - w : x - w / 2
  // Centre on the cap band of CJK glyphs (roughly ascender 0.88, descender -0.12 of the em).
  const baseline = y + o.size * 0.36
  // All glyphs go into one path string, which is reused for the shadow, the stroke and the fill so
  // that the layers line up exactly.
  let d = ''
  for (const ch of str) {
    const { g, glyph } = pick(ch)
    if (!glyph) throw new Error(`display font lacks ${ch}`)
    d += glyph.getPath(cx, baseline, o.size).toPathData(1)
    // This step must match the one in textWidth, or the line drifts away from its anchor.
    cx += (glyph.advanceWidth! * o.size) / g.unitsPerEm + spacing
  }
  const fill = o.fill ?? '#fff'
  let out = ''
  if (o.shadow)
    out += `<path d="${d}" transform="translate(0 ${o.shadowDy ?? o.size * 0.08})" fill="${o.shadow}" stroke="${o.shadow}" stroke-width="${o.strokeWidth ?? 0}" stroke-linejoin="round"/>`
  // The stroke lies under the fill, which covers its inner half. A strokeWidth of 5 therefore
  // shows as about 2.5 outside the letters and doesn't thin them.
  if (o.stroke) out += `<path d="${d}" fill="${o.stroke}" stroke="${o.stroke}" stroke-width="${o.strokeWidth ?? o.size / 8}" stroke-linejoin="round"/>`
  out += `<path d="${d}" fill="${fill}"/>`
  return out
}

/**
 * Formats a coordinate: 12 stays "12", while 1.5 becomes "1.50". Two decimals keep the SVG short
 * and hide floating-point tails.
 */
export function r(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2)
}

/**
 * The viewBox equals the stated size, so one drawing unit is one pixel before the rasterizer
 * scales the picture.
 */
export function doc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`
}

/**
 * Returns only the definition; the caller must place it in defs and refer to it as url(#id). The
 * end points are fractions of the painted shape's box, so a gradient fits a shape of any size.
 */
export function linear(id: string, stops: string[], vertical = true): string {
  const xy = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"'
  // Stops are spread evenly: three colours land at 0, 0.5 and 1. A single colour is put at 0,
  // since the division would otherwise be 0/0.
  const s = stops.map((c, i) => `<stop offset="${stops.length === 1 ? 0 : i / (stops.length - 1)}" stop-color="${c}"/>`).join('')
  return `<linearGradient id="${id}" ${xy}>${s}</linearGradient>`
}

/**
 * Takes two or more colours, running from the centre outwards; four of them land at 0, 1/3, 2/3
 * and 1. Centre and radius are fractions of the shape's box.
 */
export function radial(id: string, stops: string[], cx = 0.5, cy = 0.5, rad = 0.5): string {
  const s = stops.map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`).join('')
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${rad}">${s}</radialGradient>`
}

/** Deterministic random numbers, so that every rebuild draws the same grass and stars. */
export function rng(seed: number): () => number {
  // The state lives in the closure, so each generator runs its own sequence and drawing one object
  // can't disturb the random details of another. The seed is reduced to an unsigned 32-bit
  // integer.
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    // Math.imul keeps the exact low 32 bits of the product; a plain multiplication could exceed
    // what a double holds exactly and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift removes the sign, and dividing by 2^32 gives a value from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

// ---- shapes -------------------------------------------------------------------------------

/** A soft rounded plate with an outline, a lighter top and a drop edge: the base of buttons and badges. */
export function plate(
  x: number,
  y: number,
  w: number,
  h: number,
  o: { rx?: number; top: string; bottom: string; edge?: string; outline?: string; sw?: number; shine?: boolean },
): string {
  const id = uid('pl')
  // By default the ends are fully round up to a radius of 24: a height of 40 gives 20, a height of
  // 80 gives 24.
  const rx = o.rx ?? Math.min(h / 2, 24)
  // The outline grows with the height but stays at 2 or more: a height of 90 gives 5.
  const sw = o.sw ?? Math.max(2, Math.round(h / 18))
  const edge = o.edge ?? o.outline ?? C.ink
  let s = `<defs>${linear(id, [o.top, o.bottom])}</defs>`
  // Painted first and 6% lower than the face, so only a strip shows below it: 6 units for a height
  // of 100. The plate thus reaches a little below y + h.
  s += `<rect x="${r(x)}" y="${r(y + h * 0.06)}" width="${r(w)}" height="${r(h)}" rx="${r(rx)}" fill="${edge}"/>`
  s += `<rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="${r(h)}" rx="${r(rx)}" fill="url(#${id})" stroke="${o.outline ?? C.ink}" stroke-width="${sw}"/>`
  // The shine is on unless switched off explicitly. It is inset by 0.6 of the corner radius on
  // both sides, 12 units for a radius of 20, to keep clear of the rounded corners.
  if (o.shine !== false)
    s += `<rect x="${r(x + rx * 0.6)}" y="${r(y + h * 0.12)}" width="${r(w - rx * 1.2)}" height="${r(h * 0.22)}" rx="${r(h * 0.11)}" fill="#fff" opacity="0.35"/>`
  return s
}

/** A round button face (close marks, check marks, badges). */
export function disc(cx: number, cy: number, rad: number, o: { top: string; bottom: string; outline?: string; sw?: number; edge?: string }): string {
  const id = uid('dc')
  const sw = o.sw ?? Math.max(2, rad / 8)
  let s = `<defs>${linear(id, [o.top, o.bottom])}</defs>`
  // The same trick as in plate: a copy shifted down by a tenth of the radius is painted first and
  // shows as the lower edge.
  s += `<circle cx="${r(cx)}" cy="${r(cy + rad * 0.1)}" r="${r(rad)}" fill="${o.edge ?? o.outline ?? C.ink}"/>`
  s += `<circle cx="${r(cx)}" cy="${r(cy)}" r="${r(rad)}" fill="url(#${id})" stroke="${o.outline ?? C.ink}" stroke-width="${r(sw)}"/>`
  s += `<ellipse cx="${r(cx - rad * 0.25)}" cy="${r(cy - rad * 0.45)}" rx="${r(rad * 0.42)}" ry="${r(rad * 0.2)}" fill="#fff" opacity="0.4"/>`
  return s
}

/**
 * The size spans the line centres, and the round caps add half the stroke width beyond each end.
 * Two bare lines enclose no area, so no fill setting is needed.
 */
export function cross(cx: number, cy: number, size: number, color = '#fff', sw = size / 4): string {
  const h = size / 2
  return `<path d="M${r(cx - h)} ${r(cy - h)}L${r(cx + h)} ${r(cy + h)}M${r(cx + h)} ${r(cy - h)}L${r(cx - h)} ${r(cy + h)}" stroke="${color}" stroke-width="${r(sw)}" stroke-linecap="round"/>`
}

export function tick(cx: number, cy: number, size: number, color = '#fff', sw = size / 5): string {
  const h = size / 2
  // Unlike the cross, this bent line would be filled as a triangle without fill="none". For size
  // 40 it runs from (-20, 0) through (-5, 14) to (20, -13), relative to the centre.
  return `<path d="M${r(cx - h)} ${r(cy)}L${r(cx - h * 0.25)} ${r(cy + h * 0.7)}L${r(cx + h)} ${r(cy - h * 0.65)}" fill="none" stroke="${color}" stroke-width="${r(sw)}" stroke-linecap="round" stroke-linejoin="round"/>`
}

/**
 * The extra string is inserted as raw SVG attributes, which is how vipBadgeBig adds its stroke.
 */
export function star(cx: number, cy: number, outer: number, inner: number, fill: string, extra = ''): string {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    // Ten corners, 36° apart, start straight up. Even ones lie on the outer radius and odd ones on
    // the inner, which gives five points.
    const a = (Math.PI / 5) * i - Math.PI / 2
    const rad = i % 2 === 0 ? outer : inner
    pts.push(`${r(cx + Math.cos(a) * rad)},${r(cy + Math.sin(a) * rad)}`)
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke-linejoin="round" ${extra}/>`
}

/** A fluffy cloud made of overlapping circles. */
export function cloud(x: number, y: number, w: number, fill = '#fff', opacity = 1): string {
  const h = w * 0.45
  // Opacity is set on the group, not on the shapes, so the overlaps don't show through in a
  // translucent cloud.
  return `<g opacity="${opacity}" fill="${fill}"><ellipse cx="${r(x + w * 0.5)}" cy="${r(y + h * 0.7)}" rx="${r(w * 0.5)}" ry="${r(h * 0.3)}"/><circle cx="${r(x + w * 0.32)}" cy="${r(y + h * 0.55)}" r="${r(h * 0.35)}"/><circle cx="${r(x + w * 0.58)}" cy="${r(y + h * 0.42)}" r="${r(h * 0.45)}"/><circle cx="${r(x + w * 0.78)}" cy="${r(y + h * 0.62)}" r="${r(h * 0.28)}"/></g>`
}

/** A wooden picket fence from x0 to x1 with its foot at y. */
export function fence(x0: number, x1: number, y: number, h: number, color = C.woodLight, outline = C.woodDark): string {
  // Pickets and gaps scale with the height: at 100 they are 28 and 12, so one starts every 40
  // units.
  const pw = h * 0.28
  const gap = h * 0.12
  let s = `<g stroke="${outline}" stroke-width="${r(Math.max(1.5, h / 28))}" stroke-linejoin="round">`
  // Both rails come before the pickets, so the pickets cover them.
  s += `<rect x="${r(x0)}" y="${r(y - h * 0.72)}" width="${r(x1 - x0)}" height="${r(h * 0.13)}" rx="${r(h * 0.05)}" fill="${color}"/>`
  s += `<rect x="${r(x0)}" y="${r(y - h * 0.35)}" width="${r(x1 - x0)}" height="${r(h * 0.13)}" rx="${r(h * 0.05)}" fill="${color}"/>`
  // A picket is drawn if more than half of it fits before x1, so the last one can overshoot by
  // less than half its width. At height 100 from 0 to 200, pickets start at 0, 40, 80, 120 and
  // 160.
  for (let x = x0; x < x1 - pw / 2; x += pw + gap) {
    s += `<path d="M${r(x)} ${r(y)}V${r(y - h * 0.85)}L${r(x + pw / 2)} ${r(y - h)}L${r(x + pw)} ${r(y - h * 0.85)}V${r(y)}Z" fill="${color}"/>`
  }
  return s + '</g>'
}

/** A round-crowned cartoon tree. */
export function tree(
  x: number,
  foot: number,
  h: number,
  o: { crown?: string; crownDark?: string; trunk?: string; fruit?: string; seed?: number } = {},
): string {
  const crown = o.crown ?? C.leaf
  const dark = o.crownDark ?? C.leafDark
  const tw = h * 0.14
  const cr = h * 0.34
  // The crown's centre sits one crown radius below the tree top: with foot and height both 100,
  // the radius is 34 and the centre is at y = 34.
  const cy = foot - h + cr
  // The trunk starts at the crown's centre and is painted first, so the crown hides its upper end
  // and no gap can appear.
  let s = `<rect x="${r(x - tw / 2)}" y="${r(cy)}" width="${r(tw)}" height="${r(foot - cy)}" rx="${r(tw / 3)}" fill="${o.trunk ?? C.woodDark}"/>`
  s += `<g stroke="${dark}" stroke-width="${r(h / 40)}">`
  s += `<circle cx="${r(x - cr * 0.55)}" cy="${r(cy + cr * 0.25)}" r="${r(cr * 0.7)}" fill="${crown}"/>`
  s += `<circle cx="${r(x + cr * 0.55)}" cy="${r(cy + cr * 0.25)}" r="${r(cr * 0.7)}" fill="${crown}"/>`
  s += `<circle cx="${r(x)}" cy="${r(cy - cr * 0.2)}" r="${r(cr * 0.85)}" fill="${crown}"/></g>`
  s += `<circle cx="${r(x - cr * 0.3)}" cy="${r(cy - cr * 0.45)}" r="${r(cr * 0.3)}" fill="#fff" opacity="0.22"/>`
  if (o.fruit) {
    // Trees with the same seed carry their fruit in the same pattern; pass different seeds to vary
    // neighbours.
    const rand = rng(o.seed ?? 7)
    for (let i = 0; i < 6; i++) {
      const a = rand() * Math.PI * 2
      // Fruit stays within 0.8 of the crown radius, and the vertical offset is flattened further
      // below. The angle must be drawn before the distance, or existing pictures change.
      const d = rand() * cr * 0.8
      s += `<circle cx="${r(x + Math.cos(a) * d)}" cy="${r(cy + Math.sin(a) * d * 0.7)}" r="${r(h / 28)}" fill="${o.fruit}"/>`
    }
  }
  return s
}

/** A tuft of grass blades. */
export function tuft(x: number, y: number, h: number, color = C.leafDark): string {
  const w = h * 0.5
  // Two curved blades meet at (x, y); the right one is 5% taller than h.
  return `<path d="M${r(x - w)} ${r(y)}Q${r(x - w * 0.6)} ${r(y - h * 0.6)} ${r(x - w * 0.9)} ${r(y - h)}Q${r(x - w * 0.2)} ${r(y - h * 0.5)} ${r(x)} ${r(y)}Q${r(x + w * 0.1)} ${r(y - h * 0.7)} ${r(x + w * 0.5)} ${r(y - h * 1.05)}Q${r(x + w * 0.5)} ${r(y - h * 0.4)} ${r(x + w)} ${r(y)}Z" fill="${color}"/>`
}

/** A five-petal flower. */
export function flower(x: number, y: number, rad: number, petal: string, heart = C.sun): string {
  let s = ''
  for (let i = 0; i < 5; i++) {
    // The first petal points straight up and the others follow every 72°. Petal centres lie at 0.6
    // of the radius and petals are 0.5 wide each way, so a flower of radius 10 reaches 11.
    const a = (Math.PI * 2 * i) / 5 - Math.PI / 2
    s += `<circle cx="${r(x + Math.cos(a) * rad * 0.6)}" cy="${r(y + Math.sin(a) * rad * 0.6)}" r="${r(rad * 0.5)}" fill="${petal}"/>`
  }
  // Painted last, so that it covers the place where the petals meet.
  return s + `<circle cx="${r(x)}" cy="${r(y)}" r="${r(rad * 0.38)}" fill="${heart}"/>`
}

/** A ribbon banner with folded tails, for title plates. */
export function ribbon(x: number, y: number, w: number, h: number, o: { top: string; bottom: string; tail: string; outline?: string }): string {
  const id = uid('rb')
  const ol = o.outline ?? C.ink
  const sw = Math.max(2, h / 16)
  // The tail measure follows the height, and the tails stick out past both ends by a fifth of it:
  // for a height of 44, about 4.8 units plus the stroke.
  const t = h * 0.55
  let s = `<defs>${linear(id, [o.top, o.bottom])}</defs>`
  // tails
  s += `<path d="M${r(x + t)} ${r(y + h * 0.25)}H${r(x - t * 0.2)}L${r(x + t * 0.25)} ${r(y + h * 0.72)}L${r(x - t * 0.2)} ${r(y + h * 1.15)}H${r(x + t * 1.2)}Z" fill="${o.tail}" stroke="${ol}" stroke-width="${r(sw)}" stroke-linejoin="round"/>`
  s += `<path d="M${r(x + w - t)} ${r(y + h * 0.25)}H${r(x + w + t * 0.2)}L${r(x + w - t * 0.25)} ${r(y + h * 0.72)}L${r(x + w + t * 0.2)} ${r(y + h * 1.15)}H${r(x + w - t * 1.2)}Z" fill="${o.tail}" stroke="${ol}" stroke-width="${r(sw)}" stroke-linejoin="round"/>`
  // body, gently arched
  const arch = h * 0.12
  // The curve's midpoint lies halfway between its ends and its control point, so the top edge
  // peaks exactly at y. The bottom edge rises by the same amount, which keeps the band evenly
  // thick. It is painted after the tails to cover their inner ends.
  s += `<path d="M${r(x + t * 0.5)} ${r(y + arch)}Q${r(x + w / 2)} ${r(y - arch)} ${r(x + w - t * 0.5)} ${r(y + arch)}V${r(y + h - arch * 0.2)}Q${r(x + w / 2)} ${r(y + h - arch * 2.2)} ${r(x + t * 0.5)} ${r(y + h - arch * 0.2)}Z" fill="url(#${id})" stroke="${ol}" stroke-width="${r(sw)}" stroke-linejoin="round"/>`
  s += `<path d="M${r(x + t)} ${r(y + h * 0.28)}Q${r(x + w / 2)} ${r(y + h * 0.05)} ${r(x + w - t)} ${r(y + h * 0.28)}" stroke="#fff" stroke-opacity="0.45" stroke-width="${r(h * 0.09)}" fill="none" stroke-linecap="round"/>`
  return s
}

/** A sack of feed or grain with a tied top. */
export function sack(cx: number, foot: number, w: number, h: number, cloth: string, band: string): string {
  // The middle tip of the gathered cloth rises 2% of the height above this line, so leave a little
  // room there.
  const top = foot - h
  const ol = C.ink
  const sw = Math.max(2, w / 40)
  let s = `<path d="M${r(cx - w * 0.38)} ${r(top + h * 0.22)}C${r(cx - w * 0.62)} ${r(top + h * 0.5)} ${r(cx - w * 0.58)} ${r(foot)} ${r(cx - w * 0.3)} ${r(foot)}H${r(cx + w * 0.3)}C${r(cx + w * 0.58)} ${r(foot)} ${r(cx + w * 0.62)} ${r(top + h * 0.5)} ${r(cx + w * 0.38)} ${r(top + h * 0.22)}Z" fill="${cloth}" stroke="${ol}" stroke-width="${r(sw)}" stroke-linejoin="round"/>`
  s += `<path d="M${r(cx - w * 0.36)} ${r(top + h * 0.22)}L${r(cx - w * 0.28)} ${r(top)}L${r(cx - w * 0.1)} ${r(top + h * 0.1)}L${r(cx)} ${r(top - h * 0.02)}L${r(cx + w * 0.12)} ${r(top + h * 0.1)}L${r(cx + w * 0.3)} ${r(top)}L${r(cx + w * 0.36)} ${r(top + h * 0.22)}Z" fill="${cloth}" stroke="${ol}" stroke-width="${r(sw)}" stroke-linejoin="round"/>`
  // The band spans 18% to 27% of the height and covers the seam at 22%, where the body and the
  // gathered top meet; it has to follow both.
  s += `<rect x="${r(cx - w * 0.4)}" y="${r(top + h * 0.18)}" width="${r(w * 0.8)}" height="${r(h * 0.09)}" rx="${r(h * 0.045)}" fill="${band}" stroke="${ol}" stroke-width="${r(sw * 0.8)}"/>`
  s += `<ellipse cx="${r(cx)}" cy="${r(top + h * 0.62)}" rx="${r(w * 0.3)}" ry="${r(h * 0.2)}" fill="#fff" opacity="0.85"/>`
  return s
}

/** One golden bean (金豆): a shiny kidney-shaped bean, about `size` wide, centred at (cx, cy). */
export function bean(cx: number, cy: number, size: number, rotate = -20): string {
  const id = uid('bean')
  // The outline is drawn around (0, 0) in a space about 40 units wide, so size 80 doubles it,
  // strokes included, and the rotation turns the bean about its own middle.
  const k = size / 40
  const d = 'M-17 -3C-18 -12 -8 -16 0 -13C5 -11 8 -11 12 -13C18 -15 21 -6 18 2C14 12 2 15 -7 12C-14 10 -16 4 -17 -3Z'
  let s = `<defs>${radial(id, ['#fff4b0', '#ffd23f', '#f2a40f', '#c97a06'], 0.38, 0.32, 0.75)}</defs>`
  s += `<g transform="translate(${r(cx)} ${r(cy)}) rotate(${rotate}) scale(${k.toFixed(3)})">`
  s += `<path d="${d}" fill="url(#${id})" stroke="#a0600a" stroke-width="2.6" stroke-linejoin="round"/>`
  s += `<path d="M-10 -6C-7 -10 -2 -10 1 -8" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" opacity="0.85"/>`
  s += `<circle cx="9" cy="-7" r="1.8" fill="#fff" opacity="0.8"/>`
  s += '</g>'
  return s
}

/** A heap of golden beans; `count` grows the pile. */
export function beanPile(cx: number, foot: number, size: number, count: number, seed = 3): string {
  const rand = rng(seed)
  const items: { x: number; y: number; rot: number }[] = []
  let row = 0
  let left = count
  // The bottom row holds about the square root of twice the count, and each row above holds one
  // less. Ten beans give rows of 5, 4 and 1.
  const per = Math.max(1, Math.ceil(Math.sqrt(count * 2)))
  while (left > 0) {
    // The lower bound of 1 guarantees that left shrinks on each pass, so the loop ends. A count of
    // 0 skips it and yields an empty string.
    const n = Math.max(1, Math.min(left, per - row))
    for (let i = 0; i < n; i++) {
      // Beans are centred on cx: a row of five uses offsets -2 to 2, spaced 0.62 of a bean so they
      // overlap. The jitter is at most 0.075 of a bean sideways and 0.05 vertically.
      const x = cx + (i - (n - 1) / 2) * size * 0.62 + (rand() - 0.5) * size * 0.15
      const y = foot - size * 0.35 - row * size * 0.38 + (rand() - 0.5) * size * 0.1
      items.push({ x, y, rot: -40 + rand() * 80 })
    }
    left -= n
    row += 1
  }
  // The bottom row comes first, so higher beans are painted over lower ones.
  return items.map((b) => bean(b.x, b.y, size, b.rot)).join('')
}
