/*
 * Checks the shared paradise: the seeded animals, the scenes where animals of many users walk, the
 * pen of strays and the droppings players clear for points. Most tests begin with start, which
 * assigns the shared app and returns the session tokens of two players; the request and query
 * helpers depend on that app. Replies are compared with the tables behind them, and time moves
 * through the app's farm clock.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Code, HALL_SCENE_CAP, type DroppingReply, type Fields, type HallAnimal, type OperationName, type StrayPiglet } from '@farm/contract'
import { dailyCleanings } from '../src/domain/paradise.ts'
import { DEMO_PHONE, loginAs, signedInject, testApp } from './helpers.ts'

let app: FastifyInstance
afterEach(() => app?.close())

const AUNIU = '13800138001'
const call = async <N extends OperationName>(name: N, token: string, fields: Fields = {}) => (await signedInject(app, name, fields, token)).body
/**
 * Returns the first column of the first row. The cast to number is not checked at run time: a NULL
 * column comes back as null, which the daily limit test relies on.
 */
const value = (query: string, ...args: unknown[]) =>
  app.db
    .prepare(query)
    .pluck()
    .get(...args) as number
const points = (phone: string) => value('SELECT integral FROM users WHERE phone = ?', phone)
const lying = () => value('SELECT count(*) FROM droppings WHERE cleared_by IS NULL')

async function start(): Promise<{ demo: string; aniu: string }> {
  ;({ app } = await testApp())
  return { demo: await loginAs(app, DEMO_PHONE), aniu: await loginAs(app, AUNIU) }
}

describe('the demo world', () => {
  it("raises every farm animal at its age's level by the level table, and feeds it twice a day since it came", async () => {
    const made = await testApp()
    app = made.app
    // The fake clock counts milliseconds, while the tables hold seconds.
    const now = Math.floor(made.clock.now() / 1000)
    const levels = app.db.prepare('SELECT level, days FROM growth_levels ORDER BY level').all() as { level: number; days: number }[]
    // Walks the level table with a running start day. If the first two levels lasted 10 and 20
    // days, age 9 would be the first level, age 10 the second and age 30 the third. The last level
    // is left out of the loop because it has no end: any greater age falls through to it.
    const byTable = (ageDays: number) => {
      let start = 0
      for (const l of levels.slice(0, -1)) {
        if (ageDays < start + l.days) return l.level
        start += l.days
      }
      return levels.at(-1)!.level
    }
    // Leaves out strays, which have no owner, and experience pigs. Dividing by 86400.0 keeps the
    // fraction of a day; with an integer SQLite would cut it off before the test does its own
    // rounding down.
    const pigs = app.db
      .prepare(
        `SELECT p.nickname, p.origin, (? - p.born_at) / 86400.0 AS age, p.level, p.adopted_at,
          (SELECT count(*) FROM feed_records f WHERE f.pig_id = p.id) AS meals,
          (SELECT min(f.due_at) FROM feed_records f WHERE f.pig_id = p.id) AS first
          FROM user_pigs p WHERE p.state = 'raising' AND p.user_id IS NOT NULL AND p.is_experience = 0`,
      )
      .all(now) as { nickname: string; origin: string; age: number; level: number; adopted_at: number; meals: number; first: number }[]
    // Guards the two checks below, which would both pass on an empty list.
    expect(pigs.length).toBeGreaterThan(30)
    // Turns each mismatch into a short text, so a failure names the animals with their level and
    // age and not just a count.
    expect(pigs.filter((p) => p.level !== byTable(Math.floor(p.age))).map((p) => `${p.nickname} ${p.level}级 ${Math.floor(p.age)}天`)).toEqual([])
    expect(pigs.filter((p) => p.meals < 2 || p.first < p.adopted_at).map((p) => p.nickname)).toEqual([])
  })
})

describe('the scenes', () => {
  it('shows the raising animals of many users in each scene with what anyone may see, never a phone or a wallet', async () => {
    const { demo } = await start()
    for (const scene of [1, 2, 3]) {
      const animals = (await call('hall_list', demo, { scene })).data as HallAnimal[]
      expect(animals.length).toBeGreaterThan(6)
      expect(animals.length).toBeLessThanOrEqual(HALL_SCENE_CAP)
      expect(new Set(animals.map((a) => a.uid)).size).toBeGreaterThan(5)
      for (const a of animals) {
        expect(a).toMatchObject({ virtual: 0, pig_img: expect.any(String), user_nickname: expect.any(String), living_url: expect.any(String) })
        // Searching the serialized animal finds a forbidden field name at any depth, and '1380013'
        // finds the beginning of seeded phone numbers such as AUNIU.
        const text = JSON.stringify(a)
        for (const secret of ['phone', 'gold', 'integral', 'spare', 'token', '1380013']) expect(text).not.toContain(secret)
      }
      const states = app.db
        .prepare(`SELECT DISTINCT state FROM user_pigs WHERE id IN (${animals.map((a) => a.id).join(',')})`)
        .pluck()
        .all()
      // DISTINCT reduces the states to one row each, so a single animal in another state would add
      // a second entry.
      expect(states).toEqual(['raising'])
    }
    expect((await call('hall_list', demo, { scene: 4 })).msg).toBe('乐园场景不正确')
  })

  it('keeps a full scene to its cap, each owner taking turns', async () => {
    const { demo } = await start()
    // one owner with many more animals than the cap: the others still show
    const laoli = value('SELECT id FROM users WHERE phone = ?', '13800138003')
    // One real animal serves as the template, so the copies have a breed, pen and dates that
    // exist. Only the serial number varies from copy to copy.
    const pig = app.db.prepare("SELECT * FROM user_pigs WHERE user_id = ? AND state = 'raising' LIMIT 1").get(laoli) as Record<string, unknown>
    const copy = app.db.prepare(
      `INSERT INTO user_pigs (user_id, breed_id, pig_sn, nickname, level, level_at, weight, born_at, adopted_at, state, pen_id, origin, hall_scene, created_at)
        VALUES (?, ?, ?, '复制', 1, ?, 10, ?, ?, 'raising', ?, 'seed', 1, ?)`,
    )
    for (let i = 0; i < 40; i++) copy.run(laoli, pig.breed_id, `COPY${i}`, pig.level_at, pig.born_at, pig.adopted_at, pig.pen_id, pig.created_at)
    const animals = (await call('hall_list', demo, { scene: 1 })).data as HallAnimal[]
    expect(animals).toHaveLength(HALL_SCENE_CAP)
    // Counts owners under the conditions an animal must meet to walk in scene 1. All of them must
    // appear in the capped reply, although one owner alone has over forty animals; filling the
    // list owner by owner would lose some.
    const owners = value(
      `SELECT count(DISTINCT user_id) FROM user_pigs WHERE state = 'raising' AND is_experience = 0 AND hall_scene = 1 AND user_id IS NOT NULL`,
    )
    expect(new Set(animals.map((a) => a.uid)).size).toBe(owners)
  })

  it('lets a stranger read the records and recipe of an animal walking there, and its farmer', async () => {
    const { demo } = await start()
    const [stranger] = ((await call('hall_list', demo, { scene: 2 })).data as HallAnimal[]).filter((a) => a.user_nickname === '竹林小竹')
    // Fails with a clear message when the seed no longer has this owner in scene 2, before the id
    // is read from undefined.
    expect(stranger).toBeDefined()
    expect(await call('food_list', demo, { pig_id: stranger.id, page: 1 })).toMatchObject({ code: Code.OK })
    expect(await call('get_pig_recipe', demo, { pig_id: stranger.id })).toMatchObject({ code: Code.OK })
    expect((await call('give_list', demo, { farmer_id: stranger.farmer_id })).data).toMatchObject({ farmer_info: expect.any(Object) })
  })

  it('gives the pen its walking piglets, the text entry too, each with its farmer', async () => {
    const { demo } = await start()
    const strays = (await call('abandon_list', demo)).data as StrayPiglet[]
    expect(strays.find((s) => s.pig_nickname === '小可怜')).toMatchObject({
      pig_img: expect.stringMatching(/zhuzai_hua_walk\.gif$/),
      pig_img_w: expect.any(Number),
    })
    expect(strays.find((s) => s.pig_nickname === '小可怜')).toMatchObject({ farmer_id: expect.any(Number), address: expect.stringMatching(/./) })
    // expect.any(Number) would accept 0, which is what the virtual entry below carries, so a real
    // farmer is asserted separately.
    expect(strays.find((s) => s.pig_nickname === '小可怜')!.farmer_id).toBeGreaterThan(0)
    expect(strays.find((s) => s.virtual === 1)).toMatchObject({
      pig_nickname: '体验猪',
      pig_img: expect.stringMatching(/walk\.gif$/),
      pig_img_w: 64,
      farmer_id: 0,
    })
  })
})

describe('the droppings', () => {
  it('is cleared once when two players race for it: one reward with its wallet line, the other told it is gone', async () => {
    const { demo, aniu } = await start()
    const { shit_id } = (await call('get_shit', demo)).data as DroppingReply
    expect(shit_id).toBeGreaterThan(0)
    // Asking does not reserve a dropping: the second player is pointed to the same one, which
    // makes the race possible.
    expect(((await call('get_shit', aniu)).data as DroppingReply).shit_id).toBe(shit_id)
    // Either player may win, so the points are added up over both; the sum must rise by 5 once.
    const before = points(DEMO_PHONE) + points(AUNIU)
    const replies = await Promise.all([call('clear_shit', demo, { shit_id: shit_id! }), call('clear_shit', aniu, { shit_id: shit_id! })])
    // Sorting makes the check independent of who came first.
    expect(replies.map((r) => r.code).sort()).toEqual([Code.OK, Code.REFUSED])
    expect(replies.find((r) => r.code === Code.OK)?.msg).toBe('清理成功，积分+5')
    expect(replies.find((r) => r.code !== Code.OK)?.msg).toBe('这堆便便已经被别人清理啦')
    expect(points(DEMO_PHONE) + points(AUNIU)).toBe(before + 5)
    expect(value("SELECT count(*) FROM wallet_logs WHERE kind = 'shit' AND ref_id = ? AND num = 5", shit_id)).toBe(1)
    expect((await call('clear_shit', demo, { shit_id: 99999 })).msg).toBe('这里没有便便')
  })

  it('drops one now and then by the farm clock, a few at most, and names another once one is cleared', async () => {
    const { demo } = await start()
    const first = ((await call('get_shit', demo)).data as DroppingReply).shit_id!
    expect(await call('clear_shit', demo, { shit_id: first })).toMatchObject({ code: Code.OK })
    // Null while nothing lies there: the demo world starts with a single dropping.
    expect(((await call('get_shit', demo)).data as DroppingReply).shit_id).toBeNull()
    app.farmClock.advance(1800)
    const next = ((await call('get_shit', demo)).data as DroppingReply).shit_id
    expect(next).toBeGreaterThan(first)
    // Ten more half hours without any cleaning. The count must stop at 3, including the one
    // dropped just before.
    for (let i = 0; i < 10; i++) app.farmClock.advance(1800)
    expect(lying()).toBe(3)
  })

  it('pays a player only so many cleanings a day; the next day counts afresh', async () => {
    const { demo } = await start()
    // Takes the limit from the server's own function, so a changed setting does not break the
    // test.
    const limit = dailyCleanings(app.db)
    for (let i = 0; i < limit; i++) {
      // Half an hour per round lets a new dropping fall, so there is something to clear each time.
      app.farmClock.advance(1800)
      const { shit_id } = (await call('get_shit', demo)).data as DroppingReply
      expect(await call('clear_shit', demo, { shit_id: shit_id! })).toMatchObject({ code: Code.OK })
    }
    app.farmClock.advance(1800)
    expect(((await call('get_shit', demo)).data as DroppingReply).shit_id).toBeNull()
    // get_shit no longer offers this player one although droppings still lie there, so the id
    // comes from the table. Sending it anyway shows that clear_shit enforces the limit itself.
    const left = value('SELECT min(id) FROM droppings WHERE cleared_by IS NULL')
    const before = points(DEMO_PHONE)
    expect(await call('clear_shit', demo, { shit_id: left })).toMatchObject({ code: Code.REFUSED, msg: `今天已经清理${limit}次啦，明天再来吧` })
    expect(points(DEMO_PHONE)).toBe(before)
    // The refused cleaning leaves the dropping for others, and the same id can be cleared a day
    // later.
    expect(value('SELECT cleared_by FROM droppings WHERE id = ?', left)).toBeNull()
    app.farmClock.advance(86400)
    expect(await call('clear_shit', demo, { shit_id: left })).toMatchObject({ code: Code.OK })
  })
})
