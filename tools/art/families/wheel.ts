// The lucky wheel: the disc (eight prize fields), the pointer and the frame while idle and while spinning.
import { still, type Art } from '../lib/picture.ts'
import { C, linear, plate, radial, star, text, uid } from '../lib/svg.ts'

/** Prize fields on the disc; the server's demo data has this many prizes, field i centred at 360/N·i degrees. */
export const WHEEL_FIELDS = 8

/**
 * Both states come from the same geometry, so swapping the idle picture for the spinning one moves
 * nothing; `lit` only adds the glow, halos and corner stars and changes light colours.
 */
function frame(lit: boolean): string {
  const c = 329
  const ring = uid('ring')
  let s = `<defs>${linear(ring, ['#ff8a5c', '#d9432a'])}${radial(uid('glow'), ['#fff7c2', '#fff7c200'])}</defs>`
  // Radius 328 nearly fills the 658 box. It is drawn first, so the ring covers all but its outer
  // edge.
  if (lit) s += `<circle cx="${c}" cy="${c}" r="328" fill="#ffe98a" opacity="0.55"/>`
  s += `<circle cx="${c}" cy="${c + 8}" r="310" fill="${C.ink}"/>`
  s += `<circle cx="${c}" cy="${c}" r="310" fill="url(#${ring})" stroke="${C.ink}" stroke-width="8"/>`
  s += `<circle cx="${c}" cy="${c}" r="268" fill="#8a2a18"/>`
  // Twenty lights sit 18 degrees apart at radius 289, midway across the ring between 268 and 310.
  // Light 0 is at the right and, as y grows downwards, they run clockwise.
  for (let i = 0; i < 20; i++) {
    const a = (Math.PI * 2 * i) / 20
    const x = c + Math.cos(a) * 289
    const y = c + Math.sin(a) * 289
    // While idle the even-numbered lights are on, ten of the twenty.
    const on = lit || i % 2 === 0
    if (on && lit) s += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="17" fill="#fff6a0" opacity="0.6"/>`
    s += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="10" fill="${on ? '#fff6b0' : '#f2b27a'}" stroke="${on ? '#ffd23f' : '#b8542a'}" stroke-width="3"/>`
  }
  // plaque at the top
  s += plate(c - 120, 0, 240, 58, { top: '#ffe38a', bottom: '#f2a93b', rx: 29, sw: 5 })
  s += text('幸运转盘', c, 30, { size: 34, fill: '#fff', stroke: C.ink, strokeWidth: 7, spacing: 3 })
  // The stars stand in the picture's corners, outside the glow: (60, 80) is about 366 from the
  // centre.
  if (lit)
    for (const [x, y] of [
      [60, 80],
      [600, 90],
      [70, 590],
      [590, 600],
    ])
      s += star(x, y, 20, 8, '#fff6a0', `stroke="${C.goldDark}" stroke-width="3"`)
  return s
}

export function wheel(): Art[] {
  return [
    still('static/img/index/zpCenter.png', 518, 518, `wheel disc with ${WHEEL_FIELDS} prize fields, field 0 at the top`, () => {
      const c = 259
      const rad = 256
      let s = `<circle cx="${c}" cy="${c}" r="${rad}" fill="#fff6e0"/>`
      // With eight fields a step is 45 degrees, so field 0 runs from -112.5 to -67.5 degrees,
      // around the top at -90.
      const step = (Math.PI * 2) / WHEEL_FIELDS
      for (let i = 0; i < WHEEL_FIELDS; i++) {
        // field i is centred on angle i·step clockwise from the top
        const a0 = -Math.PI / 2 + i * step - step / 2
        const a1 = a0 + step
        const p = (a: number) => `${(c + Math.cos(a) * rad).toFixed(1)} ${(c + Math.sin(a) * rad).toFixed(1)}`
        // The shades alternate all round only for an even number of fields; with an odd one the
        // last and first would match.
        const fill = i % 2 === 0 ? '#fff3cf' : '#ffc971'
        // The arc flags 0 and 1 pick the short way round, clockwise, which holds while a field
        // spans less than 180 degrees.
        s += `<path d="M${c} ${c}L${p(a0)}A${rad} ${rad} 0 0 1 ${p(a1)}Z" fill="${fill}" stroke="#e8903a" stroke-width="3"/>`
      }
      s += `<circle cx="${c}" cy="${c}" r="${rad - 2}" fill="none" stroke="#e8903a" stroke-width="4"/>`
      s += `<circle cx="${c}" cy="${c}" r="70" fill="#fff" opacity="0.5"/>`
      return s
    }),
    still(
      'static/img/index/zhizhen.png',
      100,
      159,
      'wheel pointer: arrow up, round cap at the picture centre for the spins left',
      () => {
        const g = uid('pt')
        let s = `<defs>${linear(g, ['#ffe38a', '#f29a1f'])}</defs>`
        // The arrow goes in before the cap, whose top edge at y = 38 hides the arrow's base at y =
        // 50.
        s += `<path d="M50 4L72 50H28Z" fill="#f2624b" stroke="${C.ink}" stroke-width="5" stroke-linejoin="round"/>`
        s += `<circle cx="50" cy="84" r="42" fill="${C.ink}"/>`
        s += `<circle cx="50" cy="80" r="42" fill="url(#${g})" stroke="${C.ink}" stroke-width="5"/>`
        s += `<circle cx="50" cy="80" r="32" fill="#fff6e0" stroke="#f2a93b" stroke-width="3"/>`
        s += `<ellipse cx="40" cy="62" rx="14" ry="6" fill="#fff" opacity="0.55"/>`
        return s
      },
      { scale: 2 },
    ),
    still('static/img/index/zpBg.png', 658, 658, 'wheel frame while idle: every other light on', () => frame(false)),
    still('static/img/index/zpBg_run.png', 658, 658, 'wheel frame while spinning: all lights on', () => frame(true)),
  ]
}
