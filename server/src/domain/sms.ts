// SMS login codes: how often one may be sent, how long it lives, how many guesses it takes.
import { sql, type Db } from '../db/database.ts'
import { refuse } from './refusal.ts'
import { randomDigits, sameText, sha256Hex } from './secrets.ts'

export const SMS_RULES = { resendSeconds: 60, perHour: 5, validSeconds: 600, maxTries: 5 } as const

const codeHash = (phone: string, code: string): string => sha256Hex(`${phone}:${code}`)

/** Issues a new code for the phone and hands it to `deliver`, or refuses when sent too often. */
export function sendCode(db: Db, phone: string, now: number, deliver: (phone: string, code: string) => void): void {
  const last = sql(db, 'SELECT sent_at, used_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    { sent_at: number; used_at: number | null } | undefined
  // The wait is for a code still on its way; once it was used, signing in again needs no wait
  // (the hourly limit still holds).
  if (last && last.used_at === null && now - last.sent_at < SMS_RULES.resendSeconds) {
    refuse(`发送太频繁，请${SMS_RULES.resendSeconds - (now - last.sent_at)}秒后再试`)
  }
  const { n } = sql(db, 'SELECT count(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?').get(phone, now - 3600) as { n: number }
  if (n >= SMS_RULES.perHour) refuse('今日发送次数过多，请一小时后再试')

  const code = randomDigits(6)
  db.transaction(() => {
    sql(db, 'INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?)').run(
      phone,
      codeHash(phone, code),
      now,
      now + SMS_RULES.validSeconds,
    )
    deliver(phone, code)
  })()
}

export type CodeVerdict = 'ok' | 'wrong' | 'dead'

export const CODE_MESSAGES: Record<Exclude<CodeVerdict, 'ok'>, string> = {
  wrong: '验证码错误',
  dead: '验证码已失效，请重新获取',
}

/**
 * Uses up the phone's latest code when it matches. A wrong guess is counted and reported as a
 * verdict rather than thrown, so that the count survives the caller's transaction.
 */
export function useCode(db: Db, phone: string, code: string, now: number): CodeVerdict {
  const latest = sql(db, 'SELECT id, code_hash, expires_at, tries, used_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    { id: number; code_hash: string; expires_at: number; tries: number; used_at: number | null } | undefined
  if (!latest || latest.used_at !== null || latest.expires_at <= now || latest.tries >= SMS_RULES.maxTries) return 'dead'
  if (!sameText(codeHash(phone, code), latest.code_hash)) {
    sql(db, 'UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(latest.id)
    return 'wrong'
  }
  sql(db, 'UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, latest.id)
  return 'ok'
}
