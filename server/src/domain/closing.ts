// Closing an account (zx). Asking ends every session and starts a grace period; a login within it
// cancels the closing. When it runs out, a farm-clock rule closes the account for good: no row is
// deleted, so its wallet, payments and orders stay on record, but the holder's identity, pay
// password and addresses go, and the phone and WeChat are freed so that they can sign up again.
import { sql, type Db } from '../db/database.ts'
import { dayKey } from './farm-day.ts'
import { endUserSessions } from './sessions.ts'
import { transact } from './pushes.ts'

export const DAY_SECONDS = 86400

/** What a login says when it kept an account that was closing. */
export const MSG_CLOSING_CANCELLED = '登录成功，账号注销已撤销'
/** What a login says when the phone's old account had closed and a new one was made. */
export const msgOldAccountClosed = (closedAt: number): string => `您的原账号已于${dayKey(closedAt)}注销，已为您注册新账号`

/** Marks the account closing at `farmNow` plus the grace; returns the farm time it closes at. */
export function askClosing(db: Db, userId: number, farmNow: number, graceDays: number): number {
  const closesAt = farmNow + graceDays * DAY_SECONDS
  transact(db, () => {
    sql(db, 'UPDATE users SET closing_at = ? WHERE id = ? AND closed_at IS NULL').run(closesAt, userId)
    endUserSessions(db, userId)
  })
  return closesAt
}

/** A login while the account is closing keeps it; says whether there was a closing to cancel. */
export function cancelClosing(db: Db, userId: number): boolean {
  return sql(db, 'UPDATE users SET closing_at = NULL WHERE id = ? AND closing_at IS NOT NULL AND closed_at IS NULL').run(userId).changes > 0
}

/** When the newest closed account of a phone closed, if one did. */
export const closedAccountOf = (db: Db, phone: string): number | undefined =>
  (sql(db, 'SELECT max(closed_at) FROM users WHERE closed_phone = ? AND closed_at IS NOT NULL').pluck().get(phone) as number | undefined) ?? undefined

/** The farm-clock rule: closes every account whose grace is over; returns how many. */
export function closeDueAccounts(db: Db, farmNow: number): number {
  const due = sql(db, 'SELECT id FROM users WHERE closing_at IS NOT NULL AND closed_at IS NULL AND closing_at <= ?').pluck().all(farmNow) as number[]
  if (due.length === 0) return 0
  transact(db, () => {
    for (const userId of due) {
      sql(
        db,
        `UPDATE users SET closed_at = ?, closed_phone = phone, phone = NULL, openid = NULL, real_name = NULL, id_card_hash = NULL,
          id_card_tail = NULL, pay_pwd_hash = NULL, client_id = '' WHERE id = ?`,
      ).run(farmNow, userId)
      sql(db, 'UPDATE addresses SET deleted_at = ? WHERE user_id = ? AND deleted_at IS NULL').run(farmNow, userId)
      sql(db, 'DELETE FROM secret_attempts WHERE user_id = ?').run(userId)
      endUserSessions(db, userId)
    }
  })
  return due.length
}
