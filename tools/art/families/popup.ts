// Frames of the popup kit: sheet headers by title, the title ribbon, the framed dialog's crest and foot, title plates.
import { still, type Art } from '../lib/picture.ts'
import { C, cloud, emoji, flower, linear, ribbon, rng, text, tuft, uid } from '../lib/svg.ts'

/** A 750×220 sheet header: a soft sky, a strip of meadow, and emoji on both sides of the centre banner. */
function header(path: string, note: string, sky: [string, string], ground: string, left: [string, number, number, number][], right: [string, number, number, number][], extra = ''): Art {
  return still(
    path,
    750,
    220,
    note,
    () => {
      const id = uid('sky')
      let s = `<defs>${linear(id, sky)}</defs><rect width="750" height="220" fill="url(#${id})"/>`
      s += cloud(250, 18, 110, '#fff', 0.75) + cloud(430, 40, 90, '#fff', 0.6)
      s += extra
      s += `<path d="M0 150Q190 112 380 138T750 128V220H0Z" fill="${ground}"/>`
      s += `<path d="M0 170Q200 140 390 162T750 152V220H0Z" fill="${C.leaf}" opacity="0.55"/>`
      const rand = rng(path.length)
      for (let i = 0; i < 14; i++) s += tuft(20 + i * 54 + rand() * 20, 176 + rand() * 20, 12 + rand() * 8, C.leafDark)
      for (const [name, x, y, size] of [...left, ...right]) s += emoji(name, x, y, size)
      return s
    },
    { quality: 80 },
  )
}

export function popup(): Art[] {
  const list: Art[] = [
    header('static/topImg/marketing.png', 'sheet header 供销社: a market stall', ['#ffe2a8', '#fff3d6'], '#c9e67e',
      [['ear-of-corn', 22, 70, 86], ['leafy-green', 96, 96, 70]], [['tomato', 560, 100, 62], ['potato', 616, 120, 56]],
      // striped awning along the top
      Array.from({ length: 16 }, (_, i) => `<path d="M${i * 50} 0h50v26a25 14 0 0 1-50 0z" fill="${i % 2 ? '#fff3d6' : '#f2624b'}"/>`).join('')),
    header('static/topImg/personal_center1.png', 'sheet header 个人中心: the farmhouse and the farmer', ['#a9e0ff', '#e6f6ff'], '#b5e07a',
      [['house-with-garden', 24, 56, 108]], [['woman-farmer', 566, 80, 84], ['sunflower', 640, 108, 60]],
      `<circle cx="700" cy="40" r="26" fill="${C.sun}"/>`),
    header('static/topImg/message_.png', 'sheet header 消息: letters and a horn', ['#bfe6ff', '#eef9ff'], '#c2e88e',
      [['envelope-with-arrow', 26, 60, 90], ['speech-balloon', 112, 40, 56]], [['megaphone', 556, 74, 80], ['love-letter', 640, 110, 54]]),
    header('static/topImg/friend.png', 'sheet header 好友: two pigs and hearts', ['#ffd6df', '#fff0f3'], '#c2e88e',
      [['pig-face', 24, 72, 86], ['sparkling-heart', 110, 50, 48]], [['pig-face', 570, 78, 80], ['two-hearts', 646, 60, 46]]),
    header('static/topImg/plant_title.png', 'sheet header 土地: furrows and sprouts', ['#b8e6ff', '#effaff'], '#d9b27a',
      [['seedling', 30, 80, 70], ['sheaf-of-rice', 100, 60, 84]], [['ear-of-corn', 560, 70, 80], ['carrot', 636, 104, 58]],
      `<circle cx="700" cy="42" r="26" fill="${C.sun}"/>`),
    still('static/topImg/panel_title.png', 420, 96, 'title ribbon of the sheets (the title is written on it)', () => ribbon(40, 16, 340, 64, { top: '#ffc25a', bottom: '#f08a24', tail: '#d96f12' }), { scale: 2 }),
    still('static/comp/threeLevel.png', 120, 48, 'crest over the framed dialog title plate: leaves and a flower', () => {
      let s = ''
      s += `<path d="M60 46C40 40 20 30 14 10C34 12 50 24 60 46Z" fill="${C.leaf}" stroke="${C.leafDark}" stroke-width="2.5" stroke-linejoin="round"/>`
      s += `<path d="M60 46C80 40 100 30 106 10C86 12 70 24 60 46Z" fill="${C.leaf}" stroke="${C.leafDark}" stroke-width="2.5" stroke-linejoin="round"/>`
      s += `<path d="M60 46C50 30 50 14 60 2C70 14 70 30 60 46Z" fill="${C.leafLight}" stroke="${C.leafDark}" stroke-width="2.5" stroke-linejoin="round"/>`
      s += flower(60, 34, 12, '#ff8fa3') + flower(30, 30, 7, '#fff3b0', C.orange) + flower(90, 30, 7, '#fff3b0', C.orange)
      return s
    }, { scale: 2 }),
    still('static/comp/decoration.png', 360, 60, 'foot of the framed dialog: grass and flowers', () => {
      let s = `<path d="M10 58Q60 26 180 30T350 58Z" fill="${C.leaf}" stroke="${C.leafDark}" stroke-width="2.5"/>`
      const rand = rng(5)
      for (let i = 0; i < 9; i++) s += tuft(40 + i * 35, 50 - rand() * 6, 14 + rand() * 8, C.leafDark)
      s += flower(70, 36, 8, '#ff8fa3') + flower(180, 26, 9, '#fff3b0', C.orange) + flower(292, 36, 8, '#ffb26b') + flower(130, 40, 6, '#fff') + flower(236, 38, 6, '#ffd1dc')
      return s
    }, { scale: 2 }),
  ]
  // Word plates: the popup titles as pictures, for headings drawn as art rather than text.
  const titles: [string, string][] = [
    ['cangku', '仓库'], ['shangcheng', '商城'], ['xunbao', '寻宝'], ['haoyou', '好友'], ['gerenzhongxin', '个人中心'], ['xiaoxi', '消息'],
    ['zhongzhi', '种植'], ['yangzhi', '养殖'], ['gongxiaoshe', '供销社'], ['tudi', '土地'], ['quanshe', '我的圈舍'], ['zhuanpan', '幸运转盘'],
  ]
  for (const [name, word] of titles) {
    list.push(still(`static/topImg/title/${name}.png`, 360, 110, `title plate ${word}`, () => {
      let s = ribbon(30, 24, 300, 66, { top: '#9be15d', bottom: '#4fae2f', tail: '#3f8f22' })
      s += text(word, 180, 55, { size: word.length > 3 ? 36 : 42, fill: '#fff', stroke: '#2f6a14', strokeWidth: 7, spacing: 4 })
      s += flower(48, 24, 9, '#ffd36b', C.orange) + flower(312, 24, 9, '#ffd36b', C.orange)
      return s
    }, { scale: 1.5 }))
  }
  return list
}

