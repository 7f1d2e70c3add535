// VIP badges for levels 0 to 6: a crowned shield with the level number; the large one adds a ribbon.
import { C, linear, ribbon, star, text, uid } from './svg.ts'

export const VIP_COLORS: [string, string, string][] = [
  ['#eee8de', '#bdb2a2', '#7d705f'], // 0 registered
  ['#ffc99a', '#d9793a', '#8a4416'], // 1 青铜 bronze
  ['#eef3f7', '#a9b8c6', '#56677a'], // 2 白银 silver
  ['#ffe58a', '#f2a922', '#9a5a08'], // 3 黄金 gold
  ['#d8f6ff', '#4fb6e8', '#1d5e8f'], // 4 钻石 diamond
  ['#e3c9ff', '#9a63e0', '#55288f'], // 5 violet
  ['#ffb0a0', '#e8433a', '#8f1d16'], // 6 ruby
]

function shield(level: number, cx: number, cy: number, s: number): string {
  const [top, bottom, ink] = VIP_COLORS[level]
  const id = uid('vip')
  let out = `<defs>${linear(id, [top, bottom])}</defs>`
  const sh = (d: string) => d.replace(/(-?\d+(?:\.\d+)?)/g, (n) => String(+n * s))
  out += `<g transform="translate(${cx - 20 * s} ${cy - 20 * s})">`
  // crown
  out += `<path d="${sh('M8 13L6 3l7 5 7-7 7 7 7-5-2 10z')}" fill="${C.sun}" stroke="${ink}" stroke-width="${2 * s}" stroke-linejoin="round"/>`
  // shield
  out += `<path d="${sh('M6 12h28v11c0 8-7 13-14 16c-7-3-14-8-14-16z')}" fill="url(#${id})" stroke="${ink}" stroke-width="${2.4 * s}" stroke-linejoin="round"/>`
  out += `<path d="${sh('M10 15h20v3H10z')}" fill="#fff" opacity="0.4"/>`
  out += `</g>`
  out += text(String(level), cx, cy + 6 * s, { size: 19 * s, fill: '#fff', stroke: ink, strokeWidth: 3.4 * s })
  return out
}

/** The small badge (shown down to 16×16), in a 48×48 box. */
export function vipBadge(level: number): string {
  return shield(level, 24, 23, 1.05)
}

/** The large badge of the user centre, in a 240×240 box. */
export function vipBadgeBig(level: number): string {
  const [top, bottom, ink] = VIP_COLORS[level]
  let s = `<circle cx="120" cy="104" r="92" fill="${top}" opacity="0.35"/>`
  for (let i = 0; i < 8; i++) {
    const a = (Math.PI * 2 * i) / 8
    s += star(120 + Math.cos(a) * 96, 104 + Math.sin(a) * 86, 9, 4, C.sun, `stroke="${ink}" stroke-width="1.5"`)
  }
  s += shield(level, 120, 100, 3.6)
  s += ribbon(34, 176, 172, 44, { top, bottom, tail: bottom, outline: ink })
  s += text(level === 0 ? '注册用户' : `${level}级会员`, 120, 196, { size: 26, fill: '#fff', stroke: ink, strokeWidth: 5 })
  return s
}
