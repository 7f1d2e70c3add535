// Big scenes: the home background by day and by evening, the three paradise scenes, the farmhouse,
// the customer-service picture, the loading animation, the dropping and the piglet-pen sign.
import { animated, FULL_WIDTH, still, type Art } from '../lib/picture.ts'
import { house, HOUSE_SCALE, HOUSES } from '../lib/house.ts'
import { COATS, pig, WALK } from '../lib/pig.ts'
import { C, cloud, emoji, fence, flower, linear, plate, radial, rng, star, text, tree, tuft, uid } from '../lib/svg.ts'

/**
 * Colours that farmScene paints with. The land's layout does not depend on them, apart from night,
 * which adds and removes whole elements.
 */
export interface Palette {
  /**
   * Gradient stops handed to linear as they are, so the number may differ: DAY has three and
   * EVENING four.
   */
  sky: string[]
  hillFar: string
  hillNear: string
  /**
   * Four field bands share these three colours by index modulo 3, so the fourth band repeats the
   * first. The third colour belongs to the band that stays without plants.
   */
  field: [string, string, string]
  grassTop: string
  grassBottom: string
  path: string
  tuft: string
  crown: string
  crownDark: string
  fence: string
  fenceDark: string
  /**
   * More than a tint: it swaps the sun for stars and a moon, drops fruit and flowers, adds
   * lanterns and fireflies, and picks the fixed colours inside barn and windmill.
   */
  night: boolean
}

/**
 * Shared beyond the home background: the login farm draws with it, and paradise spreads it and
 * replaces only the sky. A change to a land colour here therefore shows in all of those pictures.
 */
export const DAY: Palette = {
  sky: ['#7fcaf5', '#b9e4fb', '#e8f7ff'],
  hillFar: '#b6e08a',
  hillNear: '#96cf5f',
  field: ['#f3d36b', '#a6d65a', '#e6b25a'],
  grassTop: '#a3da62',
  grassBottom: '#78be3f',
  path: '#ecd09a',
  tuft: C.leafDark,
  crown: C.leaf,
  crownDark: C.leafDark,
  fence: C.woodLight,
  fenceDark: C.woodDark,
  night: false,
}

const EVENING: Palette = {
  sky: ['#26306b', '#5a4f9a', '#c98aa8', '#f6b67a'],
  hillFar: '#5d7a6a',
  hillNear: '#4a6a4a',
  field: ['#a08a5a', '#5f7f46', '#8f6a45'],
  grassTop: '#5c8f46',
  grassBottom: '#3f6e34',
  path: '#a99070',
  tuft: '#2f5228',
  crown: '#4f7f45',
  crownDark: '#2f5228',
  fence: '#b08a62',
  fenceDark: '#6b4a2e',
  night: true,
}

/**
 * Sky, hills, patchwork fields and a fenced yard; the middle and the bottom stay open for the house, plots and animals.
 * Without the sky the land stands on a transparent ground, for screens that paint their own sky.
 */
export function farmScene(w: number, h: number, p: Palette, seed: number, horizon: number, withSky = true): string {
  // One seeded sequence feeds each rand() call below, so adding, removing or reordering a call
  // moves whatever is scattered after it. The day sky draws nothing from it, which is why the
  // login farm (no sky) and the home background by day, both with seed 4, get the same land.
  const rand = rng(seed)
  const sky = uid('sky')
  const grass = uid('grass')
  let s = `<defs>${linear(sky, p.sky)}${linear(grass, [p.grassTop, p.grassBottom])}</defs>`
  // SVG paints in document order, so the scene is built from back to front. The sky runs 80 past
  // the horizon, down to the foot of the far hills, so no gap opens behind their curved edge.
  if (withSky) s += `<rect width="${w}" height="${horizon + 80}" fill="url(#${sky})"/>`
  if (withSky && p.night) {
    // Every sixth index is a pointed star, giving 10 stars and 50 dots, all within the top three
    // quarters of the sky. A star takes two random numbers and a dot four, so changing this mix
    // also shifts the trees and tufts drawn later.
    for (let i = 0; i < 60; i++) {
      const x = rand() * w
      const y = rand() * horizon * 0.75
      s +=
        i % 6 === 0
          ? star(x, y, 7, 3, '#fff6c8')
          : `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(1 + rand() * 1.8).toFixed(1)}" fill="#fff" opacity="${(0.5 + rand() * 0.5).toFixed(2)}"/>`
    }
    // The outer stop is the same colour with alpha 00, so the glow fades out without a visible
    // rim.
    const glow = uid('moon')
    s += `<defs>${radial(glow, ['#fff8d0', '#fff8d000'])}</defs><circle cx="${w * 0.8}" cy="${horizon * 0.32}" r="110" fill="url(#${glow})"/>`
    // The mask turns the full disc into a crescent: white keeps, black hides. The black circle of
    // radius 44 is shifted by 24 and -14, about 28 away, so it reaches past the edge of the 52
    // disc and leaves a sickle at the lower left.
    const cut = uid('cut')
    const mx = w * 0.8
    const my = horizon * 0.32
    s += `<defs><mask id="${cut}"><rect width="${w}" height="${horizon}" fill="#fff"/><circle cx="${mx + 24}" cy="${my - 14}" r="44" fill="#000"/></mask></defs>`
    s += `<circle cx="${mx}" cy="${my}" r="52" fill="#fff3c0" mask="url(#${cut})"/>`
    s += cloud(w * 0.08, horizon * 0.5, 180, '#8f7fb8', 0.5) + cloud(w * 0.5, horizon * 0.62, 150, '#d99aa8', 0.45)
  } else if (withSky) {
    const glow = uid('sun')
    s += `<defs>${radial(glow, ['#fff6c2', '#fff6c200'])}</defs><circle cx="${w * 0.82}" cy="${horizon * 0.3}" r="120" fill="url(#${glow})"/>`
    s += `<circle cx="${w * 0.82}" cy="${horizon * 0.3}" r="50" fill="${C.sun}" stroke="#ffc02a" stroke-width="6"/>`
    s +=
      cloud(w * 0.06, horizon * 0.42, 200, '#fff', 0.95) +
      cloud(w * 0.46, horizon * 0.58, 160, '#fff', 0.85) +
      cloud(w * 0.62, horizon * 0.12, 120, '#fff', 0.7)
  }
  // hills
  s += `<path d="M0 ${horizon - 40}Q${w * 0.2} ${horizon - 150} ${w * 0.45} ${horizon - 60}T${w} ${horizon - 90}V${horizon + 80}H0Z" fill="${p.hillFar}"/>`
  // Trees, barn and windmill go in between the two hills, so the near hill can overlap them but
  // the far one cannot.
  for (let i = 0; i < 7; i++)
    s += tree(w * (0.08 + i * 0.14) + rand() * 20, horizon - 40 - rand() * 30, 50 + rand() * 20, { crown: p.crown, crownDark: p.crownDark })
  s += barn(w * 0.7, horizon - 30, 90, p.night)
  s += windmill(w * 0.22, horizon - 50, 110, p.night)
  s += `<path d="M0 ${horizon + 10}Q${w * 0.3} ${horizon - 70} ${w * 0.6} ${horizon}T${w} ${horizon - 10}V${horizon + 120}H0Z" fill="${p.hillNear}"/>`
  // patchwork fields in perspective
  const fy = horizon + 20
  // Depth of the fields. With a horizon of 520 they run from 540 to 690 and the yard starts at
  // 680, so the grass covers their lower edge. The fence, side trees, lawn and lanterns all hang
  // on that yard value and move with it.
  const fh = 150
  const bands = 4
  for (let i = 0; i < bands; i++) {
    // Each band leans: its top edge is shifted 30 to the right and its bottom edge 20 to the left.
    // The furrows follow with 30 - 50 * t, which is 30 at the top, 5 halfway and -20 at the
    // bottom.
    const x0 = (w / bands) * i
    const x1 = x0 + w / bands
    const col = p.field[i % 3]
    s += `<path d="M${x0 + 30} ${fy}H${x1 + 30}L${x1 - 20} ${fy + fh}H${x0 - 20}Z" fill="${col}"/>`
    for (let k = 1; k < 6; k++) {
      const t = k / 6
      const y = fy + fh * t
      s += `<path d="M${(x0 + 30 - 50 * t).toFixed(1)} ${y.toFixed(1)}H${(x1 + 30 - 50 * t).toFixed(1)}" stroke="#000" stroke-opacity="0.1" stroke-width="${(2 + t * 3).toFixed(1)}"/>`
      // little plants along the rows, bigger towards the front
      if (i % 3 !== 2)
        for (let x = x0 + 40 - 50 * t; x < x1 + 20 - 50 * t; x += 16 + t * 10)
          s += `<circle cx="${x.toFixed(1)}" cy="${(y - 3 - t * 3).toFixed(1)}" r="${(2 + t * 3).toFixed(1)}" fill="${i % 3 === 0 ? (p.night ? '#8a7a4a' : '#e8a93a') : p.crownDark}" opacity="0.8"/>`
    }
  }
  // yard
  const yard = fy + fh - 10
  // The dirt path crosses this upper edge between 0.58 and 0.64 of the width, inside the fence gap
  // from 0.56 to 0.66. Move the path and the gap together, or the fence will stand across the
  // path.
  s += `<path d="M0 ${yard}Q${w / 2} ${yard - 30} ${w} ${yard}V${h}H0Z" fill="url(#${grass})"/>`
  for (let i = 0; i < 16; i++)
    s += `<ellipse cx="${(rand() * w).toFixed(0)}" cy="${(yard + 80 + rand() * (h - yard - 80)).toFixed(0)}" rx="${(60 + rand() * 90).toFixed(0)}" ry="${(18 + rand() * 26).toFixed(0)}" fill="#fff" opacity="${p.night ? 0.04 : 0.08}"/>`
  // a winding dirt path from the bottom
  s += `<path d="M${w * 0.42} ${h}C${w * 0.4} ${h - 240} ${w * 0.62} ${h - 360} ${w * 0.55} ${yard + 160}C${w * 0.5} ${yard + 80} ${w * 0.56} ${yard + 30} ${w * 0.58} ${yard}L${w * 0.64} ${yard}C${w * 0.62} ${yard + 40} ${w * 0.58} ${yard + 90} ${w * 0.64} ${yard + 160}C${w * 0.72} ${h - 340} ${w * 0.54} ${h - 240} ${w * 0.6} ${h}Z" fill="${p.path}" opacity="0.9"/>`
  // fence across the yard and trees at the sides
  s += fence(-10, w * 0.56, yard + 34, 56, p.fence, p.fenceDark) + fence(w * 0.66, w + 10, yard + 34, 56, p.fence, p.fenceDark)
  // The side trees take fixed seeds of their own and no number from rand, so they can be changed
  // without disturbing the lawn. Passing undefined as fruit is how they go bare at night.
  s += tree(w * 0.06, yard + 120, 190, { crown: p.crown, crownDark: p.crownDark, fruit: p.night ? undefined : '#f2624b', seed: 2 })
  s += tree(w * 0.95, yard + 150, 210, { crown: p.crown, crownDark: p.crownDark, fruit: p.night ? undefined : '#ffb03a', seed: 3 })
  // tufts and flowers on the lawn, denser towards the front
  for (let i = 0; i < 70; i++) {
    // A power below 1 pushes the random value up (0.5 becomes about 0.57), which crowds the tufts
    // towards the bottom. Their size grows with y as well: in the 1624 high home scene from 13.5
    // at the back to about 35.6 at the front edge.
    const y = yard + 60 + Math.pow(rand(), 0.8) * (h - yard - 60)
    s += tuft(rand() * w, y, 12 + (y - yard) / 40, p.tuft)
  }
  if (!p.night)
    for (let i = 0; i < 26; i++)
      s += flower(rand() * w, yard + 80 + rand() * (h - yard - 100), 5 + rand() * 5, ['#fff', '#ffd1dc', '#fff3b0', '#ffb26b'][i % 4], C.orange)
  // bushes at the bottom corners
  for (const [x, y, rad] of [
    [-20, h - 40, 90],
    [w + 10, h - 60, 100],
    [w * 0.18, h + 10, 60],
  ] as const) {
    // A bush is two overlapping circles, the smaller one set to the right and 20 lower. Centres
    // may lie outside the picture, as with h + 10, because the picture's edge cuts them off.
    s += `<circle cx="${x}" cy="${y}" r="${rad}" fill="${p.crown}" stroke="${p.crownDark}" stroke-width="5"/><circle cx="${x + rad * 0.7}" cy="${y + 20}" r="${rad * 0.7}" fill="${p.crown}" stroke="${p.crownDark}" stroke-width="5"/>`
  }
  if (p.night) {
    // lanterns on the fence posts and fireflies
    for (const x of [w * 0.16, w * 0.84]) {
      // The glow comes first so that post and lamp stand on top of it. The lamp box reaches 10
      // below the top of the post and hides the joint.
      const g = uid('lamp')
      s += `<defs>${radial(g, ['#ffe9a0', '#ffe9a000'])}</defs><circle cx="${x}" cy="${yard - 40}" r="70" fill="url(#${g})"/>`
      s += `<rect x="${x - 4}" y="${yard - 40}" width="8" height="80" fill="${p.fenceDark}"/><rect x="${x - 16}" y="${yard - 66}" width="32" height="36" rx="8" fill="#ffd56a" stroke="#6b4a2e" stroke-width="4"/>`
    }
    // These are the last random draws of a night scene, so their number can change without moving
    // anything else.
    for (let i = 0; i < 24; i++)
      s += `<circle cx="${(rand() * w).toFixed(0)}" cy="${(yard + rand() * (h - yard)).toFixed(0)}" r="${(2 + rand() * 2).toFixed(1)}" fill="#f6ff9a" opacity="${(0.5 + rand() * 0.5).toFixed(2)}"/>`
  }
  return s
}

function barn(cx: number, foot: number, size: number, night: boolean): string {
  const k = size / 100
  // Maps a design grid of 100 units to the scene, with the origin at the middle of the barn's foot
  // and negative y going up. For size 90, k is 0.9, so the roof peak at -90 lands 81 above the
  // foot.
  const p = (x: number, y: number) => `${(cx + x * k).toFixed(1)} ${(foot + y * k).toFixed(1)}`
  let s = `<path d="M${p(-45, 0)}L${p(-45, -50)}L${p(0, -85)}L${p(45, -50)}L${p(45, 0)}Z" fill="${night ? '#8a3a30' : '#e0553f'}" stroke="${C.ink}" stroke-width="${4 * k}" stroke-linejoin="round"/>`
  s += `<path d="M${p(-52, -46)}L${p(0, -90)}L${p(52, -46)}" fill="none" stroke="${night ? '#c9b89c' : '#fff3d6'}" stroke-width="${7 * k}" stroke-linecap="round" stroke-linejoin="round"/>`
  s += `<rect x="${cx - 16 * k}" y="${foot - 40 * k}" width="${32 * k}" height="${40 * k}" fill="${night ? '#ffd56a' : '#fff3d6'}" stroke="${C.ink}" stroke-width="${3 * k}"/>`
  s += `<path d="M${p(-16, -40)}L${p(16, 0)}M${p(16, -40)}L${p(-16, 0)}" stroke="${night ? '#c9902a' : '#e0553f'}" stroke-width="${3 * k}"/>`
  return s
}

function windmill(cx: number, foot: number, size: number, night: boolean): string {
  const k = size / 100
  // Blades and cap both turn on this point, 80 units up: 88 above the foot for size 110.
  const hub = foot - 80 * k
  let s = `<path d="M${cx - 12 * k} ${foot}L${cx - 5 * k} ${hub}H${cx + 5 * k}L${cx + 12 * k} ${foot}Z" fill="${night ? '#b9a890' : '#fff6e0'}" stroke="${C.ink}" stroke-width="${3 * k}" stroke-linejoin="round"/>`
  for (let i = 0; i < 4; i++) {
    // Each blade is drawn upright, then rotated about the hub to 20, 110, 200 or 290 degrees. It
    // starts 4 units away from the hub, a gap that the cap of radius 6, painted last, covers.
    const a = 20 + i * 90
    s += `<g transform="rotate(${a} ${cx} ${hub})"><rect x="${cx - 5 * k}" y="${hub - 52 * k}" width="${10 * k}" height="${48 * k}" rx="${3 * k}" fill="${night ? '#c9b89c' : '#fff'}" stroke="${C.ink}" stroke-width="${2.5 * k}"/></g>`
  }
  return s + `<circle cx="${cx}" cy="${hub}" r="${6 * k}" fill="${C.wood}" stroke="${C.ink}" stroke-width="${2.5 * k}"/>`
}

/** A string of party pennants sagging between two points. */
function bunting(x0: number, x1: number, y: number, sag: number): string {
  const colors = ['#f2624b', '#ffd54a', '#7cc242', '#6cb9ea', '#ff8fa3']
  // A quadratic curve passes halfway between its ends and its control point, so the control sits
  // at twice the sag to make the string hang exactly sag deep in the middle.
  let s = `<path d="M${x0} ${y}Q${(x0 + x1) / 2} ${y + sag * 2} ${x1} ${y}" fill="none" stroke="${C.ink}" stroke-width="3"/>`
  // Pennants stand at the inner divisions only, none at the ends. A span of 470 gives n = 10,
  // hence nine pennants 47 apart; a span under 92 gives a bare string.
  const n = Math.floor((x1 - x0) / 46)
  for (let i = 1; i < n; i++) {
    const t = i / n
    const x = x0 + (x1 - x0) * t
    // The string's own curve equation, which keeps each pennant on the line: the offset is 0 at
    // the ends and the full sag at t = 0.5. Change it together with the control point above.
    const yy = y + 4 * sag * t * (1 - t)
    s += `<path d="M${(x - 14).toFixed(1)} ${yy.toFixed(1)}L${(x + 14).toFixed(1)} ${yy.toFixed(1)}L${x.toFixed(1)} ${(yy + 34).toFixed(1)}Z" fill="${colors[i % colors.length]}" stroke="${C.ink}" stroke-width="2.5" stroke-linejoin="round"/>`
  }
  return s
}

/** A whole rainbow arc standing on two clouds, its feet at y, so that no band ends in a cut. */
function rainbow(cx: number, y: number, outer: number): string {
  const bands = ['#f8312f', '#ffb02e', '#fff478', '#00d26a', '#3f5fff', '#8d65c5']
  // Six bands of one eleventh leave an open middle of five elevenths. For outer = 150 a band is
  // about 13.6 wide, and the centre lines run from about 143 down to 75.
  const band = outer / 11
  let s = '<g fill="none" opacity="0.92">'
  bands.forEach((color, i) => {
    const radius = outer - band * (i + 0.5)
    // The extra 0.6 makes neighbouring bands overlap slightly, so no thin seam shows between them.
    s += `<path d="M${cx - radius} ${y}A${radius} ${radius} 0 0 1 ${cx + radius} ${y}" stroke="${color}" stroke-width="${band + 0.6}"/>`
  })
  s += '</g>'
  // Each cloud is nearly as wide as the rainbow's radius. For outer = 150 they cover from about 55
  // to 190 on either side of the centre, enough for the band ends at 68 to 150, and they are
  // painted last to hide those ends.
  const foot = outer * 0.9
  return s + cloud(cx - outer - foot * 0.3, y - foot * 0.3, foot) + cloud(cx + outer - foot * 0.7, y - foot * 0.3, foot)
}

/**
 * Layers a day farm, the scene's own extras and two strings of pennants, in that order, so extras
 * cover the land and pennants cover both. The strings overlap by 20 near the middle and start and
 * end outside the picture, which hides their tips.
 */
function paradise(path: string, note: string, seed: number, sky: string[], extras: (w: number, h: number, horizon: number) => string): Art {
  const w = 900
  const h = 1600
  const horizon = 380
  return still(
    path,
    w,
    h,
    note,
    () => farmScene(w, h, { ...DAY, sky }, seed, horizon) + extras(w, h, horizon) + bunting(-10, 460, 40, 50) + bunting(440, 910, 30, 60),
    { quality: 78 },
  )
}

// The home background matches a 3x phone pixel for pixel; flat art keeps its edges at quality 70,
// which holds the pair near 160 KB. The same pictures in WebP cost about half: browsers that read
// it take those (the home's style offers both), the others the JPEG.
const BACKGROUND = { scale: FULL_WIDTH, quality: 70 }
/**
 * Holds the same values as BACKGROUND, but as a separate constant it lets the WebP quality change
 * without touching the JPEG.
 */
const BACKGROUND_WEBP = { scale: FULL_WIDTH, quality: 70 }
// Phones of two device pixels a point or fewer (most Android ones) take a WebP 780 pixels wide, a
// third of the bytes' worth less to wait for before the farm shows.
const BACKGROUND_WEBP_2X = { scale: 780 / 750, quality: 70 }
/**
 * Gives six pictures, day and evening for each of three file endings. Both times of day use the
 * same size, seed and horizon, so hills, fields, fence and path line up when one replaces the
 * other.
 */
const homeBackgrounds = (): Art[] =>
  (['jpg', 'webp', '780w.webp'] as const).flatMap((type) => {
    const o = type === 'jpg' ? BACKGROUND : type === 'webp' ? BACKGROUND_WEBP : BACKGROUND_WEBP_2X
    const sep = type === '780w.webp' ? '-' : '.'
    return [
      still(`web/static/img/index/bg@2x${sep}${type}`, 750, 1624, 'home background by day (06:00 to 18:59)', () => farmScene(750, 1624, DAY, 4, 520), o),
      still(
        `web/static/img/index/bg_night@2x${sep}${type}`,
        750,
        1624,
        'home background in the evening (19:00 to 05:59): dusk sky, moon, lanterns',
        () => farmScene(750, 1624, EVENING, 4, 520),
        o,
      ),
    ]
  })
export function scenes(): Art[] {
  return [
    ...homeBackgrounds(),
    still('web/static/img/index/house/putong-min.png', 400, 380, 'default farmhouse', () => house(HOUSES[0]), { quality: 85, scale: HOUSE_SCALE }),
    paradise('static/img/farmer/nongchang.jpg', 'paradise scene 1: meadow with the piglet pen', 7, ['#8ad3ff', '#c9ecff', '#fff3e0'], (w) => {
      // the stray piglets' pen, behind where they stand (226 px from the left, about 170-520 down)
      let s = `<ellipse cx="400" cy="430" rx="200" ry="90" fill="#e8d39a" stroke="${C.woodDark}" stroke-width="5"/>`
      s += `<path d="M230 300Q400 260 570 300" fill="none" stroke="${C.woodDark}" stroke-width="0"/>`
      // The back rail is at 360 and the front one at 520, around an oval that spans 340 to 520.
      s += fence(200, 600, 360, 60) + fence(200, 600, 520, 50)
      s += `<rect x="600" y="300" width="120" height="100" rx="10" fill="${C.woodLight}" stroke="${C.ink}" stroke-width="6"/><path d="M586 310L660 248L734 310Z" fill="#f2c94c" stroke="${C.ink}" stroke-width="6" stroke-linejoin="round"/><path d="M640 400V350a20 20 0 0 1 40 0V400" fill="${C.woodDark}"/>`
      s += emoji('ferris-wheel', 40, 150, 180) + emoji('balloon', w - 150, 120, 70) + emoji('balloon', w - 110, 160, 60, { rotate: 12 })
      return s
    }),
    paradise('static/img/farmer/nongchang1.jpg', 'paradise scene 2: pond and ducks', 8, ['#9fd8ff', '#dff1ff', '#ffe2b8'], (w) => {
      // The brown bank is a larger oval set 6 lower than the water, so it shows 4 wide at the back
      // and 16 at the front, which gives the pond depth.
      let s = `<ellipse cx="${w * 0.3}" cy="540" rx="220" ry="80" fill="#8a5a32"/><ellipse cx="${w * 0.3}" cy="534" rx="206" ry="70" fill="${C.water}"/><ellipse cx="${w * 0.26}" cy="520" rx="90" ry="18" fill="#fff" opacity="0.35"/>`
      s += emoji('duck', w * 0.22, 490, 70) + emoji('lotus', w * 0.38, 520, 50) + emoji('frog', w * 0.12, 530, 40)
      s += emoji('tent', w * 0.68, 270, 170)
      return s
    }),
    paradise('static/img/farmer/nongchang2.jpg', 'paradise scene 3: orchard and rainbow hill', 9, ['#b5c8ff', '#e3e4ff', '#ffe6f0'], (w) => {
      let s = ''
      for (let i = 0; i < 5; i++) s += tree(120 + i * 160, 520 + (i % 2) * 30, 150, { fruit: ['#f2624b', '#ffb03a'][i % 2], seed: i + 4 })
      s += rainbow(190, 290, 150) + emoji('carousel-horse', w * 0.7, 200, 110)
      return s
    }),
    still(
      'static/img/message/kefu.jpg',
      640,
      380,
      'customer service: a farmer with a headset and a greeting',
      () => {
        const bg = uid('kf')
        let s = `<defs>${linear(bg, ['#fff1d0', '#ffd9a0'])}</defs><rect width="640" height="380" fill="url(#${bg})"/>`
        s += cloud(380, 30, 160, '#fff', 0.8)
        s += `<path d="M0 300Q320 250 640 300V380H0Z" fill="${C.leaf}"/>`
        s += emoji('woman-farmer', 40, 90, 250) + emoji('headphone', 92, 70, 120)
        // The plate spans 300 to 610, so its centre is 455, the x of the three text lines below.
        // Moving or resizing it means moving them too.
        s += plate(300, 110, 310, 110, { top: '#ffffff', bottom: '#fff6e0', rx: 30, sw: 5 })
        s += `<path d="M310 180l-30 26 44-10z" fill="#fff" stroke="${C.ink}" stroke-width="5" stroke-linejoin="round"/>`
        s += text('您好，有什么', 455, 146, { size: 34, fill: C.ink })
        s += text('可以帮您？', 455, 190, { size: 34, fill: C.ink })
        s += text('贴心客服 · 为您服务', 455, 270, { size: 30, fill: '#fff', stroke: C.leafDark, strokeWidth: 6 })
        return s
      },
      { quality: 82 },
    ),
    animated('web/static/img/index/loading.gif', 160, 160, 'loading: a hopping piglet and three dots', 8, 110, (i) => {
      // The absolute sine gives two hops per loop: 0, 11.3, 16, 11.3, then the same again. Frame 8
      // would equal frame 0, so the loop has no jump; the divisor must match the frame count. The
      // shadow shrinks by the same amount as the pig rises.
      const hop = Math.abs(Math.sin((i / 8) * Math.PI * 2)) * 16
      // GIF has no partial transparency: solid colours only
      let s = `<ellipse cx="78" cy="126" rx="${36 - hop}" ry="5" fill="#3a2e28"/>`
      s += `<g transform="translate(14 ${20 - hop})">${pig(COATS.white, WALK[i % 4], true)}</g>`
      // Each dot is lit for two frames. In frames 6 and 7 the value is 3, which matches no dot, so
      // all are dim before the cycle restarts.
      for (let d = 0; d < 3; d++) s += `<circle cx="${62 + d * 18}" cy="148" r="5" fill="${Math.floor(i / 2) % 4 === d ? '#ffd54a' : '#8a7a6a'}"/>`
      return s
    }),
    animated('static/img/index/ss.gif', 80, 80, 'dropping: a little pile with wavy smell and a circling fly', 6, 140, (i) => {
      let s = emoji('pile-of-poo', 14, 24, 52)
      for (let k = 0; k < 3; k++) {
        // Three wisps share one six-frame climb, each two frames ahead of the previous one. For i
        // = 5 and k = 1 the remainder is 1, so that wisp has already wrapped to the bottom and
        // risen 2.
        const off = ((i + k * 2) % 6) * 2
        s += `<path d="M${24 + k * 14} ${26 - off}q-4-5 0-10q4-5 0-10" fill="none" stroke="#9bbf6a" stroke-width="3" stroke-linecap="round" opacity="${1 - off / 14}"/>`
      }
      // Six frames make one full turn in steps of 60 degrees, so the last frame leads back into
      // the first. The orbit is 24 by 12, flattened to look tilted.
      const a = (i / 6) * Math.PI * 2
      s += emoji('fly', 40 + Math.cos(a) * 24 - 8, 30 + Math.sin(a) * 12 - 16, 18)
      return s
    }),
    still(
      'static/img/index/llq.png',
      67,
      82,
      'sign of the stray piglet pen',
      () => {
        // The post goes first because the plate, reaching down to 52, has to cover its top end at
        // 40.
        let s = `<rect x="30" y="40" width="8" height="42" rx="3" fill="${C.woodDark}" stroke="${C.ink}" stroke-width="2"/>`
        s += plate(3, 4, 61, 48, { top: C.woodLight, bottom: C.wood, rx: 10, sw: 2.5 })
        s += text('流浪', 33.5, 18, { size: 16, fill: '#fff', stroke: C.ink, strokeWidth: 3 })
        s += text('小猪', 33.5, 38, { size: 16, fill: '#fff', stroke: C.ink, strokeWidth: 3 })
        s += tuft(18, 82, 12) + tuft(52, 82, 10)
        return s
      },
      { scale: 2 },
    ),
  ]
}
