import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SANDBOX } from '@farm/contract'
import { testApp } from './helpers.ts'

let app: FastifyInstance
beforeEach(async () => ({ app } = await testApp()))
afterEach(() => app.close())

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
    expect(a).toMatch(/^cid[a-z2-9]{24}$/)
    expect(a).not.toBe(b)
  })

  it.each([SANDBOX.wechatShare, SANDBOX.wechatCustomer])('%s answers ok', async (url) => {
    expect((await post(url)).body).toEqual({ ok: true })
  })

  it.each([SANDBOX.payWechat, SANDBOX.payAlipay])('%s takes order information', async (url) => {
    expect((await post(url, { orderInfo: { order_sn: 'T1' } })).body).toEqual({ ok: true })
    expect(await post(url)).toEqual({ status: 400, body: { error: '缺少订单信息' } })
  })

  it('sells the top-up products and keeps unfinished purchases until finished', async () => {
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
      productIdentifier: 'io.qarn.hlfmapp.product.6',
    })
    expect((await get(SANDBOX.iapTransactions)).transactions).toEqual([expect.objectContaining({ ...bought, applicationUsername: 'T100' })])
    expect((await get(`${SANDBOX.iapTransactions}?username=T200`)).transactions).toEqual([])

    expect((await post(SANDBOX.iapFinish, { transactionIdentifier: bought.transactionIdentifier })).body).toEqual({ ok: true })
    expect((await get(SANDBOX.iapTransactions)).transactions).toEqual([])
    expect((await post(SANDBOX.iapFinish, { transactionIdentifier: bought.transactionIdentifier })).status).toBe(400)
    expect((await post(SANDBOX.iapPurchase, { productId: 'nope' })).body).toEqual({ error: '商品不存在' })
  })
})
