/*
 * Runs the farm server on a real local port and drives its WebSocket channel with live `ws`
 * clients. `beforeEach` builds a new app and clock and derives `base` from the port, and the
 * helpers read those shared variables when called. The tests cover heartbeats, targeted pushes,
 * sockets that end with their session, the limit per user, and pushes held back until a
 * transaction commits. Two of the push tests swap socket delivery for a recording sink, so they
 * can check the database state at the moment of delivery.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { REALTIME_PATH } from '@farm/contract'
import { DEMO_PHONE, loginAs, signedInject, testApp, type FakeClock } from './helpers.ts'
import { CLOSE_TOO_MANY, CLOSE_UNKNOWN_TOKEN, SOCKETS_PER_USER } from '../src/plugins/realtime.ts'
import { endSession, endUserSessions, SESSION_SECONDS } from '../src/domain/sessions.ts'
import { sendMessage } from '../src/domain/messages.ts'
import { queuePush, setPushSink, transact } from '../src/domain/pushes.ts'
import { pendingApplications } from '../src/domain/messages.ts'
import { settleGrowth } from '../src/domain/growth.ts'
import { DAY } from '../src/domain/farm-day.ts'

let app: FastifyInstance
let clock: FakeClock
let base: string
beforeEach(async () => {
  ;({ app, clock } = await testApp())
  // Port 0 lets the system choose a free port, so `base` can only be built once `listen` has
  // resolved. A real listener is needed because the `ws` client opens a network connection.
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
afterEach(() => app.close())

/**
 * Resolves on the handshake alone, without waiting for a greeting. An unknown token is turned away
 * after the socket has opened, with a close code, so even a refused socket gets through here
 * first.
 */
function connect(query: string): Promise<WebSocket> {
  const ws = new WebSocket(`${base}${REALTIME_PATH}${query}`)
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

/** Opens a signed-in socket, resolved once the two counters it is greeted with arrived. */
function signedIn(token: string, greeting: string[] = []): Promise<WebSocket> {
  const ws = new WebSocket(`${base}${REALTIME_PATH}?token=${token}`)
  return new Promise((resolve, reject) => {
    // The listener is attached before the socket opens, so neither greeting frame can slip by.
    // After the second it removes itself, which leaves later frames to the test's own listeners. A
    // caller that passes its own `greeting` array can read both raw texts afterwards.
    const collect = (data: WebSocket.RawData) => {
      greeting.push(data.toString())
      if (greeting.length < 2) return
      ws.off('message', collect)
      resolve(ws)
    }
    ws.on('message', collect)
    ws.once('error', reject)
  })
}

/**
 * Hears only a frame that arrives after the call, so take the promise before the action that
 * causes the message and await it afterwards.
 */
const nextMessage = (ws: WebSocket) => new Promise<string>((resolve) => ws.once('message', (data) => resolve(data.toString())))
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))

describe('realtime channel', () => {
  it('answers the heartbeat with "pong"', async () => {
    const ws = await signedIn(await loginAs(app, DEMO_PHONE))
    const reply = nextMessage(ws)
    ws.send('{"data":"ping"}')
    expect(await reply).toBe('pong')
    ws.close()
  })

  it.each([
    ['an unknown token', '?token=nope'],
    ['no token', ''],
  ])('closes a socket with %s by policy', async (_label, query) => {
    const ws = await connect(query)
    expect(await closed(ws)).toBe(CLOSE_UNKNOWN_TOKEN)
  })

  it('pushes to every socket of the user and to no one else', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    const [a, b] = await Promise.all([signedIn(token), signedIn(token)])
    const userId = app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number
    const got = Promise.all([nextMessage(a), nextMessage(b)])
    // The return value is the number of sockets reached: 2 for this user, and 0 for an id that has
    // no open socket.
    expect(app.realtime.push(userId, { type: 'sys', num: 2 })).toBe(2)
    expect(await got).toEqual(['{"type":"sys","num":2}', '{"type":"sys","num":2}'])
    expect(app.realtime.push(userId + 1, { type: 'sys', num: 1 })).toBe(0)

    const gone = closed(a)
    a.close()
    await gone
    // The client may see its close event before the server has dropped the socket from its books.
    // The short pause lets the server catch up, so that the next push counts 1 and not 2.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(app.realtime.push(userId, 'x')).toBe(1)
    b.close()
  })
})

const demoId = () => app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number
const unread = () => app.db.prepare('SELECT count(*) FROM messages WHERE user_id = ? AND read_at IS NULL').pluck().get(demoId()) as number

describe('a socket lives as long as its session', () => {
  it('greets a new socket with the counters as they are', async () => {
    const greeting: string[] = []
    const ws = await signedIn(await loginAs(app, DEMO_PHONE), greeting)
    // The order is part of the contract: `sys` first, then `friend`. Both expected numbers come
    // from the database, not from constants.
    expect(greeting.map((t) => JSON.parse(t))).toEqual([
      { type: 'sys', num: unread() },
      { type: 'friend', num: pendingApplications(app.db, demoId()) },
    ])
    // Without an unread message the comparison above would also pass for a greeting that always
    // said 0.
    expect(unread()).toBeGreaterThan(0)
    ws.close()
  })

  // Each way of ending the session is a function because `app` and `clock` are set only in
  // `beforeEach`, after this table is built. Only the first one uses the token it is handed.
  it.each([
    ['logging out', (token: string) => endSession(app.db, token)],
    ['closing the account', () => endUserSessions(app.db, demoId())],
    ['the session expiring', () => clock.advance(SESSION_SECONDS + 1)],
  ])('closes at the next heartbeat after %s', async (_label, end) => {
    const token = await loginAs(app, DEMO_PHONE)
    const ws = await signedIn(token)
    end(token)
    // Ending the session does not have to close the socket by itself; the ping that follows makes
    // the server look at the session again. The close listener must be in place before that ping
    // goes out.
    const gone = closed(ws)
    ws.send('{"data":"ping"}')
    expect(await gone).toBe(CLOSE_UNKNOWN_TOKEN)
  })

  it('closes a silent socket at the sweep once its session ended, and leaves the others', async () => {
    const [mine, other] = await Promise.all([loginAs(app, DEMO_PHONE), loginAs(app, '13800138003')])
    const [a, b] = await Promise.all([signedIn(mine), signedIn(other)])
    endSession(app.db, mine)
    const gone = closed(a)
    // Neither client has sent anything, so the sweep alone has to find the ended session.
    app.realtime.sweep()
    expect(await gone).toBe(CLOSE_UNKNOWN_TOKEN)
    expect(b.readyState).toBe(WebSocket.OPEN)
    b.close()
  })

  it(`keeps ${SOCKETS_PER_USER} sockets a user and closes the oldest for one more`, async () => {
    const token = await loginAs(app, DEMO_PHONE)
    const first = await signedIn(token)
    const rest: WebSocket[] = []
    // Starts at 1 because `first` already takes one place. With a limit of 3 the loop would add
    // two, and the push after it would open the fourth and close `first`. Opening them one after
    // another keeps it certain which socket is oldest.
    for (let i = 1; i < SOCKETS_PER_USER; i++) rest.push(await signedIn(token))
    const gone = closed(first)
    rest.push(await signedIn(token))
    expect(await gone).toBe(CLOSE_TOO_MANY)
    expect(rest.every((ws) => ws.readyState === WebSocket.OPEN)).toBe(true)
    for (const ws of rest) ws.close()
  })

  it('ignores whatever else a client sends and still answers the heartbeat', async () => {
    const ws = await signedIn(await loginAs(app, DEMO_PHONE))
    ws.send('hello')
    ws.send('{"type":"sys","num":99}')
    ws.send(Buffer.from([0, 1, 2]))
    // Had the server replied to one of the three frames above, that reply would arrive before the
    // pong and fail the comparison.
    const reply = nextMessage(ws)
    ws.send('{"data":"ping"}')
    expect(await reply).toBe('pong')
    ws.close()
  })
})

describe('pushes go out after their transaction commits', () => {
  it('hands a push over only after the commit, and drops one rolled back', () => {
    const seen: { message: unknown; inTransaction: boolean; stored: number }[] = []
    // Called from inside the sink, so it tells whether the message row is already stored when its
    // push is handed over.
    const stored = () => app.db.prepare("SELECT count(*) FROM messages WHERE content LIKE '测试%'").pluck().get() as number
    setPushSink(app.db, (_to, message) => seen.push({ message, inTransaction: app.db.inTransaction, stored: stored() }))
    const userId = demoId()
    expect(() =>
      transact(app.db, () => {
        // `sendMessage` queues its own `sys` push, so the throw has to undo the row and the queued
        // push together.
        sendMessage(app.db, userId, '测试：不会送达', clock.seconds())
        throw new Error('rolled back')
      }),
    ).toThrow('rolled back')
    expect(seen).toEqual([])
    transact(app.db, () => {
      sendMessage(app.db, userId, '测试：新消息', clock.seconds())
      queuePush(app.db, userId, { type: 'pig_giv', num: 1 })
      expect(seen).toEqual([])
    })
    // Pushes come out in the order they were queued. `stored: 1` also shows that the row from the
    // failed transaction is gone, since it would have made 2.
    expect(seen).toEqual([
      { message: { type: 'sys', num: unread() }, inTransaction: false, stored: 1 },
      { message: { type: 'pig_giv', num: 1 }, inTransaction: false, stored: 1 },
    ])
  })

  it('pushes sys with the new count when a message is written and 0 when the list is read', async () => {
    const token = await loginAs(app, DEMO_PHONE)
    const ws = await signedIn(token)
    const got: unknown[] = []
    // Attached after the greeting has been consumed, so `got` holds only the frames caused by the
    // two requests below.
    ws.on('message', (data) => got.push(JSON.parse(data.toString())))
    const before = unread()
    const res = await app.inject({ method: 'POST', url: '/dev/messages/send', payload: { phone: DEMO_PHONE, content: '您的小猪长大了' } })
    expect(res.statusCode).toBe(200)
    await signedInject(app, 'message_list', { page: 1 }, token)
    // The HTTP answers do not wait for the socket frames, so these get a moment to arrive.
    await new Promise((resolve) => setTimeout(resolve, 30))
    expect(got).toEqual([
      { type: 'sys', num: before + 1 },
      { type: 'sys', num: 0 },
    ])
    ws.close()
  })

  it('tells the owner and the farm once when an animal grows old enough for slaughter', () => {
    const seen: { to: unknown; message: unknown; inTransaction: boolean }[] = []
    setPushSink(app.db, (to, message) => seen.push({ to, message, inTransaction: app.db.inTransaction }))
    const db = app.db
    // `first` is the lowest level that allows slaughter and `before` the one just below it, so the
    // animal can be placed right at the border whatever the table holds.
    const first = db.prepare('SELECT min(level) FROM growth_levels WHERE can_slaughter = 1').pluck().get() as number
    const before = db.prepare('SELECT level, days FROM growth_levels WHERE level = ?').get(first - 1) as { level: number; days: number }
    const pig = db.prepare("SELECT id, nickname FROM user_pigs WHERE user_id = ? AND state = 'raising' AND is_experience = 0 LIMIT 1").get(demoId()) as {
      id: number
      nickname: string
    }
    const now = clock.seconds()
    // every other animal stays where it is, so only this one can be news
    db.prepare("UPDATE user_pigs SET level_at = ? WHERE state = 'raising'").run(now)
    // The animal entered the lower level `days * DAY + 1` seconds ago, one second more than that
    // level lasts, so settling moves it up exactly to `first`.
    db.prepare('UPDATE user_pigs SET level = ?, level_at = ? WHERE id = ?').run(before.level, now - before.days * DAY - 1, pig.id)
    settleGrowth(db, now)
    const code = db.prepare('SELECT code FROM users WHERE id = ?').pluck().get(demoId())
    expect(db.prepare('SELECT level FROM user_pigs WHERE id = ?').pluck().get(pig.id)).toBe(first)
    expect(seen).toEqual([
      { to: demoId(), message: { type: 'sys', num: unread() }, inTransaction: false },
      { to: 'all', message: { type: 'real_time_msg', num: expect.stringContaining(pig.nickname), msg_id: code }, inTransaction: false },
    ])
    // growing on from a level it could already be slaughtered at is no news
    seen.length = 0
    db.prepare('UPDATE user_pigs SET level_at = ? WHERE id = ?').run(0, pig.id)
    settleGrowth(db, now)
    expect(db.prepare('SELECT level FROM user_pigs WHERE id = ?').pluck().get(pig.id)).toBeGreaterThan(first)
    expect(seen).toEqual([])
  })

  it("broadcasts a rare wheel prize to the farm with the winner's code", async () => {
    const [mine, other] = await Promise.all([loginAs(app, DEMO_PHONE), loginAs(app, '13800138003')])
    const [a, b] = await Promise.all([signedIn(mine), signedIn(other)])
    // Frames of other kinds, such as a `sys` counter, may arrive first, so this waits for the
    // broadcast and skips the rest.
    const news = (ws: WebSocket) =>
      new Promise<string>((resolve) => ws.on('message', (data) => data.toString().includes('real_time_msg') && resolve(data.toString())))
    const heard = Promise.all([news(a), news(b)])
    const { spinWheel } = await import('../src/domain/wheel.ts')
    // the last unit of weight is the rarest prize
    const total = app.db.prepare('SELECT sum(weight) FROM wheel_prizes WHERE is_on = 1').pluck().get() as number
    // The last argument supplies the draw in place of chance. With weights adding up to 100 it
    // returns 99, the highest draw there is.
    spinWheel(app.db, demoId(), clock.seconds(), () => total - 1)
    const code = app.db.prepare('SELECT code FROM users WHERE id = ?').pluck().get(demoId())
    for (const text of await heard) expect(JSON.parse(text)).toMatchObject({ type: 'real_time_msg', msg_id: code, num: expect.stringContaining('大转盘') })
    a.close()
    b.close()
  })
})
