// The demo world written into an empty database: the farm's catalogue, its texts, a demo user
// with animals and plots, and a few neighbours so that friends and rankings have people.
import { DEFAULT_HOUSE_IMG } from '@farm/contract'
import type { Db } from './database.ts'
import { dayStart, HOUR } from '../domain/farm-day.ts'
import type { LiveUrls } from '../domain/live-cameras.ts'
import { recordFeeding } from '../domain/records.ts'
import { addToWallet, type Account } from '../domain/wallet.ts'
import { ARTICLES, GREETINGS, NOTICES, RELEASE_NOTES } from './seed-texts.ts'

/**
 * Fills the catalogue tables first and keeps the ids each insert returns, because later rows point
 * to earlier ones by those ids. The same routine serves both entry points, and a flag decides
 * whether it stops after the catalogue or goes on to users, their animals, plots and histories.
 * Nearly every time is an offset from a single `now` in Unix seconds, so the world looks equally
 * recent whenever it is written. Many later rows pick their parent by position in the constant
 * tables, so reordering those tables changes who owns what. Past meals and plot tasks come last,
 * since they look up goods by title and need the animals and the crop to exist.
 */
export const DEMO_PHONE = '13800138000'
export const DEMO_NICKNAME = '禾岚小农'
export const DEMO_CODE = 'HELAN8'

/**
 * In seconds, like `now` and the stored times; a value in milliseconds would put rows far in the
 * future.
 */
const DAY = 86400
// Pictures of the demo catalogue in the asset store (see tools/assets/manifest.json).
const ART = 'web/static/img/demo'

/** No catalogue yet. A production farm may have no users for a while; that is not empty. */
export const isEmpty = (db: Db): boolean => !db.prepare('SELECT 1 FROM breeds LIMIT 1').get()

/**
 * Only what SQLite binds directly: flags go in as 0 or 1 and lists as JSON text, because
 * better-sqlite3 refuses booleans and arrays.
 */
type Row = Record<string, string | number | null>

/** Inserts one row and returns its id. */
function put(db: Db, table: string, row: Row): number {
  // One list of names drives both the column list and the values, so they cannot get out of step.
  // Table and column names cannot be bound as parameters and go into the SQL text as they are, so
  // they must come from literals in the code, while the values are bound. A row `{ level: 1,
  // privilege_id: 3 }` becomes `(level, privilege_id) VALUES (?, ?)`.
  const names = Object.keys(row)
  const { lastInsertRowid } = db
    .prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
    .run(...names.map((n) => row[n]))
  // The driver types the row id as number or bigint; callers use it as a plain number in further
  // rows.
  return Number(lastInsertRowid)
}

// The last entry is the breed of every experience pig; it is never offered.
const BREEDS = [
  { key: 'heizhu', title: '黑猪', colors: '纯黑', price: 1680, sell_price: 1580, month: 2, weight: 15,
    content: '本地山地黑猪，生长慢、肉质紧实，肥瘦相间，适合红烧和做腊肉。' },
  { key: 'tuzhu', title: '土猪', colors: '黑白花', price: 1280, sell_price: null, month: 2, weight: 14,
    content: '农家散养土猪，吃玉米红薯长大，皮薄肉香，炖汤最鲜。' },
  { key: 'xiangzhu', title: '香猪', colors: '两头乌', price: 980, sell_price: 880, month: 1, weight: 8,
    content: '个头小巧的香猪，骨细皮嫩，肉带清香，一家三口刚刚好。' },
  { key: 'huazhu', title: '花猪', colors: '黑白花', price: 1480, sell_price: null, month: 2, weight: 15,
    content: '身披黑白花斑的老品种，性情温顺，脂肪细腻，做五花肉一绝。' },
  { key: 'baizhu', title: '白猪', colors: '纯白', price: 1180, sell_price: 1080, month: 2, weight: 16,
    content: '长得快、性子稳的白猪，肉色粉嫩，做回锅肉正合适。' },
  { key: 'tiyan', title: '体验猪', colors: '粉白', price: 0, sell_price: null, month: 1, weight: 10,
    content: '每位新农友都会收到的体验猪，先陪你熟悉农场。' },
]
/**
 * Index 5 with the six breeds above. Put a new breed just before the last entry: this index then
 * follows by itself, and the positions 0 to 4 used by the demo pigs and the neighbours keep their
 * meaning.
 */
const EXPERIENCE_BREED = BREEDS.length - 1
// Walking sprites are drawn at half their pixel size; the small breed walks smaller.
const SPRITE: [number, number] = [64, 56]
/**
 * Exceptions only; a breed key missing here gets the size in SPRITE.
 */
const SPRITES: Record<string, [number, number]> = { xiangzhu: [52, 46] }

/**
 * `can_slaughter` is left out where it is 0 and filled in at the insert. Pigs below are given a
 * level and a weight separately, so the two must be chosen to agree: a level 3 pig of 48 lies
 * between the 40 of level 3 and the 65 of level 4.
 */
const LEVELS = [
  { level: 1, stage: 1, title: '仔猪', days: 20, min_weight: 8 },
  { level: 2, stage: 1, title: '保育猪', days: 25, min_weight: 20 },
  { level: 3, stage: 2, title: '生长猪', days: 30, min_weight: 40 },
  { level: 4, stage: 2, title: '育肥前期', days: 30, min_weight: 65 },
  { level: 5, stage: 3, title: '育肥后期', days: 30, min_weight: 95, can_slaughter: 1 },
  { level: 6, stage: 3, title: '出栏猪', days: 365, min_weight: 120, can_slaughter: 1 },
]

// Feed items by name, with their pictures.
const FEED = { 玉米饲料: 'yumi_siliao', 豆粕: 'doupo', 麦麸: 'maifu', 米糠: 'mikang', 青饲料: 'qingsiliao' } as const

/**
 * The level ranges 1-2, 3-4 and 5-6 cover the six growth levels without a gap or overlap. Order
 * matters, because the wheel prizes and the demo warehouse refer to these meals by position and
 * the picture number is the position plus one. Typing the item title by the keys of FEED makes an
 * ingredient without a picture a compile error.
 */
const PIG_MEALS: { title: string; level_min: number; level_max: number; price: number; discount_price: number;
  items: [keyof typeof FEED, number, string][] }[] = [
  { title: '乳猪营养餐', level_min: 1, level_max: 2, price: 12, discount_price: 10,
    items: [['玉米饲料', 0.5, 'kg'], ['豆粕', 0.2, 'kg'], ['米糠', 0.1, 'kg']] },
  { title: '成长均衡餐', level_min: 3, level_max: 4, price: 18, discount_price: 15,
    items: [['玉米饲料', 1, 'kg'], ['麦麸', 0.3, 'kg'], ['青饲料', 0.5, 'kg']] },
  { title: '育肥生态餐', level_min: 5, level_max: 6, price: 25, discount_price: 22,
    items: [['玉米饲料', 1.5, 'kg'], ['豆粕', 0.4, 'kg'], ['青饲料', 0.8, 'kg']] },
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

/**
 * The first crop is the one growing in the demo garden, whose price and ripening time further down
 * are worked out by hand from this entry's price 3 and 45 days.
 */
const CROPS = [
  { key: 'baicai', title: '白菜', price: 3, days: 45, weight: 9, content: '山地小白菜，清甜脆嫩，四十多天就能收。' },
  { key: 'luobo', title: '萝卜', price: 4, days: 60, weight: 12, content: '冬日白萝卜，水分足，炖排骨最好。' },
  { key: 'fanqie', title: '番茄', price: 6, days: 80, weight: 3, content: '自然红透的番茄，酸甜多汁。' },
  { key: 'yumi', title: '玉米', price: 5, days: 90, weight: 4, content: '黄糯玉米，掰下来就能煮。' },
  { key: 'tudou', title: '土豆', price: 4, days: 100, weight: 5, content: '沙地土豆，粉糯香甜。' },
  { key: 'nangua', title: '南瓜', price: 5, days: 110, weight: 1, content: '藤上慢慢长大的老南瓜，越放越甜。' },
]

// [nickname, phone, gold, vip_level, pigs: [breed index, nickname, level, weight, age days, scene]]
const NEIGHBOURS: [string, string, number, number, [number, string, number, number, number, number][]][] = [
  ['山里阿牛', '13800138001', 3200, 2, [[0, '大黑', 4, 72, 100, 1], [1, '壮壮', 2, 26, 40, 2]]],
  ['稻香小芳', '13800138002', 1500, 1, [[2, '糖糖', 3, 42, 70, 2]]],
  ['果园老李', '13800138003', 680, 0, [[3, '花卷', 1, 10, 12, 3], [4, '雪球', 2, 24, 38, 1]]],
  ['溪边小周', '13800138004', 12000, 3, [[0, '乌金', 6, 126, 200, 1], [3, '点点', 5, 98, 150, 3], [1, '阿福', 3, 45, 75, 2]]],
  ['茶山阿梅', '13800138005', 260, 0, [[2, '小香', 2, 22, 35, 3]]],
]

/** `cameras`: the live addresses the pens and plots are watched by, from the asset store the app serves. */
export function seedDemoWorld(db: Db, now: number, cameras: LiveUrls): void {
  // `db.transaction` returns a function, hence the second pair of parentheses that runs it. If any
  // insert throws, everything is rolled back; a half-written world that already had breeds would
  // no longer count as empty for `isEmpty`.
  db.transaction(() => seed(db, now, cameras, true))()
}

/** What a farm needs to run, for production: the catalogue, its texts and the farm's own pens and plots; no people. */
export function seedFarm(db: Db, now: number, cameras: LiveUrls): void {
  // Runs the same inserts in the same kind of transaction, but leaves before the first user is
  // written.
  db.transaction(() => seed(db, now, cameras, false))()
}

/**
 * Parents are inserted before the rows that hold their ids, as the connection has foreign keys
 * switched on. Nothing here checks for existing rows, so the tables are expected to be empty.
 */
function seed(db: Db, now: number, cameras: LiveUrls, people: boolean): void {
  // Catalogue and texts
  for (const [key, a] of Object.entries(ARTICLES)) put(db, 'articles', { key, title: a.title, content: a.content, updated_at: now })
  // Array order is order of age: the first notice is as many days old as there are notices and the
  // last is one day old. With three notices the ages are 3, 2 and 1 days.
  NOTICES.forEach((n, i) => put(db, 'notices', { ...n, type: 0, created_at: now - (NOTICES.length - i) * DAY }))
  // Both platforms get version 203 with the same notes; only the address differs, an .apk for
  // platform 1 and a web page for platform 2.
  for (const platform of [1, 2]) {
    put(db, 'app_versions', {
      platform, version_num: 203, is_coerce: 0, content: RELEASE_NOTES, update_mode: 0, created_at: now - 30 * DAY,
      url: platform === 1 ? 'web/static/app/helan-farm-203.apk' : 'web/static/app/ios.html',
    })
  }
  // Each kind holds a list of texts, and each text becomes a row of its own.
  for (const [kind, texts] of Object.entries(GREETINGS)) for (const text of texts) put(db, 'pig_greetings', { kind, text })
  // Values are text even where they are numbers, such as '20', so whoever reads a setting has to
  // convert it. The land pictures join the same table further down.
  const settings: Record<string, string> = {
    customer_work_time: '每天 9:00-21:00',
    customer_tel: '400-857-2026',
    customer_address: '浙江省丽水市松阳县四都乡禾岚村 禾岚生态农场',
    bubble_min: '20',
    bubble_max: '40',
    dice_open: '1',
    online_reward_minutes: '30',
    online_reward_gold: '50',
    vip_desc: '会员有效期30天，到期前可续费；升级时按当前会员剩余天数补差价。',
  }
  for (const [key, value] of Object.entries(settings)) put(db, 'settings', { key, value })

  const farm = put(db, 'farms', { name: '禾岚生态农场', address: '浙江省丽水市松阳县禾岚村' })
  // The ids stay in list order, and pens, plots and pigs share them out by remainder. With four
  // farmers, the fifth and sixth pens go back to the first and second.
  const farmers = [['老陈', 4.9], ['阿梅姐', 4.8], ['小吴', 4.7], ['老王', 4.9]].map(([name, score], i) =>
    put(db, 'farmers', { farm_id: farm, farmer_name: name as string, picture: `${ART}/farmer/f${i + 1}.png`, score: score as number }))
  ;[['cha', 5], ['xianhua', 10], ['dangao', 20], ['hongbao', 50]].forEach(([key, num], i) =>
    put(db, 'farmer_reward_options', { img: `${ART}/reward/${key}.png`, num, sort: i }))
  const pens = Array.from({ length: 6 }, (_, i) => {
    const n = String(i + 1).padStart(2, '0')
    // Cameras are reused in turn when there are fewer than pens. With no camera at all, the
    // remainder by zero is NaN, the lookup gives undefined and the pen gets an empty address
    // instead of failing.
    return put(db, 'pens', { farm_id: farm, farmer_id: farmers[i % farmers.length], pen_number: `A${n}`, capacity: 10,
      camera_url: cameras.pen[i % cameras.pen.length] ?? '' })
  })

  // The ids line up with BREEDS, so one index finds both a breed's row and its constants. The
  // experience breed is stored with `is_on` 0 and `is_experience` 1: pigs can refer to it although
  // it is not on offer.
  const breeds = BREEDS.map((b, i) => put(db, 'breeds', {
    title: b.title, image: `${ART}/breeds/${b.key}_card.png`, pig_img: `${ART}/breeds/${b.key}_walk.gif`,
    pig_img_w: (SPRITES[b.key] ?? SPRITE)[0], pig_img_h: (SPRITES[b.key] ?? SPRITE)[1],
    pig_img_static: `${ART}/breeds/${b.key}_static.png`, image_big: `${ART}/breeds/${b.key}_big.png`,
    video_url: `web/static/video/breed/${b.key}.mp4`, colors: b.colors, price: b.price, sell_price: b.sell_price,
    month: b.month, weight: b.weight, pig_pen_content: '山地散养圈舍，每圈不超过10头，配活水槽和运动场', content: b.content,
    stock: null, sort: i, is_experience: i === EXPERIENCE_BREED ? 1 : 0, is_on: i === EXPERIENCE_BREED ? 0 : 1,
  }))
  // The default has to stand before the spread: levels 5 and 6 then overwrite the 0 with their own
  // 1. The other way round every level would end up with 0.
  for (const l of LEVELS) put(db, 'growth_levels', { can_slaughter: 0, ...l })

  // Keeps the meal ids by position: the first and third become wheel prizes, the second goes into
  // the demo user's warehouse.
  const meals = PIG_MEALS.map((m, i) => {
    const id = put(db, 'goods', { target: 'pig', goods_type: 1, product_id: null, title: m.title, img: `${ART}/goods/taocan${i + 1}.png`,
      content: `适合${m.level_min}-${m.level_max}级的小猪，营养均衡、不含催肥剂。`, price: m.price, discount_price: m.discount_price,
      level_min: m.level_min, level_max: m.level_max, sort: i })
    // The ingredients hang on the goods row just written, so they need its id first.
    m.items.forEach(([title, num, unit], j) =>
      put(db, 'goods_items', { goods_id: id, img: `${ART}/goods/${FEED[title]}.png`, title, num, unit, sort: j }))
    return id
  })
  const plantMeal = put(db, 'goods', { target: 'plant', goods_type: 1, product_id: null, title: '有机肥套餐', img: `${ART}/task/shifei.png`,
    content: '腐熟农家肥加米糠，养地又增产。', price: 20, discount_price: 18, sort: 0 })
  // This ingredient has no entry in FEED, so the picture is named directly and borrows the one of
  // 青饲料.
  put(db, 'goods_items', { goods_id: plantMeal, img: `${ART}/goods/qingsiliao.png`, title: '农家肥', num: 2, unit: 'kg', sort: 0 })
  put(db, 'goods_items', { goods_id: plantMeal, img: `${ART}/goods/mikang.png`, title: '米糠', num: 1, unit: 'kg', sort: 1 })
  // Later steps find these goods by target and title rather than by id, so a title changed here
  // must change in the feedings and plot tasks too. Numbering restarts at 0, which does not clash
  // with the meals because those have another `goods_type`.
  SIMPLE_GOODS.forEach(([target, goods_type, title, img, price, discount_price, content], i) =>
    put(db, 'goods', { target, goods_type, product_id: null, title, img: `${ART}/${img}`, price, discount_price, content, sort: i }))

  ;[
    { title: '基础养殖保障', price: 10, ins_time_len: 0, is_required: 1, content: '仔猪期意外死亡，按领养价全额返还金豆。' },
    { title: '疾病医疗险', price: 30, ins_time_len: 6, is_standalone: 1, content: '保障期内因病治疗的费用由保险承担。' },
    { title: '走失意外险', price: 15, ins_time_len: 12, content: '散养期间走失或意外受伤，按体重折价赔付。' },
  ].forEach((o, i) => put(db, 'insurance_options', { is_required: 0, is_standalone: 0, ...o, sort: i }))
  ;[
    [0, '屠宰费', 80, '持证屠宰场宰杀，检疫合格'], [0, '分割包装费', 60, '按部位分割，真空包装'], [0, '冷链运费', 120, '全程冷链，送货到家'],
    [1, '采收费', 10, '当天采收，保留露水'], [1, '包装费', 5, '环保纸箱，防压防潮'], [1, '运费', 20, '快递到家'],
  ].forEach(([livestock_type, name_cn, price, explain], i) =>
    put(db, 'slaughter_fee_items', { livestock_type, name_cn, price, explain, sort: i }))
  ;[['pig', '喂养视频看不清'], ['pig', '喂养数量不对'], ['pig', '其他问题'], ['plant', '作业不到位'], ['plant', '照片看不清'], ['plant', '其他问题']]
    .forEach(([target, title], i) => put(db, 'complaint_reasons', { target, title, sort: i }))

  // Rentals below copy their figures from these offers by hand: ten units at price 8 cost 80 for
  // 90 days, and ten at price 6 cost 60 for 60 days. Change an offer and those rows must follow.
  const offers = [
    { name: '黑土良田', price: 8, up_limit: 10, period: 90, content: '山脚下的老黑土，土层深厚，适合种根茎类蔬菜。' },
    { name: '沙壤菜地', price: 6, up_limit: 20, period: 60, content: '排水好的沙壤土，叶菜长得快。' },
  ].map((o, i) => put(db, 'land_offers', { ...o, video_url: `web/static/video/land/land${i + 1}.mp4`, sort: i }))
  put(db, 'settings', { key: 'land_image', value: `${ART}/land/farmland.png` })
  put(db, 'settings', { key: 'land_planted_image', value: `${ART}/land/farmland_planted.png` })
  put(db, 'settings', { key: 'land_offer_image', value: `${ART}/land/offer.png` })
  const lands = Array.from({ length: 6 }, (_, i) => {
    const n = String(i + 1).padStart(3, '0')
    // Same sharing out as for the pens, including the empty address when there are no plot
    // cameras.
    return put(db, 'lands', { farm_id: farm, farmer_id: farmers[i % farmers.length], land_sn: `L${n}`, acreage: 10,
      living_url: cameras.plot[i % cameras.plot.length] ?? '' })
  })
  const crops = CROPS.map((c, i) => put(db, 'crops', {
    title: c.title, image: `${ART}/crops/${c.key}.png`, price: c.price, sell_price: null, days: c.days, weight: c.weight,
    content: c.content, sort: i,
  }))

  // Each shop item starts with an index into this list, so a new category belongs at the end.
  const categories = ['鲜肉', '蔬果', '山货'].map((title, i) => put(db, 'shop_categories', { title, sort: i }))
  ;[
    [0, '土猪肉', 'zhurou', '500', 'g', 58, 72, '自家散养土猪，前腿肉，包饺子、炒菜都香。'],
    [0, '农家腊肠', 'xiangchang', '500', 'g', 68, 88, '冬天灌制、柴火熏干的腊肠，咸香回甘。'],
    [1, '农家红薯', 'hongshu', '2.5', 'kg', 29, 35, '沙地红薯，蒸着吃软糯香甜。'],
    [1, '高山苹果', 'pingguo', '2.5', 'kg', 39, 49, '昼夜温差大的山坡上长成，脆甜多汁。'],
    [2, '土鸡蛋', 'jidan', '30', '枚', 45, 58, '林下散养土鸡下的蛋，蛋黄橙红。'],
    [2, '高山云雾茶', 'cha', '100', 'g', 88, 108, '云雾里长的春茶，清香耐泡。'],
    [2, '百花蜂蜜', 'fengmi', '500', 'g', 68, 78, '山里的土蜂酿的百花蜜，一年只取一次。'],
    [2, '梯田大米', 'dami', '5', 'kg', 59, 69, '山泉水灌溉的梯田稻，煮饭有米香。'],
  ].forEach(([c, goods_name, key, weight, unit, current_price, origin_price, content], i) =>
    put(db, 'shop_goods', {
      category_id: categories[c as number], goods_name: goods_name as string, image: `${ART}/shop/${key}.png`, weight: weight as string,
      unit: unit as string, content: content as string, current_price: current_price as number, origin_price: origin_price as number,
      inventory: 200, image_text: `<p><img src="${ART}/shop/${key}.png"></p>`, max_integral: 5, sort: i,
    }))

  const privileges = ['专属身份标识', '喂养套餐折扣', '每日转盘加赠', '优先分配圈舍', '专属客服', '免费体检'].map((title, i) =>
    put(db, 'vip_privileges', { title, sort: i }))
  ;[
    { title: '青铜', upgrade: 299, days: 30, discount: 2, dzp_bonus: 0 },
    { title: '白银', upgrade: 699, days: 30, discount: 5, dzp_bonus: 1 },
    { title: '黄金', upgrade: 1299, days: 30, discount: 8, dzp_bonus: 2 },
    { title: '钻石', upgrade: 2999, days: 30, discount: 12, dzp_bonus: 3 },
  ].forEach((v, i) => {
    // Levels count from 1 and also name the picture files, while the array counts from 0.
    const level = i + 1
    put(db, 'vip_levels', { level, ...v, image: `${ART}/vip/vip${level}.png`, image_big: `${ART}/vip/vip${level}_big.png`,
      offer_image: `${ART}/vip/offer${level}.png` })
    // Privileges build up with the level: level 1 gets the first three, level 2 four, and level 4
    // all six. The order of the list therefore decides which are reserved for the higher levels.
    privileges.slice(0, level + 2).forEach((privilege_id) => put(db, 'vip_level_privileges', { level, privilege_id }))
  })

  ;[6, 18, 98, 398, 698, 998, 1998, 4998].forEach((yuan, i) => put(db, 'topup_packages', {
    img: `${ART}/topup/gold${Math.min(i + 1, 6)}.png`, gold: yuan * 10, ext: i === 0 ? '' : `加赠${Math.round(yuan * (i < 4 ? 0.5 : 1))}金豆`,
    price_fen: yuan * 100, product_id: `io.qarn.hlfmapp.product.${yuan}`, sort: i,
  }))

  ;[
    ['xiexie', 0, '谢谢参与', 0, null, 30], ['jindou', 1, '金豆', 5, null, 25], ['jifen', 2, '积分', 20, null, 20],
    ['siliao', 3, '乳猪营养餐', 1, meals[0], 8], ['hongbao', 1, '金豆', 50, null, 8], ['liwu', 2, '积分', 100, null, 5],
    ['jindou', 1, '金豆', 200, null, 3], ['siliao', 3, '育肥生态餐', 1, meals[2], 1],
  ].forEach(([key, type, title, num, goods_id, weight], i) =>
    put(db, 'wheel_prizes', { image: `${ART}/wheel/${key}.png`, type, title, num, goods_id, weight, sort: i }))
  put(db, 'dice_rewards', { every: 16, at: 8, coin_num: 20, dzp_add: 0 })
  put(db, 'dice_rewards', { every: 16, at: 15, coin_num: 50, dzp_add: 1 })
  ;[['login', '每日登录', 1], ['feed', '喂养一次', 2], ['online', '在线30分钟', 1], ['share', '分享给好友', 1]]
    .forEach(([type, type_name_cn, num], i) => put(db, 'dice_tasks', { type, type_name_cn, num, sort: i }))

  // Everything above is free of users. The stray animals also come after this point, so a farm
  // seeded without people starts with none.
  if (!people) return

  // People and their farms
  let sn = 0
  // The counter lives only as long as this call, so numbers start at HL20260001 each time and
  // follow the order in which pigs are added.
  const pigSn = () => `HL2026${String(++sn).padStart(4, '0')}`
  // Raised once per user while the picture is built, then read again for the code, so both carry
  // the same number. The demo user takes number 1 although its code is replaced by DEMO_CODE, and
  // the first neighbour gets HL0002.
  let invite = 0
  // `extra` is spread last, so it can replace a default such as the age of 90 days.
  const addUser = (nickname: string, phone: string, extra: Row = {}) =>
    put(db, 'users', { nickname, phone, picture: `${ART}/avatar/u${++invite}.png`, house_img: DEFAULT_HOUSE_IMG,
      code: `HL${String(invite).padStart(4, '0')}`, created_at: now - 90 * DAY, ...extra })
  // `ago` is in seconds before `now`, and a negative `num` is spending. Wallet entries go through
  // `addToWallet` instead of a bare insert, so that the seed books them by the same code as the
  // domain.
  const move = (userId: number, account: Account, kind: string, title: string, num: number, ago: number) =>
    addToWallet(db, { userId, account, kind, title, num, now: now - ago })
  // The breed index also picks the pen and the farmer. As pens were given farmers by the same
  // remainder, a pig gets the farmer of its own pen: breed 4 goes to the fifth pen, and both
  // belong to the first farmer. `extra` comes last and can undo any of these defaults.
  const addPig = (userId: number | null, breed: number, nickname: string, level: number, weight: number, ageDays: number, extra: Row = {}) =>
    put(db, 'user_pigs', {
      user_id: userId, breed_id: breeds[breed], pig_sn: pigSn(), nickname, colors: BREEDS[breed].colors, level,
      level_at: now - 5 * DAY, weight, born_at: now - ageDays * DAY, adopted_at: userId ? now - (ageDays - 5) * DAY : null,
      state: 'raising', pen_id: pens[breed % pens.length], farmer_id: farmers[breed % farmers.length], origin: 'seed',
      next_meal_at: now + 2 * 3600, last_fed_at: now - 4 * 3600, created_at: now - ageDays * DAY, ...extra,
    })
  // Pen and farmer are set to null explicitly, because `addPig` would otherwise assign both from
  // the breed index.
  const addExperiencePig = (userId: number) => addPig(userId, EXPERIENCE_BREED, '体验猪', 1, 12, 3,
    { is_experience: 1, origin: 'experience', pen_id: null, farmer_id: null })

  // `discount` 2 repeats the figure of VIP level 1, copied by hand from the levels above.
  const demo = addUser(DEMO_NICKNAME, DEMO_PHONE, { code: DEMO_CODE, vip_level: 1, vip_until: now + 20 * DAY, discount: 2, dzp_num: 3 })
  // Written oldest first, with income ahead of spending, so the running gold total stays positive:
  // 200, 10000, 9120, 9110, 8811, 8796, 8788 and finally 8838. Amounts repeat catalogue prices,
  // such as 880 for the breed and 299 for the membership.
  move(demo, 'gold', 'starter', '新手礼包', 200, 80 * DAY)
  move(demo, 'gold', 'topup', '充值', 9800, 60 * DAY)
  move(demo, 'gold', 'adopt', '领养香猪', -880, 15 * DAY)
  move(demo, 'gold', 'insurance', '基础养殖保障', -10, 15 * DAY)
  move(demo, 'gold', 'vip', '开通青铜会员', -299, 10 * DAY)
  move(demo, 'gold', 'feed', '喂养·成长均衡餐', -15, 2 * DAY)
  move(demo, 'gold', 'service', '洗澡刷毛', -8, DAY)
  move(demo, 'gold', 'wheel', '转盘奖励', 50, 3600)
  move(demo, 'integral', 'starter', '注册赠送', 500, 80 * DAY)
  move(demo, 'integral', 'wheel', '转盘奖励', 20, 3600)
  move(demo, 'spare', 'topup', '补足备用金', 100, 60 * DAY)
  // Runs from 10 days ago to 20 days ahead, the 30 days of level 1, and ends at the same moment as
  // the user's `vip_until`.
  put(db, 'vip_purchases', { user_id: demo, level: 1, price: 299, starts_at: now - 10 * DAY, ends_at: now + 20 * DAY, created_at: now - 10 * DAY })
  put(db, 'addresses', { user_id: demo, name: '禾岚小农', phone: DEMO_PHONE, province: '330000', city: '330100', area: '330106',
    province_str: '浙江省', city_str: '杭州市', area_str: '西湖区', address: '文三路100号2幢301室', is_default: 1, created_at: now - 30 * DAY })

  // The ids of these three pigs are kept because the care contract, the insurance and the week of
  // feedings refer to them.
  const xiaohei = addPig(demo, 0, '小黑', 3, 48, 60, { hall_scene: 1 })
  const doudou = addPig(demo, 2, '豆豆', 1, 11, 10, { origin: 'adopt' })
  const huahua = addPig(demo, 3, '花花', 5, 102, 140, { hall_scene: 2 })
  // A pig still waiting has no pen and no meals yet, so the pen and both meal times that `addPig`
  // fills in are cleared again.
  addPig(demo, 1, '团团', 1, 9, 2, { state: 'waiting', pen_id: null, pen_wait_until: now + 2 * 3600, next_meal_at: null, last_fed_at: null })
  addExperiencePig(demo)
  // Three days, one gone and two to come. The two meals already used, 6 less 4, match the two
  // feedings marked 'robot' in `seedFeedings`; change one and the other must follow.
  put(db, 'trusteeships', { pig_id: xiaohei, days: 3, meals_total: 6, meals_left: 4, starts_at: now - DAY, ends_at: now + 2 * DAY, created_at: now - DAY })
  // The option id is written as a literal and relies on the first insurance option having received
  // id 1, as it does in a fresh table. The price 10 is that option's price and also the amount
  // booked in the wallet.
  put(db, 'pig_insurances', { pig_id: doudou, option_id: 1, user_id: demo, price: 10, starts_at: now - 15 * DAY, ends_at: null, created_at: now - 15 * DAY })
  put(db, 'warehouse', { user_id: demo, goods_id: meals[1], num: 2 })
  ;['欢迎来到禾岚农场！您的体验猪已经住进院子，快去看看它吧。', '您的小猪“小黑”已完成今天的第一餐，点击喂养记录可以看视频。', '青铜会员已开通，喂养套餐享受98折。']
    .forEach((content, i) => put(db, 'messages', { user_id: demo, content, created_at: now - (3 - i) * DAY, read_at: i === 0 ? now - DAY : null }))

  // Surplus is what is not planted: 10 less the 6 under cabbage leaves 4. The rental began 20 days
  // ago and has 70 to go, the 90 days of the first offer.
  const garden = put(db, 'user_lands', { user_id: demo, offer_id: offers[0], land_id: lands[0], title: '开心菜园', acreage: 10, surplus_acreage: 4,
    price: 80, starts_at: now - 20 * DAY, ends_at: now + 70 * DAY, assign_at: now - 19 * DAY, created_at: now - 20 * DAY })
  put(db, 'user_lands', { user_id: demo, offer_id: offers[1], land_id: lands[1], title: '小小果园', acreage: 10, surplus_acreage: 10,
    price: 60, starts_at: now - 5 * DAY, ends_at: now + 55 * DAY, assign_at: now - 4 * DAY, created_at: now - 5 * DAY })
  // Price is 6 units at 3 each, so 18. Planted 10 days ago with 35 to go makes the crop's 45 days.
  const cabbage = put(db, 'planted_crops', { user_id: demo, user_land_id: garden, crop_id: crops[0], acreage: 6, price: 18,
    planted_at: now - 10 * DAY, ripe_at: now + 35 * DAY, created_at: now - 10 * DAY })
  seedPlotTasks(db, now, cabbage)
  put(db, 'dice_progress', { user_id: demo, step_all_num: 5, surplus_num: 3, next_free_at: now + 3600 })

  // One list of pig ids per neighbour, in the order of NEIGHBOURS, so that `[0][0]` below is the
  // first neighbour's first pig.
  const neighbourPigs: number[][] = []
  const neighbours = NEIGHBOURS.map(([nickname, phone, gold, vip_level, pigs]) => {
    // A neighbour without a VIP level gets null, not an expiry date.
    const id = addUser(nickname, phone, { vip_level, vip_until: vip_level ? now + 15 * DAY : null })
    move(id, 'gold', 'topup', '充值', gold, 30 * DAY)
    neighbourPigs.push(pigs.map(([breed, name, level, weight, age, scene]) => addPig(id, breed, name, level, weight, age, { hall_scene: scene })))
    addExperiencePig(id)
    return id
  })
  // Names are tied to positions: reordering NEIGHBOURS would silently hand friendships, referrals
  // and spending to other people.
  const [aniu, xiaofang, laoli, xiaozhou, amei] = neighbours
  // Six days old instead of the default 90, and with only the starter gift in the wallet.
  const newcomers = [['新人小林', '13800138006'], ['菜园阿珍', '13800138007']].map(([nickname, phone]) => {
    const id = addUser(nickname, phone, { created_at: now - 6 * DAY })
    move(id, 'gold', 'starter', '新手礼包', 200, 6 * DAY)
    addExperiencePig(id)
    return id
  })
  // A friendship is two rows, one in each direction, so it can be found from either user. The two
  // neighbours left out here are the ones who have an application pending below.
  for (const friend of [neighbours[0], neighbours[1], neighbours[3]]) {
    put(db, 'friendships', { user_id: demo, friend_id: friend, created_at: now - 20 * DAY })
    put(db, 'friendships', { user_id: friend, friend_id: demo, created_at: now - 20 * DAY })
  }
  for (const from of [neighbours[2], neighbours[4]]) put(db, 'friend_applications', { from_user: from, to_user: demo, created_at: now - 3600 })
  put(db, 'pig_contributions', { pig_id: xiaohei, user_id: aniu, price: 15, created_at: now - 2 * DAY })
  // The demo user co-raises 阿牛's 大黑, so the yard shows a friend's animal too.
  put(db, 'pig_contributions', { pig_id: neighbourPigs[0][0], user_id: demo, price: 20, created_at: now - DAY })
  // 老李 has just rented a plot that the farm has not assigned yet.
  put(db, 'user_lands', { user_id: laoli, offer_id: offers[1], land_id: null, title: '山脚菜地', acreage: 10, surplus_acreage: 10,
    price: 60, starts_at: now - 3600, ends_at: now + 60 * DAY, assign_at: now + 2 * DAY + 3 * 3600, created_at: now - 3600 })

  // Needs the pigs, pens and goods in place. The camera lookup is passed as a function, so
  // `seedFeedings` asks for the film address pig by pig.
  seedFeedings(db, now, { xiaohei, doudou, huahua, demo, aniu, xiaofang, penCamera: (pig) => penCameraOf(db, pig) })

  // Who brought whom: 小周 3, the demo user 2, 阿牛 1.
  const referrals: [number, number[]][] = [[xiaozhou, [amei, ...newcomers]], [demo, [aniu, xiaofang]], [aniu, [laoli]]]
  // Set afterwards by update, once every user exists, so nobody has to be created before the
  // people they brought.
  const refer = db.prepare('UPDATE users SET referrer_id = ? WHERE id = ?')
  for (const [referrer, invited] of referrals) for (const id of invited) refer.run(referrer, id)

  // Today's spending and time online, so that the rankings are full on the first day. Everything
  // lies between midnight and the first start, so a start just after midnight still has rows.
  const sinceMidnight = now - dayStart(now)
  // Shortens an age that would reach into yesterday. At 00:20 only 1200 seconds have passed, so an
  // entry meant for three hours ago lands exactly on midnight; at noon it stays at 09:00.
  const today = (ago: number) => Math.min(ago, sinceMidnight)
  ;([
    [xiaozhou, 'feed', '喂养·育肥生态餐', -22, 3 * 3600], [xiaozhou, 'service', '疫苗接种', -20, 2 * 3600],
    [xiaozhou, 'feed', '喂养·成长均衡餐', -22, 3600], [xiaozhou, 'service', '驱虫保健', -15, 1800],
    [demo, 'feed', '喂养·成长均衡餐', -18, 2 * 3600], [demo, 'service', '健康体检', -12, 2400],
    [aniu, 'feed', '喂养·成长均衡餐', -15, 5400], [aniu, 'service', '洗澡刷毛', -8, 600],
    [xiaofang, 'feed', '喂养·乳猪营养餐', -10, 4000],
  ] as const).forEach(([id, kind, title, num, ago]) => move(id, 'gold', kind, title, num, today(ago)))
  // Deliberately not shortened: one hour more than the time since midnight is 23:00 yesterday, so
  // this entry falls outside today's spending.
  move(laoli, 'gold', 'feed', '喂养·乳猪营养餐', -10, sinceMidnight + 3600)
  // [user, started minutes ago, minutes]: closed periods; the demo user's reaches 22 minutes.
  ;([[xiaozhou, 150, 95], [demo, 72, 22], [aniu, 110, 48], [xiaofang, 45, 31], [amei, 20, 12]] as const).forEach(([id, ago, minutes]) => {
    // The start may have been moved to midnight, so the end is counted from it and capped at
    // `now`. At noon, 95 minutes begun 150 minutes ago end at 11:05; at 01:00 the period runs from
    // midnight to `now`, just 60 minutes.
    const start = now - today(ago * 60)
    put(db, 'online_times', { user_id: id, started_at: start, ended_at: Math.min(now, start + minutes * 60) })
  })
  // Yesterday from 21:00 to 23:00, whatever the time of the first start, so it adds nothing to
  // today's minutes.
  put(db, 'online_times', { user_id: demo, started_at: now - sinceMidnight - 3 * 3600, ended_at: now - sinceMidnight - 3600 })

  // Strays of the farm: one piglet to adopt and one entry that is only a text
  const stray = addPig(null, 3, '小可怜', 1, 9, 8, { state: 'stray', origin: 'stray', adopted_at: null, hall_scene: 0 })
  // Without an owner the pig carries no price, so the listing holds it, along with pictures that
  // differ from those of the breed.
  put(db, 'stray_listings', { pig_id: stray, image: `${ART}/stray/zhuzai_hua_card.png`, pig_img: `${ART}/stray/zhuzai_hua_walk.gif`,
    price: 680, sell_price: 599, created_at: now - DAY })
  // No pig stands behind this entry: `pig_id` is null, `virtual` is 1 and only the text is filled.
  put(db, 'stray_listings', { pig_id: null, virtual: 1, price: 0,
    content: '<p>公共牧场里还住着几只等待新主人的小猪，它们由大家一起照顾。</p>', created_at: now - DAY })
}

/** A time of day `daysAgo` farm days back; today's hours are scaled into the time since midnight, so none lies ahead. */
function dayTime(now: number, daysAgo: number, hour: number): number {
  // At noon, hour 8 of today becomes 8/24 of twelve hours, so 04:00, while hour 8 of yesterday
  // really is 08:00. Scaling keeps the order of today's entries even shortly after midnight. Hours
  // may be fractions: 9 + 5/60 is 09:05, and rounding brings it back to whole seconds.
  const start = dayStart(now)
  return daysAgo === 0 ? start + Math.floor(((now - start) * hour) / 24) : start - daysAgo * DAY + Math.round(hour * HOUR)
}

/**
 * The pig's own camera wins, then its pen's, then an empty text. `nullif` turns an empty address
 * into null so that `coalesce` moves on, and the left join keeps a pig that has no pen.
 */
const penCameraOf = (db: Db, pig: number): string => db.prepare(`SELECT coalesce(nullif(p.camera_url, ''), pen.camera_url, '')
    FROM user_pigs p LEFT JOIN pens pen ON pen.id = p.pen_id WHERE p.id = ?`).pluck().get(pig) as string

/**
 * The cast hides a miss: a title not in the catalogue gives undefined here without an error, so
 * titles in the feeding list must match the goods exactly.
 */
const goodsId = (db: Db, target: string, title: string): number =>
  db.prepare('SELECT id FROM goods WHERE target = ? AND title = ?').pluck().get(target, title) as number

/**
 * Mixes two kinds of id: the first three are pigs, the next three users.
 */
interface FeedingPeople {
  xiaohei: number
  doudou: number
  huahua: number
  demo: number
  aniu: number
  xiaofang: number
  penCamera: (pig: number) => string
}

// [pig, days ago, hour, goods, mark]: a week of the demo animals' meals and snacks, filmed by their pens.
function seedFeedings(db: Db, now: number, p: FeedingPeople): void {
  const { xiaohei, doudou, huahua } = p
  // The mark bends one row: 'robot' sets the feed type to 1, 'friend' names a giver, 'nofilm'
  // leaves the film address empty and 'asked' adds an answered complaint. No mark is an ordinary
  // meal by the owner.
  const rows: [number, number, number, string, ('robot' | 'friend' | 'nofilm' | 'asked')?][] = [
    [xiaohei, 6, 8, '成长均衡餐', 'nofilm'], [xiaohei, 6, 17, '成长均衡餐'], [xiaohei, 5, 8, '成长均衡餐'], [xiaohei, 5, 17, '成长均衡餐'],
    [xiaohei, 4, 8, '成长均衡餐'], [xiaohei, 4, 15, '红薯', 'friend'], [xiaohei, 4, 17, '成长均衡餐'], [xiaohei, 3, 8, '成长均衡餐'],
    [xiaohei, 3, 17, '成长均衡餐', 'asked'], [xiaohei, 2, 8, '成长均衡餐'], [xiaohei, 2, 17, '成长均衡餐', 'friend'],
    [xiaohei, 1, 8, '成长均衡餐'], [xiaohei, 1, 20, '成长均衡餐', 'robot'], [xiaohei, 0, 7, '成长均衡餐', 'robot'],
    [doudou, 4, 9, '乳猪营养餐'], [doudou, 3, 8, '乳猪营养餐'], [doudou, 3, 17, '乳猪营养餐'], [doudou, 1, 8, '乳猪营养餐'],
    [doudou, 1, 16, '胡萝卜'], [doudou, 0, 6, '乳猪营养餐'],
    [huahua, 5, 8, '育肥生态餐'], [huahua, 2, 8, '育肥生态餐'], [huahua, 1, 8, '育肥生态餐'], [huahua, 1, 15, '苹果', 'friend'],
    [huahua, 0, 8, '育肥生态餐'],
  ]
  // `recordFeeding` only creates the record; this second step turns it into a finished one with
  // film and photo.
  const done = db.prepare('UPDATE feed_records SET status = 2, done_at = ?, video_url = ?, photo_urls = ? WHERE id = ?')
  for (const [pig, daysAgo, hour, goods, mark] of rows) {
    const at = dayTime(now, daysAgo, hour)
    // The giver depends on the pig: `xiaofang` for `huahua`, `aniu` for the others.
    const friend = mark === 'friend' ? (pig === huahua ? p.xiaofang : p.aniu) : null
    const id = recordFeeding(db, { pigId: pig, goodsId: goodsId(db, 'pig', goods), feedType: mark === 'robot' ? 1 : 0, friendUserId: friend,
      dueAt: at, createdAt: at })
    // Done ten minutes after it was due, but never later than `now`. With only ten minutes since
    // midnight, a meal at hour 8 falls at 00:03:20 and would otherwise be finished at 00:13:20,
    // still ahead.
    done.run(Math.min(now, at + 600), mark === 'nofilm' ? '' : p.penCamera(pig), JSON.stringify([`${ART}/photo/feed.jpg`]), id)
    if (mark === 'asked') {
      // Filed three hours after the meal, here at 20:00 for a meal at 17:00. Keep the mark on an
      // earlier day, since three hours after one of today's meals could lie in the future.
      put(db, 'complaints', { user_id: p.demo, target: 'pig', record_id: id, type: 1, content: '视频里没看到豆粕，是不是少放了？', status: 4,
        status_content: '农场已核对本次喂养的视频和投喂记录，豆粕已拌入玉米饲料中一起投喂，分量足够。感谢您的反馈！', created_at: at + 3 * HOUR })
    }
  }
  // Bought a few minutes ago; the farm feeds it within the hour.
  recordFeeding(db, { pigId: doudou, goodsId: goodsId(db, 'pig', '乳猪营养餐'), dueAt: now + HOUR, createdAt: Math.max(dayStart(now), now - 600) })
}

// One task of each state on the demo crop: to do, done (twice), waiting for consent, timed out.
function seedPlotTasks(db: Db, now: number, crop: number): void {
  const field = JSON.stringify([`${ART}/photo/field.jpg`])
  // Picture, type and price come from the plant goods of the same title. A title without goods,
  // such as 播种浇水, still works: it gets no goods id, type 3, price 0 and the watering picture.
  // `row` is spread last and may replace any of these.
  const task = (title: string, row: Row) => {
    const goods = db.prepare(`SELECT id, goods_type, img, price FROM goods WHERE target = 'plant' AND title = ?`).get(title) as
      | { id: number; goods_type: number; img: string; price: number }
      | undefined
    return put(db, 'farm_tasks', { planted_id: crop, goods_id: goods?.id ?? null, goods_type: goods?.goods_type ?? 3,
      task_title: title, task_img: goods?.img ?? `${ART}/task/jiaoshui.png`, task_price: goods?.price ?? 0, start_img: field, ...row })
  }
  // Due, done and created at the very moment the crop was planted, so it opens the crop's history.
  task('播种浇水', { content: '白菜条播，覆土浇透。', status: 1, paid: 1, run_img: field,
    due_at: now - 10 * DAY, done_at: now - 10 * DAY, created_at: now - 10 * DAY })
  // Created a day before its consent ran out, both at 07:00. The id is kept because the complaint
  // below is about this task.
  const timedOut = task('浇水一次', { content: '连续晴天土壤偏干，建议浇透一次。', status: 3, consent_until: dayTime(now, 2, 7),
    due_at: dayTime(now, 2, 7), created_at: dayTime(now, 3, 7) })
  // The owner is read from the crop, so this function needs no user id. A complaint about a plot
  // fills `task_id`, where one about a meal fills `record_id`.
  put(db, 'complaints', { user_id: db.prepare('SELECT user_id FROM planted_crops WHERE id = ?').pluck().get(crop) as number, target: 'plant',
    task_id: timedOut, type: 2, content: '没来得及确认，后来有人浇水吗？', status: 4,
    status_content: '前一天下了小雨，农户查看后土壤墒情合适，未额外浇水，也未收取费用。', created_at: dayTime(now, 2, 9) })
  task('除虫', { content: '叶背发现少量菜青虫，人工捉虫并挂诱虫板。', status: 1, paid: 1,
    run_img: JSON.stringify([`${ART}/photo/field.jpg`, `${ART}/task/chuchong.png`]),
    due_at: dayTime(now, 1, 9 + 5 / 60), done_at: dayTime(now, 1, 11), created_at: dayTime(now, 1, 9 + 5 / 60) })
  // Already paid, and due three hours from now. Hours 20 and 22 are scaled into the day so far, so
  // at noon this task dates from 10:00 and the next one from 11:00.
  task('施肥', { content: '追施腐熟农家肥，沟施后覆土。', status: 0, paid: 1, due_at: now + 3 * HOUR, created_at: dayTime(now, 0, 20) })
  // Waits for an answer, so consent and due time both lie a full day ahead and it is still open
  // after the first start.
  task('除草', { content: '菜苗间杂草较多，建议人工除草一次。', status: 2, consent_until: now + DAY, due_at: now + DAY,
    created_at: dayTime(now, 0, 22) })
}
