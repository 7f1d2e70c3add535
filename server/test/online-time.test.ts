/*
 * Checks how online periods are stored, closed and summed, and how the writes that create them are
 * rationed. The first group works on databases directly: it fills them with repeatable random
 * periods and compares onlineSeconds with a slow reference written in this file, also for a
 * database that began under earlier migrations. The second group goes through signed requests with
 * two clocks, the fake wall clock and the farm clock that measures the periods. A temporary
 * directory shared by the whole run holds the database files and is removed at the end.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { Code } from '@farm/contract'
import { migrate, openDatabase, type Db } from '../src/db/database.ts'
import { closePeriod, onlineSeconds, openPeriod, OPEN_PERIODS_PER_USER } from '../src/domain/online-time.ts'
import { MSG_TOO_MANY_WRITES, WRITE_BURST } from '../src/http/write-allowance.ts'
import { count, loginAs, signedInject, testApp, type FakeClock } from './helpers.ts'

const MIGRATIONS = new URL('../src/db/migrations', import.meta.url).pathname
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-online-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

// How the totals were found before the ends were kept: for every open period, a search among all
// of the user's periods. Slow, but the meaning every change must keep.
function referenceSeconds(db: Db, from: number, to: number): Map<number, number> {
  // An open period ends at the next start of the same user, with equal starts ordered by id, or at
  // the end of the window if nothing follows. The three arguments fill the placeholders in order:
  // fallback end, latest start, earliest end.
  const rows = db
    .prepare(
      `SELECT user_id, started_at AS s,
        coalesce(ended_at, (SELECT min(n.started_at) FROM online_times n
          WHERE n.user_id = o.user_id AND (n.started_at > o.started_at OR (n.started_at = o.started_at AND n.id > o.id))), ?) AS e
      FROM online_times o WHERE started_at < ? AND (ended_at IS NULL OR ended_at > ?)
      ORDER BY user_id, started_at, id`,
    )
    .all(to, to, from) as { user_id: number; s: number; e: number }[]
  const totals = new Map<number, number>()
  // A sweep over rows sorted by user and start. reached is the moment up to which the current
  // user's time is already counted, so overlaps count once: with from 0, periods 100–300 and
  // 200–400 add 200 and then only 300–400, 300 seconds in all.
  let user = 0
  let reached = from
  for (const row of rows) {
    if (row.user_id !== user) [user, reached] = [row.user_id, from]
    const start = Math.max(row.s, reached)
    const end = Math.min(row.e, to)
    // A user without time in the window gets no entry instead of a zero, and the comparisons below
    // hold onlineSeconds to the same.
    if (end > start) {
      totals.set(user, (totals.get(user) ?? 0) + end - start)
      reached = end
    }
  }
  return totals
}

// A small seeded generator, so that a failing mix can be replayed.
function random(seed: number): (n: number) => number {
  let s = seed
  return (n) => {
    // The product can exceed what a double holds exactly, which rounds its low digits, but the
    // same seed still gives the same sequence. s stays below 2^31, so the result lies in 0 to n −
    // 1.
    s = (s * 1103515245 + 12345) % 2147483648
    return Math.floor((s / 2147483648) * n)
  }
}

const addUsers = (db: Db, n: number) => {
  for (let i = 1; i <= n; i++) db.prepare('INSERT INTO users (id, nickname, code, created_at) VALUES (?, ?, ?, 0)').run(i, `u${i}`, `C${i}`)
}

/** Periods as the tests and the old data hold them: inserted in any order, some left open. */
function scatterPeriods(db: Db, pick: (n: number) => number, rows: number): void {
  const insert = db.prepare('INSERT INTO online_times (user_id, started_at, ended_at) VALUES (?, ?, ?)')
  for (let i = 0; i < rows; i++) {
    // Starts fall in 1000–4999 for users 1 to 4. About a third of the rows stay open and the
    // others last 0 to 599 seconds, so overlaps, nesting and empty periods all can occur.
    const start = 1000 + pick(4000)
    insert.run(1 + pick(4), start, pick(3) === 0 ? null : start + pick(600))
  }
}

describe('online time', () => {
  it.each([1, 2, 3, 4, 5])('counts every mix of periods as the search among all periods did (mix %i)', (seed) => {
    const db = openDatabase(':memory:')
    addUsers(db, 4)
    const pick = random(seed)
    scatterPeriods(db, pick, 120)
    // and the ways the server itself writes them: opened, closed, reopened
    let at = 5200
    // These openings begin after all scattered starts and move forward by 0 to 89 seconds, so two
    // may share a start. A close can lie later than the user's next opening, which makes periods
    // overlap.
    for (let i = 0; i < 40; i++) {
      const user = 1 + pick(4)
      const id = openPeriod(db, user, (at += pick(90)))
      if (pick(2)) closePeriod(db, user, id, at + pick(300))
    }
    for (const [from, to] of [
      [0, 6000],
      [1500, 3000],
      [2500, 2600],
      [4999, 5001],
      [2100, 9000],
      [5300, 7000],
    ]) {
      expect(onlineSeconds(db, from, to)).toEqual(referenceSeconds(db, from, to))
      for (const user of [1, 2, 3, 4]) {
        // Asking for one user must agree with asking for all, including undefined for a user
        // without time.
        expect(onlineSeconds(db, from, to, user).get(user)).toBe(referenceSeconds(db, from, to).get(user))
      }
    }
    db.close()
  })

  it('keeps the totals of a database written before the ends were kept', () => {
    const before = path.join(dir, 'before')
    fs.mkdirSync(before)
    // Names are compared as text: a file starting with 007 sorts before '008', while one starting
    // with 008 and more text sorts after it and is left out.
    for (const file of fs.readdirSync(MIGRATIONS).filter((f) => f < '008')) fs.copyFileSync(path.join(MIGRATIONS, file), path.join(before, file))
    const file = path.join(dir, 'old.db')
    const old = new Database(file)
    migrate(old, before)
    addUsers(old, 4)
    scatterPeriods(old, random(7), 300)
    // The expected totals must be taken before openDatabase gets the file, while the rows are
    // still as the earlier schema stored them.
    const expected = [
      [0, 6000],
      [1500, 3000],
      [3000, 3300],
    ].map(([from, to]) => referenceSeconds(old, from, to))
    old.close()

    const db = openDatabase(file)
    expect(
      [
        [0, 6000],
        [1500, 3000],
        [3000, 3300],
      ].map(([from, to]) => onlineSeconds(db, from, to)),
    ).toEqual(expected)
    db.close()
  })

  it(`keeps at most ${OPEN_PERIODS_PER_USER} periods of a user open; an older one ends where the next starts and no longer closes`, () => {
    const db = openDatabase(':memory:')
    addUsers(db, 2)
    const ids = [100, 200, 300, 400, 500].map((at) => openPeriod(db, 1, at))
    const other = openPeriod(db, 2, 150)
    const open = () => db.prepare('SELECT id FROM online_times WHERE ended_at IS NULL AND user_id = 1 ORDER BY id').pluck().all()
    expect(open()).toEqual(ids.slice(-OPEN_PERIODS_PER_USER))
    // A displaced period ends at the start of its successor, not at the moment it is displaced:
    // the one from 100 ends at 200.
    expect(db.prepare('SELECT ended_at FROM online_times WHERE id IN (?, ?) ORDER BY id').pluck().all(ids[0], ids[1])).toEqual([200, 300])
    expect(() => closePeriod(db, 1, ids[0], 900)).toThrow('在线记录不存在或已结束')
    // the newest may still be closed, and another user's periods are their own
    closePeriod(db, 1, ids[4], 560)
    // The periods join without gaps from 100 to 500, and the newest runs to its close at 560, so
    // 560 − 100 = 460.
    expect(onlineSeconds(db, 0, 1000).get(1)).toBe(460)
    expect(db.prepare('SELECT ended_at FROM online_times WHERE id = ?').pluck().get(other)).toBeNull()
    db.close()
  })
})

describe('writes of one user', () => {
  let app: FastifyInstance
  let clock: FakeClock
  afterEach(() => app?.close())

  it('are refused past the burst with a message, change nothing, and come back with time; reads and other users go on', async () => {
    ;({ app, clock } = await testApp({ seed: false }))
    const [flooder, neighbour] = [await loginAs(app, '13900000001'), await loginAs(app, '13900000002')]
    // an hour online this morning: the reward is due
    const now = clock.seconds()
    // One full hour, well over the 30 minutes a reward needs, so the refusal of the claim below
    // can only come from the allowance.
    app.db
      .prepare('INSERT INTO online_times (user_id, started_at, ended_at) SELECT id, ?, ? FROM users WHERE phone = ?')
      .run(now - 7200, now - 3600, '13900000001')
    const open = async (token: string) => (await signedInject(app, 'settime', { type: 0 }, token)).body
    const claim = async () => (await signedInject(app, 'time_len', {}, flooder)).body
    for (let i = 0; i < WRITE_BURST; i++) expect((await open(flooder)).code).toBe(200)
    const rows = count(app, 'online_times')

    expect(await open(flooder)).toEqual({ code: Code.REFUSED, msg: MSG_TOO_MANY_WRITES, data: null })
    // Claiming and opening periods draw on the same allowance, so using it up with one blocks the
    // other.
    expect((await claim()).msg).toBe(MSG_TOO_MANY_WRITES)
    expect(count(app, 'online_times')).toBe(rows)
    expect(count(app, 'online_rewards')).toBe(0)
    expect((await signedInject(app, 'ranking', {}, flooder)).body.code).toBe(200)
    expect((await open(neighbour)).code).toBe(200)

    // Three seconds bring back exactly three writes: the claim and two openings pass, and the next
    // one is refused.
    clock.advance(3)
    expect((await claim()).code).toBe(200)
    for (let i = 0; i < 2; i++) expect((await open(flooder)).code).toBe(200)
    expect((await open(flooder)).msg).toBe(MSG_TOO_MANY_WRITES)
  })

  it('are timed by the farm clock that measures them, also when the farm runs ahead of the wall', async () => {
    ;({ app, clock } = await testApp({ seed: false }))
    const token = await loginAs(app, '13900000001')
    // Only the farm clock jumps. A period stamped by the wall clock and measured by the farm clock
    // would already count two hours, where 0 minutes are expected.
    app.farmClock.advance(2 * 3600)
    const { data: id } = (await signedInject(app, 'settime', { type: 0 }, token)).body
    const claim = async () => (await signedInject(app, 'time_len', {}, token)).body.msg
    expect(await claim()).toBe('今日在线满30分钟即可领奖，当前已在线0分钟')
    // Moving the wall clock carries the farm clock along, so the period grows by exactly 1800
    // seconds.
    clock.advance(1800)
    expect(await claim()).toBe('领取成功，获得50金豆')
    await signedInject(app, 'settime', { type: 1, id }, token)
    expect(app.db.prepare('SELECT ended_at - started_at FROM online_times WHERE id = ?').pluck().get(id)).toBe(1800)
  })
})
