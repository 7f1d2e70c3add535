// The home data: the notice ticker, the notice popup shown once, and the products of the
// supply cooperative.
import type { HomeIndex, NoticePopup } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { minuteText } from './farm-day.ts'
import { transact } from './pushes.ts'

export const TICKER_SIZE = 10

/**
 * The current popup notice (the newest one), once per user: it is marked as shown when sent.
 * It pops up only for accounts older than it, since it tells news to those who knew the farm
 * before; newcomers find it in the ticker and the notice list.
 */
function takePopup(db: Db, userId: number, now: number): NoticePopup | undefined {
  return transact(db, () => {
    const row = sql(
      db,
      `SELECT n.id, n.title, n.created_at, n.content FROM
          (SELECT * FROM notices WHERE is_popup = 1 AND created_at <= ? ORDER BY created_at DESC, id DESC LIMIT 1) n
        JOIN users u ON u.id = ? AND n.created_at >= u.created_at
        WHERE NOT EXISTS (SELECT 1 FROM notice_views v WHERE v.user_id = u.id AND v.notice_id = n.id)`,
    ).get(now, userId) as { id: number; title: string; created_at: number; content: string } | undefined
    if (!row) return undefined
    sql(db, 'INSERT INTO notice_views (user_id, notice_id, seen_at) VALUES (?, ?, ?)').run(userId, row.id, now)
    return { title: row.title, created_at: minuteText(row.created_at), content: row.content }
  })
}

export function homeIndex(db: Db, userId: number, now: number): HomeIndex {
  const notice = sql(db, 'SELECT summary FROM notices WHERE created_at <= ? ORDER BY created_at DESC, id DESC LIMIT ?')
    .pluck()
    .all(now, TICKER_SIZE) as string[]
  // The breeds on offer: the market's feeding packages are grouped by them.
  const product_list = sql(db, 'SELECT id, title FROM breeds WHERE is_on = 1 AND is_experience = 0 ORDER BY sort, id').all() as { id: number; title: string }[]
  const popup = takePopup(db, userId, now)
  return popup ? { notice, notice_popup: popup, product_list } : { notice, product_list }
}
