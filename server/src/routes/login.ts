// Login area: SMS codes, code login, WeChat login and binding a phone to it, and logging out.
import { sql } from '../db/database.ts'
import { ok } from '../http/envelope.ts'
import { choice, phone, smsCode, text } from '../http/fields.ts'
import { closeDueAccounts } from '../domain/closing.ts'
import { bindPhone, loginWithCode, wechatLogin } from '../domain/login.ts'
import { refuse } from '../domain/refusal.ts'
import { endSession } from '../domain/sessions.ts'
import { sendCode } from '../domain/sms.ts'
import { operation, type AreaRoutes } from './operation.ts'

/**
 * Shared by the three ways of signing in; send_code takes client_id alone. Both are optional, so a
 * client that sends neither can still sign in.
 */
const device = {
  client_id: text('推送编号', { max: 64 }).optional(),
  dev: choice([1, 2], '设备类型不正确').optional(),
}

export const login: AreaRoutes = {
  send_code: operation({ phone: phone(), client_id: device.client_id }, ({ app, db, req, f, now }) => {
    // There is no SMS provider behind the server; only the demo sandbox delivers codes.
    if (app.settings.mode !== 'demo') refuse('短信服务未开通，暂时无法发送验证码')
    const ask = { phone: f.phone, address: req.ip, clientId: f.client_id }
    // The domain hands the code to this callback, so how it is delivered is decided here: a
    // sandbox row and a log line. The reply itself carries no code.
    sendCode(db, ask, now, app.settings.smsPerAddressHour, (to, code) => {
      sql(db, 'INSERT INTO sandbox_sms (phone, code, sent_at) VALUES (?, ?, ?)').run(to, code, now)
      req.log.info({ sandbox: 'sms', phone: to }, `短信沙盒：发给 ${to} 的验证码是 ${code}`)
    })
    return ok(null, '验证码已发送')
  }),

  login: operation({ phone: phone(), code: smsCode(), ...device }, ({ db, f, now, farmNow }) => {
    // Must come before the sign-in. Signing in during the grace period withdraws a closing, so an
    // account already due has to be closed first or a late login could still rescue it. Grace runs
    // on the farm clock, the login on the wall clock.
    closeDueAccounts(db, farmNow)
    // The note is split off to become the reply's message; the rest is the reply's data.
    const { note, ...signed } = loginWithCode(db, { phone: f.phone, code: f.code, clientId: f.client_id, dev: f.dev }, now)
    return ok(signed, note ?? '登录成功')
  }),

  vlogin: operation(
    {
      code: text('微信授权码', { max: 128, missing: '请授权获取code！' }),
      ...device,
      agentid: text('推荐码', { max: 32 }).optional(),
    },
    ({ db, f, now, farmNow }) => {
      closeDueAccounts(db, farmNow)
      const { note, ...result } = wechatLogin(db, { code: f.code, clientId: f.client_id, dev: f.dev, agentid: f.agentid }, now)
      // Without a bound phone the message asks for one, and any note is dropped. The client then
      // goes on to bind_phone.
      return ok(result, result.is_bind_phone ? (note ?? '登录成功') : '请绑定手机号')
    },
  ),

  bind_phone: operation(
    {
      phone: phone(),
      code: smsCode(),
      ...device,
      openid: text('微信账号', { max: 64, missing: '绑定已超时，请重新微信登录' }),
      access_token: text('绑定凭证', { max: 128, missing: '绑定已超时，请重新微信登录' }),
    },
    ({ db, f, now, farmNow }) => {
      closeDueAccounts(db, farmNow)
      // The openid and access_token must both come with the phone and code; if either is missing,
      // the user is told the binding timed out and to start again from WeChat.
      const { note, ...signed } = bindPhone(
        db,
        {
          phone: f.phone,
          code: f.code,
          openid: f.openid,
          access_token: f.access_token,
          clientId: f.client_id,
          dev: f.dev,
        },
        now,
      )
      return ok(signed, note ?? '登录成功')
    },
  ),

  // Ends this session only: the user's other devices stay signed in.
  loginout: operation({}, ({ app, db, req, userId }) => {
    // Node types a header as a string, an array or undefined. Without a single string nothing is
    // ended, yet the reply is still a success.
    const token = req.headers.token
    if (typeof token === 'string') {
      endSession(db, token)
      // The token narrows this to one session; closing an account calls it with the user alone.
      app.realtime.disconnect(userId, token)
    }
    return ok(null, '已退出登录')
  }),
}
