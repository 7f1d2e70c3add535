/*
 * Checks the daily rankings and the reward for time spent online, using four accounts whose
 * history each test writes itself. Spending, online periods and referrals are mostly put straight
 * into the database at chosen moments around midnight, then read back through signed requests. The
 * expected sums therefore follow entirely from the rows in the test. All times are in seconds, and
 * the clock moves only when a test needs time to pass.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code } from '@farm/contract'
import type { FastifyInstance } from 'fastify'
import { count, loginAs, signedInject, testApp, type FakeClock } from './helpers.ts'
import { addToWallet } from '../src/domain/wallet.ts'
import { dayStart } from '../src/domain/farm-day.ts'

let app: FastifyInstance
let clock: FakeClock
// The optional call covers a setup that failed before any app was assigned.
afterEach(() => app?.close())

// A farm without the demo world: four new accounts and nothing else to rank.
interface Person {
  id: number
  token: string
}
let a: Person, b: Person, c: Person, d: Person
let now: number
let midnight: number
// The accounts are created in the order a, b, c, d, which the test of ties relies on. `now` is a
// snapshot that does not follow later clock moves. Periods starting at `now - 3600` count in full
// only because the test clock starts well over an hour after midnight.
beforeEach(async () => {
  ;({ app, clock } = await testApp({ seed: false }))
  const people = []
  for (const phone of ['13900000001', '13900000002', '13900000003', '13900000004']) {
    const token = await loginAs(app, phone)
    people.push({ token, id: app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number })
  }
  ;[a, b, c, d] = people
  now = clock.seconds()
  midnight = dayStart(now)
})

const ranking = async (who: Person) => (await signedInject(app, 'ranking', {}, who.token)).body
/**
 * Takes a positive amount and books it as a negative one, since spending is a negative wallet
 * entry.
 */
const spend = (who: Person, num: number, at: number) =>
  addToWallet(app.db, { userId: who.id, account: 'gold', kind: 'feed', title: '喂养', num: -num, now: at })
/**
 * An `end` of null leaves the period open, as if the user were still online.
 */
const online = (who: Person, start: number, end: number | null) =>
  app.db.prepare('INSERT INTO online_times (user_id, started_at, ended_at) VALUES (?, ?, ?)').run(who.id, start, end)
const rows = (list: { uid: number; num: number }[]) => list.map((r) => [r.uid, r.num])

describe('ranking', () => {
  it('ranks golden beans spent since midnight, leaving out yesterday and income', async () => {
    // Falls one minute before midnight, so a counts with 30 and not 130, and b leads with 20 + 30
    // = 50. The 500 that c receives is income and earns no place.
    spend(a, 100, midnight - 60)
    spend(a, 30, midnight + 60)
    spend(b, 20, now - 600)
    spend(b, 30, now - 60)
    addToWallet(app.db, { userId: c.id, account: 'gold', kind: 'wheel', title: '转盘奖励', num: 500, now })

    const { code, data } = await ranking(a)
    expect(code).toBe(200)
    expect(rows(data.changeList)).toEqual([
      [b.id, 50],
      [a.id, 30],
    ])
    expect(data.changeList[0]).toEqual({ uid: b.id, picture: '/web/static/img/avatar/default.png', nickname: '农友0002', num: 50 })
    // This is the caller's own sum and not a place: a stands second but gets 30.
    expect(data.changeMyRanking).toBe(30)
    expect((await ranking(c)).data.changeMyRanking).toBe(0)
  })

  it('sums time online today, clipping at midnight and counting the open period up to now', async () => {
    online(a, now - 3600, now - 3000)
    // Straddles midnight, so only its second half counts: 600 + 1800 = 2400 seconds for a.
    online(a, midnight - 1800, midnight + 1800)
    online(b, now - 1200, null)
    // A period never closed ends where the next one starts; overlapping periods count once.
    online(c, now - 3600, null)
    online(c, now - 600, now - 300)
    online(c, now - 500, now - 400)
    online(d, midnight - 7200, midnight - 3600)

    const { data } = await ranking(b)
    // For c the open period ends after 3000 seconds, where the next begins; that one adds 300, and
    // the last lies wholly inside it, giving 3300. Nothing of d's period falls in today, so d is
    // not listed.
    expect(rows(data.timeLenList)).toEqual([
      [c.id, 3300],
      [a.id, 2400],
      [b.id, 1200],
    ])
    expect(data.myOnlineTime).toBe(1200)
    clock.advance(60)
    expect((await ranking(b)).data.myOnlineTime).toBe(1260)
    expect((await ranking(d)).data.myOnlineTime).toBe(0)
  })

  it('ranks users by the accounts they brought, placing ties by age, and places nobody without one', async () => {
    // Sets the link directly, with the newcomer first and the referrer second.
    const refer = (invited: Person, by: Person) => app.db.prepare('UPDATE users SET referrer_id = ? WHERE id = ?').run(by.id, invited.id)
    refer(b, a)
    refer(c, a)
    refer(a, b)
    refer(d, c)

    const { data } = await ranking(d)
    expect(rows(data.tjList)).toEqual([
      [a.id, 2],
      [b.id, 1],
      [c.id, 1],
    ])
    // Unlike the other two personal figures, this one is a place, with 0 for none. b and c tie
    // with one referral each, and c, the younger account, comes third.
    expect(data.tjMyRanking).toBe(0)
    expect((await ranking(a)).data.tjMyRanking).toBe(1)
    expect((await ranking(c)).data.tjMyRanking).toBe(3)
  })

  // The accounts have logged in, yet nobody has online time: a login alone opens no period.
  it('answers empty rankings on a quiet day', async () => {
    expect((await ranking(a)).data).toEqual({
      changeList: [],
      timeLenList: [],
      tjList: [],
      changeMyRanking: 0,
      myOnlineTime: 0,
      tjMyRanking: 0,
    })
  })
})

describe('time_len', () => {
  const claim = async (who = a) => (await signedInject(app, 'time_len', {}, who.token)).body
  const gold = (who = a) => app.db.prepare('SELECT gold FROM users WHERE id = ?').pluck().get(who.id) as number
  // Type 0 opens a period and answers with its id; type 1 closes the period with that id.
  const settime = async (fields: Record<string, number>, who = a) => (await signedInject(app, 'settime', fields, who.token)).body

  it('refuses under 30 minutes online today, saying how long so far, and changes nothing', async () => {
    online(a, midnight - 3600, midnight + 60)
    await settime({ type: 0 })
    // Adds 1739 seconds to the 60 left of the earlier period after clipping at midnight. The total
    // of 1799 is one second short of 30 minutes, and the message rounds down to 29.
    clock.advance(28 * 60 + 59)
    const before = { gold: gold(), logs: count(app, 'wallet_logs') }
    expect(await claim()).toEqual({ code: Code.REFUSED, msg: '今日在线满30分钟即可领奖，当前已在线29分钟', data: null })
    expect({ gold: gold(), logs: count(app, 'wallet_logs') }).toEqual(before)
    expect(count(app, 'online_rewards')).toBe(0)
  })

  it('grants 50 golden beans once a day, with a wallet log line', async () => {
    const { data: period } = await settime({ type: 0 })
    // Exactly 1800 seconds is enough, so the limit is inclusive.
    clock.advance(1800)
    const before = gold()
    expect(await claim()).toEqual({ code: 200, msg: '领取成功，获得50金豆', data: null })
    expect(gold()).toBe(before + 50)
    const log = app.db.prepare('SELECT kind, title, num, balance FROM wallet_logs WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(a.id)
    expect(log).toEqual({ kind: 'online', title: '在线奖励', num: 50, balance: before + 50 })

    // Another hour online must not earn a second reward on the same day.
    clock.advance(3600)
    expect(await claim()).toEqual({ code: Code.REFUSED, msg: '今日奖励已领取', data: null })
    expect(gold()).toBe(before + 50)
    expect(count(app, 'wallet_logs', "user_id = ? AND kind = 'online'", a.id)).toBe(1)
    expect((await claim(b)).msg).toBe('今日在线满30分钟即可领奖，当前已在线0分钟')

    // The next farm day starts afresh: the old period no longer counts.
    await settime({ type: 1, id: period! })
    // Jumps to one minute after the next midnight: the rest of the current day plus 60 seconds.
    clock.advance(dayStart(clock.seconds()) + 86400 - clock.seconds() + 60)
    await settime({ type: 0 })
    expect((await claim()).msg).toBe('今日在线满30分钟即可领奖，当前已在线0分钟')
    clock.advance(1800)
    expect((await claim()).code).toBe(200)
    // Two grants of 50 on two farm days, with the refused claims adding nothing.
    expect(gold()).toBe(before + 100)
  })
})
