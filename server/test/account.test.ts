/*
 * Tests the account operations through signed requests against a whole app: the user record, the
 * online time records, the published texts and the refusal of bad input. Every test gets a fresh
 * app with a fake clock and a logged-in demo user, so rows written by one test cannot reach the
 * next. Replies are checked first, and where a refusal must leave no trace the tables are counted
 * as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Code, type Fields } from '@farm/contract'
import type { FastifyInstance } from 'fastify'
import { count, DEMO_PHONE, loginAs, signedInject, testApp, type FakeClock } from './helpers.ts'

/**
 * Filled anew before each test. The it.each tables are built while the file is being read, when
 * these are still unset, so a row there must not use them.
 */
let app: FastifyInstance
let clock: FakeClock
let token: string
beforeEach(async () => {
  ;({ app, clock } = await testApp())
  token = await loginAs(app, DEMO_PHONE)
})
// Returns the promise of close, so the runner waits for the app to shut down before the next one
// is built.
afterEach(() => app.close())

describe('user record', () => {
  it('answers mineInfo and mineInfon alike with the demo user', async () => {
    const a = await signedInject(app, 'mineInfo', {}, token)
    const b = await signedInject(app, 'mineInfon', {}, token)
    // Compares the whole reply, code and message included, so the two operations cannot drift
    // apart.
    expect(a.body).toEqual(b.body)
    expect(a.body.data).toMatchObject({ nickname: '禾岚小农', phone: DEMO_PHONE, code: 'HELAN8', vip_level: 1, dzp_num: 3 })
    // Searches the serialized reply, so a secret column is found at any depth and under any key
    // containing one of these words.
    expect(JSON.stringify(a.body)).not.toMatch(/pay_pwd|id_card|hash/)
  })

  it('reports a pay password and real name by flags only', async () => {
    // Written straight to the table, since only the presence of the values matters here: the reply
    // should turn them into 1 and 1.
    app.db.prepare(`UPDATE users SET pay_pwd_hash = 'scrypt$x$y', real_name = '张三' WHERE phone = ?`).run(DEMO_PHONE)
    const { body } = await signedInject(app, 'mineInfon', {}, token)
    expect(body.data).toMatchObject({ is_pwd: 1, is_real_name: 1 })
  })
})

describe('settime', () => {
  // The default is evaluated at each call, so it picks up the token of the current test; pass
  // another to act as someone else.
  const settime = async (fields: Fields, as = token) => (await signedInject(app, 'settime', fields, as)).body

  it('opens a record and closes it', async () => {
    const opened = await settime({ type: 0 })
    expect(opened.code).toBe(200)
    expect(typeof opened.data).toBe('number')
    // Moves the fake clock instead of waiting. The stored end minus the stored start must then be
    // exactly 125, which shows both came from this clock.
    clock.advance(125)
    expect((await settime({ type: 1, id: opened.data })).code).toBe(200)
    const row = app.db.prepare('SELECT ended_at - started_at AS length FROM online_times WHERE id = ?').get(opened.data)
    expect(row).toEqual({ length: 125 })
  })

  it.each([
    ['id "null"', { type: 1, id: null }, '缺少在线记录编号'],
    ['no id', { type: 1 }, '缺少在线记录编号'],
    ['an id that is not a number', { type: 1, id: 'abc' }, '在线记录编号不正确'],
    ['an unknown id', { type: 1, id: 99999 }, '在线记录不存在或已结束'],
    ['an unknown type', { type: 2 }, '记录类型不正确'],
    ['no type', {}, '记录类型不正确'],
  ])('refuses %s and changes nothing', async (_label, fields, msg) => {
    // A valid record is opened first, so there is something a wrongly accepted request could
    // close.
    const opened = await settime({ type: 0 })
    expect(await settime(fields)).toMatchObject({ code: Code.REFUSED, msg })
    // the seed's periods are older than the one opened here
    expect(count(app, 'online_times', 'id >= ? AND ended_at IS NOT NULL', opened.data)).toBe(0)
    // Counting from the opened id finds that record alone: a count of 2 would mean the refused
    // request had opened another.
    expect(count(app, 'online_times', 'id >= ?', opened.data)).toBe(1)
    expect(opened.code).toBe(200)
  })

  it("will not close a record twice or someone else's", async () => {
    const mine = (await settime({ type: 0 })).data
    clock.advance(61)
    const other = await loginAs(app, '13800138001')
    // Tried while the record is still open, so the refusal can only come from the owner being
    // someone else. The next call succeeds and proves the record was untouched; the last one fails
    // because it is now closed.
    expect((await settime({ type: 1, id: mine }, other)).msg).toBe('在线记录不存在或已结束')
    expect((await settime({ type: 1, id: mine })).code).toBe(200)
    expect((await settime({ type: 1, id: mine })).msg).toBe('在线记录不存在或已结束')
  })
})

describe('published texts', () => {
  it('offers version 203 for Android and iOS', async () => {
    const { body } = await signedInject(app, 'version', {}, token)
    expect(body.data).toEqual([
      expect.objectContaining({ platform: 1, version_num: 203, update_mode: 0, is_coerce: 0 }),
      expect.objectContaining({ platform: 2, version_num: 203 }),
    ])
    // Sorted because the order of keys does not matter, but the set does: an added or dropped
    // field fails here, which the looser match above would let through.
    for (const entry of body.data) expect(Object.keys(entry).sort()).toEqual(['content', 'is_coerce', 'platform', 'update_mode', 'url', 'version_num'])
  })

  it('shows an update on purpose when the latest version code is set', async () => {
    // The setting is given when the app is built, so this needs a second app. afterEach closes
    // only the shared one, hence the close at the end.
    const { app: other } = await testApp({ latestVersionCode: 204 })
    const { body } = await signedInject(other, 'version', {})
    expect(body.data.map((e: { version_num: number }) => e.version_num)).toEqual([204, 204])
    await other.close()
  })

  it.each([
    ['getuserxy', '禾岚农场用户协议'],
    ['getprixy', '禾岚农场隐私政策'],
  ] as const)('%s gives its title and rich text without a login', async (name, title) => {
    // No token is passed, which is the point: both texts must be readable before logging in.
    const { body } = await signedInject(app, name, {})
    expect(body.data.title).toBe(title)
    expect(body.data.content).toMatch(/^<h3>/)
  })

  it.each(['about_us', 'dzp_rule_desc', 'adopt_agreement', 'feed_pig_fee', 'use_strategy', 'service_rule', 'land_agreement'])(
    'getarticle serves %s',
    async (type) => {
      const { body } = await signedInject(app, 'getarticle', { type }, token)
      expect(body.code).toBe(200)
      expect(body.data.title).not.toBe('')
      expect(body.data.content).toContain('<p>')
    },
  )

  it.each([
    ['an unknown key', 'nothing'],
    ['an agreement key', 'user_agreement'],
    ['no key', null],
  ])('getarticle refuses %s', async (_label, type) => {
    // A key that belongs to an agreement gets the same answer as one that does not exist, so
    // getarticle does not serve it.
    expect((await signedInject(app, 'getarticle', { type }, token)).body).toMatchObject({ code: Code.REFUSED, msg: '文章不存在' })
  })
})

describe('bad input', () => {
  // One character over the limit of 64 for client_id; the agentid row does the same with 33
  // against 32.
  const long = 'x'.repeat(65)
  it.each([
    ['send_code', { phone: '1380013800' }, '请输入正确的手机号'],
    ['send_code', { phone: '23800138000' }, '请输入正确的手机号'],
    ['send_code', { phone: '138001380001' }, '请输入正确的手机号'],
    ['send_code', { phone: null }, '请输入正确的手机号'],
    ['send_code', { phone: ['13800138000', '13800138001'] }, '请输入正确的手机号'],
    ['login', { phone: DEMO_PHONE, code: '12a456' }, '请输入6位数字验证码'],
    ['login', { phone: DEMO_PHONE, code: '' }, '验证码不能为空'],
    ['login', { phone: DEMO_PHONE, code: '123456', client_id: long }, '推送编号不能超过64个字'],
    ['login', { phone: DEMO_PHONE, code: '123456', dev: 3 }, '设备类型不正确'],
    ['login', { phone: DEMO_PHONE, code: '123456', dev: 'ios' }, '设备类型不正确'],
    ['vlogin', { code: null }, '请授权获取code！'],
    ['vlogin', { code: 'c', agentid: 'x'.repeat(33) }, '推荐码不能超过32个字'],
    ['settime', { type: '0.5' }, '记录类型不正确'],
    ['settime', { type: 1, id: -3 }, '在线记录编号不正确'],
  ] as const)('%s %j → %s', async (name, fields, msg) => {
    // Logging in before each test has already written rows, so the counts are compared with this
    // snapshot and not with zero.
    const before = { sms: count(app, 'sms_codes'), users: count(app, 'users'), sessions: count(app, 'sessions'), online: count(app, 'online_times') }
    const { res, body } = await signedInject(app, name, fields as Fields, token)
    // A refusal still travels as HTTP 200; the code in the body is what tells it apart.
    expect(res.statusCode).toBe(200)
    // An exact match, so a refusal may carry no data and no extra key.
    expect(body).toEqual({ code: Code.REFUSED, msg, data: null })
    expect({ sms: count(app, 'sms_codes'), users: count(app, 'users'), sessions: count(app, 'sessions'), online: count(app, 'online_times') }).toEqual(before)
  })
})
