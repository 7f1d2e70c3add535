/*
 * Drives the payment and store facilities from a tap on the cashier sheet down to the HTTP
 * request, with `fetch` replaced by a table of replies. Where a sheet is expected, the test starts
 * the call without awaiting it, waits for the sheet, taps a button by its label and only then
 * awaits the result. That order is needed because the call cannot settle before the tap. The
 * recorded requests then show what reached the sandbox.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../types'
import { createIap } from './iap'
import { alipayAmount, createPay, wechatAmount } from './pay'
import { createSandbox } from './sandbox'

const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })
/**
 * 600 fen divided by 100 is 6, which the sheet shows as ￥6.00.
 */
const WECHAT_ORDER = { appid: 'wx1', prepayid: 'p1', sign: 's', total_fee: 600 }
/**
 * The amount is text inside URL-encoded JSON: "18.00" becomes the number 18 and shows as ￥18.00.
 */
const ALIPAY_ORDER = `app_id=2021&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'T1', total_amount: '18.00' }))}&sign=abc`
const PRODUCT = { productId: 'io.qarn.hlfmapp.product.98', title: '98元金豆', price: 98 }
const TRANSACTION = {
  transactionIdentifier: 't-1',
  transactionReceipt: 'r-1',
  transactionDate: '1767225600000',
  transactionState: '1',
  productIdentifier: PRODUCT.productId,
}

/** A sandbox that answers each path as given and records what was sent. */
function sandboxServing(routes: Record<string, unknown>) {
  const sent: { path: string; method: string; body?: unknown }[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = new URL(url).pathname
      // The recorded path keeps its query string, while the reply is looked up by the bare
      // pathname. A request without a body is recorded with `body` undefined.
      sent.push({ path: url.replace('http://farm.test', ''), method: String(init?.method), body: init?.body ? JSON.parse(String(init.body)) : undefined })
      // An unlisted path answers 404, which the sandbox client reports as missing, so an empty
      // table plays a server without sandboxes.
      return path in routes ? json(routes[path]) : new Response('', { status: 404 })
    }),
  )
  const sandbox = createSandbox(() => 'http://farm.test')
  // Payments ask for the status with a GET before the sheet opens; `posts` leaves such requests
  // out.
  return { sent, posts: () => sent.filter((r) => r.method === 'POST'), pay: createPay(sandbox), iap: createIap(sandbox) }
}

const sheet = () => document.querySelector<HTMLElement>('.sandbox-cashier')
/**
 * The sheet comes up only after asynchronous work such as the status request, so its presence has
 * to be polled.
 */
const sheetUp = () => vi.waitFor(() => expect(sheet()).not.toBeNull())
const tap = (label: string) => [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === label)!.click()
/**
 * Handlers are attached at once, so a rejection is never unhandled while a test is busy with the
 * sheet. A call that unexpectedly succeeds gives undefined and fails the comparison.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (err: PlatformError) => ({ kind: err.kind, code: err.code, message: err.message }),
  )

afterEach(() => {
  vi.unstubAllGlobals()
  // A sheet left over from a failed test would otherwise be found by the next one.
  document.body.innerHTML = ''
})

describe('the amount a cashier shows', () => {
  // An unreadable amount gives undefined, not an error: `%7Bnot-json` decodes to `{not-json`,
  // which JSON.parse rejects, and an object is turned away before any parsing.
  it.each([
    ['WeChat fen as yuan', wechatAmount, WECHAT_ORDER, 6],
    ['WeChat without a fee', wechatAmount, { prepayid: 'p1' }, undefined],
    ['Alipay biz_content in yuan', alipayAmount, ALIPAY_ORDER, 18],
    ['Alipay with broken biz_content', alipayAmount, 'app_id=1&biz_content=%7Bnot-json', undefined],
    ['Alipay given an object', alipayAmount, { total_amount: 18 }, undefined],
  ])('%s', (_name, amount, order, expected) => {
    expect(amount(order)).toBe(expected)
  })
})

describe('WeChat Pay and Alipay through the sandbox cashier', () => {
  // `as const` keeps the method names literal, so `box.pay[method]` type-checks.
  const PAYS = [
    ['WeChat Pay', 'wechatPay', '/sandbox/pay/wechat', WECHAT_ORDER, '微信支付（沙箱）', '￥6.00', -2],
    ['Alipay', 'alipay', '/sandbox/pay/alipay', ALIPAY_ORDER, '支付宝（沙箱）', '￥18.00', 6001],
  ] as const

  it.each(PAYS)('%s: a cancel in the sheet tells the sandbox and reports the provider code', async (_n, method, path, order, title, amount, code) => {
    const box = sandboxServing({ '/sandbox/status': { demo: true }, [path]: { ok: false } })
    const result = failure(box.pay[method](order))
    await sheetUp()
    expect(sheet()!.textContent).toContain(title)
    expect(sheet()!.textContent).toContain(amount)
    tap('取消')
    expect(await result).toEqual({ kind: 'cancel', code, message: '支付已取消' })
    // A cancel is still posted, with `confirm: false`. The reply here carries no `error`, so the
    // cancel result comes from the tap alone.
    expect(box.posts()).toEqual([{ path, method: 'POST', body: { orderInfo: order, confirm: false } }])
    expect(sheet()).toBeNull()
  })

  it.each(PAYS)('%s: a confirm hands the order information over unchanged and waits for the sandbox', async (_n, method, path, order) => {
    const box = sandboxServing({ '/sandbox/status': { demo: true }, [path]: { ok: true } })
    const result = box.pay[method](order)
    await sheetUp()
    tap('确认支付')
    await expect(result).resolves.toBeUndefined()
    expect(box.posts()).toEqual([{ path, method: 'POST', body: { orderInfo: order, confirm: true } }])
  })

  it.each(PAYS)('%s: a payment the sandbox refuses fails', async (_n, method, path, order) => {
    // Any `error` other than 'cancel' ends as a plain failure, even though the payer confirmed.
    const box = sandboxServing({ '/sandbox/status': { demo: true }, [path]: { error: 'failed' } })
    const result = failure(box.pay[method](order))
    await sheetUp()
    tap('确认支付')
    expect(await result).toMatchObject({ kind: 'failed', message: '支付失败' })
  })

  // The status request gets a 404 before the cashier is asked, and the missing error is thrown
  // again with code -8.
  it('without the sandbox no sheet shows and the provider is missing with code -8', async () => {
    const box = sandboxServing({})
    expect(await failure(box.pay.wechatPay(WECHAT_ORDER))).toEqual({ kind: 'missing', code: -8, message: '当前设备不支持该功能' })
    expect(sheet()).toBeNull()
    expect(box.posts()).toEqual([])
  })
})

describe('Apple purchase through the store sandbox', () => {
  const STORE = {
    '/sandbox/status': { demo: true },
    '/sandbox/iap/products': { products: [PRODUCT] },
    '/sandbox/iap/purchase': TRANSACTION,
    '/sandbox/iap/transactions': { transactions: [TRANSACTION] },
    '/sandbox/iap/finish': { ok: true },
  }

  it('a cancel in the sheet posts nothing and reports the store code', async () => {
    const box = sandboxServing(STORE)
    await box.iap.products([PRODUCT.productId])
    const result = failure(box.iap.purchase(PRODUCT.productId, 'SN1'))
    await sheetUp()
    expect(sheet()!.textContent).toContain('App Store（沙箱）')
    expect(sheet()!.textContent).toContain('￥98.00')
    tap('取消')
    expect(await result).toEqual({ kind: 'cancel', code: 2, message: '已取消购买' })
    // Unlike the two payments above, a cancelled purchase sends no `confirm: false`.
    expect(box.posts()).toEqual([])
  })

  it('a confirmed purchase carries the account name and gives back the whole transaction', async () => {
    const box = sandboxServing(STORE)
    const result = box.iap.purchase(PRODUCT.productId, 'SN1')
    await sheetUp()
    tap('确认支付')
    expect(await result).toEqual(TRANSACTION)
    expect(box.posts()).toEqual([{ path: '/sandbox/iap/purchase', method: 'POST', body: { productId: PRODUCT.productId, username: 'SN1', confirm: true } }])
  })

  it('lists the unfinished transactions of one account name and finishes one', async () => {
    const box = sandboxServing(STORE)
    expect(await box.iap.transactions('SN 1&x')).toEqual([TRANSACTION])
    await box.iap.finish(TRANSACTION)
    // The space and the ampersand are escaped, so `x` cannot turn into a query parameter of its
    // own. Finishing sends only the identifier, not the whole transaction.
    expect(box.sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', '/sandbox/iap/transactions?username=SN%201%26x', undefined],
      ['POST', '/sandbox/iap/finish', { transactionIdentifier: 't-1' }],
    ])
  })
})
