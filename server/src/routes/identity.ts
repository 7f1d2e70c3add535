// Account area, the holder and the pay password: real-name verification, setting the first
// password, and changing it after the holder's name and number are given again.
import { ok } from '../http/envelope.ts'
import { text } from '../http/fields.ts'
import { confirmHolder, verifyHolder } from '../domain/identity.ts'
import { changePayPassword, setPayPassword } from '../domain/pay-password.ts'
import { operation, type AreaRoutes } from './operation.ts'

// Lengths only: the rules of a name, a number and a password are the domain's.
const holder = {
  name: text('姓名', { max: 64, missing: '请填写姓名', bad: '姓名必须为中文' }),
  idcard: text('身份证号', { max: 32, missing: '请输入身份证号', bad: '请输入正确的身份证号' }),
}
const passwords = {
  pwd1: text('密码', { max: 32, missing: '密码不能为空', bad: '安全密码必须是6位数字' }),
  pwd2: text('密码', { max: 32, missing: '密码不能为空', bad: '安全密码必须是6位数字' }),
}

export const identity: AreaRoutes = {
  userReal: operation(holder, ({ db, userId, f, now }) => {
    verifyHolder(db, userId, f, now)
    return ok(null, '实名认证成功')
  }),

  ver_realname: operation(holder, ({ db, userId, f, now }) => {
    confirmHolder(db, userId, f, now)
    return ok(null, '验证成功')
  }),

  setPwd: operation(passwords, ({ db, userId, f }) => {
    setPayPassword(db, userId, f.pwd1, f.pwd2)
    return ok(null, '安全密码设置成功')
  }),

  up_pay_pwd: operation({ ...holder, ...passwords }, ({ db, userId, f, now }) => {
    changePayPassword(db, userId, { name: f.name, idcard: f.idcard }, f.pwd1, f.pwd2, now)
    return ok(null, '安全密码修改成功')
  }),
}
