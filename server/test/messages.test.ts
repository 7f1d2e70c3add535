/*
 * Checks the message and notice lists through signed requests to an app that is built afresh
 * before each test and closed after it. Each test logs in for a token, puts rows straight into
 * that app's database or through sendMessage, and asks for a page. What a reply cannot show, such
 * as which messages are still unread, is read back with SQL. Times come from the fake clock, so
 * ordering and future dates are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { Code, type Fields, type OperationName } from '@farm/contract'
import { MESSAGE_PAGE_SIZE, sendMessage } from '../src/domain/messages.ts'
import { DEMO_PHONE, FakeClock, loginAs, signedInject, testApp } from './helpers.ts'

let app: FastifyInstance
let clock: FakeClock
beforeEach(async () => ({ app, clock } = await testApp()))
afterEach(() => app.close())

const call = async <N extends OperationName>(name: N, token: string, fields: Fields = {}) => (await signedInject(app, name, fields, token)).body
const idOf = (phone: string) => app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number
const unread = (userId: number) => app.db.prepare('SELECT count(*) FROM messages WHERE user_id = ? AND read_at IS NULL').pluck().get(userId)

describe('message_list', () => {
  it("pages the user's own messages newest first and reads them all at page 1", async () => {
    const token = await loginAs(app, DEMO_PHONE)
    const me = idOf(DEMO_PHONE)
    const other = idOf('13800138003')
    const seeded = app.db.prepare('SELECT count(*) FROM messages WHERE user_id = ?').pluck().get(me) as number
    // Fills the user up to 2 * MESSAGE_PAGE_SIZE + 1 messages whatever the seed holds, so there
    // are three pages with a single message on the last. Each message is a second later than the
    // one before, which makes the last one inserted the newest.
    for (let i = 0; i < 2 * MESSAGE_PAGE_SIZE - seeded + 1; i++) sendMessage(app.db, me, `第${i}条`, clock.seconds() + i)
    sendMessage(app.db, other, '别人的消息', clock.seconds() + 100)

    const first = await call('message_list', token, { page: 1 })
    expect(first.code).toBe(Code.OK)
    expect(first.data.lastPage).toBe(3)
    expect(first.data.data).toHaveLength(MESSAGE_PAGE_SIZE)
    expect(first.data.data[0]).toEqual({
      id: expect.any(Number),
      content: `第${2 * MESSAGE_PAGE_SIZE - seeded}条`,
      created_at: clock.seconds() + 2 * MESSAGE_PAGE_SIZE - seeded,
    })
    const times = first.data.data.map((m) => m.created_at)
    // The copy matters: sort works in place, and sorting times itself would compare the array with
    // itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect(unread(me)).toBe(0)
    expect(unread(other)).toBe(1)

    const third = await call('message_list', token, { page: 3 })
    expect(third.data.data).toHaveLength(1)
    expect(third.data.data.some((m) => m.content === '别人的消息')).toBe(false)
  })

  it('leaves messages unread when only a later page is read', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    // Compared with a count taken beforehand, since the seed decides how many are unread.
    const before = unread(idOf(DEMO_PHONE))
    await call('message_list', token, { page: 2 })
    expect(unread(idOf(DEMO_PHONE))).toBe(before)
  })

  it.each([
    [{ page: 0 }, '页码不正确'],
    [{ page: 'x' }, '页码不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await call('message_list', await loginAs(app, DEMO_PHONE), fields)).toEqual({ code: Code.REFUSED, msg, data: null })
  })
})

describe('notice_list', () => {
  it('lists the published notices of the type, newest first, without the ones still to come', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    // Dated a day ahead with the same type as the request, so only its date can keep it out of the
    // list.
    app.db
      .prepare("INSERT INTO notices (title, summary, content, type, created_at) VALUES ('明天的公告', '明天', '<p>x</p>', 0, ?)")
      .run(clock.seconds() + 86400)
    const { code, data } = await call('notice_list', token, { page: 1, type: 0 })
    expect(code).toBe(Code.OK)
    expect(data.length).toBeGreaterThan(0)
    expect(data.map((n) => n.title)).not.toContain('明天的公告')
    expect(Object.keys(data[0]).sort()).toEqual(['content', 'created_at', 'id', 'title'])
    const times = data.map((n) => n.created_at)
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // A type without notices gives an empty list, not a refusal.
    expect((await call('notice_list', token, { page: 1, type: 7 })).data).toEqual([])
  })
})
