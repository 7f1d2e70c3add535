/*
 * Pins down how the API answers when something goes wrong: unknown or unopened operations, bodies
 * it cannot accept, and failures inside a handler. In these cases the HTTP status, where it is
 * checked, is 200, and the outcome is in the envelope's code and msg. Every request test builds a
 * fresh app in the shared variable `app`, which the hook closes afterwards. The last tests capture
 * the log output and check that secrets stay out of it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Code, DEV_SIGN_KEY, get_sigin, routeTable, type OperationName } from '@farm/contract'
import type { FastifyInstance } from 'fastify'
import { DEMO_PHONE, loginAs, signedInject, testApp } from './helpers.ts'
import { logSafeUrl } from '../src/app.ts'

let app: FastifyInstance
// The optional call covers a first test whose testApp failed before `app` was assigned.
afterEach(() => app?.close())

describe('unknown and unopened operations', () => {
  it.each([
    ['an unknown path', 'GET', '/api/user/nothing'],
    ['an unknown /apin path', 'POST', '/apin/nothing'],
    ['a known path with the wrong method', 'POST', '/api/user/info'],
  ])('answers %s with a refusal envelope', async (_label, method, url) => {
    ;({ app } = await testApp())
    // Sent without a signature or token, so the answer for a missing path does not depend on
    // either.
    const res = await app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: Code.REFUSED, msg: '接口不存在', data: null })
  })

  it('registers every route of the table and answers the ones not built with "暂未开放"', async () => {
    ;({ app } = await testApp())
    // A signed-in user makes the calls, so that a refusal below cannot be put down to a missing
    // login.
    const token = await loginAs(app, DEMO_PHONE)
    // Names of the operations that have a handler. Once another is built it has to be added here,
    // or the loop goes on expecting "暂未开放" from it. user_pig_detail is in two areas, care and
    // adoption, so each is listed with its area.
    const built = new Set([
      'getarticle',
      'getprixy',
      'getuserxy',
      'mineInfo',
      'bind_phone',
      'login',
      'send_code',
      'vlogin',
      'settime',
      'version',
      'user_index',
      'userPigList',
      'pig_msg',
      'ranking',
      'time_len',
      'dice_schedule',
      'task_list',
      'customer',
      'vip_info',
      'land_iolist',
      'friendList',
      'food_list',
      'user_pig_video',
      'complaint_list',
      'complaint',
      'complaint_back',
      'order_task_list',
      'order_task_agree',
      'get_complaint',
      'plant_complaint',
      'care:user_pig_detail',
      'user_pig_nickname',
      'user_pig_food',
      'user_pig_order',
      'user_pig_service',
      'get_pig_recipe',
      'goodsList',
      'v_detail',
      'v_feed',
      'land_ilist',
      'plant_my_list',
      'land_upname',
      'plant_recipe',
      'order_task',
      'give_list',
      'give_reward',
      'change',
      'changeList',
      'vip_list',
      'user_vip',
      'wallet_log',
      'wallet_integral_logs',
      'chargeTopup',
      'ios_pay',
      'restore_list',
      'wallet_owe',
      'message_list',
      'notice_list',
      'dzp_config',
      'dzp_start',
      'dice_get',
      'dice_start',
      'dice_task',
      'setNickname',
      'uploadImg',
      'volume',
      'zx',
      'loginout',
      'userReal',
      'setPwd',
      'ver_realname',
      'up_pay_pwd',
      'addressList',
      'addressAdd',
      'addressEdit',
      'addressDel',
      'user_pig_cure_list',
      'user_pig_cure',
      'pig_buyins',
      'plant_cure_list',
      'plant_cure',
      'land_list',
      'land_order_relet',
      'friendAdd',
      'friendList_apply',
      'friendOper',
      'friendDel',
      'user_friend_pig',
      'userPigGive',
      'friendShare',
      'com_pig_list',
      'land_other',
      'pig_like',
      'popularize',
      'slaughter_list',
      'slaughter_num',
      'slaughter_before',
      'slaughter_order',
      'slaughter_history',
      'slaughter_wl_info',
      'shop_catgory_list',
      'shop_goods_list',
      'shop_goods_info',
      'goods_add_cart',
      'goods_list_cart',
      'goods_cart_inc',
      'goods_del_cart',
      'order_add_first',
      'shop_order_add',
      'shop_order_list',
      'shop_wl_info',
      'stockList',
      'adoption:user_pig_detail',
      'insList',
      'pig_disc',
      'pig_buy',
      'goodsBuy',
      'abandon_list',
      'pig_abandon_buy',
      'plant_list',
      'plant_order',
      'land_order',
      'hall_list',
      'get_shit',
      'clear_shit',
    ])
    // Goes through the whole route table, so an operation newly added to it is expected to give
    // the refusal until it is listed above.
    for (const op of routeTable()) {
      // a name that two areas share is written with its area
      if (built.has(op.name) || built.has(`${op.area}:${op.name}`)) continue
      // No fields are sent, so "暂未开放" has to come before any complaint about missing input. The
      // area is passed because the name alone can be ambiguous.
      const { body } = await signedInject(app, op.name as OperationName, {}, token, { area: op.area })
      expect(body, op.name).toEqual({ code: Code.REFUSED, msg: '暂未开放', data: null })
    }
  })
})

describe('bodies', () => {
  // Sends a payload exactly as given, with a signature made over no fields, because a broken or
  // oversized body has none that could be signed. wallNow is in milliseconds and the timestamp in
  // seconds. It reads `app` when called, so the app must have been built first.
  const post = (payload: string, contentType: string) => {
    const ts = Math.floor(app.wallNow() / 1000)
    return app.inject({
      method: 'POST',
      url: '/apin/user/send_code',
      payload,
      headers: { 'content-type': contentType, timestamp: String(ts), sign: get_sigin({}, ts, undefined, DEV_SIGN_KEY) },
    })
  }

  // 70 × 1024 is 71,680 characters, above the 65,536 bytes of 64 KB. The list row is valid JSON
  // and is refused for its shape, with the same message as broken JSON.
  it.each([
    ['a form body over 64 KB', `phone=${'1'.repeat(70 * 1024)}`, 'application/x-www-form-urlencoded', '提交的内容太大'],
    ['a JSON body over 64 KB', JSON.stringify({ phone: '1'.repeat(70 * 1024) }), 'application/json', '提交的内容太大'],
    ['broken JSON', '{"phone":', 'application/json', '请求格式不正确'],
    ['a JSON list instead of fields', '["13800138000"]', 'application/json', '请求格式不正确'],
    ['plain text', 'phone=13800138000', 'text/plain', '不支持的请求格式'],
  ])('refuses %s with HTTP 200', async (_label, payload, contentType, msg) => {
    ;({ app } = await testApp())
    const res = await post(payload, contentType)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: Code.REFUSED, msg, data: null })
  })

  it('refuses an upload over 5 MB before reading it', async () => {
    ;({ app } = await testApp())
    const token = await loginAs(app, DEMO_PHONE)
    // The header announces 6 MB, over the 5 MB limit, while the body passed along is nearly empty.
    // The refusal can therefore only rest on the announced length.
    const { body } = await signedInject(app, 'uploadImg', {}, token, {
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(6 * 1024 * 1024) },
    })
    expect(body).toEqual({ code: Code.REFUSED, msg: '上传的图片不能超过5MB', data: null })
  })
})

describe('unexpected errors', () => {
  it('answers 5001 and logs the stack without the token or the signature', async () => {
    // The logger writes one JSON record per line into this array, so a test can parse single
    // records or search the whole output.
    const lines: string[] = []
    ;({ app } = await testApp({ logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } } }))
    const token = await loginAs(app, DEMO_PHONE)
    // Dropping the table after login gives settime an SQL error that no handler expects, while the
    // token is already valid.
    app.db.exec('DROP TABLE online_times')

    // `sent` holds what went out with the request; its signature is looked for in the log below.
    const { res, body, sent } = await signedInject(app, 'settime', { type: 0 }, token)
    expect(res.statusCode).toBe(200)
    expect(body).toEqual({ code: Code.SERVER_ERROR, msg: '服务器繁忙，请稍后再试', data: null })

    // The logger's levels are numbers: 50 is error and 60 is fatal, so info and warning records
    // are left out.
    const errors = lines.map((line) => JSON.parse(line)).filter((entry) => entry.level >= 50)
    // One failure must give one record, not one from each layer it passes through.
    expect(errors).toHaveLength(1)
    // The client saw only the general message; the table's name, needed to find the cause, is in
    // the log.
    expect(errors[0]).toMatchObject({ operation: 'settime', err: { message: expect.stringContaining('online_times') } })
    expect(errors[0].err.stack).toMatch(/\n\s+at /)
    // Searches every line, the info records about requests included, not just the error.
    const log = lines.join('')
    expect(log).not.toContain(token)
    expect(log).not.toContain(sent.sign)
  })

  it('redacts secret fields and query values in whatever it logs', async () => {
    const lines: string[] = []
    ;({ app } = await testApp({ logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } } }))
    // Writes to the logger directly, so the redaction is tested whatever a route may choose to
    // log. phone and timestamp are there to show that ordinary fields stay readable.
    app.log.info(
      {
        body: { code: '123456', pay_pwd: '654321', idcard: '110101199003074512', phone: DEMO_PHONE },
        headers: { token: 'secret-token', sign: 'f'.repeat(64), timestamp: '1772330400' },
      },
      'body',
    )
    // The app may have logged lines before this one, so the last is taken.
    const entry = JSON.parse(lines.at(-1)!)
    expect(entry.body).toEqual({ code: '[Redacted]', pay_pwd: '[Redacted]', idcard: '[Redacted]', phone: DEMO_PHONE })
    expect(entry.headers).toEqual({ token: '[Redacted]', sign: '[Redacted]', timestamp: '1772330400' })
    // Secret query values are replaced in place; the order of the parameters and the harmless x=1
    // are kept.
    expect(logSafeUrl('/ws?token=abc&x=1&sign=ff')).toBe('/ws?token=[Redacted]&x=1&sign=[Redacted]')
  })
})
