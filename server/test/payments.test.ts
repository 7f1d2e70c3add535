/*
 * Tests how top-up orders are placed, paid, credited, refused and given up, by sending requests
 * into a farm app and reading its database afterwards. Helpers share the module variable `app`, so
 * a test must build the app, mostly through `twoUsers`, before calling them. An order from
 * `change` is paid in the sandbox, and the credit then arrives by a signed notification for WeChat
 * Pay and Alipay, or by a receipt handed to `ios_pay` for Apple. Refusal tests mostly compare
 * `ledger` snapshots from before and after, so a stray write to wallet, orders or arrears shows
 * up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Code, PAY_NOTIFY, SANDBOX, type Fields, type IapOrder, type OperationName, type WechatOrderInfo } from '@farm/contract'
import { DEV_PAY_KEY } from '../src/config.ts'
import { createAccount } from '../src/domain/accounts.ts'
import { issueSession } from '../src/domain/sessions.ts'
import { merchantSign, type SignedFields } from '../src/domain/payments/merchant-sign.ts'
import { cashierPay } from '../src/domain/payments/sandbox-cashier.ts'
import { count, loginAs, signedInject, testApp } from './helpers.ts'

/**
 * Reassigned by each test that builds an app. The helpers below read it when called, not when
 * defined, so they work on the current test's database.
 */
let app: FastifyInstance
// Returning the promise makes vitest wait for the close before the next test. The optional
// chaining covers a setup that failed before `app` was ever assigned.
afterEach(() => app?.close())

/**
 * Both constants are in seconds, the unit `farmClock.advance` is given below.
 */
const HOUR = 3600
const DAY = 86400
const A_PHONE = '13911110001'
const B_PHONE = '13911110002'
const product = (yuan: number) => `io.qarn.hlfmapp.product.${yuan}`

const call = async <N extends OperationName>(name: N, token: string, fields: Fields = {}) => (await signedInject(app, name, fields, token)).body
/**
 * Sends no session token and skips `signedInject`. It serves the provider callbacks and sandbox
 * pages, where a payload has to prove itself by its own signature or receipt.
 */
const post = async (url: string, payload: object) => (await app.inject({ method: 'POST', url, payload })).json()
const userOf = (phone: string) => app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
/**
 * Prices are stored in fen, so 98 yuan is looked up as 9800. The cast hides the undefined that
 * comes back when no package has that price.
 */
const packageId = (yuan: number) =>
  app.db
    .prepare('SELECT id FROM topup_packages WHERE price_fen = ?')
    .pluck()
    .get(yuan * 100) as number

/** What a payment can change: the wallet, its log, the orders and the arrears. */
const ledger = () =>
  app.db
    .prepare(
      `SELECT (SELECT json_group_array(json_array(id, gold, spare_price, vip_level, vip_until, discount)) FROM users) AS users,
        (SELECT count(*) FROM wallet_logs) AS logs,
        (SELECT json_group_array(json_array(id, status, transaction_id, split_spare, split_cure, split_sys_feed)) FROM payments) AS payments,
        (SELECT json_group_array(json_array(id, paid, settled_at)) FROM arrears) AS arrears,
        (SELECT count(*) FROM vip_purchases) AS vips`,
    )
    .get()

const gold = (phone: string) => app.db.prepare('SELECT gold FROM users WHERE phone = ?').pluck().get(phone) as number
const orderRow = (sn: string) =>
  app.db.prepare('SELECT user_id, pay_type, price_fen, gold, product_id, status, transaction_id FROM payments WHERE order_sn = ?').get(sn) as {
    user_id: number
    price_fen: number
    gold: number
    product_id: string
    status: number
    transaction_id: string | null
  }

/**
 * Two accounts let a test check that one user's orders and debts stay out of the other's answers.
 * It must run first in a test, because it assigns `app`.
 */
async function twoUsers() {
  ;({ app } = await testApp())
  return { a: await loginAs(app, A_PHONE), b: await loginAs(app, B_PHONE) }
}

/**
 * Places an order that has to succeed. `T` is the caller's claim and is not checked:
 * `WechatOrderInfo` for pay type 1, a string for 2, `IapOrder` for 4. Type 4 adds `is_ios` because
 * `change` refuses an Apple purchase without it, and `extra` comes last so it can override
 * anything.
 */
async function order<T>(token: string, yuan: number, pay_type: 1 | 2 | 4, extra: Fields = {}) {
  const body = await call('change', token, { id: packageId(yuan), pay_type, ...(pay_type === 4 ? { is_ios: 1 } : {}), ...extra })
  // The second argument makes a failure print the server's message instead of just two differing
  // codes.
  expect(body.code, body.msg).toBe(Code.OK)
  return body.data as T
}

/**
 * The order number follows a two-character prefix in `prepayid`.
 */
const wechatSn = (info: WechatOrderInfo) => info.prepayid.slice(2)
/**
 * Alipay's order information is a URL-encoded query string, and the order number sits in the JSON
 * inside its `biz_content` field.
 */
const alipaySn = (info: string) => (JSON.parse(new URLSearchParams(info).get('biz_content')!) as { out_trade_no: string }).out_trade_no

describe('packages, arrears and orders', () => {
  it('sells the packages in yuan from whole fen, each with its store product', async () => {
    const { a } = await twoUsers()
    // Takes one package off sale, which must both drop it from the list and make ordering it by
    // its still existing id fail.
    app.db.prepare('UPDATE topup_packages SET is_on = 0 WHERE price_fen = 4998 * 100').run()
    const { data } = await call('chargeTopup', a)
    expect(data.map((p) => [p.gold, p.price])).toEqual([
      [60, '6.00'],
      [180, '18.00'],
      [980, '98.00'],
      [3980, '398.00'],
      [6980, '698.00'],
      [9980, '998.00'],
      [19980, '1998.00'],
    ])
    // The bonus comes on top of `gold`, so this package credits 180 + 9 = 189 beans, a sum later
    // tests rely on.
    expect(data[1]).toMatchObject({ gold: 180, bonus: 9, ext: '加赠9金豆', img: expect.stringMatching(/^\/web\/static\/img\/demo\/topup\//) })
    expect((await call('change', a, { id: packageId(4998), pay_type: 1 })).msg).toBe('该充值套餐不存在或已下架')
  })

  it('sums what is still owed by kind', async () => {
    const { a, b } = await twoUsers()
    const owe = app.db.prepare('INSERT INTO arrears (user_id, kind, amount, paid, created_at, settled_at) VALUES (?, ?, ?, ?, 0, ?)')
    // What is owed is `amount` minus `paid`, summed by kind: (30 - 10) + (5 - 0) = 25 for
    // treatment. The settled 8 of 8 adds nothing, and B's 50 must not show up for A.
    owe.run(userOf(A_PHONE), 'cure', 30, 10, null)
    owe.run(userOf(A_PHONE), 'cure', 5, 0, null)
    owe.run(userOf(A_PHONE), 'sys_feed', 8, 8, 100)
    owe.run(userOf(B_PHONE), 'spare', 50, 0, null)
    expect((await call('wallet_owe', a)).data).toEqual({ spare_price: 0, cure_owe_price: 25, sys_feed_owe_price: 0 })
    expect((await call('wallet_owe', b)).data).toEqual({ spare_price: 50, cure_owe_price: 0, sys_feed_owe_price: 0 })
  })

  it('answers each pay type in its provider’s form, the order holding a copy of the package whatever the request says', async () => {
    const { a } = await twoUsers()
    // The extra fields try to set the client's own price and beans. The stored order must still
    // read 9800 fen and 980 + 49 beans.
    const wechat = await order<WechatOrderInfo>(a, 98, 1, { price: 1, gold: 999999, total_fee: 1 })
    // The signature covers the other fields but not itself, so it is taken out before signing the
    // rest again for comparison.
    const { sign, ...signed } = wechat
    expect(sign).toBe(merchantSign(signed as SignedFields, DEV_PAY_KEY))
    expect(wechat).toMatchObject({ package: 'Sign=WXPay', total_fee: 9800 })
    expect(orderRow(wechatSn(wechat))).toMatchObject({ user_id: userOf(A_PHONE), price_fen: 9800, gold: 980 + 49, status: 0, transaction_id: null })

    const alipay = await order<string>(a, 18, 2)
    const fields = Object.fromEntries(new URLSearchParams(alipay))
    expect(JSON.parse(fields.biz_content)).toMatchObject({ total_amount: '18.00' })
    expect(fields.sign).toBe(merchantSign(Object.fromEntries(Object.entries(fields).filter(([k]) => k !== 'sign')), DEV_PAY_KEY))

    const apple = await order<IapOrder>(a, 6, 4)
    expect(apple).toEqual({ productid: product(6), order_id: expect.stringMatching(/^\d{16}$/) })
    // The smallest package has no bonus, so the order holds exactly 60 beans.
    expect(orderRow(apple.order_id)).toMatchObject({ product_id: product(6), price_fen: 600, gold: 60 })
    expect(count(app, 'payments', 'user_id = ?', userOf(A_PHONE))).toBe(3)
  })

  it.each([
    ['Apple purchase outside iOS', { pay_type: 4 }, '请选择微信支付或支付宝支付'],
    ['WeChat Pay on iOS', { pay_type: 1, is_ios: 1 }, '苹果设备请使用应用内购买'],
    ['Alipay on iOS', { pay_type: 2, is_ios: 1 }, '苹果设备请使用应用内购买'],
    ['an unknown pay type', { pay_type: 3 }, '支付方式不正确'],
    ['no pay type', {}, '请选择支付方式'],
    ['an unknown package', { pay_type: 1, id: 999 }, '该充值套餐不存在或已下架'],
    ['no package', { pay_type: 1, id: '' }, '请选择充值套餐'],
  ])('refuses %s and writes no order', async (_label, fields, msg) => {
    const { a } = await twoUsers()
    // The row's fields are spread over a valid package id, so a row that leaves `id` alone is
    // refused for its pay type or device, not for its package.
    const body = await call('change', a, { id: packageId(6), ...fields })
    expect(body).toMatchObject({ code: Code.REFUSED, msg })
    expect(count(app, 'payments', 'user_id = ?', userOf(A_PHONE))).toBe(0)
  })

  it('offers no provider production has no key or receipt check for', async () => {
    ;({ app } = await testApp({ mode: 'production', signKey: 'Prod#Key-2026!' }))
    // production sends no SMS codes to log in with
    const user = createAccount(app.db, { phone: A_PHONE }, 0)
    // Sessions are issued in seconds while `wallNow` gives milliseconds, hence the division.
    const token = issueSession(app.db, user, Math.floor(app.wallNow() / 1000))
    // The Apple case carries `is_ios`, so the device rule is met and the refusal comes from the
    // provider being unavailable.
    for (const fields of [{ pay_type: 1 }, { pay_type: 2 }, { pay_type: 4, is_ios: 1 }]) {
      const { body } = await signedInject(app, 'change', { id: packageId(6), ...fields }, token, { key: 'Prod#Key-2026!' })
      expect(body.msg).toBe('暂不支持该支付方式')
    }
    expect(count(app, 'payments')).toBe(0)
    // nor does it believe a notification it has no key to check
    const fields = { appid: 'wx5a1e0c9d7f3b2e10', mch_id: '1900000109', out_trade_no: '1', transaction_id: '2', total_fee: 600, result_code: 'SUCCESS' }
    expect(await post(PAY_NOTIFY.wechat, { ...fields, sign: merchantSign(fields, DEV_PAY_KEY) })).toMatchObject({ return_code: 'FAIL' })
  })
})

describe('WeChat Pay and Alipay', () => {
  it.each([
    ['WeChat Pay', 1, SANDBOX.payWechat],
    ['Alipay', 2, SANDBOX.payAlipay],
  ] as const)('%s credits the package once the sandbox’s notification came, and pays an order once', async (_label, payType, cashier) => {
    const { a } = await twoUsers()
    const before = gold(A_PHONE)
    const orderInfo = await order<WechatOrderInfo | string>(a, 98, payType)
    // The two providers answer in different forms, and only Alipay's is a plain string, which
    // decides how the order number is read.
    const sn = typeof orderInfo === 'string' ? alipaySn(orderInfo) : wechatSn(orderInfo)

    // Cancelling leaves the order waiting, so the same order information can still be paid in the
    // next step.
    expect(await post(cashier, { orderInfo, confirm: false })).toEqual({ error: 'cancel' })
    expect(gold(A_PHONE)).toBe(before)
    expect(orderRow(sn).status).toBe(0)

    expect(await post(cashier, { orderInfo, confirm: true })).toEqual({ ok: true })
    // 980 beans plus the bonus of 49 make 1029, credited as a single log entry.
    expect(gold(A_PHONE)).toBe(before + 1029)
    expect(orderRow(sn)).toMatchObject({ status: 1, transaction_id: expect.any(String) })
    expect(count(app, 'wallet_logs', "kind = 'topup' AND num = 1029 AND ref_table = 'payments' AND user_id = ?", userOf(A_PHONE))).toBe(1)
    expect(count(app, 'sandbox_pay_transactions', 'notified_at IS NOT NULL')).toBe(1)

    expect(await post(cashier, { orderInfo, confirm: true })).toEqual({ error: 'failed' })
    expect(gold(A_PHONE)).toBe(before + 1029)
  })

  it('credits the same notification once however often it comes, answering success each time', async () => {
    const { a } = await twoUsers()
    const sn = wechatSn(await order<WechatOrderInfo>(a, 18, 1))
    // Calling the cashier directly pays in the sandbox but delivers nothing. The test receives the
    // signed notice and decides when and how often to post it.
    const { notice } = cashierPay(app.db, DEV_PAY_KEY, 1, { orderSn: sn, amountFen: 1800 }, 0)
    const answers = await Promise.all([1, 2, 3].map(() => post(PAY_NOTIFY.wechat, notice)))
    // Repeats must be answered with success too, since WeChat Pay keeps sending a notification
    // until it is acknowledged.
    expect(answers).toEqual(Array(3).fill({ return_code: 'SUCCESS', return_msg: 'OK' }))
    // A new account starts with 200 beans, so one credit gives 200 + 180 + 9 = 389.
    expect(gold(A_PHONE)).toBe(200 + 180 + 9)
    expect(count(app, 'wallet_logs', "kind = 'topup' AND user_id = ?", userOf(A_PHONE))).toBe(1)
  })

  it('refuses order information whose amount was changed after the farm signed it', async () => {
    const { a } = await twoUsers()
    const info = await order<WechatOrderInfo>(a, 998, 1)
    const before = ledger()
    // Only `total_fee` changes, from 99800 to 1, while the old signature stays, so the two no
    // longer match.
    expect(await post(SANDBOX.payWechat, { orderInfo: { ...info, total_fee: 1 }, confirm: true })).toEqual({ error: 'failed' })
    expect(await post(SANDBOX.payAlipay, { orderInfo: 'app_id=1&biz_content=%7B%7D&sign=x', confirm: true })).toEqual({ error: 'failed' })
    expect(ledger()).toEqual(before)
  })

  type Notice = Record<string, string | number>
  // Signs altered fields afresh after dropping the old signature. With the default key the
  // signature is valid, so a refusal has to come from checking the contents against the order.
  const resign = (n: Notice, key = DEV_PAY_KEY) => {
    const { sign: _sign, ...fields } = n
    return { ...fields, sign: merchantSign(fields, key) }
  }
  // Each row turns a genuine notice into a bad one. `other` is the number of an Alipay order, and
  // the first row swaps the leading character for A, or for B if it already was A, so the
  // signature surely differs.
  it.each<[string, (n: Notice, other: string) => Notice]>([
    ['a changed signature', (n) => ({ ...n, sign: String(n.sign).replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) })],
    ['no signature', ({ sign: _sign, ...n }) => n],
    ['another key', (n) => resign(n, 'someone-else-merchant-key')],
    ['a changed amount, signed again', (n) => resign({ ...n, total_fee: 1 })],
    ['a bigger amount, signed again', (n) => resign({ ...n, total_fee: 99800 })],
    ['an unknown order', (n) => resign({ ...n, out_trade_no: '1234567890123456' })],
    ['an order of Alipay', (n, other) => resign({ ...n, out_trade_no: other })],
    ['not paid', (n) => resign({ ...n, result_code: 'FAIL' })],
    ['another merchant', (n) => resign({ ...n, mch_id: '1900000999' })],
    ['no transaction', (n) => resign({ ...n, transaction_id: '' })],
  ])('refuses a WeChat notification with %s and changes nothing', async (_label, forge) => {
    const { a } = await twoUsers()
    const sn = wechatSn(await order<WechatOrderInfo>(a, 98, 1))
    // Same price as the WeChat order, so the amount fits and only the pay type gives the mismatch
    // away.
    const other = alipaySn(await order<string>(a, 98, 2))
    const { notice } = cashierPay(app.db, DEV_PAY_KEY, 1, { orderSn: sn, amountFen: 9800 }, 0)
    // Taken after the sandbox payment, so the comparison covers the notification alone.
    const before = ledger()
    expect(await post(PAY_NOTIFY.wechat, forge(notice as unknown as Notice, other))).toMatchObject({ return_code: 'FAIL' })
    expect(ledger()).toEqual(before)
  })

  // Alipay states amounts as yuan text with two decimals. A bare '98' is therefore refused even
  // though it equals '98.00' in value.
  it.each<[string, (n: Notice) => Notice]>([
    ['another key', (n) => resign(n, 'someone-else-merchant-key')],
    ['a changed amount, signed again', (n) => resign({ ...n, total_amount: '0.01' })],
    ['an amount without fen', (n) => resign({ ...n, total_amount: '98' })],
    ['a trade not paid', (n) => resign({ ...n, trade_status: 'WAIT_BUYER_PAY' })],
  ])('refuses an Alipay notification with %s and changes nothing', async (_label, forge) => {
    const { a } = await twoUsers()
    const sn = alipaySn(await order<string>(a, 98, 2))
    const { notice } = cashierPay(app.db, DEV_PAY_KEY, 2, { orderSn: sn, amountFen: 9800 }, 0)
    const before = ledger()
    // Alipay is answered in plain text, which `post` could not parse as JSON, so the raw body is
    // read here.
    const res = await app.inject({ method: 'POST', url: PAY_NOTIFY.alipay, payload: forge(notice as unknown as Notice) })
    expect(res.body).toBe('failure')
    expect(ledger()).toEqual(before)
  })
})

describe('Apple in-app purchase', () => {
  // The order number travels as `username`, which ties the receipt to one order; a receipt made
  // out to another order is refused below.
  const buy = (productId: string, username: string) => post(SANDBOX.iapPurchase, { productId, username, confirm: true })
  // `productid` defaults to the order's own product.
  const handOn = (
    token: string,
    o: IapOrder,
    t: { transactionIdentifier: string; transactionReceipt: string; transactionDate: number },
    productid = o.productid,
  ) => call('ios_pay', token, { productid, order_id: o.order_id, ...t, transactionState: '1' })

  it('credits a purchase once, however often and however concurrently it is handed on', async () => {
    const { a } = await twoUsers()
    const o = await order<IapOrder>(a, 98, 4)
    const t = await buy(o.productid, o.order_id)
    // Buying in the store credits nothing yet: the order stays on the restore list until `ios_pay`
    // receives the receipt.
    expect((await call('restore_list', a)).data).toEqual([{ order_sn: o.order_id, productid: product(98) }])

    // the purchase's own hand-on and a restore pass meet
    const answers = await Promise.all([handOn(a, o, t), handOn(a, o, t)])
    expect(answers.map((r) => r.code)).toEqual([200, 200])
    // Either request may win the race, so the messages are sorted before comparing. Exactly one
    // may report a fresh credit, the other that it had already arrived.
    expect(answers.map((r) => r.msg).sort()).toEqual(['充值成功', '该笔购买已到账'])
    expect(await handOn(a, o, t)).toMatchObject({ code: 200, msg: '该笔购买已到账' })
    expect(gold(A_PHONE)).toBe(200 + 980 + 49)
    expect(count(app, 'wallet_logs', "kind = 'topup' AND user_id = ?", userOf(A_PHONE))).toBe(1)
    expect((await call('restore_list', a)).data).toEqual([])
  })

  it('lists only the caller’s Apple orders still waiting, oldest first', async () => {
    const { a, b } = await twoUsers()
    const first = await order<IapOrder>(a, 6, 4)
    // This WeChat order and B's Apple order below are the ones the list has to leave out.
    await order<WechatOrderInfo>(a, 6, 1)
    const second = await order<IapOrder>(a, 18, 4)
    await order<IapOrder>(b, 98, 4)
    expect((await call('restore_list', a)).data).toEqual([
      { order_sn: first.order_id, productid: product(6) },
      { order_sn: second.order_id, productid: product(18) },
    ])
  })

  // Each row returns the transaction to hand on, plus two optional controls: `as` chooses whose
  // session sends it, and `productid` replaces the dear order's product. Without them the request
  // is A's, for the dear order.
  it.each<[string, (ctx: Ctx) => Promise<Fields>]>([
    ['another user’s order and receipt', async ({ dear, buy: b }) => ({ ...(await b(dear.productid, dear.order_id)), as: 'b' })],
    ['a cheap product’s receipt for a dear order', async ({ dear, buy: b }) => ({ ...(await b(product(6), dear.order_id)), productid: product(6) })],
    ['a cheap receipt named as the dear product', async ({ dear, buy: b }) => ({ ...(await b(product(6), dear.order_id)) })],
    ['a receipt made for another order', async ({ dear, cheap, buy: b }) => ({ ...(await b(dear.productid, cheap.order_id)) })],
    [
      'a receipt of another transaction',
      async ({ dear, buy: b }) => ({ ...(await b(dear.productid, dear.order_id)), transactionIdentifier: '1000000000000001' }),
    ],
    [
      'a receipt with a changed signature',
      async ({ dear, buy: b }) => {
        // A receipt has two parts joined by a dot. Keeping the first and replacing the second
        // leaves the contents intact under a wrong signature.
        const t = await b(dear.productid, dear.order_id)
        return { ...t, transactionReceipt: `${t.transactionReceipt.split('.')[0]}.AAAA` }
      },
    ],
    [
      'a receipt the store never issued',
      async ({ dear }) => ({ transactionIdentifier: '1000000000000002', transactionReceipt: `${dear.order_id}.x`, transactionDate: 0 }),
    ],
  ])('refuses %s and changes nothing', async (_label, make) => {
    const { a, b } = await twoUsers()
    const dear = await order<IapOrder>(a, 98, 4)
    const cheap = await order<IapOrder>(a, 6, 4)
    // Separates the two controls from the rest, so that only transaction fields are spread into
    // the request.
    const { as, productid, ...t } = await make({ dear, cheap, buy })
    const before = ledger()
    const body = await call('ios_pay', as === 'b' ? b : a, { productid: productid ?? dear.productid, order_id: dear.order_id, transactionState: '1', ...t })
    expect(body.code).toBe(Code.REFUSED)
    expect(ledger()).toEqual(before)
  })
  // A type is visible throughout its block, so the table above can use it before this line.
  type Ctx = { dear: IapOrder; cheap: IapOrder; buy: typeof buy }
})

describe('a top-up settles arrears first', () => {
  it('pays the reserve fund, then treatment, then system feeding, and records the split', async () => {
    const { a } = await twoUsers()
    const id = userOf(A_PHONE)
    const owe = app.db.prepare('INSERT INTO arrears (user_id, kind, amount, created_at) VALUES (?, ?, ?, ?)')
    // Creation times run against the order of payment: system feeding is the oldest debt and the
    // fund among the newest. Settling purely by age would therefore give different sums.
    owe.run(id, 'sys_feed', 40, 1)
    owe.run(id, 'cure', 30, 2)
    owe.run(id, 'spare', 20, 3)
    owe.run(id, 'cure', 25, 4)
    const topUp = async (yuan: number) => {
      const sn = wechatSn(await order<WechatOrderInfo>(a, yuan, 1))
      const { notice } = cashierPay(app.db, DEV_PAY_KEY, 1, { orderSn: sn, amountFen: yuan * 100 }, 0)
      expect(await post(PAY_NOTIFY.wechat, notice)).toMatchObject({ return_code: 'SUCCESS' })
    }

    await topUp(6) // 60 beans: 20 to the fund, 30 and 10 of 25 to treatment
    // All 60 beans went to debts, so the wallet does not move. Treatment keeps 25 - 10 = 15 owing.
    expect(gold(A_PHONE)).toBe(200)
    expect((await call('wallet_owe', a)).data).toEqual({ spare_price: 0, cure_owe_price: 15, sys_feed_owe_price: 40 })
    await topUp(18) // 189 beans: 15 treatment, 40 system feeding, 134 to the wallet
    expect(gold(A_PHONE)).toBe(334)
    expect((await call('wallet_owe', a)).data).toEqual({ spare_price: 0, cure_owe_price: 0, sys_feed_owe_price: 0 })
    // With nothing left owing, this one reaches the wallet whole and gives the history an entry
    // without a split.
    await topUp(6)

    // Beans paid to the fund are not spent but held in the user's `spare_price`, with a log entry
    // under that account.
    expect(app.db.prepare('SELECT spare_price FROM users WHERE id = ?').pluck().get(id)).toBe(20)
    expect(count(app, 'wallet_logs', "account = 'spare' AND num = 20 AND kind = 'topup' AND user_id = ?", id)).toBe(1)
    const { data } = await call('changeList', a)
    // Newest first. `num` is what was bought and `sj_num` what reached the wallet: 189 - 40 - 15 =
    // 134. `child` is an empty array when nothing was split off, otherwise an object.
    expect(data.data.map(({ price, num, sj_num, child }) => ({ price, num, sj_num, child }))).toEqual([
      { price: 6, num: 60, sj_num: 60, child: [] },
      { price: 18, num: 189, sj_num: 134, child: { byj: 0, sysdy: 40, cure: 15 } },
      { price: 6, num: 60, sj_num: 0, child: { byj: 20, sysdy: 0, cure: 40 } },
    ])
    expect(data.data[0].change_status_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })
})

describe('the farm clock', () => {
  it('gives up orders nobody paid in time, and still believes a store that took the money later', async () => {
    const { a } = await twoUsers()
    const wechat = await order<WechatOrderInfo>(a, 18, 1)
    const apple = await order<IapOrder>(a, 18, 4)
    // Status 0 is waiting, 1 paid and 2 given up.
    const status = () => [orderRow(wechatSn(wechat)).status, orderRow(apple.order_id).status]

    app.farmClock.advance(2 * HOUR - 1)
    expect(status()).toEqual([0, 0])
    // The limit is inclusive: at exactly two hours the WeChat order lapses, while the Apple order
    // has 30 days.
    app.farmClock.advance(1)
    expect(status()).toEqual([2, 0])
    expect(await post(SANDBOX.payWechat, { orderInfo: wechat, confirm: true })).toEqual({ error: 'failed' })

    // Two hours have already passed, so subtracting them stops one second short of 30 days after
    // ordering.
    app.farmClock.advance(30 * DAY - 2 * HOUR - 1)
    expect(status()).toEqual([2, 0])
    app.farmClock.advance(1)
    expect(status()).toEqual([2, 2])
    expect((await call('restore_list', a)).data).toEqual([])
    const t = await post(SANDBOX.iapPurchase, { productId: apple.productid, username: apple.order_id, confirm: true })
    // The order already has status 2, yet a valid receipt still credits it. Dropping lapsed orders
    // here would cost a buyer whose money the store took.
    expect(await call('ios_pay', a, { productid: apple.productid, order_id: apple.order_id, ...t })).toMatchObject({ code: 200 })
    expect(gold(A_PHONE)).toBe(200 + 180 + 9)
  })

  it('ends a membership at its end date', async () => {
    const { a } = await twoUsers()
    // Membership is paid from the wallet, and the starting 200 beans are raised so that the
    // purchase goes through.
    app.db.prepare('UPDATE users SET gold = 5000 WHERE phone = ?').run(A_PHONE)
    expect(await call('user_vip', a, { id: 2 })).toMatchObject({ code: 200, msg: '开通白银会员成功' })
    const vip = () => app.db.prepare('SELECT vip_level, discount FROM users WHERE phone = ?').get(A_PHONE)
    expect(vip()).toEqual({ vip_level: 2, discount: 5 })
    app.farmClock.advance(30 * DAY - 1)
    expect(vip()).toEqual({ vip_level: 2, discount: 5 })
    // At exactly 30 days both fields fall to 0 together, so no discount outlives the level.
    app.farmClock.advance(1)
    expect(vip()).toEqual({ vip_level: 0, discount: 0 })
  })
})
