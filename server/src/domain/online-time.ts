// Periods the app spends in the foreground, reported by the client as open and close.
import { sql, type Db } from '../db/database.ts'
import { refuse } from './refusal.ts'
import { transact } from './pushes.ts'

/**
 * Periods of one user that may still be closed: two devices and one left open by a crash. An
 * older open period is ended where the next one starts, which is where it counts up to anyway.
 */
export const OPEN_PERIODS_PER_USER = 3

export function openPeriod(db: Db, userId: number, now: number): number {
  return transact(db, () => {
    // The trigger online_times_next ends the previous period, if open, at this start.
    const { lastInsertRowid } = sql(db, 'INSERT INTO online_times (user_id, started_at) VALUES (?, ?)').run(userId, now)
    sql(
      db,
      `UPDATE online_times SET ended_at = max(started_at, coalesce(next_start, started_at))
        WHERE id IN (SELECT id FROM online_times WHERE user_id = ? AND ended_at IS NULL
          ORDER BY started_at DESC, id DESC LIMIT -1 OFFSET ?)`,
    ).run(userId, OPEN_PERIODS_PER_USER)
    return Number(lastInsertRowid)
  })
}

export function closePeriod(db: Db, userId: number, id: number, now: number): void {
  const { changes } = sql(
    db,
    `UPDATE online_times SET ended_at = max(started_at, ?)
      WHERE id = ? AND user_id = ? AND ended_at IS NULL`,
  ).run(now, id, userId)
  if (changes === 0) refuse('在线记录不存在或已结束')
}

// A period ends when it was closed, else where the user's next one starts (next_start, kept by
// the trigger), else never yet. Only periods ending after `from` are read, through an index on
// that end (migration 008 has the same expression); left to itself the planner would walk all of
// history to spare a sort.
const END = 'coalesce(ended_at, next_start, 9007199254740991)'
const periods = (index: string) => `SELECT user_id, started_at, ${END} FROM online_times INDEXED BY ${index}
    WHERE ${END} > $from AND started_at < $to`

/**
 * Seconds each user spent online between `from` and `to` (for one user when given). A record
 * still open runs until the user's next record, or until `to` when it is the last one; periods
 * that overlap (two devices) count once.
 */
export function onlineSeconds(db: Db, from: number, to: number, userId?: number): Map<number, number> {
  const rows = (
    userId === undefined
      ? sql(db, `${periods('online_times_end')} ORDER BY user_id, started_at, id`)
          .raw()
          .all({ from, to })
      : sql(db, `${periods('online_times_user_end')} AND user_id = $user ORDER BY started_at, id`)
          .raw()
          .all({ from, to, user: userId })
  ) as [user: number, start: number, end: number][]
  const totals = new Map<number, number>()
  let user = 0
  let reached = from
  for (const [uid, s, e] of rows) {
    if (uid !== user) {
      user = uid
      reached = from
    }
    const start = Math.max(s, reached)
    const end = Math.min(e, to)
    if (end > start) {
      totals.set(user, (totals.get(user) ?? 0) + end - start)
      reached = end
    }
  }
  return totals
}
