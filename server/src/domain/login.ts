// Signing in: by SMS code, or by WeChat with a phone number bound once.
import type { SignedIn, WechatLogin } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { refuse } from './refusal.ts'
import { createAccount, noteDevice } from './accounts.ts'
import { cancelClosing, closedAccountOf, MSG_CLOSING_CANCELLED, msgOldAccountClosed } from './closing.ts'
import { issueSession } from './sessions.ts'
import { newToken, randomCode, sha256Hex } from './secrets.ts'
import { CODE_MESSAGES, useCode, type CodeVerdict } from './sms.ts'
import { transact } from './pushes.ts'

export const WECHAT_CODE_SECONDS = 5 * 60
export const BIND_TICKET_SECONDS = 10 * 60

// A wrong code is counted inside the transaction, so it comes back as a value, not a throw.
type Outcome = { ok: true; token: string; note?: string } | { ok: false; verdict: Exclude<CodeVerdict, 'ok'> }

/** A signed-in session and, when the login changed the account's closing, what to tell the holder. */
export interface SignInResult extends SignedIn {
  note?: string
}

/** Every way in ends here: a login while the account is closing keeps the account, and says so. */
function signIn(db: Db, userId: number, now: number): { token: string; note?: string } {
  const kept = cancelClosing(db, userId)
  return { token: issueSession(db, userId, now), note: kept ? MSG_CLOSING_CANCELLED : undefined }
}

/** A new account for a phone whose old one closed says so. */
function newAccountNote(db: Db, phone: string): string | undefined {
  const closedAt = closedAccountOf(db, phone)
  return closedAt === undefined ? undefined : msgOldAccountClosed(closedAt)
}

interface Device {
  clientId?: string
  dev?: number
}

/** Uses the code and signs in the phone's account, creating it on a first login. */
export function loginWithCode(db: Db, f: { phone: string; code: string } & Device, now: number): SignInResult {
  const result = transact(db, (): Outcome => {
    const verdict = useCode(db, f.phone, f.code, now)
    if (verdict !== 'ok') return { ok: false, verdict }
    const found = sql(db, 'SELECT id FROM users WHERE phone = ?').get(f.phone) as { id: number } | undefined
    if (found) noteDevice(db, found.id, f.clientId, f.dev)
    const note = found ? undefined : newAccountNote(db, f.phone)
    const userId = found?.id ?? createAccount(db, { phone: f.phone, clientId: f.clientId, dev: f.dev }, now)
    const signed = signIn(db, userId, now)
    return { ok: true, token: signed.token, note: note ?? signed.note }
  })
  if (!result.ok) refuse(CODE_MESSAGES[result.verdict])
  return { token: result.token, note: result.note }
}

/** The WeChat sandbox: an authorization code for an openid (a new one when none is given). */
export function issueWechatCode(db: Db, openid: string | undefined, now: number): string {
  const code = newToken()
  sql(db, 'INSERT INTO wechat_codes (code, openid, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    code,
    openid ?? `wx_${randomCode(16).toLowerCase()}`,
    now,
    now + WECHAT_CODE_SECONDS,
  )
  return code
}

export function wechatLogin(db: Db, f: { code: string; agentid?: string } & Device, now: number): WechatLogin & { note?: string } {
  return transact(db, (): WechatLogin & { note?: string } => {
    const grant = sql(db, 'SELECT openid FROM wechat_codes WHERE code = ? AND used_at IS NULL AND expires_at > ?').get(f.code, now) as
      { openid: string } | undefined
    if (!grant) refuse('微信授权已失效，请重新登录')
    sql(db, 'UPDATE wechat_codes SET used_at = ? WHERE code = ?').run(now, f.code)

    const bound = sql(db, 'SELECT id FROM users WHERE openid = ? AND phone IS NOT NULL').get(grant.openid) as { id: number } | undefined
    if (bound) {
      noteDevice(db, bound.id, f.clientId, f.dev)
      const signed = signIn(db, bound.id, now)
      return { is_bind_phone: 1, token: signed.token, openid: grant.openid, note: signed.note }
    }
    const ticket = newToken()
    sql(db, 'INSERT INTO bind_tickets (ticket_hash, openid, agent_code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      sha256Hex(ticket),
      grant.openid,
      f.agentid ?? null,
      now,
      now + BIND_TICKET_SECONDS,
    )
    return { is_bind_phone: 0, openid: grant.openid, access_token: ticket }
  })
}

/** Links a WeChat openid to the phone's account (created when new) after the ticket and the code check out. */
export function bindPhone(db: Db, f: { phone: string; code: string; openid: string; access_token: string } & Device, now: number): SignInResult {
  const result = transact(db, (): Outcome => {
    const ticket = sql(
      db,
      `SELECT id, agent_code FROM bind_tickets
        WHERE ticket_hash = ? AND openid = ? AND used_at IS NULL AND expires_at > ?`,
    ).get(sha256Hex(f.access_token), f.openid, now) as { id: number; agent_code: string | null } | undefined
    if (!ticket) refuse('绑定已超时，请重新微信登录')

    const owner = sql(db, 'SELECT id, openid FROM users WHERE phone = ?').get(f.phone) as { id: number; openid: string | null } | undefined
    if (owner?.openid && owner.openid !== f.openid) refuse('该手机号已绑定其他微信')
    const taken = sql(db, 'SELECT id FROM users WHERE openid = ?').get(f.openid) as { id: number } | undefined
    if (taken && taken.id !== owner?.id) refuse('该微信已绑定其他手机号')

    const verdict = useCode(db, f.phone, f.code, now)
    if (verdict !== 'ok') return { ok: false, verdict }

    sql(db, 'UPDATE bind_tickets SET used_at = ? WHERE id = ?').run(now, ticket.id)
    let userId: number
    let note: string | undefined
    if (owner) {
      userId = owner.id
      sql(db, 'UPDATE users SET openid = ? WHERE id = ?').run(f.openid, userId)
      noteDevice(db, userId, f.clientId, f.dev)
    } else {
      note = newAccountNote(db, f.phone)
      userId = createAccount(
        db,
        {
          phone: f.phone,
          openid: f.openid,
          referrerCode: ticket.agent_code ?? undefined,
          clientId: f.clientId,
          dev: f.dev,
        },
        now,
      )
    }
    const signed = signIn(db, userId, now)
    return { ok: true, token: signed.token, note: note ?? signed.note }
  })
  if (!result.ok) refuse(CODE_MESSAGES[result.verdict])
  return { token: result.token, note: result.note }
}
