/*
 * Tests paid care of animals and plots: treatments, medical insurance and land renewals. Requests
 * go through the signed API, while the database is read directly to check money, records and
 * status. Each test that needs an app starts its own and puts it in the shared variable, which the
 * lookup helpers read, so they can run only after that. Time passes by advancing the farm clock,
 * which also carries out the work that has fallen due, such as confirming treatments and ending
 * insurances or rentals.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Code, EXPERIENCE_PIG_ID, type Fields, type OperationName, type PlotDetail } from '@farm/contract'
import { dayKey } from '../src/domain/farm-day.ts'
import { addMonths } from '../src/domain/pasture/insurance.ts'
import { CURE_TIME, VET_ROUND_DAYS } from '../src/domain/pasture/treatments.ts'
import { DEMO_PHONE, loginAs, signedInject, testApp } from './helpers.ts'

let app: FastifyInstance
// The month calculations at the end of the insurance tests start no app, so when they run alone
// there is nothing to close.
afterEach(() => app?.close())

/**
 * Farm time is counted in seconds, so these can be added to farmNow or passed to advance directly.
 */
const HOUR = 3600
const DAY = 86400
const AUNIU = '13800138001'
const LAOLI = '13800138003'

const call = async <N extends OperationName>(name: N, token: string, fields: Fields = {}) => (await signedInject(app, name, fields, token)).body
const detail = async (token: string, pigId: number) => (await signedInject(app, 'user_pig_detail', { pig_id: pigId }, token, { area: 'care' })).body.data
/**
 * Gives the first column of the first row. The cast to number is unchecked, so the query has to
 * find a row and select a number.
 */
const value = (query: string, ...args: unknown[]) =>
  app.db
    .prepare(query)
    .pluck()
    .get(...args) as number
/**
 * The phone is that of the animal's owner, not of whoever sends the request. A test signed in as a
 * co-raiser or a stranger still finds the demo user's animal with the default.
 */
const pig = (nickname: string, phone = DEMO_PHONE) =>
  value('SELECT p.id FROM user_pigs p JOIN users u ON u.id = p.user_id WHERE p.nickname = ? AND u.phone = ?', nickname, phone)
const cure = (title: string) => value('SELECT id FROM treatments WHERE title = ?', title)
const rental = (title: string) => value('SELECT id FROM user_lands WHERE title = ?', title)
// the demo user's crops: a friend's farm grows its own, which the vet treats too
const DEMO_CROPS = 'SELECT c.id FROM planted_crops c JOIN users u ON u.id = c.user_id WHERE u.phone = ?'
const gold = (phone = DEMO_PHONE) => value('SELECT gold FROM users WHERE phone = ?', phone)
const setGold = (n: number, phone = DEMO_PHONE) => app.db.prepare('UPDATE users SET gold = ? WHERE phone = ?').run(n, phone)
/**
 * Counts what is still unpaid, so an arrear paid in part adds only its remainder. The coalesce is
 * needed because SQL's sum over no rows is NULL, which would spoil the subtraction in the tests.
 */
const owedCure = () =>
  value("SELECT coalesce(sum(amount - paid), 0) FROM arrears a JOIN users u ON u.id = a.user_id WHERE u.phone = ? AND kind = 'cure'", DEMO_PHONE)
const farmNow = () => app.farmClock.now()
const plots = async (token: string) => (await call('land_ilist', token, { type: 0 })).data as PlotDetail[]

/** Everything paid care may touch: a refusal must leave all of it as it was. */
const state = () =>
  app.db
    .prepare(
      `SELECT (SELECT json_group_array(gold) FROM users) AS gold, (SELECT count(*) FROM wallet_logs) AS logs,
        (SELECT json_group_array(status || '/' || paid) FROM treatments) AS cures, (SELECT count(*) FROM feed_records) AS records,
        (SELECT count(*) FROM farm_tasks) AS tasks, (SELECT count(*) FROM arrears) AS arrears,
        (SELECT count(*) FROM pig_insurances) AS insurances, (SELECT json_group_array(ends_at) FROM user_lands) AS rentals,
        (SELECT count(*) FROM land_renewals) AS renewals`,
    )
    .get()

/**
 * Has to come first in a test that uses it, because it sets the app that pig, cure, gold and the
 * other helpers query.
 */
async function asDemo(): Promise<string> {
  ;({ app } = await testApp())
  return loginAs(app, DEMO_PHONE)
}

describe('treatment lists', () => {
  it("shows the owner an animal's treatments newest first, with the hours until a waiting one confirms itself", async () => {
    const token = await asDemo()
    const { code, data } = await call('user_pig_cure_list', token, { pig_id: pig('花花') })
    expect(code).toBe(Code.OK)
    expect(data).toEqual([
      { id: cure('感冒发热'), created_at: farmNow() - 12 * HOUR, title: '感冒发热', price: 18, content: expect.any(String), status: 0, hour: 12 },
      expect.objectContaining({ title: '皮肤瘙痒', status: 2, hour: 0 }),
    ])
    // From 12 hours, 90 minutes leave 10.5, and the reply says 11: a part of an hour counts as a
    // whole one, so a waiting treatment doesn't show 0 while time remains.
    app.farmClock.advance(90 * 60)
    expect((await call('user_pig_cure_list', token, { pig_id: pig('花花') })).data[0]).toMatchObject({ status: 0, hour: 11 })
  })

  it("lists a plot's crop treatments under data, and counts them on the plot", async () => {
    const token = await asDemo()
    const { data } = await call('plant_cure_list', token, { plant_id: rental('开心菜园') })
    // Unlike the animal list, this reply wraps its array in an object, and an empty list keeps the
    // same shape.
    expect(data).toEqual({ data: [expect.objectContaining({ id: cure('蚜虫侵害'), title: '蚜虫侵害', price: 8, status: 0, hour: 20 })] })
    expect((await call('plant_cure_list', token, { plant_id: rental('小小果园') })).data).toEqual({ data: [] })
    expect((await plots(token)).map((p) => p.cure_n_wait)).toEqual([1, 0])
  })

  // The two refusals differ on purpose of the expected text: a co-raiser already knows the animal
  // and is told that only the owner may do this, while a stranger is told that it doesn't exist.
  it.each([
    ['a co-raiser', AUNIU, '小黑', '仅主人可操作此项'],
    ['a stranger', LAOLI, '花花', '这头猪不存在'],
  ])('refuses %s the animal list', async (_who, phone, name, msg) => {
    ;({ app } = await testApp())
    const token = await loginAs(app, phone)
    expect(await call('user_pig_cure_list', token, { pig_id: pig(name) })).toMatchObject({ code: Code.REFUSED, msg })
  })

  it("refuses someone else's plot", async () => {
    ;({ app } = await testApp())
    const token = await loginAs(app, LAOLI)
    expect(await call('plant_cure_list', token, { plant_id: rental('开心菜园') })).toMatchObject({ code: Code.REFUSED, msg: '该土地不存在' })
  })
})

describe('confirming a treatment', () => {
  // Both operations follow the same payment rules but leave their record in different tables: an
  // animal's treatment in feed_records, a crop's in farm_tasks. The last two values of each row
  // say where to count it.
  it.each([
    ['user_pig_cure', '感冒发热', 18, 'feed_records', 'type = 4'],
    ['plant_cure', '蚜虫侵害', 8, 'farm_tasks', "task_title = '治疗·蚜虫侵害'"],
  ] as const)('%s pays once, writes its record and is done after the treatment time', async (op, title, fee, table, where) => {
    const token = await asDemo()
    const before = gold()
    const records = value(`SELECT count(*) FROM ${table} WHERE ${where}`)
    // two taps racing and a third later: one payment
    const replies = await Promise.all([call(op, token, { cure_id: cure(title) }), call(op, token, { cure_id: cure(title) })])
    // Either request may win the race, so the codes are sorted before comparing.
    expect(replies.map((r) => r.code).sort()).toEqual([Code.OK, Code.REFUSED])
    expect(await call(op, token, { cure_id: cure(title) })).toMatchObject({ code: Code.REFUSED, msg: '该治疗已确认，无需重复支付' })
    // Three requests, one fee: 18 for the animal or 8 for the crop. The wallet log and the record
    // count below must agree with that single payment.
    expect(gold()).toBe(before - fee)
    expect(value("SELECT count(*) FROM wallet_logs WHERE kind = 'cure' AND ref_table = 'treatments' AND ref_id = ? AND num = ?", cure(title), -fee)).toBe(1)
    expect(value(`SELECT count(*) FROM ${table} WHERE ${where}`)).toBe(records + 1)
    expect(value('SELECT status FROM treatments WHERE id = ?', cure(title))).toBe(1)
    // Status goes from 0 (waiting) to 1 (confirmed) on payment, and to 2 (done) once the treatment
    // time is over. Advancing by exactly CURE_TIME shows that the end moment itself already counts
    // as done.
    app.farmClock.advance(CURE_TIME)
    expect(value('SELECT status FROM treatments WHERE id = ?', cure(title))).toBe(2)
  })

  // Each case holds a function because ids can be looked up only after the app has started. The
  // cases without the beans also set the balance there, one below the price: 17 for a fee of 18, 7
  // for 8, 29 for 30 and 59 for 60.
  const demoCases = [
    ["someone else's treatment", LAOLI, () => ({ op: 'user_pig_cure', fields: { cure_id: cure('感冒发热') } }), Code.REFUSED, '该治疗不存在'],
    ["a crop's treatment as an animal's", DEMO_PHONE, () => ({ op: 'user_pig_cure', fields: { cure_id: cure('蚜虫侵害') } }), Code.REFUSED, '该治疗不存在'],
    ["an animal's treatment as a crop's", DEMO_PHONE, () => ({ op: 'plant_cure', fields: { cure_id: cure('感冒发热') } }), Code.REFUSED, '该治疗不存在'],
    [
      'a treatment already done',
      DEMO_PHONE,
      () => ({ op: 'user_pig_cure', fields: { cure_id: cure('皮肤瘙痒') } }),
      Code.REFUSED,
      '该治疗已确认，无需重复支付',
    ],
    [
      'a treatment without the beans',
      DEMO_PHONE,
      () => (setGold(17), { op: 'user_pig_cure', fields: { cure_id: cure('感冒发热') } }),
      Code.NOT_ENOUGH_GOLD,
      '金豆不足',
    ],
    [
      'a crop treatment without the beans',
      DEMO_PHONE,
      () => (setGold(7), { op: 'plant_cure', fields: { cure_id: cure('蚜虫侵害') } }),
      Code.NOT_ENOUGH_GOLD,
      '金豆不足',
    ],
    [
      'insuring an animal already insured',
      DEMO_PHONE,
      () => ({ op: 'pig_buyins', fields: { pig_id: pig('豆豆'), ins_id: 2 } }),
      Code.REFUSED,
      '这头猪已投保，保险生效中',
    ],
    [
      'insuring with an insurance not sold alone',
      DEMO_PHONE,
      () => ({ op: 'pig_buyins', fields: { pig_id: pig('花花'), ins_id: 1 } }),
      Code.REFUSED,
      '该保险暂不可购买',
    ],
    ['insuring the experience pig', DEMO_PHONE, () => ({ op: 'pig_buyins', fields: { pig_id: EXPERIENCE_PIG_ID, ins_id: 2 } }), Code.REFUSED, '体验猪不能操作'],
    ["insuring someone else's animal", LAOLI, () => ({ op: 'pig_buyins', fields: { pig_id: pig('花花'), ins_id: 2 } }), Code.REFUSED, '这头猪不存在'],
    ['insuring an animal one co-raises', AUNIU, () => ({ op: 'pig_buyins', fields: { pig_id: pig('小黑'), ins_id: 2 } }), Code.REFUSED, '仅主人可操作此项'],
    [
      'insuring without the beans',
      DEMO_PHONE,
      () => (setGold(29), { op: 'pig_buyins', fields: { pig_id: pig('花花'), ins_id: 2 } }),
      Code.NOT_ENOUGH_GOLD,
      '金豆不足',
    ],
    ["renewing someone else's rental", LAOLI, () => ({ op: 'land_order_relet', fields: { id: rental('小小果园') } }), Code.REFUSED, '该土地不存在'],
    [
      'renewing with more than 30 days left',
      DEMO_PHONE,
      () => ({ op: 'land_order_relet', fields: { id: rental('开心菜园') } }),
      Code.REFUSED,
      '土地剩余30天以内才能续租',
    ],
    ['renewing a rental not yet given its plot', LAOLI, () => ({ op: 'land_order_relet', fields: { id: rental('山脚菜地') } }), Code.REFUSED, '该土地不存在'],
    [
      'renewing without the beans',
      DEMO_PHONE,
      () => (setGold(59), { op: 'land_order_relet', fields: { id: rental('小小果园') } }),
      Code.NOT_ENOUGH_GOLD,
      '金豆不足',
    ],
  ] as const

  it.each(demoCases)('refuses %s and changes nothing', async (_case, phone, ask, code, msg) => {
    ;({ app } = await testApp())
    const token = await loginAs(app, phone)
    // Must run before the snapshot, because some cases change the user's gold here and that would
    // otherwise look like a change made by the refused request.
    const { op, fields } = ask()
    const before = state()
    expect(await call(op as OperationName, token, fields)).toMatchObject({ code, msg })
    expect(state()).toEqual(before)
  })
})

describe('treatments without the owner', () => {
  // The fee is 18. With 500 beans it is paid in full; with 10 nothing is taken and the whole 18 is
  // owed, so the balance isn't drained for a part payment.
  it.each([
    ['with enough beans, pays them', 500, { paid: 1, spent: 18, owed: 0 }],
    ['short of beans, owes them as treatment arrears', 10, { paid: 0, spent: 0, owed: 18 }],
  ])('a treatment left waiting confirms itself: %s', async (_case, beans, expected) => {
    const token = await asDemo()
    setGold(beans)
    // The account may have treatment arrears already, so the test looks at the difference and not
    // at the total.
    const owedBefore = owedCure()
    // The treatment has exactly 12 hours left, so this lands on the moment it confirms itself.
    app.farmClock.advance(12 * HOUR)
    const row = app.db.prepare('SELECT status, paid, confirmed_at, auto_confirm_at FROM treatments WHERE id = ?').get(cure('感冒发热')) as Record<
      string,
      number
    >
    // Status is 1 whether or not the fee was paid; the paid flag alone tells the two apart. The
    // confirmation carries the time it was due, whatever moment the clock was advanced to.
    expect(row).toMatchObject({ status: 1, paid: expected.paid, confirmed_at: row.auto_confirm_at })
    expect(gold()).toBe(beans - expected.spent)
    expect(owedCure() - owedBefore).toBe(expected.owed)
    expect((await call('wallet_owe', token)).data.cure_owe_price).toBe(owedCure())
    // the farm treats the animal all the same, and the record shows it
    expect(value('SELECT count(*) FROM feed_records WHERE pig_id = ? AND type = 4', pig('花花'))).toBe(1)
  })

  it('the vet proposes a treatment for each raising animal and growing crop once a round, never a second one while one waits', async () => {
    const token = await asDemo()
    const start = farmNow()
    // A treatment belongs to an animal or to a crop, so grouping by both ids gives one group for
    // each patient. The largest group is then the highest number waiting for any one of them. With
    // nothing waiting the result is NULL, so expecting 1 also requires at least one waiting
    // treatment every day.
    const waitingAtOnce = () => value('SELECT max(n) FROM (SELECT count(*) AS n FROM treatments WHERE status = 0 GROUP BY pig_id, planted_id)')
    for (let day = 0; day < VET_ROUND_DAYS; day++) {
      app.farmClock.advance(DAY)
      expect(waitingAtOnce()).toBe(1)
    }
    // The experience pig and animals without an owner are left out, as the vet isn't expected to
    // treat them.
    const raising = app.db.prepare("SELECT id FROM user_pigs WHERE state = 'raising' AND is_experience = 0 AND user_id IS NOT NULL").pluck().all() as number[]
    // Counts only treatments proposed after the start, so older ones can't make an animal look
    // visited in this round.
    const treated = app.db.prepare('SELECT DISTINCT pig_id FROM treatments WHERE pig_id IS NOT NULL AND created_at > ?').pluck().all(start) as number[]
    // 花花's waiting treatment counts as its round
    expect(new Set([...treated, pig('花花')])).toEqual(new Set(raising))
    // the cabbage's own treatment was its round; the next round finds it again
    for (let day = 0; day < VET_ROUND_DAYS; day++) app.farmClock.advance(DAY)
    // Two rounds give the demo user's crop one new treatment and not two, because the one waiting
    // at the start took the place of the first.
    expect(value(`SELECT count(*) FROM treatments WHERE planted_id IN (${DEMO_CROPS}) AND created_at > ?`, DEMO_PHONE, start)).toBe(1)
    expect(value('SELECT count(*) FROM treatments WHERE pig_id = ? AND created_at > ?', EXPERIENCE_PIG_ID, start)).toBe(0)
    expect((await call('user_pig_cure_list', token, { pig_id: pig('小黑') })).data.length).toBeGreaterThan(0)
  })
  it('a crop left on an ended rental is no longer treated, charged or counted', async () => {
    const token = await asDemo()
    // The id is kept before the clock moves, since a later round could bring another treatment
    // with the same title.
    const patch = cure('蚜虫侵害')
    // the cabbage's rental ends within the hour, long before its treatment would confirm itself
    app.db
      .prepare(
        'UPDATE user_lands SET ends_at = ? WHERE id = (SELECT user_land_id FROM planted_crops c JOIN treatments t ON t.planted_id = c.id WHERE t.id = ?)',
      )
      .run(farmNow() + HOUR, patch)
    // Takes the farm past the end of the rental while the treatment, with 20 hours to go, is still
    // waiting. The rounds that follow then pass its confirmation time with the rental already
    // over.
    app.farmClock.advance(2 * HOUR)
    for (let day = 0; day < VET_ROUND_DAYS; day++) app.farmClock.advance(DAY)
    // The one treatment is the old one, so the vet proposed nothing new. It also stays at status 0
    // though its time has passed, with no payment and no arrears.
    expect(value(`SELECT count(*) FROM treatments WHERE planted_id IN (${DEMO_CROPS})`, DEMO_PHONE)).toBe(1)
    expect(value('SELECT status FROM treatments WHERE id = ?', patch)).toBe(0)
    expect(value("SELECT count(*) FROM wallet_logs WHERE kind = 'cure' AND ref_id = ?", patch)).toBe(0)
    expect(value("SELECT count(*) FROM arrears WHERE ref_table = 'treatments' AND ref_id = ?", patch)).toBe(0)
    expect((await call('plant_my_list', token)).data.cure_num).toBe(0)
    const unchanged = state()
    // Paying by hand is refused too, and the snapshot shows that the attempt costs nothing.
    expect(await call('plant_cure', token, { cure_id: patch })).toMatchObject({ code: Code.REFUSED, msg: '该作物已收获或土地已到期，无需治疗' })
    expect(state()).toEqual(unchanged)
  })
})

describe('pig_buyins', () => {
  it('insures for the offered months from now; the insurance ends by itself and can be bought again', async () => {
    const token = await asDemo()
    // Before buying, the reply describes the offer: insurance 2 at 30 beans for 6 months, with an
    // empty end date.
    const offered = await detail(token, pig('花花'))
    expect(offered).toMatchObject({ is_ins: 0, ins_detail: { id: 2, price: 30 }, ins_time_len: 6, is_ins_endtime: '' })
    const before = gold()
    const bought = await call('pig_buyins', token, { pig_id: pig('花花'), ins_id: 2 })
    expect(bought).toMatchObject({ code: Code.OK, msg: '投保成功' })
    expect(gold()).toBe(before - 30)
    // The farm clock stands still between the purchase and this line, so the end worked out here
    // is the one the purchase stored.
    const ends = addMonths(farmNow(), 6)
    expect(await detail(token, pig('花花'))).toMatchObject({ is_ins: 1, ins_detail: { id: 2, price: 30 }, is_ins_endtime: dayKey(ends) })
    // Lands exactly on the end. The insurance is already over at that moment, so the animal can be
    // insured again with no gap.
    app.farmClock.advance(ends - farmNow())
    expect(await detail(token, pig('花花'))).toMatchObject({ is_ins: 0, is_ins_endtime: '' })
    expect(await call('pig_buyins', token, { pig_id: pig('花花'), ins_id: 2 })).toMatchObject({ code: Code.OK })
  })

  // Insurance 1 is the required protection and doesn't count as medical cover, so insurance 2 can
  // still be bought afterwards. Choosing both at adoption makes the later purchase a second one,
  // which is refused.
  it.each([
    ['the required protection alone', '1', 'offered', Code.OK],
    ['the medical insurance too', '1,2', 'held', Code.REFUSED],
  ])('after an adoption with %s the medical insurance is %s', async (_label, insId, shown, code) => {
    const token = await asDemo()
    const breed = value("SELECT id FROM breeds WHERE title = '黑猪'")
    expect((await call('pig_buy', token, { product_id: breed, ins_id: insId, user_code: '' })).code).toBe(Code.OK)
    // The highest id is the animal just adopted, as no other adoption happens in between.
    const adopted = value("SELECT max(id) FROM user_pigs WHERE origin = 'adopt'")
    expect(await detail(token, adopted)).toMatchObject({ is_ins: shown === 'held' ? 1 : 0, ins_detail: { id: 2, price: 30 } })
    const before = gold()
    expect((await call('pig_buyins', token, { pig_id: adopted, ins_id: 2 })).code).toBe(code)
    expect(before - gold()).toBe(code === Code.OK ? 30 : 0)
    // Either way the animal ends up insured for six months from now: bought a moment ago in the
    // first case, held since the adoption in the second.
    expect(await detail(token, adopted)).toMatchObject({ is_ins: 1, is_ins_endtime: dayKey(addMonths(farmNow(), 6)) })
  })

  // A day that the target month lacks falls back to its last day, so 31 January plus one month is
  // 28 February. The other two cases cross into a new year at times close to midnight.
  it.each([
    // [from, months, to] on the farm's calendar
    ['2026-01-31 10:00', 1, '2026-02-28'],
    ['2026-08-15 23:30', 6, '2027-02-15'],
    ['2026-12-01 00:10', 12, '2027-12-01'],
  ])('%s plus %i months ends on %s', (from, months, to) => {
    // The written offset fixes the farm's time zone, so the result doesn't depend on the machine
    // running the test. Date.parse gives milliseconds, while farm time is in seconds.
    const t = Date.parse(`${from.replace(' ', 'T')}:00+08:00`) / 1000
    expect(dayKey(addMonths(t, months))).toBe(to)
  })
})

describe('land_list and land_order_relet', () => {
  it('renews a plot on its own terms, the price shown is the price charged, whatever the offers say now', async () => {
    const token = await asDemo()
    const offers = (await call('land_list', token)).data
    expect(offers.map((o) => [o.name, o.price, o.up_limit, o.period])).toEqual([
      ['黑土良田', 8, 10, 90],
      ['沙壤菜地', 6, 20, 60],
    ])
    // the farm raises its prices after the plot was rented
    app.db.prepare('UPDATE land_offers SET price = price * 3').run()
    // The offer now costs three times as much, 18 instead of 6, yet the renewal price must still
    // be 60, because it follows the terms the plot was rented on.
    const orchard = (await plots(token)).find((p) => p.title === '小小果园')!
    expect(orchard).toMatchObject({ days: 25, relet: { name: '沙壤菜地', price: 60, period: 60 } })
    const before = gold()
    expect(await call('land_order_relet', token, { id: orchard.id })).toMatchObject({ code: Code.OK, msg: '续租成功' })
    expect(before - gold()).toBe(orchard.relet.price)
    const renewed = (await plots(token)).find((p) => p.id === orchard.id)!
    // The new period is added to the days left and doesn't start from today: 25 + 60 = 85. That is
    // above the 30-day limit, which is why the repeated request below is refused.
    expect(renewed).toMatchObject({ days: 25 + 60, relet: orchard.relet })
    expect(value('SELECT count(*) FROM land_renewals WHERE user_land_id = ? AND days = 60 AND price = 60', orchard.id)).toBe(1)
    // now far from its end, a resent renewal pays nothing
    expect(await call('land_order_relet', token, { id: orchard.id })).toMatchObject({ code: Code.REFUSED })
    expect(before - gold()).toBe(60)
  })

  it('an ended rental leaves the plot list and frees its plot for the next rental', async () => {
    const token = await asDemo()
    const orchard = rental('小小果园')
    // Read while the rental still runs, to compare later with the plot given to the waiting
    // rental.
    const land = value('SELECT land_id FROM user_lands WHERE id = ?', orchard)
    // 老李's rental waits for a plot; by the time the farm gets to it, only the orchard's is free first
    app.db.pragma('foreign_keys = OFF')
    // Moves every plot after the orchard's up by 100, and the next statement moves the rentals
    // with them. In between, rentals point at ids that don't exist, so foreign keys are off for
    // both updates.
    app.db.prepare('UPDATE lands SET id = id + 100 WHERE id > ?').run(land)
    app.db.prepare('UPDATE user_lands SET land_id = land_id + 100 WHERE land_id > ?').run(land)
    app.db.pragma('foreign_keys = ON')
    // The orchard has 25 days left, so this reaches its end. The same advance frees the plot and
    // gives it to the waiting rental, with no request from either user.
    app.farmClock.advance(25 * DAY)
    expect((await plots(token)).map((p) => p.title)).toEqual(['开心菜园'])
    expect(value('SELECT land_id FROM user_lands WHERE id = ?', rental('山脚菜地'))).toBe(land)
    // An ended rental gets the same answer as someone else's, so renewing is possible only before
    // the end.
    expect(await call('land_order_relet', token, { id: orchard })).toMatchObject({ code: Code.REFUSED, msg: '该土地不存在' })
  })
})
