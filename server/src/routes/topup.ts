// Top-up area: the packages, what is owed, the Apple purchase handed on, and the Apple orders
// still waiting for one. Orders are made by `change` (account area); WeChat Pay and Alipay are
// credited by their notifications (pay-notify.ts).
import { ok } from '../http/envelope.ts'
import { text } from '../http/fields.ts'
import { owed } from '../domain/payments/arrears.ts'
import { creditIapPurchase } from '../domain/payments/apple.ts'
import { openIapOrders } from '../domain/payments/orders.ts'
import { packagesOnSale } from '../domain/payments/packages.ts'
import { walletLines } from '../domain/wallet-records.ts'
import { page } from './care.ts'
import { operation, type AreaRoutes, type OperationDef } from './operation.ts'

const storeText = (label: string, max: number) => text(label, { max, bad: `${label}不正确`, missing: `缺少${label}` })

export const topup: AreaRoutes = {
  chargeTopup: operation({}, ({ db }) => ok(packagesOnSale(db), '获取成功')),

  wallet_owe: operation({}, ({ db, userId }) => ok(owed(db, userId), '获取成功')),

  ios_pay: operation(
    {
      productid: storeText('商品编号', 128),
      order_id: storeText('订单号', 64),
      transactionDate: text('交易时间', { max: 32 }).optional(),
      transactionIdentifier: storeText('交易编号', 64),
      transactionReceipt: storeText('购买凭证', 16384),
      transactionState: text('交易状态', { max: 8 }).optional(),
    },
    ({ app, db, userId, f, farmNow }) => {
      const credit = creditIapPurchase(
        db,
        app.payments.receipts,
        { userId, orderSn: f.order_id, productId: f.productid, transactionId: f.transactionIdentifier, receipt: f.transactionReceipt },
        farmNow,
      )
      return ok(null, credit.credited ? '充值成功' : '该笔购买已到账')
    },
  ),

  restore_list: operation({}, ({ db, userId }) => ok(openIapOrders(db, userId), '获取成功')),
}

/** Points movements; the operation belongs to the planting and shop area of the table. */
export const walletIntegralLogs: OperationDef<'wallet_integral_logs'> = operation({ page: page() }, ({ db, userId, f }) =>
  ok(walletLines(db, userId, 'integral', f.page), '获取成功'),
)
