// The lucky wheel and the dice board: spins and dice spent once each under racing requests, the
// weighted draw, and what a roll and a spin pay.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Code, type Fields, type OperationName } from '@farm/contract'
import { drawPrize, chanceText, MSG_NO_SPINS, spinWheel } from '../src/domain/wheel.ts'
import { MSG_NO_DICE, MSG_NOT_DUE, rollDice } from '../src/domain/dice.ts'
import { count, DEMO_PHONE, FakeClock, loginAs, signedInject, testApp } from './helpers.ts'

let app: FastifyInstance
let clock: FakeClock
// A fresh server for each test and each table row, so balances, spins and dice start from the seed
// again.
beforeEach(async () => ({ app, clock } = await testApp()))
afterEach(() => app.close())

const call = async <N extends OperationName>(name: N, token: string, fields: Fields = {}) => (await signedInject(app, name, fields, token)).body
const demoId = () => app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number
/**
 * Returns a snapshot read at the time of the call, so a value kept as before does not follow later
 * changes.
 */
const user = () => app.db.prepare('SELECT gold, integral, dzp_num FROM users WHERE id = ?').get(demoId()) as { gold: number; integral: number; dzp_num: number }
const progress = () =>
  app.db.prepare('SELECT step_all_num, surplus_num FROM dice_progress WHERE user_id = ?').get(demoId()) as { step_all_num: number; surplus_num: number }
/**
 * Writes the board position and the dice directly. It only updates, so the user must already have
 * a progress row.
 */
const setProgress = (steps: number, dice: number) =>
  app.db.prepare('UPDATE dice_progress SET step_all_num = ?, surplus_num = ? WHERE user_id = ?').run(steps, dice, demoId())

/** A small seeded generator, so a statistical test gives the same draws every run. */
function seeded(seed: number) {
  let a = seed >>> 0
  return (n: number) => {
    // The unsigned shift wraps the state to 32 bits, so the sequence depends on the seed alone.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul multiplies in 32 bits; a plain product could pass the exact range of a double and
    // lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The mixed value is made unsigned and divided by 2 to the 32nd, giving a fraction from 0 up
    // to but not including 1. Scaled by n and floored it is an integer from 0 to n - 1: a fraction
    // of 0.5 with n = 100 gives 50.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n)
  }
}

describe('lucky wheel', () => {
  it('lists the prizes in rim order with the chances that add up to the whole', async () => {
    const { data } = await call('dzp_config', await loginAs(app, DEMO_PHONE))
    // Uses the order the client draws the rim in, with id settling equal sort values. Prizes that
    // are switched off are left out.
    const weights = app.db.prepare('SELECT id, weight FROM wheel_prizes WHERE is_on = 1 ORDER BY sort, id').all() as { id: number; weight: number }[]
    expect(data.list.map((p) => p.id)).toEqual(weights.map((w) => w.id))
    expect(data.list[0]).toMatchObject({
      title: '谢谢参与',
      type: 0,
      chance: '30%',
      image: expect.stringMatching(/^\/web\/static\/img\/demo\/wheel\/.+\.png$/),
    })
    // Compared with a tolerance because the percentages are decimal fractions added as
    // floating-point numbers.
    expect(data.list.reduce((sum, p) => sum + Number(p.chance.replace('%', '')), 0)).toBeCloseTo(100, 5)
  })

  // Percentages are rounded to two decimals and lose trailing zeros, so one in three is 33.33% and
  // one in eight 12.5%. A total of 0 yields 0% instead of a division by zero.
  it.each([
    [1, 8, '12.5%'],
    [1, 3, '33.33%'],
    [0, 10, '0%'],
    [3, 0, '0%'],
  ])('publishes weight %i of %i as %s', (weight, total, text) => expect(chanceText(weight, total)).toBe(text))

  it('draws each prize as often as its weight says', () => {
    // The weights add up to 100, so each one is also its prize's chance in percent, which the
    // formulas below rely on.
    const prizes = [{ weight: 30 }, { weight: 25 }, { weight: 20 }, { weight: 8 }, { weight: 8 }, { weight: 5 }, { weight: 3 }, { weight: 1 }]
    const pick = seeded(20260301)
    const draws = 200_000
    // Keyed by the prize object itself, which keeps the two prizes of weight 8 apart.
    const seen = new Map<object, number>()
    for (let i = 0; i < draws; i++) {
      const p = drawPrize(prizes, pick)
      seen.set(p, (seen.get(p) ?? 0) + 1)
    }
    for (const p of prizes) {
      // For weight 1 this is 2000 draws with a standard deviation near 44.5, so a count may be off
      // by about 222.
      const expected = (draws * p.weight) / 100
      // five standard deviations of a binomial count
      expect(Math.abs((seen.get(p) ?? 0) - expected)).toBeLessThan(5 * Math.sqrt(expected * (1 - p.weight / 100)))
    }
  })

  it('never draws a prize of weight 0, and the last unit of weight falls on the last prize', () => {
    // The total is 3. Draws 0 and 1 fall on the prize of weight 2 and draw 2 on the last one. A
    // draw of 0 must pass over the first prize, whose weight is 0.
    const prizes = [{ weight: 0 }, { weight: 2 }, { weight: 0 }, { weight: 1 }]
    expect([0, 1, 2].map((r) => prizes.indexOf(drawPrize(prizes, () => r)))).toEqual([1, 1, 3])
  })

  it('spends one spin for each of racing spins and never goes below zero', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    // Asking for the wheel can credit the day's VIP spins, so it happens before the count is read;
    // otherwise the number of spins could change during the race.
    await call('dzp_config', token)
    const spins = user().dzp_num
    // Sends three requests more than there are spins without waiting in between, so exactly three
    // have to be refused.
    const replies = await Promise.all(Array.from({ length: spins + 3 }, () => call('dzp_start', token)))
    expect(replies.filter((r) => r.code === Code.OK)).toHaveLength(spins)
    expect(replies.filter((r) => r.code !== Code.OK).map((r) => r.msg)).toEqual([MSG_NO_SPINS, MSG_NO_SPINS, MSG_NO_SPINS])
    expect(user().dzp_num).toBe(0)
    // A refused spin leaves no record: the rows match the spins that were paid for.
    expect(count(app, 'wheel_spins', 'user_id = ?', demoId())).toBe(spins)
  })

  it.each([
    ['golden beans', 1, 'gold', 5],
    ['points', 2, 'integral', 20],
  ] as const)('credits %s with a wallet line in the same spin', (_label, sort, account, num) => {
    const before = user()
    // the weights run 30, 25, 20, …: r lands on the prize at that position
    const r = [0, 30, 55][sort]
    // The fixed draw replaces chance. Position 30 is the first of the second prize and 55 the
    // first of the third, so this also tests the borders between prizes.
    const draw = spinWheel(app.db, demoId(), clock.seconds(), () => r)
    expect(draw.info).toMatchObject({ type: sort, num })
    expect(user()[account]).toBe(before[account] + num)
    expect(user().dzp_num).toBe(before.dzp_num - 1)
    // The highest id is the line this spin has just written.
    expect(app.db.prepare('SELECT kind, num, title FROM wallet_logs WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(demoId())).toEqual({
      kind: 'wheel',
      num,
      title: `大转盘抽中${draw.info.title} x${num}`,
    })
  })

  it('puts a goods prize into the warehouse and tells the user by a message', () => {
    const prize = app.db.prepare('SELECT goods_id, num FROM wheel_prizes WHERE type = 3 ORDER BY sort LIMIT 1').get() as { goods_id: number; num: number }
    const messages = count(app, 'messages', 'user_id = ?', demoId())
    // The first three weights add up to 75, so 75 is the first position of the fourth prize, which
    // has to be goods.
    const draw = spinWheel(app.db, demoId(), clock.seconds(), () => 75)
    expect(draw.info.type).toBe(3)
    // At least the prize's number, because the user may have held some of these goods before.
    expect(app.db.prepare('SELECT num FROM warehouse WHERE user_id = ? AND goods_id = ?').pluck().get(demoId(), prize.goods_id)).toBeGreaterThanOrEqual(
      prize.num,
    )
    expect(count(app, 'messages', 'user_id = ?', demoId())).toBe(messages + 1)
  })

  it("gives a VIP level's spins once a farm day", async () => {
    const token = await loginAs(app, DEMO_PHONE)
    const before = user().dzp_num
    const bonus = app.db.prepare('SELECT dzp_bonus FROM vip_levels WHERE level = 2').pluck().get() as number
    // The level is raised after login and before dzp_config, which is the call that credits the
    // spins. Asking twice on one day must credit them once.
    app.db.prepare('UPDATE users SET vip_level = 2 WHERE id = ?').run(demoId())
    await call('dzp_config', token)
    await call('dzp_config', token)
    expect(user().dzp_num).toBe(before + bonus)
    // A full day reaches the next farm day whatever the time of day the test starts at.
    clock.advance(86400)
    await call('dzp_config', token)
    expect(user().dzp_num).toBe(before + 2 * bonus)
  })
})

describe('dice board', () => {
  it('spends one die for each of racing rolls and never goes below zero', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    setProgress(0, 3)
    // Twice as many rolls as dice, sent together. Three must win a die and the others must be
    // refused.
    const replies = await Promise.all(Array.from({ length: 6 }, () => call('dice_start', token)))
    const rolled = replies.filter((r) => r.code === Code.OK)
    expect(rolled).toHaveLength(3)
    expect(replies.filter((r) => r.code !== Code.OK).map((r) => [r.code, r.msg])).toEqual(Array(3).fill([Code.REFUSED, MSG_NO_DICE]))
    // The position started at 0, so it has to equal the sum of the dots; a roll overwritten by a
    // racing one would leave it short.
    expect(progress()).toEqual({ surplus_num: 0, step_all_num: rolled.reduce((sum, r) => sum + r.data.dot, 0) })
    expect(rolled.every((r) => r.data.dot >= 1 && r.data.dot <= 6)).toBe(true)
  })

  // the seed pays 20 points on every brick 16n + 8 and 50 points and a spin on 16n + 15
  it.each([
    ['a plain brick', 0, 3, { step_all_num: 3, is_draw: 0, draw_coin_num: 0, dzp_is_add: 0 }, 0, 0],
    ['the tenth step', 7, 3, { step_all_num: 10, is_draw: 0, draw_coin_num: 0, dzp_is_add: 1 }, 0, 1],
    ['a paying brick', 2, 6, { step_all_num: 8, is_draw: 1, draw_coin_num: 20, dzp_is_add: 0 }, 20, 0],
    ['a paying brick with a spin past the tenth step', 9, 6, { step_all_num: 15, is_draw: 1, draw_coin_num: 50, dzp_is_add: 1 }, 50, 2],
    ['landing past the twentieth step', 19, 2, { step_all_num: 21, is_draw: 0, draw_coin_num: 0, dzp_is_add: 1 }, 0, 1],
  ])('pays %s in the roll', (_label, from, dot, reply, points, spins) => {
    setProgress(from, 2)
    const before = user()
    // The draw counts from 0, so dot - 1 gives the wanted dot. From 9 a roll of 6 lands on 15: the
    // brick pays 50 points and a spin, and passing step 10 adds another. The user gains two spins
    // while dzp_is_add stays 1, being a flag and not a count.
    expect(rollDice(app.db, demoId(), clock.seconds(), () => dot - 1)).toEqual({ dot, surplus_num: 1, ...reply })
    expect(user().integral - before.integral).toBe(points)
    expect(user().dzp_num - before.dzp_num).toBe(spins)
    // Points are logged in the wallet; a roll that earns only a spin writes no line.
    expect(count(app, 'wallet_logs', "user_id = ? AND kind = 'dice'", demoId())).toBe(points ? 1 : 0)
  })

  it('gives the free die only once its countdown ran out, and starts the next one', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    const { last_time, this_time } = (await call('dice_schedule', token)).data
    expect(await call('dice_get', token)).toEqual({ code: Code.REFUSED, msg: MSG_NOT_DUE, data: null })
    // Moves exactly to last_time, so the die must be available at that very second.
    clock.advance(last_time - this_time)
    const dice = progress().surplus_num
    // Two claims race for one die: one succeeds and the other is refused, because the countdown
    // has already restarted.
    const [first, second] = await Promise.all([call('dice_get', token), call('dice_get', token)])
    expect([first.code, second.code].sort()).toEqual([Code.OK, Code.REFUSED])
    expect(progress().surplus_num).toBe(dice + 1)
    const next = (await call('dice_schedule', token)).data
    expect(next.last_time - next.this_time).toBe(30 * 60)
  })

  it("gives each done task's dice once a farm day", async () => {
    const token = await loginAs(app, DEMO_PHONE)
    const dice = progress().surplus_num
    const first = await call('dice_task', token)
    expect(first.data.map((t) => [t.type, t.is_done])).toEqual([
      ['login', 1],
      ['feed', 0],
      ['online', 0],
      ['share', 0],
    ])
    // The login task was paid by the first call, so this one adds nothing.
    await call('dice_task', token)
    expect(progress().surplus_num).toBe(dice + 1)
    clock.advance(86400)
    // The login task is done anew by signing in on the new day, so this has to come before
    // dice_task can pay it again.
    await loginAs(app, DEMO_PHONE)
    await call('dice_task', token)
    expect(progress().surplus_num).toBe(dice + 2)
  })

  it.each(['dice_start', 'dice_get', 'dice_task'] as const)('%s answers 333 while the hunt is closed and changes nothing', async (name) => {
    const token = await loginAs(app, DEMO_PHONE)
    // Taken while the hunt is still open, to compare with the row after the refusal.
    const before = progress()
    app.db.prepare("UPDATE settings SET value = '0' WHERE key = 'dice_open'").run()
    expect((await call(name, token)).code).toBe(Code.HUNT_UNAVAILABLE)
    expect(progress()).toEqual(before)
  })
})
