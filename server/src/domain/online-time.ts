// Periods the app spends in the foreground, reported by the client as open and close.
import { sql, type Db } from '../db/database.ts'
import { refuse } from '../http/envelope.ts'

export function openPeriod(db: Db, userId: number, now: number): number {
  const { lastInsertRowid } = sql(db, 'INSERT INTO online_times (user_id, started_at) VALUES (?, ?)').run(userId, now)
  return Number(lastInsertRowid)
}

export function closePeriod(db: Db, userId: number, id: number, now: number): void {
  const { changes } = sql(db, `UPDATE online_times SET ended_at = max(started_at, ?)
      WHERE id = ? AND user_id = ? AND ended_at IS NULL`).run(now, id, userId)
  if (changes === 0) refuse('在线记录不存在或已结束')
}

/**
 * Seconds each user spent online between `from` and `to` (for one user when given). A record
 * still open runs until the user's next record, or until `to` when it is the last one; periods
 * that overlap (two devices) count once.
 */
export function onlineSeconds(db: Db, from: number, to: number, userId?: number): Map<number, number> {
  const rows = sql(db, `SELECT user_id, started_at AS s,
        coalesce(ended_at, (SELECT min(n.started_at) FROM online_times n
          WHERE n.user_id = o.user_id AND (n.started_at > o.started_at OR (n.started_at = o.started_at AND n.id > o.id))), ?) AS e
      FROM online_times o
      WHERE started_at < ? AND (ended_at IS NULL OR ended_at > ?) AND (? IS NULL OR user_id = ?)
      ORDER BY user_id, started_at, id`)
    .all(to, to, from, userId ?? null, userId ?? null) as { user_id: number; s: number; e: number }[]
  const totals = new Map<number, number>()
  let user = 0
  let reached = from
  for (const row of rows) {
    if (row.user_id !== user) {
      user = row.user_id
      reached = from
    }
    const start = Math.max(row.s, reached)
    const end = Math.min(row.e, to)
    if (end > start) {
      totals.set(user, (totals.get(user) ?? 0) + end - start)
      reached = end
    }
  }
  return totals
}
