/*
 * Exercises sign-in through signed requests against an app started inside the test process: SMS
 * codes and their limits, phone login, and WeChat login with the binding of a phone. A test first
 * awaits testApp and assigns the result to the shared app and clock variables; the small request
 * helpers read app when they are called, so they work only after that step. Time passes by
 * advancing the fake clock. Codes are read back with lastSms, and many tests then query the
 * database to show that a refusal left no row behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Code, SANDBOX } from '@farm/contract'
import type { FastifyInstance } from 'fastify'
import { count, DEMO_PHONE, lastSms, loginAs, signedInject, testApp, type FakeClock } from './helpers.ts'
import { sha256Hex } from '../src/domain/secrets.ts'
import { DEFAULT_SMS_PER_ADDRESS_HOUR, SMS_RULES } from '../src/domain/sms.ts'

let app: FastifyInstance
let clock: FakeClock
// The variable is still undefined if the very first testApp call fails; the optional call then
// lets that error show instead of adding a second one from the hook.
afterEach(() => app?.close())

const NEW_PHONE = '13912345678'

const sendCode = async (phone = NEW_PHONE) => (await signedInject(app, 'send_code', { phone })).body
/**
 * The code may be null because lastSms can return null; the type lets a test pass its result
 * straight on. The client_id '999' stands for a client without a push id, so these logins are not
 * tied to a named device.
 */
const login = async (phone: string, code: string | null) => (await signedInject(app, 'login', { phone, code, client_id: '999', dev: 1 })).body

describe('send_code', () => {
  it('sends a 6-digit code to the sandbox and says so', async () => {
    ;({ app, clock } = await testApp())
    expect(await sendCode()).toEqual({ code: 200, msg: '验证码已发送', data: null })
    expect(await lastSms(app, NEW_PHONE)).toMatch(/^\d{6}$/)
    // Only a hash is kept beside the sandbox's copy.
    const stored = app.db.prepare('SELECT code_hash FROM sms_codes').pluck().get() as string
    // The hash covers phone and code joined by a colon, so the same six digits sent to two phones
    // give two different hashes. Changing that format on the server must be matched here.
    expect(stored).toBe(sha256Hex(`${NEW_PHONE}:${await lastSms(app, NEW_PHONE)}`))
  })

  it('refuses a second code within 60 seconds, telling the seconds left', async () => {
    ;({ app, clock } = await testApp())
    await sendCode()
    clock.advance(45)
    // 45 of the 60 seconds have passed, so the message must name 60 - 45 = 15 seconds left.
    expect(await sendCode()).toMatchObject({ code: Code.REFUSED, msg: '发送太频繁，请15秒后再试' })
    // A refused request must not store a row, or refusals would themselves count as sent codes.
    expect(count(app, 'sms_codes')).toBe(1)
    // This brings the age of the first code to exactly 60 seconds, which is already enough: the
    // wait covers ages below 60.
    clock.advance(15)
    expect((await sendCode()).code).toBe(200)
  })

  it('sends a new code at once when the last one was used to sign in', async () => {
    ;({ app, clock } = await testApp())
    await sendCode()
    // Using the code lifts the 60-second wait, so the next send five seconds later goes through.
    // The used row stays in the table, which is why two rows are counted at the end.
    expect((await login(NEW_PHONE, await lastSms(app, NEW_PHONE))).code).toBe(200)
    clock.advance(5)
    expect((await sendCode()).code).toBe(200)
    expect(count(app, 'sms_codes')).toBe(2)
  })

  it('refuses a sixth code within the hour and allows it once the first is an hour old', async () => {
    ;({ app, clock } = await testApp())
    for (let i = 0; i < 5; i++) {
      expect((await sendCode()).code).toBe(200)
      // 61 seconds steps past the 60-second wait, so that the sixth request can meet nothing but
      // the hourly limit. The five codes go out at 0, 61, 122, 183 and 244 seconds.
      clock.advance(61)
    }
    expect(await sendCode()).toMatchObject({ code: Code.REFUSED, msg: '今日发送次数过多，请一小时后再试' })
    // The clock stands at 5 * 61 = 305 seconds, so this moves it to 3601. The first code is then
    // just over an hour old and drops out of the count, leaving four: the window slides and does
    // not restart on the hour.
    clock.advance(3600 - 5 * 61 + 1)
    expect((await sendCode()).code).toBe(200)
  })

  it('keeps the limits per phone', async () => {
    ;({ app, clock } = await testApp())
    await sendCode(NEW_PHONE)
    // Both requests happen at the same clock time, so a wait shared between phones would refuse
    // this one.
    expect((await sendCode('13912345679')).code).toBe(200)
  })

  describe('per client as well as per phone', () => {
    // one code to each of many phones, a minute apart: only the client's own limits can meet
    const phones = (n: number) => Array.from({ length: n }, (_, i) => `1391234${String(i).padStart(4, '0')}`)
    // Moves the clock before sending, so two calls in a row are never within a minute of each
    // other. Without a device the client_id field is left out altogether; without an address the
    // helper gets undefined, and such calls share one address.
    const from = async (phone: string, o: { address?: string; device?: string } = {}) => {
      clock.advance(61)
      const fields = o.device ? { phone, client_id: o.device } : { phone }
      return (await signedInject(app, 'send_code', fields, undefined, { remoteAddress: o.address })).body
    }

    it('refuses an address past its hourly codes, whatever the phones, and lets other addresses and the next hour through', async () => {
      ;({ app, clock } = await testApp({ smsPerAddressHour: 4 }))
      const [a, b, c, d, e, f] = phones(6)
      for (const phone of [a, b, c, d]) expect((await from(phone, { address: '10.0.0.1' })).code).toBe(200)
      // Phone e has never been sent a code, so its own limits cannot be the cause; the four codes
      // from this address are. The next call sends to the same phone from another address and
      // succeeds.
      expect(await from(e, { address: '10.0.0.1' })).toMatchObject({ code: Code.REFUSED, msg: '今日发送次数过多，请一小时后再试' })
      expect(count(app, 'sms_codes', 'phone = ?', e)).toBe(0)
      expect((await from(e, { address: '10.0.0.2' })).code).toBe(200)
      // The four counted codes went out at 61 to 244 seconds. After this step all of them are over
      // an hour old, and the address may send again.
      clock.advance(3600)
      expect((await from(f, { address: '10.0.0.1' })).code).toBe(200)
    })

    it('stops the default limit well before thirty phones from one address', async () => {
      ;({ app, clock } = await testApp())
      const replies = []
      // Thirty sends 61 seconds apart take 1830 seconds, so no code ages out of the hour and the
      // number of accepted ones is the limit itself. A default above thirty would fail the check,
      // since there are only thirty replies.
      for (const phone of phones(30)) replies.push((await from(phone)).code)
      expect(replies.filter((c) => c === 200)).toHaveLength(DEFAULT_SMS_PER_ADDRESS_HOUR)
    })

    it('refuses a device past its hourly codes from any address; a client with no push id is held by its address alone', async () => {
      ;({ app, clock } = await testApp())
      const list = phones(SMS_RULES.perDeviceHour + 2)
      // A new address for each send keeps the address limit out of play, so the refusal that
      // follows can come only from the device count.
      for (const [i, phone] of list.slice(0, SMS_RULES.perDeviceHour).entries())
        expect((await from(phone, { address: `10.0.1.${i}`, device: 'cid-one' })).code).toBe(200)
      expect(await from(list.at(-2)!, { address: '10.0.2.1', device: 'cid-one' })).toMatchObject({ code: Code.REFUSED })
      // Same phone and same address as the refused call. Changing just the device to '999' lets it
      // through, which shows that '999' is not counted as a device.
      expect((await from(list.at(-2)!, { address: '10.0.2.1', device: '999' })).code).toBe(200)
      expect((await from(list.at(-1)!, { address: '10.0.2.2', device: 'cid-two' })).code).toBe(200)
    })
  })

  it('has no SMS provider in production mode', async () => {
    ;({ app, clock } = await testApp({ mode: 'production', signKey: 'Prod#Key-2026!' }))
    // The app was started with its own sign key, so the helper has to sign this request with the
    // same key to get as far as the SMS step.
    const { body } = await signedInject(app, 'send_code', { phone: NEW_PHONE }, undefined, { key: 'Prod#Key-2026!' })
    expect(body).toMatchObject({ code: Code.REFUSED, msg: '短信服务未开通，暂时无法发送验证码' })
    expect(count(app, 'sms_codes')).toBe(0)
  })
})

describe('login', () => {
  it('creates the account on a first login and returns its record through mineInfon', async () => {
    ;({ app, clock } = await testApp())
    await sendCode()
    // Login doubles as registration: this phone has no account yet, and a correct code is enough
    // to create one.
    const reply = await login(NEW_PHONE, await lastSms(app, NEW_PHONE))
    expect(reply).toMatchObject({ code: 200, msg: '登录成功' })
    expect(reply.data.token).toMatch(/^[\w-]{32,}$/)

    const { body } = await signedInject(app, 'mineInfon', {}, reply.data.token)
    expect(body.code).toBe(200)
    // The default nickname ends in the last four digits of the phone: 13912345678 gives 农友5678.
    expect(body.data).toMatchObject({
      nickname: '农友5678',
      phone: NEW_PHONE,
      gold: 200,
      integral: 0,
      vip_level: 0,
      volume1: 1,
      volume2: 1,
      picture: '/web/static/img/avatar/default.png',
      house_img: '/web/static/img/index/house/putong-min.png',
      is_real_name: 0,
      is_pwd: 0,
    })
    // Six characters from capital letters and the digits 2 to 9; 0 and 1 do not occur.
    expect(body.data.code).toMatch(/^[A-Z2-9]{6}$/)
    // Compares the complete set of field names, so a field added to the reply fails here until it
    // is listed on purpose. Sorting takes the order of the fields out of the comparison.
    expect(Object.keys(body.data).sort()).toEqual([
      'code',
      'discount',
      'dzp_num',
      'gold',
      'house_img',
      'id',
      'integral',
      'is_pwd',
      'is_real_name',
      'is_xz',
      'nickname',
      'phone',
      'picture',
      'spare_price',
      'vip_level',
      'volume1',
      'volume2',
    ])
    // Starter beans come with their log line, and the experience pig moves into the yard.
    const id = body.data.id
    expect(count(app, 'wallet_logs', 'user_id = ? AND kind = ?', id, 'starter')).toBe(1)
    expect(count(app, 'user_pigs', 'user_id = ? AND is_experience = 1', id)).toBe(1)
  })

  it('gives the starter beans to the first new account of a device only; a device it cannot name gets them each time', async () => {
    ;({ app, clock } = await testApp())
    // Runs the whole send and login for a phone on a given device and returns the beans from the
    // users table, so the later checks see the stored balance and not a reply.
    const newAccount = async (phone: string, client_id: string) => {
      clock.advance(61)
      await signedInject(app, 'send_code', { phone })
      await signedInject(app, 'login', { phone, code: await lastSms(app, phone), client_id, dev: 1 })
      return app.db.prepare('SELECT gold FROM users WHERE phone = ?').pluck().get(phone)
    }
    expect(await newAccount('13912340001', 'cid-a')).toBe(200)
    // Second new account on 'cid-a': the account is created, but its balance stays 0 because the
    // device has already had its starter beans.
    expect(await newAccount('13912340002', 'cid-a')).toBe(0)
    expect(await newAccount('13912340003', 'cid-b')).toBe(200)
    expect(await newAccount('13912340004', '999')).toBe(200)
    expect(await newAccount('13912340005', '999')).toBe(200)
    // an account signing in again on the device takes nothing either way
    expect(await newAccount('13912340001', 'cid-a')).toBe(200)
  })

  it('issues a new token at every login and stores only its hash', async () => {
    ;({ app, clock } = await testApp())
    const first = await loginAs(app, DEMO_PHONE)
    clock.advance(61)
    const second = await loginAs(app, DEMO_PHONE)
    expect(second).not.toBe(first)
    expect(count(app, 'users', 'phone = ?', DEMO_PHONE)).toBe(1)
    // Both sessions are found by the hash of their token, and the next check finds none by the
    // token itself. Looking for both forms proves what the column holds.
    expect(count(app, 'sessions', 'token_hash IN (?, ?)', sha256Hex(first), sha256Hex(second))).toBe(2)
    expect(count(app, 'sessions', 'token_hash IN (?, ?)', first, second)).toBe(0)
    // A second login does not end the first session; the older token still answers.
    expect((await signedInject(app, 'mineInfon', {}, first)).body.code).toBe(200)
  })

  it('lets a code work once', async () => {
    ;({ app, clock } = await testApp())
    await sendCode()
    const code = await lastSms(app, NEW_PHONE)
    expect((await login(NEW_PHONE, code)).code).toBe(200)
    expect(await login(NEW_PHONE, code)).toMatchObject({ code: Code.REFUSED, msg: '验证码已失效，请重新获取' })
    // The refused second login must not open a session either, so the one from the first login
    // stays alone in the table.
    expect(count(app, 'sessions')).toBe(1)
  })

  it('lets a code expire after 10 minutes', async () => {
    ;({ app, clock } = await testApp())
    await sendCode()
    const code = await lastSms(app, NEW_PHONE)
    // Exactly 600 seconds is already too old: a code is good while its age is below ten minutes.
    clock.advance(600)
    expect(await login(NEW_PHONE, code)).toMatchObject({ code: Code.REFUSED, msg: '验证码已失效，请重新获取' })
    expect(count(app, 'users', 'phone = ?', NEW_PHONE)).toBe(0)
  })

  it('kills a code after 5 wrong tries, even the right one after', async () => {
    ;({ app, clock } = await testApp())
    await sendCode()
    const code = (await lastSms(app, NEW_PHONE))!
    // Picks a code that is certain to differ from the random one, so that all five tries really
    // are wrong.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect(await login(NEW_PHONE, wrong)).toMatchObject({ msg: '验证码错误' })
    // The right code is now answered as expired and not as wrong: five failures use the code up,
    // and a new one must be requested.
    expect(await login(NEW_PHONE, code)).toMatchObject({ msg: '验证码已失效，请重新获取' })
  })

  it('only accepts the latest code', async () => {
    ;({ app, clock } = await testApp())
    await sendCode()
    const old = await lastSms(app, NEW_PHONE)
    clock.advance(60)
    await sendCode()
    const latest = await lastSms(app, NEW_PHONE)
    // Two random codes can happen to be equal, and then the old digits would be right. When they
    // differ, this counts as one wrong try against the latest code, well below the five that would
    // kill it before the next line.
    if (old !== latest) expect((await login(NEW_PHONE, old)).msg).toBe('验证码错误')
    expect((await login(NEW_PHONE, latest)).code).toBe(200)
  })

  it('refuses a login without any code sent', async () => {
    ;({ app, clock } = await testApp())
    expect(await login(NEW_PHONE, '123456')).toMatchObject({ code: Code.REFUSED, msg: '验证码已失效，请重新获取' })
  })
})

describe('WeChat login', () => {
  const authorize = async (body: object = {}) =>
    (await app.inject({ method: 'POST', url: SANDBOX.wechatAuthorize, payload: body })).json() as { code?: string; error?: string }
  // The extra fields are spread last, so a test can add to the defaults or replace them.
  const vlogin = async (code: string | undefined, extra: object = {}) => (await signedInject(app, 'vlogin', { code, client_id: '999', dev: 1, ...extra })).body

  it('asks a new WeChat user to bind a phone, then signs in with the bound account', async () => {
    ;({ app, clock } = await testApp())
    const first = await vlogin((await authorize({ openid: 'wx_new_user' })).code)
    expect(first).toMatchObject({ code: 200, data: { is_bind_phone: 0, openid: 'wx_new_user' } })
    // With is_bind_phone 0 there is no session yet. This access_token is a bind ticket that ties
    // the coming bind_phone call to the WeChat user just identified.
    const { access_token } = first.data as { access_token: string }

    await sendCode()
    const bound = await signedInject(app, 'bind_phone', {
      phone: NEW_PHONE,
      code: await lastSms(app, NEW_PHONE),
      client_id: '999',
      dev: 1,
      openid: 'wx_new_user',
      access_token,
    })
    expect(bound.body).toMatchObject({ code: 200, msg: '登录成功' })
    expect((await signedInject(app, 'mineInfon', {}, bound.body.data.token)).body.data.phone).toBe(NEW_PHONE)

    // An authorization code works once, so a new one is needed. The openid is now bound, and
    // vlogin answers with a session token instead of a bind ticket.
    const again = await vlogin((await authorize({ openid: 'wx_new_user' })).code)
    expect(again).toMatchObject({ code: 200, data: { is_bind_phone: 1, openid: 'wx_new_user' } })
    expect((await signedInject(app, 'mineInfon', {}, (again.data as { token: string }).token)).body.data.phone).toBe(NEW_PHONE)
  })

  it('a WeChat login within the closing grace keeps the account and says so', async () => {
    ;({ app, clock } = await testApp())
    const first = await vlogin((await authorize({ openid: 'wx_closer' })).code)
    await sendCode()
    const bound = await signedInject(app, 'bind_phone', {
      phone: NEW_PHONE,
      code: await lastSms(app, NEW_PHONE),
      client_id: '999',
      dev: 1,
      openid: 'wx_closer',
      access_token: (first.data as { access_token: string }).access_token,
    })
    expect((await signedInject(app, 'zx', {}, bound.body.data.token)).body.code).toBe(200)
    const again = await vlogin((await authorize({ openid: 'wx_closer' })).code)
    expect(again).toMatchObject({ code: 200, msg: '登录成功，账号注销已撤销', data: { is_bind_phone: 1 } })
    expect(again.data).not.toHaveProperty('note')
    // An empty closing_at shows that the WeChat login undid the closing in the database and did
    // not just say so in the message.
    expect(app.db.prepare('SELECT closing_at FROM users WHERE phone = ?').pluck().get(NEW_PHONE)).toBeNull()
  })

  it('binds an existing phone account to the openid, keeping its data', async () => {
    ;({ app, clock } = await testApp())
    const ticket = (await vlogin((await authorize({ openid: 'wx_demo' })).code)).data as { access_token: string }
    await sendCode(DEMO_PHONE)
    const { body } = await signedInject(app, 'bind_phone', {
      phone: DEMO_PHONE,
      code: await lastSms(app, DEMO_PHONE),
      client_id: '999',
      dev: 1,
      openid: 'wx_demo',
      access_token: ticket.access_token,
    })
    // The nickname of the existing account proves that binding signed in to it and did not create
    // a new one in its place.
    expect((await signedInject(app, 'mineInfon', {}, body.data.token)).body.data.nickname).toBe('禾岚小农')
    expect(count(app, 'users', 'phone = ? AND openid = ?', DEMO_PHONE, 'wx_demo')).toBe(1)
  })

  it('gives a new random openid when the sandbox is asked without one, and lets a code work once', async () => {
    ;({ app, clock } = await testApp())
    const { code } = await authorize()
    const first = await vlogin(code)
    expect((first.data as { openid: string }).openid).toMatch(/^wx_/)
    expect(await vlogin(code)).toMatchObject({ code: Code.REFUSED, msg: '微信授权已失效，请重新登录' })
  })

  it('lets an authorization code expire after 5 minutes', async () => {
    ;({ app, clock } = await testApp())
    const { code } = await authorize()
    clock.advance(300)
    // 300 seconds is exactly the five minutes, and the code is already refused at that age.
    expect((await vlogin(code)).msg).toBe('微信授权已失效，请重新登录')
  })

  it('reports a declined authorization as cancel', async () => {
    ;({ app, clock } = await testApp())
    expect(await authorize({ decline: true })).toEqual({ error: 'cancel' })
  })

  // The change functions run inside the test once the ticket exists, so the stale case can move
  // the clock at the right moment. Its 600 seconds also outlast the SMS code, yet the ticket
  // message is expected: the ticket is checked before the code.
  it.each([
    ['a wrong ticket', (t: string) => ({ access_token: `${t}x` }), '绑定已超时，请重新微信登录'],
    ['another openid', () => ({ openid: 'wx_someone_else' }), '绑定已超时，请重新微信登录'],
    [
      'a stale ticket',
      () => {
        clock.advance(600)
        return {}
      },
      '绑定已超时，请重新微信登录',
    ],
    ['a wrong SMS code', () => ({ code: 'wrong' }), '验证码错误'],
  ])('refuses bind_phone with %s and changes nothing', async (_label, change, msg) => {
    ;({ app, clock } = await testApp())
    const ticket = ((await vlogin((await authorize({ openid: 'wx_binder' })).code)).data as { access_token: string }).access_token
    await sendCode()
    const code = await lastSms(app, NEW_PHONE)
    const fields = { phone: NEW_PHONE, code, client_id: '999', dev: 1, openid: 'wx_binder', access_token: ticket, ...change(ticket) }
    // 'wrong' is a placeholder, because the table cannot know the random code. It is replaced here
    // by six digits that differ from the real ones.
    if (fields.code === 'wrong') fields.code = code === '000000' ? '111111' : '000000'
    const { body } = await signedInject(app, 'bind_phone', fields)
    expect(body).toMatchObject({ code: Code.REFUSED, msg })
    expect(count(app, 'users', 'phone = ? OR openid = ?', NEW_PHONE, 'wx_binder')).toBe(0)
    // No failed attempt marks the ticket as used, not even one with a wrong SMS code, so the user
    // can correct the code and try again.
    expect(count(app, 'bind_tickets', 'used_at IS NOT NULL')).toBe(0)
  })

  it('lets a bind ticket work once', async () => {
    ;({ app, clock } = await testApp())
    const ticket = ((await vlogin((await authorize({ openid: 'wx_once' })).code)).data as { access_token: string }).access_token
    // Each call gets its own phone with a fresh SMS code, so the used ticket is the one thing that
    // can refuse the second call.
    const bind = async (phone: string) => {
      await sendCode(phone)
      return (
        await signedInject(app, 'bind_phone', {
          phone,
          code: await lastSms(app, phone),
          client_id: '999',
          dev: 1,
          openid: 'wx_once',
          access_token: ticket,
        })
      ).body
    }
    expect((await bind(NEW_PHONE)).code).toBe(200)
    expect(await bind('13912340000')).toMatchObject({ code: Code.REFUSED, msg: '绑定已超时，请重新微信登录' })
    expect(count(app, 'users', 'phone = ?', '13912340000')).toBe(0)
  })

  it('will not move a phone from one WeChat account to another', async () => {
    ;({ app, clock } = await testApp())
    // Puts the account in the bound state directly in the table, which saves a complete first
    // WeChat login.
    app.db.prepare('UPDATE users SET openid = ? WHERE phone = ?').run('wx_first', DEMO_PHONE)
    const ticket = ((await vlogin((await authorize({ openid: 'wx_second' })).code)).data as { access_token: string }).access_token
    await sendCode(DEMO_PHONE)
    const { body } = await signedInject(app, 'bind_phone', {
      phone: DEMO_PHONE,
      code: await lastSms(app, DEMO_PHONE),
      client_id: '999',
      dev: 1,
      openid: 'wx_second',
      access_token: ticket,
    })
    expect(body.msg).toBe('该手机号已绑定其他微信')
    expect(count(app, 'users', 'openid = ?', 'wx_second')).toBe(0)
  })

  it('credits the referrer code given at vlogin to the new account', async () => {
    ;({ app, clock } = await testApp())
    // The referrer code is given here and is not repeated in bind_phone, so the server has to keep
    // it between the two calls.
    const first = await vlogin((await authorize({ openid: 'wx_invited' })).code, { agentid: 'HELAN8' })
    await sendCode()
    await signedInject(app, 'bind_phone', {
      phone: NEW_PHONE,
      code: await lastSms(app, NEW_PHONE),
      client_id: '999',
      dev: 2,
      openid: 'wx_invited',
      access_token: (first.data as { access_token: string }).access_token,
    })
    // The inner join yields no row at all for a user without a referrer. The dev value 2 comes
    // from bind_phone, while vlogin sent 1.
    const row = app.db.prepare(`SELECT r.code AS referrer, u.dev FROM users u JOIN users r ON r.id = u.referrer_id WHERE u.phone = ?`).get(NEW_PHONE)
    expect(row).toEqual({ referrer: 'HELAN8', dev: 2 })
  })
})
