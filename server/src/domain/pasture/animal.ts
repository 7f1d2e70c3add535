// One animal as the pasture shows it: its details, its pen camera, its feeding state and its
// insurance; and its nickname.
import type { AnimalDetail, InsuranceOffer } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { dayKey } from '../farm-day.ts'
import { refuse } from '../refusal.ts'
import { carePig, experiencePig, ownPig, type CarePig } from './access.ts'
import { feedStatus, trusteeshipLeft } from './feed-state.ts'
import { heldStandalone, standaloneOffer } from './insurance.ts'
import { checkNickname } from './nickname.ts'

/**
 * One row of DETAIL_SQL, keyed by its column aliases. detailOf spreads it straight into the reply,
 * so renaming an alias renames a field the client receives.
 */
interface DetailRow {
  id: number
  pig_nickname: string
  product_title: string
  pig_colors: string
  created_at: number
  level: number
  pig_sn: string
  address: string
  pig_pen_number: string
  mon_url: string
  farmer_id: number
}

// The experience pig lives in no pen of its own; it is shown through the camera of its breed's pen.
const DETAIL_SQL = `SELECT p.id, p.nickname AS pig_nickname, b.title AS product_title, p.colors AS pig_colors, p.born_at AS created_at,
      p.level, p.pig_sn, coalesce(f.address, (SELECT address FROM farms ORDER BY id LIMIT 1), '') AS address,
      coalesce(pen.pen_number, '') AS pig_pen_number,
      coalesce(nullif(p.camera_url, ''), pen.camera_url,
        CASE WHEN p.is_experience = 1 THEN (SELECT camera_url FROM pens ORDER BY breed_id IS NOT p.breed_id, id LIMIT 1) END, '') AS mon_url,
      coalesce(p.farmer_id, 0) AS farmer_id
    FROM user_pigs p JOIN breeds b ON b.id = p.breed_id
    LEFT JOIN pens pen ON pen.id = p.pen_id LEFT JOIN farms f ON f.id = pen.farm_id
    WHERE p.id = ?`

/**
 * One shared object goes into every reply that has nothing to offer, so it must not be modified.
 */
const NO_OFFER: InsuranceOffer = { id: 0, price: '', content: '' }

// The overlay's insurance is the one sold on its own: the protection bought with the adoption
// does not stand in its way.
function insurance(db: Db, pig: CarePig, now: number): Pick<AnimalDetail, 'is_ins' | 'ins_detail' | 'ins_time_len' | 'is_ins_endtime'> {
  const held = heldStandalone(db, pig.id, now)
  if (held) {
    const { id, price, content, ins_time_len, ends_at } = held
    return { is_ins: 1, ins_detail: { id, price, content }, ins_time_len, is_ins_endtime: ends_at === null ? '长期有效' : dayKey(ends_at) }
  }
  const offer = pig.is_experience ? undefined : standaloneOffer(db)
  if (!offer) return { is_ins: 0, ins_detail: NO_OFFER, ins_time_len: 0, is_ins_endtime: '' }
  const { id, price, content, ins_time_len } = offer
  return { is_ins: 0, ins_detail: { id, price, content }, ins_time_len, is_ins_endtime: '' }
}

/**
 * Checks no access itself: the pig must already have come through carePig or experiencePig.
 */
function detailOf(db: Db, pig: CarePig, now: number): AnimalDetail {
  const row = sql(db, DETAIL_SQL).get(pig.id) as DetailRow
  // The window is dropped because the spread below would put it in the reply. With 3 meals left
  // feedStatus gives is_trusteeship 0, with 2 it gives 1; an experience pig gets 2 either way.
  const { window: _window, ...feeding } = feedStatus(pig, trusteeshipLeft(db, pig.id, now).meals, now)
  return { ...row, ...feeding, ...insurance(db, pig, now) }
}

/** An animal the caller owns or co-raises. */
export const animalDetail = (db: Db, userId: number, pigId: number, now: number): AnimalDetail => detailOf(db, carePig(db, userId, pigId).pig, now)

/** The caller's experience pig. */
export const experienceDetail = (db: Db, userId: number, now: number): AnimalDetail => detailOf(db, experiencePig(db, userId), now)

export function renamePig(db: Db, userId: number, pigId: number, nickname: string): void {
  const name = checkNickname(nickname)
  const pig = ownPig(db, userId, pigId)
  // ownPig accepts the experience pig as the caller's own, so it has to be turned away here.
  if (pig.is_experience) refuse('体验猪不能操作')
  sql(db, 'UPDATE user_pigs SET nickname = ? WHERE id = ?').run(name, pig.id)
}
