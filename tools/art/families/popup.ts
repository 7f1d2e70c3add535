// Frames of the popup kit: sheet headers by title, the title ribbon, the framed dialog's crest and foot, title plates.
import { FULL_WIDTH, still, type Art } from '../lib/picture.ts'
import { bannerTop, contentOverlap, headerPicture } from '../../../app/src/components/kit/pop.ts'
import { C, cloud, emoji, flower, linear, ribbon, rng, text, tuft, uid } from '../lib/svg.ts'

/** An emoji standing in a sheet header: name, left edge, size, and how far above the ground its foot is. */
export type Prop = [name: string, x: number, size: number, lift?: number]

export interface Box {
  x: number
  y: number
  w: number
  h: number
}

// The title ribbon as panel_title.png draws it in its 420×96 banner (tails included), and the
// sheet's 72 px close mark, 20 from the top and 24 from the right (Pop.vue, kit.css).
const RIBBON_ART = { x: 40, y: 16, w: 340, h: 64 }
const RIBBON_IN_BANNER: Box = { x: RIBBON_ART.x - 8, y: RIBBON_ART.y, w: RIBBON_ART.w + 16, h: RIBBON_ART.h * 1.15 }
export const CLOSE: Box = { x: 654, y: 20, w: 72, h: 72 }

/** Where the ribbon lies over the header of a sheet with this title (the banner is centred on `bannerTop`). */
export const ribbonBox = (title: string): Box => ({ ...RIBBON_IN_BANNER, x: 375 - 210 + RIBBON_IN_BANNER.x, y: bannerTop(title) - 48 + RIBBON_IN_BANNER.y })

/** Titles whose sheets are known; any other title shows the default header. */
export const TITLES = ['供销社', '个人中心', '消息', '好友', '土地', '寻宝', '我的圈舍', '']

/** The deepest band that the content of any sheet showing this header covers. */
export const coveredBand = (path: string): number => Math.max(...TITLES.filter((t) => headerPicture(t) === path).map(contentOverlap))

/** Where each prop stands: feet on the ground just above the covered band. */
export function propBoxes(path: string, props: Prop[]): Box[] {
  const ground = 220 - coveredBand(path) - 2
  return props.map(([, x, size, lift = 0]) => ({ x, y: ground - lift - size, w: size, h: size }))
}

export interface Header {
  path: string
  note: string
  sky: [string, string]
  ground: string
  props: Prop[]
  extra?: string
}

export const HEADERS: Header[] = [
  {
    path: 'static/topImg/marketing.png',
    note: 'sheet header 供销社: a market stall',
    sky: ['#ffe2a8', '#fff3d6'],
    ground: '#c9e67e',
    props: [
      ['ear-of-corn', 22, 86],
      ['leafy-green', 100, 66],
      ['tomato', 566, 60],
      ['potato', 630, 54],
    ],
    // striped awning along the top
    extra: Array.from({ length: 16 }, (_, i) => `<path d="M${i * 50} 0h50v26a25 14 0 0 1-50 0z" fill="${i % 2 ? '#fff3d6' : '#f2624b'}"/>`).join(''),
  },
  {
    path: 'static/topImg/personal_center1.png',
    note: 'sheet header 个人中心 (and every other title): the farmhouse and the farmer',
    sky: ['#a9e0ff', '#e6f6ff'],
    ground: '#b5e07a',
    props: [
      ['house-with-garden', 24, 104],
      ['woman-farmer', 566, 74],
      ['sunflower', 648, 46],
    ],
    extra: `<circle cx="166" cy="30" r="20" fill="${C.sun}"/>`,
  },
  {
    path: 'static/topImg/message_.png',
    note: 'sheet header 消息: letters and a horn',
    sky: ['#bfe6ff', '#eef9ff'],
    ground: '#c2e88e',
    props: [
      ['envelope-with-arrow', 26, 90],
      ['speech-balloon', 118, 56, 50],
      ['megaphone', 566, 78],
      ['love-letter', 648, 52],
    ],
  },
  {
    path: 'static/topImg/friend.png',
    note: 'sheet header 好友: two pigs and hearts',
    sky: ['#ffd6df', '#fff0f3'],
    ground: '#c2e88e',
    props: [
      ['pig-face', 24, 86],
      ['sparkling-heart', 116, 48, 44],
      ['pig-face', 566, 80],
      ['two-hearts', 652, 46, 30],
    ],
  },
  {
    path: 'static/topImg/plant_title.png',
    note: 'sheet header 土地: furrows and sprouts',
    sky: ['#b8e6ff', '#effaff'],
    ground: '#d9b27a',
    props: [
      ['seedling', 30, 64],
      ['sheaf-of-rice', 100, 80],
      ['ear-of-corn', 566, 70],
      ['carrot', 648, 46],
    ],
    extra: `<circle cx="166" cy="30" r="20" fill="${C.sun}"/>`,
  },
]

/** A 750×220 sheet header: a soft sky, a strip of meadow, and emoji on both sides of the centre banner. */
function header(h: Header): Art {
  // the meadow's edge follows the covered band, so the ground stays in sight under the props
  const edge = 220 - coveredBand(h.path) - 26
  return still(
    h.path,
    750,
    220,
    h.note,
    () => {
      const id = uid('sky')
      let s = `<defs>${linear(id, h.sky)}</defs><rect width="750" height="220" fill="url(#${id})"/>`
      s += cloud(250, 18, 110, '#fff', 0.75) + cloud(430, 40, 90, '#fff', 0.6)
      s += h.extra ?? ''
      s += `<path d="M0 ${edge}Q190 ${edge - 38} 380 ${edge - 12}T750 ${edge - 22}V220H0Z" fill="${h.ground}"/>`
      s += `<path d="M0 ${edge + 20}Q200 ${edge - 10} 390 ${edge + 12}T750 ${edge + 2}V220H0Z" fill="${C.leaf}" opacity="0.55"/>`
      const rand = rng(h.path.length)
      for (let i = 0; i < 14; i++) s += tuft(20 + i * 54 + rand() * 20, edge + 16 + rand() * 8, 12 + rand() * 8, C.leafDark)
      propBoxes(h.path, h.props).forEach((box, i) => (s += emoji(h.props[i][0], box.x, box.y, box.w)))
      return s
    },
    { quality: 80, scale: FULL_WIDTH },
  )
}

export function popup(): Art[] {
  const list: Art[] = [
    ...HEADERS.map(header),
    still(
      'static/topImg/panel_title.png',
      420,
      96,
      'title ribbon of the sheets (the title is written on it)',
      () => ribbon(RIBBON_ART.x, RIBBON_ART.y, RIBBON_ART.w, RIBBON_ART.h, { top: '#ffc25a', bottom: '#f08a24', tail: '#d96f12' }),
      { scale: 2 },
    ),
    still(
      'static/comp/threeLevel.png',
      120,
      48,
      'crest over the framed dialog title plate: leaves and a flower',
      () => {
        let s = ''
        s += `<path d="M60 46C40 40 20 30 14 10C34 12 50 24 60 46Z" fill="${C.leaf}" stroke="${C.leafDark}" stroke-width="2.5" stroke-linejoin="round"/>`
        s += `<path d="M60 46C80 40 100 30 106 10C86 12 70 24 60 46Z" fill="${C.leaf}" stroke="${C.leafDark}" stroke-width="2.5" stroke-linejoin="round"/>`
        s += `<path d="M60 46C50 30 50 14 60 2C70 14 70 30 60 46Z" fill="${C.leafLight}" stroke="${C.leafDark}" stroke-width="2.5" stroke-linejoin="round"/>`
        s += flower(60, 34, 12, '#ff8fa3') + flower(30, 30, 7, '#fff3b0', C.orange) + flower(90, 30, 7, '#fff3b0', C.orange)
        return s
      },
      { scale: 2 },
    ),
    still(
      'static/comp/decoration.png',
      360,
      60,
      'foot of the framed dialog: grass and flowers',
      () => {
        let s = `<path d="M10 58Q60 26 180 30T350 58Z" fill="${C.leaf}" stroke="${C.leafDark}" stroke-width="2.5"/>`
        const rand = rng(5)
        for (let i = 0; i < 9; i++) s += tuft(40 + i * 35, 50 - rand() * 6, 14 + rand() * 8, C.leafDark)
        s +=
          flower(70, 36, 8, '#ff8fa3') +
          flower(180, 26, 9, '#fff3b0', C.orange) +
          flower(292, 36, 8, '#ffb26b') +
          flower(130, 40, 6, '#fff') +
          flower(236, 38, 6, '#ffd1dc')
        return s
      },
      { scale: 2 },
    ),
  ]
  // Word plates: the popup titles as pictures, for headings drawn as art rather than text.
  const titles: [string, string][] = [
    ['cangku', '仓库'],
    ['shangcheng', '商城'],
    ['xunbao', '寻宝'],
    ['haoyou', '好友'],
    ['gerenzhongxin', '个人中心'],
    ['xiaoxi', '消息'],
    ['zhongzhi', '种植'],
    ['yangzhi', '养殖'],
    ['gongxiaoshe', '供销社'],
    ['tudi', '土地'],
    ['quanshe', '我的圈舍'],
    ['zhuanpan', '幸运转盘'],
  ]
  for (const [name, word] of titles) {
    list.push(
      still(
        `static/topImg/title/${name}.png`,
        360,
        110,
        `title plate ${word}`,
        () => {
          let s = ribbon(30, 24, 300, 66, { top: '#9be15d', bottom: '#4fae2f', tail: '#3f8f22' })
          s += text(word, 180, 55, { size: word.length > 3 ? 36 : 42, fill: '#fff', stroke: '#2f6a14', strokeWidth: 7, spacing: 4 })
          s += flower(48, 24, 9, '#ffd36b', C.orange) + flower(312, 24, 9, '#ffd36b', C.orange)
          return s
        },
        { scale: 1.5 },
      ),
    )
  }
  return list
}
