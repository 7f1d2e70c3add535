/*
 * Tests the shop from shelf to delivery by sending signed operations as logged-in users and
 * comparing replies with the rows in the database. A test usually logs a shopper in with known
 * beans and points, adjusts goods by SQL, fills the basket, and passes the cart line ids on to the
 * quote and the order. Refusals are checked by comparing table snapshots taken before and after,
 * so a partial write shows up. Two clocks matter: the fake clock from testApp spaces the requests,
 * while app.farmClock drives shipping and tracks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Code, type Fields, type OperationName } from '@farm/contract'
import { cleanPictureText } from '../src/domain/shop/rich-text.ts'
import { SHIP_AFTER, STEP_AFTER } from '../src/domain/shop/delivery.ts'
import { count, DEMO_PHONE, loginAs, signedInject, testApp, type FakeClock } from './helpers.ts'

let app: FastifyInstance
let clock: FakeClock
beforeEach(async () => {
  ;({ app, clock } = await testApp())
})
afterEach(() => app.close())

const A_PHONE = '13900139001'
const B_PHONE = '13900139002'
const MSG_NOT_IN_BASKET = '所选商品已不在菜篮子中，请刷新后再试'

// Each write a second apart: the write allowance is not what these tests are about.
async function call<N extends OperationName>(name: N, fields: Fields, token: string) {
  clock.advance(1)
  return (await signedInject(app, name, fields, token)).body
}

const db = () => app.db
/**
 * With no matching row this yields undefined in spite of the cast, so the user must have logged in
 * before the helper is used.
 */
const userId = (phone: string) => db().prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
const wallet = (phone: string) => db().prepare('SELECT gold, integral FROM users WHERE phone = ?').get(phone) as { gold: number; integral: number }
const goodsId = (name: string) => db().prepare('SELECT id FROM shop_goods WHERE goods_name = ?').pluck().get(name) as number
const stock = (id: number) => db().prepare('SELECT inventory FROM shop_goods WHERE id = ?').pluck().get(id) as number
/**
 * Ordered by id so that the first element is the line added first and two readings can be compared
 * directly.
 */
const lineIds = (phone: string) => db().prepare('SELECT id FROM cart_items WHERE user_id = ? ORDER BY id').pluck().all(userId(phone)) as number[]
/**
 * The set text goes into the statement as it is, and its placeholders are filled from args in
 * order, with the phone bound last. The number of args must therefore match the question marks in
 * set.
 */
const setUser = (phone: string, set: string, ...args: unknown[]) =>
  db()
    .prepare(`UPDATE users SET ${set} WHERE phone = ?`)
    .run(...args, phone)
const setGoods = (id: number, set: string, ...args: unknown[]) =>
  db()
    .prepare(`UPDATE shop_goods SET ${set} WHERE id = ?`)
    .run(...args, id)

/** A new user with beans, points and an address of its own; returns its token and address id. */
async function shopper(phone: string, gold = 10_000, integral = 1000) {
  // Login has to come before setUser: an UPDATE for a phone without a user row changes nothing and
  // raises no error.
  const token = await loginAs(app, phone)
  // Overwrites the balances instead of adding to them, so the amounts in the tests don't depend on
  // what a new account starts with.
  setUser(phone, 'gold = ?, integral = ?', gold, integral)
  expect(
    (await call('addressAdd', { province: '110000', city: '110100', area: '110101', address: '东华门大街1号', name: '王小二', phone, is_default: 1 }, token))
      .code,
  ).toBe(200)
  const address = db().prepare('SELECT id FROM addresses WHERE user_id = ?').pluck().get(userId(phone)) as number
  return { token, address }
}

/** Everything an order could touch, to compare before and after a refusal. */
const snapshot = () =>
  Object.fromEntries(
    ['users', 'shop_goods', 'cart_items', 'shop_orders', 'shop_order_items', 'wallet_logs', 'secret_attempts'].map((t) => [
      t,
      db().prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
    ]),
  )

describe('shelf', () => {
  it('lists categories and the goods on the shelf; goods off the shelf are gone everywhere', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    const cats = (await call('shop_catgory_list', {}, token)).data.list
    expect(cats.map((c) => c.title)).toEqual(['鲜肉', '蔬果', '山货'])
    const pork = goodsId('土猪肉')
    // Done by SQL after the categories were read; the same pork is then looked for in the list, in
    // the details and by adding it to the basket, and must be missing from each.
    setGoods(pork, 'is_on = 0')
    const shelf = (await call('shop_goods_list', { catgory_id: cats[0].id }, token)).data
    expect(shelf.data.map((g) => g.goods_name)).toEqual(['农家腊肠'])
    expect(shelf.data[0].image).toMatch(/^\/web\/static\/img\/demo\/shop\/.+\.png$/)
    for (const [name, fields] of [
      ['shop_goods_info', { goods_id: pork }],
      ['goods_add_cart', { goods_id: pork, goods_num: 1 }],
      ['shop_goods_info', { goods_id: 999_999 }],
    ] as const)
      expect(await call(name, fields, token), name).toMatchObject({ code: Code.REFUSED, msg: '商品已下架' })
    // An unknown category is refused with a message rather than answered with an empty list.
    expect((await call('shop_goods_list', { catgory_id: 999 }, token)).msg).toBe('商品分类不存在')
  })

  it('gives the details with their picture text under the asset address', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    const info = (await call('shop_goods_info', { goods_id: goodsId('土鸡蛋') }, token)).data
    expect(info).toMatchObject({ goods_name: '土鸡蛋', weight: '30', unit: '枚', current_price: 45, origin_price: 58, inventory: 199 })
    expect(info.image_text).toBe('<p><img src="/web/static/img/demo/shop/jidan.png"></p>')
  })

  it.each([
    ['keeps only pictures, written anew', '<div class="x"><p>好</p><img src="/a/b.png" onerror="alert(1)" width=3></div>', '<p><img src="/a/b.png"></p>'],
    ['drops scripts and handlers', '<script>alert(1)</script><img src=x onerror=alert(1)>', ''],
    ['drops addresses of other schemes', '<img src="javascript:alert(1)//.png"><img src="data:image/png;base64,AAAA">', ''],
    ['drops a way out of the asset store', '<img src="../../secret.png">', ''],
    ['keeps http(s) pictures, quoted either way', `<img src='https://cdn.example.com/p.jpg'>`, '<p><img src="https://cdn.example.com/p.jpg"></p>'],
    ['cannot be broken out of by a quote', '<img src="/a.png&quot; onload=&quot;x">', ''],
  ])('stores the picture text cleaned: %s', (_label, html, stored) => {
    // Calls the cleaner directly, without the app. In the first case the text, the width and the
    // onerror are lost and only the src survives, inside a newly written paragraph. When no
    // picture passes, the result is an empty string, not an empty paragraph.
    expect(cleanPictureText(html)).toBe(stored)
  })
})

describe('basket', () => {
  it('merges a goods into one line, within 1 to 99 and the stock', async () => {
    const { token } = await shopper(A_PHONE)
    const pork = goodsId('土猪肉')
    setGoods(pork, 'inventory = 5')
    // The cast lets values through that the types would stop, such as the string '2.5'.
    const add = (goods_num: unknown) => call('goods_add_cart', { goods_id: pork, goods_num: goods_num as number }, token)
    for (const [num, msg] of [
      [0, '数量应在1到99之间'],
      [100, '数量应在1到99之间'],
      ['2.5', '数量应在1到99之间'],
      [6, '土猪肉库存不足，仅剩5件'],
    ] as const)
      expect(await add(num), String(num)).toMatchObject({ code: Code.REFUSED, msg })
    // The stock limit applies to the merged line, not to the pieces being added: 3 + 1 makes 4,
    // and 2 more would make 6 against a stock of 5. The refused step must leave the line at 4.
    expect((await add(3)).code).toBe(200)
    expect((await add(1)).code).toBe(200)
    expect((await add(2)).msg).toBe('土猪肉库存不足，仅剩5件')
    const basket = (await call('goods_list_cart', {}, token)).data
    // The total counts lines, not pieces: four pieces of one goods make a total of 1.
    expect(basket.total).toBe(1)
    expect(basket.data[0]).toMatchObject({ goods_id: pork, goods_name: '土猪肉', goods_num: 4, goods_current_price: 58, inventory: 5 })
  })

  it('steps a line never below 1 nor above the stock, and only the own line', async () => {
    const { token } = await shopper(A_PHONE)
    const other = await shopper(B_PHONE)
    const pork = goodsId('土猪肉')
    setGoods(pork, 'inventory = 2')
    await call('goods_add_cart', { goods_id: pork, goods_num: 1 }, token)
    const num = () => db().prepare('SELECT goods_num FROM cart_items WHERE user_id = ?').pluck().get(userId(A_PHONE)) as number
    // Type 1 takes one piece off and type 2 adds one. The line starts at 1, so taking off is
    // refused; adding gives 2, which is the whole stock, and adding again is refused.
    expect(await call('goods_cart_inc', { goods_id: pork, type: 1 }, token)).toMatchObject({ code: Code.REFUSED, msg: '至少保留1件，不要可以删除' })
    expect((await call('goods_cart_inc', { goods_id: pork, type: 2 }, token)).code).toBe(200)
    expect(await call('goods_cart_inc', { goods_id: pork, type: 2 }, token)).toMatchObject({ code: Code.REFUSED, msg: '土猪肉库存不足，仅剩2件' })
    expect(num()).toBe(2)
    // The request names a goods, not a line, so the server has to look in the caller's own basket.
    // B never added pork and is refused, while A's line stays at 2.
    expect(await call('goods_cart_inc', { goods_id: pork, type: 1 }, other.token)).toMatchObject({ code: Code.REFUSED, msg: MSG_NOT_IN_BASKET })
    expect(num()).toBe(2)
  })

  it('deletes own lines only: one foreign id in the list deletes nothing', async () => {
    const a = await shopper(A_PHONE)
    const b = await shopper(B_PHONE)
    for (const name of ['土猪肉', '土鸡蛋']) await call('goods_add_cart', { goods_id: goodsId(name), goods_num: 1 }, a.token)
    await call('goods_add_cart', { goods_id: goodsId('土猪肉'), goods_num: 1 }, b.token)
    const [mine, foreign] = [lineIds(A_PHONE), lineIds(B_PHONE)]
    // The own id comes first in the list, so code that deleted one by one and stopped at the
    // foreign id would already have lost a line. The comparison below would then fail.
    expect(await call('goods_del_cart', { id: [mine[0], foreign[0]] }, a.token)).toMatchObject({ code: Code.REFUSED, msg: MSG_NOT_IN_BASKET })
    expect(await call('goods_del_cart', { id: [] }, a.token)).toMatchObject({ code: Code.REFUSED, msg: '请选择商品' })
    expect(await call('goods_del_cart', { id: ['x'] as never }, a.token)).toMatchObject({ code: Code.REFUSED, msg: '商品不正确' })
    expect([lineIds(A_PHONE), lineIds(B_PHONE)]).toEqual([mine, foreign])
    expect((await call('goods_del_cart', { id: mine }, a.token)).code).toBe(200)
    expect([lineIds(A_PHONE), lineIds(B_PHONE)]).toEqual([[], foreign])
  })
})

describe('order totals and the order', () => {
  // Goods P costs 100 (formerly 120) and lets 30 points pay part of a piece; goods Q costs 50
  // unless a case says otherwise and takes no points. Ten points are one bean.
  const P = '土猪肉'
  const Q = '土鸡蛋'
  // In seconds, the unit of farmClock.now().
  const day = 86400
  // Order of the sums: pieces times price, then the VIP discount, then points. With two P and 12%
  // off, 200 becomes 176, and 2 × 30 = 60 points are worth 6 beans, leaving 170. A balance of 25
  // points gives only 2 whole beans, so 20 points are used and 198 is due. A fraction of a bean is
  // dropped: 147.98 is charged as 147. price_all stays at the sum before discount and points.
  it.each([
    {
      label: 'no VIP, points not used',
      items: [[P, 2]],
      vip: 0,
      points: 1000,
      use: 0,
      totals: { price_origin_all: 240, price_all: 200, integral: 60, price: 200 },
    },
    { label: 'points used', items: [[P, 2]], vip: 0, points: 1000, use: 1, totals: { price_origin_all: 240, price_all: 200, integral: 60, price: 194 } },
    {
      label: 'VIP 12% off, then points',
      items: [[P, 2]],
      vip: 4,
      points: 1000,
      use: 1,
      totals: { price_origin_all: 240, price_all: 200, integral: 60, price: 170 },
    },
    {
      // 151 less 2% is 147.98
      label: 'VIP 2% off rounds in the buyer’s favour',
      items: [
        [P, 1],
        [Q, 1],
      ],
      qPrice: 51,
      vip: 1,
      points: 0,
      use: 1,
      totals: { price_origin_all: 171, price_all: 151, integral: 0, price: 147 },
    },
    {
      label: 'an ended membership gives no discount',
      items: [[P, 1]],
      vip: -4,
      points: 0,
      use: 0,
      totals: { price_origin_all: 120, price_all: 100, integral: 0, price: 100 },
    },
    {
      label: 'points capped by the balance, in whole beans',
      items: [[P, 2]],
      vip: 0,
      points: 25,
      use: 1,
      totals: { price_origin_all: 240, price_all: 200, integral: 20, price: 198 },
    },
    {
      label: 'goods without a points limit take none',
      items: [[Q, 3]],
      vip: 0,
      points: 1000,
      use: 1,
      totals: { price_origin_all: 150, price_all: 150, integral: 0, price: 150 },
    },
  ])('charges what the totals show: $label', async ({ items, qPrice = 50, vip, points, use, totals }) => {
    const { token, address } = await shopper(A_PHONE, 10_000, points)
    setGoods(goodsId(P), 'current_price = 100, origin_price = 120, max_integral = 30')
    setGoods(goodsId(Q), 'current_price = ?, origin_price = ?, max_integral = 0', qPrice, qPrice)
    // The sign of vip tells whether the membership still runs and its size is the level. With 4,
    // level 4 lasts 30 more days; with -4 the same level and discount are stored, but vip_until is
    // one second in the past, so the price must ignore them.
    const now = app.farmClock.now()
    // a purchase keeps its level's discount on the user until the membership ends
    if (vip)
      setUser(
        A_PHONE,
        'vip_level = ?, vip_until = ?, discount = (SELECT discount FROM vip_levels WHERE level = ?)',
        Math.abs(vip),
        vip > 0 ? now + 30 * day : now - 1,
        Math.abs(vip),
      )
    for (const [name, num] of items) await call('goods_add_cart', { goods_id: goodsId(name as string), goods_num: num as number }, token)
    // The quote and the order get the identical selection, so any difference between the shown and
    // the charged price comes from the server's own calculation.
    const selection = { cart_id: lineIds(A_PHONE), is_cart: 1, is_integral: use }
    const quoted = await call('order_add_first', selection, token)
    expect(quoted).toMatchObject({ code: 200, data: totals })

    const before = wallet(A_PHONE)
    const placed = await call('shop_order_add', { ...selection, address_id: address }, token)
    expect(placed).toMatchObject({ code: 200, data: { order_price_discount: totals.price } })
    const after = wallet(A_PHONE)
    expect(before.gold - after.gold).toBe(totals.price)
    // The quote names the usable points even when they are not used, for example 60 with use 0, so
    // the expected deduction has to look at use as well.
    expect(before.integral - after.integral).toBe(use ? totals.integral : 0)
    // Sorted by id, which fixes the expected sequence: the points entry is written before the
    // beans entry. An amount of zero must leave no entry at all.
    const logged = db().prepare("SELECT account, num FROM wallet_logs WHERE user_id = ? AND kind = 'shop' ORDER BY id").all(userId(A_PHONE))
    expect(logged).toEqual([
      ...(use && totals.integral ? [{ account: 'integral', num: -totals.integral }] : []),
      ...(totals.price ? [{ account: 'gold', num: -totals.price }] : []),
    ])
    expect(lineIds(A_PHONE)).toEqual([])
  })

  it('lets points pay the whole price but never more', async () => {
    // With no beans at all, only points can pay. The goods would accept 2000 points, but a price
    // of 100 beans is covered by 1000, so 5000 - 1000 = 4000 must remain.
    const { token, address } = await shopper(A_PHONE, 0, 5000)
    setGoods(goodsId(P), 'current_price = 100, max_integral = 2000')
    await call('goods_add_cart', { goods_id: goodsId(P), goods_num: 1 }, token)
    const selection = { cart_id: lineIds(A_PHONE), is_cart: 1, is_integral: 1 }
    expect((await call('order_add_first', selection, token)).data).toMatchObject({ integral: 1000, price: 0 })
    expect((await call('shop_order_add', { ...selection, address_id: address }, token)).code).toBe(200)
    expect(wallet(A_PHONE)).toEqual({ gold: 0, integral: 4000 })
  })

  it('copies the own address into a paid order with its items and takes the stock', async () => {
    const { token, address } = await shopper(A_PHONE)
    const pork = goodsId(P)
    // Read before the purchase, because the demo's stock is not set by this test and only the
    // difference of 3 is asserted.
    const held = stock(pork)
    await call('goods_add_cart', { goods_id: pork, goods_num: 3 }, token)
    const placed = await call('shop_order_add', { cart_id: lineIds(A_PHONE), is_cart: 1, address_id: address }, token)
    expect(placed.code).toBe(200)
    // Changed after the order was placed: the order must still show the old street, which proves
    // that it holds a copy and not a reference. The text joins the region names without a
    // separator, while the area joins them with commas.
    db().prepare('UPDATE addresses SET address = ? WHERE id = ?').run('改过的地址', address)
    const order = db().prepare('SELECT * FROM shop_orders WHERE id = ?').get(placed.data.id)
    expect(order).toMatchObject({
      order_status: 1,
      address_name: '王小二',
      address_text: '北京市北京市东城区东华门大街1号',
      address_area: '北京市,北京市,东城区',
    })
    // The item keeps the price of one piece, 58, and not the sum for the three.
    expect(db().prepare('SELECT goods_id, goods_num, price FROM shop_order_items WHERE order_id = ?').all(placed.data.id)).toEqual([
      { goods_id: pork, goods_num: 3, price: 58 },
    ])
    expect(stock(pork)).toBe(held - 3)
  })

  it('refuses foreign lines and addresses, an empty selection and a resubmission, charging nothing', async () => {
    const a = await shopper(A_PHONE)
    const b = await shopper(B_PHONE)
    await call('goods_add_cart', { goods_id: goodsId(P), goods_num: 1 }, a.token)
    await call('goods_add_cart', { goods_id: goodsId(Q), goods_num: 1 }, b.token)
    const [mine, foreign] = [lineIds(A_PHONE), lineIds(B_PHONE)]
    // The fields are spread last so that a case can replace the default address, with B's or with
    // an empty one.
    const order = (fields: Fields) => call('shop_order_add', { is_cart: 1, address_id: a.address, ...fields }, a.token)
    // Taken once both baskets are filled. The array below awaits its five requests one after
    // another while it is being built, so the single comparison after the loop covers them
    // together.
    const before = snapshot()
    for (const [label, reply, msg] of [
      ['foreign line in the totals', await call('order_add_first', { cart_id: [...mine, ...foreign], is_cart: 1 }, a.token), MSG_NOT_IN_BASKET],
      ['foreign line', await order({ cart_id: [...mine, ...foreign] }), MSG_NOT_IN_BASKET],
      ['foreign address', await order({ cart_id: mine, address_id: b.address }), '地址不存在'],
      ['empty selection', await order({ cart_id: [] }), '请选择商品'],
      ['no address', await order({ cart_id: mine, address_id: '' }), '请先选择地址'],
    ] as const)
      expect(reply, label).toMatchObject({ code: Code.REFUSED, msg })
    expect(snapshot()).toEqual(before)

    // The same lines and address now succeed, so the refusals above were due to the one thing
    // changed in each case.
    expect((await order({ cart_id: mine })).code).toBe(200)
    const paid = snapshot()
    // Placing the order removed its lines from the basket, so sending it again finds nothing to
    // buy. This is what keeps a double tap from charging twice.
    expect(await order({ cart_id: mine })).toMatchObject({ code: Code.REFUSED, msg: MSG_NOT_IN_BASKET })
    expect(snapshot()).toEqual(paid)
    expect(count(app, 'shop_orders', 'user_id = ?', userId(A_PHONE))).toBe(1)
  })

  it('refuses totals and orders with a line whose goods left the shelf, naming it', async () => {
    const { token, address } = await shopper(A_PHONE)
    await call('goods_add_cart', { goods_id: goodsId(P), goods_num: 1 }, token)
    setGoods(goodsId(P), 'is_on = 0')
    const selection = { cart_id: lineIds(A_PHONE), is_cart: 1 }
    // Must follow setGoods, since the snapshot includes shop_goods and would otherwise differ by
    // the test's own change.
    const before = snapshot()
    for (const reply of [await call('order_add_first', selection, token), await call('shop_order_add', { ...selection, address_id: address }, token)])
      expect(reply).toMatchObject({ code: Code.REFUSED, msg: '土猪肉已下架，请从菜篮子中删除' })
    expect(snapshot()).toEqual(before)
    // the basket still shows the line, so that it can be deleted
    expect((await call('goods_list_cart', {}, token)).data.total).toBe(1)
  })

  it('answers 334 when the beans are short and changes nothing', async () => {
    // Ten beans against a price of 58. The 1000 points would be worth 100 beans, so the refusal
    // also shows that the limit per goods holds and the balance alone doesn't decide.
    const { token, address } = await shopper(A_PHONE, 10, 1000)
    await call('goods_add_cart', { goods_id: goodsId(P), goods_num: 1 }, token)
    const before = snapshot()
    const reply = await call('shop_order_add', { cart_id: lineIds(A_PHONE), is_cart: 1, is_integral: 1, address_id: address }, token)
    expect(reply).toMatchObject({ code: Code.NOT_ENOUGH_GOLD, msg: '金豆不足' })
    expect(snapshot()).toEqual(before)
  })

  it('takes the order as the basket sends it, with no pay password asked or counted', async () => {
    const { token, address } = await shopper(A_PHONE)
    // Without a stored hash no pay password could be matched, so an order that asked for one could
    // not succeed.
    setUser(A_PHONE, 'pay_pwd_hash = NULL')
    await call('goods_add_cart', { goods_id: goodsId(P), goods_num: 1 }, token)
    const reply = await call('shop_order_add', { cart_id: lineIds(A_PHONE), is_cart: 1, is_integral: 0, address_id: address }, token)
    expect(reply).toMatchObject({ code: 200, msg: '支付成功' })
    expect(count(app, 'shop_orders', 'user_id = ?', userId(A_PHONE))).toBe(1)
    expect(count(app, 'secret_attempts')).toBe(0)
  })

  it('never takes the stock below zero when two orders race for it', async () => {
    const a = await shopper(A_PHONE)
    const b = await shopper(B_PHONE)
    const pork = goodsId(P)
    setGoods(pork, 'inventory = 5')
    await call('goods_add_cart', { goods_id: pork, goods_num: 3 }, a.token)
    await call('goods_add_cart', { goods_id: pork, goods_num: 3 }, b.token)
    // The requests below bypass call, so its one-second step is made here, once for both.
    clock.advance(1)
    // Both requests are started before either reply is awaited. Each basket was accepted with 3 of
    // the 5 pieces, because adding to a basket reserves nothing.
    const [ra, rb] = await Promise.all(
      [a, b].map(
        async (s, i) =>
          (await signedInject(app, 'shop_order_add', { cart_id: lineIds(i ? B_PHONE : A_PHONE), is_cart: 1, address_id: s.address }, s.token)).body,
      ),
    )
    // Either shopper may win, so the codes are sorted and the message is looked for in both
    // replies. It says 2 are left (5 - 3), so the loser was checked against the stock after the
    // winner's order.
    expect([ra.code, rb.code].sort()).toEqual([200, Code.REFUSED])
    expect([ra.msg, rb.msg]).toContain('土猪肉库存不足，仅剩2件')
    expect(stock(pork)).toBe(2)
    expect(count(app, 'shop_orders')).toBe(2 + 1) // the demo's two and one of these
  })
})

describe('orders and their tracks', () => {
  it('ships a paid order with the farm clock and adds tracks, newest first, until it is signed for', async () => {
    const a = await shopper(A_PHONE)
    const b = await shopper(B_PHONE)
    await call('goods_add_cart', { goods_id: goodsId('土猪肉'), goods_num: 1 }, a.token)
    const { data } = await call('shop_order_add', { cart_id: lineIds(A_PHONE), is_cart: 1, address_id: a.address }, a.token)
    const list = async () => (await call('shop_order_list', { page: 1 }, a.token)).data
    // Reads as A unless another token is given, which is how B's attempt further down is made.
    const tracks = (as = a.token) => call('shop_wl_info', { order_id: data.id }, as)

    // The status runs from 1 for paid through 2 for shipped to 3 for signed for.
    expect((await list()).map((o) => o.order_status)).toEqual([1])
    expect(await tracks()).toMatchObject({ code: Code.REFUSED, msg: '订单尚未发货，请耐心等待' })
    // Moves the farm clock itself; the one-second steps made by call are not what ships the order.
    app.farmClock.advance(SHIP_AFTER)
    // the clock's own rules ship it, before anyone asks
    expect(db().prepare('SELECT order_status FROM shop_orders WHERE id = ?').pluck().get(data.id)).toBe(2)
    const [shipped] = await list()
    expect(shipped).toMatchObject({ order_status: 2, wl_title: '禾岚物流', goods_list: [{ goods_num: 1, goods_img: '/web/static/img/demo/shop/zhurou.png' }] })
    expect(shipped.wl_sn).toMatch(/^HL\d{12}$/)
    // Shipping writes the first track along with the new status, so a shipped order is not left
    // with an empty list.
    expect((await tracks()).data.map((t) => t.status)).toEqual(['揽收'])
    // B gets the answer for an order that doesn't exist, which gives away nothing about A's order.
    expect(await tracks(b.token)).toMatchObject({ code: Code.REFUSED, msg: '订单不存在' })

    // a clock that catches up writes every missed step at its own time
    app.farmClock.advance(10 * STEP_AFTER)
    const all = (await tracks()).data
    expect(all.map((t) => t.status)).toEqual(['签收', '派送', '到达', '发出', '揽收'])
    expect(all.map((t) => t.areaName)).toEqual([
      '北京市,北京市,东城区',
      '北京市,北京市,东城区',
      '北京市,北京市',
      '浙江省,丽水市,松阳县',
      '浙江省,丽水市,松阳县',
    ])
    // The track times are local Chinese time without a zone. The T and +08:00 make them parse to
    // the same instant wherever the tests run, and the division turns milliseconds into seconds.
    const times = all.map((t) => Date.parse(`${t.time.replace(' ', 'T')}+08:00`) / 1000)
    // The list is newest first, so slice(1) pairs each older track t with the next newer one at
    // times[i]. Five tracks give four gaps; had the catch-up stamped them with the current time,
    // the gaps would be 0.
    expect(times.slice(1).map((t, i) => times[i] - t)).toEqual([STEP_AFTER, STEP_AFTER, STEP_AFTER, STEP_AFTER])
    expect((await list())[0]).toMatchObject({ order_status: 3, wl_sn: shipped.wl_sn })
    // Signing is the last step: ten more intervals must not add a sixth track.
    app.farmClock.advance(10 * STEP_AFTER)
    expect((await tracks()).data).toHaveLength(5)
  })

  it('gives the demo two past orders, one signed for and one on its way, paged by ten', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    const orders = (await call('shop_order_list', { page: 1 }, token)).data
    expect(orders.map((o) => o.order_status)).toEqual([2, 3])
    // The second order in the list is the one signed for, and it has two lines, of 2 pieces and 1
    // piece.
    expect(orders[1].goods_list.map((g) => g.goods_num)).toEqual([2, 1])
    // A page past the end is an empty list, not a refusal.
    expect((await call('shop_order_list', { page: 2 }, token)).data).toEqual([])
  })
})
