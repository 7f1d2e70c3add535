// Farmhouses: the plain one of every new farm, and finer ones for the VIP levels.
import { C, flower, linear, star, tuft, uid } from './svg.ts'

/** A house picture is 400 units wide and shown 300 layout units wide: 468 px on a 3x phone. */
export const HOUSE_SCALE = 1.25

/**
 * Only the colours and `floors` are required; leaving out an optional field leaves out its
 * ornament.
 */
export interface HouseStyle {
  /**
   * The two gradient colours, passed to `linear` in this order, as for `wall`.
   */
  roof: [string, string]
  wall: [string, string]
  /**
   * Colours the beams, the window sills and the line between two floors.
   */
  trim: string
  floors: 1 | 2
  /**
   * The flag's colour; without it there is no pole either.
   */
  flag?: string
  gold?: boolean
  /**
   * Stars along the eaves; missing counts as 0.
   */
  stars?: number
}

/**
 * Ordered from plain to rich: the second storey starts at index 3, gold at index 4, and from index
 * 1 on the stars number one less than the index.
 */
export const HOUSES: HouseStyle[] = [
  { roof: ['#f27a5a', '#c9452e'], wall: ['#fff3dc', '#f3dcb4'], trim: C.wood, floors: 1 },
  { roof: ['#7cc242', '#4f8f2a'], wall: ['#fff3dc', '#f3dcb4'], trim: C.wood, floors: 1, flag: '#7cc242' },
  { roof: ['#e39a5a', '#b8642e'], wall: ['#fff6e6', '#f0d7b0'], trim: C.woodDark, floors: 1, flag: '#e39a5a', stars: 1 },
  { roof: ['#8fb8d9', '#56779a'], wall: ['#ffffff', '#e4e9ee'], trim: '#7a8a9a', floors: 2, flag: '#8fb8d9', stars: 2 },
  { roof: ['#ffd54a', '#e09a12'], wall: ['#fff6e0', '#f6deb0'], trim: C.goldDark, floors: 2, flag: '#ffd54a', gold: true, stars: 3 },
  { roof: ['#b58be8', '#7a4fc0'], wall: ['#fffaf2', '#efe0f7'], trim: '#7a4fc0', floors: 2, flag: '#b58be8', gold: true, stars: 4 },
  { roof: ['#f25a4a', '#b8261e'], wall: ['#fff8e6', '#f8dcb0'], trim: C.goldDark, floors: 2, flag: '#ffd54a', gold: true, stars: 5 },
]

/** A house in a 400×380 box, its foot on y = 360. */
export function house(st: HouseStyle): string {
  const ink = C.ink
  const roofG = uid('roof')
  const wallG = uid('wall')
  let s = `<defs>${linear(roofG, st.roof)}${linear(wallG, st.wall)}</defs>`
  s += `<ellipse cx="200" cy="360" rx="180" ry="18" fill="#2f5a14" opacity="0.2"/>`
  // The ground stays put and a second floor raises the wall top by 50. Roof, chimney and smoke are
  // placed from this value, directly or through `ry`, so they rise together; door and lower
  // windows keep fixed heights.
  const wallTop = st.floors === 2 ? 150 : 200
  // chimney
  s += `<rect x="270" y="${wallTop - 110}" width="34" height="70" rx="6" fill="#c98a6b" stroke="${ink}" stroke-width="6"/>`
  s += `<circle cx="292" cy="${wallTop - 126}" r="10" fill="#fff" opacity="0.7"/><circle cx="306" cy="${wallTop - 146}" r="13" fill="#fff" opacity="0.55"/>`
  // walls
  s += `<rect x="70" y="${wallTop}" width="260" height="${356 - wallTop}" rx="14" fill="url(#${wallG})" stroke="${ink}" stroke-width="7"/>`
  if (st.floors === 2) s += `<path d="M70 250H330" stroke="${st.trim}" stroke-width="8"/>`
  // beams
  s += `<path d="M82 ${wallTop + 14}V346M318 ${wallTop + 14}V346" stroke="${st.trim}" stroke-width="8" stroke-linecap="round" opacity="0.75"/>`
  // roof with soft upturned eaves
  const ry = wallTop + 16
  // The outline mirrors about x = 200 and reaches 40 beyond the walls on each side. The ridge
  // curve passes halfway to its control point, so its top is at ry - 136: with one floor `ry` is
  // 216 and the ridge 80.
  const roof = `M30 ${ry}Q44 ${ry - 4} 56 ${ry - 16}L180 ${ry - 128}Q200 ${ry - 144} 220 ${ry - 128}L344 ${ry - 16}Q356 ${ry - 4} 370 ${ry}Q372 ${ry + 18} 350 ${ry + 16}H50Q28 ${ry + 18} 30 ${ry}Z`
  // The same path serves as fill, clip and outline, so a change of shape needs no second edit
  // here. The outline comes after the tiles to cover their cut ends.
  const clip = uid('rc')
  s += `<defs><clipPath id="${clip}"><path d="${roof}"/></clipPath></defs>`
  s += `<path d="${roof}" fill="url(#${roofG})"/>`
  // rows of rounded tiles, clipped to the roof
  s += `<g clip-path="url(#${clip})" fill="none" stroke="#000" stroke-opacity="0.13" stroke-width="4">`
  for (let row = 0; row < 6; row++) {
    const y = ry - 118 + row * 22
    let d = ''
    // Odd rows start 14 further right, half of a 28-wide tile, so the joints are staggered. Rows
    // run on past the right eave and the clip trims them.
    for (let x = 20 + (row % 2) * 14; x < 390; x += 28) d += `M${x} ${y}q14 14 28 0`
    s += `<path d="${d}"/>`
  }
  s += `</g><path d="M60 ${ry - 20}L190 ${ry - 132}" stroke="#fff" stroke-opacity="0.35" stroke-width="8" stroke-linecap="round" clip-path="url(#${clip})"/>`
  s += `<path d="${roof}" fill="none" stroke="${ink}" stroke-width="7" stroke-linejoin="round"/>`
  // The gold line repeats the upper edge of `roof` without the eave tips, so its numbers must
  // change along with that path. At width 6 over the outline's 7 it leaves a sliver of ink on both
  // sides.
  if (st.gold)
    s += `<path d="M56 ${ry - 16}L180 ${ry - 128}Q200 ${ry - 144} 220 ${ry - 128}L344 ${ry - 16}" fill="none" stroke="#ffe98a" stroke-width="6" stroke-linecap="round"/>`
  // round window in the gable
  s += `<circle cx="200" cy="${ry - 62}" r="22" fill="#bfe6ff" stroke="${ink}" stroke-width="6"/><path d="M200 ${ry - 84}V${ry - 40}M178 ${ry - 62}H222" stroke="${ink}" stroke-width="4"/>`
  // door
  s += `<path d="M170 356V296a30 30 0 0 1 60 0V356Z" fill="${C.woodDark}" stroke="${ink}" stroke-width="6"/><circle cx="218" cy="324" r="5" fill="${C.sun}"/>`
  // Splits the door into two leaves, starting just under the arch's top at y = 266.
  s += `<path d="M200 268V356" stroke="${ink}" stroke-width="3" opacity="0.4"/>`
  // windows
  const win = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="52" height="46" rx="8" fill="#bfe6ff" stroke="${ink}" stroke-width="6"/><path d="M${x + 26} ${y}V${y + 46}M${x} ${y + 23}H${x + 52}" stroke="${ink}" stroke-width="4"/><rect x="${x - 6}" y="${y + 44}" width="64" height="10" rx="4" fill="${st.trim}" stroke="${ink}" stroke-width="4"/>`
  // Left edges 98 and 250 with a width of 52 put the pair evenly about x = 200.
  s += win(98, 274) + win(250, 274)
  // The upper windows sit 96 above the lower ones, clear of the floor line at y = 250.
  if (st.floors === 2)
    s += win(98, 178) + win(250, 178) + `<rect x="172" y="180" width="56" height="48" rx="10" fill="#bfe6ff" stroke="${ink}" stroke-width="6"/>`
  // flower boxes and grass
  s += flower(112, 336, 9, '#ff8fa3') + flower(132, 340, 8, '#fff3b0', C.orange) + flower(268, 338, 9, '#ffb26b') + flower(290, 340, 8, '#ff8fa3')
  s += tuft(60, 360, 26) + tuft(344, 360, 24) + tuft(154, 360, 16, C.leaf) + tuft(250, 360, 16, C.leaf)
  if (st.flag) {
    // The pole starts at ry - 136, exactly the top of the ridge curve.
    s += `<path d="M200 ${ry - 136}V${ry - 190}" stroke="${ink}" stroke-width="5" stroke-linecap="round"/><path d="M202 ${ry - 190}q20 6 34 0q-4 12 0 24q-14 6-34 0z" fill="${st.flag}" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>`
  }
  const n = st.stars ?? 0
  // Centres the row on x = 200 for any count: three stars fall at 166, 200 and 234, two at 183 and
  // 217.
  for (let i = 0; i < n; i++) s += star(200 + (i - (n - 1) / 2) * 34, ry + 7, 12, 5.5, C.sun, `stroke="${ink}" stroke-width="2.5"`)
  return s
}
