// The holder of an account: verified once by name and identity number. The number is kept only
// as a slow salted hash and its last four characters; the name is kept to compare with.
import { isChineseName, isIdCardNumber, normalIdCard } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { clearFailures, refuseFailure, refuseWhileLocked } from './attempts.ts'
import { refuse } from './refusal.ts'
import { hashSecret, verifySecret } from './secrets.ts'

export const MSG_NOT_VERIFIED = '请先完成实名认证'
const MSG_ALREADY_VERIFIED = '您已完成实名认证，无需重复认证'

export interface Holder {
  name: string
  idcard: string
}

/** The day a Unix time falls on in China, as a Date whose local fields are that day. */
const chinaToday = (now: number): Date => {
  const d = new Date((now + 8 * 3600) * 1000)
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate())
}

/** Refuses a name or number that cannot be anyone's, before anything is looked up. */
export function checkHolderForm(h: Holder, now: number): void {
  if (!isChineseName(h.name)) refuse('姓名必须为中文')
  if (!isIdCardNumber(h.idcard, chinaToday(now))) refuse('请输入正确的身份证号')
}

const holderOf = (db: Db, userId: number) =>
  sql(db, 'SELECT real_name, id_card_hash FROM users WHERE id = ?').get(userId) as { real_name: string | null; id_card_hash: string | null } | undefined

export function isVerified(db: Db, userId: number): boolean {
  return !!holderOf(db, userId)?.real_name
}

/** `userReal`: an account verifies once. */
export function verifyHolder(db: Db, userId: number, h: Holder, now: number): void {
  checkHolderForm(h, now)
  if (isVerified(db, userId)) refuse(MSG_ALREADY_VERIFIED)
  const id = normalIdCard(h.idcard)
  const hash = hashSecret(id)
  const changed = sql(db, 'UPDATE users SET real_name = ?, id_card_hash = ?, id_card_tail = ? WHERE id = ? AND real_name IS NULL AND closed_at IS NULL').run(
    h.name,
    hash,
    id.slice(-4),
    userId,
  ).changes
  // a second verification racing this one
  if (!changed) refuse(MSG_ALREADY_VERIFIED)
}

/**
 * `ver_realname`, and the first step of every change that asks for the holder again: the name
 * and number must be the verified ones. Attempt-limited; run outside a transaction.
 */
export function confirmHolder(db: Db, userId: number, h: Holder, now: number): void {
  checkHolderForm(h, now)
  const held = holderOf(db, userId)
  if (!held?.real_name || !held.id_card_hash) refuse(MSG_NOT_VERIFIED)
  refuseWhileLocked(db, userId, 'real_name', now)
  // the slow hash runs whatever the name, so a wrong name takes as long as a wrong number
  const numberMatches = verifySecret(normalIdCard(h.idcard), held.id_card_hash)
  if (!numberMatches || h.name !== held.real_name) refuseFailure(db, userId, 'real_name', '实名信息不一致', now)
  clearFailures(db, userId, 'real_name')
}
