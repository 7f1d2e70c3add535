// Treatments the farm vet proposes for a raising animal or a growing crop. The owner confirms one
// and pays its fee; one left waiting confirms itself in time, paid from the wallet or, when the
// beans are short, owed as treatment arrears that the next top-up settles first.
import type { CureRecord, PlotCures } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { DAY, HOUR, dayStart } from '../farm-day.ts'
import { refuse } from '../refusal.ts'
import { FEEDING_TIME } from '../records/feedings.ts'
import { addToWallet } from '../wallet.ts'
import { ownPig } from './access.ts'
import { transact } from '../pushes.ts'

/** from the proposal until a waiting treatment confirms itself */
export const CURE_CONFIRM_TIME = 24 * HOUR
/** from the confirmation until the treatment is done */
export const CURE_TIME = 2 * HOUR
/** the vet looks at each animal and crop once in this many farm days */
export const VET_ROUND_DAYS = 10

export const MSG_NO_CURE = '该治疗不存在'

// What the vet finds and what it costs: [illness, fee, treatment].
const PIG_ILLNESSES: [string, number, string][] = [
  ['轻微腹泻', 12, '口服益生菌，调整饲料，观察两天。'],
  ['皮肤瘙痒', 10, '药浴一次，清洁圈舍，涂抹止痒药膏。'],
  ['感冒发热', 18, '肌注退烧药，保温补水，隔离观察。'],
]
const CROP_ILLNESSES: [string, number, string][] = [
  ['叶片发黄', 6, '补施叶面肥，调整浇水量。'],
  ['蚜虫侵害', 8, '人工清除，挂黄板诱虫，不打农药。'],
  ['根部积水', 5, '开沟排水，松土透气。'],
]

/** The crop `c` stands on a rental that has not ended at `:now`. */
export const ACTIVE_RENTAL = 'EXISTS (SELECT 1 FROM user_lands ul WHERE ul.id = c.user_land_id AND ul.ends_at > :now)'

const hoursLeft = (autoAt: number, now: number) => Math.max(0, Math.ceil((autoAt - now) / HOUR))

interface CureRow {
  id: number
  created_at: number
  title: string
  price: number
  content: string
  status: 0 | 1 | 2
  auto_confirm_at: number
}

const CURE_SQL = 'SELECT t.id, t.created_at, t.title, t.price, t.content, t.status, t.auto_confirm_at FROM treatments t'

const asRecord = ({ auto_confirm_at, ...t }: CureRow, now: number): CureRecord => ({ ...t, hour: t.status === 0 ? hoursLeft(auto_confirm_at, now) : 0 })

/** An animal's treatments, newest first; only its owner sees them. */
export function pigCures(db: Db, userId: number, pigId: number, now: number): CureRecord[] {
  const pig = ownPig(db, userId, pigId)
  const rows = sql(db, `${CURE_SQL} WHERE t.pig_id = ? ORDER BY t.created_at DESC, t.id DESC`).all(pig.id) as CureRow[]
  return rows.map((r) => asRecord(r, now))
}

/** The treatments of the crops on one of the caller's rented plots, newest first. */
export function plotCures(db: Db, userId: number, rentalId: number, now: number): PlotCures {
  const own = sql(db, 'SELECT 1 FROM user_lands WHERE id = ? AND user_id = ? AND ends_at > ?').get(rentalId, userId, now)
  if (!own) refuse('该土地不存在')
  const rows = sql(db, `${CURE_SQL} JOIN planted_crops c ON c.id = t.planted_id WHERE c.user_land_id = ? ORDER BY t.created_at DESC, t.id DESC`).all(
    rentalId,
  ) as CureRow[]
  return { data: rows.map((r) => asRecord(r, now)) }
}

interface Pending {
  id: number
  title: string
  price: number
  pig_id: number | null
  planted_id: number | null
  user_id: number
}

// A treatment with its owner, while the animal is raised or the crop grows on a plot still rented
// (a crop left on an ended rental is no longer the user's to pay for).
const PENDING_SQL = `SELECT t.id, t.title, t.price, t.pig_id, t.planted_id, coalesce(p.user_id, c.user_id) AS user_id, t.status, t.auto_confirm_at,
      coalesce(p.is_experience, 0) AS is_experience,
      (p.state = 'raising' OR (c.state IN ('growing', 'ripe') AND ${ACTIVE_RENTAL})) AS alive
    FROM treatments t LEFT JOIN user_pigs p ON p.id = t.pig_id LEFT JOIN planted_crops c ON c.id = t.planted_id`

/**
 * Starts a treatment that was waiting: its record for the owner to follow (a pig's record, or a
 * farm task on the crop), done when the treatment is. Returns false when it no longer waited.
 */
function startCure(db: Db, t: Pending, at: number, paid: boolean): boolean {
  const started = sql(db, 'UPDATE treatments SET status = 1, confirmed_at = ?, paid = ? WHERE id = ? AND status = 0').run(at, paid ? 1 : 0, t.id).changes
  if (!started) return false
  const doneAt = at + CURE_TIME
  if (t.pig_id !== null) {
    const record = Number(
      sql(db, 'INSERT INTO feed_records (pig_id, type, status, due_at, created_at) VALUES (?, 4, 0, ?, ?)').run(t.pig_id, doneAt - FEEDING_TIME, at)
        .lastInsertRowid,
    )
    sql(db, `INSERT INTO feed_record_items (record_id, img, title, num, unit) VALUES (?, 'web/static/img/demo/services/tijian.png', ?, 1, '次')`).run(
      record,
      t.title,
    )
    sql(db, 'UPDATE treatments SET record_id = ? WHERE id = ?').run(record, t.id)
  } else {
    sql(
      db,
      `INSERT INTO farm_tasks (planted_id, goods_type, task_title, task_img, task_price, content, status, start_img, paid, due_at, created_at)
        SELECT ?, 4, '治疗·' || title, 'web/static/img/demo/task/chuchong.png', price, content, 0, json_array('web/static/img/demo/task/chuchong.png'), ?, ?, ?
        FROM treatments WHERE id = ?`,
    ).run(t.planted_id, paid ? 1 : 0, doneAt, at, t.id)
  }
  return true
}

const charge = (db: Db, t: Pending, now: number) =>
  t.price > 0 &&
  addToWallet(db, { userId: t.user_id, account: 'gold', kind: 'cure', title: `治疗·${t.title}`, num: -t.price, now, ref: { table: 'treatments', id: t.id } })

/** The owner confirms a waiting treatment of an animal ('pig') or a crop ('plant') and pays for it. */
export function confirmCure(db: Db, userId: number, kind: 'pig' | 'plant', cureId: number, now: number): void {
  transact(db, () => {
    const t = sql(db, `${PENDING_SQL} WHERE t.id = :id`).get({ id: cureId, now }) as
      (Pending & { status: number; is_experience: number; alive: number | null }) | undefined
    if (!t || t.user_id !== userId || (kind === 'pig') !== (t.pig_id !== null)) refuse(MSG_NO_CURE)
    if (t.is_experience) refuse('体验猪不能操作')
    if (t.status !== 0) refuse('该治疗已确认，无需重复支付')
    if (!t.alive) refuse(kind === 'pig' ? '这头猪已不在圈舍，无需治疗' : '该作物已收获或土地已到期，无需治疗')
    if (!startCure(db, t, now, true)) refuse('该治疗已确认，无需重复支付')
    charge(db, t, now)
  })
}

/** Waiting treatments whose time is up confirm themselves: paid when the beans suffice, else owed. */
function confirmDue(db: Db, now: number): void {
  const due = sql(db, `${PENDING_SQL} WHERE t.status = 0 AND t.auto_confirm_at <= :now ORDER BY t.auto_confirm_at, t.id`).all({ now }) as (Pending & {
    alive: number | null
    auto_confirm_at: number
  })[]
  const gold = sql(db, 'SELECT gold FROM users WHERE id = ?').pluck()
  for (const t of due) {
    if (!t.alive) continue
    const enough = (gold.get(t.user_id) as number) >= t.price
    startCure(db, t, t.auto_confirm_at, enough)
    if (enough) charge(db, t, now)
    else if (t.price > 0) {
      sql(db, `INSERT INTO arrears (user_id, kind, amount, ref_table, ref_id, created_at) VALUES (?, 'cure', ?, 'treatments', ?, ?)`).run(
        t.user_id,
        t.price,
        t.id,
        now,
      )
    }
  }
}

/**
 * The vet's round: each raising animal and growing crop is looked at on its own day of the round,
 * and falls ill then unless it was treated or proposed a treatment within the round.
 */
function propose(db: Db, now: number): void {
  const day = Math.floor(dayStart(now) / DAY)
  const since = now - VET_ROUND_DAYS * DAY
  const pigs = sql(
    db,
    `SELECT p.id FROM user_pigs p JOIN users u ON u.id = p.user_id AND u.closed_at IS NULL WHERE p.state = 'raising' AND p.is_experience = 0
      AND (p.id + ?) % ? = 0 AND NOT EXISTS (SELECT 1 FROM treatments t WHERE t.pig_id = p.id AND (t.created_at > ? OR t.status = 0))`,
  )
    .pluck()
    .all(day, VET_ROUND_DAYS, since) as number[]
  const crops = sql(
    db,
    `SELECT c.id FROM planted_crops c JOIN users u ON u.id = c.user_id AND u.closed_at IS NULL WHERE c.state = 'growing' AND ${ACTIVE_RENTAL}
      AND (c.id + :day) % :round = 0 AND NOT EXISTS (SELECT 1 FROM treatments t WHERE t.planted_id = c.id AND (t.created_at > :since OR t.status = 0))`,
  )
    .pluck()
    .all({ now, day, round: VET_ROUND_DAYS, since }) as number[]
  const insert = sql(
    db,
    'INSERT INTO treatments (pig_id, planted_id, title, price, content, status, auto_confirm_at, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?)',
  )
  for (const id of pigs) {
    const [title, price, content] = PIG_ILLNESSES[(id + day) % PIG_ILLNESSES.length]!
    insert.run(id, null, title, price, content, now + CURE_CONFIRM_TIME, now)
  }
  for (const id of crops) {
    const [title, price, content] = CROP_ILLNESSES[(id + day) % CROP_ILLNESSES.length]!
    insert.run(null, id, title, price, content, now + CURE_CONFIRM_TIME, now)
  }
}

/** Treatments confirmed in time are done. */
function finish(db: Db, now: number): void {
  sql(db, 'UPDATE treatments SET status = 2, done_at = confirmed_at + ? WHERE status = 1 AND confirmed_at + ? <= ?').run(CURE_TIME, CURE_TIME, now)
}

/** The clock's rule for treatments; replies run it too, without the vet's new proposals. */
export function settleTreatments(db: Db, now: number, { withRound = false } = {}): void {
  transact(db, () => {
    if (withRound) propose(db, now)
    confirmDue(db, now)
    finish(db, now)
  })
}
