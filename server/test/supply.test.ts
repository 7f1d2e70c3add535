/*
 * Buys animals, goods, land and crops through the API of a test app and checks what each purchase
 * costs, creates and refuses. Each test boots its own app, and the helpers read it from a shared
 * variable, so the boot has to come first. A success is measured as the drop in a balance, a
 * refusal by comparing the state query before and after. Several tests read the tables straight
 * after moving the farm clock, with no request in between, so they need the advance itself to
 * carry out the work that fell due.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Code, effectivePrice, type BreedOffer, type Fields, type OperationName } from '@farm/contract'
import { NO_PEN_LEFT } from '../src/domain/supply/adoption.ts'
import { CODE_WINDOW_SECONDS, MAX_CODE_FAILURES } from '../src/domain/supply/gift-codes.ts'
import { NO_PLOT_LEFT } from '../src/domain/supply/land.ts'
import { DEMO_PHONE, loginAs, signedInject, testApp } from './helpers.ts'

let app: FastifyInstance
// The app is made inside the tests, so when the very first boot fails there is nothing to close.
afterEach(() => app?.close())

const HOUR = 3600
const DAY = 86400
const AUNIU = '13800138001'
const LAOLI = '13800138003'

/**
 * The token is a required argument here, because several tests act for two users in turn or at
 * once.
 */
const call = async <N extends OperationName>(name: N, token: string, fields: Fields = {}) => (await signedInject(app, name, fields, token)).body
/**
 * The cast to number is only a claim: text or NULL comes back as it is, and no row gives
 * undefined. Queries on a text column therefore compare inside SQL and return 1 or 0.
 */
const value = (query: string, ...args: unknown[]) =>
  app.db
    .prepare(query)
    .pluck()
    .get(...args) as number
const gold = (phone = DEMO_PHONE) => value('SELECT gold FROM users WHERE phone = ?', phone)
const setGold = (n: number, phone = DEMO_PHONE) => app.db.prepare('UPDATE users SET gold = ? WHERE phone = ?').run(n, phone)
const breed = (title: string) => value('SELECT id FROM breeds WHERE title = ?', title)
const crop = (title: string) => value('SELECT id FROM crops WHERE title = ?', title)
const ins = (title: string) => value('SELECT id FROM insurance_options WHERE title = ?', title)
/**
 * Searches the rentals of all users by title, which also lets a test name a plot that belongs to
 * someone else.
 */
const rental = (title: string) => value('SELECT id FROM user_lands WHERE title = ?', title)
const offer = (name: string) => value('SELECT id FROM land_offers WHERE name = ?', name)
const goods = (title: string) => value('SELECT id FROM goods WHERE title = ?', title)
/**
 * Returns the id of the listing, not of the pig. Buying a stray takes the listing's id, while the
 * pig keeps an id of its own.
 */
const stray = (nickname: string) => value('SELECT s.id FROM stray_listings s JOIN user_pigs p ON p.id = s.pig_id WHERE p.nickname = ?', nickname)

/** Everything a purchase of the supply cooperative may touch: a refusal leaves all of it as it was. */
const state = () =>
  app.db
    .prepare(
      `SELECT (SELECT json_group_array(gold) FROM users) AS gold, (SELECT count(*) FROM wallet_logs) AS logs,
        (SELECT count(*) FROM user_pigs WHERE user_id IS NOT NULL) AS pigs, (SELECT count(*) FROM pig_insurances) AS insurances,
        (SELECT count(*) FROM adoptions) AS adoptions, (SELECT json_group_array(uses_left) FROM gift_codes) AS codes,
        (SELECT json_group_array(coalesce(stock, -1)) FROM breeds) AS stock, (SELECT json_group_array(coalesce(sold_to, 0)) FROM stray_listings) AS strays,
        (SELECT json_group_array(num) FROM warehouse) AS warehouse, (SELECT count(*) FROM goods_purchases) AS purchases,
        (SELECT json_group_array(surplus_acreage) FROM user_lands) AS free, (SELECT count(*) FROM user_lands) AS rentals,
        (SELECT count(*) FROM planted_crops) AS crops`,
    )
    .get()

/**
 * Sets the shared app as well as returning the token, so it has to run before any lookup by title
 * or balance.
 */
async function asDemo(): Promise<string> {
  ;({ app } = await testApp())
  return loginAs(app, DEMO_PHONE)
}

/**
 * Takes the adopted pig with the highest id among all users, so it is the one just bought only
 * when read right after the purchase.
 */
const newest = () =>
  app.db.prepare(`SELECT id, state, pen_wait_until FROM user_pigs WHERE origin = 'adopt' ORDER BY id DESC LIMIT 1`).get() as {
    id: number
    state: string
    pen_wait_until: number | null
  }

describe('the offers', () => {
  it('lists the breeds on sale without the experience breed, each shown at the price its detail gives', async () => {
    const token = await asDemo()
    const list = (await call('stockList', token)).data as BreedOffer[]
    expect(list.map((b) => b.title)).toEqual(['黑猪', '土猪', '香猪', '花猪', '白猪'])
    for (const b of list) {
      // With the area set to adoption, the pig_id of this operation carries a breed's id instead
      // of an animal's.
      const detail = await signedInject(app, 'user_pig_detail', { pig_id: b.id }, token, { area: 'adoption' })
      expect(detail.body.data).toMatchObject({ id: b.id, title: b.title, price: effectivePrice(b) })
    }
    // Leaving the breed out of the list is not enough: its id can still be sent, so the detail has
    // to refuse it too.
    const experience = await signedInject(app, 'user_pig_detail', { pig_id: breed('体验猪') }, token, { area: 'adoption' })
    expect(experience.body).toMatchObject({ code: Code.REFUSED, msg: '该品种暂未开放领养' })
  })

  it('lists the crops with their period and density, the protection items with the required one marked, and the land offers', async () => {
    const token = await asDemo()
    expect((await call('plant_list', token)).data).toContainEqual(expect.objectContaining({ title: '白菜', price: 3, days: 45, weight: 9 }))
    const items = (await call('insList', token)).data
    // Compared as a whole list, so order and length count as well, and exactly one item is marked
    // as required.
    expect(items).toEqual([
      expect.objectContaining({ title: '基础养殖保障', price: 10, is_required: 1 }),
      expect.objectContaining({ title: '疾病医疗险', price: 30, ins_time_len: 6, is_required: 0 }),
      expect.objectContaining({ title: '走失意外险', price: 15, is_required: 0 }),
    ])
    expect((await call('land_list', token)).data).toEqual([
      expect.objectContaining({ name: '黑土良田', price: 8, up_limit: 10, period: 90 }),
      expect.objectContaining({ name: '沙壤菜地', price: 6, up_limit: 20, period: 60 }),
    ])
  })
})

describe('pig_buy', () => {
  // Worked out: 1580 + 10 + 30 = 1620, and 1580 + 10 = 1590 when nothing is chosen. A code removes
  // the animal's price but not the protection, leaving 10 + 30 = 40 or just 10. The fields are
  // functions because the ids can be looked up only once the app is running.
  it.each([
    // 黑猪 is on sale at 1580; the required protection is 10, the medical 30
    ['the sale price and the chosen protection', () => ({ ins_id: `${ins('基础养殖保障')},${ins('疾病医疗险')}`, user_code: '' }), 1620, 2],
    ['the required protection even when it is left out', () => ({ ins_id: '', user_code: '' }), 1590, 1],
    ['only the protection with a code for any breed', () => ({ ins_id: String(ins('疾病医疗险')), user_code: 'HELAN888' }), 40, 2],
    ['a code for this breed, typed in small letters', () => ({ ins_id: '', user_code: 'heizhu66' }), 10, 1],
  ])('charges %s; the animal waits for its pen, then gets one', async (_label, fields, charged, insured) => {
    const token = await asDemo()
    const before = gold()
    const reply = await call('pig_buy', token, { product_id: breed('黑猪'), ...fields() })
    expect(reply).toMatchObject({ code: 200 })
    expect(before - gold()).toBe(charged)
    const pig = newest()
    expect(pig.state).toBe('waiting')
    // The required item counts even when ins_id does not name it, so an empty choice still gives
    // one insurance row.
    expect(value('SELECT count(*) FROM pig_insurances WHERE pig_id = ?', pig.id)).toBe(insured)

    const yard = (await call('userPigList', token)).data
    // The countdown starts at two hours in seconds. Moving the clock by exactly that much takes
    // the animal from one list to the other.
    expect(yard.count_down).toContainEqual(expect.objectContaining({ id: pig.id, times: 2 * HOUR }))
    app.farmClock.advance(2 * HOUR)
    const later = (await call('userPigList', token)).data
    expect(later.pig_list.map((p) => p.id)).toContain(pig.id)
    expect(later.count_down.map((p) => p.id)).not.toContain(pig.id)
  })

  it.each([
    ['a used code', () => ({ user_code: 'USED0001' }), '礼包码已被使用'],
    ['a code for another breed', () => ({ product_id: breed('土猪'), user_code: 'HEIZHU66' }), '该礼包码不适用于此品种'],
    ['an expired code', () => ({ user_code: 'OLD2025' }), '礼包码已过期'],
    ['an unknown code', () => ({ user_code: 'NOPE1234' }), '礼包码不存在'],
    ['an unknown protection item', () => ({ ins_id: '1,99' }), '保障项目不存在，请重新选择'],
    ['the experience breed', () => ({ product_id: breed('体验猪') }), '该品种暂未开放领养'],
    ['a breed out of stock', () => (app.db.prepare('UPDATE breeds SET stock = 0 WHERE title = ?').run('黑猪'), {}), '黑猪暂时没有可领养的小猪了'],
  ])('refuses %s and changes nothing', async (_label, fields, msg) => {
    const token = await asDemo()
    // Must run before state is read: the out-of-stock case writes to the breeds table here, and
    // that write would otherwise look like a change made by the refused purchase.
    const extra = fields()
    const before = state()
    expect(await call('pig_buy', token, { product_id: breed('黑猪'), ins_id: '', user_code: '', ...extra })).toMatchObject({ code: Code.REFUSED, msg })
    expect(state()).toEqual(before)
  })

  it('answers 334 when the beans do not cover price and protection, and changes nothing', async () => {
    const token = await asDemo()
    // One bean short of 1590, the price of 1580 plus the required protection of 10.
    setGold(1589)
    const before = state()
    expect(await call('pig_buy', token, { product_id: breed('黑猪'), ins_id: '', user_code: '' })).toMatchObject({
      code: Code.NOT_ENOUGH_GOLD,
      msg: '金豆不足',
    })
    expect(state()).toEqual(before)
  })

  it('charges the price the detail shows now, whatever the client was shown or sends', async () => {
    const token = await asDemo()
    app.db.prepare('UPDATE breeds SET sell_price = 1500 WHERE title = ?').run('黑猪')
    const detail = await signedInject(app, 'user_pig_detail', { pig_id: breed('黑猪') }, token, { area: 'adoption' })
    expect(detail.body.data?.price).toBe(1500)
    const before = gold()
    // The price sent by the client is ignored: 1500 + 10 is charged, not 1 + 10.
    expect(await call('pig_buy', token, { product_id: breed('黑猪'), ins_id: '', user_code: '', price: 1 })).toMatchObject({ code: 200 })
    expect(before - gold()).toBe(1500 + 10)
  })

  it('takes one from a limited stock, and gives the last use of a code to one of two racing adoptions', async () => {
    const token = await asDemo()
    // Stock for two, so that the code is the only thing that can run out and refuse one of the
    // buyers.
    app.db.prepare('UPDATE breeds SET stock = 2 WHERE title = ?').run('香猪')
    app.db.prepare("UPDATE gift_codes SET uses_left = 1 WHERE code = 'HELAN888'").run()
    const buy = () => call('pig_buy', token, { product_id: breed('香猪'), ins_id: '', user_code: 'HELAN888' })
    const replies = await Promise.all([buy(), buy()])
    expect(replies.map((r) => r.code).sort()).toEqual([200, Code.REFUSED])
    expect(value("SELECT uses_left FROM gift_codes WHERE code = 'HELAN888'")).toBe(0)
    // Falls from 2 to 1 and not to 0: the refused adoption took no animal either.
    expect(value("SELECT stock FROM breeds WHERE title = '香猪'")).toBe(1)
  })
})

describe('pig_disc', () => {
  it.each([
    ['a code for any breed', 'HELAN888', '黑猪', { code: 200, data: { data: 1 } }],
    ['a code for this breed', 'HEIZHU66', '黑猪', { code: 200, data: { data: 1 } }],
    ['a code for another breed', 'HEIZHU66', '花猪', { code: Code.REFUSED, msg: '该礼包码不适用于此品种' }],
    ['a used code', 'USED0001', '黑猪', { code: Code.REFUSED, msg: '礼包码已被使用' }],
    ['an expired code', 'OLD2025', '黑猪', { code: Code.REFUSED, msg: '礼包码已过期' }],
    ['a code too long', 'HELAN8888', '黑猪', { code: Code.REFUSED, msg: '礼包码不存在' }],
  ])('answers %s', async (_label, code, title, expected) => {
    const token = await asDemo()
    // The code that is too long is a valid one with a digit added, so cutting it to the usual
    // eight characters would wrongly accept it.
    expect(await call('pig_disc', token, { user_code: code, product_id: breed(title) })).toMatchObject(expected)
    // a check uses nothing up
    expect(value("SELECT uses_left FROM gift_codes WHERE code = 'HELAN888'")).toBe(100)
  })

  it('stops answering after a run of wrong codes, even for a right one, until the window has passed', async () => {
    const token = await asDemo()
    const check = (code: string) => call('pig_disc', token, { user_code: code, product_id: breed('黑猪') })
    // Each wrong try gets the ordinary refusal. Only when MAX_CODE_FAILURES of them are used up
    // does a right code meet the lock.
    for (let i = 0; i < MAX_CODE_FAILURES; i++) expect((await check(`WRONG${i}`)).code).toBe(Code.REFUSED)
    // The minutes are matched by a pattern, so the test does not depend on the length of the
    // window.
    expect(await check('HELAN888')).toMatchObject({ code: Code.REFUSED, msg: expect.stringMatching(/^礼包码尝试次数过多，请\d+分钟后再试$/) })
    app.farmClock.advance(CODE_WINDOW_SECONDS)
    expect(await check('HELAN888')).toMatchObject({ code: 200, data: { data: 1 } })
  })
})

describe('one count and one lock for every path that takes a code', () => {
  const LOCKED = /^礼包码尝试次数过多，请\d+分钟后再试$/
  const adopt = (token: string, code: string) => call('pig_buy', token, { product_id: breed('黑猪'), ins_id: '', user_code: code })
  const check = (token: string, code: string) => call('pig_disc', token, { user_code: code, product_id: breed('黑猪') })

  // The two counts of a row add up to the limit. An odd limit would still reach the lock, because
  // the loops round each half up: with 5, i < 2.5 runs three times on either path.
  it.each([
    ['pig_buy alone', MAX_CODE_FAILURES, 0],
    ['pig_disc and pig_buy taking turns', MAX_CODE_FAILURES / 2, MAX_CODE_FAILURES / 2],
  ])('%s: wrong codes lock both, and the lock holds a right code out of an adoption', async (_label, buys, checks) => {
    const token = await asDemo()
    // The exact message matters here: as long as the limit is not reached, the buyer hears that
    // the code is unknown and not that he is locked out.
    for (let i = 0; i < buys; i++) expect(await adopt(token, `WRONG${i}`)).toMatchObject({ code: Code.REFUSED, msg: '礼包码不存在' })
    // Uses the same wrong codes again that pig_buy has just tried, so a repeated code has to count
    // as a new failure for the lock to close.
    for (let i = 0; i < checks; i++) expect((await check(token, `WRONG${i}`)).code).toBe(Code.REFUSED)
    // Read after the failures, so it shows that the locked adoption with a right code takes
    // neither beans nor a use of that code.
    const before = state()
    expect(await adopt(token, 'HELAN888')).toMatchObject({ code: Code.REFUSED, msg: expect.stringMatching(LOCKED) })
    expect(await check(token, 'HELAN888')).toMatchObject({ code: Code.REFUSED, msg: expect.stringMatching(LOCKED) })
    expect(state()).toEqual(before)
    app.farmClock.advance(CODE_WINDOW_SECONDS)
    expect((await adopt(token, 'HELAN888')).code).toBe(200)
  })
})

describe('stray piglets', () => {
  it('lists the unsold piglets with their records and a text entry; one bought is gone from the list', async () => {
    const token = await asDemo()
    const list = (await call('abandon_list', token)).data
    expect(list.filter((s) => s.virtual === 0).map((s) => s.pig_nickname)).toEqual(expect.arrayContaining(['小可怜', '白白', '黑妞', '小团子']))
    // The list mixes piglets with text entries. An entry has virtual 1 and id 0, as there is no
    // pig behind it.
    expect(list.find((s) => s.virtual === 1)).toMatchObject({ id: 0, content: expect.stringContaining('公共牧场') })
    const piglet = list.find((s) => s.pig_nickname === '小可怜')!
    // A row carries two ids: lid is the listing to buy, id the pig whose records can be read.
    expect(piglet).toMatchObject({ lid: stray('小可怜'), price: 680, sell_price: 599, product_title: '花猪', pig_pen_number: expect.any(String) })
    // The records can be read before the purchase, while the piglet does not yet belong to the
    // reader.
    expect((await call('food_list', token, { pig_id: piglet.id })).code).toBe(200)

    const before = gold()
    expect(await call('pig_abandon_buy', token, { id: piglet.lid, ins_id: String(ins('走失意外险')) })).toMatchObject({ code: 200 })
    // Only the stray protection at 15 was chosen, yet the required 10 is added: 599 + 10 + 15 =
    // 624.
    expect(before - gold()).toBe(599 + 10 + 15)
    // The same pig row gets an owner and starts waiting for a pen; no new animal is made.
    expect(app.db.prepare('SELECT state, user_id IS NOT NULL AS owned FROM user_pigs WHERE id = ?').get(piglet.id)).toEqual({ state: 'waiting', owned: 1 })
    expect((await call('abandon_list', token)).data.map((s) => s.lid)).not.toContain(piglet.lid)
  })

  it('sells a piglet once when two buyers race for it; the other is told and pays nothing', async () => {
    const demo = await asDemo()
    const aniu = await loginAs(app, AUNIU)
    const before = [gold(), gold(AUNIU)]
    const lid = stray('白白')
    const replies = await Promise.all([call('pig_abandon_buy', demo, { id: lid, ins_id: '' }), call('pig_abandon_buy', aniu, { id: lid, ins_id: '' })])
    expect(replies.map((r) => r.code).sort()).toEqual([200, Code.REFUSED])
    expect(replies.find((r) => r.code !== 200)?.msg).toBe('这只小猪已被领养了')
    // Adds up what both buyers lost, because either may win. The total of 620 + 10 then shows that
    // the loser paid nothing.
    const paid = before[0] - gold() + (before[1] - gold(AUNIU))
    expect(paid).toBe(620 + 10)
    expect(value('SELECT count(*) FROM adoptions WHERE listing_id = ?', lid)).toBe(1)
  })

  // The text entry is a real row of the listings table, so finding the id is not enough: the
  // purchase must also refuse entries with virtual 1.
  it.each([
    ['a text entry', () => value('SELECT id FROM stray_listings WHERE virtual = 1'), '这只小猪不存在'],
    ['an unknown listing', () => 9999, '这只小猪不存在'],
  ])('refuses %s and changes nothing', async (_label, id, msg) => {
    const token = await asDemo()
    const before = state()
    expect(await call('pig_abandon_buy', token, { id: id(), ins_id: '' })).toMatchObject({ code: Code.REFUSED, msg })
    expect(state()).toEqual(before)
  })
})

describe('goodsBuy', () => {
  it("puts the count into the warehouse at the price goodsList shows, a member's discount included", async () => {
    const token = await asDemo()
    app.db.prepare('UPDATE users SET discount = 10 WHERE phone = ?').run(DEMO_PHONE)
    // The price is taken from the list and not written down here, so the test ties the charge to
    // whatever the shop shows this member.
    const shown = (await call('goodsList', token, { goods_type: 1, product_id: breed('黑猪') })).data.find((g) => g.title === '乳猪营养餐')!
    // The sum with coalesce gives 0 when the user holds none of these goods yet, where a plain
    // read would give undefined.
    const held = value(
      'SELECT coalesce(sum(num), 0) FROM warehouse w JOIN users u ON u.id = w.user_id WHERE u.phone = ? AND goods_id = ?',
      DEMO_PHONE,
      shown.id,
    )
    const before = gold()
    expect(await call('goodsBuy', token, { goods_id: shown.id, num: 10 })).toMatchObject({ code: 200 })
    expect(before - gold()).toBe(shown.discount_price * 10)
    // Reads a single row without a sum, so the ten pieces must be added to the stock row already
    // there and not put in a second one.
    expect(value('SELECT num FROM warehouse w JOIN users u ON u.id = w.user_id WHERE u.phone = ? AND goods_id = ?', DEMO_PHONE, shown.id)).toBe(held + 10)
  })

  // Checks both edges of the range from 1 to 10 just outside it. The fraction is sent as text, and
  // it must be refused rather than rounded to 1.
  it.each([
    ['none', 0, '乳猪营养餐', '购买数量为1到10'],
    ['a negative count', -1, '乳猪营养餐', '购买数量为1到10'],
    ['eleven', 11, '乳猪营养餐', '购买数量为1到10'],
    ['a fraction', '1.5', '乳猪营养餐', '购买数量为1到10'],
    ['a snack, which is no package', 1, '红薯', '该商品已下架'],
  ])('refuses %s and changes nothing', async (_label, num, title, msg) => {
    const token = await asDemo()
    const before = state()
    expect(await call('goodsBuy', token, { goods_id: goods(title), num })).toMatchObject({ code: Code.REFUSED, msg })
    expect(state()).toEqual(before)
  })

  it('answers 334 when short, and changes nothing', async () => {
    const token = await asDemo()
    // With a single bean left, the count and the goods are valid and only the money is missing.
    setGold(1)
    const before = state()
    expect((await call('goodsBuy', token, { goods_id: goods('乳猪营养餐'), num: 2 })).code).toBe(Code.NOT_ENOUGH_GOLD)
    expect(state()).toEqual(before)
  })
})

describe('land_order', () => {
  it("rents the acreage at the offer's price; the farm assigns the plot by the clock", async () => {
    const token = await asDemo()
    const before = gold()
    // Ten is exactly the limit of this offer and still allowed. The price of 1 sent along is
    // ignored: 8 a unit for 10 units makes 80.
    expect(await call('land_order', token, { id: offer('黑土良田'), land_acreage: 10, price: 1 })).toMatchObject({ code: 200 })
    expect(before - gold()).toBe(80)
    const id = value('SELECT max(id) FROM user_lands')
    expect((await call('land_iolist', token)).data.list).toContainEqual(
      expect.objectContaining({ id, land_id: 0, count_down: expect.stringContaining('土地下发中') }),
    )
    // Until the farm assigns a plot the rental shows land_id 0; two hours later it must have a
    // real one.
    app.farmClock.advance(2 * HOUR)
    expect((await call('land_iolist', token)).data.list.find((l) => l.id === id)?.land_id).toBeGreaterThan(0)
  })

  // Eleven is the first acreage above this offer's limit of 10. The others fail before any limit
  // matters, as they are not whole numbers above 0.
  it.each([
    ['no acreage', 0, '租用面积应为大于0的整数'],
    ['a negative acreage', -5, '租用面积应为大于0的整数'],
    ['a fraction', '2.5', '租用面积应为大于0的整数'],
    ["more than the offer's limit", 11, '租用面积最多10平'],
  ])('refuses %s and changes nothing', async (_label, acreage, msg) => {
    const token = await asDemo()
    const before = state()
    expect(await call('land_order', token, { id: offer('黑土良田'), land_acreage: acreage })).toMatchObject({ code: Code.REFUSED, msg })
    expect(state()).toEqual(before)
  })

  it('refuses a fifth rental, and 334 when short, changing nothing', async () => {
    const token = await asDemo()
    // Two more rentals bring the demo user to the limit of four, so two must already be there from
    // the seed data.
    for (let i = 0; i < 2; i++) expect((await call('land_order', token, { id: offer('沙壤菜地'), land_acreage: 20 })).code).toBe(200)
    let before = state()
    expect(await call('land_order', token, { id: offer('沙壤菜地'), land_acreage: 1 })).toMatchObject({ code: Code.REFUSED, msg: '最多同时租用4块土地' })
    expect(state()).toEqual(before)

    // Another user is needed here, since the demo user now has four rentals and would be refused
    // for that instead.
    const laoli = await loginAs(app, LAOLI)
    // One bean below the 80 that ten units at 8 cost.
    setGold(79, LAOLI)
    // Read again, because the login and the new balance came after the first reading.
    before = state()
    expect((await call('land_order', laoli, { id: offer('黑土良田'), land_acreage: 10 })).code).toBe(Code.NOT_ENOUGH_GOLD)
    expect(state()).toEqual(before)
  })
})

describe('when the farm is full', () => {
  const rent = (token: string) => call('land_order', token, { id: offer('黑土良田'), land_acreage: 10 })
  // The index becomes the last digit of the phone number, so n may be at most 10.
  const logins = async (n: number) => Promise.all(Array.from({ length: n }, (_, i) => loginAs(app, `1390013900${i}`)))
  // The farm keeps its rented plots and `n` more free ones than the rentals waiting for a plot
  // (老李's) have been promised.
  const plotsLeft = (n: number) => {
    // The inner filter on NULL is needed: in SQL, NOT IN against a set that holds a NULL is never
    // true, so one rental still waiting for its plot would make this query find nothing.
    const unrented = 'SELECT id FROM lands WHERE id NOT IN (SELECT land_id FROM user_lands WHERE land_id IS NOT NULL)'
    const waiting = value('SELECT count(*) FROM user_lands WHERE land_id IS NULL')
    // Keeps the first waiting + n free plots and deletes the others. With one rental waiting, n =
    // 1 keeps two plots and n = -1 keeps none. The sum must not fall below 0, because SQLite reads
    // a negative LIMIT as no limit and would then delete nothing.
    app.db.prepare(`DELETE FROM lands WHERE id IN (${unrented}) AND id NOT IN (${unrented} ORDER BY id LIMIT ?)`).run(waiting + n)
  }

  it('rents the last free plot, refuses the next renter charging nothing, and rents again once a plot frees', async () => {
    ;({ app } = await testApp())
    plotsLeft(1)
    // Both users are logged in before state is read, so that their logins cannot show up as a
    // change.
    const [first, second] = await logins(2)
    expect(await rent(first)).toMatchObject({ code: 200 })
    const before = state()
    expect(await rent(second)).toMatchObject({ code: Code.REFUSED, msg: NO_PLOT_LEFT })
    expect(state()).toEqual(before)
    // every rental sold gets a plot, 老李's too
    app.farmClock.advance(3 * DAY)
    // Rentals that have already ended are left out, as they need no plot any more.
    expect(value('SELECT count(*) FROM user_lands WHERE land_id IS NULL AND ends_at > ?', app.farmClock.now())).toBe(0)

    // Ends the rental at this very moment rather than in the past, so a plot counts as free from
    // the instant its rental ends.
    app.db.prepare('UPDATE user_lands SET ends_at = ? WHERE title = ?').run(app.farmClock.now(), '后山坡地')
    expect(await rent(second)).toMatchObject({ code: 200 })
  })

  it('gives one of two renters racing for the last plot the plot, the other a refusal', async () => {
    ;({ app } = await testApp())
    plotsLeft(1)
    const [a, b] = await logins(2)
    const replies = await Promise.all([rent(a), rent(b)])
    expect(replies.map((r) => r.code).sort()).toEqual([200, Code.REFUSED])
    // Each rental, assigned or waiting, stands for one plot, so equal counts mean that the last
    // plot was sold and none was sold twice.
    expect(value('SELECT count(*) FROM user_lands')).toBe(value('SELECT count(*) FROM lands'))
  })

  it('ends a rental sold when no plot was left, refunds its rent once with a wallet line and a message', async () => {
    ;({ app } = await testApp())
    const laoli = await loginAs(app, LAOLI)
    // 老李's waiting rental was sold while every plot was taken
    plotsLeft(-1)
    const before = gold(LAOLI)
    app.farmClock.advance(3 * DAY)
    // The rental had been paid for before the test began, so the 60 beans coming back are the
    // whole change in this balance.
    expect(gold(LAOLI)).toBe(before + 60)
    expect((await call('land_iolist', laoli)).data.list.map((l) => l.title)).not.toContain('山脚菜地')
    expect(value("SELECT count(*) FROM wallet_logs WHERE kind = 'land_refund' AND num = 60")).toBe(1)
    // beside the farm's messages of the meals it fed for him meanwhile
    const said = (await call('message_list', laoli, { page: 1 })).data.data.map((m) => m.content)
    // The inbox holds other messages too, so only those that name this plot are counted.
    expect(said.filter((text) => text.includes('山脚菜地'))).toHaveLength(1)
    // A second stretch of time gives the refund a chance to run again; the balance must stay where
    // it was.
    app.farmClock.advance(3 * DAY)
    expect(gold(LAOLI)).toBe(before + 60)
  })

  it.each([
    ['a breed', (token: string) => call('pig_buy', token, { product_id: breed('黑猪'), ins_id: '', user_code: '' })],
    [
      'a stray piglet',
      (token: string) => call('pig_abandon_buy', token, { id: value('SELECT min(id) FROM stray_listings WHERE virtual = 0 AND sold_to IS NULL'), ins_id: '' }),
    ],
  ])('sells %s only while a pen place is coming, charging nothing otherwise', async (_label, adopt) => {
    const token = await asDemo()
    // every pen full but the first, which has room for the animal already waiting and one more; pens nobody lives in go
    app.db.prepare('DELETE FROM pens WHERE id NOT IN (SELECT pen_id FROM user_pigs WHERE pen_id IS NOT NULL) AND id <> (SELECT min(id) FROM pens)').run()
    // Counts the animals living in the pen of the outer row. Booked ones still take up a place,
    // whereas waiting ones have no pen yet and are counted apart.
    const housed = "(SELECT count(*) FROM user_pigs a WHERE a.pen_id = pens.id AND a.state IN ('raising', 'booked'))"
    const waiting = "(SELECT count(*) FROM user_pigs WHERE state = 'waiting')"
    // Example: with 3 animals in the first pen and 1 waiting, its capacity becomes 3 + 1 + 1 = 5,
    // one place for the waiting animal and one for sale. The other pens get exactly the number
    // they house and so are full.
    app.db.prepare(`UPDATE pens SET capacity = CASE WHEN id = (SELECT min(id) FROM pens) THEN ${housed} + 1 + ${waiting} ELSE ${housed} END`).run()
    expect((await adopt(token)).code).toBe(200)
    const before = state()
    // For strays the lowest unsold listing is looked up again on each try, so this is a different
    // piglet, refused for lack of a pen and not because it was sold.
    expect(await adopt(token)).toMatchObject({ code: Code.REFUSED, msg: NO_PEN_LEFT })
    expect(state()).toEqual(before)
    app.farmClock.advance(2 * HOUR)
    // Both animals that were promised a place have one now: nobody is left waiting.
    expect(value("SELECT count(*) FROM user_pigs WHERE state = 'waiting'")).toBe(0)
  })
})

describe('planting', () => {
  // 小小果园's ripe crop has been harvested: the plot is free to plant again
  const harvestOrchard = () => {
    // Removing the crop is not enough, because the free area is a column of its own on the rental;
    // the next statement sets it back to the full acreage.
    app.db.prepare('DELETE FROM planted_crops WHERE user_land_id = ?').run(rental('小小果园'))
    app.db.prepare('UPDATE user_lands SET surplus_acreage = acreage WHERE id = ?').run(rental('小小果园'))
  }

  it('lists the own assigned plots with free area, plants over all of it, and the crop ripens by the clock', async () => {
    const token = await asDemo()
    harvestOrchard()
    // 开心菜园 has its cabbage over all of it; a rental not yet assigned has nowhere to plant
    await call('land_order', token, { id: offer('黑土良田'), land_acreage: 10 })
    // Compared as a whole list, so the plot that is fully planted and the one still unassigned
    // must both be missing from it.
    expect((await call('land_ilist', token, { type: 1 })).data).toEqual([{ id: rental('小小果园'), title: '小小果园', surplus_acreage: 10 }])

    const before = gold()
    expect(await call('plant_order', token, { product_id: crop('白菜'), land_id: rental('小小果园') })).toMatchObject({ code: 200 })
    // Planting takes no acreage from the client and covers all 10 free units, at 3 beans each.
    expect(before - gold()).toBe(3 * 10)
    // No free area is left on the plot, so it drops out of the list of places to plant.
    expect((await call('land_ilist', token, { type: 1 })).data).toEqual([])
    const planted = value('SELECT max(id) FROM planted_crops')
    // Stops one second before the 45 days are over, when the crop must still be growing; the next
    // second makes it ripe.
    app.farmClock.advance(45 * DAY - 1)
    // The comparison is made inside the query, because the helper is typed to return numbers: 1
    // means the state matches.
    expect(value('SELECT state = ? FROM planted_crops WHERE id = ?', 'growing', planted)).toBe(1)
    app.farmClock.advance(1)
    expect(value('SELECT state = ? FROM planted_crops WHERE id = ?', 'ripe', planted)).toBe(1)
  })

  // A full plot, someone else's and an unknown one get the same answer, so the reply does not tell
  // whether a plot exists or whose it is.
  it.each([
    ['a full plot', () => rental('开心菜园'), '这块土地没有可种植的面积了'],
    ["someone else's plot", () => rental('山脚菜地'), '这块土地没有可种植的面积了'],
    ['an unknown plot', () => 9999, '这块土地没有可种植的面积了'],
  ])('refuses %s and changes nothing', async (_label, land, msg) => {
    const token = await asDemo()
    const before = state()
    expect(await call('plant_order', token, { product_id: crop('白菜'), land_id: land() })).toMatchObject({ code: Code.REFUSED, msg })
    expect(state()).toEqual(before)
  })

  it('answers 334 when the beans do not cover price times area, and changes nothing', async () => {
    const token = await asDemo()
    // Frees the plot first, so that the beans are the only thing lacking.
    harvestOrchard()
    setGold(59)
    const before = state()
    expect((await call('plant_order', token, { product_id: crop('番茄'), land_id: rental('小小果园') })).code).toBe(Code.NOT_ENOUGH_GOLD)
    expect(state()).toEqual(before)
  })
})
