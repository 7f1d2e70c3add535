// Gift codes make an adoption cost only its protection. A check says whether a code may be used
// for a breed now; failed checks are counted so that codes cannot be guessed.
import { sql, type Db } from '../../db/database.ts'
import { refuse } from '../refusal.ts'

export const MAX_CODE_FAILURES = 10
export const CODE_WINDOW_SECONDS = 10 * 60

interface CodeRow {
  code: string
  breed_id: number | null
  uses_left: number
  expires_at: number | null
}

/** Why a code cannot be used for the breed now, or undefined when it can. */
function whyNot(row: CodeRow | undefined, breedId: number, now: number): string | undefined {
  if (!row) return '礼包码不存在'
  if (row.breed_id !== null && row.breed_id !== breedId) return '该礼包码不适用于此品种'
  if (row.uses_left <= 0) return '礼包码已被使用'
  if (row.expires_at !== null && row.expires_at <= now) return '礼包码已过期'
  return undefined
}

const codeRow = (db: Db, code: string) =>
  sql(db, 'SELECT code, breed_id, uses_left, expires_at FROM gift_codes WHERE code = ?').get(code) as CodeRow | undefined

function refuseWhileLocked(db: Db, userId: number, now: number): void {
  const row = sql(db, 'SELECT failures, window_start FROM gift_code_attempts WHERE user_id = ?').get(userId) as
    { failures: number; window_start: number } | undefined
  if (row && row.failures >= MAX_CODE_FAILURES && row.window_start + CODE_WINDOW_SECONDS > now) {
    refuse(`礼包码尝试次数过多，请${Math.max(1, Math.ceil((row.window_start + CODE_WINDOW_SECONDS - now) / 60))}分钟后再试`)
  }
}

// Written on its own, outside any transaction, so that the refusal does not roll it back.
function countFailure(db: Db, userId: number, now: number): void {
  if (db.inTransaction) throw new Error('a wrong gift code must be counted outside a transaction')
  sql(
    db,
    `INSERT INTO gift_code_attempts (user_id, failures, window_start) VALUES (?, 1, ?)
      ON CONFLICT (user_id) DO UPDATE SET
        failures = CASE WHEN window_start + ? <= excluded.window_start THEN 1 ELSE failures + 1 END,
        window_start = CASE WHEN window_start + ? <= excluded.window_start THEN excluded.window_start ELSE window_start END`,
  ).run(userId, now, CODE_WINDOW_SECONDS, CODE_WINDOW_SECONDS)
}

/**
 * `pig_disc`, and `pig_buy` before its transaction: 1 when the code may be used for the breed
 * now; a wrong code is refused and counted, and a run of them locks both.
 */
export function checkGiftCode(db: Db, userId: number, code: string, breedId: number, now: number): 0 | 1 {
  refuseWhileLocked(db, userId, now)
  const why = whyNot(codeRow(db, code), breedId, now)
  if (why) {
    countFailure(db, userId, now)
    refuse(why)
  }
  return 1
}

/**
 * Uses the code once for the breed, inside the adoption's transaction, after `checkGiftCode`
 * passed outside it; refuses when another adoption took the last use meanwhile.
 */
export function useGiftCode(db: Db, code: string, breedId: number, now: number): void {
  const why = whyNot(codeRow(db, code), breedId, now)
  if (why) refuse(why)
  // the condition is the check again: of two adoptions racing for the last use, one gets it
  const used = sql(
    db,
    `UPDATE gift_codes SET uses_left = uses_left - 1
      WHERE code = ? AND uses_left > 0 AND (breed_id IS NULL OR breed_id = ?) AND (expires_at IS NULL OR expires_at > ?)`,
  ).run(code, breedId, now).changes
  if (!used) refuse('礼包码已被使用')
}
