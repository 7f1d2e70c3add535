// Stand-ins for the outside services (SMS, push, WeChat, payments, Apple purchase) and the dev
// routes. Demo mode only; plain JSON, unsigned, like the services they replace.
import fp from 'fastify-plugin'
import type { FastifyReply } from 'fastify'
import { SANDBOX, MSG_BAD_PHONE, PHONE_PATTERN } from '@farm/contract'
import { sql } from '../db/database.ts'
import { issueWechatCode } from '../domain/login.ts'
import { expireUserSessions } from '../domain/sessions.ts'
import { randomDigits, randomCode } from '../domain/secrets.ts'

export const DEV_CLOCK_ADVANCE = '/dev/clock/advance'
export const DEV_SESSIONS_EXPIRE = '/dev/sessions/expire'
/** a page with nothing in it, for load benchmarks to compare the client against */
export const DEV_BARE_PAGE = '/dev/bare'

type Body = Record<string, unknown>

const bodyOf = (body: unknown): Body => (body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {})

const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ error })

const optionalText = (value: unknown, max: number): string | undefined | false =>
  value === undefined || value === null || value === ''
    ? undefined
    : typeof value === 'string' && value.length <= max ? value : false

export default fp(async (app) => {
  const nowSeconds = () => Math.floor(app.wallNow() / 1000)
  const { db } = app

  app.get(SANDBOX.status, async () => ({ demo: true }))

  app.get(SANDBOX.smsLast, async (req, reply) => {
    const { phone } = req.query as { phone?: unknown }
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) return bad(reply, MSG_BAD_PHONE)
    const row = sql(db, 'SELECT code FROM sandbox_sms WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string } | undefined
    return { code: row?.code ?? null }
  })

  app.post(SANDBOX.pushClientId, async () => ({ cid: `cid${randomCode(24).toLowerCase()}` }))

  app.post(SANDBOX.wechatAuthorize, async (req, reply) => {
    const body = bodyOf(req.body)
    if (body.decline === true) return { error: 'cancel' }
    const openid = optionalText(body.openid, 64)
    if (openid === false) return bad(reply, 'openid 不正确')
    return { code: issueWechatCode(db, openid, nowSeconds()) }
  })

  app.post(SANDBOX.wechatShare, async () => ({ ok: true }))
  app.post(SANDBOX.wechatCustomer, async () => ({ ok: true }))

  for (const route of [SANDBOX.payWechat, SANDBOX.payAlipay]) {
    app.post(route, async (req, reply) => {
      const { orderInfo } = bodyOf(req.body)
      if (orderInfo === undefined || orderInfo === null || orderInfo === '') return bad(reply, '缺少订单信息')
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

  app.post(SANDBOX.iapPurchase, async (req, reply) => {
    const body = bodyOf(req.body)
    const productId = optionalText(body.productId, 128)
    // the purchase's account name (the server's order number), under either name a client uses
    const username = optionalText(body.username ?? body.applicationUsername, 128)
    if (!productId) return bad(reply, '缺少商品编号')
    if (username === false) return bad(reply, 'username 不正确')
    if (!(products.all() as { productId: string }[]).some((row) => row.productId === productId)) return bad(reply, '商品不存在')
    const now = app.wallNow()
    const transaction = {
      transactionIdentifier: `1000000${randomDigits(9)}`,
      transactionReceipt: Buffer.from(`sandbox-receipt:${productId}:${now}:${randomCode(12)}`).toString('base64'),
      transactionDate: now,
      productIdentifier: productId,
    }
    sql(db, `INSERT INTO sandbox_iap_transactions
        (transaction_identifier, product_identifier, transaction_receipt, transaction_date, application_username)
        VALUES (?, ?, ?, ?, ?)`)
      .run(transaction.transactionIdentifier, productId, transaction.transactionReceipt, now, username ?? null)
    return transaction
  })

  app.post(SANDBOX.iapFinish, async (req, reply) => {
    const id = optionalText(bodyOf(req.body).transactionIdentifier, 64)
    if (!id) return bad(reply, '缺少交易编号')
    const { changes } = sql(db, 'UPDATE sandbox_iap_transactions SET finished_at = ? WHERE transaction_identifier = ? AND finished_at IS NULL')
      .run(app.wallNow(), id)
    if (changes === 0) return bad(reply, '交易不存在或已完成')
    return { ok: true }
  })

  app.get(SANDBOX.iapTransactions, async (req) => {
    const { username } = req.query as { username?: unknown }
    const rows = sql(db, `SELECT transaction_identifier AS transactionIdentifier, transaction_receipt AS transactionReceipt,
        transaction_date AS transactionDate, product_identifier AS productIdentifier, application_username AS applicationUsername
        FROM sandbox_iap_transactions WHERE finished_at IS NULL AND (? IS NULL OR application_username = ?)
        ORDER BY transaction_date, transaction_identifier`)
      .all(typeof username === 'string' ? username : null, typeof username === 'string' ? username : null)
    return { transactions: rows }
  })

  app.post(DEV_CLOCK_ADVANCE, async (req, reply) => {
    const { seconds } = bodyOf(req.body)
    const n = typeof seconds === 'string' && /^\d+$/.test(seconds) ? Number(seconds) : seconds
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 10 * 365 * 86400) {
      return bad(reply, 'seconds 必须是 0 到 315360000 之间的整数')
    }
    return { now: app.farmClock.advance(n) }
  })

  // Lets a browser test meet the expired-session path without waiting thirty days.
  app.post(DEV_SESSIONS_EXPIRE, async (req, reply) => {
    const { phone } = bodyOf(req.body)
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) return bad(reply, MSG_BAD_PHONE)
    const user = sql(db, 'SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
    if (!user) return bad(reply, '该手机号还没有账号')
    return { expired: expireUserSessions(db, user.id, nowSeconds()) }
  })

  app.get(DEV_BARE_PAGE, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>禾岚农场</title><p id="bare">禾岚农场</p></html>'))
}, { name: 'sandbox', dependencies: ['database', 'farm-clock'] })
