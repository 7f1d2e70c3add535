// The pay password ("安全密码"): six digits, set once the holder is verified, kept only as a slow
// hash. Every operation that asks for it checks it here, attempt-limited per account.
import { PAY_PASSWORD_PATTERN } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { clearFailures, refuseFailure, refuseWhileLocked } from './attempts.ts'
import { confirmHolder, isVerified, MSG_NOT_VERIFIED, type Holder } from './identity.ts'
import { refuse } from './refusal.ts'
import { hashSecret, verifySecret } from './secrets.ts'

export const MSG_NO_PAY_PASSWORD = '请先设置安全密码'

/** Two entries of a new password: six digits, the same twice. */
function newPasswordHash(pwd1: string, pwd2: string): string {
  if (!PAY_PASSWORD_PATTERN.test(pwd1) || !PAY_PASSWORD_PATTERN.test(pwd2)) refuse('安全密码必须是6位数字')
  if (pwd1 !== pwd2) refuse('两次输入的密码不一致')
  return hashSecret(pwd1)
}

const storedHash = (db: Db, userId: number): string | null =>
  (sql(db, 'SELECT pay_pwd_hash FROM users WHERE id = ?').pluck().get(userId) as string | null | undefined) ?? null

/** `setPwd`: the first password, only for a verified holder without one. */
export function setPayPassword(db: Db, userId: number, pwd1: string, pwd2: string): void {
  const hash = newPasswordHash(pwd1, pwd2)
  if (!isVerified(db, userId)) refuse(MSG_NOT_VERIFIED)
  const changed = sql(db, 'UPDATE users SET pay_pwd_hash = ? WHERE id = ? AND pay_pwd_hash IS NULL').run(hash, userId).changes
  if (!changed) refuse('您已设置安全密码，如需修改请点“修改密码”')
}

/** `up_pay_pwd`: a new password after the holder's name and number are given again. */
export function changePayPassword(db: Db, userId: number, holder: Holder, pwd1: string, pwd2: string, now: number): void {
  const hash = newPasswordHash(pwd1, pwd2)
  confirmHolder(db, userId, holder, now)
  if (!storedHash(db, userId)) refuse(MSG_NO_PAY_PASSWORD)
  sql(db, 'UPDATE users SET pay_pwd_hash = ? WHERE id = ?').run(hash, userId)
  // the holder proved who they are: a lock from earlier wrong guesses goes
  clearFailures(db, userId, 'pay_pwd')
}

/**
 * Checks the password an operation was sent with; refuses a wrong one, counting it, and refuses
 * while locked. Call it before the operation's transaction, not inside it: a refusal inside
 * would roll the count back.
 */
export function checkPayPassword(db: Db, userId: number, pwd: string, now: number): void {
  const stored = storedHash(db, userId)
  if (!stored) refuse(MSG_NO_PAY_PASSWORD)
  refuseWhileLocked(db, userId, 'pay_pwd', now)
  if (!PAY_PASSWORD_PATTERN.test(pwd) || !verifySecret(pwd, stored)) refuseFailure(db, userId, 'pay_pwd', '安全密码错误', now)
  clearFailures(db, userId, 'pay_pwd')
}
