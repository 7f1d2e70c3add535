// WeChat Pay as the farm speaks to it: the order information the app hands to WeChat, and the
// check of WeChat's notification that an order was paid.
import type { WechatOrderInfo } from '@farm/contract'
import { refuse } from '../refusal.ts'
import { randomCode } from '../secrets.ts'
import { merchantSign, signatureHolds } from './merchant-sign.ts'
import type { PaidNotice } from './credit.ts'

export const WECHAT_APPID = 'wx5a1e0c9d7f3b2e10'
export const WECHAT_MCH_ID = '1900000109'

// The prepay id stands for the order at WeChat; ours carries the order number.
const PREPAY = /^wx([A-Z0-9]{6,40})$/

export function wechatOrderInfo(order: { order_sn: string; price_fen: number }, key: string, now: number): WechatOrderInfo {
  const info = {
    appid: WECHAT_APPID,
    partnerid: WECHAT_MCH_ID,
    prepayid: `wx${order.order_sn}`,
    package: 'Sign=WXPay',
    noncestr: randomCode(16),
    timestamp: String(now),
    total_fee: order.price_fen,
  }
  return { ...info, sign: merchantSign(info, key) }
}

/** The order number of order information the farm signed; undefined for anything else. */
export function wechatOrderOf(info: unknown, key: string): { orderSn: string; amountFen: number } | undefined {
  if (info === null || typeof info !== 'object' || !signatureHolds(info as Record<string, unknown>, key)) return undefined
  const { prepayid, total_fee } = info as Record<string, unknown>
  const sn = typeof prepayid === 'string' ? PREPAY.exec(prepayid)?.[1] : undefined
  return sn && Number.isSafeInteger(Number(total_fee)) ? { orderSn: sn, amountFen: Number(total_fee) } : undefined
}

/** What WeChat posts to the notify route. */
export interface WechatNotice {
  appid: string
  mch_id: string
  out_trade_no: string
  transaction_id: string
  total_fee: number
  result_code: 'SUCCESS'
  nonce_str: string
  sign: string
}

/** Reads a notification; refuses one not signed with the merchant key or not saying paid. */
export function readWechatNotice(body: Record<string, unknown>, key: string): PaidNotice {
  if (!signatureHolds(body, key)) refuse('签名不正确')
  const { appid, mch_id, out_trade_no, transaction_id, total_fee, result_code } = body
  if (appid !== WECHAT_APPID || mch_id !== WECHAT_MCH_ID) refuse('商户不正确')
  if (result_code !== 'SUCCESS') refuse('未支付')
  if (typeof out_trade_no !== 'string' || typeof transaction_id !== 'string' || !transaction_id) refuse('通知不完整')
  const amountFen = Number(total_fee)
  if (!Number.isSafeInteger(amountFen)) refuse('金额不正确')
  return { orderSn: out_trade_no, payType: 1, transactionId: transaction_id, amountFen }
}
