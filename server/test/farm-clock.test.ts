/*
 * Tests the farm's own time, which runs ahead of the wall clock by a lead and may run faster. The
 * first block drives FarmClock directly with a fake wall clock, so each result is exact
 * arithmetic. The second goes through the app: the dev route moves the clock, and the lead is
 * stored in the database, so a restart carries on from it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { FarmClock } from '../src/domain/farm-clock.ts'
import { FakeClock, testApp } from './helpers.ts'

describe('FarmClock', () => {
  it('runs at its speed and keeps its lead when folded', () => {
    const wall = new FakeClock()
    const start = wall.seconds()
    const saved: number[] = []
    // At speed 60, ten wall seconds make 600 farm seconds.
    const clock = new FarmClock({ wallNow: wall.now, speed: 60, persist: (lead) => saved.push(lead) })
    expect(clock.now()).toBe(start)
    wall.advance(10)
    expect(clock.now()).toBe(start + 600)
    // tick folds the gained time into the lead and persists it: 600 farm seconds less 10 wall
    // seconds is 590. One more wall second adds 60, giving 660, so folding neither loses nor
    // repeats time.
    clock.tick()
    wall.advance(1)
    expect(clock.now()).toBe(start + 660)
    expect(saved).toEqual([590])
  })

  it('advances on demand and lets the rules catch up at once', () => {
    const wall = new FakeClock()
    const clock = new FarmClock({ wallNow: wall.now, offset: 100 })
    const seen: number[] = []
    clock.onTick((now) => seen.push(now))
    // The starting lead of 100 plus 3600 gives 3700. The listener is called with that time during
    // advance, without waiting for a tick.
    expect(clock.advance(3600)).toBe(wall.seconds() + 3700)
    expect(seen).toEqual([wall.seconds() + 3700])
    // Farm time may not be moved backwards.
    expect(() => clock.advance(-1)).toThrow(RangeError)
  })

  it('keeps ticking when a rule fails, reporting the failure', () => {
    const errors: unknown[] = []
    const clock = new FarmClock({ wallNow: new FakeClock().now, onError: (err) => errors.push(err) })
    const seen: number[] = []
    // The failing rule is registered first, so the second one runs only if the error is caught for
    // each rule separately.
    clock.onTick(() => {
      throw new Error('rule broke')
    })
    clock.onTick((now) => seen.push(now))
    clock.tick()
    expect(errors).toHaveLength(1)
    expect(seen).toHaveLength(1)
  })
})

describe('farm clock in the app', () => {
  let app: FastifyInstance
  afterEach(() => app?.close())

  it('is advanced by the dev route and keeps its lead in the database', async () => {
    let clock: FakeClock
    ;({ app, clock } = await testApp())
    const res = await app.inject({ method: 'POST', url: '/dev/clock/advance', payload: { seconds: 7200 } })
    // The fake clock stands still unless told to move, so exact equality holds however long the
    // request takes.
    expect(res.json()).toEqual({ now: clock.seconds() + 7200 })
    expect(app.farmClock.now()).toBe(clock.seconds() + 7200)
    expect(app.db.prepare('SELECT offset_seconds FROM farm_clock').pluck().get()).toBe(7200)
  })

  it('starts a new farm at the given farm time, seeded there, and keeps it across a restart', async () => {
    // 16:30 UTC is 00:30 of the next day in the farm's time zone.
    const start = Date.UTC(2027, 0, 5, 16, 30) / 1000
    const db = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'farm-clock-')), 'farm.db')
    let clock: FakeClock
    ;({ app, clock } = await testApp({ db, clockStart: start }))
    expect(app.farmClock.now()).toBe(start)
    // the demo world's newest feeding is of the farm's day, not the wall clock's
    const newest = app.db.prepare('SELECT max(created_at) FROM feed_records').pluck().get() as number
    expect(start - newest).toBeGreaterThanOrEqual(0)
    expect(start - newest).toBeLessThan(86400)
    // A minute of wall time passes before the restart, which is handed the same fake clock.
    clock.advance(60)
    await app.close()
    ;({ app } = await testApp({ db, clockStart: start - 86400, now: clock.now }))
    // The second start asked for a day earlier, yet the stored lead wins: clockStart counts only
    // for a new farm.
    expect(app.farmClock.now()).toBe(start + 60)
  })

  it.each([[{ seconds: -5 }], [{ seconds: 'soon' }], [{}]])('refuses to advance by %j', async (payload) => {
    ;({ app } = await testApp())
    // This dev route reports bad input with a real HTTP 400 and an `error` text, not with the
    // API's envelope.
    const res = await app.inject({ method: 'POST', url: '/dev/clock/advance', payload })
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toContain('seconds')
  })
})
