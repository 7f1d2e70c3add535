/*
 * Sends signed requests for the home screen's operations into an in-process app and compares the
 * replies, and sometimes the stored rows, with the seeded demo world. A test first builds the app,
 * through asDemo or testApp, which fills the shared app and clock; the helpers then work on
 * whatever those two hold at that moment. Waits are tested by advancing the fake clock or the
 * app's farm clock and asking again. The last groups follow picture addresses from the replies to
 * the asset store and the page policy, and end sessions through a development route.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { Code, SANDBOX, type Fields, type OperationName } from '@farm/contract'
import type { FastifyInstance } from 'fastify'
import { count, DEMO_PHONE, lastSms, loginAs, signedInject, testApp, type FakeClock } from './helpers.ts'
import { DEFAULT_ASSETS_DIR } from '../src/config.ts'
import { contentSecurityPolicy } from '../src/plugins/static-files.ts'

let app: FastifyInstance
let clock: FakeClock
// The optional call covers a test that fails before any app was built, so that its own error is
// the one reported.
afterEach(() => app?.close())

const LAOLI = '13800138003'
const NEW_PHONE = '13912345678'
const HOUR = 3600

/**
 * Reads app when called, so it needs a built app. pluck makes get return the id itself instead of
 * a row; for an unknown phone the result is undefined in spite of the cast.
 */
const userId = (phone: string) => app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
/**
 * Signs and sends one operation and keeps just the body, so the tests judge success by the code in
 * the envelope and not by the HTTP status. The type parameter ties the reply to the operation's
 * name.
 */
const call = async <N extends OperationName>(name: N, token: string, fields: Fields = {}) => (await signedInject(app, name, fields, token)).body

/**
 * Replaces the shared app and clock, then logs the demo user in and returns the token. It has to
 * finish before call or userId runs. Written as an argument, as in call(name, await asDemo()), it
 * still does, because arguments are evaluated before the body of call reads app.
 */
async function asDemo() {
  ;({ app, clock } = await testApp())
  return loginAs(app, DEMO_PHONE)
}

describe('user_index', () => {
  it('sends the notices newest first and the popup notice once', async () => {
    const token = await asDemo()
    const first = await call('user_index', token, { is_origin: 'android' })
    expect(first).toMatchObject({
      code: 200,
      data: {
        notice: ['每日寻宝开启，走到奖励格得积分', '冷链配送升级，江浙沪次日达', '当季菜苗上架，租一块地种下您的菜'],
        notice_popup: { title: '当季菜苗上架啦', created_at: '2026-02-26 10:00', content: expect.stringContaining('<p>') },
      },
    })
    expect(first.data.product_list.map((p: { title: string }) => p.title)).toEqual(['黑猪', '土猪', '香猪', '花猪', '白猪'])

    // The second request names the other platform on purpose: a popup seen on android is also seen
    // for apple, while the plain notice list comes back unchanged.
    const again = await call('user_index', token, { is_origin: 'apple' })
    expect(again.code).toBe(200)
    expect(again.data).not.toHaveProperty('notice_popup')
    expect(again.data.notice).toEqual(first.data.notice)
  })

  it('pops up no notice older than the account', async () => {
    ;({ app, clock } = await testApp())
    // The account is created by this login, so the seeded notices are older than it. Age holds
    // back the popup alone; the list still has its three entries.
    const { data } = await call('user_index', await loginAs(app, NEW_PHONE), { is_origin: 'apple' })
    expect(data.notice).toHaveLength(3)
    expect(data).not.toHaveProperty('notice_popup')
  })

  // A missing platform and a null one get the same message. Other values must match exactly: case
  // counts and a trailing space is not trimmed.
  it.each([
    ['no platform', {}, '缺少设备类型'],
    ['"null"', { is_origin: null }, '缺少设备类型'],
    ['ios', { is_origin: 'ios' }, '设备类型不正确'],
    ['Apple', { is_origin: 'Apple' }, '设备类型不正确'],
    ['a padded value', { is_origin: 'apple ' }, '设备类型不正确'],
  ])('refuses %s and leaves the popup unseen', async (_label, fields, msg) => {
    const token = await asDemo()
    expect(await call('user_index', token, fields)).toEqual({ code: Code.REFUSED, msg, data: null })
    // A refused request must not record a view. If it did, the valid request below would find the
    // notice already seen and the user would never get the popup.
    expect(count(app, 'notice_views')).toBe(0)
    expect((await call('user_index', token, { is_origin: 'android' })).data.notice_popup?.title).toBe('当季菜苗上架啦')
  })
})

describe('land_iolist', () => {
  it('shows the demo farmland, planted, with both plots assigned', async () => {
    const { data } = await call('land_iolist', await asDemo())
    // Reduces an entry to whether it has a plot id and what its countdown says: an assigned plot
    // has an id above 0 and an empty countdown.
    expect(data.list.map((e: { land_id: number; count_down: string }) => [e.land_id > 0, e.count_down])).toEqual([
      [true, ''],
      [true, ''],
    ])
    expect(data.img).toBe('/web/static/img/demo/land/farmland_planted.png')
  })

  it('counts down a pending plot by the farm clock until the farm assigns one', async () => {
    ;({ app, clock } = await testApp())
    const token = await loginAs(app, LAOLI)
    const pending = await call('land_iolist', token)
    expect(pending.data).toEqual({
      list: [expect.objectContaining({ land_id: 0, land_sn: '', title: '山脚菜地', count_down: '土地下发中 2天3时' })],
      img: '/web/static/img/demo/land/farmland.png',
    })
    // The wait shown above is 2 days 3 hours, 183600 s. This advance is 172800 + 7200 + 1800 =
    // 181800 s, which leaves 1800 s, shown as 30 minutes without the zero days and hours.
    clock.advance(2 * 86400 + 2 * HOUR + 30 * 60)
    expect((await call('land_iolist', token)).data.list[0].count_down).toBe('土地下发中 30分')
    // Moves the farm clock itself this time. Together the two advances use up the wait exactly, so
    // this also checks that a plot is assigned at the very second the wait ends.
    app.farmClock.advance(30 * 60)
    const assigned = (await call('land_iolist', token)).data.list[0]
    expect(assigned).toMatchObject({ count_down: '', land_sn: expect.stringMatching(/^L\d{3}$/) })
    // the demo user's two plots are taken; the farm gives the next free one
    expect(assigned.land_id).toBe(3)
  })

  it('answers an empty list and no picture for a user without land', async () => {
    ;({ app, clock } = await testApp())
    expect((await call('land_iolist', await loginAs(app, NEW_PHONE))).data).toEqual({ list: [], img: '' })
  })
})

describe('userPigList', () => {
  // Keeps the order of the reply, so comparing the names also checks how the yard is sorted.
  const names = (list: { pig_nickname: string }[]) => list.map((e) => e.pig_nickname)

  it('lists the demo yard: own animals, a co-raised one, the experience pig, and one waiting for a pen', async () => {
    const { data } = await call('userPigList', await asDemo())
    expect(names(data.pig_list)).toEqual(['花花', '小黑', '圆圆', '豆豆', '大黑', '体验猪'])
    // Keyed by nickname, which works while the nicknames in the yard differ: a second animal of
    // the same name would replace the first.
    const byName = Object.fromEntries(data.pig_list.map((e) => [e.pig_nickname, e]))
    // toEqual pins the whole entry, so a new field in the reply fails here; the other animals are
    // matched on the fields that set them apart.
    expect(byName['小黑']).toEqual({
      id: expect.any(Number),
      pig_id: expect.any(Number),
      pig_img: '/web/static/img/demo/breeds/heizhu_walk.gif',
      pig_img_w: 64,
      pig_img_h: 56,
      pig_img_static: '/web/static/img/demo/breeds/heizhu_static.png',
      pig_nickname: '小黑',
      level: 3,
      vip_name: '青铜',
      vip_image: '/web/static/img/demo/vip/vip1.png',
      virtual: 0,
      nc_is_show: 0,
      friend_id: null,
      titleType: 0,
      is_booked: 0,
      // 小黑 is a 黑猪: its pen camera shows black pigs
      living_url: '/live/zhushe2.m3u8',
    })
    expect(byName['豆豆']).toMatchObject({ pig_img: '/web/static/img/demo/breeds/xiangzhu_walk.gif', pig_img_w: 52, pig_img_h: 46 })
    // A co-raised animal carries the id of the other user in friend_id and has titleType 1; an own
    // animal has null and 0.
    expect(byName['大黑']).toMatchObject({ friend_id: userId('13800138001'), titleType: 1, vip_name: '白银', level: 4 })
    expect(byName['体验猪']).toMatchObject({ nc_is_show: 1, virtual: 1, pig_id: expect.any(Number), friend_id: null })
    // any(Number) above would also accept 0, so the id is checked again for being a real one.
    expect(byName['体验猪'].pig_id).toBeGreaterThan(0)
    // Looks for the key itself, because toEqual treats a key holding undefined as absent. A
    // countdown belongs to waiting animals, and housed ones must not carry the field.
    expect(data.pig_list.some((e: object) => 'times' in e)).toBe(false)
    expect(data.count_down).toEqual([expect.objectContaining({ pig_nickname: '团团', times: 2 * HOUR, level: 1 })])
  })

  it('moves a waiting animal into a pen once the farm clock passes its wait', async () => {
    const token = await asDemo()
    // 4500 of the 7200 seconds pass, leaving 2700, which is 45 minutes. The next advance uses up
    // exactly those, so the animal must be housed when the wait reaches zero, not a second later.
    clock.advance(HOUR + 15 * 60)
    expect((await call('userPigList', token)).data.count_down[0].times).toBe(45 * 60)
    app.farmClock.advance(45 * 60)
    const { data } = await call('userPigList', token)
    expect(data.count_down).toEqual([])
    expect(names(data.pig_list)).toContain('团团')
    // SQLite has no boolean type, so the IS NOT NULL test comes back as 1. The wait must be
    // cleared together with the change of state.
    expect(app.db.prepare("SELECT state, pen_id IS NOT NULL AS housed, pen_wait_until FROM user_pigs WHERE nickname = '团团'").get()).toEqual({
      state: 'raising',
      housed: 1,
      pen_wait_until: null,
    })
    // with its own kind, whose camera shows its breed
    expect(app.db.prepare("SELECT pen.breed_id = p.breed_id FROM user_pigs p JOIN pens pen ON pen.id = p.pen_id WHERE p.nickname = '团团'").pluck().get()).toBe(
      1,
    )
  })

  it('houses an animal in a pen of another breed when its own is full, rather than keep it waiting', async () => {
    // The raising and booked animals in a pen count as its occupants. Setting the capacity of this
    // breed's pens to that number leaves them no room; because of the lower bound of 1, this
    // relies on each such pen having an occupant.
    const token = await asDemo()
    app.db.exec(`UPDATE pens SET capacity = max(1, (SELECT count(*) FROM user_pigs WHERE pen_id = pens.id AND state IN ('raising', 'booked')))
      WHERE breed_id = (SELECT breed_id FROM user_pigs WHERE nickname = '团团')`)
    app.farmClock.advance(2 * HOUR)
    await call('userPigList', token)
    // The reply entries name no pen or breed, so the result is read from the tables. own is 0 when
    // the pen's breed differs from the animal's.
    expect(
      app.db.prepare("SELECT p.state, pen.breed_id = p.breed_id AS own FROM user_pigs p JOIN pens pen ON pen.id = p.pen_id WHERE p.nickname = '团团'").get(),
    ).toEqual({ state: 'raising', own: 0 })
  })

  it('keeps an animal waiting one more day when every pen is full', async () => {
    const token = await asDemo()
    // Empty pens are removed first, then the rest are cut to their present occupants, so no place
    // is free anywhere. The IS NOT NULL filter is essential: a single NULL in the list would make
    // NOT IN unknown for the unlisted pens, and nothing would be deleted.
    app.db.exec(`DELETE FROM pens WHERE id NOT IN (SELECT pen_id FROM user_pigs WHERE pen_id IS NOT NULL);
      UPDATE pens SET capacity = (SELECT count(*) FROM user_pigs WHERE pen_id = pens.id AND state IN ('raising', 'booked'))`)
    clock.advance(2 * HOUR)
    // The old wait ends at exactly this moment, so the new one shows its full length, 86400 s.
    expect((await call('userPigList', token)).data.count_down).toEqual([expect.objectContaining({ pig_nickname: '团团', times: 86400 })])
  })

  // Signs up the long way and returns a session token: the sandbox issues a code for an openid,
  // vlogin exchanges it for a ticket, and bind_phone joins that ticket to a phone. It uses the
  // shared app, so the caller builds one first.
  async function bindNewPhone(): Promise<string> {
    const { code } = (await app.inject({ method: 'POST', url: SANDBOX.wechatAuthorize, payload: { openid: 'wx_newcomer' } })).json()
    const ticket = (await signedInject(app, 'vlogin', { code, client_id: '999', dev: 1 })).body.data
    // Must come before bind_phone, whose code is read from the last message sent to this number.
    await signedInject(app, 'send_code', { phone: NEW_PHONE })
    const { body } = await signedInject(app, 'bind_phone', {
      phone: NEW_PHONE,
      code: await lastSms(app, NEW_PHONE),
      client_id: '999',
      dev: 1,
      openid: 'wx_newcomer',
      access_token: ticket.is_bind_phone === 0 ? ticket.access_token : '',
    })
    return body.data.token
  }

  // The table holds functions, not tokens, because it is built while the tests are being
  // collected, before any app exists. Each sign-up runs inside its test, after testApp.
  it.each([
    ['a code login', () => loginAs(app, NEW_PHONE)],
    ['a WeChat login bound to a phone', bindNewPhone],
  ])('gives an account made by %s the experience pig in its yard', async (_label, signUp) => {
    ;({ app, clock } = await testApp())
    const { data } = await call('userPigList', await signUp())
    expect(data).toEqual({
      pig_list: [
        expect.objectContaining({
          pig_nickname: '体验猪',
          nc_is_show: 1,
          virtual: 1,
          level: 1,
          vip_name: '',
          vip_image: '',
          friend_id: null,
          titleType: 0,
          pig_img: '/web/static/img/demo/breeds/tiyan_walk.gif',
          pig_img_w: 64,
          pig_img_h: 56,
        }),
      ],
      count_down: [],
    })
    expect(data.pig_list[0].pig_id).toBeGreaterThan(0)
  })
})

describe('the rest of the home data', () => {
  it('answers the greetings, customer service, VIP levels and friends of the demo user', async () => {
    const token = await asDemo()
    const msgs = (await call('pig_msg', token)).data
    expect(msgs).toMatchObject({ time_len: { min: 20, max: 40 } })
    // Compares both lengths in one go, so a failure shows the two numbers side by side.
    expect([msgs.login.length, msgs.other.length]).toEqual([3, 8])

    expect((await call('customer', token)).data).toEqual({
      customer_work_time: '每天 9:00-21:00',
      customer_tel: '400-857-2026',
      customer_address: expect.stringContaining('禾岚生态农场'),
    })

    const vip = (await call('vip_info', token)).data
    expect(vip.list.map((v: { level: number; title: string }) => `${v.level}${v.title}`)).toEqual(['1青铜', '2白银', '3黄金', '4钻石'])
    expect(vip.list[3]).toMatchObject({ image: '/web/static/img/demo/vip/vip4.png', image_big: '/web/static/img/demo/vip/vip4_big.png' })
    // Each level lists one rule more than the level below it, from 3 up to 6.
    expect(vip.list.map((v: { rules: string[] }) => v.rules.length)).toEqual([3, 4, 5, 6])
    expect(vip.rule).toHaveLength(6)
    // the figures come from each level's row, and a level shows the spins only when it gives some
    expect(vip.list.map((v) => v.figures)).toEqual([
      { 喂养套餐折扣: '9.8折' },
      { 喂养套餐折扣: '9.5折', 每日转盘加赠: '+1次' },
      { 喂养套餐折扣: '9.2折', 每日转盘加赠: '+2次' },
      { 喂养套餐折扣: '8.8折', 每日转盘加赠: '+3次' },
    ])
    // The first level's figures have no extra spins, so its rules must not promise them either.
    expect(vip.list[0].rules).not.toContain('每日转盘加赠')

    const friends = (await call('friendList', token)).data
    expect(friends).toMatchObject({ frend_apply: 2, lastPage: 1, my_is_pig: true })
    // Sorted on both sides, so this checks who the friends are and leaves their order open.
    expect(friends.list.map((f: { nickname: string }) => f.nickname).sort()).toEqual(['山里阿牛', '溪边小周', '稻香小芳'].sort())
    expect(friends.list[0]).toMatchObject({ is_friend: 1, friend_pig: true, picture: expect.stringMatching(/^\/web\/static\/img\/demo\/avatar\/u\d\.png$/) })
    // The same list is sent under two names, and the two must not drift apart.
    expect(friends.data).toEqual(friends.list)
  })

  // A phone search reaches beyond the friends, hence is_friend 0 for a stranger, but leaves out
  // the searcher. An empty phone means no filter. A page past the end is an empty list, not a
  // refusal.
  it.each([
    ['a search by phone', { page: 1, phone: LAOLI }, [['果园老李', 0]]],
    ['the own phone', { page: 1, phone: DEMO_PHONE }, []],
    ['a page past the end', { page: 2 }, []],
    [
      'an empty search',
      { page: 1, phone: '' },
      [
        ['山里阿牛', 1],
        ['稻香小芳', 1],
        ['溪边小周', 1],
      ],
    ],
  ])('lists friends for %s', async (_label, fields, expected) => {
    const { data } = await call('friendList', await asDemo(), fields)
    // The default sort compares the pairs as joined text, which is enough to line both sides up.
    // Spreading expected sorts a copy and leaves the table row alone.
    expect(data.list.map((f: { nickname: string; is_friend: number }) => [f.nickname, f.is_friend]).sort()).toEqual([...expected].sort())
  })

  // Page 0 is refused although a page past the end is not, and a partial phone number is refused
  // instead of being searched for. The const assertion keeps the names as literals, which call
  // needs for its type.
  it.each([
    ['friendList', { page: 'abc' }, '页码不正确'],
    ['friendList', { page: 0 }, '页码不正确'],
    ['friendList', { phone: '1380013' }, '请输入正确的手机号'],
  ] as const)('%s refuses %j', async (name, fields, msg) => {
    expect(await call(name, await asDemo(), fields)).toEqual({ code: Code.REFUSED, msg, data: null })
  })

  it("counts down to the next free die and today's task progress", async () => {
    const token = await asDemo()
    const { data } = await call('dice_schedule', token)
    // last_time is a moment, not a duration: it lies 1200 s after this_time, and both are in
    // seconds.
    expect(data).toEqual({ step_all_num: 5, surplus_num: 3, last_time: clock.seconds() + 20 * 60, this_time: clock.seconds() })

    // signed in today; 22 minutes online of the 30 that the online task asks
    expect((await call('task_list', token)).data).toMatchObject({
      schedule: 25,
      list: [
        { type: 'login', is_done: 1 },
        { type: 'feed', is_done: 0 },
        { type: 'online', is_done: 0 },
        { type: 'share', is_done: 0 },
      ],
    })
    // Sent before the clock moves. The 8 minutes that follow bring the online time from 22 to the
    // required 30, so two of the four tasks are done and the schedule goes from 25 to 50.
    await call('settime', token, { type: 0 })
    clock.advance(8 * 60)
    expect((await call('task_list', token)).data.schedule).toBe(50)
  })

  it('turns the treasure hunt away with 333 while it is closed', async () => {
    const token = await asDemo()
    // Written straight to the table while the app runs: the next request must already obey it, so
    // the setting cannot be fixed at startup.
    app.db.prepare("UPDATE settings SET value = '0' WHERE key = 'dice_open'").run()
    expect(await call('dice_schedule', token)).toEqual({ code: Code.HUNT_UNAVAILABLE, msg: '寻宝活动暂未开放，敬请期待', data: null })
  })
})

describe('picture addresses', () => {
  const PICTURE = /\.(png|jpg|gif)$/
  // Collects picture paths at any depth. Object.values walks arrays and objects alike, and the
  // recursive calls share one output array. Duplicates stay, and a string counts only if it ends
  // in one of the three extensions.
  const pictures = (value: unknown, out: string[] = []): string[] => {
    if (typeof value === 'string' && PICTURE.test(value)) out.push(value)
    else if (value && typeof value === 'object') for (const v of Object.values(value)) pictures(v, out)
    return out
  }
  const HOME: [OperationName, Fields][] = [
    ['mineInfon', {}],
    ['userPigList', {}],
    ['ranking', {}],
    ['vip_info', {}],
    ['friendList', {}],
    ['land_iolist', {}],
  ]

  it('are root-relative and name files of the asset store in every home reply', async () => {
    const token = await asDemo()
    const found: string[] = []
    for (const [name, fields] of HOME) pictures((await call(name, token, fields)).data, found)
    // Guards the two checks below, which would pass on an empty list if the replies held no
    // pictures.
    expect(found.length).toBeGreaterThan(20)
    expect(found.filter((p) => !/^\/(web\/static|pigimg)\//.test(p))).toEqual([])
    // path.join keeps a path with a leading slash under the asset folder; path.resolve would drop
    // the folder and look in the file system's root.
    expect(found.filter((p) => !fs.existsSync(path.join(DEFAULT_ASSETS_DIR, p)))).toEqual([])
    // stored as they were
    expect(app.db.prepare('SELECT picture FROM users WHERE phone = ?').pluck().get(DEMO_PHONE)).toBe('web/static/img/demo/avatar/u1.png')
  })

  it('go under ASSET_BASE when it is set, and the page may load them from there', async () => {
    // a built page of its own, so the policy is the page's whether or not the client was built
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-page-'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
    ;({ app, clock } = await testApp({ assetBase: 'https://cdn.helan.example/farm/', clientDist: dist }))
    const token = await loginAs(app, DEMO_PHONE)
    expect((await call('mineInfon', token)).data).toMatchObject({
      picture: 'https://cdn.helan.example/farm/web/static/img/demo/avatar/u1.png',
      house_img: 'https://cdn.helan.example/farm/web/static/img/index/house/putong-min.png',
    })
    // The base already ends in a slash and the path must follow it without a second one.
    expect((await call('userPigList', token)).data.pig_list[0].pig_img).toMatch(/^https:\/\/cdn\.helan\.example\/farm\/web\/static\/img\/demo\/breeds\//)
    const page = await app.inject({ method: 'GET', url: '/' })
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self'[^;]*; /)
    // The expected policy is built from the origin alone, without the /farm/ path. Its part after
    // script-src is compared, because the served page may list further script sources, which the
    // pattern above allows for.
    expect(page.headers['content-security-policy']).toContain(
      contentSecurityPolicy('https://cdn.helan.example', [], ['ws://localhost:80/ws', 'wss://localhost:80/ws']).split("script-src 'self'; ")[1],
    )
    expect(page.headers['content-security-policy']).toContain("img-src 'self' data: blob: https://cdn.helan.example;")
  })
})

describe('/dev/sessions/expire', () => {
  // Posts without a token or signature and returns the HTTP status too, since this route answers
  // with plain statuses and not with the envelope.
  const expire = async (payload: object) => {
    const res = await app.inject({ method: 'POST', url: '/dev/sessions/expire', payload })
    return { status: res.statusCode, body: res.json() }
  }

  it("expires every session of the phone's account, so the next request answers 301", async () => {
    const token = await asDemo()
    clock.advance(61)
    const other = await loginAs(app, DEMO_PHONE)
    const bystander = await loginAs(app, LAOLI)
    // Two sessions are counted because the second login leaves the first one alive. The repeated
    // call further down gives 0: sessions that have already expired are not counted again.
    expect(await expire({ phone: DEMO_PHONE })).toEqual({ status: 200, body: { expired: 2 } })
    for (const t of [token, other]) expect(await call('mineInfon', t)).toMatchObject({ code: Code.SESSION_EXPIRED, msg: '登录已过期，请重新登录' })
    // Another account's session must survive, which shows that the expiry is limited to the given
    // phone.
    expect((await call('mineInfon', bystander)).code).toBe(200)
    expect(await expire({ phone: DEMO_PHONE })).toEqual({ status: 200, body: { expired: 0 } })
    // and the account signs in again as before
    expect((await call('mineInfon', await loginAs(app, DEMO_PHONE))).data.nickname).toBe('禾岚小农')
  })

  // A number is refused even when its digits would form a valid phone, because a string is
  // required. A well-formed phone without an account gets a message of its own.
  it.each([
    [{}, '请输入正确的手机号'],
    [{ phone: 13800138000 }, '请输入正确的手机号'],
    [{ phone: '13999999999' }, '该手机号还没有账号'],
  ])('refuses %j', async (payload, error) => {
    ;({ app, clock } = await testApp())
    expect(await expire(payload)).toEqual({ status: 400, body: { error } })
  })
})
