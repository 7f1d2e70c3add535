// Home screen furniture: labelled icons, currency marks, ranking marks, the VIP-0 badge and the empty view.
import { still, type Art } from '../lib/picture.ts'
import { bean, C, disc, emoji, plate, radial, star, text, uid } from '../lib/svg.ts'
import { vipBadge } from '../lib/vip.ts'

/** A round icon with an emoji inside and a wooden label plate under it. */
function labelled(path: string, label: string, icon: string, ring: [string, string], note: string, extra = ''): Art {
  // Every icon made here shares one 120 by 136 canvas: the disc fills y 8 to 100 and the label
  // plate y 100 to 132, so the two only meet at the edge.
  return still(
    path,
    120,
    136,
    note,
    () => {
      let s = disc(60, 54, 46, { top: ring[0], bottom: ring[1], sw: 4 })
      // A pale veil that leaves a 10-unit ring of the full colour around it and lifts the emoji
      // off the background.
      s += `<circle cx="60" cy="54" r="36" fill="#fff" opacity="0.35"/>`
      // The box of 64 units starting at (28, 22) has its middle at (60, 54), the centre of the
      // disc. A new size needs a new corner to stay centred.
      s += emoji(icon, 28, 22, 64)
      // Raw SVG markup in the same canvas units, painted above the emoji but below the label.
      s += extra
      // Allows 24 units per character plus 22 of padding, with a floor of 76. Two characters would
      // give 70 and are raised to 76, three give 94, four give 118. Five would need 142, more than
      // the canvas is wide.
      const w = Math.max(76, label.length * 24 + 22)
      // Subtracting half the width keeps the plate centred on x 60 whatever the label: a width of
      // 94 starts at x 13.
      s += plate(60 - w / 2, 100, w, 32, { top: C.woodLight, bottom: C.wood, rx: 14, sw: 3 })
      s += text(label, 60, 116, { size: 21, fill: '#fff', stroke: C.ink, strokeWidth: 5 })
      return s
    },
    // the dock shows them 136 layout units wide: 212 px on a 3x phone
    { scale: 1.8 },
  )
}

/**
 * The bean scales with its canvas and keeps a margin: 40.32 for a size of 48, 33.6 for 40.
 */
const beanMark = (path: string, note: string, size: number): Art => still(path, size, size, note, () => bean(size / 2, size / 2, size * 0.84), { scale: 2 })

/**
 * The scale of a picture is chosen against the largest size it is shown at. By the figures noted
 * beside the entries, a layout unit is about 1.56 px on a 3x phone: 120 units at 1.8 give 216 px
 * for the 212 needed, the halo 320 for 312, the empty view 352 for 343. Showing a picture larger
 * means checking its scale again.
 */
export function hud(): Art[] {
  return [
    labelled('static/img/index/icon_message.png', '消息', 'envelope', ['#bfe6ff', '#6cb9ea'], 'home: messages'),
    labelled('static/img/index/icon_rank.png', '排行', 'trophy', ['#ffe38a', '#f2a93b'], 'home: rankings'),
    labelled('static/img/index/icon_treasure.png', '寻宝', 'game-die', ['#ffc7a8', '#f47b57'], 'home: treasure hunt'),
    labelled('static/img/index/icon_supply.png', '供销社', 'shopping-cart', ['#d6f0a2', '#7cbf3e'], 'home: supply cooperative'),
    labelled('static/img/index/icon_friend.png', '好友', 'handshake', ['#ffd1dc', '#f38aa5'], 'home: friends'),
    labelled('static/img/index/icon_farm.png', '乐园', 'ferris-wheel', ['#c9f0e0', '#4fbf95'], 'home: paradise'),
    labelled('static/img/index/icon_wheel.png', '转盘', 'wrapped-gift', ['#e6d4ff', '#a77be0'], 'home: lucky wheel'),
    labelled('static/img/index/icon_land.png', '开荒', 'seedling', ['#e8dcc0', '#b8925a'], 'home: wasteland (buy land)'),
    // shown 200 layout units wide: 312 px on a 3x phone
    still(
      'static/img/index/halo.png',
      160,
      160,
      'pulsing halo behind the paradise icon',
      () => {
        // The gradient definition and the circle's fill must use this same id, or the halo loses
        // its colour.
        const id = uid('halo')
        // The last stop is an eight-digit hex colour whose final 00 is zero opacity, so the glow
        // fades out at the rim instead of ending in a hard edge.
        return `<defs>${radial(id, ['#fff7c2', '#ffe07a', '#ffd04a00'])}</defs><circle cx="80" cy="80" r="78" fill="url(#${id})"/><circle cx="80" cy="80" r="62" fill="none" stroke="#fff3b0" stroke-width="5" opacity="0.8"/>`
      },
      { scale: 2 },
    ),
    still('static/img/index/horn.png', 48, 48, 'notice ticker horn', () => emoji('megaphone', 4, 4, 40), { scale: 2 }),
    still('static/img/index/countdown.png', 56, 56, 'plot countdown', () => emoji('hourglass-not-done', 4, 4, 48), { scale: 2 }),
    still(
      'static/img/index/recharge.png',
      64,
      64,
      'top-up button 充',
      () => disc(32, 30, 26, { top: '#ffb35c', bottom: '#f06a1f', sw: 3 }) + text('充', 32, 30, { size: 30, fill: '#fff', stroke: C.redDark, strokeWidth: 4 }),
      { scale: 2 },
    ),
    still(
      'static/img/index/gold_bar.png',
      260,
      64,
      'golden bean counter plate',
      () =>
        plate(4, 6, 252, 50, { top: '#8a5a32', bottom: '#6b3e1e', rx: 25, sw: 3, outline: '#4a2a12', shine: false }) +
        `<rect x="12" y="13" width="236" height="36" rx="18" fill="#000" opacity="0.15"/>` +
        disc(32, 31, 26, { top: '#fff3c4', bottom: '#ffd36b', sw: 3 }) +
        bean(32, 31, 36),
      { scale: 1.8 },
    ),
    beanMark('static/img/index/jindou.png', 'golden bean (money ranking row)', 48),
    beanMark('static/img/index/priceIcon.png', 'price mark (golden beans)', 40),
    still(
      'static/img/index/integral_ico.png',
      40,
      40,
      'points mark',
      () => disc(20, 19, 17, { top: '#b9f07a', bottom: '#5fb52f', sw: 2.4, outline: '#3f7a1f' }) + star(20, 19.5, 11, 5, '#fff'),
      { scale: 2 },
    ),
    still('static/img/index/line.png', 48, 48, 'online time (clock)', () => emoji('alarm-clock', 4, 4, 40), { scale: 2 }),
    still('static/img/index/tui.png', 48, 48, 'recommendations', () => emoji('thumbs-up', 4, 4, 40), { scale: 2 }),
    still('static/img/index/top1.png', 64, 64, 'first place medal', () => emoji('1st-place-medal', 4, 2, 56), { scale: 2 }),
    still('static/img/index/top2.png', 64, 64, 'second place medal', () => emoji('2nd-place-medal', 4, 2, 56), { scale: 2 }),
    still('static/img/index/top3.png', 64, 64, 'third place medal', () => emoji('3rd-place-medal', 4, 2, 56), { scale: 2 }),
    still(
      'static/img/index/basket.png',
      110,
      110,
      'shopping basket button',
      () => disc(55, 52, 46, { top: '#fff1c9', bottom: '#ffc95a', sw: 4 }) + emoji('basket', 22, 18, 66),
      { scale: 1.5 },
    ),
    still('static/img/index/vip.png', 48, 48, 'VIP badge of level 0 (registered user)', () => vipBadge(0), { scale: 2 }),
    still(
      'static/img/index/vip_privilege.png',
      64,
      64,
      'VIP privileges shortcut of the user centre: a crown on a purple disc',
      () => disc(32, 31, 27, { top: '#d9a6ff', bottom: '#8a4fd6', sw: 3, outline: '#5b2a9a' }) + emoji('crown', 12, 10, 40),
      { scale: 2 },
    ),
    // shown 220 layout units wide: 343 px on a 3x phone
    still(
      'static/img/index/empty.png',
      220,
      220,
      'empty list: an empty basket and a curious piglet face',
      () => {
        // The shadow goes first and is centred at y 190, just above the basket's lower end at y
        // 200, so the basket appears to stand on it.
        let s = `<ellipse cx="110" cy="190" rx="84" ry="14" fill="${C.ink}" opacity="0.12"/>`
        s += emoji('basket', 40, 60, 140)
        // Drawn after the basket because their boxes overlap between x 120 and 180 and y 60 and
        // 96; the face has to end up in front.
        s += emoji('pig-face', 120, 22, 74)
        s += emoji('fallen-leaf', 28, 40, 34, { rotate: -20 })
        return s
      },
      { scale: 1.6 },
    ),
  ]
}
