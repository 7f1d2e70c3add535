// What the farm did for an animal (feedings, each filmed by its pen camera) and for a crop
// (farm tasks, some waiting for the owner's consent and fee), and the questions owners raise
// about them. The farm clock moves all three on.
import { EXPERIENCE_PIG_ID } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { refuse } from './refusal.ts'
import { cameraOfLiveUrl, filmUrl } from './live-cameras.ts'
import { DAY, HOUR, minuteText } from './farm-day.ts'
import { addToWallet } from './wallet.ts'

export const RECORD_PAGE_SIZE = 10
/** from a feeding's due time until it is eaten and its film is kept */
export const FEEDING_TIME = 10 * 60
/** from the owner's consent until the task is done */
export const TASK_WORK_TIME = 2 * HOUR
/** a question is taken up, and later answered, this long after it was raised */
export const QUESTION_TAKEN_AFTER = 30 * 60
export const QUESTION_ANSWERED_AFTER = 2 * HOUR
export const QUESTION_MAX = 50
/** the experience pig as the client names it */

const ANSWER = {
  pig: '农场已核对本次喂养的视频和投喂记录，饲料按套餐足量投喂，小猪进食正常。感谢您的反馈！',
  plant: '农场已安排农户复查作业现场，如有遗漏会免费补做。感谢您的反馈！',
}
// The photo a finished task gets when the farmer sent none.
const WORK_PHOTO = 'web/static/img/demo/photo/field.jpg'

// ---------------------------------------------------------------------------------------------
// Rules of the farm clock

/**
 * Animals in trusteeship eat their meals when due; feedings due are eaten and filmed; tasks
 * agreed to are done and unanswered proposals time out; questions are taken up and answered.
 */
export function settleRecords(db: Db, now: number): void {
  db.transaction(() => {
    serveTrusteeshipMeals(db, now)
    // the record keeps the camera that watched; its film is cut from it when asked for (feedingVideo)
    const camera = `coalesce((SELECT coalesce(nullif(p.camera_url, ''), pen.camera_url) FROM user_pigs p
        LEFT JOIN pens pen ON pen.id = p.pen_id WHERE p.id = feed_records.pig_id), '')`
    sql(db, `UPDATE feed_records SET status = 2, done_at = due_at + :time,
        video_url = CASE WHEN video_url = '' THEN ${camera} ELSE video_url END
        WHERE status < 2 AND due_at <= :now - :time`).run({ now, time: FEEDING_TIME })
    sql(db, 'UPDATE feed_records SET status = 1 WHERE status = 0 AND due_at <= ?').run(now)

    sql(db, `UPDATE farm_tasks SET status = 1, done_at = due_at,
        run_img = CASE WHEN run_img IN ('[]', '') THEN json_array(:photo, task_img) ELSE run_img END
        WHERE status = 0 AND due_at <= :now`).run({ now, photo: WORK_PHOTO })
    sql(db, 'UPDATE farm_tasks SET status = 3 WHERE status = 2 AND consent_until <= ?').run(now)

    sql(db, `UPDATE complaints SET status = 4, status_content = CASE target WHEN 'pig' THEN :pig ELSE :plant END
        WHERE status < 2 AND created_at <= :now - :after`).run({ now, after: QUESTION_ANSWERED_AFTER, ...ANSWER })
    sql(db, 'UPDATE complaints SET status = 1 WHERE status = 0 AND created_at <= ?').run(now - QUESTION_TAKEN_AFTER)
  })()
}

interface Trusteeship {
  id: number
  pig_id: number
  level: number
  order_id: number | null
  next_meal_at: number
  meals_left: number
  meals_total: number
  days: number
  ends_at: number
}

function serveTrusteeshipMeals(db: Db, now: number): void {
  const due = sql(db, `SELECT t.id, p.id AS pig_id, p.level, t.order_id, p.next_meal_at, t.meals_left, t.meals_total, t.days, t.ends_at
      FROM user_pigs p JOIN trusteeships t ON t.pig_id = p.id
      WHERE p.state = 'raising' AND p.next_meal_at <= ? AND t.meals_left > 0
        AND t.starts_at <= p.next_meal_at AND t.ends_at > p.next_meal_at
      ORDER BY p.id, t.starts_at, t.id`).all(now) as Trusteeship[]
  const served = new Set<number>()
  for (const t of due) {
    // One trusteeship at a time per animal: the earliest that covers the meal.
    if (served.has(t.pig_id)) continue
    served.add(t.pig_id)
    const goods = mealFor(db, t.level)
    const interval = DAY / Math.max(1, Math.ceil(t.meals_total / t.days))
    let at = t.next_meal_at
    let left = t.meals_left
    let last: number | null = null
    while (at <= now && left > 0 && at < t.ends_at) {
      if (goods) recordFeeding(db, { pigId: t.pig_id, goodsId: goods, feedType: 1, orderId: t.order_id, dueAt: at, createdAt: at })
      last = at
      left -= 1
      at += interval
    }
    sql(db, 'UPDATE trusteeships SET meals_left = ? WHERE id = ?').run(left, t.id)
    sql(db, 'UPDATE user_pigs SET next_meal_at = ?, last_fed_at = coalesce(?, last_fed_at) WHERE id = ?').run(at, last, t.pig_id)
  }
}

/** The feeding package of an animal's level. */
const mealFor = (db: Db, level: number): number | undefined =>
  sql(db, `SELECT id FROM goods WHERE target = 'pig' AND goods_type = 1 AND is_on = 1 AND ? BETWEEN level_min AND level_max
      ORDER BY sort, id LIMIT 1`).pluck().get(level) as number | undefined

export interface Feeding {
  pigId: number
  goodsId: number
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
  const { lastInsertRowid } = sql(db, `INSERT INTO feed_records (pig_id, type, feed_type, origin, friend_user_id, order_id, status, due_at, created_at)
      VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`)
    .run(f.pigId, goods.goods_type, f.feedType ?? 0, f.friendUserId ? 1 : 0, f.friendUserId ?? null, f.orderId ?? null, f.dueAt, f.createdAt)
  const id = Number(lastInsertRowid)
  // A package lists what it holds; a snack is its own single item.
  const copied = sql(db, `INSERT INTO feed_record_items (record_id, img, title, num, unit)
      SELECT ?, img, title, num, unit FROM goods_items WHERE goods_id = ? ORDER BY sort, id`).run(id, f.goodsId).changes
  if (!copied) {
    sql(db, `INSERT INTO feed_record_items (record_id, img, title, num, unit) SELECT ?, img, title, 1, '份' FROM goods WHERE id = ?`)
      .run(id, f.goodsId)
  }
  return id
}

// ---------------------------------------------------------------------------------------------
// Animal records

export interface FoodItem {
  img: string
  title: string
  num: number
  unit: string
}

export interface AnimalRecord {
  id: number
  pig_id: number
  type: number
  food_info: FoodItem[]
  /** 0 waiting, 1 under way, 2 done */
  status: number
  /** non-empty when the feeding's film can be watched */
  mon_task: string
  is_com: number
  feed_type: number
  origin: number
  /** the friend who paid, when one did */
  friend_nickname: string
  /** HH:mm when done, else empty */
  time: string
  created_at: number
}

export interface Page<T> {
  data: T[]
  lastPage: number
}

interface PigAccess {
  id: number
  user_id: number | null
  is_experience: number
  readable: number
}

// Who may read an animal's records: its owner, the owner's friends, its co-raisers, anyone for
// the farm's strays and for animals walking in the common farm.
const PIG_ACCESS = `SELECT p.id, p.user_id, p.is_experience,
      (p.user_id = :me OR p.user_id IS NULL OR p.hall_scene > 0
        OR EXISTS (SELECT 1 FROM friendships f WHERE f.user_id = :me AND f.friend_id = p.user_id)
        OR EXISTS (SELECT 1 FROM pig_contributions c WHERE c.pig_id = p.id AND c.user_id = :me)) AS readable
    FROM user_pigs p WHERE p.id = :pig`

function readablePig(db: Db, userId: number, pigId: number): PigAccess {
  const id = pigId === EXPERIENCE_PIG_ID
    ? (sql(db, 'SELECT id FROM user_pigs WHERE user_id = ? AND is_experience = 1').pluck().get(userId) as number | undefined) ?? 0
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
  const rows = sql(db, `${RECORD_SQL} WHERE r.pig_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(pig.id, RECORD_PAGE_SIZE, (page - 1) * RECORD_PAGE_SIZE) as RecordRow[]
  return { data: rows.map((r) => asAnimalRecord(db, r)), lastPage: Math.max(1, Math.ceil(total / RECORD_PAGE_SIZE)) }
}

interface StoredRecord {
  id: number
  pig_id: number
  type: number
  status: number
  video_url: string
  due_at: number
}

function recordOf(db: Db, recordId: number): StoredRecord {
  const record = sql(db, 'SELECT id, pig_id, type, status, video_url, due_at FROM feed_records WHERE id = ?').get(recordId) as StoredRecord | undefined
  if (!record) refuse('该记录不存在')
  return record
}

/**
 * The film of a finished feeding: the footage of the pen camera that watched it, from the farm
 * time the feeding began, as a clip that ends. Any other address (a film kept elsewhere) as it is.
 */
export function feedingVideo(db: Db, userId: number, recordId: number, type?: number): { mon_url: string } {
  const record = recordOf(db, recordId)
  readablePig(db, userId, record.pig_id)
  if (type !== undefined && type !== record.type) refuse('记录类型不正确')
  if (record.status !== 2) refuse('喂养完成后才能观看视频')
  if (!record.video_url) refuse('该记录暂无视频')
  const camera = cameraOfLiveUrl(record.video_url)
  return { mon_url: camera ? filmUrl(camera, record.due_at) : record.video_url }
}

// ---------------------------------------------------------------------------------------------
// Plot tasks

export interface PlotTask {
  id: number
  plant_id: number
  goods_type: number
  task_img: string
  task_title: string
  /** 0 to do, 1 done, 2 waiting for consent, 3 timed out */
  status: number
  is_com: number
  created_at: number
  start_img: string[]
  run_img: string[]
  task_price: number
  content: string
}

function ownCrop(db: Db, userId: number, plantId: number): void {
  const owner = sql(db, 'SELECT user_id FROM planted_crops WHERE id = ?').pluck().get(plantId) as number | undefined
  if (owner === undefined) refuse('该作物不存在')
  if (owner !== userId) refuse('只能查看自己土地的农事记录')
}

/** One page of a crop's tasks, newest first. */
export function taskList(db: Db, userId: number, plantId: number, page: number): Page<PlotTask> {
  ownCrop(db, userId, plantId)
  const total = sql(db, 'SELECT count(*) FROM farm_tasks WHERE planted_id = ?').pluck().get(plantId) as number
  const rows = sql(db, `SELECT t.id, t.planted_id AS plant_id, t.goods_type, asset_url(t.task_img) AS task_img, t.task_title, t.status,
        EXISTS (SELECT 1 FROM complaints c WHERE c.task_id = t.id) AS is_com, t.created_at,
        (SELECT json_group_array(asset_url(value)) FROM json_each(t.start_img)) AS start_img,
        (SELECT json_group_array(asset_url(value)) FROM json_each(t.run_img)) AS run_img,
        t.task_price, t.content
      FROM farm_tasks t WHERE t.planted_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`)
    .all(plantId, RECORD_PAGE_SIZE, (page - 1) * RECORD_PAGE_SIZE) as (Omit<PlotTask, 'start_img' | 'run_img'> & { start_img: string; run_img: string })[]
  return {
    data: rows.map((r) => ({ ...r, start_img: JSON.parse(r.start_img) as string[], run_img: JSON.parse(r.run_img) as string[] })),
    lastPage: Math.max(1, Math.ceil(total / RECORD_PAGE_SIZE)),
  }
}

interface StoredTask {
  id: number
  planted_id: number
  goods_type: number
  task_title: string
  task_price: number
  status: number
  user_id: number
}

function ownTask(db: Db, userId: number, taskId: number): StoredTask {
  const task = sql(db, `SELECT t.id, t.planted_id, t.goods_type, t.task_title, t.task_price, t.status, c.user_id
      FROM farm_tasks t JOIN planted_crops c ON c.id = t.planted_id WHERE t.id = ?`).get(taskId) as StoredTask | undefined
  if (!task || task.user_id !== userId) refuse('该农事任务不存在')
  return task
}

/** The owner agrees to a proposed task and pays its fee; the farm then does it. */
export function agreeTask(db: Db, userId: number, plantId: number, taskId: number, now: number): void {
  db.transaction(() => {
    const task = ownTask(db, userId, taskId)
    if (task.planted_id !== plantId) refuse('作物与任务不符')
    if (task.status === 3) refuse('该任务已超时，无法支付')
    if (task.status !== 2) refuse('该任务无需确认')
    sql(db, 'UPDATE farm_tasks SET status = 0, paid = 1, due_at = ? WHERE id = ?').run(now + TASK_WORK_TIME, task.id)
    if (task.task_price > 0) {
      addToWallet(db, { userId, account: 'gold', kind: 'task', title: `农事·${task.task_title}`, num: -task.task_price, now,
        ref: { table: 'farm_tasks', id: task.id } })
    }
  })()
}

// ---------------------------------------------------------------------------------------------
// Questions

export type Target = 'pig' | 'plant'

export interface Reason {
  id: number
  title: string
}

export const reasons = (db: Db, target: Target): Reason[] =>
  sql(db, 'SELECT id, title FROM complaint_reasons WHERE target = ? ORDER BY sort, id').all(target) as Reason[]

export interface Question {
  userId: number
  /** the client's type: the record's type or the task's goods_type */
  type?: number
  reasonId?: number
  content: string
  now: number
}

function checkQuestion(db: Db, target: Target, q: Question): string {
  const content = q.content.trim()
  if (!content) refuse('请描述具体问题，50字以内')
  if ([...content].length > QUESTION_MAX) refuse(`问题描述不能超过${QUESTION_MAX}个字`)
  if (q.reasonId !== undefined && !sql(db, 'SELECT 1 FROM complaint_reasons WHERE id = ? AND target = ?').get(q.reasonId, target)) {
    refuse('反馈原因不正确')
  }
  return content
}

function ownRecord(db: Db, userId: number, recordId: number): StoredRecord {
  const record = recordOf(db, recordId)
  const pig = sql(db, 'SELECT user_id, is_experience FROM user_pigs WHERE id = ?').get(record.pig_id) as { user_id: number | null; is_experience: number }
  if (pig.user_id !== userId) refuse('只能对自己的猪的记录提出疑问')
  if (pig.is_experience) refuse('体验猪无法操作')
  return record
}

/** A question about one of the user's own animal records; one per record. */
export function askAboutRecord(db: Db, recordId: number, q: Question): void {
  db.transaction(() => {
    const record = ownRecord(db, q.userId, recordId)
    if (q.type !== undefined && q.type !== record.type) refuse('记录类型不正确')
    const content = checkQuestion(db, 'pig', q)
    if (sql(db, 'SELECT 1 FROM complaints WHERE record_id = ?').get(record.id)) refuse('该记录已反馈过，请查看处理结果')
    sql(db, `INSERT INTO complaints (user_id, target, record_id, reason_id, type, content, created_at) VALUES (?, 'pig', ?, ?, ?, ?, ?)`)
      .run(q.userId, record.id, q.reasonId ?? null, record.type, content, q.now)
  })()
}

/** A question about a task of the user's own crop that was done or timed out; one per task. */
export function askAboutTask(db: Db, taskId: number, q: Question): void {
  db.transaction(() => {
    const task = ownTask(db, q.userId, taskId)
    if (q.type !== undefined && q.type !== task.goods_type) refuse('任务类型不正确')
    if (task.status === 0) refuse('任务还未执行，暂不能反馈')
    if (task.status === 2) refuse('请先确认该任务')
    const content = checkQuestion(db, 'plant', q)
    if (sql(db, 'SELECT 1 FROM complaints WHERE task_id = ?').get(task.id)) refuse('该任务已反馈过，请查看处理结果')
    sql(db, `INSERT INTO complaints (user_id, target, task_id, reason_id, type, content, created_at) VALUES (?, 'plant', ?, ?, ?, ?, ?)`)
      .run(q.userId, task.id, q.reasonId ?? null, task.goods_type, content, q.now)
  })()
}

export interface QuestionResult {
  created_at: number
  content: string
  /** 0 waiting, 1 in hand, 2 refunding, 3 refunded, 4 handled */
  status: number
  status_content: string
}

const RESULT_SQL = 'SELECT created_at, content, status, status_content FROM complaints'

export function recordQuestion(db: Db, userId: number, recordId: number): QuestionResult {
  const record = ownRecord(db, userId, recordId)
  const result = sql(db, `${RESULT_SQL} WHERE record_id = ?`).get(record.id) as QuestionResult | undefined
  if (!result) refuse('该记录还没有反馈')
  return result
}

/** The question about a task, or an empty record when there is none. */
export function taskQuestion(db: Db, userId: number, taskId: number): QuestionResult | Record<string, never> {
  const task = ownTask(db, userId, taskId)
  return (sql(db, `${RESULT_SQL} WHERE task_id = ?`).get(task.id) as QuestionResult | undefined) ?? {}
}
