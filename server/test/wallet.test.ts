/*
 * Checks VIP pricing and purchase, and the paged wallet records, by calling signed operations and
 * then reading the database behind them. A test obtains its token from start, which replaces the
 * shared app, so start has to run before call, account or untouched. Refusal tests compare a
 * snapshot from before the call with one from after it, while success tests compare the reply with
 * the rows it left behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Code, type Fields, type OperationName } from '@farm/contract'
import { count, DEMO_PHONE, loginAs, signedInject, testApp } from './helpers.ts'

let app: FastifyInstance
// The optional call covers a test that fails before app has been assigned.
afterEach(() => app?.close())

const DAY = 86400
const NEW_PHONE = '13911120001'

const call = async <N extends OperationName>(name: N, token: string, fields: Fields = {}) => (await signedInject(app, name, fields, token)).body
const account = (phone: string) =>
  app.db.prepare('SELECT id, gold, vip_level, vip_until, discount FROM users WHERE phone = ?').get(phone) as {
    id: number
    gold: number
    vip_level: number
    vip_until: number | null
    discount: number
  }
/**
 * Snapshot for the refusal tests. Users are compared by value, in id order so that the arrays line
 * up, while the two record tables are compared by row count alone.
 */
const untouched = () => ({
  users: app.db.prepare('SELECT id, gold, vip_level, vip_until, discount FROM users ORDER BY id').all(),
  logs: count(app, 'wallet_logs'),
  purchases: count(app, 'vip_purchases'),
})

/**
 * Builds a new app before logging in, so changes made by one test do not reach the next. The
 * returned token belongs to this app.
 */
async function start(phone = DEMO_PHONE) {
  ;({ app } = await testApp())
  return loginAs(app, phone)
}

describe('VIP offers and purchase', () => {
  it('offers a first membership at the whole price of each level', async () => {
    const token = await start(NEW_PHONE)
    const { data } = await call('vip_list', token)
    expect(data).toEqual({
      config: [
        { id: 1, title: '青铜', upgrade: 299, image: '/web/static/img/demo/vip/offer1.png' },
        { id: 2, title: '白银', upgrade: 699, image: '/web/static/img/demo/vip/offer2.png' },
        { id: 3, title: '黄金', upgrade: 1299, image: '/web/static/img/demo/vip/offer3.png' },
        { id: 4, title: '钻石', upgrade: 2999, image: '/web/static/img/demo/vip/offer4.png' },
      ],
      eduDays: 0,
    })
  })

  // The demo user holds 青铜 (299 for 30 days) with 20 days left: an upgrade pays the daily
  // difference over those 20 days and keeps the end date.
  it.each([
    [2, Math.ceil(((699 - 299) * 20) / 30), 5],
    [3, Math.ceil(((1299 - 299) * 20) / 30), 8],
    [4, Math.ceil(((2999 - 299) * 20) / 30), 12],
  ])('charges for level %i exactly the %i beans the offers showed', async (level, price, discount) => {
    // The price in the table rounds up to whole beans: level 2 costs 400 * 20 / 30 = 266.67, so
    // 267; level 3 costs 667; level 4 comes out even at 1800.
    const token = await start()
    const { data } = await call('vip_list', token)
    expect(data.eduDays).toBe(20)
    expect(data.config.map((o) => o.id)).toEqual([2, 3, 4])
    const shown = data.config.find((o) => o.id === level)!.upgrade
    expect(shown).toBe(price)

    const before = account(DEMO_PHONE)
    expect(await call('user_vip', token, { id: level })).toMatchObject({ code: Code.OK })
    const after = account(DEMO_PHONE)
    // Spreading before over the expectation also pins the fields not named after it: id and
    // vip_until must stay as they were, so the upgrade may not move the end date.
    expect(after).toEqual({ ...before, gold: before.gold - shown, vip_level: level, discount })
    // Ordering by id descending picks the line this purchase wrote; its balance must equal the
    // gold left on the user row.
    expect(app.db.prepare("SELECT num, balance FROM wallet_logs WHERE user_id = ? AND kind = 'vip' ORDER BY id DESC LIMIT 1").get(before.id)).toEqual({
      num: -shown,
      balance: after.gold,
    })
    // Levels up to the one just bought disappear from the offers. After buying level 4 the
    // expected list is empty.
    expect((await call('vip_list', token)).data.config.map((o) => o.id)).toEqual([2, 3, 4].filter((l) => l > level))
  })

  it.each([
    ['the level held', 1, '您已经是该等级会员'],
    ['a lower level', 1, '只能升级到更高的会员等级', 3],
    ['a level that does not exist', 5, '该会员等级不存在'],
    ['no level', '', '请选择会员等级'],
  ] as const)('refuses %s and changes nothing', async (_label, id, msg, hold?: number) => {
    const token = await start()
    // Only the lower-level case passes hold: it raises the user to level 3 so that asking for
    // level 1 is a step down. The update comes before the snapshot, otherwise it would count as a
    // change.
    if (hold) app.db.prepare('UPDATE users SET vip_level = ? WHERE phone = ?').run(hold, DEMO_PHONE)
    const before = untouched()
    expect(await call('user_vip', token, { id })).toMatchObject({ code: Code.REFUSED, msg })
    expect(untouched()).toEqual(before)
  })

  it('answers 334 when the beans are short and changes nothing', async () => {
    const token = await start(NEW_PHONE)
    const before = untouched()
    expect(await call('user_vip', token, { id: 1 })).toMatchObject({ code: Code.NOT_ENOUGH_GOLD, msg: '金豆不足' })
    expect(untouched()).toEqual(before)
  })

  it('prices a membership whose end came before the clock swept it as none', async () => {
    const token = await start()
    const { id } = account(DEMO_PHONE)
    // Sets the end to the current second while vip_level stays in place, so the price has to
    // follow from the end date and not from the stored level alone.
    app.db.prepare('UPDATE users SET vip_until = ? WHERE id = ?').run(Math.floor(app.wallNow() / 1000), id)
    const { data } = await call('vip_list', token)
    // The two empty objects match whatever the last offers contain, but they still require the
    // list to hold four entries.
    expect(data).toMatchObject({ eduDays: 0, config: [{ id: 1, upgrade: 299 }, { id: 2, upgrade: 699 }, {}, {}] })
    expect(await call('user_vip', token, { id: 2 })).toMatchObject({ code: Code.OK })
    // With no time left, the purchase starts a full 30 days from now instead of keeping the old
    // end date.
    expect(account(DEMO_PHONE)).toMatchObject({ vip_level: 2, vip_until: Math.floor(app.wallNow() / 1000) + 30 * DAY })
  })
})

describe('wallet records', () => {
  it.each([
    ['wallet_log', 'gold'],
    ['wallet_integral_logs', 'integral'],
  ] as const)('%s pages through the %s lines, newest first', async (name, kind) => {
    const token = await start()
    const { id } = account(DEMO_PHONE)
    // The expected lines come straight from the table. The id breaks ties between equal
    // timestamps, so the slices below have one fixed order.
    const all = app.db
      .prepare('SELECT id, title AS type, num, created_at FROM wallet_logs WHERE user_id = ? AND account = ? ORDER BY created_at DESC, id DESC')
      .all(id, kind)
    // More than ten lines are needed for a second page. With ten to a page, lastPage 2 also means
    // there are at most twenty.
    expect(all.length).toBeGreaterThan(10)
    const first = (await call(name, token)).data
    const second = (await call(name, token, { page: 2 })).data
    expect(first).toEqual({ data: all.slice(0, 10), lastPage: 2 })
    expect(second).toEqual({ data: all.slice(10, 20), lastPage: 2 })
    // A different user in the same app must not see the demo user's sign-in lines. An empty list
    // passes too, since every is true for it.
    expect((await call(name, await loginAs(app, NEW_PHONE), { page: 1 })).data.data.every((l) => l.type !== '每日签到')).toBe(true)
  })

  it('lists the demo user’s top-ups with the treatment debt the first one settled', async () => {
    const token = await start()
    const { data } = await call('changeList', token)
    expect(data.lastPage).toBe(1)
    // The last row shows the split: 1029 paid is 999 credited plus 30 for cure. Rows that settled
    // nothing carry an empty array as child, not an object.
    expect(data.data.map(({ num, sj_num, child }) => [num, sj_num, child])).toEqual([
      [60, 60, []],
      [189, 189, []],
      [1029, 999, { byj: 0, sysdy: 0, cure: 30 }],
    ])
    expect((await call('wallet_owe', token)).data).toEqual({ spare_price: 50, cure_owe_price: 12, sys_feed_owe_price: 8 })
  })

  it.each(['changeList', 'wallet_log', 'wallet_integral_logs'] as const)('%s refuses a page that is not a number', async (name) => {
    const token = await start()
    expect(await call(name, token, { page: 'x' })).toMatchObject({ code: Code.REFUSED, msg: '页码不正确' })
  })
})
