// The purchase card: feeding packages bought into the warehouse, priced as goodsList shows them.
import { MAX_GOODS_BUY } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { onSale } from '../pasture/goods.ts'
import { refuse } from '../refusal.ts'
import { memberDiscount } from '../vip.ts'
import { addToWallet } from '../wallet.ts'
import { transact } from '../pushes.ts'

/**
 * The purchase row, the warehouse stock and the payment share one transaction, so a refusal thrown
 * at a later step undoes the earlier writes.
 */
export function buyGoods(db: Db, userId: number, goodsId: number, num: number, now: number): void {
  if (num < 1 || num > MAX_GOODS_BUY) refuse(`最大购买数是${MAX_GOODS_BUY}`)
  transact(db, () => {
    const goods = onSale(db, 'pig', goodsId, memberDiscount(db, userId, now))
    if (!goods || goods.goods_type !== 1) refuse('该商品已下架')
    // The total for the whole purchase, from the unit price looked up with this user's member
    // discount: 3 packages at 20 make 60.
    const price = goods.discount_price * num
    const id = Number(
      sql(db, 'INSERT INTO goods_purchases (user_id, goods_id, num, price, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, goods.id, num, price, now)
        .lastInsertRowid,
    )
    // One row per user and goods: holding 5 and buying 3 leaves 8.
    sql(db, 'INSERT INTO warehouse (user_id, goods_id, num) VALUES (?, ?, ?) ON CONFLICT (user_id, goods_id) DO UPDATE SET num = num + excluded.num').run(
      userId,
      goods.id,
      num,
    )
    // Goods costing nothing are still recorded and stocked, but make no wallet entry.
    if (price > 0)
      addToWallet(db, { userId, account: 'gold', kind: 'goods', title: `购买${goods.title}×${num}`, num: -price, now, ref: { table: 'goods_purchases', id } })
  })
}
