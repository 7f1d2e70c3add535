/*
 * Tests the farm's own clock, which runs ahead of wall time by a lead, first alone and then inside
 * the app. A fake wall clock moves only when told to, so each expected time is exact. Tick
 * listeners stand for the farm's rules, and the app tests follow the lead through the dev route
 * into the database.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { FarmClock } from '../src/domain/farm-clock.ts'
import { FakeClock, testApp } from './helpers.ts'

describe('FarmClock', () => {
  it('runs at its speed and keeps its lead when folded', () => {
    const wall = new FakeClock()
    const start = wall.seconds()
    const saved: number[] = []
    const clock = new FarmClock({ wallNow: wall.now, speed: 60, persist: (lead) => saved.push(lead) })
    expect(clock.now()).toBe(start)
    wall.advance(10)
    expect(clock.now()).toBe(start + 600)
    clock.tick()
    wall.advance(1)
    expect(clock.now()).toBe(start + 660)
    // At speed 60, 10 wall seconds make 600 farm seconds, a lead of 590, which the tick saves. The
    // next wall second adds 60 on top, giving 660, so folding neither loses nor repeats time.
    expect(saved).toEqual([590])
  })

  it('advances on demand and lets the rules catch up at once', () => {
    const wall = new FakeClock()
    const clock = new FarmClock({ wallNow: wall.now, offset: 100 })
    const seen: number[] = []
    clock.onTick((now) => seen.push(now))
    // The starting lead of 100 plus 3600 gives 3700. The listener gets the new time without a
    // separate tick.
    expect(clock.advance(3600)).toBe(wall.seconds() + 3700)
    expect(seen).toEqual([wall.seconds() + 3700])
    expect(() => clock.advance(-1)).toThrow(RangeError)
  })

  it('keeps ticking when a rule fails, reporting the failure', () => {
    const errors: unknown[] = []
    const clock = new FarmClock({ wallNow: new FakeClock().now, onError: (err) => errors.push(err) })
    const seen: number[] = []
    // The failing listener is registered first, so the second one is reached only if the error is
    // caught.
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
    // The fake wall clock stands still during the request, so the difference is exactly the 7200
    // seconds asked for.
    expect(res.json()).toEqual({ now: clock.seconds() + 7200 })
    expect(app.farmClock.now()).toBe(clock.seconds() + 7200)
    expect(app.db.prepare('SELECT offset_seconds FROM farm_clock').pluck().get()).toBe(7200)
  })

  // A negative number, a text and a missing field must all end in the same way, with an error that
  // names the field.
  it.each([[{ seconds: -5 }], [{ seconds: 'soon' }], [{}]])('refuses to advance by %j', async (payload) => {
    ;({ app } = await testApp())
    const res = await app.inject({ method: 'POST', url: '/dev/clock/advance', payload })
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toContain('seconds')
  })
})
