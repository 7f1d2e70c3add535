// The one way a payment becomes golden beans, whichever provider took the money. An order is
// credited once: its state moves from waiting (or given up, when the provider still took the
// money) to paid in the same statement that claims it, and a provider's transaction can pay one
// order only (a unique key). The beans come from the order's own copy of the package, never
// from what a provider or the client says; arrears are settled first; all in one transaction.
import type { PayType, TopUpSplit } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { transact } from '../pushes.ts'
import { refuse } from '../refusal.ts'
import { addToWallet } from '../wallet.ts'
import { settleArrears } from './arrears.ts'

/** A provider's word that an order was paid. */
export interface PaidNotice {
  orderSn: string
  payType: PayType
  /** the provider's own transaction number */
  transactionId: string
  /** what the provider says was paid, checked against the order; Apple names a product instead */
  amountFen?: number
  /** the product the provider sold, checked against the order */
  productId?: string
  /** the signed-in user who hands the purchase on, checked against the order's owner */
  userId?: number
}

export type Credit = { credited: true; gold: number; split: TopUpSplit } | { credited: false }

interface Order {
  id: number
  user_id: number
  pay_type: number
  price_fen: number
  gold: number
  product_id: string
  status: number
  transaction_id: string | null
}

export const PAID = 1
export const WAITING = 0
export const GIVEN_UP = 2

export const MSG_NO_ORDER = '订单不存在'

export function creditPayment(db: Db, notice: PaidNotice, now: number): Credit {
  return transact(
    db,
    (): Credit => {
      const order = sql(db, 'SELECT id, user_id, pay_type, price_fen, gold, product_id, status, transaction_id FROM payments WHERE order_sn = ?').get(
        notice.orderSn,
      ) as Order | undefined
      // Someone else's order gets the same answer as none at all.
      if (!order || order.pay_type !== notice.payType || (notice.userId !== undefined && notice.userId !== order.user_id)) refuse(MSG_NO_ORDER)
      if (notice.amountFen !== undefined && notice.amountFen !== order.price_fen) refuse('支付金额与订单不符')
      if (notice.productId !== undefined && notice.productId !== order.product_id) refuse('购买的商品与订单不符')
      if (order.status === PAID) {
        if (order.transaction_id === notice.transactionId) return { credited: false }
        refuse('订单已支付')
      }
      const other = sql(db, 'SELECT 1 FROM payments WHERE transaction_id = ?').get(notice.transactionId)
      if (other) refuse('该交易已用于其他订单')

      const claimed = sql(db, 'UPDATE payments SET status = ?, transaction_id = ?, paid_at = ? WHERE id = ? AND status <> ?').run(
        PAID,
        notice.transactionId,
        now,
        order.id,
        PAID,
      )
      if (claimed.changes !== 1) return { credited: false }

      const ref = { table: 'payments', id: order.id }
      const split = settleArrears(db, order.user_id, order.gold, now, ref)
      sql(db, 'UPDATE payments SET split_spare = ?, split_sys_feed = ?, split_cure = ? WHERE id = ?').run(split.byj, split.sysdy, split.cure, order.id)
      const gold = order.gold - split.byj - split.sysdy - split.cure
      if (gold > 0) addToWallet(db, { userId: order.user_id, account: 'gold', kind: 'topup', title: '充值', num: gold, now, ref })
      return { credited: true, gold, split }
    },
    'immediate',
  )
}
