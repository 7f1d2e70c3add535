// The login title, the farm under the login buttons, the login icons, the app icon and the default avatars.
import { still, vector, type Art } from '../lib/picture.ts'
import { house, HOUSES } from '../lib/house.ts'
import { COATS, pig, WALK } from '../lib/pig.ts'
import { C, disc, emoji, flower, linear, radial, ribbon, text, uid } from '../lib/svg.ts'
import { DAY, farmScene } from './scenes.ts'

/** The band of the home farm shown under the login buttons: hills, fields and the fenced yard. */
const FARM_TOP = 310
const FARM_H = 760

/** The home screen's farm by day, without its sky, with the farmhouse and two pigs in the yard. */
function loginFarm(): string {
  let s = `<g transform="translate(0 ${-FARM_TOP})">${farmScene(750, 1624, DAY, 4, 520, false)}</g>`
  s += `<g transform="translate(470 ${780 - FARM_TOP}) scale(0.6)">${house(HOUSES[0])}</g>`
  s += `<g transform="translate(70 ${900 - FARM_TOP}) scale(1.15)">${pig(COATS.spotted, WALK[0])}</g>`
  // the second one walks the other way
  s += `<g transform="translate(400 ${960 - FARM_TOP}) scale(-1.05 1.05)">${pig(COATS.white, WALK[2])}</g>`
  s += flower(430, 1080 - FARM_TOP, 8, '#fff3b0', C.orange) + flower(40, 1060 - FARM_TOP, 7, '#ffd1dc')
  return s
}

function avatar(path: string, note: string): Art {
  return still(path, 200, 200, note, () => {
    const id = uid('av')
    return (
      `<defs>${radial(id, ['#fff8e6', '#ffe0a8'])}</defs><circle cx="100" cy="100" r="98" fill="url(#${id})"/><circle cx="100" cy="100" r="92" fill="none" stroke="#fff" stroke-width="6"/>` +
      emoji('pig-face', 30, 36, 140)
    )
  })
}

/** The app icon: a pig over a field; iOS rounds the corners itself, so its copy is square. */
function appIcon(rounded = true): string {
  const bg = uid('ic')
  let s = `<defs>${linear(bg, ['#c9f08f', '#5fb52f'])}</defs><rect width="120" height="120" rx="${rounded ? 26 : 0}" fill="url(#${bg})"/>`
  s += `<path d="M0 86Q60 66 120 86V${rounded ? '94A26 26 0 0 1 94 120H26A26 26 0 0 1 0 94Z' : '120H0Z'}" fill="#8a5a32" opacity="0.55"/>`
  s += emoji('pig-face', 18, 14, 84) + emoji('seedling', 78, 8, 32)
  return s
}

/** The same picture, square and shrunk into the middle 80 % that every launcher's mask keeps. */
function maskableIcon(): string {
  const bg = uid('im')
  let s = `<defs>${linear(bg, ['#c9f08f', '#5fb52f'])}</defs><rect width="120" height="120" fill="url(#${bg})"/>`
  s += `<path d="M0 84Q60 68 120 84V120H0Z" fill="#8a5a32" opacity="0.55"/>`
  s += emoji('pig-face', 30, 28, 60) + emoji('seedling', 72, 22, 24)
  return s
}

export function login(): Art[] {
  return [
    // shown 640 layout units wide: 998 px on a 3x phone
    still(
      'static/img/login/login_title.png',
      620,
      300,
      'login title 禾岚农场 with wheat and a pig',
      () => {
        const fill = uid('tf')
        let s = `<defs>${linear(fill, ['#fff6b0', '#ffd23f', '#f59a12'])}</defs>`
        s += emoji('sheaf-of-rice', 8, 60, 110, { rotate: -18 })
        s += emoji('sheaf-of-rice', 502, 60, 110, { rotate: 18, flip: true })
        s += text('禾岚农场', 310, 126, { size: 128, fill: '#fff', stroke: '#fff', strokeWidth: 30, spacing: 6 })
        s += text('禾岚农场', 310, 126, { size: 128, fill: `url(#${fill})`, stroke: C.ink, strokeWidth: 16, spacing: 6, shadow: '#4a2a12', shadowDy: 8 })
        s += emoji('pig-face', 456, 8, 74, { rotate: 12 })
        s += emoji('seedling', 120, 14, 50, { rotate: -10 })
        s += ribbon(150, 212, 320, 62, { top: '#9be15d', bottom: '#4fae2f', tail: '#3f8f22' })
        s += text('认养一头猪 · 种下一片田', 310, 240, { size: 30, fill: '#fff', stroke: '#2f6a14', strokeWidth: 6 })
        return s
      },
      { scale: 1.6 },
    ),
    vector('static/img/login/farm.svg', 750, FARM_H, 'the farm under the login buttons (vector, sharp at any pixel density)', loginFarm),
    still(
      'static/img/login/wechat.png',
      64,
      64,
      'login with the chat app: a speech bubble',
      () =>
        `<path d="M32 10C18 10 8 18.5 8 29c0 6 3.3 11.3 8.5 14.8L14 54l11.5-6.4c2.1.5 4.2.7 6.5.7c14 0 24-8.5 24-19.3S46 10 32 10z" fill="#fff" stroke="#3fbf4f" stroke-width="3.5" stroke-linejoin="round"/><circle cx="21" cy="29" r="3.6" fill="#3fbf4f"/><circle cx="32" cy="29" r="3.6" fill="#3fbf4f"/><circle cx="43" cy="29" r="3.6" fill="#3fbf4f"/>`,
      { scale: 2 },
    ),
    still('static/img/login/phone.png', 64, 64, 'phone icon', () => emoji('mobile-phone', 6, 6, 52), { scale: 2 }),
    still('static/img/login/lock.png', 64, 64, 'lock icon', () => emoji('locked', 6, 6, 52), { scale: 2 }),
    still('static/img/icon/icon-40.png', 120, 120, 'app icon: a pig over a field', appIcon),
    // the installed app's icons: the launcher's usual sizes, and a full-bleed one that a launcher may cut to its own shape
    still('static/img/icon/icon-192.png', 120, 120, 'installed app icon, 192 px', appIcon, { scale: 1.6 }),
    still('static/img/icon/icon-512.png', 120, 120, 'installed app icon, 512 px', appIcon, { scale: 512 / 120, truecolor: true }),
    still('static/img/icon/apple-touch-icon.png', 120, 120, 'home-screen icon on iOS, 180 px', () => appIcon(false), { scale: 1.5 }),
    still('static/img/icon/icon-maskable-512.png', 120, 120, 'maskable app icon, 512 px', maskableIcon, { scale: 512 / 120, truecolor: true }),
    avatar('static/tx.png', 'default avatar'),
    avatar('web/static/img/avatar/default.png', 'default avatar of new accounts (asset store)'),
    still(
      'static/img/login/phone_btn.png',
      64,
      64,
      'login by phone button mark',
      () => disc(32, 30, 26, { top: '#ffd36b', bottom: '#f29a1f', sw: 3 }) + emoji('mobile-phone', 16, 14, 32),
      { scale: 2 },
    ),
  ]
}
