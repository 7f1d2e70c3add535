// The three records lists of the wallet, a page at a time, newest first: credited top-ups with
// their split, golden-bean movements and points movements.
import type { Page, TopUpRecord, WalletLine } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import type { Account } from './wallet.ts'
import { minuteText } from './farm-day.ts'
import { lastPage, RECORD_PAGE_SIZE } from './records/page.ts'
import { PAID } from './payments/credit.ts'

/**
 * Pages count from 1, since page 1 gives offset 0. Only payments whose status is PAID are listed,
 * and the count uses the same filter as the rows so that lastPage matches them.
 */
export function topUpRecords(db: Db, userId: number, page: number): Page<TopUpRecord> {
  const total = sql(db, 'SELECT count(*) FROM payments WHERE user_id = ? AND status = ?').pluck().get(userId, PAID) as number
  // The id breaks ties between equal paid_at values; without it a row could repeat or go missing
  // between pages.
  const rows = sql(
    db,
    `SELECT id, price_fen, gold, split_spare AS byj, split_sys_feed AS sysdy, split_cure AS cure, paid_at FROM payments
      WHERE user_id = ? AND status = ? ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, PAID, RECORD_PAGE_SIZE, (page - 1) * RECORD_PAGE_SIZE) as {
    id: number
    price_fen: number
    gold: number
    byj: number
    sysdy: number
    cure: number
    paid_at: number
  }[]
  // The three splits are parts of gold, so sj_num is what remains: gold 1000 split 100, 50 and 0
  // gives 850. With all three at zero, child is an empty array instead of an object.
  return {
    data: rows.map(({ id, price_fen, gold, byj, sysdy, cure, paid_at }) => ({
      id,
      price: price_fen / 100,
      num: gold,
      sj_num: gold - byj - sysdy - cure,
      change_status_time: minuteText(paid_at),
      child: byj || sysdy || cure ? { byj, sysdy, cure } : [],
    })),
    lastPage: lastPage(total),
  }
}

export function walletLines(db: Db, userId: number, account: Exclude<Account, 'spare'>, page: number): Page<WalletLine> {
  const total = sql(db, 'SELECT count(*) FROM wallet_logs WHERE user_id = ? AND account = ?').pluck().get(userId, account) as number
  // Rows go out unmapped, so the column aliases must match the WalletLine field names; num keeps
  // its sign, negative for beans or points taken.
  const data = sql(
    db,
    `SELECT id, title AS type, num, created_at FROM wallet_logs WHERE user_id = ? AND account = ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, account, RECORD_PAGE_SIZE, (page - 1) * RECORD_PAGE_SIZE) as WalletLine[]
  return { data, lastPage: lastPage(total) }
}
