// What the farm offers: breeds and their growth levels, feeding packages, snacks, services and
// plot tasks, insurance, slaughter fees, the reasons of a question, and crops.
import type { Db } from '../db/database.ts'
import { ART, put } from './rows.ts'

// The last entry is the breed of every experience pig; it is never offered.
export const BREEDS = [
  {
    key: 'heizhu',
    title: '黑猪',
    colors: '纯黑',
    price: 1680,
    sell_price: 1580,
    month: 2,
    weight: 15,
    content: '本地山地黑猪，生长慢、肉质紧实，肥瘦相间，适合红烧和做腊肉。',
  },
  {
    key: 'tuzhu',
    title: '土猪',
    colors: '棕红',
    price: 1280,
    sell_price: null,
    month: 2,
    weight: 14,
    content: '一身棕红毛色的农家散养土猪，吃玉米红薯长大，皮薄肉香，炖汤最鲜。',
  },
  {
    key: 'xiangzhu',
    title: '香猪',
    colors: '两头乌',
    price: 980,
    sell_price: 880,
    month: 1,
    weight: 8,
    content: '个头小巧的香猪，骨细皮嫩，肉带清香，一家三口刚刚好。',
  },
  {
    key: 'huazhu',
    title: '花猪',
    colors: '黑白花',
    price: 1480,
    sell_price: null,
    month: 2,
    weight: 15,
    content: '身披黑白花斑的老品种，性情温顺，脂肪细腻，做五花肉一绝。',
  },
  {
    key: 'baizhu',
    title: '白猪',
    colors: '纯白',
    price: 1180,
    sell_price: 1080,
    month: 2,
    weight: 16,
    content: '长得快、性子稳的白猪，肉色粉嫩，做回锅肉正合适。',
  },
  { key: 'tiyan', title: '体验猪', colors: '粉白', price: 0, sell_price: null, month: 1, weight: 10, content: '每位新农友都会收到的体验猪，先陪你熟悉农场。' },
]
/**
 * A position in `BREEDS`, not a database id: with six entries it is 5. A new breed has to go
 * before the last entry, otherwise it would be seeded as the experience breed and kept off sale.
 * Inserting one further up also shifts the positions by which the demo animals pick their breed.
 */
export const EXPERIENCE_BREED = BREEDS.length - 1
// Walking sprites are drawn at half their pixel size; the small breed walks smaller.
const SPRITE: [number, number] = [64, 56]
/**
 * Width and height by breed key. A key not listed here falls back to `SPRITE`, so a misspelt one
 * raises no error and the animal just walks at the common size.
 */
const SPRITES: Record<string, [number, number]> = { xiangzhu: [52, 46] }

/**
 * Ascending order matters, because `grownBy` adds up `days` from the top. `days` is the time spent
 * in a level, not an age: level 1 covers days 0 to 19, level 2 days 20 to 44, level 3 days 45 to
 * 74, and level 6 begins at day 135. `min_weight` is the weight on entering the level.
 */
const LEVELS = [
  { level: 1, stage: 1, title: '仔猪', days: 20, min_weight: 8 },
  { level: 2, stage: 1, title: '保育猪', days: 25, min_weight: 20 },
  { level: 3, stage: 2, title: '生长猪', days: 30, min_weight: 40 },
  { level: 4, stage: 2, title: '育肥前期', days: 30, min_weight: 65 },
  { level: 5, stage: 3, title: '育肥后期', days: 30, min_weight: 95, can_slaughter: 1 },
  { level: 6, stage: 3, title: '出栏猪', days: 365, min_weight: 120, can_slaughter: 1 },
]

/**
 * By the level table, what an animal `ageDays` old has grown to: its level, the days since it
 * reached it, and a weight on the way from that level's weight to the next one's.
 */
export function grownBy(ageDays: number): { level: number; sinceDays: number; weight: number } {
  // Age at which the level in hand begins, the sum of `days` of the levels before it. For an age
  // of 50 it grows to 20, then 45; level 3 is 5 days old, and the weight is 40 + 25 * 5/30,
  // rounded to 44.
  let start = 0
  for (const [i, here] of LEVELS.entries()) {
    const next = LEVELS[i + 1]
    // The comparison is strict, so an animal moves up on the boundary day itself: at 20 days it is
    // level 2 with `sinceDays` 0 and weight 20. The last level has no successor and takes every
    // age that is left.
    if (!next || ageDays < start + here.days) {
      // The cap matters only in the last level, since in the earlier ones the age is below the
      // level's end. Without it an animal older than 500 days would go on gaining weight.
      const share = Math.min(1, (ageDays - start) / here.days)
      // The last level has no next weight to aim for, so a gain of 20 stands in and the weight
      // levels off at 140.
      const gain = next ? next.min_weight - here.min_weight : 20
      return { level: here.level, sinceDays: ageDays - start, weight: Math.round(here.min_weight + gain * share) }
    }
    start += here.days
  }
  // The last entry returns for whatever age is left, so the loop runs out only when there are no
  // levels at all.
  throw new Error('the level table is empty')
}

// Feed items by name, with their pictures.
const FEED = { 玉米饲料: 'yumi_siliao', 豆粕: 'doupo', 麦麸: 'maifu', 米糠: 'mikang', 青饲料: 'qingsiliao' } as const

/**
 * Other seeds pick packages by position: `meals[0]` and `meals[1]` for the demo trusteeships and
 * warehouse, `meals[0]` and `meals[2]` for the wheel. Reordering changes what they hand out. The
 * level ranges 1-2, 3-4 and 5-6 follow the stages of `LEVELS` and leave no level without a
 * package.
 */
const PIG_MEALS: {
  title: string
  level_min: number
  level_max: number
  price: number
  discount_price: number
  /**
   * Feed name, amount and unit. The name must be a key of `FEED`, so one without a picture fails
   * type checking.
   */
  items: [keyof typeof FEED, number, string][]
}[] = [
  {
    title: '乳猪营养餐',
    level_min: 1,
    level_max: 2,
    price: 12,
    discount_price: 10,
    items: [
      ['玉米饲料', 0.5, 'kg'],
      ['豆粕', 0.2, 'kg'],
      ['米糠', 0.1, 'kg'],
    ],
  },
  {
    title: '成长均衡餐',
    level_min: 3,
    level_max: 4,
    price: 18,
    discount_price: 15,
    items: [
      ['玉米饲料', 1, 'kg'],
      ['麦麸', 0.3, 'kg'],
      ['青饲料', 0.5, 'kg'],
    ],
  },
  {
    title: '育肥生态餐',
    level_min: 5,
    level_max: 6,
    price: 25,
    discount_price: 22,
    items: [
      ['玉米饲料', 1.5, 'kg'],
      ['豆粕', 0.4, 'kg'],
      ['青饲料', 0.8, 'kg'],
    ],
  },
]

// [target, goods_type, title, picture under ART, price, discount_price, content]
const SIMPLE_GOODS: [string, number, string, string, number, number, string][] = [
  ['pig', 2, '红薯', 'snacks/hongshu.png', 4, 4, '蒸熟的红薯，又甜又糯。'],
  ['pig', 2, '胡萝卜', 'snacks/huluobo.png', 3, 3, '脆甜胡萝卜，磨牙又解馋。'],
  ['pig', 2, '小南瓜', 'snacks/nangua.png', 6, 6, '软糯的老南瓜，补充维生素。'],
  ['pig', 2, '苹果', 'snacks/pingguo.png', 5, 5, '山上的小苹果，切块喂最开心。'],
  ['pig', 2, '西瓜', 'snacks/xigua.png', 8, 8, '夏天的一口清凉。'],
  ['pig', 3, '洗澡刷毛', 'services/xizao.png', 8, 8, '温水冲洗、刷毛按摩，干干净净睡个好觉。'],
  ['pig', 3, '驱虫保健', 'services/quchong.png', 15, 15, '兽医上门体内外驱虫，健康长大。'],
  ['pig', 3, '健康体检', 'services/tijian.png', 12, 12, '量体温、看精神、查皮毛，出一份体检小结。'],
  ['pig', 3, '疫苗接种', 'services/yimiao.png', 20, 20, '按免疫计划接种，防病于未然。'],
  ['plant', 2, '浇水一次', 'task/jiaoshui.png', 2, 2, '山泉水浇灌，按需浇透。'],
  ['plant', 3, '除草', 'task/chucao.png', 5, 5, '人工除草，不用除草剂。'],
  ['plant', 3, '除虫', 'task/chuchong.png', 8, 8, '人工捉虫，挂诱虫板，不打农药。'],
  ['plant', 3, '施肥', 'task/shifei.png', 6, 6, '追施腐熟农家肥，长得更壮。'],
]

const CROPS = [
  { key: 'baicai', title: '白菜', price: 3, days: 45, weight: 9, content: '山地小白菜，清甜脆嫩，四十多天就能收。' },
  { key: 'luobo', title: '萝卜', price: 4, days: 60, weight: 12, content: '冬日白萝卜，水分足，炖排骨最好。' },
  { key: 'fanqie', title: '番茄', price: 6, days: 80, weight: 3, content: '自然红透的番茄，酸甜多汁。' },
  { key: 'yumi', title: '玉米', price: 5, days: 90, weight: 4, content: '黄糯玉米，掰下来就能煮。' },
  { key: 'tudou', title: '土豆', price: 4, days: 100, weight: 5, content: '沙地土豆，粉糯香甜。' },
  { key: 'nangua', title: '南瓜', price: 5, days: 110, weight: 1, content: '藤上慢慢长大的老南瓜，越放越甜。' },
]

export interface Catalogue {
  /**
   * Ids in the order of `BREEDS`, the experience breed included, so `breeds[i]` and `BREEDS[i]`
   * are the same breed. `houseBreeds` relies on this to match pens with breeds.
   */
  breeds: number[]
  /** the pigs' feeding packages, in the order of PIG_MEALS */
  meals: number[]
  crops: number[]
}

/**
 * Inserts without looking for existing rows, so it is meant for a database where `isEmpty` holds.
 * It has to run before `houseBreeds` and `seedGames`, which need the ids it returns.
 */
export function seedCatalogue(db: Db): Catalogue {
  const breeds = BREEDS.map((b, i) =>
    put(db, 'breeds', {
      title: b.title,
      image: `${ART}/breeds/${b.key}_card.png`,
      pig_img: `${ART}/breeds/${b.key}_walk.gif`,
      pig_img_w: (SPRITES[b.key] ?? SPRITE)[0],
      pig_img_h: (SPRITES[b.key] ?? SPRITE)[1],
      pig_img_static: `${ART}/breeds/${b.key}_static.png`,
      image_big: `${ART}/breeds/${b.key}_big.png`,
      video_url: `web/static/video/breed/${b.key}.mp4`,
      colors: b.colors,
      price: b.price,
      sell_price: b.sell_price,
      month: b.month,
      weight: b.weight,
      pig_pen_content: '山地散养圈舍，每圈不超过10头，配活水槽和运动场',
      content: b.content,
      stock: null,
      sort: i,
      is_experience: i === EXPERIENCE_BREED ? 1 : 0,
      is_on: i === EXPERIENCE_BREED ? 0 : 1,
    }),
  )
  // The default comes before the spread, so levels 5 and 6 keep their own `can_slaughter: 1`. The
  // other way round, the 0 would overwrite it.
  for (const l of LEVELS) put(db, 'growth_levels', { can_slaughter: 0, ...l })

  const meals = PIG_MEALS.map((m, i) => {
    // The package goes in first because its items refer to it by id.
    const id = put(db, 'goods', {
      target: 'pig',
      goods_type: 1,
      product_id: null,
      title: m.title,
      img: `${ART}/goods/taocan${i + 1}.png`,
      content: `适合${m.level_min}-${m.level_max}级的小猪，营养均衡、不含催肥剂。`,
      price: m.price,
      discount_price: m.discount_price,
      level_min: m.level_min,
      level_max: m.level_max,
      sort: i,
    })
    m.items.forEach(([title, num, unit], j) => put(db, 'goods_items', { goods_id: id, img: `${ART}/goods/${FEED[title]}.png`, title, num, unit, sort: j }))
    return id
  })
  // The plants' package has no level range, and its id stays out of `meals`, which holds the pigs'
  // packages only.
  const plantMeal = put(db, 'goods', {
    target: 'plant',
    goods_type: 1,
    product_id: null,
    title: '有机肥套餐',
    img: `${ART}/task/shifei.png`,
    content: '腐熟农家肥加米糠，养地又增产。',
    price: 20,
    discount_price: 18,
    sort: 0,
  })
  put(db, 'goods_items', { goods_id: plantMeal, img: `${ART}/goods/qingsiliao.png`, title: '农家肥', num: 2, unit: 'kg', sort: 0 })
  put(db, 'goods_items', { goods_id: plantMeal, img: `${ART}/goods/mikang.png`, title: '米糠', num: 1, unit: 'kg', sort: 1 })
  // `sort` counts through the whole list, so the plant entries start at 9 instead of 0; their
  // order among themselves is still that of the list.
  SIMPLE_GOODS.forEach(([target, goods_type, title, img, price, discount_price, content], i) =>
    put(db, 'goods', { target, goods_type, product_id: null, title, img: `${ART}/${img}`, price, discount_price, content, sort: i }),
  )

  ;[
    { title: '基础养殖保障', price: 10, ins_time_len: 0, is_required: 1, content: '仔猪期意外死亡，按领养价全额返还金豆。' },
    { title: '疾病医疗险', price: 30, ins_time_len: 6, is_standalone: 1, content: '保障期内因病治疗的费用由保险承担。' },
    { title: '走失意外险', price: 15, ins_time_len: 12, content: '散养期间走失或意外受伤，按体重折价赔付。' },
  ].forEach((o, i) => put(db, 'insurance_options', { is_required: 0, is_standalone: 0, ...o, sort: i }))
  // [kind, name, price, explanation, paid only for a delivery]
  ;[
    [0, '屠宰费', 80, '持证屠宰场宰杀，检疫合格', 0],
    [0, '分割包装费', 60, '按部位分割，真空包装', 0],
    [0, '冷链运费', 120, '全程冷链，送货到家', 1],
    [1, '采收费', 10, '当天采收，保留露水', 0],
    [1, '包装费', 5, '环保纸箱，防压防潮', 0],
    [1, '运费', 20, '快递到家', 1],
  ].forEach(([livestock_type, name_cn, price, explain, delivery_only], i) =>
    put(db, 'slaughter_fee_items', { livestock_type, name_cn, price, explain, delivery_only, sort: i }),
  )
  ;[
    ['pig', '喂养视频看不清'],
    ['pig', '喂养数量不对'],
    ['pig', '其他问题'],
    ['plant', '作业不到位'],
    ['plant', '照片看不清'],
    ['plant', '其他问题'],
  ].forEach(([target, title], i) => put(db, 'complaint_reasons', { target, title, sort: i }))

  const crops = CROPS.map((c, i) =>
    put(db, 'crops', {
      title: c.title,
      image: `${ART}/crops/${c.key}.png`,
      price: c.price,
      sell_price: null,
      days: c.days,
      weight: c.weight,
      content: c.content,
      sort: i,
    }),
  )
  return { breeds, meals, crops }
}
