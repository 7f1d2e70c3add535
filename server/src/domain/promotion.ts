// The figures of the users a user brought to the farm (their invitation code): how many, their
// top-ups today and in all, and a page of those top-ups.
import type { PromotionOrder, PromotionReport } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { dayStart } from './farm-day.ts'

export const PROMOTION_PAGE_SIZE = 10

/**
 * Fen become a yuan string with two decimals, so 1250 gives "12.50" and 0 gives "0.00".
 */
const yuan = (fen: number): string => (fen / 100).toFixed(2)

/**
 * Shared by the totals and the list, so both take only status 1 payments of users whose
 * referrer_id is the caller. It ends inside the WHERE clause: a user of it may add another AND or
 * go on to ORDER BY.
 */
const PAID = `FROM payments pay JOIN users u ON u.id = pay.user_id WHERE u.referrer_id = :me AND pay.status = 1`

export function promotionReport(db: Db, userId: number, page: number, now: number): PromotionReport {
  const today = dayStart(now)
  const people = (since: number) => sql(db, 'SELECT count(*) FROM users WHERE referrer_id = ? AND created_at >= ?').pluck().get(userId, since) as number
  // A since of 0 gives the overall figures. The sum over no rows is NULL, which coalesce turns
  // into 0 before yuan formats it.
  const paid = (since: number) =>
    sql(db, `SELECT count(*) AS orders, coalesce(sum(pay.price_fen), 0) AS fen ${PAID} AND pay.paid_at >= :since`).get({ me: userId, since }) as {
      orders: number
      fen: number
    }
  const day = paid(today)
  const all = paid(0)
  // The id breaks ties between payments of the same moment, so rows don't change places from one
  // page to the next. Pages count from 1: page 3 skips 20 rows.
  const rows = sql(
    db,
    `SELECT asset_url(u.picture) AS picture, u.nickname, pay.paid_at AS created_at, '充值' || pay.gold || '金豆' AS title, pay.price_fen
      ${PAID} ORDER BY pay.paid_at DESC, pay.id DESC LIMIT :size OFFSET :skip`,
  ).all({ me: userId, size: PROMOTION_PAGE_SIZE, skip: (page - 1) * PROMOTION_PAGE_SIZE }) as (Omit<PromotionOrder, 'order_pay_price'> & {
    price_fen: number
  })[]
  return {
    dayPeopleNum: people(today),
    dayOrder: day.orders,
    dayPayPrice: yuan(day.fen),
    allPeopleNum: people(0),
    allOrder: all.orders,
    allPayPrice: yuan(all.fen),
    list: {
      data: rows.map(({ price_fen, ...r }) => ({ ...r, order_pay_price: yuan(price_fen) })),
      lastPage: Math.max(1, Math.ceil(all.orders / PROMOTION_PAGE_SIZE)),
    },
  }
}
