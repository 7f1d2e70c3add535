// Apple in-app purchase: the receipt the app hands on is checked with the store, then the
// purchase credits the order whose number it carries as its account name.
import type { Db } from '../../db/database.ts'
import { refuse } from '../refusal.ts'
import { creditPayment, type Credit } from './credit.ts'

/** What the store's receipt check says of one transaction. */
export interface VerifiedPurchase {
  transactionId: string
  productId: string
  /** the account name the purchase was made with: the farm's order number */
  applicationUsername: string | null
  purchased: boolean
}

export interface ReceiptVerifier {
  /** undefined when the store does not know the receipt */
  verify(receipt: string): VerifiedPurchase | undefined
}

export interface IapHandOn {
  userId: number
  orderSn: string
  productId: string
  transactionId: string
  receipt: string
}

export function creditIapPurchase(db: Db, receipts: ReceiptVerifier | undefined, h: IapHandOn, now: number): Credit {
  if (!receipts) refuse('暂不支持苹果支付')
  const purchase = receipts.verify(h.receipt)
  if (!purchase || purchase.transactionId !== h.transactionId) refuse('购买凭证无效')
  if (!purchase.purchased) refuse('该交易尚未完成支付')
  if (purchase.applicationUsername !== h.orderSn) refuse('购买凭证与订单不符')
  if (purchase.productId !== h.productId) refuse('购买的商品与订单不符')
  return creditPayment(db, { orderSn: h.orderSn, payType: 4, transactionId: purchase.transactionId, productId: purchase.productId, userId: h.userId }, now)
}
