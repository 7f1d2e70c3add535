// Stand-ins for the outside services (SMS, push, WeChat, payments, Apple purchase) and the dev
// routes. Demo mode only; plain JSON, unsigned, like the services they replace. Their fields are
// checked like an operation's; a refusal goes through the one error handler, which answers a
// path outside the API with HTTP 400 and { error }.
import fp from 'fastify-plugin'
import { PAY_NOTIFY, SANDBOX } from '@farm/contract'
import { DEV_PAY_KEY } from '../config.ts'
import { sql } from '../db/database.ts'
import { issueWechatCode } from '../domain/login.ts'
import { cashierOrder, cashierPay, markNotified, noticeRequest, noticeTaken } from '../domain/payments/sandbox-cashier.ts'
import { sandboxPurchase, sandboxVerifier } from '../domain/payments/sandbox-store.ts'
import { refuse } from '../domain/refusal.ts'
import { sendMessage } from '../domain/messages.ts'
import { expireUserSessions } from '../domain/sessions.ts'
import { randomCode } from '../domain/secrets.ts'
import { int, parseFields, phone, present, text, type Field, type RawFields } from '../http/fields.ts'

export const DEV_CLOCK_ADVANCE = '/dev/clock/advance'
export const DEV_SESSIONS_EXPIRE = '/dev/sessions/expire'
/** POST {phone, content}: the farm writes the user a system message */
export const DEV_MESSAGE_SEND = '/dev/messages/send'
/** a page with nothing in it, for load benchmarks to compare the client against */
export const DEV_BARE_PAGE = '/dev/bare'

// A yes or no; absent counts as yes, for callers that only ever confirm.
const flag = (label: string): Field<boolean> => ({
  parse: (value) => (value === undefined || value === true ? true : value === false ? false : refuse(`${label} 只能是 true 或 false`)),
})

const bodyOf = (body: unknown): RawFields => (body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as RawFields) : {})

const MAX_ADVANCE = 10 * 365 * 86400
const ADVANCE_MSG = `seconds 必须是 0 到 ${MAX_ADVANCE} 之间的整数`

const FIELDS = {
  smsLast: { phone: phone() },
  wechatAuthorize: { openid: text('openid', { max: 64, bad: 'openid 不正确' }).optional() },
  pay: { orderInfo: present('缺少订单信息'), confirm: flag('confirm') },
  iapPurchase: {
    productId: text('商品编号', { max: 128, bad: '缺少商品编号', missing: '缺少商品编号' }),
    username: text('username', { max: 128, bad: 'username 不正确' }).optional(),
    confirm: flag('confirm'),
  },
  iapFinish: { transactionIdentifier: text('交易编号', { max: 64, bad: '缺少交易编号', missing: '缺少交易编号' }) },
  clockAdvance: { seconds: int('seconds', { min: 0, max: MAX_ADVANCE, bad: ADVANCE_MSG, missing: ADVANCE_MSG }) },
  sessionsExpire: { phone: phone() },
  messageSend: { phone: phone(), content: text('消息内容', { max: 500, missing: '缺少消息内容' }) },
}

export default fp(
  async (app) => {
    const nowSeconds = () => Math.floor(app.wallNow() / 1000)
    const { db } = app

    app.get(SANDBOX.status, async () => ({ demo: true }))

    app.get(SANDBOX.smsLast, async (req) => {
      const { phone } = parseFields(FIELDS.smsLast, req.query as RawFields)
      const row = sql(db, 'SELECT code FROM sandbox_sms WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string } | undefined
      return { code: row?.code ?? null }
    })

    app.post(SANDBOX.pushClientId, async () => ({ cid: `cid${randomCode(24).toLowerCase()}` }))

    app.post(SANDBOX.wechatAuthorize, async (req) => {
      const body = bodyOf(req.body)
      if (body.decline === true) return { error: 'cancel' }
      const { openid } = parseFields(FIELDS.wechatAuthorize, body)
      return { code: issueWechatCode(db, openid, nowSeconds()) }
    })

    app.post(SANDBOX.wechatShare, async () => ({ ok: true }))
    app.post(SANDBOX.wechatCustomer, async () => ({ ok: true }))

    // The provider's cashier: the tester confirms or cancels; a confirmed payment is told to the
    // farm's notify route, and is a success only once the farm said it took it.
    const merchantKey = app.settings.payKey ?? DEV_PAY_KEY
    const cashiers = [
      [SANDBOX.payWechat, 1, PAY_NOTIFY.wechat],
      [SANDBOX.payAlipay, 2, PAY_NOTIFY.alipay],
    ] as const
    for (const [route, payType, notifyUrl] of cashiers) {
      app.post(route, async (req) => {
        const { orderInfo, confirm } = parseFields(FIELDS.pay, bodyOf(req.body))
        if (!confirm) return { error: 'cancel' }
        const order = cashierOrder(db, merchantKey, payType, orderInfo)
        if (!order) return { error: 'failed' }
        const paid = cashierPay(db, merchantKey, payType, order, nowSeconds())
        const res = await app.inject({ method: 'POST', url: notifyUrl, ...noticeRequest(paid) })
        if (!noticeTaken(payType, res.body)) return { error: 'failed' }
        markNotified(db, paid.transactionId, nowSeconds())
        return { ok: true }
      })
    }

    // The store's receipts are checked by the store itself, as Apple's receipt check does.
    const storeKey = `${merchantKey}:app-store`
    app.payments.receipts = sandboxVerifier(db, storeKey)
    const products = sql(db, 'SELECT product_id AS productId, gold, price_fen FROM topup_packages ORDER BY sort, id')

    app.get(SANDBOX.iapProducts, async (req) => {
      const { ids } = req.query as { ids?: unknown }
      const wanted = typeof ids === 'string' && ids ? new Set(ids.split(',')) : undefined
      const rows = products.all() as { productId: string; gold: number; price_fen: number }[]
      return {
        products: rows
          .filter((row) => !wanted || wanted.has(row.productId))
          .map((row) => ({ productId: row.productId, title: `${row.gold}金豆`, price: (row.price_fen / 100).toFixed(2) })),
      }
    })

    app.post(SANDBOX.iapPurchase, async (req) => {
      const body = bodyOf(req.body)
      // the purchase's account name (the server's order number), under either name a client uses
      const { productId, username, confirm } = parseFields(FIELDS.iapPurchase, {
        productId: body.productId,
        username: body.username ?? body.applicationUsername,
        confirm: body.confirm,
      })
      if (!confirm) return { error: 'cancel' }
      if (!(products.all() as { productId: string }[]).some((row) => row.productId === productId)) refuse('商品不存在')
      return sandboxPurchase(db, storeKey, productId, username, app.wallNow())
    })

    app.post(SANDBOX.iapFinish, async (req) => {
      const { transactionIdentifier: id } = parseFields(FIELDS.iapFinish, bodyOf(req.body))
      const { changes } = sql(db, 'UPDATE sandbox_iap_transactions SET finished_at = ? WHERE transaction_identifier = ? AND finished_at IS NULL').run(
        app.wallNow(),
        id,
      )
      if (changes === 0) refuse('交易不存在或已完成')
      return { ok: true }
    })

    // Only the purchases of the account name asked for: without one, nothing (another
    // account's receipts would otherwise be there for anyone to finish or to credit).
    app.get(SANDBOX.iapTransactions, async (req) => {
      const { username } = req.query as { username?: unknown }
      if (typeof username !== 'string' || !username) return { transactions: [] }
      const rows = sql(
        db,
        `SELECT transaction_identifier AS transactionIdentifier, transaction_receipt AS transactionReceipt,
        transaction_date AS transactionDate, '1' AS transactionState, product_identifier AS productIdentifier,
        application_username AS applicationUsername
        FROM sandbox_iap_transactions WHERE finished_at IS NULL AND application_username = ?
        ORDER BY transaction_date, transaction_identifier`,
      ).all(username)
      return { transactions: rows }
    })

    app.post(DEV_CLOCK_ADVANCE, async (req) => {
      const { seconds } = parseFields(FIELDS.clockAdvance, bodyOf(req.body))
      return { now: app.farmClock.advance(seconds) }
    })

    // Lets a browser test meet the expired-session path without waiting thirty days.
    app.post(DEV_SESSIONS_EXPIRE, async (req) => {
      const { phone } = parseFields(FIELDS.sessionsExpire, bodyOf(req.body))
      const user = sql(db, 'SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
      if (!user) refuse('该手机号还没有账号')
      const expired = expireUserSessions(db, user.id, nowSeconds())
      app.realtime.sweep()
      return { expired }
    })

    // Lets a browser test see a message arrive on the realtime channel.
    app.post(DEV_MESSAGE_SEND, async (req) => {
      const { phone, content } = parseFields(FIELDS.messageSend, bodyOf(req.body))
      const user = sql(db, 'SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
      if (!user) refuse('该手机号还没有账号')
      return { id: sendMessage(db, user.id, content, app.farmClock.now()) }
    })

    app.get(DEV_BARE_PAGE, async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>禾岚农场</title><p id="bare">禾岚农场</p></html>'),
    )
  },
  { name: 'sandbox', dependencies: ['database', 'farm-clock', 'payments', 'pay-notify', 'realtime'] },
)
