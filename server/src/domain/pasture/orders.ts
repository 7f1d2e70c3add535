// What every paid feeding writes: the order with its lines, packages taken from the warehouse
// before any is paid for, the charge with its log line, and a co-raiser's share.
import { feedLinePrice, feedTotal, type OrderLine } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { addToWallet } from '../wallet.ts'
import { takeFromStock } from './goods.ts'

export interface PricedLine extends OrderLine {
  /** the price of one, as the offer showed it */
  unit: number
}

export interface FeedOrder {
  userId: number
  pigId: number
  /** 0 hand feeding, 1 trusteeship */
  kind: 0 | 1
  days: number
  lines: PricedLine[]
  /** the log line's title */
  title: string
  /** set when a co-raiser pays: the value of what was bought counts as their share */
  coraiser: boolean
  now: number
}

/** Writes and pays an order; returns its id. Call inside the rule's transaction. */
export function placeFeedOrder(db: Db, o: FeedOrder): number {
  const orderId = Number(
    sql(db, 'INSERT INTO feed_orders (user_id, pig_id, feed_type, trusteeship_day, price, created_at) VALUES (?, ?, ?, ?, 0, ?)').run(
      o.userId,
      o.pigId,
      o.kind,
      o.days,
      o.now,
    ).lastInsertRowid,
  )
  const item = sql(db, 'INSERT INTO feed_order_items (order_id, goods_id, goods_num, from_stock, price) VALUES (?, ?, ?, ?, ?)')
  const taken = o.lines.map((line) => ({ line, need: line.goods_num, stock: takeFromStock(db, o.userId, line.goods_id, line.goods_num), unitPrice: line.unit }))
  for (const t of taken) item.run(orderId, t.line.goods_id, t.need, t.stock, feedLinePrice(t.need, t.stock, t.unitPrice))
  const total = feedTotal(taken)
  sql(db, 'UPDATE feed_orders SET price = ? WHERE id = ?').run(total, orderId)
  if (total > 0)
    addToWallet(db, { userId: o.userId, account: 'gold', kind: 'feed', title: o.title, num: -total, now: o.now, ref: { table: 'feed_orders', id: orderId } })
  const value = o.lines.reduce((sum, l) => sum + l.goods_num * l.unit, 0)
  if (o.coraiser && value > 0) {
    sql(db, 'INSERT INTO pig_contributions (pig_id, user_id, price, order_id, created_at) VALUES (?, ?, ?, ?, ?)').run(o.pigId, o.userId, value, orderId, o.now)
  }
  return orderId
}
