// SMS login codes: how often one may be sent, how long it lives, how many guesses it takes.
import { sql, type Db } from '../db/database.ts'
import { knownDevice } from './accounts.ts'
import { refuse } from './refusal.ts'
import { randomDigits, sameText, sha256Hex } from './secrets.ts'
import { transact } from './pushes.ts'

export const SMS_RULES = { resendSeconds: 60, perHour: 5, perDeviceHour: 10, validSeconds: 600, maxTries: 5 } as const

/** Codes one client address may ask for in an hour, all phones together, unless the server is told otherwise. */
export const DEFAULT_SMS_PER_ADDRESS_HOUR = 20

const codeHash = (phone: string, code: string): string => sha256Hex(`${phone}:${code}`)

const MSG_TOO_MANY = '今日发送次数过多，请一小时后再试'

export interface CodeAsk {
  phone: string
  /** the client's network address */
  address: string
  /** the client's push id, if it sent one */
  clientId?: string
}

const sentSince = (db: Db, column: 'phone' | 'client_ip' | 'device', value: string, since: number): number =>
  sql(db, `SELECT count(*) FROM sms_codes WHERE ${column} = ? AND sent_at > ?`).pluck().get(value, since) as number

/**
 * Issues a new code for the phone and hands it to `deliver`, or refuses when sent too often: to
 * the phone, from the client's address (`perAddressHour`) or from its device.
 */
export function sendCode(db: Db, ask: CodeAsk, now: number, perAddressHour: number, deliver: (phone: string, code: string) => void): void {
  const { phone } = ask
  const last = sql(db, 'SELECT sent_at, used_at FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
    { sent_at: number; used_at: number | null } | undefined
  // The wait is for a code still on its way; once it was used, signing in again needs no wait
  // (the hourly limit still holds).
  if (last && last.used_at === null && now - last.sent_at < SMS_RULES.resendSeconds) {
    refuse(`发送太频繁，请${SMS_RULES.resendSeconds - (now - last.sent_at)}秒后再试`)
  }
  const hourAgo = now - 3600
  const device = knownDevice(ask.clientId)
  if (sentSince(db, 'phone', phone, hourAgo) >= SMS_RULES.perHour) refuse(MSG_TOO_MANY)
  if (sentSince(db, 'client_ip', ask.address, hourAgo) >= perAddressHour) refuse(MSG_TOO_MANY)
  if (device && sentSince(db, 'device', device, hourAgo) >= SMS_RULES.perDeviceHour) refuse(MSG_TOO_MANY)

  const code = randomDigits(6)
  transact(db, () => {
    sql(db, 'INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, client_ip, device) VALUES (?, ?, ?, ?, ?, ?)').run(
      phone,
      codeHash(phone, code),
      now,
      now + SMS_RULES.validSeconds,
      ask.address,
      device,
    )
    deliver(phone, code)
  })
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
