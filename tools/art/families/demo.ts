// Pictures the demo data names: crops and their growth, land, feed, snacks, services, farmers and rewards,
// VIP badges, wheel prizes, top-up packages, houses, avatars, farm goods, tasks and farm photos.
import { still, type Art } from '../lib/picture.ts'
import { house, HOUSE_SCALE, HOUSES } from '../lib/house.ts'
import { C, beanPile, cloud, cross, disc, emoji, fence, linear, plate, radial, ribbon, rng, sack, star, text, tree, tuft, uid } from '../lib/svg.ts'
import { vipBadge, vipBadgeBig, VIP_COLORS } from '../lib/vip.ts'

/**
 * Every path in this family starts with this folder. The add helper prepends it; the photo loop,
 * which does not use add, does so itself.
 */
const D = 'web/static/img/demo'

/** A soft rounded tile for goods and prizes. */
function tile(colors: [string, string], inner: string, size = 200): string {
  // The id is taken once because the gradient definition and the fill that refers to it must
  // agree.
  const g = uid('tile')
  // Only the background is scaled. With size 300, k is 1.5, so the rectangle starts at 6 and is
  // 288 wide, leaving an equal margin of 6. The caller has to draw inner in the larger coordinates
  // itself.
  const k = size / 200
  let s = `<defs>${radial(g, colors, 0.5, 0.4, 0.7)}</defs>`
  s += `<rect x="${4 * k}" y="${4 * k}" width="${192 * k}" height="${192 * k}" rx="${36 * k}" fill="url(#${g})"/>`
  // A faint shadow near the foot of the tile. It comes before inner, so the goods stand on top of
  // it.
  s += `<ellipse cx="${100 * k}" cy="${170 * k}" rx="${62 * k}" ry="${10 * k}" fill="${C.ink}" opacity="0.12"/>`
  return s + inner
}

const WARM: [string, string] = ['#fffaf0', '#ffe2a8']
const GREEN: [string, string] = ['#f7ffe8', '#cdeea0']
const BLUE: [string, string] = ['#f2fbff', '#bfe6ff']
const PINK: [string, string] = ['#fff5f7', '#ffd1dc']
const VIOLET: [string, string] = ['#fbf5ff', '#e3c9ff']

function pumpkin(cx: number, cy: number, size: number): string {
  // The ribs set the scale: the outer ones reach 26 + 24 = 50 units from the centre, so the body
  // is as wide as size. For size 120, k is 1.2 and the ribs reach 60 to each side.
  const k = size / 100
  let s = `<path d="M${cx} ${cy - 40 * k}q2-14 12-18" stroke="${C.leafDark}" stroke-width="${7 * k}" fill="none" stroke-linecap="round"/>`
  s += `<path d="M${cx + 6 * k} ${cy - 36 * k}q20-16 34-4q-16 12-34 4z" fill="${C.leaf}" stroke="${C.leafDark}" stroke-width="${3 * k}"/>`
  // Ordered from the outside in, since each rib covers part of those before it and the middle one
  // must end up in front.
  for (const [dx, rx] of [
    [-26, 24],
    [26, 24],
    [-12, 22],
    [12, 22],
    [0, 20],
  ] as const) {
    // Only the two ribs at 26 units exceed the limit of 20, so they get the darker orange and the
    // body looks round.
    s += `<ellipse cx="${cx + dx * k}" cy="${cy}" rx="${rx * k}" ry="${38 * k}" fill="${Math.abs(dx) > 20 ? '#f08a24' : '#ffa53c'}" stroke="#b85a10" stroke-width="${3.5 * k}"/>`
  }
  s += `<ellipse cx="${cx - 10 * k}" cy="${cy - 16 * k}" rx="${8 * k}" ry="${12 * k}" fill="#fff" opacity="0.3"/>`
  return s
}

/** One crop; `art` draws the ripe vegetable in a 100-unit box centred at (cx, cy). */
const CROPS: { id: string; name: string; art: (cx: number, cy: number, size: number) => string }[] = [
  { id: 'baicai', name: '白菜', art: (x, y, s) => emoji('leafy-green', x - s / 2, y - s / 2, s) },
  { id: 'luobo', name: '萝卜', art: (x, y, s) => emoji('carrot', x - s / 2, y - s / 2, s, { rotate: 35 }) },
  { id: 'fanqie', name: '番茄', art: (x, y, s) => emoji('tomato', x - s / 2, y - s / 2, s) },
  { id: 'yumi', name: '玉米', art: (x, y, s) => emoji('ear-of-corn', x - s / 2, y - s / 2, s) },
  { id: 'tudou', name: '土豆', art: (x, y, s) => emoji('potato', x - s / 2, y - s / 2, s) },
  { id: 'nangua', name: '南瓜', art: (x, y, s) => pumpkin(x, y + s * 0.08, s * 0.9) },
]

function soil(cx: number, foot: number, w: number): string {
  // Here foot is the vertical centre of the mound, not its lower edge. The lighter ellipse is
  // smaller and sits 4 units higher, which leaves a dark rim. With w 150 and foot 168, the outer
  // one runs from y 144 to 192.
  return `<ellipse cx="${cx}" cy="${foot}" rx="${w / 2}" ry="${w * 0.16}" fill="#8a5a32" stroke="${C.ink}" stroke-width="4"/><ellipse cx="${cx}" cy="${foot - 4}" rx="${w * 0.42}" ry="${w * 0.1}" fill="#a8703e"/>`
}

function stage(crop: (typeof CROPS)[number], n: number): string {
  // The soil goes first so that seeds and plants stand in front of it. Stages 1 to 3 are tested by
  // number, and any other value falls through to the ripe crop.
  let s = soil(100, 168, 150)
  if (n === 1) {
    for (const [x, y] of [
      [80, 160],
      [100, 156],
      [120, 161],
    ])
      s += `<ellipse cx="${x}" cy="${y}" rx="6" ry="4.5" fill="#f2d28a" stroke="${C.ink}" stroke-width="2"/>`
  } else if (n === 2) {
    // Position and size place the foot of the plant on the mound: 92 + 70 = 162 here, and 70 + 96
    // = 166 for the herb below, both close to the soil centre at 168.
    s += emoji('seedling', 66, 92, 70)
  } else if (n === 3) {
    s += emoji('herb', 52, 70, 96)
  } else {
    // Two leaves, drawn before the vegetable so that they peep out from behind it.
    s += `<path d="M70 160q-20-30 0-50q10 20 0 50zM130 160q20-30 0-50q-10 20 0 50z" fill="${C.leaf}" stroke="${C.leafDark}" stroke-width="3"/>`
    s += crop.art(100, 112, 110)
  }
  return s
}

function feedSack(cloth: string, band: string, icon: string): string {
  // The icon's 48-unit box runs from x 76 to 124, which centres it on the sack at 100.
  return sack(100, 176, 130, 150, cloth, band) + emoji(icon, 76, 88, 48)
}

function landTile(kind: 'waste' | 'farm' | 'planted' | 'plot'): string {
  // an oblique plot of land, seen from the front and above
  const top = kind === 'waste' ? '#c9a06a' : '#9a6a3a'
  const edge = kind === 'waste' ? '#9a7444' : '#6b4424'
  // The same trapezoid is drawn twice. This darker one lies 14 units lower at the back and 18
  // lower at the front, so the strip left uncovered by the surface reads as the thickness of the
  // soil.
  let s = `<path d="M60 90L340 90L390 230L10 230Z" fill="${edge}" stroke="${C.ink}" stroke-width="6" stroke-linejoin="round"/>`
  s += `<path d="M60 76L340 76L386 212L14 212Z" fill="${top}" stroke="${C.ink}" stroke-width="6" stroke-linejoin="round"/>`
  if (kind === 'waste') {
    s += `<path d="M90 120l30 20-10 30M250 110l-20 30 30 20M180 160l20 24" stroke="#8a6a3a" stroke-width="4" fill="none" stroke-linecap="round"/>`
    s += `<ellipse cx="110" cy="180" rx="16" ry="10" fill="#a9a29a" stroke="${C.ink}" stroke-width="3"/><ellipse cx="300" cy="130" rx="12" ry="8" fill="#a9a29a" stroke="${C.ink}" stroke-width="3"/>`
    s += tuft(70, 200, 26, '#7a9a3a') + tuft(330, 196, 22, '#7a9a3a') + tuft(220, 110, 18, '#8aa84a')
  } else {
    // Five furrows from back to front. The shrinking inset makes them follow the slanted sides:
    // the first runs from x 70 to 330 at y 96, the last from 38 to 362 at y 192, each before the
    // small offsets below.
    for (let i = 0; i < 5; i++) {
      const y = 96 + i * 24
      const inset = 46 - i * 8
      s += `<path d="M${24 + inset} ${y + 10}H${376 - inset}" stroke="#6b4424" stroke-width="9" stroke-linecap="round"/>`
      // The light ridge is laid 6 units above the dark line, which leaves the dark one visible as
      // its shadow.
      s += `<path d="M${24 + inset} ${y + 4}H${376 - inset}" stroke="#b07a46" stroke-width="6" stroke-linecap="round"/>`
      // Tilled land of kind farm stays bare, planted has seedlings in all rows, and plot puts
      // herbs in rows 1 and 3. Plants grow from 26 to 38 units towards the front. The back row
      // holds five of them, at x 106 to 282, and the front row six.
      if (kind !== 'farm')
        for (let x = 60 + inset; x < 340 - inset; x += 44) s += emoji(kind === 'plot' && i % 2 ? 'herb' : 'seedling', x, y - 18 + i * 1.5, 26 + i * 3)
    }
  }
  // Comes last so that the fence stands in front of the plants.
  if (kind === 'plot') s += fence(14, 386, 236, 34)
  return s
}

export function demo(): Art[] {
  const list: Art[] = []
  // Width and height are the units the draw function works in, and scale is passed on separately.
  // A drawing therefore keeps its coordinates when its output size changes.
  const add = (path: string, w: number, h: number, note: string, draw: () => string, scale = 1) => list.push(still(`${D}/${path}`, w, h, note, draw, { scale }))

  for (const crop of CROPS) {
    add(`crops/${crop.id}.png`, 200, 200, `crop ${crop.name}`, () => tile(GREEN, crop.art(100, 96, 130)))
    // Each pass of a let loop has its own n, so the draw function keeps the right stage even when
    // it runs after the loop. Together with the plain picture this gives five files per crop.
    for (let n = 1; n <= 4; n++) add(`crops/${crop.id}_${n}.png`, 200, 200, `crop ${crop.name}, growth stage ${n} of 4`, () => stage(crop, n))
  }
  // the home screen shows the farmland 330 layout units wide: 515 px on a 3x phone
  const land = 1.3
  // At 1.3 the 400 units come to 520 pixels, just above the 515 the home screen needs.
  add('land/wasteland.png', 400, 250, 'wasteland plot, not yet tilled', () => landTile('waste'), land)
  add('land/farmland.png', 400, 250, 'tilled farmland (home screen)', () => landTile('farm'), land)
  add('land/farmland_planted.png', 400, 250, 'farmland with sprouts', () => landTile('planted'), land)
  add('land/plot.png', 400, 250, 'fenced plot of a friend farm', () => landTile('plot'), land)
  // The land is drawn for 400 by 250 units. Scaled by 0.7 it is 280 by 175, and the shift of 10
  // centres it across the 300-unit tile. The sign is added afterwards, outside the group, so it is
  // not shrunk.
  add('land/offer.png', 300, 300, 'land offer: a plot with a sign', () =>
    tile(
      GREEN,
      `<g transform="translate(10 60) scale(0.7)">${landTile('planted')}</g>` +
        plate(90, 26, 120, 50, { top: C.woodLight, bottom: C.wood, rx: 12, sw: 4 }) +
        text('出租', 150, 51, { size: 30, fill: '#fff', stroke: C.ink, strokeWidth: 5 }),
      300,
    ),
  )

  // Fields in order: file name, name for the note, sack colour, band colour and the icon on the
  // sack.
  const feeds: [string, string, string, string, string][] = [
    ['yumi_siliao', '玉米饲料', '#ffe08a', '#f2a93b', 'ear-of-corn'],
    ['doupo', '豆粕', '#f3e2c4', '#c9a06a', 'beans'],
    ['qingsiliao', '青饲料', '#c9f08f', '#5fb52f', 'herb'],
    ['maifu', '麦麸', '#f7dc9c', '#d9a040', 'sheaf-of-rice'],
    ['mikang', '米糠', '#fff3d6', '#e0c080', 'cooked-rice'],
  ]
  for (const [id, name, cloth, band, icon] of feeds) add(`goods/${id}.png`, 200, 200, `feed ${name}`, () => tile(WARM, feedSack(cloth, band, icon)))
  // File names and labels count from 1 but the lists inside count from 0, hence i - 1: package 2
  // gets the green tile and the herb.
  for (let i = 1; i <= 3; i++) {
    add(`goods/taocan${i}.png`, 200, 200, `feeding package ${i}`, () =>
      tile(
        [WARM, GREEN, PINK][i - 1],
        sack(80, 176, 100, 120, '#ffe08a', '#f2a93b') +
          sack(130, 180, 90, 100, '#c9f08f', '#5fb52f') +
          emoji(['ear-of-corn', 'herb', 'red-apple'][i - 1], 104, 40, 56) +
          ribbon(30, 150, 140, 34, { top: '#ff8a6b', bottom: '#e8433a', tail: '#b82e22' }) +
          text(`套餐${i}`, 100, 166, { size: 22, fill: '#fff', stroke: '#8f1d16', strokeWidth: 4 }),
      ),
    )
  }
  const snacks: [string, string, string][] = [
    ['hongshu', '红薯', 'roasted-sweet-potato'],
    ['pingguo', '苹果', 'red-apple'],
    ['xigua', '西瓜', 'watermelon'],
    ['huluobo', '胡萝卜', 'carrot'],
    ['nangua', '南瓜', ''],
  ]
  for (const [id, name, icon] of snacks)
    add(`snacks/${id}.png`, 200, 200, `snack ${name}`, () => tile(PINK, icon ? emoji(icon, 35, 30, 130) : pumpkin(100, 100, 120)))
  const services: [string, string, string, [string, string]][] = [
    ['xizao', '洗澡', 'bathtub', BLUE],
    ['tijian', '体检', 'stethoscope', PINK],
    ['yimiao', '疫苗', 'syringe', GREEN],
    ['quchong', '驱虫', 'microbe', WARM],
  ]
  // The extra marks below are chosen by id, so renaming an entry would drop its mark without an
  // error.
  for (const [id, name, icon, bg] of services) {
    add(`services/${id}.png`, 200, 200, `service ${name}`, () => {
      let s = tile(bg, emoji(icon, 40, 34, 120))
      // A red ring with a bar across it, laid over the microbe. The bar ends 44 units from the
      // centre both ways, about 62 from it, which is the ring's radius.
      if (id === 'quchong')
        s += `<circle cx="100" cy="94" r="62" fill="none" stroke="${C.red}" stroke-width="10"/><path d="M56 50L144 138" stroke="${C.red}" stroke-width="10" stroke-linecap="round"/>`
      if (id === 'xizao') s += emoji('bubbles', 120, 20, 56)
      return s
    })
  }
  const farmers: [string, [string, string]][] = [
    ['man-farmer', GREEN],
    ['woman-farmer', PINK],
    ['farmer', BLUE],
    ['older-person', WARM],
  ]
  // File names come from the position in the list: inserting a farmer in the middle would give the
  // later files a different face. The user avatars further down work the same way.
  farmers.forEach(([icon, bg], i) =>
    add(`farmer/f${i + 1}.png`, 200, 200, `farmer avatar ${i + 1}`, () => {
      const g = uid('fa')
      return `<defs>${radial(g, bg)}</defs><circle cx="100" cy="100" r="98" fill="url(#${g})"/>` + emoji(icon, 30, 26, 140)
    }),
  )
  const rewards: [string, string, string, [string, string]][] = [
    ['cha', '一杯茶', 'teacup-without-handle', GREEN],
    ['hongbao', '红包', 'red-envelope', PINK],
    ['xianhua', '鲜花', 'bouquet', VIOLET],
    ['dangao', '蛋糕', 'shortcake', WARM],
  ]
  for (const [id, name, icon, bg] of rewards) add(`reward/${id}.png`, 200, 200, `farmer reward ${name}`, () => tile(bg, emoji(icon, 35, 30, 130)))

  for (let lv = 0; lv <= 6; lv++) {
    add(`vip/vip${lv}.png`, 48, 48, `VIP badge level ${lv}, small`, () => vipBadge(lv), 2)
    add(`vip/vip${lv}_big.png`, 240, 240, `VIP badge level ${lv}, large`, () => vipBadgeBig(lv))
    // Level 0 gets its two badges but no offer picture, so VIP_COLORS is read for levels 1 to 6
    // only.
    if (lv > 0)
      add(`vip/offer${lv}.png`, 320, 200, `VIP upgrade offer, level ${lv}`, () => {
        const [top, bottom, ink] = VIP_COLORS[lv]
        let s = plate(6, 8, 308, 180, { top, bottom, rx: 28, sw: 5, outline: ink })
        // The 240-unit badge shrinks to 132 and fills x 14 to 146 on the plate, leaving the right
        // side for the two lines of text centred at 218.
        s += `<g transform="translate(14 34) scale(0.55)">${vipBadgeBig(lv)}</g>`
        s += text(`${lv}级会员`, 218, 78, { size: 40, fill: '#fff', stroke: ink, strokeWidth: 7 })
        s += text('尊享特权', 218, 132, { size: 28, fill: ink })
        return s
      })
  }
  const prizes: [string, string, () => string][] = [
    ['xiexie', '谢谢参与', () => tile(BLUE, emoji('four-leaf-clover', 40, 34, 120))],
    ['jindou', '金豆', () => tile(WARM, beanPile(100, 160, 52, 6))],
    ['jifen', '积分', () => tile(GREEN, disc(100, 94, 58, { top: '#b9f07a', bottom: '#5fb52f', outline: '#3f7a1f', sw: 6 }) + star(100, 96, 38, 17, '#fff'))],
    ['siliao', '饲料', () => tile(WARM, feedSack('#ffe08a', '#f2a93b', 'ear-of-corn'))],
    ['touzi', '骰子', () => tile(PINK, emoji('game-die', 40, 34, 120))],
    ['hongbao', '红包', () => tile(PINK, emoji('red-envelope', 40, 34, 120))],
    ['liwu', '礼物', () => tile(VIOLET, emoji('wrapped-gift', 40, 34, 120))],
    ['zhuzai', '小猪', () => tile(GREEN, emoji('pig-face', 36, 30, 128))],
  ]
  // Prizes are drawn in the tile's usual 200 units and reduced as a whole: 200 * 0.45 = 90, the
  // declared size.
  for (const [id, name, draw] of prizes) add(`wheel/${id}.png`, 90, 90, `wheel prize ${name}`, () => `<g transform="scale(0.45)">${draw()}</g>`, 2)
  const piles = [3, 6, 10, 15, 22, 32]
  piles.forEach((n, i) =>
    add(`topup/gold${i + 1}.png`, 240, 200, `top-up package ${i + 1}: a pile of ${n} golden beans`, () => {
      // Everything grows with the position: the shadow's half width goes from 60 to 110. At the
      // same time the third argument of beanPile falls from 46 to 36, making room for more beans.
      let s = `<ellipse cx="120" cy="182" rx="${60 + i * 10}" ry="12" fill="${C.ink}" opacity="0.12"/>`
      // Only the two largest packages have a sack, and it is drawn before the beans so that they
      // lie in front. The stars begin one package earlier, at the fourth.
      if (i >= 4) s += sack(120, 176, 120 + i * 6, 130, '#c98a4b', '#9a5f2c')
      s += beanPile(120, 184, 46 - i * 2, n, i + 1)
      if (i >= 3)
        s +=
          star(40, 50, 14, 6, '#fff6a0', `stroke="${C.goldDark}" stroke-width="2"`) + star(206, 70, 10, 4, '#fff6a0', `stroke="${C.goldDark}" stroke-width="2"`)
      return s
    }),
  )
  // The index in HOUSES becomes the VIP level in both file name and note, so the order of that
  // list matters.
  HOUSES.forEach((h, lv) => add(`house/house${lv}.png`, 400, 380, `farmhouse for VIP level ${lv}`, () => house(h), HOUSE_SCALE))
  const faces: [string, [string, string]][] = [
    ['cat-face', PINK],
    ['dog-face', WARM],
    ['rabbit-face', BLUE],
    ['bear', GREEN],
    ['panda', VIOLET],
    ['cow-face', GREEN],
    ['frog', BLUE],
    ['hamster', PINK],
  ]
  faces.forEach(([icon, bg], i) =>
    add(`avatar/u${i + 1}.png`, 200, 200, `user avatar ${i + 1}`, () => {
      const g = uid('ua')
      return `<defs>${radial(g, bg)}</defs><circle cx="100" cy="100" r="98" fill="url(#${g})"/>` + emoji(icon, 30, 30, 140)
    }),
  )
  const shop: [string, string, () => string][] = [
    ['zhurou', '土猪肉', () => emoji('cut-of-meat', 30, 26, 140)],
    ['jidan', '土鸡蛋', () => emoji('basket', 30, 60, 140) + emoji('egg', 52, 40, 50) + emoji('egg', 92, 34, 52) + emoji('egg', 76, 58, 46)],
    ['fengmi', '蜂蜜', () => emoji('honey-pot', 30, 26, 140) + emoji('honeybee', 130, 20, 44)],
    ['dami', '大米', () => sack(100, 176, 130, 150, '#fff6e0', '#7cc242') + emoji('cooked-rice', 76, 88, 48)],
    ['hongshu', '红薯', () => emoji('roasted-sweet-potato', 30, 26, 140)],
    ['pingguo', '苹果', () => emoji('red-apple', 40, 40, 100) + emoji('green-apple', 96, 70, 80)],
    ['xiangchang', '腊肠', () => emoji('bacon', 30, 26, 140)],
    ['cha', '山茶', () => emoji('teacup-without-handle', 30, 30, 130) + emoji('leaf-fluttering-in-wind', 120, 20, 60)],
  ]
  for (const [id, name, draw] of shop) add(`shop/${id}.png`, 200, 200, `farm goods ${name}`, () => tile(WARM, draw()))
  const tasks: [string, string, string[]][] = [
    ['jiaoshui', '浇水', ['droplet', 'sweat-droplets']],
    ['shifei', '施肥', ['potted-plant']],
    ['chucao', '除草', ['herb']],
    ['chuchong', '除虫', ['lady-beetle']],
    ['caizhai', '采摘', ['basket']],
  ]
  for (const [id, name, icons] of tasks)
    add(`task/${id}.png`, 200, 200, `farm task ${name}`, () => {
      let s = tile(GREEN, emoji(icons[0], 40, 34, 120))
      // Only the watering task lists a second icon; for the others icons[1] is undefined and
      // nothing is added.
      if (icons[1]) s += emoji(icons[1], 120, 24, 56)
      // The two removal tasks get a red cross in the lower right corner, again picked by id.
      if (id === 'chucao' || id === 'chuchong') s += cross(150, 150, 40, C.red, 10)
      return s
    })
  // farm photos for task and record entries
  const photos: [string, string, (s: () => number) => string][] = [
    [
      'field',
      'a field at work',
      (rand) => {
        let s = ''
        for (let i = 0; i < 6; i++) s += `<path d="M0 ${200 + i * 22}Q240 ${190 + i * 22} 480 ${200 + i * 22}" stroke="#6b4424" stroke-width="8" fill="none"/>`
        // Each seedling takes two numbers from rand, first x and then y, so an added call in
        // between would rearrange the whole field. The farmer follows afterwards and covers any
        // seedlings behind him.
        for (let i = 0; i < 16; i++) s += emoji('seedling', rand() * 440, 180 + rand() * 110, 34)
        return s + emoji('man-farmer', 330, 110, 120)
      },
    ],
    [
      'pen',
      'a clean pig pen',
      () =>
        fence(0, 480, 250, 70) +
        `<g transform="translate(60 120) scale(1.3)">${''}</g>` +
        emoji('pig', 90, 160, 110) +
        emoji('pig', 260, 170, 100, { flip: true }) +
        emoji('hut', 360, 60, 110),
    ],
    ['feed', 'feeding time', () => emoji('woman-farmer', 40, 100, 140) + emoji('bucket', 190, 190, 80) + emoji('pig', 290, 170, 120, { flip: true })],
  ]
  for (const [id, note, draw] of photos) {
    // Photos bypass add because they are jpg files that pass a quality setting, where add can pass
    // only a scale.
    list.push(
      still(
        `${D}/photo/${id}.jpg`,
        480,
        320,
        `farm photo: ${note}`,
        () => {
          // Seeded from the length of the id: field gives 5 * 13 = 65. Creating the generator
          // inside the draw function restarts the sequence on every call, so a redraw repeats the
          // same scattering. Two ids of equal length would share a sequence.
          const rand = rng(id.length * 13)
          const sky = uid('ph')
          let s = `<defs>${linear(sky, ['#a9e0ff', '#e6f6ff'])}</defs><rect width="480" height="320" fill="url(#${sky})"/>`
          s += cloud(40, 20, 120) + cloud(280, 40, 100, '#fff', 0.8)
          // The horizon is a gentle hill. The curve starts and ends at y 150 and rises to 135 in
          // the middle, halfway to its control point at 120.
          s += `<path d="M0 150Q240 120 480 150V320H0Z" fill="${C.grass}"/>`
          s += tree(40, 170, 110) + tree(440, 160, 100, { fruit: '#f2624b' })
          // Sky, clouds, grass and trees are shared by all photos; the subject is added last and
          // so stands in front of them.
          return s + draw(rand)
        },
        { quality: 78 },
      ),
    )
  }
  return list
}
