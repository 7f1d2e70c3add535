// What the farm does for an animal: feedings of one package or snack, each waiting until due, then
// eaten and filmed by the pen camera; meals of a trusteeship served on time; and the records as an
// owner, a friend or a co-raiser reads them. Meals nobody fed are in farm-feeding.ts.
import { EXPERIENCE_PIG_ID, type AnimalRecord, type FeedingVideo, type FoodItem } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { minuteText } from '../farm-day.ts'
import { growthLevels, levelAt, stageOf } from '../growth.ts'
import { cameraOfLiveUrl, filmUrl } from '../live-cameras.ts'
import { MEAL_INTERVAL } from '../meal-windows.ts'
import { refuse } from '../refusal.ts'
import { SHOWN_ON_A_FARM } from '../shown-animals.ts'
import { lastPage, RECORD_PAGE_SIZE, type Page } from './page.ts'

/** from a feeding's due time until it is eaten and its film is kept */
export const FEEDING_TIME = 10 * 60

/** Feedings due are under way, and eaten and filmed once their time is up. */
export function settleFeedings(db: Db, now: number): void {
  // the record keeps the camera that watched; its film is cut from it when asked for (feedingVideo)
  const camera = `coalesce((SELECT coalesce(nullif(p.camera_url, ''), pen.camera_url) FROM user_pigs p
      LEFT JOIN pens pen ON pen.id = p.pen_id WHERE p.id = feed_records.pig_id), '')`
  sql(
    db,
    `UPDATE feed_records SET status = 2, done_at = due_at + :time,
      video_url = CASE WHEN video_url = '' THEN ${camera} ELSE video_url END
      WHERE status < 2 AND due_at <= :now - :time`,
  ).run({ now, time: FEEDING_TIME })
  sql(db, 'UPDATE feed_records SET status = 1 WHERE status = 0 AND due_at <= ?').run(now)
}

interface Trusteeship {
  id: number
  pig_id: number
  level: number
  level_at: number
  order_id: number | null
  next_meal_at: number
  meals_left: number
  ends_at: number
  created_at: number
}

/** Trusteeship meals due are served, each at its time, of the level the animal had then. */
export function serveTrusteeshipMeals(db: Db, now: number): void {
  const levels = growthLevels(db)
  const dueSql = sql(
    db,
    `SELECT t.id, p.id AS pig_id, p.level, p.level_at, t.order_id, p.next_meal_at, t.meals_left, t.ends_at, t.created_at
      FROM user_pigs p JOIN trusteeships t ON t.pig_id = p.id
      WHERE p.state = 'raising' AND p.next_meal_at <= ? AND t.meals_left > 0
        AND t.starts_at <= p.next_meal_at AND t.ends_at > p.next_meal_at
      ORDER BY p.id, t.starts_at, t.id`,
  )
  // A pass serves one trusteeship per animal; a renewal that follows it is served by the next pass.
  for (;;) {
    const due = dueSql.all(now) as Trusteeship[]
    if (!due.length) return
    const served = new Set<number>()
    for (const t of due) {
      // One trusteeship at a time per animal: the earliest that covers the meal.
      if (served.has(t.pig_id)) continue
      served.add(t.pig_id)
      let at = t.next_meal_at
      let left = t.meals_left
      let last: number | null = null
      while (at <= now && left > 0 && at < t.ends_at) {
        const { level } = levelAt(levels, t, at)
        const goods = eatBought(db, t.id, stageOf(levels, level)) ?? mealFor(db, level)
        // a meal that was open when the trusteeship was bought is served from the purchase on
        const when = Math.max(at, t.created_at)
        if (goods) recordFeeding(db, { pigId: t.pig_id, goodsId: goods, feedType: 1, orderId: t.order_id, dueAt: when, createdAt: when })
        last = when
        left -= 1
        at += MEAL_INTERVAL
      }
      sql(db, 'UPDATE trusteeships SET meals_left = ? WHERE id = ?').run(left, t.id)
      sql(db, 'UPDATE user_pigs SET next_meal_at = ?, last_fed_at = coalesce(?, last_fed_at) WHERE id = ?').run(at, last, t.pig_id)
    }
  }
}

/** Takes one of the packages the trusteeship bought, of the meal's stage when one is left, else of the earliest stage. */
function eatBought(db: Db, trusteeshipId: number, stage: number): number | undefined {
  const row = sql(db, `SELECT id, goods_id FROM trusteeship_packages WHERE trusteeship_id = ? AND num_left > 0 ORDER BY stage <> ?, stage, id LIMIT 1`).get(
    trusteeshipId,
    stage,
  ) as { id: number; goods_id: number } | undefined
  if (!row) return undefined
  sql(db, 'UPDATE trusteeship_packages SET num_left = num_left - 1 WHERE id = ?').run(row.id)
  return row.goods_id
}

/** The feeding package of an animal's level: the meal of a trusteeship that bought none. */
const mealFor = (db: Db, level: number): number | undefined =>
  sql(
    db,
    `SELECT id FROM goods WHERE target = 'pig' AND goods_type = 1 AND is_on = 1 AND ? BETWEEN level_min AND level_max
      ORDER BY sort, id LIMIT 1`,
  )
    .pluck()
    .get(level) as number | undefined

/** The record type of a meal the farm fed because its owner did not (系统代养). */
export const FARM_FEEDING = 5

export interface Feeding {
  pigId: number
  goodsId: number
  /** the record's type when it is not the goods' own (1 meal, 2 snack): FARM_FEEDING */
  type?: number
  /** not 0: the farm's robot fed it */
  feedType?: number
  /** the friend who paid for it */
  friendUserId?: number | null
  orderId?: number | null
  dueAt: number
  createdAt: number
}

/** Writes a feeding of one package, waiting until it is due; the clock feeds and films it. */
export function recordFeeding(db: Db, f: Feeding): number {
  const goods = sql(db, 'SELECT goods_type FROM goods WHERE id = ?').get(f.goodsId) as { goods_type: number } | undefined
  if (!goods) throw new Error(`no goods ${f.goodsId}`)
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO feed_records (pig_id, type, feed_type, origin, friend_user_id, order_id, status, due_at, created_at)
      VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(f.pigId, f.type ?? goods.goods_type, f.feedType ?? 0, f.friendUserId ? 1 : 0, f.friendUserId ?? null, f.orderId ?? null, f.dueAt, f.createdAt)
  const id = Number(lastInsertRowid)
  // A package lists what it holds; a snack is its own single item.
  const copied = sql(
    db,
    `INSERT INTO feed_record_items (record_id, img, title, num, unit)
      SELECT ?, img, title, num, unit FROM goods_items WHERE goods_id = ? ORDER BY sort, id`,
  ).run(id, f.goodsId).changes
  if (!copied) {
    sql(db, `INSERT INTO feed_record_items (record_id, img, title, num, unit) SELECT ?, img, title, 1, '份' FROM goods WHERE id = ?`).run(id, f.goodsId)
  }
  return id
}

interface PigAccess {
  id: number
  user_id: number | null
  is_experience: number
  readable: number
}

// Who may read an animal's records: its owner, the owner's friends, its co-raisers, anyone for
// the farm's strays, for animals walking in the common farm and for those a visited farm shows.
const PIG_ACCESS = `SELECT p.id, p.user_id, p.is_experience,
      (p.user_id = :me OR p.user_id IS NULL OR p.hall_scene > 0 OR ${SHOWN_ON_A_FARM}
        OR EXISTS (SELECT 1 FROM friendships f WHERE f.user_id = :me AND f.friend_id = p.user_id)
        OR EXISTS (SELECT 1 FROM pig_contributions c WHERE c.pig_id = p.id AND c.user_id = :me)) AS readable
    FROM user_pigs p WHERE p.id = :pig`

export function readablePig(db: Db, userId: number, pigId: number): PigAccess {
  const id =
    pigId === EXPERIENCE_PIG_ID
      ? ((sql(db, 'SELECT id FROM user_pigs WHERE user_id = ? AND is_experience = 1').pluck().get(userId) as number | undefined) ?? 0)
      : pigId
  const pig = id > 0 ? (sql(db, PIG_ACCESS).get({ me: userId, pig: id }) as PigAccess | undefined) : undefined
  if (!pig) refuse('这头猪不存在')
  if (!pig.readable) refuse('只能查看自己或好友的猪的记录')
  return pig
}

interface RecordRow extends Omit<AnimalRecord, 'food_info' | 'mon_task' | 'time'> {
  video_url: string
  done_at: number | null
}

const RECORD_SQL = `SELECT r.id, r.pig_id, r.type, r.status, r.feed_type, r.origin, coalesce(u.nickname, '') AS friend_nickname,
      EXISTS (SELECT 1 FROM complaints c WHERE c.record_id = r.id) AS is_com, r.video_url, r.done_at, r.created_at
    FROM feed_records r LEFT JOIN users u ON u.id = r.friend_user_id`

function asAnimalRecord(db: Db, { video_url, done_at, ...r }: RecordRow): AnimalRecord {
  const done = r.status === 2
  return {
    ...r,
    food_info: sql(db, 'SELECT asset_url(img) AS img, title, num, unit FROM feed_record_items WHERE record_id = ? ORDER BY id').all(r.id) as FoodItem[],
    mon_task: done && video_url ? String(r.id) : '',
    time: done && done_at ? minuteText(done_at).slice(11) : '',
  }
}

/** One page of an animal's records, newest first. */
export function foodList(db: Db, userId: number, pigId: number, page: number): Page<AnimalRecord> {
  const pig = readablePig(db, userId, pigId)
  const total = sql(db, 'SELECT count(*) FROM feed_records WHERE pig_id = ?').pluck().get(pig.id) as number
  const rows = sql(db, `${RECORD_SQL} WHERE r.pig_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`).all(
    pig.id,
    RECORD_PAGE_SIZE,
    (page - 1) * RECORD_PAGE_SIZE,
  ) as RecordRow[]
  return { data: rows.map((r) => asAnimalRecord(db, r)), lastPage: lastPage(total) }
}

export interface StoredRecord {
  id: number
  pig_id: number
  type: number
  status: number
  video_url: string
  due_at: number
}

export function recordOf(db: Db, recordId: number): StoredRecord {
  const record = sql(db, 'SELECT id, pig_id, type, status, video_url, due_at FROM feed_records WHERE id = ?').get(recordId) as StoredRecord | undefined
  if (!record) refuse('该记录不存在')
  return record
}

/**
 * The film of a finished feeding: the footage of the pen camera that watched it, from the farm
 * time the feeding began, as a clip that ends. Any other address (a film kept elsewhere) as it is.
 */
export function feedingVideo(db: Db, userId: number, recordId: number, type?: number): FeedingVideo {
  const record = recordOf(db, recordId)
  readablePig(db, userId, record.pig_id)
  if (type !== undefined && type !== record.type) refuse('记录类型不正确')
  if (record.status !== 2) refuse('喂养完成后才能观看视频')
  if (!record.video_url) refuse('该记录暂无视频')
  const camera = cameraOfLiveUrl(record.video_url)
  return { mon_url: camera ? filmUrl(camera, record.due_at) : record.video_url }
}
