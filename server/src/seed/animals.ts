// The animals of the demo world: the demo user's pigs in every feeding state (one hungry now, one
// fed, one in trusteeship, one whose trusteeship can be renewed), an insurance, a treatment
// waiting and one done, and meals in the warehouse; every user's experience pig, hungry; the
// neighbours' pigs and who co-raises what; and the farm's strays up for adoption.
import type { Db } from '../db/database.ts'
import { BREEDS, EXPERIENCE_BREED, type Catalogue } from './catalogue.ts'
import type { FarmGrounds } from './farm.ts'
import { walletMove, type People } from './people.ts'
import { ART, DAY, HOUR, put, type Row } from './rows.ts'

/** The demo user's pigs that the seeded records are about. */
export interface DemoPigs {
  xiaohei: number
  doudou: number
  huahua: number
}

export function seedAnimals(db: Db, now: number, { breeds, meals }: Catalogue, { pens, farmers }: FarmGrounds, people: People): DemoPigs {
  let sn = 0
  const pigSn = () => `HL2026${String(++sn).padStart(4, '0')}`
  const addPig = (userId: number | null, breed: number, nickname: string, level: number, weight: number, ageDays: number, extra: Row = {}) =>
    put(db, 'user_pigs', {
      user_id: userId,
      breed_id: breeds[breed],
      pig_sn: pigSn(),
      nickname,
      colors: BREEDS[breed].colors,
      level,
      level_at: now - 5 * DAY,
      weight,
      born_at: now - ageDays * DAY,
      adopted_at: userId ? now - (ageDays - 5) * DAY : null,
      state: 'raising',
      pen_id: pens[breed % pens.length],
      farmer_id: farmers[breed % farmers.length],
      origin: 'seed',
      next_meal_at: now + 2 * 3600,
      last_fed_at: now - 4 * 3600,
      created_at: now - ageDays * DAY,
      ...extra,
    })
  // An experience pig's meal opened an hour ago.
  const addExperiencePig = (userId: number) =>
    addPig(userId, EXPERIENCE_BREED, '体验猪', 1, 12, 3, {
      is_experience: 1,
      origin: 'experience',
      pen_id: null,
      farmer_id: null,
      next_meal_at: now - HOUR,
      last_fed_at: null,
    })
  // A trusteeship with the packages it bought, of which `left` are still to eat.
  const trusteeship = (pig: number, meal: number, stage: number, startsAt: number, left: number) => {
    const id = put(db, 'trusteeships', {
      pig_id: pig,
      days: 3,
      meals_total: 6,
      meals_left: left,
      starts_at: startsAt,
      ends_at: startsAt + 3 * DAY,
      created_at: startsAt,
    })
    put(db, 'trusteeship_packages', { trusteeship_id: id, stage, goods_id: meal, num: 6, num_left: left })
  }

  const { demo } = people
  const xiaohei = addPig(demo, 0, '小黑', 3, 48, 60, { hall_scene: 1 })
  // fed a few minutes ago in the meal that opened two hours ago (its feeding is in the records)
  const doudou = addPig(demo, 2, '豆豆', 1, 11, 10, { origin: 'adopt', next_meal_at: now - 2 * HOUR, last_fed_at: now - 600 })
  // hungry: its meal opened an hour ago
  const huahua = addPig(demo, 3, '花花', 5, 102, 130, { hall_scene: 2, next_meal_at: now - HOUR, last_fed_at: now - 13 * HOUR })
  // its trusteeship serves its last meal in three hours, and it moves up a stage in five days
  const yuanyuan = addPig(demo, 1, '圆圆', 2, 24, 40, { level_at: now - 20 * DAY, next_meal_at: now + 3 * HOUR })
  addPig(demo, 1, '团团', 1, 9, 2, { state: 'waiting', pen_id: null, pen_wait_until: now + 2 * 3600, next_meal_at: null, last_fed_at: null })
  addExperiencePig(demo)
  trusteeship(xiaohei, meals[1], 2, now - DAY, 4)
  trusteeship(yuanyuan, meals[0], 1, now + 3 * HOUR - 5 * 12 * HOUR, 1)
  // 豆豆 was adopted with the required protection and the medical insurance, which runs six months
  put(db, 'pig_insurances', { pig_id: doudou, option_id: 1, user_id: demo, price: 10, starts_at: now - 15 * DAY, ends_at: null, created_at: now - 15 * DAY })
  put(db, 'pig_insurances', {
    pig_id: doudou,
    option_id: 2,
    user_id: demo,
    price: 30,
    starts_at: now - 15 * DAY,
    ends_at: now + 165 * DAY,
    created_at: now - 15 * DAY,
  })
  // 花花 has a cold the vet wants to treat, and was treated for itching last month
  put(db, 'treatments', {
    pig_id: huahua,
    title: '感冒发热',
    price: 18,
    content: '肌注退烧药，保温补水，隔离观察。',
    auto_confirm_at: now + 12 * HOUR,
    created_at: now - 12 * HOUR,
  })
  put(db, 'treatments', {
    pig_id: huahua,
    title: '皮肤瘙痒',
    price: 10,
    content: '药浴一次，清洁圈舍，涂抹止痒药膏。',
    status: 2,
    paid: 1,
    auto_confirm_at: now - 30 * DAY,
    confirmed_at: now - 31 * DAY,
    done_at: now - 31 * DAY + 2 * HOUR,
    created_at: now - 31 * DAY - 3 * HOUR,
  })
  put(db, 'warehouse', { user_id: demo, goods_id: meals[1], num: 2 })
  put(db, 'warehouse', { user_id: demo, goods_id: meals[0], num: 3 })

  const neighbourPigs = people.neighbours.map(({ id, pigs }) => {
    const ids = pigs.map(([breed, name, level, weight, age, scene]) => addPig(id, breed, name, level, weight, age, { hall_scene: scene }))
    addExperiencePig(id)
    return ids
  })
  for (const id of people.newcomers) addExperiencePig(id)
  const aniu = people.neighbours[0].id
  put(db, 'pig_contributions', { pig_id: xiaohei, user_id: aniu, price: 15, created_at: now - 2 * DAY })
  // The demo user co-raises 阿牛's 大黑, so the yard shows a friend's animal too; it is hungry.
  put(db, 'pig_contributions', { pig_id: neighbourPigs[0][0], user_id: demo, price: 20, created_at: now - DAY })
  const hungry = db.prepare('UPDATE user_pigs SET next_meal_at = ?, last_fed_at = ? WHERE id = ?')
  hungry.run(now - HOUR / 2, now - 12 * HOUR, neighbourPigs[0][0])
  // 阿梅 has five beans left and a hungry 小香: a meal she cannot pay for opens the top-up.
  const amei = people.neighbours[4].id
  hungry.run(now - HOUR, now - 12 * HOUR, neighbourPigs[4][0])
  walletMove(db, now, amei, 'gold', 'feed', '托管15天·小香', -255, 10 * DAY)

  // Strays of the farm: one piglet to adopt and one entry that is only a text
  const stray = addPig(null, 3, '小可怜', 1, 9, 8, { state: 'stray', origin: 'stray', adopted_at: null, hall_scene: 0 })
  put(db, 'stray_listings', {
    pig_id: stray,
    image: `${ART}/stray/zhuzai_hua_card.png`,
    pig_img: `${ART}/stray/zhuzai_hua_walk.gif`,
    price: 680,
    sell_price: 599,
    created_at: now - DAY,
  })
  put(db, 'stray_listings', {
    pig_id: null,
    virtual: 1,
    pig_img: `${ART}/stray/zhuzai_bai_walk.gif`,
    price: 0,
    content: '<p>公共牧场里还住着几只等待新主人的小猪，它们由大家一起照顾。</p>',
    created_at: now - DAY,
  })
  return { xiaohei, doudou, huahua }
}
