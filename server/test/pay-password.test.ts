/*
 * Sends the real-name and pay-password operations through signed requests, then reads the users
 * and secret_attempts rows directly to see what was really written. A new app and fake clock are
 * built before each test, and the count of failures lives in the database between calls. Requests
 * move that clock on by a second, while the direct checks of checkPayPassword leave it still, so
 * their waiting times come out exact. Setting a password needs a verified holder first, which the
 * demo account already has and the newcomer lacks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Code, type Fields, type OperationName } from '@farm/contract'
import { LOCK_SECONDS, MAX_FAILURES } from '../src/domain/attempts.ts'
import { checkPayPassword } from '../src/domain/pay-password.ts'
import { verifySecret } from '../src/domain/secrets.ts'
import { DEMO_HOLDER, DEMO_PHONE, loginAs, signedInject, testApp, type FakeClock } from './helpers.ts'

let app: FastifyInstance
let clock: FakeClock
beforeEach(async () => {
  ;({ app, clock } = await testApp())
})
afterEach(() => app.close())

// A newcomer of the demo world: no real name, no password.
const NEWCOMER = '13800138006'
// Check characters computed outside this code (see the contract's identity table).
const HOLDER = { name: '赵禾苗', idcard: '11010519491231002X' }

/**
 * Time moves one second per request, so tests that count on the clock must add these seconds to
 * their own advances.
 */
async function call<N extends OperationName>(name: N, fields: Fields, token: string) {
  clock.advance(1)
  return (await signedInject(app, name, fields, token)).body
}

const idOf = (phone: string) => app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
/**
 * Reads the stored columns themselves, so comparing two reads shows whether a refusal wrote
 * anything, which the answer alone could not.
 */
const secrets = (phone: string) =>
  app.db.prepare('SELECT real_name, id_card_hash, id_card_tail, pay_pwd_hash FROM users WHERE phone = ?').get(phone) as Record<string, string | null>
/**
 * Covers the rows of all users and kinds, so an empty list means that no failure was counted
 * anywhere.
 */
const attempts = () => app.db.prepare('SELECT * FROM secret_attempts ORDER BY user_id, kind').all()
const flags = async (token: string) => {
  const { is_real_name, is_pwd } = (await call('mineInfon', {}, token)).data
  return { is_real_name, is_pwd }
}

describe('userReal', () => {
  let token: string
  beforeEach(async () => {
    token = await loginAs(app, NEWCOMER)
  })

  it('verifies once, keeping the number only as a slow hash and its last four characters', async () => {
    // The number goes in with a small x, yet the tail and the hash below match the capital X: it
    // must be normalised before it is stored, or the same holder would later fail to match.
    expect(await call('userReal', { ...HOLDER, idcard: HOLDER.idcard.toLowerCase() }, token)).toMatchObject({ code: 200 })
    const kept = secrets(NEWCOMER)
    expect(kept).toMatchObject({ real_name: '赵禾苗', id_card_tail: '002X' })
    // These are the first six digits of the number; finding them in any column would mean more
    // than the tail was kept in plain text.
    expect(JSON.stringify(kept)).not.toContain('110105')
    expect(verifySecret(HOLDER.idcard, kept.id_card_hash!)).toBe(true)
    expect(await flags(token)).toEqual({ is_real_name: 1, is_pwd: 0 })

    // This second number is well formed, its sum of 206 leaving remainder 8 and so check character
    // 4, which means the refusal can only come from the account being verified already.
    const again = await call('userReal', { name: '钱多多', idcard: '110101199003074514' }, token)
    expect(again).toEqual({ code: Code.REFUSED, msg: '您已完成实名认证，无需重复认证', data: null })
    expect(secrets(NEWCOMER)).toEqual(kept)
  })

  // The last two numbers have correct check characters, so only the date can rule them out. For 29
  // February 2001 the weighted sum is 191, remainder 4, giving the 8 it ends in.
  it.each([
    ['no name', { idcard: HOLDER.idcard }, '请填写姓名'],
    ['a Latin name', { name: 'Zhao', idcard: HOLDER.idcard }, '姓名必须为中文'],
    ['a name with a digit', { name: '赵1', idcard: HOLDER.idcard }, '姓名必须为中文'],
    ['a name with a space', { name: '赵 禾苗', idcard: HOLDER.idcard }, '姓名必须为中文'],
    ['no number', { name: HOLDER.name }, '请输入身份证号'],
    ['a wrong check character', { name: HOLDER.name, idcard: '110105194912310021' }, '请输入正确的身份证号'],
    ['17 digits', { name: HOLDER.name, idcard: '11010519491231002' }, '请输入正确的身份证号'],
    ['a date that does not exist', { name: HOLDER.name, idcard: '440304200102290038' }, '请输入正确的身份证号'],
    ['a birth date to come', { name: HOLDER.name, idcard: '510107202603020015' }, '请输入正确的身份证号'],
  ])('refuses %s and changes nothing', async (_label, fields, msg) => {
    const before = secrets(NEWCOMER)
    expect(await call('userReal', fields, token)).toEqual({ code: Code.REFUSED, msg, data: null })
    expect(secrets(NEWCOMER)).toEqual(before)
  })
})

describe('setPwd', () => {
  it('needs a real name first', async () => {
    const token = await loginAs(app, NEWCOMER)
    // The password itself is acceptable, which leaves the missing real name as the only ground for
    // refusal.
    expect(await call('setPwd', { pwd1: '123456', pwd2: '123456' }, token)).toEqual({ code: Code.REFUSED, msg: '请先完成实名认证', data: null })
    expect(secrets(NEWCOMER).pay_pwd_hash).toBeNull()
  })

  // The malformed entries are repeated identically, so they fail on format and not on mismatch.
  // Full-width digits are digits in Unicode, but only 0 to 9 may pass. An empty second entry gets
  // its own message, so emptiness must be tested before the two are compared.
  it.each([
    ['five digits', '12345', '12345', '安全密码必须是6位数字'],
    ['seven digits', '1234567', '1234567', '安全密码必须是6位数字'],
    ['letters', 'abcdef', 'abcdef', '安全密码必须是6位数字'],
    ['full-width digits', '１２３４５６', '１２３４５６', '安全密码必须是6位数字'],
    ['two different entries', '123456', '654321', '两次输入的密码不一致'],
    ['an empty second entry', '123456', '', '密码不能为空'],
  ])('refuses %s and sets nothing', async (_label, pwd1, pwd2, msg) => {
    const token = await loginAs(app, DEMO_PHONE)
    expect(await call('setPwd', { pwd1, pwd2 }, token)).toEqual({ code: Code.REFUSED, msg, data: null })
    expect(secrets(DEMO_PHONE).pay_pwd_hash).toBeNull()
  })

  it('sets the first password with the slow hash, and refuses a second one', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    expect(await call('setPwd', { pwd1: '135790', pwd2: '135790' }, token)).toMatchObject({ code: 200 })
    const hash = secrets(DEMO_PHONE).pay_pwd_hash!
    expect(hash).toMatch(/^scrypt\$/)
    expect(verifySecret('135790', hash)).toBe(true)
    expect(await flags(token)).toEqual({ is_real_name: 1, is_pwd: 1 })

    // Only up_pay_pwd may replace a password, because it asks for the holder again; a second
    // setPwd that worked would bypass that question.
    const second = await call('setPwd', { pwd1: '111111', pwd2: '111111' }, token)
    expect(second).toEqual({ code: Code.REFUSED, msg: '您已设置安全密码，如需修改请点“修改密码”', data: null })
    expect(secrets(DEMO_PHONE).pay_pwd_hash).toBe(hash)
  })
})

describe('ver_realname and up_pay_pwd', () => {
  let token: string
  beforeEach(async () => {
    token = await loginAs(app, DEMO_PHONE)
    await call('setPwd', { pwd1: '135790', pwd2: '135790' }, token)
  })
  // Sends one password as both entries, so a refusal here never comes from a mismatch.
  const change = (holder: Fields, pwd = '246802') => call('up_pay_pwd', { ...holder, pwd1: pwd, pwd2: pwd }, token)

  it('confirms the verified holder', async () => {
    expect(await call('ver_realname', DEMO_HOLDER, token)).toMatchObject({ code: 200 })
  })

  // The other number has a valid check character, so it counts as a real guess and uses up a try,
  // unlike a malformed one.
  it.each([
    ['another name', { ...DEMO_HOLDER, name: '林大禾' }],
    ['another valid number', { ...DEMO_HOLDER, idcard: '11010519491231002X' }],
  ])('refuses %s, with the tries left', async (_label, holder) => {
    expect(await call('ver_realname', holder, token)).toEqual({ code: Code.REFUSED, msg: `实名信息不一致，还可以再试${MAX_FAILURES - 1}次`, data: null })
  })

  it('changes the password only with the holder given again, whatever ver_realname said before', async () => {
    const before = secrets(DEMO_PHONE).pay_pwd_hash
    // A successful check must leave no permission behind: the change right after it still fails
    // when its own holder is wrong.
    expect((await call('ver_realname', DEMO_HOLDER, token)).code).toBe(200)
    const wrong = await change({ ...DEMO_HOLDER, name: '林大禾' })
    expect(wrong).toMatchObject({ code: Code.REFUSED, msg: expect.stringContaining('实名信息不一致') })
    expect(secrets(DEMO_PHONE).pay_pwd_hash).toBe(before)

    expect(await change(DEMO_HOLDER)).toMatchObject({ code: 200 })
    expect(verifySecret('246802', secrets(DEMO_PHONE).pay_pwd_hash!)).toBe(true)
  })

  it('refuses a bad new password before it looks at the holder, counting nothing', async () => {
    // Both the password and the holder are wrong here. The format message shows which is examined
    // first, so a typing slip in the password costs no try.
    expect(await change({ ...DEMO_HOLDER, name: '林大禾' }, '12ab56')).toMatchObject({ msg: '安全密码必须是6位数字' })
    expect(attempts()).toEqual([])
  })

  it(`locks the real-name check for ${LOCK_SECONDS / 60} minutes after ${MAX_FAILURES} failures, across both operations`, async () => {
    const wrong = { ...DEMO_HOLDER, name: '林大禾' }
    for (let i = 1; i < MAX_FAILURES; i++) {
      // Odd rounds use ver_realname and even rounds up_pay_pwd. The number of tries left falls by
      // one each round only if both share a single count.
      const body = i % 2 ? await call('ver_realname', wrong, token) : await change(wrong)
      expect(body.msg).toBe(`实名信息不一致，还可以再试${MAX_FAILURES - i}次`)
    }
    expect((await change(wrong)).msg).toBe('实名信息错误次数过多，请15分钟后再试')
    // the right holder too, while it lasts
    expect((await call('ver_realname', DEMO_HOLDER, token)).msg).toMatch(/^实名信息错误次数过多，请1[45]分钟后再试$/)
    clock.advance(LOCK_SECONDS)
    expect((await call('ver_realname', DEMO_HOLDER, token)).code).toBe(200)
  })

  it('does not take a malformed number as a guess', async () => {
    // The first 17 digits call for check character 6, not 0, so the number is turned away before
    // any comparison with the holder.
    expect((await call('ver_realname', { ...DEMO_HOLDER, idcard: '330106199205203510' }, token)).msg).toBe('请输入正确的身份证号')
    expect(attempts()).toEqual([])
  })

  it('answers an account without a real name without checking anything', async () => {
    const other = await loginAs(app, NEWCOMER)
    expect(await call('ver_realname', HOLDER, other)).toEqual({ code: Code.REFUSED, msg: '请先完成实名认证', data: null })
  })
})

describe('checkPayPassword', () => {
  let userId: number
  beforeEach(async () => {
    const token = await loginAs(app, DEMO_PHONE)
    await call('setPwd', { pwd1: '135790', pwd2: '135790' }, token)
    userId = idOf(DEMO_PHONE)
  })
  // Returns a function because toThrow has to make the call itself; the clock is read when that
  // function runs, so earlier advances count.
  const check = (pwd: string) => () => checkPayPassword(app.db, userId, pwd, clock.seconds())

  it('takes the right password and refuses a wrong one, saying how many tries are left', () => {
    expect(check('135790')).not.toThrow()
    expect(check('000000')).toThrow(`安全密码错误，还可以再试${MAX_FAILURES - 1}次`)
    // Five digits are no format error here: they count as a second failure, so the tries left drop
    // to two below the maximum.
    expect(check('13579')).toThrow(`安全密码错误，还可以再试${MAX_FAILURES - 2}次`)
  })

  it('keeps the failed count after the refusal and locks, saying how long to wait', () => {
    for (let i = 1; i < MAX_FAILURES; i++) expect(check('000000')).toThrow('还可以再试')
    // The refusal is thrown, yet the count is in the table afterwards, so it has to be written in
    // a way that the throw does not undo.
    expect(app.db.prepare('SELECT failures FROM secret_attempts WHERE user_id = ?').pluck().get(userId)).toBe(MAX_FAILURES - 1)
    expect(check('000000')).toThrow('安全密码错误次数过多，请15分钟后再试')
    clock.advance(10 * 60)
    expect(check('135790')).toThrow('安全密码错误次数过多，请5分钟后再试')
    // Ten and five minutes make exactly the 900 seconds of the lock, so the right password must
    // pass at the boundary itself.
    clock.advance(5 * 60)
    expect(check('135790')).not.toThrow()
    // a success starts the count afresh
    expect(check('000000')).toThrow(`还可以再试${MAX_FAILURES - 1}次`)
  })

  it('starts a new run when the last failure is long past', () => {
    for (let i = 1; i < MAX_FAILURES; i++) expect(check('000000')).toThrow('还可以再试')
    // Without this gap the next failure would be the last one allowed and would lock; after it,
    // the count begins again at one.
    clock.advance(LOCK_SECONDS + 1)
    expect(check('000000')).toThrow(`还可以再试${MAX_FAILURES - 1}次`)
  })

  it('will not count inside a transaction, where the refusal would undo the count', () => {
    // The transaction rolls back when its function throws, which would erase the failure just
    // counted and allow endless guesses. The call therefore has to stop with its own error before
    // counting.
    expect(() => app.db.transaction(check('000000'))()).toThrow('outside a transaction')
    expect(attempts()).toEqual([])
  })

  it('refuses an account without a password', async () => {
    await loginAs(app, NEWCOMER)
    expect(() => checkPayPassword(app.db, idOf(NEWCOMER), '135790', clock.seconds())).toThrow('请先设置安全密码')
  })
})
