/*
 * Books pigs for slaughter and ripe crops for harvest through the signed API of a test app, then
 * compares replies with the rows in its database. A fresh app, clock and demo login are made
 * before each test and kept in module variables that the helpers read. Set-up that no operation
 * offers, such as raising a pig's level or settling debts, is written straight into the tables.
 * Refusal tests compare a snapshot taken before and after, while the stage tests move farm time
 * forward and ask for the history between the steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Code, EXPERIENCE_PIG_ID, type Fields, type OperationName } from '@farm/contract'
import { DAY } from '../src/domain/farm-day.ts'
import { REVIEW_AFTER, SHIP_AFTER, DELIVERY_TIME } from '../src/domain/slaughter/settle.ts'
import type { AppOptions } from '../src/app.ts'
import { count, DEMO_PHONE, loginAs, signedInject, testApp, type FakeClock } from './helpers.ts'

let app: FastifyInstance
let clock: FakeClock
let token: string
const PWD = '246810'

/**
 * Fills the variables the helpers read, so it must finish before any of them runs. The token has
 * to be set before the first call, because call takes it as its default. The pay password is
 * checked here, since orders send PWD and a failed set-up would otherwise show up later as a
 * refused booking.
 */
async function start(options: AppOptions = {}): Promise<void> {
  ;({ app, clock } = await testApp(options))
  token = await loginAs(app, DEMO_PHONE)
  expect((await call('setPwd', { pwd1: PWD, pwd2: PWD })).code).toBe(200)
}
beforeEach(() => start())
afterEach(() => app.close())

/**
 * The default for `as` is evaluated on each call, so it follows the token of the latest start;
 * another user's token can be passed to act as a stranger.
 */
async function call<N extends OperationName>(name: N, fields: Fields = {}, as = token) {
  // Runs before the first await, so even two calls started together under Promise.all each begin
  // at a later clock reading than the one before.
  clock.advance(1)
  return (await signedInject(app, name, fields, as)).body
}

/**
 * The type argument is a claim and not a check: the row is cast as it comes, and a query that
 * finds nothing yields undefined.
 */
const one = <T>(q: string, ...args: unknown[]) => app.db.prepare(q).get(...args) as T
const value = <T>(q: string, ...args: unknown[]) =>
  app.db
    .prepare(q)
    .pluck()
    .get(...args) as T
/**
 * Looked up on each use rather than kept, because start replaces the app and its database.
 */
const demoId = () => value<number>('SELECT id FROM users WHERE phone = ?', DEMO_PHONE)
const pigOf = (nickname: string) => value<number>('SELECT id FROM user_pigs WHERE nickname = ?', nickname)
/**
 * There is no ORDER BY, so the id is definite only while the demo user has a single ripe crop, as
 * the slaughter_list test expects.
 */
const ripeCrop = () => value<number>(`SELECT id FROM planted_crops WHERE user_id = ? AND state = 'ripe'`, demoId())
const unripeCrop = () => value<number>(`SELECT id FROM planted_crops WHERE user_id = ? AND state = 'growing'`, demoId())
const farmNow = () => app.farmClock.now()
/**
 * Moves farm time, on which review, slaughter, shipping and delivery depend. The other handle,
 * `clock`, is only nudged between requests.
 */
const advanceFarm = (seconds: number) => app.farmClock.advance(seconds)
/**
 * Raises paid to the full amount on all the demo user's arrears. Unpaid feeding or treatment
 * refuses an order, so tests that need a booking run this first.
 */
const payDebts = () => app.db.prepare('UPDATE arrears SET paid = amount, settled_at = 1 WHERE user_id = ?').run(demoId())
const balances = () => one<{ gold: number; spare_price: number }>('SELECT gold, spare_price FROM users WHERE id = ?', demoId())
const orders = () => app.db.prepare('SELECT * FROM slaughter_orders WHERE user_id = ? ORDER BY id').all(demoId()) as Record<string, unknown>[]
/**
 * Relies on orders being sorted by id. The assertion holds only when the user has at least one
 * order.
 */
const newestOrder = () => orders().at(-1)!

/** Everything a booking could touch, to show that a refusal touched none of it. */
const snapshot = () => ({
  users: app.db.prepare('SELECT id, gold, spare_price FROM users ORDER BY id').all(),
  logs: count(app, 'wallet_logs'),
  orders: app.db.prepare('SELECT * FROM slaughter_orders ORDER BY id').all(),
  pigs: app.db.prepare('SELECT id, state FROM user_pigs ORDER BY id').all(),
  crops: app.db.prepare('SELECT id, state FROM planted_crops ORDER BY id').all(),
})

const defaultAddress = () => value<number>('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1', demoId())
/**
 * A delivered pig is the default. `extra` is spread last, so a test can replace any field, pig_id
 * included, or blank the address with undefined.
 */
const order = (pig_id: number, extra: Fields = {}) =>
  call('slaughter_order', { pig_id, livestock_type: 0, type: 0, pay_pwd: PWD, address_id: defaultAddress(), ...extra })

describe('slaughter_list', () => {
  it('offers the own raising pigs of a slaughter level and ripe crops, never the experience pig or anyone else’s', async () => {
    const { code, data } = await call('slaughter_list')
    expect(code).toBe(200)
    // The livestock_type is 0 for a pig and 1 for a crop, and level changes its kind with it: a
    // number for the pig, a word for the crop.
    expect(data.tz_data.map((c) => [c.livestock_type, c.pig_nickname, c.level])).toEqual([
      [0, '花花', 5],
      [1, expect.any(String), '成熟'],
    ])
    // each with the camera that watches it: the 花猪's own pen, the crop's plot
    expect(data.tz_data[0]).toMatchObject({ id: pigOf('花花'), pig_sn: expect.stringMatching(/^HL/), living_url: '/live/zhushe5.m3u8' })
    expect(data.tz_data[1]).toMatchObject({ id: ripeCrop(), land_sn: 'L002', living_url: expect.stringMatching(/^\/live\/caidi\d\.m3u8$/) })
    expect(data.pig_level).toBe('猪仔长到5级（育肥后期）才能预约屠宰哦~')
    expect(data.tz_url).toMatch(/^\/live\/zhushe\d\.m3u8$/)
  })
})

describe('refusals change nothing', () => {
  // Open arrears are a reason for refusal themselves, so they are settled to leave each case with
  // only its own.
  beforeEach(() => payDebts())

  // The fields are functions because this table is built while the tests are being collected,
  // before there is an app to look ids up in.
  const cases: [string, () => Fields, string][] = [
    ['someone else’s pig', () => ({ pig_id: pigOf('乌金') }), '这头猪不存在'],
    ['a pig that does not exist', () => ({ pig_id: 99999 }), '这头猪不存在'],
    ['the experience pig', () => ({ pig_id: EXPERIENCE_PIG_ID }), '体验猪不能屠宰'],
    ['a pig too young', () => ({ pig_id: pigOf('豆豆') }), '猪仔长到5级（育肥后期）才能预约屠宰哦~'],
    ['a pig still waiting for its pen', () => ({ pig_id: pigOf('团团') }), '这头猪现在不能预约屠宰'],
    ['a pig slaughtered before', () => ({ pig_id: pigOf('墩墩') }), '这头猪已屠宰'],
    ['an unripe crop', () => ({ pig_id: unripeCrop(), livestock_type: 1 }), '作物还没成熟，成熟后才能采收'],
    ['a delivery without an address', () => ({ pig_id: pigOf('花花'), address_id: undefined }), '请选择收货地址'],
    ['a wrong pay password', () => ({ pig_id: pigOf('花花'), pay_pwd: '135790' }), '安全密码错误，还可以再试4次'],
  ]
  it.each(cases)('%s', async (_, fields, msg) => {
    const before = snapshot()
    // The 0 is a filler that the pig_id of each case replaces. The wrong-password message already
    // counts down to 4 tries, yet the snapshots stay equal because they read only the id and the
    // two balances of a user.
    expect(await order(0, fields())).toMatchObject({ code: Code.REFUSED, msg })
    expect(snapshot()).toEqual(before)
  })

  it('asks a holder without a real name, then one without a password, to set them first', async () => {
    const newcomer = await loginAs(app, '13800138006')
    // Taken after the login, so nothing the login writes can pass for a change made by the refused
    // order.
    const before = snapshot()
    const fields = { pig_id: pigOf('花花'), livestock_type: 0, type: 1, pay_pwd: PWD }
    // The pig belongs to the demo user, yet the newcomer is told about the real name, so that
    // check comes before the ownership of the pig.
    expect(await call('slaughter_order', fields, newcomer)).toMatchObject({ code: Code.REFUSED, msg: '请先完成实名认证' })
    // Takes back the password that start has set. With type 1, a pickup, the order needs no
    // address, which keeps the password as the reason.
    app.db.prepare(`UPDATE users SET pay_pwd_hash = NULL WHERE phone = ?`).run(DEMO_PHONE)
    expect(await call('slaughter_order', fields)).toMatchObject({ code: Code.REFUSED, msg: '请先设置安全密码' })
    expect(snapshot()).toEqual(before)
  })

  it('refuses the quote and the quota check of a candidate it would refuse to book', async () => {
    const foreign = { pig_id: pigOf('乌金'), livestock_type: 0 }
    expect(await call('slaughter_num', foreign)).toMatchObject({ code: Code.REFUSED, msg: '这头猪不存在' })
    expect(await call('slaughter_before', { ...foreign, type: 0 })).toMatchObject({ code: Code.REFUSED, msg: '这头猪不存在' })
  })

  it('refuses someone else’s address, and a deleted own one', async () => {
    const other = value<number>(`SELECT id FROM users WHERE phone = '13800138001'`)
    app.db
      .prepare(
        `INSERT INTO addresses (user_id, name, phone, province, city, area, province_str, city_str, area_str, address, is_default, created_at)
          VALUES (?, '阿牛', '13800138001', '330000', '330100', '330106', '浙江省', '杭州市', '西湖区', '山脚下1号', 1, 0)`,
      )
      .run(other)
    const foreign = value<number>('SELECT id FROM addresses WHERE user_id = ?', other)
    // Deletion is a mark on the row and not its removal, so the id still exists and the operation
    // has to look at deleted_at.
    const deleted = value<number>('SELECT id FROM addresses WHERE user_id = ? AND is_default = 0', demoId())
    app.db.prepare('UPDATE addresses SET deleted_at = 1 WHERE id = ?').run(deleted)
    // The foreign address is its owner's default one and the other was once the user's own; both
    // get the same words as an address that never existed.
    for (const address_id of [foreign, deleted]) {
      const before = snapshot()
      expect(await order(pigOf('花花'), { address_id })).toMatchObject({ code: Code.REFUSED, msg: '地址不存在' })
      expect(snapshot()).toEqual(before)
    }
  })

  it('refuses 334 with nothing taken when the beans fall short after the reserve fund', async () => {
    // 199 beans and 60 in the reserve fund make 259, one short of the 260 a delivered pig costs.
    app.db.prepare('UPDATE users SET gold = 199, spare_price = 60 WHERE id = ?').run(demoId())
    const before = snapshot()
    expect(await order(pigOf('花花'))).toMatchObject({ code: Code.NOT_ENOUGH_GOLD, msg: '金豆不足' })
    expect(snapshot()).toEqual(before)
  })

  it('refuses while feeding by the system, then treatment, is unpaid', async () => {
    // Both kinds are opened together, so the first reply also shows the order of the checks:
    // feeding is named before treatment, and treatment only once feeding is paid.
    app.db.prepare('UPDATE arrears SET paid = 0, settled_at = NULL WHERE user_id = ? AND kind IN (?, ?)').run(demoId(), 'sys_feed', 'cure')
    const before = snapshot()
    expect(await order(pigOf('花花'))).toMatchObject({ code: Code.REFUSED, msg: '请补齐系统代养欠款' })
    app.db.prepare(`UPDATE arrears SET paid = amount, settled_at = 1 WHERE kind = 'sys_feed'`).run()
    expect(await order(pigOf('花花'))).toMatchObject({ code: Code.REFUSED, msg: '请补齐治疗欠款' })
    expect(snapshot()).toEqual(before)
  })

  it('keeps to the daily quota of pigs, counting everyone’s, and opens again the next farm day', async () => {
    // The app from beforeEach must be closed before start overwrites the variable, because
    // afterEach closes only the latest one.
    await app.close()
    await start({ slaughterDailyQuota: 1 })
    payDebts()
    // Lifted to the slaughter level so that the full quota is the only thing in the way of this
    // second pig.
    app.db.prepare('UPDATE user_pigs SET level = 5 WHERE id = ?').run(pigOf('小黑'))
    expect((await order(pigOf('花花'))).code).toBe(200)
    const second = { pig_id: pigOf('小黑'), livestock_type: 0 }
    expect(await call('slaughter_num', second)).toMatchObject({ code: Code.REFUSED, msg: '今日屠宰名额已满' })
    const before = snapshot()
    expect(await order(pigOf('小黑'))).toMatchObject({ code: Code.REFUSED, msg: '今日屠宰名额已满' })
    expect(snapshot()).toEqual(before)
    // crops are no slaughter
    expect(await call('slaughter_num', { pig_id: ripeCrop(), livestock_type: 1 })).toMatchObject({ code: 200 })
    // A whole day forward lands in the next farm day whatever the hour was, and the count begins
    // again.
    advanceFarm(DAY)
    expect(await call('slaughter_num', second)).toMatchObject({ code: 200, msg: '可以预约' })
  })

  it('books a candidate once: a second order and two racing orders book it once and charge once', async () => {
    const start = balances()
    const [a, b] = await Promise.all([order(pigOf('花花')), order(pigOf('花花'))])
    // Which of the two wins is not fixed, so the codes are sorted before they are compared.
    expect([a.code, b.code].sort()).toEqual([200, Code.REFUSED])
    expect([a, b].find((r) => r.code !== 200)?.msg).toBe('这头猪已预约屠宰')
    expect(orders().filter((o) => o.status === 0)).toHaveLength(1)
    // Adds up both balances, so the check holds however the fee was split between beans and
    // reserve fund: 260 gone once, not 520.
    expect(start.gold + start.spare_price - balances().gold - balances().spare_price).toBe(260)
    const before = snapshot()
    expect(await order(pigOf('花花'))).toMatchObject({ code: Code.REFUSED, msg: '这头猪已预约屠宰' })
    expect(snapshot()).toEqual(before)
  })
})

describe('slaughter_before', () => {
  // The gap between delivery and pickup is the freight: 260 less 140 is 120 for a pig, 35 less 15
  // is 20 for a crop.
  it.each([
    ['a delivered pig', 0, 0, ['屠宰费', '分割包装费', '冷链运费'], 260],
    ['a pig picked up', 0, 1, ['屠宰费', '分割包装费'], 140],
    ['a delivered crop', 1, 0, ['采收费', '包装费', '运费'], 35],
    ['a crop picked up', 1, 1, ['采收费', '包装费'], 15],
  ] as const)('prices %s from the fee items of its kind, freight only for a delivery', async (_, kind, type, names, price) => {
    const pig_id = kind === 0 ? pigOf('花花') : ripeCrop()
    const { code, data } = await call('slaughter_before', { pig_id, livestock_type: kind, type })
    expect(code).toBe(200)
    expect(data.fee.list.map((i) => i.name_cn)).toEqual(names)
    expect(data.fee.price).toBe(price)
    // In a quote spare_price is the share the reserve fund will pay, not its balance, so both
    // parts must add up to the fee.
    expect(data.spare_price + data.tobe_price).toBe(price)
  })

  it('takes the reserve fund first for a slaughter, and charges exactly what it quoted', async () => {
    payDebts()
    // A reserve smaller than the fee forces a split: 100 from the fund and the remaining 160 in
    // beans.
    app.db.prepare('UPDATE users SET spare_price = 100 WHERE id = ?').run(demoId())
    const quote = (await call('slaughter_before', { pig_id: pigOf('花花'), livestock_type: 0, type: 0 })).data
    expect(quote).toMatchObject({ spare_price: 100, tobe_price: 160 })
    const start = balances()
    expect(await order(pigOf('花花'))).toMatchObject({ code: 200, msg: '预约屠宰成功，请等待农场审核' })
    expect(balances()).toEqual({ gold: start.gold - 160, spare_price: 0 })
    expect(newestOrder()).toMatchObject({ fee: 260, spare_paid: 100, gold_paid: 160, status: 0, type: 0 })
    // The order carries the address as plain text beside its id, the parts joined by spaces.
    expect(newestOrder().address_text).toBe('浙江省 杭州市 西湖区 文三路100号2幢301室')
  })

  it('pays a harvest in golden beans only', async () => {
    const { data } = await call('slaughter_before', { pig_id: ripeCrop(), livestock_type: 1, type: 0 })
    expect(data).toMatchObject({ spare_price: 0, tobe_price: 35 })
  })
})

describe('the farm clock walks a booking through', () => {
  beforeEach(() => payDebts())
  const history = async () => (await call('slaughter_history')).data.data

  it('reviews, slaughters with a film, ships and signs for a delivery; the booked pig eats nothing meanwhile', async () => {
    const pig = pigOf('小黑') // in trusteeship, with meals left
    app.db.prepare('UPDATE user_pigs SET level = 5 WHERE id = ?').run(pig)
    expect((await order(pig)).code).toBe(200)
    // Counted right after booking and compared again after the slaughter, to show that no meal was
    // recorded in between.
    const meals = count(app, 'feed_records', 'pig_id = ?', pig)
    const booked = farmNow()

    expect((await history())[0]).toMatchObject({ pig_nickname: '小黑', status: 0, slaughter_date: '', slaughter_url: '' })
    advanceFarm(REVIEW_AFTER)
    const accepted = (await history())[0]
    expect(accepted).toMatchObject({ status: 2, slaughter_url: '' })
    expect(accepted.slaughter_date).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    // The slaughter time is read from the order once the review has accepted it, and the clock
    // moves by exactly the wait that is left.
    advanceFarm((newestOrder().slaughter_at as number) - farmNow())
    const done = (await history())[0]
    expect(done).toMatchObject({ status: 3, wl_status: 0 })
    expect(done.slaughter_url).toMatch(/^\/film\/zhushe\d\/\d+\.m3u8$/)
    expect(value('SELECT state FROM user_pigs WHERE id = ?', pig)).toBe('slaughtered')
    expect(count(app, 'feed_records', 'pig_id = ?', pig)).toBe(meals)

    const tracksOf = (as = token) => call('slaughter_wl_info', { order_id: done.id }, as)
    expect(await tracksOf()).toMatchObject({ code: Code.REFUSED, msg: '订单尚未发货，请耐心等待' })
    advanceFarm(SHIP_AFTER)
    expect((await history())[0]).toMatchObject({ status: 3, wl_status: 1, wl_title: '顺丰冷链', wl_sn: expect.stringMatching(/^SF\d{10}$/) })
    advanceFarm(DELIVERY_TIME)
    // the catch-up happens on the ask itself, newest first
    expect((await tracksOf()).data.map((t) => t.status)).toEqual(['已签收', '运输中', '已揽收', '待发货'])
    expect((await history())[0]).toMatchObject({ status: 3, wl_status: 2 })
    const other = await loginAs(app, '13900000077')
    // A stranger is told the order does not exist, not that it belongs to someone else.
    expect(await tracksOf(other)).toMatchObject({ code: Code.REFUSED, msg: '订单不存在' })
    const tracks = app.db
      .prepare(`SELECT status, time FROM logistics_tracks WHERE order_kind = 'slaughter' AND order_id = ? ORDER BY time`)
      .all(newestOrder().id) as { status: string; time: number }[]
    expect(tracks.map((t) => t.status)).toEqual(['待发货', '已揽收', '运输中', '已签收'])
    // The trail does not start with the order: its first entry is dated after the booking.
    expect(tracks[0].time).toBeGreaterThan(booked)
  })

  it('refuses a pig under treatment at review, refunds once and gives the pig back to raising', async () => {
    const pig = pigOf('花花')
    const start = balances()
    expect((await order(pig)).code).toBe(200)
    // Inserted after the order is accepted, so that the illness meets the review and not the
    // booking.
    app.db
      .prepare(`INSERT INTO treatments (pig_id, title, price, content, status, auto_confirm_at, created_at) VALUES (?, '感冒', 20, '打针', 1, 0, 0)`)
      .run(pig)
    advanceFarm(REVIEW_AFTER)
    expect((await history())[0]).toMatchObject({ status: 1, status_error: '猪只正在治疗，休药期内不能屠宰，费用已退回' })
    // Comparing both columns shows that each account got back what it had paid, not just that the
    // total is right.
    expect(balances()).toEqual(start)
    expect(value('SELECT state FROM user_pigs WHERE id = ?', pig)).toBe('raising')

    advanceFarm(5 * DAY)
    await history()
    // meanwhile the vet's own treatments of the user's animals may have confirmed themselves, and
    // the farm fed the meals nobody fed out of the reserve fund
    const cured = value<number>("SELECT -coalesce(sum(num), 0) FROM wallet_logs WHERE user_id = ? AND account = 'gold' AND kind = 'cure'", demoId())
    // Wallet lines are negative when money leaves, so the sum is negated; coalesce gives 0 when
    // there are no such lines.
    const farmFed = value<number>("SELECT -coalesce(sum(num), 0) FROM wallet_logs WHERE user_id = ? AND account = 'spare' AND kind = 'sys_feed'", demoId())
    expect(balances()).toEqual({ gold: start.gold - cured, spare_price: start.spare_price - farmFed })
    // Counted over the whole table after five more days: a repeated refund would push it above
    // two.
    expect(count(app, 'wallet_logs', `kind = 'slaughter_refund'`)).toBe(2)

    // the refused order holds no place: the pig may be booked again, once the farm's meals are paid
    app.db.prepare('UPDATE treatments SET status = 2 WHERE pig_id = ?').run(pig)
    payDebts()
    expect((await order(pig)).code).toBe(200)
  })

  it('harvests a crop picked up at the farm and frees its ground', async () => {
    const crop = ripeCrop()
    const land = value<number>('SELECT user_land_id FROM planted_crops WHERE id = ?', crop)
    const free = value<number>('SELECT surplus_acreage FROM user_lands WHERE id = ?', land)
    // Sent without the order helper, which would add the default address; a pickup is booked with
    // none.
    expect(await call('slaughter_order', { pig_id: crop, livestock_type: 1, type: 1, pay_pwd: PWD })).toMatchObject({ code: 200 })
    expect(newestOrder()).toMatchObject({ type: 1, address_id: null, fee: 15, gold_paid: 15 })
    advanceFarm(5 * DAY)
    const [fetched] = await history()
    // A crop reuses the pig's fields, with the plot number in pig_sn. A pickup ends at the same
    // wl_status 2 as a signed delivery, though it has no tracks to show.
    expect(fetched).toMatchObject({ livestock_type: 1, status: 3, wl_status: 2, pig_sn: 'L002', level: '成熟' })
    expect(await call('slaughter_wl_info', { order_id: fetched.id })).toMatchObject({ code: Code.REFUSED, msg: '自提订单没有物流信息' })
    expect(value('SELECT state FROM planted_crops WHERE id = ?', crop)).toBe('harvested')
    // Free area is a stored column, so the harvest has to add the crop's acreage back to what was
    // free before.
    expect(value('SELECT surplus_acreage FROM user_lands WHERE id = ?', land)).toBe(
      free + value<number>('SELECT acreage FROM planted_crops WHERE id = ?', crop),
    )
  })

  it('lists the orders newest first, the seeded one with its film', async () => {
    expect((await order(pigOf('花花'))).code).toBe(200)
    const list = await history()
    expect(list.map((r) => r.pig_nickname)).toEqual(['花花', '墩墩'])
    expect(list[1]).toMatchObject({ status: 3, wl_status: 2, slaughter_url: expect.stringMatching(/^\/film\//) })
  })
})
