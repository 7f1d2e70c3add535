/*
 * Checks what the server demands before an operation runs: a matching signature, a timestamp near
 * its own clock and, for operations that need one, a live session. Most tests call `start`, which
 * builds the app with the given options and logs the demo user in, and then send one request with
 * a single thing wrong. Because these failures have separate messages or codes, the reply shows
 * which check stopped the request. The last group covers operations whose requests carry no token
 * even though the client signs over one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Code, get_sigin, DEV_SIGN_KEY, type Fields } from '@farm/contract'
import type { FastifyInstance } from 'fastify'
import { DEMO_PHONE, loginAs, signedInject, testApp, type FakeClock } from './helpers.ts'

let app: FastifyInstance
let clock: FakeClock
// `app` is set inside the tests and not in a `beforeEach`, so it can still be undefined here if
// the first start fails.
afterEach(() => app?.close())

/**
 * Options must be given at the start, since the app is built with them. The tests with another
 * digest or key build the app themselves and use `send_code`, which needs no login.
 */
async function start(options = {}) {
  ;({ app, clock } = await testApp(options))
  return loginAs(app, DEMO_PHONE)
}

describe('signature', () => {
  it.each([
    ['an altered field', (f: Fields) => ({ fields: { ...f, type: 1 }, signedOver: f })],
    ['an extra field', (f: Fields) => ({ fields: { ...f, id: 7 }, signedOver: f })],
    ['a field left out', (f: Fields) => ({ fields: {}, signedOver: f })],
  ])('refuses %s', async (_label, change) => {
    const token = await start()
    // `fields` is what gets sent and `signedOver` is what the signature covers. In the first case
    // type 1 is sent under a signature made for type 0.
    const { fields, signedOver } = change({ type: 0 })
    // A current time from the test clock: a stale one would be refused with the message about
    // expiry, and the test would no longer be about the fields.
    const ts = clock.seconds()
    const { body } = await signedInject(app, 'settime', fields, token, { sign: get_sigin(signedOver, ts, token, DEV_SIGN_KEY) })
    expect(body).toEqual({ code: Code.BAD_SIGNATURE, msg: '签名校验失败', data: null })
  })

  it.each([
    ['wrong key', { key: 'Another#Key2026' }],
    ['md5 against a sha256 server', { digest: 'md5' as const }],
    ['garbage', { sign: 'not-a-signature' }],
    ['upper-case hex of another text', { sign: 'A'.repeat(64) }],
  ])('refuses a signature made with %s', async (_label, o) => {
    const token = await start()
    // `o` replaces one part of an otherwise proper request: the key, the digest or the finished
    // signature.
    const { body } = await signedInject(app, 'mineInfon', {}, token, o)
    expect(body.code).toBe(Code.BAD_SIGNATURE)
    expect(body.msg).toBe('签名校验失败')
  })

  it('accepts md5 when the server is set to it, and refuses sha256 then', async () => {
    ;({ app, clock } = await testApp({ signDigest: 'md5' }))
    const md5 = await signedInject(app, 'send_code', { phone: DEMO_PHONE }, undefined, { digest: 'md5' })
    expect(md5.body.code).toBe(200)
    // `signedInject` uses sha256 unless told otherwise, so this one is refused: the server takes
    // the digest it is set to, not either of the two.
    const sha = await signedInject(app, 'send_code', { phone: '13900000001' })
    expect(sha.body.code).toBe(Code.BAD_SIGNATURE)
  })

  it('accepts a signature in upper case and a server key of its own', async () => {
    ;({ app, clock } = await testApp({ signKey: 'Farm#Key-2026!' }))
    const ts = clock.seconds()
    // The hex letters may be in either case. No token goes into the text, because this operation
    // is called before login.
    const sign = get_sigin({ phone: DEMO_PHONE }, ts, undefined, 'Farm#Key-2026!').toUpperCase()
    // The time that was signed is sent along, since the signature holds only for that timestamp.
    const { body } = await signedInject(app, 'send_code', { phone: DEMO_PHONE }, undefined, { sign, timestamp: ts })
    expect(body.code).toBe(200)
  })

  it('signs form values as received, with "null" for a field without value', async () => {
    const token = await start()
    const opened = await signedInject(app, 'settime', { type: 0 }, token)
    // The client sends id without value as "null" and signs it as "null".
    const { body } = await signedInject(app, 'settime', { type: 1, id: null }, token)
    // This refusal comes from the rule of `settime` itself, which is reached only after the
    // signature has matched.
    expect(body).toMatchObject({ code: Code.REFUSED, msg: '缺少在线记录编号' })
    expect(opened.body.code).toBe(200)
  })

  it('leaves lists out of the signed text of a JSON body', async () => {
    const token = await start()
    // signed without the list, so the basket rule is reached and finds no such lines
    const { body } = await signedInject(app, 'goods_del_cart', { id: [999_998, 999_999] }, token)
    expect(body).toMatchObject({ code: Code.REFUSED, msg: '所选商品已不在菜篮子中，请刷新后再试' })
  })

  // A one-item list must not reach the server as a plain (and so signed) value.
  it.each([
    ['query', 'mineInfon'],
    ['form', 'settime'],
  ] as const)('leaves lists of any length out of the signed text of a %s', async (_kind, name) => {
    const token = await start()
    // One and two entries, because a form or query with a single `tags` value looks just like a
    // plain field.
    for (const list of [['7'], ['7', '8']]) {
      // `type` is still signed as usual, so code 200 means that only the list was left out of the
      // text.
      const { body } = await signedInject(app, name, { type: 0, tags: list }, token)
      expect(body.code).toBe(200)
    }
  })
})

describe('timestamp window', () => {
  // The default window is 300 seconds each way with both ends included: 300 passes and 301 does
  // not.
  it.each([
    ['inside the window, behind', -300, 200],
    ['inside the window, ahead', 300, 200],
    ['just outside, behind', -301, Code.BAD_SIGNATURE],
    ['just outside, ahead', 301, Code.BAD_SIGNATURE],
  ])('%s', async (_label, shift, code) => {
    const token = await start()
    // Shifts only the timestamp and leaves the clock where it is, so the session is as fresh as in
    // the other tests.
    const { body } = await signedInject(app, 'mineInfon', {}, token, { timestamp: clock.seconds() + shift })
    expect(body.code).toBe(code)
    if (code !== 200) expect(body.msg).toBe('请求已过期，请检查手机时间')
  })

  it.each([
    ['missing', { timestamp: undefined }],
    ['not a number', { timestamp: 'soon' }],
    ['in milliseconds', { timestamp: String(Date.UTC(2026, 2, 1, 2)) }],
  ])('refuses a TIMESTAMP %s', async (_label, header) => {
    const token = await start()
    // For the missing case the header is left out altogether, not sent with an undefined value.
    const headers = header.timestamp === undefined ? {} : { timestamp: header.timestamp }
    // Built by hand to control the headers exactly. The signature is a dummy, yet the reply is
    // about expiry, so the timestamp is checked before the signature.
    const res = await app.inject({
      method: 'GET',
      url: '/api/user/info',
      headers: { token, sign: 'a'.repeat(64), ...headers },
    })
    // The refusal travels in the body; the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: Code.BAD_SIGNATURE, msg: '请求已过期，请检查手机时间', data: null })
  })

  it('follows the configured window', async () => {
    const token = await start({ timestampWindow: 30 })
    // With a window of 30 seconds the edge is included again: 30 behind passes, 31 is refused.
    expect((await signedInject(app, 'mineInfon', {}, token, { timestamp: clock.seconds() - 30 })).body.code).toBe(200)
    expect((await signedInject(app, 'mineInfon', {}, token, { timestamp: clock.seconds() - 31 })).body.code).toBe(Code.BAD_SIGNATURE)
  })
})

describe('session', () => {
  it.each([
    ['missing', undefined],
    ['unknown', 'c29tZS1vdGhlci10b2tlbi10aGF0LWlzLW5vdC1vdXJz'],
  ])('answers 301 to a %s token on /api', async (_label, token) => {
    // The login token is not used here; the call only gets the app running.
    await start()
    const { body } = await signedInject(app, 'mineInfon', {}, token)
    expect(body).toEqual({ code: Code.SESSION_EXPIRED, msg: '登录已过期，请重新登录', data: null })
  })

  it('answers 301 once the token has expired, and 200 just before', async () => {
    const token = await start()
    // One second short of 30 days. The request that still passes here does not extend the session:
    // one second later, at exactly 30 days, it is over.
    clock.advance(30 * 86400 - 1)
    expect((await signedInject(app, 'mineInfon', {}, token)).body.code).toBe(200)
    clock.advance(1)
    expect((await signedInject(app, 'mineInfon', {}, token)).body.code).toBe(Code.SESSION_EXPIRED)
  })

  it('answers 301 to operations not open yet as well, before "暂未开放"', async () => {
    await start()
    // Sent without a token, so the session check answers before the operation gets to say that it
    // is not open.
    expect((await signedInject(app, 'ranking', {})).body.code).toBe(Code.SESSION_EXPIRED)
  })

  it('never asks /apin operations for a token, even a stale one', async () => {
    await start()
    // The old token is both signed over and sent, and the request still passes.
    const { body } = await signedInject(app, 'send_code', { phone: '13900000002' }, 'stale-token-from-an-old-login')
    expect(body.code).toBe(200)
  })
})

describe('operations sent without the TOKEN header', () => {
  // The client signs them over its stored token, which the server never receives.
  it.each(['version', 'getuserxy', 'getprixy'] as const)('%s passes when signed over a token it never sees', async (name) => {
    const token = await start()
    const { body, sent } = await signedInject(app, name, {}, token)
    // Makes sure that the token really stayed out of the headers; otherwise the 200 below would
    // prove nothing about its absence.
    expect(sent.token).toBeUndefined()
    expect(body.code).toBe(200)
  })

  it.each(['version', 'getuserxy'] as const)('%s passes when signed without a token', async (name) => {
    await start()
    // The same operations also pass for a client that has never logged in and so has no stored
    // token to sign over.
    expect((await signedInject(app, name, {})).body.code).toBe(200)
  })

  // Although the token is not known for these operations, the form of SIGN still counts: a sha256
  // signature has 64 hex digits, an md5 one only 32.
  it.each([
    ['a malformed SIGN', { sign: 'xyz' }],
    ['an md5-length SIGN on a sha256 server', { sign: 'a'.repeat(32) }],
  ])('still refuses %s', async (_label, o) => {
    await start()
    expect((await signedInject(app, 'version', {}, undefined, o)).body.code).toBe(Code.BAD_SIGNATURE)
  })

  it('still checks the timestamp', async () => {
    await start()
    // An hour behind is far outside the default window of 300 seconds.
    const { body } = await signedInject(app, 'version', {}, undefined, { timestamp: clock.seconds() - 3600 })
    expect(body.msg).toBe('请求已过期，请检查手机时间')
  })
})
