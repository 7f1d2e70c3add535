// What the farm advanced and the user still owes; a top-up settles it before any bean reaches the wallet.
import type { TopUpSplit, WalletOwe } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { addToWallet } from '../wallet.ts'

type Kind = 'spare' | 'cure' | 'sys_feed'

// The reserve fund first, then treatment, then feeding by the system; the oldest first within a kind.
const ORDER = `CASE kind WHEN 'spare' THEN 0 WHEN 'cure' THEN 1 ELSE 2 END, created_at, id`

export function owed(db: Db, userId: number): WalletOwe {
  const rows = sql(db, 'SELECT kind, sum(amount - paid) AS left FROM arrears WHERE user_id = ? AND settled_at IS NULL GROUP BY kind').all(userId) as {
    kind: Kind
    left: number
  }[]
  const left = (kind: Kind) => rows.find((r) => r.kind === kind)?.left ?? 0
  return { spare_price: left('spare'), cure_owe_price: left('cure'), sys_feed_owe_price: left('sys_feed') }
}

/**
 * Pays arrears out of `beans`, in their order, and says how much went where. The reserve fund's
 * share is added to the fund with its log line; the debts are marked paid. Runs inside the credit.
 */
export function settleArrears(db: Db, userId: number, beans: number, now: number, ref: { table: string; id: number }): TopUpSplit {
  const split: TopUpSplit = { byj: 0, sysdy: 0, cure: 0 }
  const open = sql(db, `SELECT id, kind, amount - paid AS left FROM arrears WHERE user_id = ? AND settled_at IS NULL ORDER BY ${ORDER}`).all(userId) as {
    id: number
    kind: Kind
    left: number
  }[]
  let rest = beans
  for (const row of open) {
    if (rest <= 0) break
    const take = Math.min(rest, row.left)
    sql(db, 'UPDATE arrears SET paid = paid + ?, settled_at = CASE WHEN paid + ? >= amount THEN ? END WHERE id = ?').run(take, take, now, row.id)
    rest -= take
    if (row.kind === 'spare') split.byj += take
    else if (row.kind === 'cure') split.cure += take
    else split.sysdy += take
  }
  if (split.byj) addToWallet(db, { userId, account: 'spare', kind: 'topup', title: '充值补足备用金', num: split.byj, now, ref })
  return split
}

export interface Advance {
  userId: number
  amount: number
  /** the reserve fund's log line */
  title: string
  now: number
  ref: { table: string; id: number }
}

/**
 * Bills a meal the farm fed in the owner's place: the reserve fund pays what it holds, the rest is
 * owed as system feeding arrears. Runs inside the rule's transaction; says how much went where.
 */
export function billFarmFeeding(db: Db, a: Advance): { spare: number; owed: number } {
  const fund = sql(db, 'SELECT spare_price FROM users WHERE id = ?').pluck().get(a.userId) as number
  const spare = Math.min(Math.max(0, fund), a.amount)
  if (spare > 0) addToWallet(db, { userId: a.userId, account: 'spare', kind: 'sys_feed', title: a.title, num: -spare, now: a.now, ref: a.ref })
  const owed = a.amount - spare
  if (owed > 0) {
    sql(db, `INSERT INTO arrears (user_id, kind, amount, ref_table, ref_id, created_at) VALUES (?, 'sys_feed', ?, ?, ?, ?)`).run(
      a.userId,
      owed,
      a.ref.table,
      a.ref.id,
      a.now,
    )
  }
  return { spare, owed }
}
