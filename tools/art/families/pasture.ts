// Pasture popup marks: insurance, renewal, the action buttons, the farmer and the chosen-package label.
import { still, type Art } from '../lib/picture.ts'
import { C, disc, emoji, plate, ribbon, star, text, tick } from '../lib/svg.ts'

/** A round mark with an emoji and an optional word plate across its foot. */
function mark(path: string, note: string, size: number, colors: [string, string], inner: () => string, word?: string, ink = C.ink): Art {
  // At the end `size` also picks the output scale: pictures up to 120 units are rendered at double
  // size, so a 96-unit button comes out 192 pixels wide, while a larger one keeps its own size.
  return still(
    path,
    size,
    size,
    note,
    () => {
      // The disc, highlight and word plate are laid out on a 120-unit grid and shrunk by this
      // factor. For a size of 96, `k` is 0.8 and the disc sits at 48, 45.6 with radius 41.6.
      const k = size / 120
      let s = disc(60 * k, 57 * k, 52 * k, { top: colors[0], bottom: colors[1], sw: 4 * k, outline: ink })
      s += `<circle cx="${60 * k}" cy="${57 * k}" r="${42 * k}" fill="#fff" opacity="0.3"/>`
      // `k` is not applied here, so callers give coordinates in the picture's own units. The
      // stethoscope at 22, 18 with size 52 is centred at 48, 44 of its 96-unit button; changing a
      // mark's size means redoing its inner numbers.
      s += inner()
      // The plate comes after the inner drawing and covers whatever reaches below it. Without a
      // word the whole plate is left out, which is how a caller passes `undefined` to set just the
      // ink.
      if (word) {
        // The plate grows with the word: two characters at size 120 give 2 × 26 + 24 = 76 units,
        // running from x 22 to 98.
        const w = (word.length * 26 + 24) * k
        s += plate(60 * k - w / 2, 84 * k, w, 30 * k, { top: '#fff6e0', bottom: '#ffe0a0', rx: 15 * k, sw: 2.5 * k, outline: ink })
        s += text(word, 60 * k, 99 * k, { size: 22 * k, fill: ink })
      }
      return s
    },
    { scale: size <= 120 ? 2 : 1 },
  )
}

/**
 * Draws a shield around (cx, cy), 38 units wide and 46 high before scaling by `s`. At scale 1.45
 * around y 48 it runs from about 16 to 83, so its tip ends just above a word plate starting at 84.
 */
function shield(cx: number, cy: number, s: number, fill: string, ink: string, ticked: boolean): string {
  const p = (x: number, y: number) => `${(cx + x * s).toFixed(1)} ${(cy + y * s).toFixed(1)}`
  // The outline runs clockwise from the top middle, down the right side to the tip and back up the
  // left. The left half mirrors the right, so a changed point needs its partner changed with the
  // sign of x flipped.
  let out = `<path d="M${p(0, -22)}L${p(19, -14)}L${p(19, 0)}C${p(19, 12)} ${p(10, 19)} ${p(0, 24)}C${p(-10, 19)} ${p(-19, 12)} ${p(-19, 0)}L${p(-19, -14)}Z" fill="${fill}" stroke="${ink}" stroke-width="${(3 * s).toFixed(1)}" stroke-linejoin="round"/>`
  if (ticked) out += tick(cx, cy, 20 * s, '#fff', 5 * s)
  return out
}

export function pasture(): Art[] {
  return [
    mark(
      'static/img/pasture/bao.png',
      'insured animal',
      120,
      ['#c9f08f', '#5fb52f'],
      () => shield(60, 48, 1.45, '#3f9a2a', '#2f6a14', true),
      '已保',
      '#2f6a14',
    ),
    mark(
      'static/img/pasture/unbao.png',
      'animal not insured',
      120,
      ['#f1ebe2', '#c9bdac'],
      () => shield(60, 48, 1.45, '#ded5c8', '#8a7d6c', false) + text('?', 60, 50, { size: 34, fill: '#8a7d6c' }),
      '未保',
      '#7d705f',
    ),
    still('static/img/pasture/shengxiao@3x.png', 240, 240, 'insurance in force: a glowing shield', () => {
      let s = `<circle cx="120" cy="120" r="104" fill="#e6f8c8"/><circle cx="120" cy="120" r="86" fill="#c9f08f"/>`
      for (let i = 0; i < 6; i++) {
        // The quarter turn taken off puts the first star at the top, (120, 20); the others follow
        // every 60 degrees on a circle of radius 100, across the rim of the pale disc.
        const a = (Math.PI * 2 * i) / 6 - Math.PI / 2
        s += star(120 + Math.cos(a) * 100, 120 + Math.sin(a) * 100, 12, 5, C.sun, `stroke="${C.goldDark}" stroke-width="2"`)
      }
      s += shield(120, 118, 3.4, '#4fae2f', '#2f6a14', true)
      return s
    }),
    mark(
      'static/img/pasture/renew.png',
      'plot renewal',
      120,
      ['#ffe2a0', '#f5a623'],
      () =>
        emoji('spiral-calendar', 30, 20, 60) +
        `<path d="M90 36a30 30 0 0 1 4 30" fill="none" stroke="${C.leafDark}" stroke-width="6" stroke-linecap="round"/><path d="M86 62l9 8 6-11" fill="none" stroke="${C.leafDark}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
      '续租',
    ),
    still(
      'static/img/pasture/peasant.png',
      48,
      48,
      'farmer',
      () => disc(24, 23, 21, { top: '#fff1c9', bottom: '#ffd36b', sw: 2.4 }) + emoji('man-farmer', 8, 6, 32),
      { scale: 2 },
    ),
    still(
      'static/img/pasture/label.png',
      96,
      48,
      'label on the chosen package',
      () =>
        ribbon(10, 8, 76, 30, { top: '#ff8a6b', bottom: '#e8433a', tail: '#b82e22' }) +
        text('已选', 48, 22, { size: 18, fill: '#fff', stroke: '#8f1d16', strokeWidth: 3 }),
      { scale: 2 },
    ),
    mark('static/img/pasture/fuwu.png', 'services button', 96, ['#ffd1dc', '#f38aa5'], () => emoji('stethoscope', 22, 18, 52)),
    mark('static/img/pasture/jilu.png', 'records button', 96, ['#cfeaff', '#6cb9ea'], () => emoji('memo', 22, 18, 52)),
    mark(
      'static/img/pasture/feed_y.png',
      'feed button: the animal can be fed',
      96,
      ['#ffe38a', '#f2a93b'],
      () => emoji('bowl-with-spoon', 20, 22, 56) + emoji('ear-of-corn', 52, 10, 30),
    ),
    mark(
      'static/img/pasture/feed_n.png',
      'feed button: already fed today',
      96,
      ['#eee8de', '#bdb2a2'],
      () => emoji('bowl-with-spoon', 20, 22, 56, { opacity: 0.55 }) + tick(66, 30, 18, C.leafDark, 5),
      undefined,
      '#7d705f',
    ),
    mark('static/img/pasture/water_y.png', 'water button', 96, ['#cdf0ff', '#4fb6ea'], () => {
      // watering can
      let s = `<path d="M28 44h30v26a6 6 0 0 1-6 6H34a6 6 0 0 1-6-6z" fill="#7cc242" stroke="${C.ink}" stroke-width="3" stroke-linejoin="round"/>`
      // The spout starts on the can's right edge at x 58. Its path is left open, so no outline is
      // drawn across the joint.
      s += `<path d="M58 52l16-12 4 4-16 16" fill="#7cc242" stroke="${C.ink}" stroke-width="3" stroke-linejoin="round"/>`
      s += `<path d="M34 44a9 9 0 0 1 18 0" fill="none" stroke="${C.ink}" stroke-width="3"/>`
      s += `<path d="M78 48q3 6 0 9M82 44q5 8 1 15" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`
      return s + emoji('droplet', 18, 14, 22)
    }),
  ]
}
