// Our own cartoon pig, side view facing left (the scenes mirror it to walk right), with a four-step walk.
import { r } from './svg.ts'

export interface Coat {
  body: string
  shade: string
  belly: string
  snout: string
  earInner: string
  outline: string
  hoof: string
  /** dark head (香猪) */
  head?: string
  /** patches on the body */
  spots?: string
  /** dark rump (香猪) */
  rump?: string
  /** a sprout on the head (体验猪) */
  sprout?: boolean
  darkEye?: boolean
}

export const COATS: Record<string, Coat> = {
  white: { body: '#ffeae5', shade: '#f5c8c2', belly: '#fff6f3', snout: '#ffb0b0', earInner: '#ff9aa6', outline: '#8a4a3a', hoof: '#c98a7a' },
  black: { body: '#4d4242', shade: '#372e2e', belly: '#5e5252', snout: '#8a6d6d', earInner: '#7a6060', outline: '#261c1c', hoof: '#2a2020', darkEye: true },
  brown: { body: '#c9834f', shade: '#a4613a', belly: '#dba070', snout: '#eab08a', earInner: '#e39a7c', outline: '#6b3a1e', hoof: '#7a4424' },
  xiang: {
    body: '#ffeae5',
    shade: '#f5c8c2',
    belly: '#fff6f3',
    snout: '#8a6d6d',
    earInner: '#7a6060',
    outline: '#3a2a2a',
    hoof: '#3a2e2e',
    head: '#4d4242',
    rump: '#4d4242',
    darkEye: true,
  },
  spotted: {
    body: '#ffd6d1',
    shade: '#f2b4ae',
    belly: '#ffeeea',
    snout: '#ffa8a8',
    earInner: '#ff94a0',
    outline: '#7a4236',
    hoof: '#b97a6c',
    spots: '#4d4242',
  },
  trial: { body: '#ffc9d3', shade: '#f4a7b6', belly: '#ffe4ea', snout: '#ff9fb2', earInner: '#ff8aa0', outline: '#8a3f50', hoof: '#c77a8a', sprout: true },
}

export interface Pose {
  /** leg swing in degrees */
  swing: number
  bob: number
  tail: number
  /** 0 open, 1 closed (blink) */
  blink?: number
  /** how far the two diagonal pairs of legs are lifted (the pair that swings by +swing first) */
  lift?: [number, number]
}

export const WALK: Pose[] = [
  { swing: 14, bob: 0, tail: 0 },
  { swing: 0, bob: -2, tail: 12 },
  { swing: -14, bob: 0, tail: 0 },
  { swing: 0, bob: -2, tail: -12 },
]

/** From the hip, where a leg turns, to its sole, in pig units. */
export const LEG = 20

/**
 * A walk of `count` frames, legs turning up to `swing` degrees. The diagonal pairs take turns: a
 * standing sole moves back at an even speed (so that it keeps its place on the ground while the body
 * moves on at an even speed), the other pair is lifted and swings forward.
 */
export function walkCycle(count: number, swing: number): Pose[] {
  const reach = Math.sin((swing * Math.PI) / 180)
  return Array.from({ length: count }, (_, i) => {
    const p = i / count
    // the first pair's sole from forward (+1) back (-1) in the first half, forward again in the second
    const sole = p < 0.5 ? 1 - 4 * p : 4 * p - 3
    const lifted = (q: number) => (q > 0 ? 1.6 * Math.sin(Math.PI * q) : 0)
    return {
      swing: (Math.asin(reach * sole) * 180) / Math.PI,
      bob: -1.2 * Math.abs(Math.sin(2 * Math.PI * p)),
      tail: 10 * Math.sin(2 * Math.PI * p),
      lift: [lifted(2 * p - 1), lifted(1 - 2 * p)],
    }
  })
}

/** How far the body moves in one cycle of `walkCycle(…, swing)`, in pig units: two sweeps of a sole. */
export function strideOf(swing: number): number {
  return 2 * 2 * LEG * Math.sin((swing * Math.PI) / 180)
}

/** Standing on four straight legs: the still pictures of the walkers. */
export const STAND: Pose = { swing: 0, bob: 0, tail: 0 }

/**
 * The pig in a 128×112 box, feet on y = 106. `baby` draws a piglet: bigger head, shorter body.
 */
export function pig(coat: Coat, pose: Pose = WALK[0], baby = false): string {
  const o = coat.outline
  const sw = 2.6
  const bx = baby ? 74 : 70
  const brx = baby ? 36 : 44
  const bry = baby ? 25 : 28
  const by = 66 + pose.bob
  const hx = baby ? 42 : 36
  const hy = (baby ? 56 : 58) + pose.bob
  const hr = baby ? 27 : 24
  const legTop = 84
  const legH = LEG
  const legW = 12
  const legs = baby ? [44, 54, 88, 98] : [38, 49, 84, 95]
  const [liftA, liftB] = pose.lift ?? [0, 0]
  const leg = (x: number, angle: number, far: boolean, lift: number): string => {
    const fill = far ? coat.shade : coat.body
    const up = lift ? `translate(0 ${r(-lift)}) ` : ''
    return `<g transform="${up}rotate(${r(angle)} ${r(x + legW / 2)} ${legTop})"><rect x="${x}" y="${legTop}" width="${legW}" height="${legH}" rx="5" fill="${fill}" stroke="${o}" stroke-width="${sw}"/><path d="M${x + 1.3} ${legTop + legH - 5}h${legW - 2.6}v2.5a2.5 2.5 0 0 1-2.5 2.5h-${legW - 7.6}a2.5 2.5 0 0 1-2.5-2.5z" fill="${coat.hoof}"/></g>`
  }
  let s = ''
  // ground shadow
  s += `<ellipse cx="${bx - 4}" cy="106" rx="${brx + 6}" ry="4.5" fill="#000" opacity="0.12"/>`
  // far legs, then near legs, under the body
  s += leg(legs[0], -pose.swing, true, liftB) + leg(legs[2], pose.swing, true, liftA)
  s += leg(legs[1], pose.swing, false, liftA) + leg(legs[3], -pose.swing, false, liftB)
  // curly tail
  const tx = bx + brx - 2
  s += `<g transform="rotate(${pose.tail} ${tx} ${by - 8})"><path d="M${tx} ${by - 8}c7-1 10-6 8-10c-2-3-6-2-6 1c0 3 4 4 7 2" fill="none" stroke="${o}" stroke-width="${sw + 2.4}" stroke-linecap="round"/><path d="M${tx} ${by - 8}c7-1 10-6 8-10c-2-3-6-2-6 1c0 3 4 4 7 2" fill="none" stroke="${coat.shade}" stroke-width="${sw}" stroke-linecap="round"/></g>`
  // body
  s += `<ellipse cx="${bx}" cy="${r(by)}" rx="${brx}" ry="${bry}" fill="${coat.body}" stroke="${o}" stroke-width="${sw}"/>`
  s += `<ellipse cx="${bx + 2}" cy="${r(by + bry * 0.45)}" rx="${brx * 0.72}" ry="${bry * 0.42}" fill="${coat.belly}" opacity="0.9"/>`
  if (coat.rump) {
    s += `<path d="M${bx + brx * 0.35} ${r(by - bry * 0.94)}A${brx} ${bry} 0 0 1 ${bx + brx * 0.42} ${r(by + bry * 0.9)}Q${bx + brx * 0.15} ${r(by)} ${bx + brx * 0.35} ${r(by - bry * 0.94)}Z" fill="${coat.rump}"/>`
    s += `<ellipse cx="${bx}" cy="${r(by)}" rx="${brx}" ry="${bry}" fill="none" stroke="${o}" stroke-width="${sw}"/>`
  }
  if (coat.spots) {
    s += `<ellipse cx="${bx + 12}" cy="${r(by - 10)}" rx="11" ry="8" fill="${coat.spots}" transform="rotate(-15 ${bx + 12} ${r(by - 10)})"/>`
    s += `<ellipse cx="${bx + 26}" cy="${r(by + 8)}" rx="7" ry="6" fill="${coat.spots}"/>`
    s += `<ellipse cx="${bx - 6}" cy="${r(by + 6)}" rx="6" ry="5" fill="${coat.spots}"/>`
  }
  // back highlight
  s += `<path d="M${bx - brx * 0.3} ${r(by - bry * 0.7)}Q${bx + brx * 0.2} ${r(by - bry * 1.02)} ${bx + brx * 0.6} ${r(by - bry * 0.62)}" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="4" stroke-linecap="round"/>`
  // far ear
  const head = coat.head ?? coat.body
  s += `<path d="M${hx + 6} ${r(hy - hr + 4)}Q${hx + 14} ${r(hy - hr - 14)} ${hx + 22} ${r(hy - hr - 12)}Q${hx + 22} ${r(hy - hr + 2)} ${hx + 16} ${r(hy - hr + 10)}Z" fill="${coat.head ? coat.head : coat.shade}" stroke="${o}" stroke-width="${sw}" stroke-linejoin="round"/>`
  // head
  s += `<circle cx="${hx}" cy="${r(hy)}" r="${hr}" fill="${head}" stroke="${o}" stroke-width="${sw}"/>`
  s += `<ellipse cx="${hx - 6}" cy="${r(hy - hr * 0.55)}" rx="${hr * 0.4}" ry="${hr * 0.16}" fill="#fff" opacity="0.3"/>`
  // near ear, folded forward
  s += `<path d="M${hx - 8} ${r(hy - hr + 6)}Q${hx - 6} ${r(hy - hr - 16)} ${hx + 8} ${r(hy - hr - 14)}Q${hx + 10} ${r(hy - hr + 2)} ${hx + 4} ${r(hy - hr + 8)}Z" fill="${head}" stroke="${o}" stroke-width="${sw}" stroke-linejoin="round"/>`
  s += `<path d="M${hx - 4} ${r(hy - hr + 3)}Q${hx - 3} ${r(hy - hr - 9)} ${hx + 5} ${r(hy - hr - 9)}Q${hx + 6} ${r(hy - hr)} ${hx + 2} ${r(hy - hr + 5)}Z" fill="${coat.earInner}"/>`
  // snout
  const sx = hx - hr + 2
  const sy = hy + 6
  s += `<ellipse cx="${sx}" cy="${r(sy)}" rx="${baby ? 10 : 10.5}" ry="${baby ? 8.5 : 9}" fill="${coat.snout}" stroke="${o}" stroke-width="${sw}"/>`
  s += `<ellipse cx="${sx - 3.5}" cy="${r(sy)}" rx="1.8" ry="2.8" fill="${o}" opacity="0.75"/><ellipse cx="${sx + 3}" cy="${r(sy)}" rx="1.8" ry="2.8" fill="${o}" opacity="0.75"/>`
  // eye
  const ex = hx - 6
  const ey = hy - 5
  if (pose.blink) {
    s += `<path d="M${ex - 4} ${r(ey)}q4 3 8 0" fill="none" stroke="${coat.darkEye ? '#fff' : o}" stroke-width="2.4" stroke-linecap="round"/>`
  } else {
    if (coat.darkEye) s += `<circle cx="${ex}" cy="${r(ey)}" r="5" fill="#fff"/>`
    s += `<ellipse cx="${ex}" cy="${r(ey)}" rx="3.4" ry="4" fill="#2a1a14"/><circle cx="${ex - 1.2}" cy="${r(ey - 1.6)}" r="1.4" fill="#fff"/>`
  }
  // cheek and smile
  s += `<ellipse cx="${hx + 6}" cy="${r(hy + 8)}" rx="6" ry="3.8" fill="#ff7d8a" opacity="${coat.head || coat.darkEye ? 0.45 : 0.55}"/>`
  s += `<path d="M${sx + 4} ${r(sy + 12)}q5 4 10 0" fill="none" stroke="${coat.head || coat.darkEye ? '#c9a0a0' : o}" stroke-width="2.2" stroke-linecap="round"/>`
  if (coat.sprout) {
    s += `<path d="M${hx + 2} ${r(hy - hr)}q0-8 2-12" stroke="#4f8f2a" stroke-width="2.6" fill="none" stroke-linecap="round"/>`
    s += `<path d="M${hx + 4} ${r(hy - hr - 11)}q-9-5-13 2q8 5 13-2z" fill="#7cc242" stroke="#4f8f2a" stroke-width="1.8"/>`
    s += `<path d="M${hx + 4} ${r(hy - hr - 11)}q8-8 14-2q-7 7-14 2z" fill="#9bd65a" stroke="#4f8f2a" stroke-width="1.8"/>`
  }
  return s
}
