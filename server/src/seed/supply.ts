// The supply cooperative's demo: more of the farm's stray piglets waiting for a home, and gift
// codes to try, one for any breed, one for 黑猪 only, one used up and one expired.
import type { Db } from '../db/database.ts'
import { BREEDS, type Catalogue } from './catalogue.ts'
import type { FarmGrounds } from './farm.ts'
import { ART, DAY, put } from './rows.ts'

const STRAYS = [
  { breed: 4, nickname: '白白', colour: 'bai', price: 620, sell_price: null },
  { breed: 0, nickname: '黑妞', colour: 'hei', price: 720, sell_price: 660 },
  { breed: 4, nickname: '小团子', colour: 'bai', price: 580, sell_price: null },
  { breed: 0, nickname: '墨点', colour: 'hei', price: 700, sell_price: null },
  { breed: 4, nickname: '雪糕', colour: 'bai', price: 600, sell_price: 560 },
]

export function seedSupply(db: Db, now: number, { breeds }: Catalogue, { pens, farmers }: FarmGrounds): void {
  STRAYS.forEach((s, i) => {
    const pig = put(db, 'user_pigs', {
      user_id: null,
      breed_id: breeds[s.breed],
      pig_sn: `HLS2026${String(i + 1).padStart(3, '0')}`,
      nickname: s.nickname,
      colors: BREEDS[s.breed].colors,
      level: 1,
      level_at: now - 3 * DAY,
      weight: 9,
      born_at: now - (20 + i) * DAY,
      adopted_at: null,
      state: 'stray',
      // the pen of its own kind
      pen_id: pens[s.breed % pens.length],
      farmer_id: farmers[0],
      origin: 'stray',
      created_at: now - (20 + i) * DAY,
    })
    put(db, 'stray_listings', {
      pig_id: pig,
      image: `${ART}/stray/zhuzai_${s.colour}_card.png`,
      pig_img: `${ART}/stray/zhuzai_${s.colour}_walk.gif`,
      price: s.price,
      sell_price: s.sell_price,
      created_at: now - (2 + i) * DAY,
    })
  })
  put(db, 'gift_codes', { code: 'HELAN888', breed_id: null, uses_left: 100, expires_at: now + 365 * DAY })
  put(db, 'gift_codes', { code: 'HEIZHU66', breed_id: breeds[0], uses_left: 20, expires_at: null })
  put(db, 'gift_codes', { code: 'USED0001', breed_id: null, uses_left: 0, expires_at: null })
  put(db, 'gift_codes', { code: 'OLD2025', breed_id: null, uses_left: 5, expires_at: now - DAY })
}
