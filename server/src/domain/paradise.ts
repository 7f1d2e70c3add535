// The common farm: three scenes where the raising animals of all users walk, and the droppings the
// farm clock leaves there, which visitors clean up for a few points, a few times a day.
import { HALL_SCENE_CAP, type DroppingReply, type HallAnimal, type HallScene } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { dayStart } from './farm-day.ts'
import { refuse } from './refusal.ts'
import { settingInt } from './settings.ts'
import { addToWallet } from './wallet.ts'
import { transact } from './pushes.ts'

/** The scene an animal walks in: the one it was given, else one by its id, so every animal has one. */
const SCENE_OF = `(CASE WHEN p.hall_scene > 0 THEN p.hall_scene ELSE p.id % 3 + 1 END)`

// What anyone may see of an animal and its owner; no phone, no wallet, no feeding state. Each
// owner's animals take turns, so a scene shows many farms before it shows a second animal of one.
const HALL_SQL = `WITH shown AS (
      SELECT p.*, row_number() OVER (PARTITION BY p.user_id ORDER BY random()) AS turn
      FROM user_pigs p JOIN users o ON o.id = p.user_id
      WHERE p.state = 'raising' AND p.is_experience = 0 AND o.closed_at IS NULL AND ${SCENE_OF} = :scene)
    SELECT p.id, p.user_id AS uid, o.nickname AS user_nickname,
      asset_url(b.pig_img) AS pig_img, b.pig_img_w, b.pig_img_h, asset_url(b.pig_img_static) AS pig_img_static,
      p.nickname AS pig_nickname, p.level, b.title AS product_title, p.colors AS pig_colors, p.born_at AS created_at, p.pig_sn,
      EXISTS (SELECT 1 FROM pig_insurances i WHERE i.pig_id = p.id AND i.starts_at <= :now AND (i.ends_at IS NULL OR i.ends_at > :now)) AS is_ins,
      coalesce(v.title, '') AS vip_name, coalesce(asset_url(v.image), '') AS vip_image,
      coalesce(f.address, '') AS pig_address, coalesce(pen.pen_number, '') AS pig_pen_number,
      coalesce(p.farmer_id, 0) AS farmer_id, coalesce(f.address, '') AS address,
      coalesce(nullif(p.camera_url, ''), pen.camera_url, '') AS living_url,
      p.is_experience AS virtual, p.is_experience AS nc_is_show, coalesce(asset_url(v.image_big), '') AS image_big
    FROM shown p
    JOIN breeds b ON b.id = p.breed_id
    JOIN users o ON o.id = p.user_id
    LEFT JOIN pens pen ON pen.id = p.pen_id LEFT JOIN farms f ON f.id = pen.farm_id
    LEFT JOIN vip_levels v ON v.level = CASE WHEN o.is_xz <> 0 THEN o.is_xz ELSE o.vip_level END
    ORDER BY p.turn, random()
    LIMIT :cap`

/** `hall_list`: a varied sample of the animals walking in a scene, at most HALL_SCENE_CAP. */
export const hallAnimals = (db: Db, scene: HallScene, now: number): HallAnimal[] => sql(db, HALL_SQL).all({ scene, now, cap: HALL_SCENE_CAP }) as HallAnimal[]

/** Farm seconds between two droppings, how many may lie at once, the points and the cleanings a day. */
const dropEvery = (db: Db) => settingInt(db, 'shit_every_seconds', 1800)
const MAX_LYING = 3
const reward = (db: Db) => settingInt(db, 'shit_reward', 5)
export const dailyCleanings = (db: Db) => settingInt(db, 'shit_daily_limit', 5)

/** Farm rule: now and then a dropping, while fewer than a few lie about. */
export function dropDroppings(db: Db, now: number): void {
  const lying = sql(db, 'SELECT count(*) FROM droppings WHERE cleared_by IS NULL').pluck().get() as number
  if (lying >= MAX_LYING) return
  const last = sql(db, 'SELECT max(created_at) FROM droppings').pluck().get() as number | null
  if (last !== null && now - last < dropEvery(db)) return
  sql(db, 'INSERT INTO droppings (scene, created_at) VALUES (1, ?)').run(now)
}

const cleanedToday = (db: Db, userId: number, now: number): number =>
  sql(db, 'SELECT count(*) FROM droppings WHERE cleared_by = ? AND cleared_at >= ?').pluck().get(userId, dayStart(now)) as number

/** `get_shit`: the oldest dropping lying there, or none once the caller has cleaned enough today. */
export function droppingFor(db: Db, userId: number, now: number): DroppingReply {
  dropDroppings(db, now)
  if (cleanedToday(db, userId, now) >= dailyCleanings(db)) return { shit_id: null }
  const id = sql(db, 'SELECT id FROM droppings WHERE cleared_by IS NULL ORDER BY id LIMIT 1').pluck().get() as number | undefined
  return { shit_id: id ?? null }
}

/** `clear_shit`: a dropping is cleared once, by the first who comes; the reward comes with its wallet line. */
export function clearDropping(db: Db, userId: number, droppingId: number, now: number): number {
  return transact(db, () => {
    if (!sql(db, 'SELECT 1 FROM droppings WHERE id = ?').get(droppingId)) refuse('这里没有便便')
    const limit = dailyCleanings(db)
    if (cleanedToday(db, userId, now) >= limit) refuse(`今天已经清理${limit}次啦，明天再来吧`)
    const cleared = sql(db, 'UPDATE droppings SET cleared_by = ?, cleared_at = ? WHERE id = ? AND cleared_by IS NULL').run(userId, now, droppingId).changes
    if (!cleared) refuse('这堆便便已经被别人清理啦')
    const points = reward(db)
    addToWallet(db, { userId, account: 'integral', kind: 'shit', title: '清理乐园便便', num: points, now, ref: { table: 'droppings', id: droppingId } })
    return points
  })
}
