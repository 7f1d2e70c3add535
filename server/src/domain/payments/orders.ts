// Orders of golden-bean packages: made by `change`, each a copy of what the package costs and
// gives at that moment, and given up by the farm clock when nobody paid.
import type { ChangeReply, IapOpenOrder, PayType } from '@farm/contract'
import { sql, type Db } from '../../db/database.ts'
import { DAY, HOUR } from '../farm-day.ts'
import { refuse } from '../refusal.ts'
import { randomDigits } from '../secrets.ts'
import { alipayOrderInfo } from './alipay.ts'
import { GIVEN_UP, WAITING } from './credit.ts'
import { packageOnSale } from './packages.ts'
import type { ReceiptVerifier } from './apple.ts'
import { wechatOrderInfo } from './wechat.ts'

/** The providers this farm can take money through. */
export interface PaymentSetup {
  /** the merchant key of WeChat Pay and Alipay; without one they are not offered */
  merchantKey?: string
  /** Apple's receipt check; without one the in-app purchase is not offered */
  receipts?: ReceiptVerifier
}

/**
 * How long an order waits for its payment: WeChat's prepay id lives two hours, and so does our
 * Alipay order. An Apple order waits a month, since a purchase whose hand-on failed is handed on
 * again only by a restore pass, when the user next opens the top-up.
 */
export const STALE_AFTER: Record<PayType, number> = { 1: 2 * HOUR, 2: 2 * HOUR, 4: 30 * DAY }

export const MSG_NO_METHOD = '暂不支持该支付方式'

export interface OrderAsk {
  userId: number
  packageId: number
  payType: PayType
  isIos: boolean
}

export function placeOrder(db: Db, setup: PaymentSetup, ask: OrderAsk, now: number): ChangeReply {
  if ((ask.payType === 4) !== ask.isIos) refuse(ask.isIos ? '苹果设备请使用应用内购买' : '请选择微信支付或支付宝支付')
  if (ask.payType === 4 ? !setup.receipts : !setup.merchantKey) refuse(MSG_NO_METHOD)
  const pack = packageOnSale(db, ask.packageId)
  const orderSn = `${now}${randomDigits(6)}`
  sql(
    db,
    `INSERT INTO payments (user_id, package_id, order_sn, pay_type, price_fen, gold, product_id, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(ask.userId, pack.id, orderSn, ask.payType, pack.price_fen, pack.gold, pack.product_id, WAITING, now)
  const order = { order_sn: orderSn, price_fen: pack.price_fen }
  if (ask.payType === 1) return wechatOrderInfo(order, setup.merchantKey!, now)
  if (ask.payType === 2) return alipayOrderInfo(order, setup.merchantKey!, now)
  return { productid: pack.product_id, order_id: orderSn }
}

/** The caller's Apple orders still waiting for their purchase, oldest first. */
export function openIapOrders(db: Db, userId: number): IapOpenOrder[] {
  return sql(db, 'SELECT order_sn, product_id AS productid FROM payments WHERE user_id = ? AND pay_type = 4 AND status = ? ORDER BY created_at, id').all(
    userId,
    WAITING,
  ) as IapOpenOrder[]
}

/**
 * Gives up orders nobody paid in time. A provider that took the money after all is still
 * believed: the credit takes a given-up order too.
 */
export function cancelStaleOrders(db: Db, now: number): number {
  let changes = 0
  for (const [payType, after] of Object.entries(STALE_AFTER)) {
    changes += sql(db, 'UPDATE payments SET status = ?, cancelled_at = ? WHERE status = ? AND pay_type = ? AND created_at <= ?').run(
      GIVEN_UP,
      now,
      WAITING,
      Number(payType),
      now - after,
    ).changes
  }
  return changes
}
