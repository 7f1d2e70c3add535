// Stand-ins for the outside services (SMS, push, WeChat, payments, Apple purchase) and the dev
// routes. Demo mode only; plain JSON, unsigned, like the services they replace. Their fields are
// checked like an operation's; a refusal goes through the one error handler, which answers a
// path outside the API with HTTP 400 and { error }.
import fp from 'fastify-plugin'
import { SANDBOX } from '@farm/contract'
import { sql } from '../db/database.ts'
import { issueWechatCode } from '../domain/login.ts'
import { refuse } from '../domain/refusal.ts'
import { expireUserSessions } from '../domain/sessions.ts'
import { randomDigits, randomCode } from '../domain/secrets.ts'
import { int, parseFields, phone, present, text, type RawFields } from '../http/fields.ts'

export const DEV_CLOCK_ADVANCE = '/dev/clock/advance'
export const DEV_SESSIONS_EXPIRE = '/dev/sessions/expire'
/** a page with nothing in it, for load benchmarks to compare the client against */
export const DEV_BARE_PAGE = '/dev/bare'

const bodyOf = (body: unknown): RawFields => (body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as RawFields) : {})

const MAX_ADVANCE = 10 * 365 * 86400
const ADVANCE_MSG = `seconds 必须是 0 到 ${MAX_ADVANCE} 之间的整数`

const FIELDS = {
  smsLast: { phone: phone() },
  wechatAuthorize: { openid: text('openid', { max: 64, bad: 'openid 不正确' }).optional() },
  pay: { orderInfo: present('缺少订单信息') },
  iapPurchase: {
    productId: text('商品编号', { max: 128, bad: '缺少商品编号', missing: '缺少商品编号' }),
    username: text('username', { max: 128, bad: 'username 不正确' }).optional(),
  },
  iapFinish: { transactionIdentifier: text('交易编号', { max: 64, bad: '缺少交易编号', missing: '缺少交易编号' }) },
  clockAdvance: { seconds: int('seconds', { min: 0, max: MAX_ADVANCE, bad: ADVANCE_MSG, missing: ADVANCE_MSG }) },
  sessionsExpire: { phone: phone() },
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

    for (const route of [SANDBOX.payWechat, SANDBOX.payAlipay]) {
      app.post(route, async (req) => {
        parseFields(FIELDS.pay, bodyOf(req.body))
        return { ok: true }
      })
    }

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
      const { productId, username } = parseFields(FIELDS.iapPurchase, { productId: body.productId, username: body.username ?? body.applicationUsername })
      if (!(products.all() as { productId: string }[]).some((row) => row.productId === productId)) refuse('商品不存在')
      const now = app.wallNow()
      const transaction = {
        transactionIdentifier: `1000000${randomDigits(9)}`,
        transactionReceipt: Buffer.from(`sandbox-receipt:${productId}:${now}:${randomCode(12)}`).toString('base64'),
        transactionDate: now,
        productIdentifier: productId,
      }
      sql(
        db,
        `INSERT INTO sandbox_iap_transactions
        (transaction_identifier, product_identifier, transaction_receipt, transaction_date, application_username)
        VALUES (?, ?, ?, ?, ?)`,
      ).run(transaction.transactionIdentifier, productId, transaction.transactionReceipt, now, username ?? null)
      return transaction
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

    app.get(SANDBOX.iapTransactions, async (req) => {
      const { username } = req.query as { username?: unknown }
      const rows = sql(
        db,
        `SELECT transaction_identifier AS transactionIdentifier, transaction_receipt AS transactionReceipt,
        transaction_date AS transactionDate, product_identifier AS productIdentifier, application_username AS applicationUsername
        FROM sandbox_iap_transactions WHERE finished_at IS NULL AND (? IS NULL OR application_username = ?)
        ORDER BY transaction_date, transaction_identifier`,
      ).all(typeof username === 'string' ? username : null, typeof username === 'string' ? username : null)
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
      return { expired: expireUserSessions(db, user.id, nowSeconds()) }
    })

    app.get(DEV_BARE_PAGE, async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>禾岚农场</title><p id="bare">禾岚农场</p></html>'),
    )
  },
  { name: 'sandbox', dependencies: ['database', 'farm-clock'] },
)
