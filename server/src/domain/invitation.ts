// The invitation picture of `friendShare`: the farm's card with the user's invitation code and a
// QR code of the link that opens the farm with it. Drawn here (resvg), kept per user, and drawn
// again only when the code, the link or the design changes.
import fs from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { Resvg } from '@resvg/resvg-js'
import { encode } from 'uqr'
import { sql, type Db } from '../db/database.ts'
import { UPLOAD_PREFIX } from './uploads.ts'

/** Raise when the card's look changes, so every phone gets the new one. */
const DESIGN = 1
// a longer nickname is cut to fit its line
const NAME_MAX = 10
const W = 750
const H = 1200
const FONT = `'Noto Sans CJK SC', 'Noto Sans SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei', sans-serif`

const escapeXml = (text: string): string => text.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!)

/** The QR code of `link` as one path of unit squares, `size` modules wide. */
export function qrPath(link: string): { d: string; size: number } {
  const { size, data } = encode(link, { ecc: 'M', border: 0 })
  let d = ''
  data.forEach((row, y) => row.forEach((dark, x) => dark && (d += `M${x} ${y}h1v1h-1z`)))
  return { d, size }
}

export function invitationSvg(nickname: string, code: string, link: string): string {
  const qr = qrPath(link)
  const side = 320
  const scale = side / qr.size
  const text = (x: number, y: number, size: number, fill: string, body: string, weight = 700) =>
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle">${escapeXml(body)}</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fd3ff"/><stop offset="0.55" stop-color="#d9f2ff"/><stop offset="1" stop-color="#fff3c4"/></linearGradient>
    <linearGradient id="hill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9ccc65"/><stop offset="1" stop-color="#6b9f3a"/></linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <circle cx="620" cy="140" r="70" fill="#ffd54f"/>
  <ellipse cx="160" cy="150" rx="90" ry="34" fill="#fff" opacity="0.9"/><ellipse cx="230" cy="130" rx="60" ry="30" fill="#fff" opacity="0.9"/>
  <path d="M0 900 Q190 800 380 880 T750 860 V1200 H0 Z" fill="url(#hill)"/>
  <path d="M0 980 Q250 920 480 990 T750 970 V1200 H0 Z" fill="#7cb342"/>
  ${text(375, 250, 76, '#8a4b12', '禾岚农场', 900)}
  ${text(375, 320, 34, '#5a3a1a', `${[...nickname].slice(0, NAME_MAX).join('')} 邀请你来云养猪`)}
  <rect x="${(W - side) / 2 - 30}" y="380" width="${side + 60}" height="${side + 60}" rx="36" fill="#fff8e7" stroke="#c98a34" stroke-width="6"/>
  <g transform="translate(${(W - side) / 2} 410) scale(${scale})"><path d="${qr.d}" fill="#3e2712"/></g>
  ${text(375, 830, 30, '#5a3a1a', '长按识别二维码，领一头自己的小猪', 500)}
  <rect x="175" y="1010" width="400" height="96" rx="48" fill="#f29b1d" stroke="#fff3d6" stroke-width="5"/>
  ${text(375, 1072, 40, '#ffffff', `邀请码 ${code}`, 800)}
</svg>`
}

/** Draws the user's invitation picture once and gives its path on the asset store. */
export function invitationPicture(db: Db, dir: string, userId: number, origin: string): string {
  const user = sql(db, 'SELECT nickname, code FROM users WHERE id = ?').get(userId) as { nickname: string; code: string }
  const link = `${origin}/pages/index?agentid=${encodeURIComponent(user.code)}`
  const key = createHash('sha256').update(`${DESIGN}|${user.code}|${user.nickname}|${link}`).digest('hex').slice(0, 16)
  const prefix = `invite-${user.code}-`
  const name = `${prefix}${key}.png`
  const file = path.join(dir, name)
  if (!fs.existsSync(file)) {
    const png = new Resvg(invitationSvg(user.nickname, user.code, link), { fitTo: { mode: 'width', value: W } }).render().asPng()
    fs.mkdirSync(dir, { recursive: true })
    // one picture per user: an earlier one (another name or link) goes
    for (const old of fs.readdirSync(dir)) if (old.startsWith(prefix)) fs.rmSync(path.join(dir, old), { force: true })
    fs.writeFileSync(file, png)
  }
  return UPLOAD_PREFIX + name
}
