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
