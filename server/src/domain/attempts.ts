// How often a user may guess what only the holder knows. Failures are counted per account and
// kind; a run of failures locks the kind for a while. The count is written in its own statement
// outside the refused operation's transaction, so the refusal does not roll it back.
import { sql, type Db } from '../db/database.ts'
import { refuse } from './refusal.ts'

export type SecretKind = 'pay_pwd' | 'real_name'

export const MAX_FAILURES = 5
export const LOCK_SECONDS = 15 * 60
/** A failure this long after the last one starts a new run. */
const RUN_SECONDS = LOCK_SECONDS

const WHAT: Record<SecretKind, string> = { pay_pwd: '安全密码', real_name: '实名信息' }

const minutesLeft = (until: number, now: number): number => Math.max(1, Math.ceil((until - now) / 60))

const lockedMsg = (kind: SecretKind, until: number, now: number) => `${WHAT[kind]}错误次数过多，请${minutesLeft(until, now)}分钟后再试`

/** Refuses while the kind is locked for the user. */
export function refuseWhileLocked(db: Db, userId: number, kind: SecretKind, now: number): void {
  const until = sql(db, 'SELECT locked_until FROM secret_attempts WHERE user_id = ? AND kind = ?').pluck().get(userId, kind) as number | null | undefined
  if (until && until > now) refuse(lockedMsg(kind, until, now))
}

/** Counts a failure and refuses, saying how many tries are left or how long to wait. */
export function refuseFailure(db: Db, userId: number, kind: SecretKind, wrong: string, now: number): never {
  // inside a transaction the refusal would roll the count back and leave guessing unlimited
  if (db.inTransaction) throw new Error('a failed secret check must be counted outside a transaction')
  const failures = sql(
    db,
    `INSERT INTO secret_attempts (user_id, kind, failures, last_failed_at) VALUES (?, ?, 1, ?)
      ON CONFLICT (user_id, kind) DO UPDATE SET
        failures = CASE WHEN last_failed_at IS NULL OR last_failed_at <= excluded.last_failed_at - ? THEN 1 ELSE failures + 1 END,
        last_failed_at = excluded.last_failed_at
      RETURNING failures`,
  )
    .pluck()
    .get(userId, kind, now, RUN_SECONDS) as number
  if (failures < MAX_FAILURES) refuse(`${wrong}，还可以再试${MAX_FAILURES - failures}次`)
  sql(db, 'UPDATE secret_attempts SET failures = 0, locked_until = ? WHERE user_id = ? AND kind = ?').run(now + LOCK_SECONDS, userId, kind)
  refuse(lockedMsg(kind, now + LOCK_SECONDS, now))
}

/** A success forgets the failures. */
export function clearFailures(db: Db, userId: number, kind: SecretKind): void {
  sql(db, 'DELETE FROM secret_attempts WHERE user_id = ? AND kind = ?').run(userId, kind)
}
