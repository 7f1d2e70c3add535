// Golden beans, points and the reserve fund. A balance changes only together with its log line.
import { sql, type Db } from '../db/database.ts'
import { Code } from '@farm/contract'
import { refuse } from './refusal.ts'

export type Account = 'gold' | 'integral' | 'spare'

const COLUMN: Record<Account, string> = { gold: 'gold', integral: 'integral', spare: 'spare_price' }

const SHORT: Record<Account, string> = { gold: '金豆不足', integral: '积分不足', spare: '备用金不足' }

export interface Movement {
  userId: number
  account: Account
  /** what moved it, for rules and rankings: topup, adopt, feed, starter, ... */
  kind: string
  /** the name the records list shows */
  title: string
  /** positive adds, negative takes */
  num: number
  now: number
  ref?: { table: string; id: number }
}

/**
 * Moves a balance and writes its log line; refuses when the balance would go below zero
 * (code 334 for golden beans). Call it inside the transaction of the rule that pays.
 */
export function addToWallet(db: Db, m: Movement): number {
  if (!Number.isSafeInteger(m.num)) throw new Error(`wallet amount must be a whole number, got ${m.num}`)
  const column = COLUMN[m.account]
  const row = sql(db, `UPDATE users SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0 RETURNING ${column} AS balance`).get(
    m.num,
    m.userId,
    m.num,
  ) as { balance: number } | undefined
  if (!row) refuse(SHORT[m.account], m.account === 'gold' ? Code.NOT_ENOUGH_GOLD : Code.REFUSED)
  const balance = row.balance
  sql(
    db,
    `INSERT INTO wallet_logs (user_id, account, kind, title, num, balance, ref_table, ref_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(m.userId, m.account, m.kind, m.title, m.num, balance, m.ref?.table ?? null, m.ref?.id ?? null, m.now)
  return balance
}
