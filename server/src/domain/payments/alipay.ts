// Alipay as the farm speaks to it: the signed order string the app hands to Alipay, and the
// check of Alipay's notification that an order was paid.
import type { AlipayOrderInfo } from '@farm/contract'
import { minuteText } from '../farm-day.ts'
import { refuse } from '../refusal.ts'
import { merchantSign, signatureHolds } from './merchant-sign.ts'
import { yuan } from './packages.ts'
import type { PaidNotice } from './credit.ts'

export const ALIPAY_APP_ID = '2021004100000001'

/**
 * At most nine digits of yuan, so the fen stay an exact integer. A sign, a missing decimal part or
 * a single decimal does not match: "98", "98.0" and "-1.00" all fail.
 */
const YUAN = /^(\d{1,9})\.(\d{2})$/

/** "98.00" → 9800; undefined when not yuan with two decimals. */
export const fenOf = (text: unknown): number | undefined => {
  const m = typeof text === 'string' ? YUAN.exec(text) : null
  return m ? Number(m[1]) * 100 + Number(m[2]) : undefined
}

/**
 * Builds the fields, signs them, then joins them as a query string. The order's details travel as
 * JSON text inside biz_content, so the signature covers them as one value.
 */
export function alipayOrderInfo(order: { order_sn: string; price_fen: number }, key: string, now: number): AlipayOrderInfo {
  const fields = {
    app_id: ALIPAY_APP_ID,
    method: 'alipay.trade.app.pay',
    charset: 'utf-8',
    sign_type: 'HMAC-SHA256',
    timestamp: `${minuteText(now)}:00`,
    version: '1.0',
    biz_content: JSON.stringify({
      out_trade_no: order.order_sn,
      total_amount: yuan(order.price_fen),
      subject: '禾岚农场金豆',
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '2h',
    }),
  }
  // The signature is taken over the raw values and the percent-encoding comes after. Signing
  // encoded text would fail in alipayOrderOf, which decodes before it checks.
  const signed: Record<string, string> = { ...fields, sign: merchantSign(fields, key) }
  return Object.entries(signed)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&')
}

/** The order of an order string the farm signed; undefined for anything else. */
export function alipayOrderOf(info: unknown, key: string): { orderSn: string; amountFen: number } | undefined {
  if (typeof info !== 'string') return undefined
  // Parsing undoes the encoding, giving back the text that was signed. If a name is repeated, the
  // last value is kept, and that one is checked.
  const fields = Object.fromEntries(new URLSearchParams(info))
  if (!signatureHolds(fields, key)) return undefined
  try {
    // A missing biz_content fails to parse and ends in the catch, like any malformed JSON.
    const biz = JSON.parse(fields.biz_content ?? '') as { out_trade_no?: unknown; total_amount?: unknown }
    const amountFen = fenOf(biz.total_amount)
    return typeof biz.out_trade_no === 'string' && amountFen !== undefined ? { orderSn: biz.out_trade_no, amountFen } : undefined
  } catch {
    return undefined
  }
}

/** What Alipay posts to the notify route. */
export interface AlipayNotice {
  app_id: string
  out_trade_no: string
  trade_no: string
  total_amount: string
  trade_status: 'TRADE_SUCCESS'
  notify_time: string
  sign: string
}

/**
 * Checks the signature before any field is used, then turns the notification into the notice
 * creditPayment takes. Matching the order number and the amount against the stored order is left
 * to creditPayment.
 */
export function readAlipayNotice(body: Record<string, unknown>, key: string): PaidNotice {
  if (!signatureHolds(body, key)) refuse('签名不正确')
  const { app_id, out_trade_no, trade_no, total_amount, trade_status } = body
  if (app_id !== ALIPAY_APP_ID) refuse('商户不正确')
  if (trade_status !== 'TRADE_SUCCESS' && trade_status !== 'TRADE_FINISHED') refuse('未支付')
  if (typeof out_trade_no !== 'string' || typeof trade_no !== 'string' || !trade_no) refuse('通知不完整')
  // "98.00" becomes 9800, the whole fen that creditPayment compares with the order's price_fen.
  const amountFen = fenOf(total_amount)
  if (amountFen === undefined) refuse('金额不正确')
  return { orderSn: out_trade_no, payType: 2, transactionId: trade_no, amountFen }
}
