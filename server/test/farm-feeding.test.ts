/*
 * Tests what the farm does when an owner misses a meal: it feeds the animal as the window closes,
 * takes the cost from the warehouse, the reserve fund or new arrears, and sends a message. Most
 * tests start from newPlayerWithPig, read the price or balance beforehand, then move the farm
 * clock, which makes the rules run at once. Times are counted from that start: windows open at 1
 * h, 13 h, 25 h and so on, and each closes 8 h later. Results are read partly through the API and
 * partly from the tables.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Fields, OperationName } from '@farm/contract'
import { settleArrears } from '../src/domain/payments/arrears.ts'
import { feedMissedMeals } from '../src/domain/records/farm-feeding.ts'
import { setPushSink, type Audience, type Push } from '../src/domain/pushes.ts'
import { DEMO_PHONE, count, loginAs, signedInject, testApp } from './helpers.ts'

let app: FastifyInstance
afterEach(() => app?.close())

const HOUR = 3600
const DAY = 86400
const NEWCOMER = '13700137001'

/**
 * Makes a signed call and hands back only the envelope, so `.data` is the operation's result and
 * `.code` its outcome.
 */
const call = async <N extends OperationName>(name: N, token: string, fields: Fields = {}) => (await signedInject(app, name, fields, token)).body
/**
 * Gives the first column of the first row, or undefined when there is no row. The type argument is
 * a claim by the caller and is not checked.
 */
const value = <T = number>(query: string, ...args: unknown[]) =>
  app.db
    .prepare(query)
    .pluck()
    .get(...args) as T
/**
 * Farm time, not wall time; after an advance it has moved with the clock.
 */
const now = () => app.farmClock.now()
const userOf = (phone: string) => value('SELECT id FROM users WHERE phone = ?', phone)
/**
 * Type 5 marks a meal given by the farm, as opposed to one by hand or under a trusteeship.
 */
const farmMeals = (pigId: number) => count(app, 'feed_records', 'pig_id = ? AND type = 5', pigId)
/**
 * What is still to be paid, so partly settled arrears count only with their rest; 0 when the user
 * has none.
 */
const owedFor = (userId: number) => value("SELECT coalesce(sum(amount - paid), 0) FROM arrears WHERE user_id = ? AND kind = 'sys_feed'", userId)
const messages = (userId: number) => app.db.prepare('SELECT content FROM messages WHERE user_id = ? ORDER BY id').pluck().all(userId) as string[]
const setSpare = (userId: number, n: number) => app.db.prepare('UPDATE users SET spare_price = ? WHERE id = ?').run(n, userId)

/** A new player with one pig in a pen, five days before level 2, whose next meal opens in an hour; nobody feeds it. */
async function newPlayerWithPig(): Promise<{ token: string; userId: number; pigId: number }> {
  ;({ app } = await testApp())
  // Logging in with a new number creates the account, so the user's id can be looked up only
  // afterwards.
  const token = await loginAs(app, NEWCOMER)
  const userId = userOf(NEWCOMER)
  // level_at is set 15 days back and last_fed_at is null, so the pig has no feeding history and
  // its first window is still to come.
  const { lastInsertRowid } = app.db
    .prepare(
      `INSERT INTO user_pigs (user_id, breed_id, pig_sn, nickname, level, level_at, weight, born_at, adopted_at, state, pen_id, origin,
        next_meal_at, last_fed_at, created_at)
        VALUES (:user, (SELECT id FROM breeds WHERE is_experience = 0 ORDER BY id LIMIT 1), 'HLT0000001', '壮壮', 1, :now - 15 * 86400, 10, :now, :now,
          'raising', (SELECT id FROM pens ORDER BY id LIMIT 1), 'adopt', :meal, NULL, :now)`,
    )
    .run({ user: userId, now: now(), meal: now() + HOUR })
  return { token, userId, pigId: Number(lastInsertRowid) }
}

/** What one meal by hand of this animal costs now, as its feeding offer quotes it. */
async function handPrice(token: string, pigId: number): Promise<number> {
  // The offer is an object of lists; the price is that of the first item in the first list. It is
  // quoted for the present state, so tests ask before they move the clock.
  const offer = (await call('user_pig_food', token, { pig_id: pigId })).data
  return Object.values(offer)[0][0].discount_price
}

describe('a meal window that closes unfed', () => {
  // the message is written inside the feeding's transaction: its push must still go out on commit
  it("tells the user's phones the new unread count as the message is written", async () => {
    const { userId } = await newPlayerWithPig()
    const pushed: [Audience, Push][] = []
    // The sink is set after the login and the insert, so it collects only what the advance causes.
    setPushSink(app.db, (to, message) => pushed.push([to, message]))
    // One hour until the window opens plus the eight it stays open: exactly the moment it closes.
    app.farmClock.advance(HOUR + 8 * HOUR)
    // The same advance can also produce pushes for demo users, so only the newcomer's are
    // compared. There must be just one, and its number must equal the unread messages in the
    // table.
    expect(pushed.filter(([to]) => to === userId)).toEqual([
      [userId, { type: 'sys', num: value('SELECT count(*) FROM messages WHERE user_id = ? AND read_at IS NULL', userId) }],
    ])
  })

  it('is fed by the farm as it closes, billed at the price of a meal by hand, shown as a robot feeding, with one message', async () => {
    const { token, userId, pigId } = await newPlayerWithPig()
    const price = await handPrice(token, pigId)
    // An empty reserve fund sends the whole price to arrears, which makes the debt equal to one
    // meal by hand.
    setSpare(userId, 0)
    // A second before closing nothing may have happened; the single second that follows brings the
    // meal.
    app.farmClock.advance(HOUR + 8 * HOUR - 1)
    expect(farmMeals(pigId)).toBe(0)
    app.farmClock.advance(1)
    expect(farmMeals(pigId)).toBe(1)
    expect((await call('wallet_owe', token)).data).toMatchObject({ sys_feed_owe_price: price })
    expect(messages(userId).at(-1)).toBe(`您没有按时喂养“壮壮”，农场已为它代喂1餐，${price}金豆计入系统代养欠费，下次充值时优先补足。`)

    app.farmClock.advance(20 * 60)
    // The list gives the newest feeding first, so the first entry is the farm's meal.
    const [record] = (await call('food_list', token, { pig_id: pigId })).data.data
    expect(record).toMatchObject({ type: 5, feed_type: 1, origin: 0, status: 2 })
    expect(record.food_info.length).toBeGreaterThan(0)
    // the next window is hungry again: the farm's meal filled only the one that closed
    app.farmClock.advance(4 * HOUR)
    // It is now 13 h 20 min after the start and the second window opened at 13 h, so the pig can
    // be fed again.
    expect((await signedInject(app, 'user_pig_detail', { pig_id: pigId }, token, { area: 'care' })).body.data).toMatchObject({ is_feed: 1 })
  })

  // `fund` sets the reserve and `expected` gives the outcome, both from the price p. With p + 5 in
  // reserve, p is taken and 5 remain. With 3, all 3 go and p - 3 is owed. With nothing in reserve
  // no log line is written, so its sum is null, not 0.
  it.each([
    ['the reserve fund covers it', (p: number) => p + 5, (p: number) => ({ spare: 5, line: -p, owed: 0 })],
    ['the reserve fund covers part of it', () => 3, (p: number) => ({ spare: 0, line: -3, owed: p - 3 })],
    ['the reserve fund is empty', () => 0, (p: number) => ({ spare: 0, line: null, owed: p })],
  ])('bills the reserve fund first, then arrears, when %s', async (_case, fund, expected) => {
    const { token, userId, pigId } = await newPlayerWithPig()
    const price = await handPrice(token, pigId)
    setSpare(userId, fund(price))
    // Kept to show at the end that the golden beans in the wallet are not touched, whatever the
    // reserve lacks.
    const gold = value('SELECT gold FROM users WHERE id = ?', userId)
    app.farmClock.advance(9 * HOUR)
    const want = expected(price)
    expect(value('SELECT spare_price FROM users WHERE id = ?', userId)).toBe(want.spare)
    // Without coalesce on purpose of the third case: sum over no rows is null, which tells "no
    // line" from a line of 0.
    expect(value("SELECT sum(num) FROM wallet_logs WHERE user_id = ? AND account = 'spare' AND kind = 'sys_feed'", userId)).toBe(want.line)
    expect(owedFor(userId)).toBe(want.owed)
    expect(value('SELECT gold FROM users WHERE id = ?', userId)).toBe(gold)
  })

  it('feeds from the warehouse first, and then bills nothing', async () => {
    const { token, userId, pigId } = await newPlayerWithPig()
    const offer = Object.values((await call('user_pig_food', token, { pig_id: pigId })).data)[0]
    // One portion of the offered meal is put in stock, just enough for the window that will close.
    app.db.prepare('INSERT INTO warehouse (user_id, goods_id, num) VALUES (?, ?, 1)').run(userId, offer[0].id)
    app.farmClock.advance(9 * HOUR)
    expect(farmMeals(pigId)).toBe(1)
    // The row stays in the warehouse with 0 portions; had it been removed, this would read
    // undefined.
    expect(value('SELECT num FROM warehouse WHERE user_id = ? AND goods_id = ?', userId, offer[0].id)).toBe(0)
    expect(owedFor(userId)).toBe(0)
    expect(messages(userId).at(-1)).toBe('您没有按时喂养“壮壮”，农场已为它代喂1餐，用了仓库里的套餐1份。')
  })

  it('leaves a meal fed by hand alone', async () => {
    const { token, userId, pigId } = await newPlayerWithPig()
    // Feeding by hand is paid from the gold balance, so the newcomer needs beans first.
    app.db.prepare('UPDATE users SET gold = 1000 WHERE id = ?').run(userId)
    const offer = Object.values((await call('user_pig_food', token, { pig_id: pigId })).data)[0]
    // Two hours in, the first window, from 1 h to 9 h, is open.
    app.farmClock.advance(2 * HOUR)
    // A trusteeship_day is sent along, but with feed_type 0 only this meal is fed: the farm has to
    // step in for the next window.
    const fed = await call('user_pig_order', token, { pig_id: pigId, feed_type: 0, trusteeship_day: 3, goods: [{ goods_id: offer[0].id, goods_num: 1 }] })
    expect(fed.code).toBe(200)
    // At 12 h the first window has closed and the second has not opened, so a farm meal here would
    // be for the window already served by hand.
    app.farmClock.advance(10 * HOUR)
    expect(farmMeals(pigId)).toBe(0)
    expect(owedFor(userId)).toBe(0)
    // the next window, left unfed, is the farm's
    app.farmClock.advance(9 * HOUR)
    // 2 + 10 + 9 is 21 h, the very moment the window opened at 13 h closes. Feeding at 2 h
    // therefore did not push the schedule back.
    expect(farmMeals(pigId)).toBe(1)
  })
})

describe('catching up', () => {
  it('bills every window closed during a long gap once, with one message, and the animal keeps its growth schedule', async () => {
    const { userId, pigId } = await newPlayerWithPig()
    setSpare(userId, 0)
    // A new player may already have messages, so the later check looks for exactly one more than
    // this.
    const before = messages(userId).length
    // Read before the jump, because the level changes during it: the 20 days at level 1 end five
    // days into the ten.
    const levelAt = value('SELECT level_at FROM user_pigs WHERE id = ?', pigId)
    // meals open 1 h, 13 h, … after the start; twenty of them have closed ten days on
    app.farmClock.advance(10 * DAY)
    // Windows close at 9 h, 21 h and so on. The twentieth closes at 237 h, within the 240 h of ten
    // days; the next would close at 249 h.
    expect(farmMeals(pigId)).toBe(20)
    const owed = owedFor(userId)
    // Every missed meal has an arrears row of its own, although the user gets a single message for
    // them.
    expect(count(app, 'arrears', "user_id = ? AND kind = 'sys_feed'", userId)).toBe(20)
    // the same farm time again, as after a restart, and another tick: nothing more
    feedMissedMeals(app.db, now())
    app.farmClock.advance(0)
    // Feeding, debt and messages must be unchanged together; a repeated run that only added a
    // message would show here.
    expect([farmMeals(pigId), owedFor(userId), messages(userId).length]).toEqual([20, owed, before + 1])
    expect(messages(userId).at(-1)).toContain('农场已为它代喂20餐')
    // and the next top-up pays them before any bean reaches the wallet
    expect(settleArrears(app.db, userId, owed + 7, now(), { table: 'payments', id: 0 })).toEqual({ byj: 0, sysdy: owed, cure: 0 })
    // fed every meal, it grew as if its owner had fed it: level 2 on the day its 20 days at level 1 ended
    expect(app.db.prepare('SELECT level, level_at FROM user_pigs WHERE id = ?').get(pigId)).toEqual({ level: 2, level_at: levelAt + 20 * DAY })
  })

  it('feeds the meals after a trusteeship has run out, and none that the trusteeship served', async () => {
    ;({ app } = await testApp())
    const token = await loginAs(app, DEMO_PHONE)
    // Nicknames are not unique across users, so the owner's phone is part of the lookup.
    const yuanyuan = value("SELECT p.id FROM user_pigs p JOIN users u ON u.id = p.user_id WHERE u.phone = ? AND p.nickname = '圆圆'", DEMO_PHONE)
    // its last trusteeship meal is in 3 h; the next windows close 23 h, 35 h, 47 h, 59 h and 71 h on
    app.farmClock.advance(3 * DAY)
    // now() less three days is the moment the test began, which leaves out feedings that the seed
    // had written.
    const kinds = app.db.prepare('SELECT type, feed_type FROM feed_records WHERE pig_id = ? AND created_at > ? ORDER BY id').all(yuanyuan, now() - 3 * DAY)
    // First the last trusteeship meal, type 1, then five farm meals of type 5. The window after
    // those would close at 83 h, beyond the 72 h advanced.
    expect(kinds).toEqual([{ type: 1, feed_type: 1 }, ...Array(5).fill({ type: 5, feed_type: 1 })])
    expect((await call('food_list', token, { pig_id: yuanyuan })).data.data[0]).toMatchObject({ type: 5, feed_type: 1 })
  })
})

describe('whom the farm bills', () => {
  it("bills a co-raised animal's meals to its owner, never to the friend who co-raises it", async () => {
    ;({ app } = await testApp())
    // 阿牛's 大黑, co-raised by the demo user, is hungry: its window closes in seven and a half hours
    const [dahei, owner] = app.db.prepare("SELECT id, user_id FROM user_pigs WHERE nickname = '大黑'").raw().get() as [number, number]
    // Eight hours take in the closing at seven and a half, and no second window.
    app.farmClock.advance(8 * HOUR)
    // A meal may be paid from the reserve fund, put down as arrears, or both, so both tables are
    // searched for the ids of this animal's feedings. DISTINCT leaves one row per person billed.
    const billed = app.db
      .prepare(
        `SELECT DISTINCT user_id FROM (SELECT user_id, ref_id FROM arrears WHERE ref_table = 'feed_records'
          UNION ALL SELECT user_id, ref_id FROM wallet_logs WHERE kind = 'sys_feed') WHERE ref_id IN (SELECT id FROM feed_records WHERE pig_id = ?)`,
      )
      .pluck()
      .all(dahei)
    expect([farmMeals(dahei), billed]).toEqual([1, [owner]])
  })
})

describe('animals the farm does not feed', () => {
  // Each change is run with the same two parameters. In the closed-account row `:pig > 0` holds
  // for any row id and merely uses the second one. The last value says whether the pig is still
  // raising, as only then is its growth delay checked.
  it.each([
    ['an experience pig', "UPDATE user_pigs SET is_experience = 1, origin = 'experience' WHERE id = :pig AND user_id = :user", true],
    ['the pig of a closed account', 'UPDATE users SET closed_at = 1 WHERE id = :user AND :pig > 0', true],
    ['a pig booked for slaughter', "UPDATE user_pigs SET state = 'booked' WHERE id = :pig AND user_id = :user", false],
  ])('%s is neither fed nor billed, and a raising one does not grow', async (_case, change, raising) => {
    const { userId, pigId } = await newPlayerWithPig()
    // the newcomer's own experience pig goes, so this one may be it
    app.db.prepare('DELETE FROM user_pigs WHERE user_id = ? AND is_experience = 1').run(userId)
    app.db.prepare(change).run({ pig: pigId, user: userId })
    // The delay is measured from here: twenty missed windows, twelve hours apart, move level_at
    // forward by ten days.
    const levelAt = value('SELECT level_at FROM user_pigs WHERE id = ?', pigId)
    app.farmClock.advance(10 * DAY)
    // Level 2 was five days away, so a pig that went on growing would have reached it within these
    // ten days.
    expect([farmMeals(pigId), owedFor(userId), value('SELECT level FROM user_pigs WHERE id = ?', pigId)]).toEqual([0, 0, 1])
    // twenty missed meals: ten days without growth
    if (raising) expect(value('SELECT level_at FROM user_pigs WHERE id = ?', pigId)).toBe(levelAt + 10 * DAY)
  })
})
