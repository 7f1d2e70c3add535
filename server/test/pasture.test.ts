/*
 * Checks the care of animals and plots through signed requests: feeding by hand, trusteeships in
 * which the farm feeds, services, nicknames, plots, farmers and the goods lists. Tests usually
 * begin with asDemo, which assigns the shared app, sets the user's discount and returns a token;
 * the lookup helpers then query that app's database. Meals and tasks advance with the farm clock.
 * Refusal tests compare a snapshot from state before and after the call, so a charge or row left
 * behind shows up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Code, EXPERIENCE_PIG_ID, type Fields, type OperationName } from '@farm/contract'
import { DEMO_PHONE, loginAs, signedInject, testApp } from './helpers.ts'

let app: FastifyInstance
afterEach(() => app?.close())

const HOUR = 3600
const DAY = 86400
const AUNIU = '13800138001'
const LAOLI = '13800138003'
const AMEI = '13800138005'

const call = async <N extends OperationName>(name: N, token: string, fields: Fields = {}) => (await signedInject(app, name, fields, token)).body
// the care area's user_pig_detail: the user's own animal
const detail = async (token: string, pigId: number) => (await signedInject(app, 'user_pig_detail', { pig_id: pigId }, token, { area: 'care' })).body
/**
 * The cast hides that get returns undefined when no row matches; a comparison with toEqual then
 * fails.
 */
const one = <T = unknown>(query: string, ...args: unknown[]) => app.db.prepare(query).get(...args) as T
const value = (query: string, ...args: unknown[]) =>
  app.db
    .prepare(query)
    .pluck()
    .get(...args) as number
/**
 * The owner's phone is part of the lookup because nicknames repeat between users, 体验猪 for one.
 * After a rename the new nickname has to be given.
 */
const pig = (nickname: string, phone = DEMO_PHONE) =>
  value('SELECT p.id FROM user_pigs p JOIN users u ON u.id = p.user_id WHERE p.nickname = ? AND u.phone = ?', nickname, phone)
const goods = (title: string) => value('SELECT id FROM goods WHERE title = ?', title)
const gold = (phone = DEMO_PHONE) => value('SELECT gold FROM users WHERE phone = ?', phone)
/**
 * Writes the balance directly and leaves no wallet log, so a test can set an exact amount first
 * and take its snapshot afterwards.
 */
const setGold = (n: number, phone = DEMO_PHONE) => app.db.prepare('UPDATE users SET gold = ? WHERE phone = ?').run(n, phone)
/**
 * The sum over no rows is NULL in SQL; coalesce turns it into 0, so goods never owned and goods
 * used up read alike.
 */
const stock = (title: string) =>
  value('SELECT coalesce(sum(num), 0) FROM warehouse w JOIN users u ON u.id = w.user_id WHERE u.phone = ? AND goods_id = ?', DEMO_PHONE, goods(title))
/**
 * The demo user has more than one crop, and this takes the first row the query gives. The plots
 * test expects it to be the 白菜 of 开心菜园.
 */
const crop = () => value('SELECT c.id FROM planted_crops c JOIN users u ON u.id = c.user_id WHERE u.phone = ?', DEMO_PHONE)
/**
 * In seconds, like the time columns it is compared with or written to.
 */
const farmNow = () => app.farmClock.now()

/** Everything a paying order may touch: a refusal must leave all of it as it was. */
const state = () =>
  app.db
    .prepare(
      `SELECT (SELECT json_group_array(gold) FROM users) AS gold, (SELECT count(*) FROM wallet_logs) AS logs,
        (SELECT count(*) FROM feed_orders) AS orders, (SELECT count(*) FROM feed_records) AS records,
        (SELECT count(*) FROM trusteeships) AS trusteeships, (SELECT count(*) FROM trusteeship_packages) AS packages,
        (SELECT json_group_array(num) FROM warehouse) AS warehouse, (SELECT json_group_array(coalesce(last_fed_at, 0) || '/' || coalesce(next_meal_at, 0)) FROM user_pigs) AS meals,
        (SELECT count(*) FROM pig_contributions) AS contributions, (SELECT count(*) FROM pig_services) AS services,
        (SELECT count(*) FROM farm_tasks) AS tasks, (SELECT count(*) FROM farmer_rewards) AS rewards,
        (SELECT json_group_array(nickname) FROM user_pigs) AS names, (SELECT json_group_array(title) FROM user_lands) AS plots`,
    )
    .get()

/** The demo user, charged the farm's prices: the member's discount has its own test. */
async function asDemo({ discount = 0 } = {}): Promise<string> {
  ;({ app } = await testApp())
  // Runs before the login and replaces whatever discount the demo data gives, so that prices such
  // as 22 or 15 beans can be checked as they stand.
  app.db.prepare('UPDATE users SET discount = ? WHERE phone = ?').run(discount, DEMO_PHONE)
  return loginAs(app, DEMO_PHONE)
}

/**
 * Builds a hand feeding, feed_type 0, with one of each title. No titles give an empty list. Goods
 * ids are looked up on the call, so it needs a running app.
 */
const hand = (pigId: number, ...titles: string[]) => ({
  goods: titles.map((t) => ({ goods_id: goods(t), goods_num: 1 })),
  pig_id: pigId,
  feed_type: 0,
  trusteeship_day: 3,
})
/**
 * Builds a trusteeship order, feed_type 2. The counts are those the whole duration needs,
 * including what the warehouse will cover.
 */
const trust = (pigId: number, days: number, lines: [string, number][]) => ({
  goods: lines.map(([t, n]) => ({ goods_id: goods(t), goods_num: n })),
  pig_id: pigId,
  feed_type: 2,
  trusteeship_day: days,
})
// 圆圆's seven days after its last trusteeship meal: nine meals still at level 2, five after it moves up.
const YUANYUAN_7: [string, number][] = [
  ['乳猪营养餐', 9],
  ['成长均衡餐', 5],
]

describe('user_pig_detail', () => {
  // is_feed is 1 when a meal can be given, 2 when this meal is done and 0 when there is none to
  // give by hand. 小黑 still has 4 trusteeship meals and cannot renew; 圆圆 has 1 left, so a
  // trusteeship is on offer again.
  it.each([
    ['花花', { is_feed: 1, is_trusteeship: 1, trusteeship_can_num: 0, feed_time_txt: expect.stringMatching(/^小猪饿了，\d\d:\d\d前可以喂食$/) }],
    ['豆豆', { is_feed: 2, is_trusteeship: 1, trusteeship_can_num: 0, feed_time_txt: expect.stringMatching(/^本餐已喂，下一餐\d\d-\d\d \d\d:\d\d开始$/) }],
    ['小黑', { is_feed: 0, is_trusteeship: 0, trusteeship_can_num: 4 }],
    ['圆圆', { is_feed: 0, is_trusteeship: 1, trusteeship_can_num: 1 }],
  ])('shows the demo animal %s in its feeding state', async (name, expected) => {
    const token = await asDemo()
    expect((await detail(token, pig(name))).data).toMatchObject(expected)
  })

  it('gives the details, the pen camera and the insurance held or offered', async () => {
    const token = await asDemo()
    const doudou = (await detail(token, pig('豆豆'))).data
    expect(doudou).toMatchObject({
      id: pig('豆豆'),
      pig_nickname: '豆豆',
      product_title: '香猪',
      pig_colors: '两头乌',
      level: 1,
      pig_sn: expect.stringMatching(/^HL2026\d{4}$/),
      address: '浙江省丽水市松阳县禾岚村',
      pig_pen_number: expect.stringMatching(/^A\d\d$/),
      mon_url: expect.stringMatching(/^\/live\/zhushe\d\.m3u8$/),
      farmer_id: expect.any(Number),
      // the insurance of the overlay is the one sold alone; the required protection never stands for it
      is_ins: 1,
      ins_detail: { id: 2, price: 30, content: '保障期内因病治疗的费用由保险承担。' },
      is_ins_endtime: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    })
    // Without insurance the same fields describe the offer: its price and its length, with an
    // empty end date in place of a missing one.
    expect((await detail(token, pig('花花'))).data).toMatchObject({
      is_ins: 0,
      ins_detail: { price: 30, content: '保障期内因病治疗的费用由保险承担。' },
      ins_time_len: 6,
      is_ins_endtime: '',
    })
  })

  it("lets a co-raiser see a friend's animal and hides every other animal", async () => {
    const token = await asDemo()
    expect((await detail(token, pig('大黑', AUNIU))).data).toMatchObject({ pig_nickname: '大黑', is_feed: 1 })
    // A stranger's animal, a stranger's experience pig and an id that does not exist all get the
    // same reply, so the answer does not tell whether an animal exists.
    for (const pigId of [pig('花卷', LAOLI), pig('体验猪', LAOLI), 99999]) {
      expect(await detail(token, pigId)).toEqual({ code: Code.REFUSED, msg: '这头猪不存在', data: null })
    }
  })

  it('follows the meal windows by the clock: hungry, then fed, then closed until the next meal', async () => {
    const token = await asDemo()
    const feed = async () => (await detail(token, pig('花花'))).data.is_feed
    expect(await feed()).toBe(1)
    expect((await call('user_pig_order', token, hand(pig('花花'), '育肥生态餐'))).code).toBe(200)
    expect(await feed()).toBe(2)
    // Seven hours after the feeding its window is over and the next has not opened, so the state
    // is 0. Four more hours, eleven in all, reach the next window.
    app.farmClock.advance(7 * HOUR)
    expect(await feed()).toBe(0)
    app.farmClock.advance(4 * HOUR)
    expect(await feed()).toBe(1)
  })
})

describe('user_pig_food', () => {
  it('offers the packages of the level for a meal, and those of each stage for a trusteeship, with the warehouse counted', async () => {
    const token = await asDemo()
    const meal = (await call('user_pig_food', token, { pig_id: pig('花花') })).data
    // For a single meal the reply has one key, the animal's current stage, here 3. A trusteeship
    // reply has a key for each stage the animal passes through.
    expect(Object.keys(meal)).toEqual(['3'])
    expect(meal['3'].map((p) => [p.title, p.need_num, p.entrepot_num, p.discount_price])).toEqual([['育肥生态餐', 1, 0, 22]])
    expect(meal['3'][0].goods_info[0]).toEqual({ img: '/web/static/img/demo/goods/yumi_siliao.png', title: '玉米饲料', num: 1.5, unit: 'kg' })

    const offer = (await call('user_pig_food', token, { pig_id: pig('圆圆'), trusteeship_day: 7 })).data
    // Two meals a day for 7 days are 14, split 9 + 5 because the animal moves up a stage on the
    // way. The last number is what the warehouse already holds.
    expect(Object.entries(offer).map(([stage, list]) => [stage, list.map((p) => [p.title, p.need_num, p.entrepot_num])])).toEqual([
      ['1', [['乳猪营养餐', 9, 3]]],
      ['2', [['成长均衡餐', 5, 2]]],
    ])
    const fifteen = (await call('user_pig_food', token, { pig_id: pig('圆圆'), trusteeship_day: 15 })).data
    // 15 days need 30 meals. The first stage still takes 9, since that depends on when the animal
    // grows; the other 21 fall to the second.
    expect(Object.values(fifteen).map((list) => list[0].need_num)).toEqual([9, 21])
  })

  // The fields are functions because pig looks up an id in the database, which does not exist yet
  // when the table is built.
  it.each([
    ['a co-raiser asking for a trusteeship', () => ({ pig_id: pig('大黑', AUNIU), trusteeship_day: 3 }), '仅主人可操作此项'],
    ['a duration not on offer', () => ({ pig_id: pig('圆圆'), trusteeship_day: 5 }), '托管天数不正确'],
    ["a stranger's animal", () => ({ pig_id: pig('花卷', LAOLI) }), '这头猪不存在'],
  ])('refuses %s', async (_label, fields, msg) => {
    const token = await asDemo()
    expect(await call('user_pig_food', token, fields())).toEqual({ code: Code.REFUSED, msg, data: null })
  })
})

describe('user_pig_order: hand feeding', () => {
  it('charges the package and the snack, marks the meal fed and writes feedings that the clock feeds and films', async () => {
    const token = await asDemo()
    const before = gold()
    const reply = await call('user_pig_order', token, hand(pig('花花'), '育肥生态餐', '苹果'))
    expect(reply).toEqual({ code: 200, msg: '喂食成功', data: null })
    expect(gold()).toBe(before - 22 - 5)
    // Package and snack are charged in one wallet line: 22 + 5 = 27.
    expect(one('SELECT num, kind, title FROM wallet_logs ORDER BY id DESC LIMIT 1')).toEqual({ num: -27, kind: 'feed', title: '喂食·花花' })
    // The newest two records, with the snack, type 2, ahead of the package, type 1. Both start
    // with status 0, as the order only plans the feeding.
    const records = async () => (await call('food_list', token, { pig_id: pig('花花') })).data.data.slice(0, 2)
    expect((await records()).map((r) => [r.type, r.status, r.origin])).toEqual([
      [2, 0, 0],
      [1, 0, 0],
    ])
    // After forty minutes the clock has carried out both feedings: status 2, and mon_task filled
    // with the film that user_pig_video can then open.
    app.farmClock.advance(40 * 60)
    const done = await records()
    expect(done.map((r) => [r.status, r.mon_task !== ''])).toEqual([
      [2, true],
      [2, true],
    ])
    expect((await call('user_pig_video', token, { task_id: done[1].id })).data.mon_url).toMatch(/^\/film\/zhushe\d\/\d+\.m3u8$/)
  })

  it('takes the package from the warehouse before charging for it', async () => {
    const token = await asDemo()
    // Puts exactly one package into the warehouse, so the meal costs nothing and just the 8 beans
    // of the 西瓜 are charged; the stock ends at 0.
    app.db.prepare('INSERT INTO warehouse (user_id, goods_id, num) SELECT id, ?, 1 FROM users WHERE phone = ?').run(goods('育肥生态餐'), DEMO_PHONE)
    const before = gold()
    expect((await call('user_pig_order', token, hand(pig('花花'), '育肥生态餐', '西瓜'))).code).toBe(200)
    expect([gold(), stock('育肥生态餐')]).toEqual([before - 8, 0])
  })

  it("records a co-raiser's feeding as their contribution, shown in the records and the recipe", async () => {
    const token = await asDemo()
    expect((await call('user_pig_order', token, hand(pig('大黑', AUNIU), '成长均衡餐'))).code).toBe(200)
    const [record] = (await call('food_list', token, { pig_id: pig('大黑', AUNIU) })).data.data
    expect(record).toMatchObject({ origin: 1, friend_nickname: '禾岚小农' })
    const { friends_feed } = (await call('get_pig_recipe', token, { pig_id: pig('大黑', AUNIU) })).data
    // The demo data already credits this friend with 20 beans; the meal just paid adds 15 to the
    // same entry and does not open a second one.
    expect(friends_feed).toEqual([{ friend_id: expect.any(Number), picture: expect.any(String), nickname: '禾岚小农', price: 20 + 15 }])
  })

  it('pays once for two orders of the same meal', async () => {
    const token = await asDemo()
    const before = gold()
    // Both orders are started before either is awaited. One must find the meal already given, so
    // that 22 beans are taken once and one order is stored.
    const replies = await Promise.all([1, 2].map(() => call('user_pig_order', token, hand(pig('花花'), '育肥生态餐'))))
    expect(replies.map((r) => r.code).sort()).toEqual([200, Code.REFUSED])
    expect(gold()).toBe(before - 22)
    expect(value('SELECT count(*) FROM feed_orders')).toBe(1)
  })

  // Each case breaks one rule and names the message of that rule. With two packages the first
  // counts as the meal and the second is answered as a wrong snack. The spread cases replace the
  // goods of a valid order with a wrong count, an unknown id or a plain string.
  it.each([
    ['an animal fed in this meal', () => hand(pig('豆豆'), '乳猪营养餐'), '本餐已经喂过了，下一餐再来吧'],
    ['an animal in trusteeship', () => hand(pig('小黑'), '成长均衡餐'), '托管中，农场会按时喂食'],
    ['a package of another stage', () => hand(pig('花花'), '乳猪营养餐'), '请选择适合当前等级的套餐'],
    ['a snack in place of the package', () => hand(pig('花花'), '苹果'), '请选择适合当前等级的套餐'],
    ['two snacks', () => hand(pig('花花'), '育肥生态餐', '苹果', '西瓜'), '加餐单次限用一份'],
    ['two packages', () => hand(pig('花花'), '育肥生态餐', '育肥生态餐'), '请选择正确的加餐'],
    ['an empty list', () => hand(pig('花花')), '请选择喂食套餐'],
    ['two of a package', () => ({ ...hand(pig('花花')), goods: [{ goods_id: goods('育肥生态餐'), goods_num: 2 }] }), '每餐只能喂一份套餐'],
    ['an unknown package', () => ({ ...hand(pig('花花')), goods: [{ goods_id: 99999, goods_num: 1 }] }), '请选择适合当前等级的套餐'],
    ['a list that is no list', () => ({ ...hand(pig('花花')), goods: 'abc' }), '商品列表不正确'],
    ["a stranger's animal", () => hand(pig('花卷', LAOLI), '乳猪营养餐'), '这头猪不存在'],
    ['the experience pig', () => hand(EXPERIENCE_PIG_ID, '乳猪营养餐'), '体验猪不能操作'],
  ])('refuses %s and changes nothing', async (_label, fields, msg) => {
    const token = await asDemo()
    // Taken after the login and before the order, so anything that differs afterwards was caused
    // by the refused call.
    const before = state()
    expect(await call('user_pig_order', token, fields())).toEqual({ code: Code.REFUSED, msg, data: null })
    expect(state()).toEqual(before)
  })

  it('refuses a meal before its window opens', async () => {
    const token = await asDemo()
    // Moves the next meal two hours ahead before the snapshot is taken, so the change made by the
    // test itself is not seen as a difference.
    app.db.prepare('UPDATE user_pigs SET next_meal_at = ? WHERE id = ?').run(farmNow() + 2 * HOUR, pig('花花'))
    const before = state()
    expect(await call('user_pig_order', token, hand(pig('花花'), '育肥生态餐'))).toEqual({ code: Code.REFUSED, msg: '还没到喂食时间', data: null })
    expect(state()).toEqual(before)
  })
})

describe("a member's discount", () => {
  // 育肥生态餐 22, 乳猪营养餐 10 and 成长均衡餐 15 beans; snacks are not discounted
  it('comes off the feeding packages it lists and charges alike, rounded down, while the membership lasts', async () => {
    const token = await asDemo({ discount: 12 })
    const meal = (await call('user_pig_food', token, { pig_id: pig('花花') })).data
    // 12 percent off the 22 beans is 19.36, rounded down to 19. The list price of 25 stays as it
    // is.
    expect(meal['3'].map((p) => [p.price, p.discount_price])).toEqual([[25, 19]])
    const before = gold()
    expect((await call('user_pig_order', token, hand(pig('花花'), '育肥生态餐', '苹果'))).code).toBe(200)
    // The snack is charged in full: 19 + 5 = 24.
    expect(gold()).toBe(before - 19 - 5)

    const offer = (await call('user_pig_food', token, { pig_id: pig('圆圆'), trusteeship_day: 7 })).data
    // 10 beans become 8.8 and then 8; 15 become 13.2 and then 13.
    expect(Object.values(offer).map((list) => list[0].discount_price)).toEqual([8, 13])
    const paid = gold()
    // Rounding happens per package, before multiplying: 6 * 8 + 3 * 13 = 87 beans. Taking 12
    // percent off the total of 105 would give 92 and fail.
    expect((await call('user_pig_order', token, trust(pig('圆圆'), 7, YUANYUAN_7))).code).toBe(200)
    // the warehouse holds 3 and 2 of them
    expect(gold()).toBe(paid - (6 * 8 + 3 * 13))

    // an ended membership discounts nothing, before the clock has swept it
    app.db.prepare('UPDATE users SET vip_until = ? WHERE phone = ?').run(farmNow() - 1, DEMO_PHONE)
    // The discount of 12 is still stored, but vip_until passed a second ago, so the list must show
    // the plain prices of the goods table.
    const list = (await call('goodsList', token, { goods_type: 1, product_id: 0 })).data
    expect(list.every((g) => g.discount_price === value('SELECT discount_price FROM goods WHERE id = ?', g.id))).toBe(true)
  })
})

describe('the demo neighbour short of beans', () => {
  it('has a hungry pig whose cheapest meal her five beans do not cover', async () => {
    ;({ app } = await testApp())
    const token = await loginAs(app, AMEI)
    // Her 5 beans do not reach the 10 of the package. Checking balance and hunger first shows that
    // the refusal is about beans and not about the meal window.
    expect([gold(AMEI), (await detail(token, pig('小香', AMEI))).data.is_feed]).toEqual([5, 1])
    expect(await call('user_pig_order', token, hand(pig('小香', AMEI), '乳猪营养餐'))).toEqual({ code: Code.NOT_ENOUGH_GOLD, msg: '金豆不足', data: null })
  })
})

describe('user_pig_order: trusteeship', () => {
  it('renews a trusteeship: the warehouse first, only the rest charged, a package per stage kept for the meals', async () => {
    const token = await asDemo()
    const before = gold()
    expect(await call('user_pig_order', token, trust(pig('圆圆'), 7, YUANYUAN_7))).toEqual({ code: 200, msg: '托管成功', data: null })
    // (9 − 3) × 10 + (5 − 2) × 15
    expect(gold()).toBe(before - 105)
    expect([stock('乳猪营养餐'), stock('成长均衡餐')]).toEqual([0, 0])
    // The newest trusteeship is the renewal; the earlier one stays in the table, hence the order
    // by id. 7 days at two meals a day give 14.
    expect(one('SELECT days, meals_total, meals_left, ends_at - starts_at AS span FROM trusteeships WHERE pig_id = ? ORDER BY id DESC', pig('圆圆'))).toEqual({
      days: 7,
      meals_total: 14,
      meals_left: 14,
      span: 7 * DAY,
    })
    // 15 and not 14, because the last meal of the earlier trusteeship is still to come and is
    // counted together with the new ones.
    expect((await detail(token, pig('圆圆'))).data).toMatchObject({ is_feed: 0, is_trusteeship: 0, trusteeship_can_num: 15 })
  })

  it('serves its meals by the clock from the packages bought, of the stage the animal has grown into', async () => {
    const token = await asDemo()
    expect((await call('user_pig_order', token, trust(pig('圆圆'), 7, YUANYUAN_7))).code).toBe(200)
    // The filter on 7 days picks the packages of the renewal and leaves out the earlier
    // trusteeship of the same animal.
    const left = () =>
      app.db
        .prepare(
          'SELECT stage, num_left FROM trusteeship_packages p JOIN trusteeships t ON t.id = p.trusteeship_id WHERE t.pig_id = ? AND t.days = 7 ORDER BY stage',
        )
        .all(pig('圆圆'))
    const latest = async () => (await call('food_list', token, { pig_id: pig('圆圆') })).data.data[0]
    // Two meals fall due in these 16 hours. The first uses the one left from the earlier
    // trusteeship, the second is the first of the renewal: 9 becomes 8.
    app.farmClock.advance(16 * HOUR)
    expect(left()).toEqual([
      { stage: 1, num_left: 8 },
      { stage: 2, num_left: 5 },
    ])
    expect(await latest()).toMatchObject({ feed_type: 1, food_info: expect.arrayContaining([expect.objectContaining({ title: '玉米饲料', num: 0.5 })]) })
    // Now five days after the order, ten meals in: one from before and nine of stage 1, which is
    // exactly used up while stage 2 is untouched.
    app.farmClock.advance(4 * DAY + 8 * HOUR)
    expect(left()).toEqual([
      { stage: 1, num_left: 0 },
      { stage: 2, num_left: 5 },
    ])
    // The eleventh meal comes after the animal has grown, so it is taken from stage 2. That leaves
    // 4, and the record shows the larger portion, 1 in place of 0.5.
    app.farmClock.advance(12 * HOUR)
    expect(left()).toEqual([
      { stage: 1, num_left: 0 },
      { stage: 2, num_left: 4 },
    ])
    expect(await latest()).toMatchObject({
      feed_type: 1,
      status: 2,
      food_info: expect.arrayContaining([expect.objectContaining({ title: '玉米饲料', num: 1 })]),
    })
    expect((await detail(token, pig('圆圆'))).data).toMatchObject({ level: 3, trusteeship_can_num: 4 })
  })

  it('pays once for two orders of the same renewal', async () => {
    const token = await asDemo()
    const before = gold()
    const replies = await Promise.all([1, 2].map(() => call('user_pig_order', token, trust(pig('圆圆'), 7, YUANYUAN_7))))
    // Each pair is compared as text when sorted, so 200 comes first whichever order won. The loser
    // sees the renewed trusteeship, which now has meals to spare.
    expect(replies.map((r) => [r.code, r.msg]).sort()).toEqual([
      [200, '托管成功'],
      [Code.REFUSED, '托管中，最后一天才能续订'],
    ])
    expect(gold()).toBe(before - 105)
  })

  // The counts must be those of the full duration. Six 乳猪营养餐 are refused even though the warehouse
  // holds the missing three: the client sends 9 and the server works out what to charge. Asking
  // for 15 days with the 7-day list fails at the second stage, which needs 21.
  it.each([
    ['an empty list', () => trust(pig('圆圆'), 7, []), '请选择托管套餐'],
    ['a list short of a stage', () => trust(pig('圆圆'), 7, YUANYUAN_7.slice(0, 1)), '请为每个阶段选择套餐'],
    ['a stage too many', () => trust(pig('圆圆'), 7, [...YUANYUAN_7, ['育肥生态餐', 1]]), '套餐与托管阶段不符'],
    ['too few of a package', () => trust(pig('圆圆'), 7, [['乳猪营养餐', 6], YUANYUAN_7[1]]), '第1阶段需要9份套餐'],
    ['the count of another duration', () => trust(pig('圆圆'), 15, YUANYUAN_7), '第2阶段需要21份套餐'],
    ['a package of another stage', () => trust(pig('圆圆'), 7, [['成长均衡餐', 9], YUANYUAN_7[1]]), '第1阶段的套餐不正确'],
    ['a duration not on offer', () => trust(pig('圆圆'), 5, YUANYUAN_7), '托管天数不正确'],
    ['a trusteeship with meals to spare', () => trust(pig('小黑'), 3, [['成长均衡餐', 6]]), '托管中，最后一天才能续订'],
    ['a co-raiser', () => trust(pig('大黑', AUNIU), 3, [['成长均衡餐', 6]]), '仅主人可操作此项'],
    ["a stranger's animal", () => trust(pig('花卷', LAOLI), 3, [['乳猪营养餐', 6]]), '这头猪不存在'],
  ])('refuses %s and changes nothing', async (_label, fields, msg) => {
    const token = await asDemo()
    const before = state()
    expect(await call('user_pig_order', token, fields())).toEqual({ code: Code.REFUSED, msg, data: null })
    expect(state()).toEqual(before)
  })
})

describe('the experience pig', () => {
  it('is fed for free once a meal window', async () => {
    const token = await asDemo()
    // This local constant hides the detail helper within the test; it holds the reply of v_detail,
    // which needs no animal id.
    const detail = (await call('v_detail', token)).data
    expect(detail).toMatchObject({ pig_nickname: '体验猪', is_feed: 1, is_trusteeship: 2, mon_url: expect.stringMatching(/^\/live\//), farmer_id: 0 })
    const before = gold()
    expect((await call('v_feed', token, { pig_id: detail.id })).code).toBe(200)
    // The second feeding names the animal by the shared constant and still meets the meal just
    // given, so both ids lead to the same pig.
    expect(await call('v_feed', token, { pig_id: EXPERIENCE_PIG_ID })).toEqual({ code: Code.REFUSED, msg: '本餐已经喂过了，下一餐再来吧', data: null })
    expect(gold()).toBe(before)
    expect((await call('v_detail', token)).data.is_feed).toBe(2)
    // The refused second attempt has left no record.
    expect((await call('food_list', token, { pig_id: EXPERIENCE_PIG_ID })).data.data).toHaveLength(1)
  })

  it("refuses someone else's experience pig", async () => {
    const token = await asDemo()
    expect(await call('v_feed', token, { pig_id: pig('体验猪', LAOLI) })).toEqual({ code: Code.REFUSED, msg: '这头猪不存在', data: null })
  })
})

describe('nicknames', () => {
  it('renames the own animal and plot, trimmed', async () => {
    const token = await asDemo()
    expect(await call('user_pig_nickname', token, { pig_id: pig('花花'), nickname: ' 花花公主 ' })).toEqual({ code: 200, msg: '修改成功', data: null })
    // The lookup uses the trimmed name. Had the spaces been stored, pig would find nothing and the
    // request would fail.
    expect((await detail(token, pig('花花公主'))).data.pig_nickname).toBe('花花公主')
    const [plot] = (await call('land_ilist', token, { type: 0 })).data
    // Markup is kept as ordinary text, neither removed nor escaped, and comes back unchanged. With
    // six characters it is within the limit of 7.
    expect((await call('land_upname', token, { land_id: plot.id, nickname: '<b>小菜园' })).code).toBe(200)
    expect((await call('land_ilist', token, { type: 0 })).data[0].title).toBe('<b>小菜园')
  })

  // Spaces are trimmed before the check for emptiness, so three spaces get the same message as
  // nothing at all. The line break stands between two characters, where trimming does not reach
  // it.
  it.each([
    ['eight characters', () => ({ pig_id: pig('花花'), nickname: '一二三四五六七八' }), '昵称不能超过7个字'],
    ['only spaces', () => ({ pig_id: pig('花花'), nickname: '   ' }), '请输入昵称'],
    ['a line break', () => ({ pig_id: pig('花花'), nickname: '花\n花' }), '昵称不能包含特殊字符'],
    ['nothing', () => ({ pig_id: pig('花花'), nickname: '' }), '请输入昵称'],
    ['a co-raiser', () => ({ pig_id: pig('大黑', AUNIU), nickname: '阿黑' }), '仅主人可操作此项'],
    ["a stranger's animal", () => ({ pig_id: pig('花卷', LAOLI), nickname: '阿黑' }), '这头猪不存在'],
  ])('refuses an animal nickname of %s', async (_label, fields, msg) => {
    const token = await asDemo()
    const before = state()
    expect(await call('user_pig_nickname', token, fields())).toEqual({ code: Code.REFUSED, msg, data: null })
    expect(state()).toEqual(before)
  })

  it("refuses to rename someone else's plot", async () => {
    const token = await asDemo()
    // Finds another user's plot by its seeded title. The reply is that the plot does not exist,
    // not that it belongs to someone else.
    const theirs = value("SELECT id FROM user_lands WHERE title = '山脚菜地'")
    expect(await call('land_upname', token, { land_id: theirs, nickname: '我的' })).toEqual({ code: Code.REFUSED, msg: '该土地不存在', data: null })
  })
})

describe('plots', () => {
  it('lists the assigned plots with days left, crop, camera and tasks waiting, and the treatments waiting', async () => {
    const token = await asDemo()
    const { data } = await call('land_ilist', token, { type: 0 })
    // The first plot is compared field by field, so an additional field in the reply fails the
    // test; the second is matched on the fields that matter for its state.
    expect(data).toEqual([
      {
        id: expect.any(Number),
        title: '开心菜园',
        days: 50,
        plant_list: { product_title: '白菜', is_trusteeship: false },
        pigpen_sn: 'L001',
        address: '浙江省丽水市松阳县禾岚村',
        farmer_id: expect.any(Number),
        living_url: '/live/caidi1.m3u8',
        plant_id: crop(),
        task_n_consent: 1,
        cure_n_wait: 1,
        relet: { name: '黑土良田', content: expect.any(String), price: 80, period: 90 },
      },
      // near its end, and its crop is ripe, waiting for its harvest to be booked
      expect.objectContaining({ title: '小小果园', days: 25, plant_list: { product_title: '萝卜', is_trusteeship: false }, task_n_consent: 0, cure_n_wait: 0 }),
    ])
    // Counts treatments waiting over all crops, which agrees with the single cure_n_wait above.
    // The one inserted next confirms itself in an hour, so it is still waiting and makes 2.
    expect((await call('plant_my_list', token)).data).toEqual({ cure_num: 1 })
    app.db
      .prepare("INSERT INTO treatments (planted_id, title, price, content, auto_confirm_at, created_at) VALUES (?, '霜霉病', 6, '喷施', ?, ?)")
      .run(crop(), farmNow() + HOUR, farmNow())
    expect((await call('plant_my_list', token)).data).toEqual({ cure_num: 2 })
  })
})

describe('order_task and user_pig_service', () => {
  it('waters a crop: paid at order, done by the clock, not ordered twice while it waits', async () => {
    const token = await asDemo()
    const [watering] = (await call('plant_recipe', token, { goods_type: 2 })).data
    expect(watering).toMatchObject({ title: '浇水一次', price: 2, img: '/web/static/img/demo/task/jiaoshui.png' })
    const before = gold()
    expect(await call('order_task', token, { plant_id: crop(), task_id: watering.id })).toEqual({ code: 200, msg: '下单成功，农户将尽快执行', data: null })
    expect(gold()).toBe(before - 2)
    // This snapshot already contains the first order. Comparing with it shows that the repeated
    // order adds neither a charge nor a task.
    const again = state()
    expect(await call('order_task', token, { plant_id: crop(), task_id: watering.id })).toEqual({
      code: Code.REFUSED,
      msg: '该农事正在进行中，请勿重复下单',
      data: null,
    })
    expect(state()).toEqual(again)
    const task = async () => (await call('order_task_list', token, { plant_id: crop() })).data.data[0]
    expect(await task()).toMatchObject({ task_title: '浇水一次', status: 0, task_price: 2 })
    // Nobody marks the task as done; moving the clock two hours is what takes it from status 0 to
    // 1.
    app.farmClock.advance(2 * HOUR)
    expect(await task()).toMatchObject({ task_title: '浇水一次', status: 1 })
  })

  it('buys a service for an animal once while it is still to do, at the price the list shows', async () => {
    const token = await asDemo()
    // on sale below its list price: the list must show what is charged
    app.db.prepare("UPDATE goods SET price = 12, discount_price = 8 WHERE title = '洗澡刷毛'").run()
    const services = (await call('goodsList', token, { goods_type: 3 })).data
    // The price field carries the 8 beans that are charged, not the 12 of the list price set
    // above.
    expect(services[0]).toMatchObject({ title: '洗澡刷毛', price: 8 })
    expect(services.map((s) => s.title)).toEqual(['洗澡刷毛', '驱虫保健', '健康体检', '疫苗接种'])
    const before = gold()
    expect((await call('user_pig_service', token, { goods_id: services[0].id, pig_id: pig('花花') })).code).toBe(200)
    expect(gold()).toBe(before - 8)
    // A bought service appears among the feeding records, as type 3, and waits there with status
    // 0.
    expect((await call('food_list', token, { pig_id: pig('花花') })).data.data[0]).toMatchObject({ type: 3, status: 0 })
    // The repeat is refused while the first is still to do, and the balance check after it proves
    // that it cost nothing.
    expect((await call('user_pig_service', token, { goods_id: services[0].id, pig_id: pig('花花') })).msg).toBe('该服务正在进行中，请勿重复购买')
    expect(gold()).toBe(before - 8)
  })

  // The const assertion keeps the operation names as literal types, which call needs; as plain
  // strings they would not be accepted as operation names.
  it.each([
    ['order_task', 'a crop of someone else', () => ({ plant_id: 99999, task_id: goods('浇水一次') }), '该作物不存在'],
    ['order_task', 'an animal service as a plot task', () => ({ plant_id: crop(), task_id: goods('洗澡刷毛') }), '该农事服务不存在'],
    ['user_pig_service', 'the experience pig', () => ({ goods_id: goods('洗澡刷毛'), pig_id: EXPERIENCE_PIG_ID }), '体验猪无法操作'],
    ['user_pig_service', 'a snack as a service', () => ({ goods_id: goods('苹果'), pig_id: pig('花花') }), '该服务不存在'],
    ['user_pig_service', "a stranger's animal", () => ({ goods_id: goods('洗澡刷毛'), pig_id: pig('花卷', LAOLI) }), '这头猪不存在'],
  ] as const)('%s refuses %s and changes nothing', async (name, _label, fields, msg) => {
    const token = await asDemo()
    const before = state()
    expect(await call(name, token, fields())).toEqual({ code: Code.REFUSED, msg, data: null })
    expect(state()).toEqual(before)
  })
})

describe('short of beans', () => {
  // one bean short is refused with 334 and changes nothing; the exact price goes through
  it.each([
    ['a hand feeding', 'user_pig_order', 22, () => hand(pig('花花'), '育肥生态餐')],
    ['a trusteeship, for what the warehouse lacks', 'user_pig_order', 105, () => trust(pig('圆圆'), 7, YUANYUAN_7)],
    ['a service', 'user_pig_service', 8, () => ({ goods_id: goods('洗澡刷毛'), pig_id: pig('花花') })],
  ] as const)('%s costing %i beans answers 334 "金豆不足" one bean short', async (_label, name, price, fields) => {
    const token = await asDemo()
    // Set before the snapshot, so the unchanged state includes this balance.
    setGold(price - 1)
    const before = state()
    expect(await call(name, token, fields())).toEqual({ code: Code.NOT_ENOUGH_GOLD, msg: '金豆不足', data: null })
    expect(state()).toEqual(before)
    setGold(price)
    // The same order succeeds with exactly its price, which also proves that the refusal before it
    // did not use up the meal, the renewal or the service. The balance ends at 0.
    expect((await call(name, token, fields())).code).toBe(Code.OK)
    expect(gold()).toBe(0)
  })
})

describe('farmers and recipes', () => {
  it('shows a farmer file and pays a reward with its log line', async () => {
    const token = await asDemo()
    const { farmer_id } = (await detail(token, pig('花花'))).data
    const file = (await call('give_list', token, { farmer_id })).data
    expect(file.farmer_info).toEqual({ farmer_name: expect.any(String), score: expect.any(Number) })
    expect(file.give_info.map((o) => o.num)).toEqual([5, 10, 20, 50])
    const before = gold()
    // The second reward on offer is 10 beans, which is the amount checked next.
    expect((await call('give_reward', token, { farmer_id, give_id: file.give_info[1].id })).code).toBe(200)
    expect(gold()).toBe(before - 10)
    expect(one('SELECT kind, title FROM wallet_logs ORDER BY id DESC LIMIT 1')).toEqual({ kind: 'reward', title: `打赏农户·${file.farmer_info.farmer_name}` })
    // With 4 beans even the smallest reward, 5, is out of reach.
    setGold(4)
    const short = state()
    expect(await call('give_reward', token, { farmer_id, give_id: file.give_info[0].id })).toEqual({ code: Code.NOT_ENOUGH_GOLD, msg: '金豆不足', data: null })
    expect(state()).toEqual(short)
    expect(await call('give_list', token, { farmer_id: 99999 })).toEqual({ code: Code.REFUSED, msg: '农户不存在', data: null })
  })

  it('sums what an animal has eaten and who helped pay', async () => {
    const token = await asDemo()
    const { recipe, friends_feed } = (await call('get_pig_recipe', token, { pig_id: pig('小黑') })).data
    // thirteen finished meals of 成长均衡餐 and one snack of 红薯
    expect(recipe).toEqual([
      { image: '/web/static/img/demo/goods/yumi_siliao.png', title: '玉米饲料', weight: 13, unit: 'kg' },
      { image: '/web/static/img/demo/goods/maifu.png', title: '麦麸', weight: 3.9, unit: 'kg' },
      { image: '/web/static/img/demo/goods/qingsiliao.png', title: '青饲料', weight: 6.5, unit: 'kg' },
      { image: '/web/static/img/demo/snacks/hongshu.png', title: '红薯', weight: 1, unit: '份' },
    ])
    expect(friends_feed).toEqual([{ friend_id: expect.any(Number), picture: expect.stringMatching(/\.png$/), nickname: '山里阿牛', price: 15 }])
  })
})

describe('goodsList', () => {
  it('lists snacks and services for animals, watering and services for plots', async () => {
    const token = await asDemo()
    // The same goods_type means different goods in the two operations: 2 is snacks in goodsList
    // and watering in plant_recipe, and 3 is services for animals or for plots.
    const titles = async (name: 'goodsList' | 'plant_recipe', goods_type: number) => (await call(name, token, { goods_type })).data.map((g) => g.title)
    expect(await titles('goodsList', 2)).toEqual(['红薯', '胡萝卜', '小南瓜', '苹果', '西瓜'])
    expect(await titles('plant_recipe', 3)).toEqual(['除草', '除虫', '施肥'])
    // A snack has no ingredients, so goods_info is an empty list, and its level range from 1 to 99
    // does not tie it to one stage as a package is.
    expect((await call('goodsList', token, { goods_type: 2 })).data[0]).toEqual({
      id: expect.any(Number),
      img: '/web/static/img/demo/snacks/hongshu.png',
      title: '红薯',
      content: '蒸熟的红薯，又甜又糯。',
      price: 4,
      discount_price: 4,
      level_min: 1,
      level_max: 99,
      goods_info: [],
    })
    expect(await call('goodsList', token, { goods_type: 4 })).toEqual({ code: Code.REFUSED, msg: '商品类型不正确', data: null })
  })
})
