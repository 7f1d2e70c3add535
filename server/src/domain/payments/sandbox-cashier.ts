// The sandbox's WeChat Pay and Alipay: they take the order information the farm signed, and
// on the tester's confirmation send the farm the signed notification a provider sends.
import { sql, type Db } from '../../db/database.ts'
import { minuteText } from '../farm-day.ts'
import { randomCode, randomDigits } from '../secrets.ts'
import { alipayOrderOf, ALIPAY_APP_ID, type AlipayNotice } from './alipay.ts'
import { WAITING } from './credit.ts'
import { merchantSign } from './merchant-sign.ts'
import { yuan } from './packages.ts'
import { WECHAT_APPID, WECHAT_MCH_ID, wechatOrderOf, type WechatNotice } from './wechat.ts'

export interface SandboxPaid {
  payType: 1 | 2
  notice: WechatNotice | AlipayNotice
  transactionId: string
}

/** The order the information stands for, when the farm signed it and it still waits for payment. */
export function cashierOrder(db: Db, key: string, payType: 1 | 2, info: unknown): { orderSn: string; amountFen: number } | undefined {
  const order = payType === 1 ? wechatOrderOf(info, key) : alipayOrderOf(info, key)
  if (!order) return undefined
  const waiting = sql(db, 'SELECT 1 FROM payments WHERE order_sn = ? AND pay_type = ? AND status = ? AND price_fen = ?').get(
    order.orderSn,
    payType,
    WAITING,
    order.amountFen,
  )
  return waiting ? order : undefined
}

/** Takes the money and writes the notification, signed with the merchant key. */
export function cashierPay(db: Db, key: string, payType: 1 | 2, order: { orderSn: string; amountFen: number }, now: number): SandboxPaid {
  const transactionId = payType === 1 ? `4200${randomDigits(24)}` : `2026${randomDigits(24)}`
  sql(db, 'INSERT INTO sandbox_pay_transactions (transaction_id, pay_type, order_sn, amount_fen, paid_at) VALUES (?, ?, ?, ?, ?)').run(
    transactionId,
    payType,
    order.orderSn,
    order.amountFen,
    now,
  )
  if (payType === 1) {
    const fields = {
      appid: WECHAT_APPID,
      mch_id: WECHAT_MCH_ID,
      out_trade_no: order.orderSn,
      transaction_id: transactionId,
      total_fee: order.amountFen,
      result_code: 'SUCCESS' as const,
      nonce_str: randomCode(16),
    }
    return { payType, transactionId, notice: { ...fields, sign: merchantSign(fields, key) } }
  }
  const fields = {
    app_id: ALIPAY_APP_ID,
    out_trade_no: order.orderSn,
    trade_no: transactionId,
    total_amount: yuan(order.amountFen),
    trade_status: 'TRADE_SUCCESS' as const,
    notify_time: `${minuteText(now)}:00`,
  }
  return { payType, transactionId, notice: { ...fields, sign: merchantSign(fields, key) } }
}

/** How each provider posts: WeChat a JSON object here (XML at the real one), Alipay a form. */
export function noticeRequest(paid: SandboxPaid): { payload: string; headers: Record<string, string> } {
  if (paid.payType === 1) return { payload: JSON.stringify(paid.notice), headers: { 'content-type': 'application/json' } }
  const form = new URLSearchParams(Object.entries(paid.notice).map(([name, value]) => [name, String(value)]))
  return { payload: form.toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } }
}

/** Whether the farm's answer says it took the notification, in the provider's words. */
export function noticeTaken(payType: 1 | 2, answer: string): boolean {
  if (payType === 2) return answer === 'success'
  try {
    return (JSON.parse(answer) as { return_code?: unknown }).return_code === 'SUCCESS'
  } catch {
    return false
  }
}

export const markNotified = (db: Db, transactionId: string, now: number): void => {
  sql(db, 'UPDATE sandbox_pay_transactions SET notified_at = ? WHERE transaction_id = ?').run(now, transactionId)
}
