/*
 * Drives the sandbox endpoints for SMS, push ids, WeChat, payment and in-app purchase through the
 * app's inject, so no network port is opened, and reads app.db directly where the stored effect
 * matters. A payment that fails or is cancelled answers with an error word, while a malformed
 * request gets HTTP 400 and a Chinese message. An in-app purchase is the one flow with an order to
 * keep: buy, list under the buyer's name, finish once. Each test builds its own app and closes it
 * afterwards, and the whole-table counts of zero rely on no rows carrying over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { MSG_BAD_PHONE, SANDBOX } from '@farm/contract'
import { testApp } from './helpers.ts'

let app: FastifyInstance
beforeEach(async () => ({ app } = await testApp()))
afterEach(() => app.close())

/**
 * Drops the HTTP status and keeps only the JSON body, so a test that needs the status of a GET has
 * to call app.inject itself.
 */
const get = async (url: string) => (await app.inject({ method: 'GET', url })).json()
const post = async (url: string, payload: object = {}) => {
  const res = await app.inject({ method: 'POST', url, payload })
  return { status: res.statusCode, body: res.json() }
}

describe('sandboxes', () => {
  it('says it is a demo and has no SMS yet for a phone', async () => {
    expect(await get(SANDBOX.status)).toEqual({ demo: true })
    expect(await get(`${SANDBOX.smsLast}?phone=13911112222`)).toEqual({ code: null })
    expect((await app.inject({ method: 'GET', url: `${SANDBOX.smsLast}?phone=abc` })).statusCode).toBe(400)
  })

  it('gives a new push client id per call', async () => {
    const a = (await post(SANDBOX.pushClientId)).body.cid
    const b = (await post(SANDBOX.pushClientId)).body.cid
    // Only a to z and 2 to 9 may follow the prefix, so an id containing 0 or 1 fails here.
    expect(a).toMatch(/^cid[a-z2-9]{24}$/)
    expect(a).not.toBe(b)
  })

  it.each([SANDBOX.wechatShare, SANDBOX.wechatCustomer])('%s answers ok', async (url) => {
    expect((await post(url)).body).toEqual({ ok: true })
  })

  it.each([SANDBOX.payWechat, SANDBOX.payAlipay])('%s pays only order information the farm signed, and hears a cancel', async (url) => {
    // Order information of the wrong type and a string with a wrong signature are both tried. The
    // second is sent with confirm false and must still answer cancel, so a cancel is not reported
    // as a failed signature.
    expect((await post(url, { orderInfo: { order_sn: 'T1' }, confirm: true })).body).toEqual({ error: 'failed' })
    expect((await post(url, { orderInfo: 'app_id=1&sign=2', confirm: false })).body).toEqual({ error: 'cancel' })
    expect(await post(url)).toEqual({ status: 400, body: { error: '缺少订单信息' } })
    expect(app.db.prepare('SELECT count(*) FROM sandbox_pay_transactions').pluck().get()).toBe(0)
  })

  it('sells the top-up products and keeps unfinished purchases until finished', async () => {
    // The unknown id is left out of the answer without an error; with no ids at all the whole list
    // of 8 comes back.
    const { products } = await get(`${SANDBOX.iapProducts}?ids=io.qarn.hlfmapp.product.6,io.qarn.hlfmapp.product.98,unknown`)
    expect(products).toEqual([
      { productId: 'io.qarn.hlfmapp.product.6', title: '60金豆', price: '6.00' },
      { productId: 'io.qarn.hlfmapp.product.98', title: '980金豆', price: '98.00' },
    ])
    expect((await get(SANDBOX.iapProducts)).products).toHaveLength(8)

    const bought = (await post(SANDBOX.iapPurchase, { productId: 'io.qarn.hlfmapp.product.6', username: 'T100' })).body
    expect(bought).toEqual({
      transactionIdentifier: expect.stringMatching(/^\d{16}$/),
      transactionReceipt: expect.any(String),
      transactionDate: expect.any(Number),
      transactionState: '1',
      productIdentifier: 'io.qarn.hlfmapp.product.6',
    })
    // unfinished purchases are told only to the account name they were made for
    expect((await get(`${SANDBOX.iapTransactions}?username=T100`)).transactions).toEqual([expect.objectContaining({ ...bought, applicationUsername: 'T100' })])
    // An empty or absent name must give an empty list too, not everybody's purchases.
    for (const other of ['?username=T200', '?username=', '']) expect((await get(`${SANDBOX.iapTransactions}${other}`)).transactions).toEqual([])

    expect((await post(SANDBOX.iapFinish, { transactionIdentifier: bought.transactionIdentifier })).body).toEqual({ ok: true })
    expect((await get(`${SANDBOX.iapTransactions}?username=T100`)).transactions).toEqual([])
    // Finishing works once per transaction: the same id a second time is an error, not a silent
    // ok.
    expect((await post(SANDBOX.iapFinish, { transactionIdentifier: bought.transactionIdentifier })).status).toBe(400)
    expect((await post(SANDBOX.iapPurchase, { productId: 'nope' })).body).toEqual({ error: '商品不存在' })
  })

  // The upper bound is tested one second beyond it, as a numeric string, next to a fraction and a
  // boolean.
  const ADVANCE = 'seconds 必须是 0 到 315360000 之间的整数'
  const SIX = 'io.qarn.hlfmapp.product.6'
  // What each stand-in says to a bad request: HTTP 400 and its message, nothing stored.
  it.each([
    ['GET', `${SANDBOX.smsLast}?phone=abc`, undefined, MSG_BAD_PHONE],
    ['GET', SANDBOX.smsLast, undefined, MSG_BAD_PHONE],
    ['POST', SANDBOX.wechatAuthorize, { openid: 'o'.repeat(65) }, 'openid 不正确'],
    ['POST', SANDBOX.wechatAuthorize, { openid: 7 }, 'openid 不正确'],
    ['POST', SANDBOX.payWechat, { orderInfo: '' }, '缺少订单信息'],
    ['POST', SANDBOX.payAlipay, { orderInfo: null }, '缺少订单信息'],
    ['POST', SANDBOX.iapPurchase, {}, '缺少商品编号'],
    ['POST', SANDBOX.iapPurchase, { productId: 'p'.repeat(129) }, '缺少商品编号'],
    ['POST', SANDBOX.iapPurchase, { productId: SIX, username: 100 }, 'username 不正确'],
    ['POST', SANDBOX.iapPurchase, { productId: SIX, applicationUsername: 'u'.repeat(129) }, 'username 不正确'],
    ['POST', SANDBOX.iapPurchase, { productId: 'io.qarn.hlfmapp.product.7' }, '商品不存在'],
    ['POST', SANDBOX.iapFinish, {}, '缺少交易编号'],
    ['POST', SANDBOX.iapFinish, { transactionIdentifier: '1000000123456789' }, '交易不存在或已完成'],
    ['POST', '/dev/clock/advance', { seconds: 1.5 }, ADVANCE],
    ['POST', '/dev/clock/advance', { seconds: '315360001' }, ADVANCE],
    ['POST', '/dev/clock/advance', { seconds: true }, ADVANCE],
    ['POST', '/dev/sessions/expire', { phone: '1380013800' }, MSG_BAD_PHONE],
  ] as const)('%s %s %j is refused', async (method, url, payload, error) => {
    const res = await app.inject({ method, url, payload })
    expect({ status: res.statusCode, body: res.json() }).toEqual({ status: 400, body: { error } })
    expect(app.db.prepare('SELECT count(*) FROM sandbox_iap_transactions').pluck().get()).toBe(0)
    // The farm clock counts whole seconds and wallNow milliseconds, hence the division and floor.
    // If a refused advance had still moved the clock, the two would differ.
    expect(app.farmClock.now()).toBe(Math.floor(app.wallNow() / 1000))
  })
})
