/*
 * Runs the WeChat, payment, purchase and push facilities over one sandbox client whose `fetch` is
 * stubbed. It checks that they agree on what counts as missing and what counts as a cancel, and
 * which requests they send. Payments stop at the cashier sheet, so those tests tap a button before
 * awaiting the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../types'
import { createIap } from './iap'
import { createPay } from './pay'
import { createPush } from './push'
import { createSandbox } from './sandbox'
import { createWechat } from './wechat'

/**
 * The trailing slash is deliberate test input: the client strips it, so joined addresses hold no
 * double slash.
 */
const BASE = 'http://farm.test/'
const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } })

/**
 * Every path gets the same answer. `reply` is called anew for each request because a Response body
 * can be read only once.
 */
function serve(reply: () => Response | Promise<Response>) {
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => reply())
  vi.stubGlobal('fetch', fetch)
  const sandbox = createSandbox(() => BASE)
  return { fetch, wechat: createWechat(sandbox), pay: createPay(sandbox), iap: createIap(sandbox), push: createPush(sandbox) }
}

/** Taps a button of the cashier sheet once it is up. */
const tapCashier = (label: '确认支付' | '取消') =>
  vi.waitFor(() => {
    const button = [...document.querySelectorAll<HTMLElement>('.sandbox-cashier button')].find((b) => b.textContent === label)
    // Throwing makes `waitFor` try again until the sheet is up.
    if (!button) throw new Error('no cashier sheet')
    button.click()
  })

/**
 * Reduces an outcome to one word; an error that is not a PlatformError shows up as 'other' instead
 * of passing for a kind.
 */
const kindOf = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (err: unknown) => (err instanceof PlatformError ? err.kind : `other: ${String(err)}`),
  )

describe('sandbox facilities', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Three different paths lead to the same kind: the 404 status, a rejected `fetch`, and a
  // successful reply whose HTML fails to parse as JSON.
  describe.each([
    ['a production server (404)', () => new Response('not found', { status: 404 })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server answering with the app page', () => new Response('<!doctype html><title>禾岚农场</title>')],
  ])('on %s the facility is missing', (_name, reply) => {
    it('for WeChat, payments and purchases', async () => {
      const { wechat, pay, iap } = serve(reply)
      expect(await kindOf(wechat.authorize())).toBe('missing')
      expect(await kindOf(wechat.share({ scene: 'session', imageUrl: 'x.png' }))).toBe('missing')
      expect(await kindOf(pay.alipay('order'))).toBe('missing')
      expect(await kindOf(iap.purchase('gold_6', 'order-1'))).toBe('missing')
      // The availability query answers false here rather than rejecting.
      expect(await iap.available()).toBe(false)
    })

    it('and there is no push client id', async () => {
      expect(await serve(reply).push.clientId()).toBeUndefined()
    })
  })

  it.each([
    ['WeChat authorization', { error: 'cancel' }, (f: ReturnType<typeof serve>) => f.wechat.authorize()],
    ['WeChat Pay', { ok: false, error: 'cancel' }, (f: ReturnType<typeof serve>) => f.pay.wechatPay({ id: 1 })],
    ['Alipay', { ok: false, error: 'cancel' }, (f: ReturnType<typeof serve>) => f.pay.alipay('a=1')],
  ])('a declined %s is a cancel', async (_name, body, act) => {
    const result = kindOf(act(serve(() => json(body))))
    // Authorization shows no sheet. For the payments the confirm button is tapped, so the cancel
    // can come only from the reply's `error`.
    if (_name !== 'WeChat authorization') await tapCashier('确认支付')
    expect(await result).toBe('cancel')
  })

  it('a declined payment says so in Chinese', async () => {
    const result = serve(() => json({ ok: false, error: 'cancel' })).pay.alipay('a=1')
    await tapCashier('确认支付')
    await expect(result).rejects.toThrow('支付已取消')
  })

  it('sends JSON to the route under the server origin and gives back the code', async () => {
    const { fetch, wechat } = serve(() => json({ code: 'wx-code-1' }))
    expect(await wechat.authorize()).toBe('wx-code-1')
    // Authorization makes no status request first, so its POST is call 0.
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('http://farm.test/sandbox/wechat/authorize')
    expect(init).toMatchObject({ method: 'POST', body: '{}' })
  })

  it('pays with the order information and queries products by id', async () => {
    // One reply serves both calls: the payment reads `ok`, the query reads `products`.
    const { fetch, pay, iap } = serve(() => json({ ok: true, products: [{ productId: 'gold_6', title: '金豆', price: 6 }] }))
    const paid = pay.wechatPay({ prepayid: 'p1' })
    await tapCashier('确认支付')
    await paid
    // The payment's status check is a GET and has to be filtered out before taking the first POST.
    const posted = fetch.mock.calls.filter(([, init]) => init?.method === 'POST')
    expect(JSON.parse(posted[0][1]?.body as string)).toEqual({ orderInfo: { prepayid: 'p1' }, confirm: true })
    // Two ids are asked for but the reply knows one product, so one comes back.
    expect(await iap.products(['gold_6', 'gold_30'])).toHaveLength(1)
    expect(fetch.mock.calls.at(-1)?.[0]).toBe('http://farm.test/sandbox/iap/products?ids=gold_6,gold_30')
  })
})
