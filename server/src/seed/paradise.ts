// The common farm of the demo world: farm folk from elsewhere whose pigs walk in the three scenes
// beside the neighbours', and a dropping waiting to be cleaned up.
import { DEFAULT_HOUSE_IMG } from '@farm/contract'
import type { Db } from '../db/database.ts'
import { BREEDS, grownBy, type Catalogue } from './catalogue.ts'
import type { FarmGrounds } from './farm.ts'
import { ART, DAY, HOUR, put } from './rows.ts'

// [nickname, vip level, [pig name, pig name]]
const FOLK: [string, number, [string, string]][] = [
  ['河畔老王', 1, ['旺财', '小花']],
  ['竹林小竹', 0, ['墨墨', '笨笨']],
  ['麦田守望', 2, ['金宝', '胖丁']],
  ['云上人家', 0, ['云朵', '棉花']],
  ['湖畔阿秀', 3, ['秀秀', '布丁']],
  ['山城大刘', 0, ['大壮', '黑豆']],
  ['橘子洲头', 1, ['橘子', '芝麻']],
  ['渔村阿海', 0, ['海宝', '浪浪']],
  ['桃源小陶', 2, ['桃桃', '毛毛']],
  ['草原牧歌', 0, ['奔奔', '咕噜']],
  ['梯田阿禾', 1, ['禾禾', '米粒']],
  ['古镇小石', 0, ['石头', '豆包']],
]

export function seedParadise(db: Db, now: number, { breeds }: Catalogue, { pens, farmers }: FarmGrounds): void {
  const kinds = BREEDS.length - 1
  let sn = 0
  FOLK.forEach(([nickname, vip, names], i) => {
    const uid = put(db, 'users', {
      nickname,
      phone: `1380013${String(8101 + i)}`,
      picture: `${ART}/avatar/u${(i % 8) + 1}.png`,
      house_img: DEFAULT_HOUSE_IMG,
      code: `HP${String(i + 1).padStart(4, '0')}`,
      vip_level: vip,
      vip_until: vip ? now + 30 * DAY : null,
      created_at: now - (60 - i) * DAY,
    })
    names.forEach((name, k) => {
      const breed = (i + k * 2) % kinds
      const age = 20 + ((i * 17 + k * 31) % 150)
      const grown = grownBy(age)
      put(db, 'user_pigs', {
        user_id: uid,
        breed_id: breeds[breed],
        pig_sn: `HLP2026${String(++sn).padStart(4, '0')}`,
        nickname: name,
        colors: BREEDS[breed].colors,
        level: grown.level,
        level_at: now - grown.sinceDays * DAY,
        weight: grown.weight,
        born_at: now - age * DAY,
        adopted_at: now - (age - 5) * DAY,
        state: 'raising',
        // each with its own kind, as the pens' cameras show
        pen_id: pens[breed % pens.length],
        farmer_id: farmers[(i + k) % farmers.length],
        origin: 'seed',
        next_meal_at: now + 2 * HOUR,
        last_fed_at: now - 4 * HOUR,
        hall_scene: ((i + k) % 3) + 1,
        created_at: now - age * DAY,
      })
    })
  })
  put(db, 'droppings', { scene: 1, created_at: now - 600 })
}
