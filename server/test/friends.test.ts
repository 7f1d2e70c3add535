/*
 * Exercises the friend, pig gift, farm visit and invitation operations end to end, sending signed
 * requests to a real app and comparing both the reply and the database rows. Each test gets its
 * own app on an in-memory database with the demo data, and a clock that moves only when told to.
 * Requests mostly go through call, while expected ids, counts and balances are read straight from
 * the tables. Refusal tests take a snapshot with social or giftState before the request and
 * compare it afterwards, so a half-applied change fails even when the reply is right.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Code, type Fields, type OperationName } from '@farm/contract'
import { MSG_SEARCH_LIMIT, PHONE_SEARCH_LIMITS } from '../src/domain/friends.ts'
import { reserveShare } from '../src/domain/pig-gift.ts'
import { setPushSink } from '../src/domain/pushes.ts'
import { DEMO_PHONE, count, loginAs, signedInject, testApp, type FakeClock } from './helpers.ts'

/**
 * Assigned by beforeEach, so both are still undefined while the describe blocks are being
 * collected. Anything that reads them must run inside a test or a hook.
 */
let app: FastifyInstance
let clock: FakeClock
beforeEach(async () => {
  ;({ app, clock } = await testApp())
})
afterEach(() => app.close())

// The demo world: 阿牛, 小芳 and 小周 are the demo user's friends; 老李 and 阿梅 have applied to
// the demo user; the two newcomers know nobody.
const ANIU = '13800138001'
const LAOLI = '13800138003'
const XIAOZHOU = '13800138004'
const NEWCOMER = '13800138006'
const OTHER_NEWCOMER = '13800138007'

/**
 * Moves the clock one second before sending, so successive calls do not share a moment. Only the
 * body is returned; a test that needs requests within the same second has to use signedInject
 * itself.
 */
async function call<N extends OperationName>(name: N, fields: Fields, token: string) {
  clock.advance(1)
  return (await signedInject(app, name, fields, token)).body
}
/**
 * The cast hides that get returns undefined when no row matches, so a mistyped phone shows up
 * later as a missing id rather than here.
 */
const idOf = (phone: string) => app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
/**
 * Looks the pig up by nickname alone, without its owner, so it suits only nicknames that a single
 * pig carries.
 */
const pigOf = (nickname: string) => app.db.prepare('SELECT id FROM user_pigs WHERE nickname = ?').pluck().get(nickname) as number
/**
 * Reads one direction only: the rows where this user is user_id. A friendship is a pair of rows,
 * so tests that make or remove one look from both sides.
 */
const friendsOf = (phone: string) =>
  (app.db.prepare('SELECT friend_id FROM friendships WHERE user_id = ? ORDER BY friend_id').pluck().all(idOf(phone)) as number[]).sort()
/** Everything a friendship change may touch. */
const social = () => ({
  friendships: app.db.prepare('SELECT * FROM friendships ORDER BY user_id, friend_id').all(),
  applications: app.db.prepare('SELECT * FROM friend_applications ORDER BY id').all(),
})
/** Everything a gift may touch. */
const giftState = () => ({
  pigs: app.db.prepare('SELECT id, user_id, state FROM user_pigs ORDER BY id').all(),
  gifts: app.db.prepare('SELECT * FROM pig_gifts').all(),
  spare: app.db.prepare('SELECT id, spare_price FROM users ORDER BY id').all(),
  logs: count(app, 'wallet_logs'),
})

describe('friend applications', () => {
  // The targets are functions because this table is built before any app exists. The closing
  // account's row uses a comma expression: it first marks the newcomer as closing, then yields the
  // phone.
  it.each([
    ['oneself', () => DEMO_PHONE, '不能添加自己为好友'],
    ['a friend already', () => ANIU, '你们已经是好友了'],
    [
      'an account that is closing',
      () => (app.db.prepare('UPDATE users SET closing_at = 1 WHERE phone = ?').run(NEWCOMER), NEWCOMER),
      '该用户正在注销账号，不能添加为好友',
    ],
  ])('refuses an application to %s and changes nothing', async (_label, target, msg) => {
    const token = await loginAs(app, DEMO_PHONE)
    // Calling target here also performs the setup of the closing case, which must be in place
    // before the request goes out.
    const id = idOf(target())
    const before = social()
    expect(await call('friendAdd', { id }, token)).toEqual({ code: Code.REFUSED, msg, data: null })
    expect(social()).toEqual(before)
  })

  it('refuses a second application while the first is open, and an unknown user', async () => {
    const token = await loginAs(app, NEWCOMER)
    expect(await call('friendAdd', { id: idOf(OTHER_NEWCOMER) }, token)).toMatchObject({ code: 200, msg: '申请已发送，等待对方同意' })
    // Taken after the accepted application, so the comparison below also proves that the open
    // application survives the two refusals unchanged.
    const before = social()
    expect(await call('friendAdd', { id: idOf(OTHER_NEWCOMER) }, token)).toMatchObject({ code: Code.REFUSED, msg: '已发送过申请，请等待对方同意' })
    expect(await call('friendAdd', { id: 99999 }, token)).toMatchObject({ code: Code.REFUSED, msg: '该用户不存在' })
    expect(social()).toEqual(before)
  })

  it("pushes the receiver's count of applications when one arrives, and both counts when the two become friends", async () => {
    const pushed: [unknown, unknown][] = []
    // The sink is registered for this app's database and records receiver and message in order,
    // which lets the test check who is told first.
    setPushSink(app.db, (to, message) => pushed.push([to, message]))
    const token = await loginAs(app, NEWCOMER)
    await call('friendAdd', { id: idOf(OTHER_NEWCOMER) }, token)
    expect(pushed).toEqual([[idOf(OTHER_NEWCOMER), { type: 'friend', num: 1 }]])
    // Emptied in place because the sink's closure keeps pushing into this same array.
    pushed.length = 0
    // The application in the opposite direction completes the friendship. The other newcomer's
    // count falls from 1 to 0 because the waiting application is settled, and the first applicant
    // is told 0 as well.
    await call('friendAdd', { id: idOf(NEWCOMER) }, await loginAs(app, OTHER_NEWCOMER))
    expect(pushed).toEqual([
      [idOf(NEWCOMER), { type: 'friend', num: 0 }],
      [idOf(OTHER_NEWCOMER), { type: 'friend', num: 0 }],
    ])
  })

  it('makes two users who applied to each other friends both ways', async () => {
    // 老李 applied to the demo user an hour ago
    const token = await loginAs(app, DEMO_PHONE)
    expect(await call('friendAdd', { id: idOf(LAOLI) }, token)).toMatchObject({ code: 200, msg: '对方也申请过加你，你们已成为好友' })
    expect(friendsOf(DEMO_PHONE)).toContain(idOf(LAOLI))
    // An exact list, unlike the line above: 老李 starts with no friends, while the demo user already
    // has some.
    expect(friendsOf(LAOLI)).toEqual([idOf(DEMO_PHONE)])
    // Becoming friends must also close the application that was waiting; left at status 0 it would
    // still be open for an answer.
    expect(count(app, 'friend_applications', 'from_user = ? AND status = 0', idOf(LAOLI))).toBe(0)
  })

  it('lists the applications waiting for the user, and answers 1 as a refusal and 2 as an agreement', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    const { data } = await call('friendList_apply', {}, token)
    expect(data.data.map((a) => a.nickname).sort()).toEqual(['果园老李', '茶山阿梅'].sort())
    const [first, second] = data.data
    // The test does not assume which application is listed first, so the phone is worked out from
    // the nickname of whichever row was taken.
    const otherId = (nickname: string) => idOf(nickname === '果园老李' ? LAOLI : '13800138005')

    expect(await call('friendOper', { id: first.id, status: '1' }, token)).toMatchObject({ code: 200, msg: '已拒绝该申请' })
    expect(friendsOf(DEMO_PHONE)).not.toContain(otherId(first.nickname))
    expect(await call('friendOper', { id: second.id, status: '2' }, token)).toMatchObject({ code: 200, msg: '已同意，你们成为好友了' })
    expect(friendsOf(DEMO_PHONE)).toContain(otherId(second.nickname))
    expect(friendsOf(second.nickname === '果园老李' ? LAOLI : '13800138005')).toContain(idOf(DEMO_PHONE))
    // With one application refused and the other agreed to, neither waits any longer, so a refusal
    // lowers this count just as an agreement does.
    expect((await call('friendList', {}, token)).data.frend_apply).toBe(0)

    // answered once: a second answer finds nothing
    const before = social()
    // Tries to turn the earlier refusal into an agreement. The first answer is final, so the same
    // id is treated as if it did not exist.
    expect(await call('friendOper', { id: first.id, status: '2' }, token)).toMatchObject({ code: Code.REFUSED, msg: '该申请不存在或已处理' })
    expect(social()).toEqual(before)
  })

  it.each([
    ['someone else', { status: '2' }, '该申请不存在或已处理'],
    ['an answer that is neither', { status: '3' }, '处理方式不正确'],
  ])('refuses an answer by %s and changes nothing', async (_label, fields, msg) => {
    // The sender is enough to find the row, since 老李 has a single application in the demo data.
    const application = app.db.prepare('SELECT id FROM friend_applications WHERE from_user = ?').pluck().get(idOf(LAOLI)) as number
    // 小周 answers an application that was sent to the demo user
    const token = await loginAs(app, XIAOZHOU)
    const before = social()
    // 小周 is the caller in both cases. The status 3 case therefore also shows that the answer's
    // value is checked before the application's receiver, as its message is about the value.
    expect(await call('friendOper', { id: application, ...fields }, token)).toMatchObject({ code: Code.REFUSED, msg })
    expect(social()).toEqual(before)
  })
})

describe('friendDel', () => {
  it('removes the friendship both ways, and refuses when the two are not friends', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    expect(await call('friendDel', { friend_id: idOf(ANIU) }, token)).toMatchObject({ code: 200, msg: '删除成功' })
    expect(friendsOf(DEMO_PHONE)).not.toContain(idOf(ANIU))
    expect(friendsOf(ANIU)).not.toContain(idOf(DEMO_PHONE))

    const before = social()
    expect(await call('friendDel', { friend_id: idOf(ANIU) }, token)).toEqual({ code: Code.REFUSED, msg: '对方还不是你的好友', data: null })
    // 老李 has only applied, and an open application is not a friendship. The snapshot check below
    // makes sure the refused delete does not remove that application either.
    expect(await call('friendDel', { friend_id: idOf(LAOLI) }, token)).toMatchObject({ code: Code.REFUSED })
    expect(social()).toEqual(before)
  })
})

describe('search by phone', () => {
  it('finds a user by number, not oneself, and stops a sweep of numbers at the limit', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    const found = (await call('friendList', { page: 1, phone: LAOLI }, token)).data
    expect(found.data).toEqual([expect.objectContaining({ id: idOf(LAOLI), nickname: '果园老李', is_friend: 0 })])
    // Searching for one's own number is answered with an empty list, not a refusal, and it still
    // uses up one search.
    expect((await call('friendList', { page: 1, phone: DEMO_PHONE }, token)).data.data).toEqual([])

    // Renamed to limit because count is already the imported row counter.
    const { count: limit } = PHONE_SEARCH_LIMITS[0]
    // Starts at 2 because the two searches above count too. With a limit of 10, for example, the
    // loop would send 8 more, making 10 accepted, and the next search would be the first refused.
    // Numbers that belong to nobody are used up the same way, which is what stops a sweep.
    for (let i = 2; i < limit; i++) expect((await call('friendList', { page: 1, phone: `1390000${String(i).padStart(4, '0')}` }, token)).code).toBe(200)
    // Uses a number that does exist, so the refusal can come only from the limit and not from an
    // empty result.
    expect(await call('friendList', { page: 1, phone: ANIU }, token)).toEqual({ code: Code.REFUSED, msg: MSG_SEARCH_LIMIT, data: null })
    // the plain list is no search
    expect((await call('friendList', { page: 1 }, token)).code).toBe(200)
    // the short window passes; the day's allowance still holds
    clock.advance(PHONE_SEARCH_LIMITS[0].seconds)
    expect((await call('friendList', { page: 1, phone: ANIU }, token)).code).toBe(200)
  })
})

describe('user_friend_pig', () => {
  it('lists only a friend’s pigs being raised, and refuses someone who is no friend', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    app.db.prepare("UPDATE user_pigs SET state = 'booked' WHERE nickname = '点点'").run()
    const { data } = await call('user_friend_pig', { friend_id: idOf(XIAOZHOU) }, token)
    // 点点 drops out because it is booked. The experience pig that a visitor sees on this same farm
    // is not listed here either.
    expect(data.data.map((p) => p.pig_nickname).sort()).toEqual(['乌金', '阿福'].sort())
    // toEqual fixes the exact set of fields, so a new column leaking into a friend's view fails
    // the test.
    expect(data.data[0]).toEqual({
      id: expect.any(Number),
      pig_img_static: expect.stringMatching(/^\//),
      pig_nickname: expect.any(String),
      level: expect.any(Number),
    })
    expect(await call('user_friend_pig', { friend_id: idOf(LAOLI) }, token)).toMatchObject({ code: Code.REFUSED, msg: '对方还不是你的好友' })
  })
})

describe('userPigGive', () => {
  const PWD = '135790'
  let token: string
  // Runs after the outer beforeEach, so the app is ready. It clears the way for a gift by setting
  // a pay password and settling the debts, and each refusal below then breaks one condition.
  beforeEach(async () => {
    token = await loginAs(app, DEMO_PHONE)
    expect((await call('setPwd', { pwd1: PWD, pwd2: PWD }, token)).code).toBe(200)
    // the demo user's seeded debts are paid
    app.db.prepare('UPDATE arrears SET paid = amount, settled_at = 1 WHERE user_id = ?').run(idOf(DEMO_PHONE))
  })

  // Rows are functions because ids exist only once the app is built. Some first change the
  // database and then return the request fields through a comma expression.
  it.each([
    ['a wrong pay password', () => ({ pig_id: pigOf('豆豆'), give_id: idOf(ANIU), pwd: '000000' }), '安全密码错误，还可以再试4次'],
    ['another user’s pig', () => ({ pig_id: pigOf('大黑'), give_id: idOf(XIAOZHOU), pwd: PWD }), '这头猪不存在'],
    ['the experience pig', () => ({ pig_id: -999, give_id: idOf(ANIU), pwd: PWD }), '这头猪不存在'],
    [
      'the experience pig by its id',
      () => ({
        pig_id: app.db.prepare('SELECT id FROM user_pigs WHERE user_id = ? AND is_experience = 1').pluck().get(idOf(DEMO_PHONE)),
        give_id: idOf(ANIU),
        pwd: PWD,
      }),
      '体验猪不能赠送',
    ],
    [
      'a pig booked for slaughter',
      () => (app.db.prepare("UPDATE user_pigs SET state = 'booked' WHERE nickname = '豆豆'").run(), { pig_id: pigOf('豆豆'), give_id: idOf(ANIU), pwd: PWD }),
      '只能赠送正在饲养的猪',
    ],
    ['a pig still waiting for its pen', () => ({ pig_id: pigOf('团团'), give_id: idOf(ANIU), pwd: PWD }), '小猪住进猪圈后才能赠送'],
    ['someone who is no friend', () => ({ pig_id: pigOf('豆豆'), give_id: idOf(LAOLI), pwd: PWD }), '只能赠送给好友'],
    ['oneself', () => ({ pig_id: pigOf('豆豆'), give_id: idOf(DEMO_PHONE), pwd: PWD }), '不能把猪送给自己'],
    [
      'a giver with debts',
      () => (
        app.db.prepare('UPDATE arrears SET settled_at = NULL, paid = 0 WHERE user_id = ?').run(idOf(DEMO_PHONE)),
        { pig_id: pigOf('豆豆'), give_id: idOf(ANIU), pwd: PWD }
      ),
      '您还有欠款未补足，请先充值补足后再赠送',
    ],
  ])('refuses %s and changes nothing', async (_label, fields, msg) => {
    // Must run before the snapshot: the booked case changes user_pigs.state, which giftState
    // reads, and would otherwise look like a change made by the gift.
    const f = fields() as Fields
    const before = giftState()
    expect(await call('userPigGive', f, token)).toEqual({ code: Code.REFUSED, msg, data: null })
    expect(giftState()).toEqual(before)
  })

  it('counts a wrong password although the gift is refused', async () => {
    await call('userPigGive', { pig_id: pigOf('豆豆'), give_id: idOf(ANIU), pwd: '111111' }, token)
    // The failed attempt has to be stored even though the gift itself changes nothing. If it were
    // undone along with the refused gift, the count of remaining tries would never go down.
    expect(count(app, 'secret_attempts', 'user_id = ? AND failures = 1', idOf(DEMO_PHONE))).toBe(1)
  })

  it('moves the pig and its share of the reserve once, however often it is tapped', async () => {
    const demo = idOf(DEMO_PHONE)
    const aniu = idOf(ANIU)
    const spare = (id: number) => app.db.prepare('SELECT spare_price FROM users WHERE id = ?').pluck().get(id) as number
    // Counted before the gift, so the pig being given is part of the divisor. Experience pigs and
    // pigs in other states take no share.
    const raising = app.db.prepare("SELECT count(*) FROM user_pigs WHERE user_id = ? AND state = 'raising' AND is_experience = 0").pluck().get(demo) as number
    const [demoSpare, aniuSpare] = [spare(demo), spare(aniu)]
    const share = reserveShare(demoSpare, raising)
    // Guards the balance check further down: with a share of 0 it would pass even if no money
    // moved.
    expect(share).toBeGreaterThan(0)

    clock.advance(1)
    const fields = { pig_id: pigOf('豆豆'), give_id: aniu, pwd: PWD }
    // Sent through signedInject rather than call, so the clock stands still and the three requests
    // are identical and in flight together, like repeated taps on one button.
    const replies = await Promise.all([1, 2, 3].map(() => signedInject(app, 'userPigGive', fields, token)))
    // Sorted because it does not matter which of the three succeeds, only that exactly one does.
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, Code.REFUSED, Code.REFUSED])
    // By now the pig belongs to someone else, yet the giver is told it was already given, not the
    // "no such pig" message used for another user's pig.
    expect(replies.find((r) => r.body.code === Code.REFUSED)!.body.msg).toBe('这头猪已经送出了')

    expect(app.db.prepare('SELECT user_id FROM user_pigs WHERE id = ?').pluck().get(fields.pig_id)).toBe(aniu)
    expect(count(app, 'pig_gifts', 'pig_id = ? AND from_user = ? AND to_user = ?', fields.pig_id, demo, aniu)).toBe(1)
    // What the giver loses is exactly what the receiver gains, so the sum of the two reserves
    // stays the same.
    expect([spare(demo), spare(aniu)]).toEqual([demoSpare - share, aniuSpare + share])
    expect(count(app, 'wallet_logs', "kind = 'gift' AND account = 'spare'")).toBe(2)

    // the new owner's yard has it; the giver's has it no more
    const aniuToken = await loginAs(app, ANIU)
    const yard = (await call('userPigList', {}, aniuToken)).data.pig_list.find((p) => p.id === fields.pig_id)
    expect(yard).toMatchObject({ friend_id: null, titleType: 0 })
    expect((await call('userPigList', {}, token)).data.pig_list.some((p) => p.id === fields.pig_id)).toBe(false)
  })

  // The share is the reserve divided by the number of pigs, rounded down: 101 over 4 is 25.25 and
  // gives 25, with the remainder staying with the giver. A reserve of 3 over 4 pigs gives 0, so a
  // gift can move no money at all.
  it.each([
    [100, 4, 25],
    [101, 4, 25],
    [7, 1, 7],
    [3, 4, 0],
    [0, 2, 0],
  ])('gives %i of the reserve over %i pigs as a share of %i', (spare, raising, share) => {
    expect(reserveShare(spare, raising)).toBe(share)
  })
})

describe('a visited farm', () => {
  it('shows the owner and the animals with public fields only, and each pig’s own like', async () => {
    const token = await loginAs(app, NEWCOMER)
    const { data } = await call('com_pig_list', { uid: idOf(XIAOZHOU) }, token)
    expect(data.info).toMatchObject({ uid: idOf(XIAOZHOU), nickname: '溪边小周', vip_image: expect.stringMatching(/^\//) })
    // Searches the whole reply as text, so the owner's phone number is caught at whatever depth it
    // might appear.
    expect(JSON.stringify(data)).not.toContain(XIAOZHOU)
    const names = data.list.pig_list.map((p) => p.pig_nickname)
    expect(names.sort()).toEqual(['乌金', '点点', '阿福', '体验猪'].sort())
    expect(data.list.pig_list.every((p) => p.is_like === 0)).toBe(true)
    // each animal names its owner, with the large badge of the owner's VIP level
    const vip = app.db.prepare('SELECT image_big FROM vip_levels v JOIN users u ON v.level = u.vip_level WHERE u.id = ?').pluck().get(idOf(XIAOZHOU)) as string
    // Compared with endsWith because the reply may put a prefix before the path stored in
    // vip_levels.
    expect(data.list.pig_list.every((p) => p.user_nickname === '溪边小周' && p.image_big.endsWith(vip))).toBe(true)

    const wujin = pigOf('乌金')
    expect(await call('pig_like', { pig_id: wujin }, token)).toMatchObject({ code: 200, msg: '点赞成功' })
    expect(await call('pig_like', { pig_id: wujin }, token)).toMatchObject({ code: Code.REFUSED, msg: '你已经赞过它啦' })
    const liked = (await call('com_pig_list', { uid: idOf(XIAOZHOU) }, token)).data.list.pig_list
    // Keyed by nickname so the order of the list does not matter. Only 乌金 turns to 1, which shows
    // that a like belongs to the pig and not to the farm or its owner.
    expect(Object.fromEntries(liked.map((p) => [p.pig_nickname, p.is_like]))).toMatchObject({ 乌金: 1, 点点: 0, 阿福: 0 })
    expect(count(app, 'pig_likes', 'pig_id = ?', wujin)).toBe(1)
  })

  it.each([
    ['an experience pig', () => app.db.prepare('SELECT id FROM user_pigs WHERE user_id = ? AND is_experience = 1').pluck().get(idOf(XIAOZHOU)) as number],
    ['a slaughtered pig', () => (app.db.prepare("UPDATE user_pigs SET state = 'slaughtered' WHERE nickname = '阿福'").run(), pigOf('阿福'))],
    ['no pig', () => 99999],
  ])('refuses a like of %s', async (_label, pig) => {
    const token = await loginAs(app, NEWCOMER)
    // Called only now because the slaughtered case updates the pig's state before returning its
    // id.
    const pigId = pig()
    expect(await call('pig_like', { pig_id: pigId }, token)).toEqual({ code: Code.REFUSED, msg: '这头猪不存在', data: null })
    expect(count(app, 'pig_likes')).toBe(0)
  })

  it('lets a visitor read the records and recipe of an animal the farm shows, and no other', async () => {
    const token = await loginAs(app, NEWCOMER)
    expect((await call('food_list', { pig_id: pigOf('乌金'), page: 1 }, token)).code).toBe(200)
    expect((await call('get_pig_recipe', { pig_id: pigOf('乌金') }, token)).code).toBe(200)
    // Takes 乌金 out of the animals the farm shows. The same visitor could read its records a moment
    // ago, so the refusal below comes from this change alone.
    app.db.prepare("UPDATE user_pigs SET state = 'slaughtered', hall_scene = 0 WHERE nickname = '乌金'").run()
    expect(await call('food_list', { pig_id: pigOf('乌金'), page: 1 }, token)).toMatchObject({ code: Code.REFUSED, msg: '只能查看自己或好友的猪的记录' })
  })

  it('shows the plots of a farm without what only their renter reads, and refuses an unknown user', async () => {
    const token = await loginAs(app, NEWCOMER)
    const { data } = await call('land_other', { uid: idOf(DEMO_PHONE) }, token)
    expect(data.length).toBeGreaterThan(0)
    // The exact key list is the point of the test: a field added for the renter fails here until
    // someone decides whether visitors may see it.
    expect(Object.keys(data[0]).sort()).toEqual(['address', 'days', 'id', 'image_big', 'land_sn', 'living_url', 'plant_list', 'title', 'user_nickname'])
    expect(data[0]).toMatchObject({ user_nickname: '禾岚小农', image_big: expect.stringMatching(/vip1_big\.png$/) })
    expect(await call('land_other', { uid: 99999 }, token)).toMatchObject({ code: Code.REFUSED, msg: '该用户不存在' })
    expect(await call('com_pig_list', { uid: 99999 }, token)).toMatchObject({ code: Code.REFUSED, msg: '该用户不存在' })
  })
})

describe('promotion and invitation', () => {
  it('counts the users the user brought and their paid top-ups, not an unpaid one', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    // the demo world: 阿牛 paid 6 yuan an hour ago, 小芳 18 yuan six days ago; 阿牛 leaves one unpaid
    app.db
      .prepare("INSERT INTO payments (user_id, package_id, order_sn, pay_type, price_fen, gold, status, created_at) VALUES (?, 1, 'p1', 1, 600, 60, 0, ?)")
      .run(idOf(ANIU), clock.seconds())
    const { data } = await call('popularize', { page: 1 }, token)
    // Prices are stored in fen, so 600 is 6.00 yuan. The paid top-ups are 6.00 today and 18.00
    // earlier, 24.00 in total; counting the unpaid one would give 12.00 for the day and 30.00
    // overall. Nobody joined today, so dayPeopleNum is 0 although dayOrder is 1.
    expect(data).toMatchObject({ dayPeopleNum: 0, allPeopleNum: 2, dayOrder: 1, dayPayPrice: '6.00', allOrder: 2, allPayPrice: '24.00' })
    // The newest top-up comes first, and the unpaid order is missing from the list as well as from
    // the sums.
    expect(data.list.data.map((o) => [o.nickname, o.order_pay_price])).toEqual([
      ['山里阿牛', '6.00'],
      ['稻香小芳', '18.00'],
    ])
    expect(data.list.data[0].title).toMatch(/^充值\d+金豆$/)
  })

  it('draws the invitation picture once, as a PNG on the asset store', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    const first = (await call('friendShare', {}, token)).data.img_url
    expect(first).toMatch(/^\/web\/static\/upload\/invite-HELAN8-[0-9a-f]{16}\.png$/)
    // The address is a web path, so only its file name is used to find the picture in the upload
    // folder.
    const file = path.join(app.settings.uploadDir, path.basename(first))
    const bytes = fs.readFileSync(file)
    // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG')
    const drawnAt = fs.statSync(file).mtimeMs
    expect((await call('friendShare', {}, token)).data.img_url).toBe(first)
    // The same address alone would not rule out drawing the picture again over the old file; the
    // unchanged modification time does.
    expect(fs.statSync(file).mtimeMs).toBe(drawnAt)
  })
})
