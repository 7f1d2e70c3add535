// Accounts: creating one on a first login and the user record the client keeps.
import { DEFAULT_HOUSE_IMG, type UserRecord } from '@farm/contract'
import { sql, type Db, type JsonText } from '../db/database.ts'
import { randomCode, randomDigits } from './secrets.ts'
import { addToWallet } from './wallet.ts'

export const DEFAULT_AVATAR = 'web/static/img/avatar/default.png'
export const STARTER_GOLD = 200
export const EXPERIENCE_PIG_NAME = '体验猪'

export interface NewAccount {
  phone?: string
  openid?: string
  /** invitation code of the user who brought this one */
  referrerCode?: string
  clientId?: string
  dev?: number
  nickname?: string
}

function unique(db: Db, make: () => string, exists: string): string {
  for (;;) {
    const candidate = make()
    if (!sql(db, exists).get(candidate)) return candidate
  }
}

export const newInviteCode = (db: Db): string => unique(db, () => randomCode(6), 'SELECT 1 FROM users WHERE code = ?')

export const newPigSn = (db: Db): string => unique(db, () => `HL${randomDigits(8)}`, 'SELECT 1 FROM user_pigs WHERE pig_sn = ?')

/** The client's push id, when it is one: "" and the client's stand-in "999" name no device. */
export const knownDevice = (clientId: string | undefined): string => (clientId && clientId !== '999' ? clientId : '')

// A device's first new account takes the starter beans; the accounts it makes after that start
// with none. A device the client could not name is given them.
function firstOnDevice(db: Db, clientId: string | undefined, userId: number, now: number): boolean {
  const device = knownDevice(clientId)
  if (!device) return true
  return sql(db, 'INSERT INTO starter_devices (device, user_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(device, userId, now).changes === 1
}

/** Creates the account with its starter beans (once per device) and experience pig; run inside a transaction. */
export function createAccount(db: Db, a: NewAccount, now: number): number {
  const referrer = a.referrerCode ? (sql(db, 'SELECT id FROM users WHERE code = ?').get(a.referrerCode) as { id: number } | undefined) : undefined
  const nickname = a.nickname ?? (a.phone ? `农友${a.phone.slice(-4)}` : `农友${randomDigits(4)}`)
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO users
      (phone, openid, nickname, picture, house_img, code, referrer_id, client_id, dev, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    a.phone ?? null,
    a.openid ?? null,
    nickname,
    DEFAULT_AVATAR,
    DEFAULT_HOUSE_IMG,
    newInviteCode(db),
    referrer?.id ?? null,
    a.clientId ?? '',
    a.dev ?? 1,
    now,
  )
  const userId = Number(lastInsertRowid)
  if (firstOnDevice(db, a.clientId, userId, now)) addToWallet(db, { userId, account: 'gold', kind: 'starter', title: '新手礼包', num: STARTER_GOLD, now })
  giveExperiencePig(db, userId, now)
  return userId
}

function giveExperiencePig(db: Db, userId: number, now: number): void {
  const breed = sql(db, 'SELECT id, colors FROM breeds ORDER BY is_experience DESC, sort, id LIMIT 1').get() as { id: number; colors: string } | undefined
  if (!breed) return
  sql(
    db,
    `INSERT INTO user_pigs (user_id, breed_id, pig_sn, nickname, colors, level, level_at, weight, born_at,
      adopted_at, state, is_experience, origin, created_at)
      VALUES (?, ?, ?, ?, ?, 1, ?, 12, ?, ?, 'raising', 1, 'experience', ?)`,
  ).run(userId, breed.id, newPigSn(db), EXPERIENCE_PIG_NAME, breed.colors, now, now, now, now)
}

/** Updates the push client id and device kind reported at a login. */
export function noteDevice(db: Db, userId: number, clientId: string | undefined, dev: number | undefined): void {
  if (clientId === undefined && dev === undefined) return
  sql(db, 'UPDATE users SET client_id = coalesce(?, client_id), dev = coalesce(?, dev) WHERE id = ?').run(clientId ?? null, dev ?? null, userId)
}

// The record's fields and how each is read from users.
const RECORD_FIELDS: [keyof UserRecord, string][] = [
  ['id', 'id'],
  ['nickname', 'nickname'],
  ['picture', 'asset_url(picture)'],
  ['phone', "coalesce(phone, '')"],
  ['gold', 'gold'],
  ['integral', 'integral'],
  ['spare_price', 'spare_price'],
  ['discount', 'discount'],
  ['vip_level', 'vip_level'],
  ['is_xz', 'is_xz'],
  ['dzp_num', 'dzp_num'],
  ['house_img', 'asset_url(house_img)'],
  ['code', 'code'],
  ['volume1', 'volume1'],
  ['volume2', 'volume2'],
  ['is_real_name', '(real_name IS NOT NULL)'],
  ['is_pwd', '(pay_pwd_hash IS NOT NULL)'],
]
const RECORD_JSON_SQL = `SELECT json_object(${RECORD_FIELDS.map(([name, expr]) => `'${name}', ${expr}`).join(', ')}) FROM users WHERE id = ?`

/** The user record as JSON text, written by SQLite: the client reloads it on every screen. */
export function userRecordJson(db: Db, userId: number): JsonText<UserRecord> | undefined {
  return sql(db, RECORD_JSON_SQL).pluck().get(userId) as JsonText<UserRecord> | undefined
}
