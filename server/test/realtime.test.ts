import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { REALTIME_PATH } from '@farm/contract'
import { DEMO_PHONE, loginAs, testApp } from './helpers.ts'
import { CLOSE_UNKNOWN_TOKEN } from '../src/plugins/realtime.ts'

let app: FastifyInstance
let base: string
beforeEach(async () => {
  ;({ app } = await testApp())
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`
})
afterEach(() => app.close())

function connect(query: string): Promise<WebSocket> {
  const ws = new WebSocket(`${base}${REALTIME_PATH}${query}`)
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })
}

const nextMessage = (ws: WebSocket) => new Promise<string>((resolve) => ws.once('message', (data) => resolve(data.toString())))
const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))

describe('realtime channel', () => {
  it('answers the heartbeat with "pong"', async () => {
    const ws = await connect(`?token=${await loginAs(app, DEMO_PHONE)}`)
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
    const [a, b] = await Promise.all([connect(`?token=${token}`), connect(`?token=${token}`)])
    const userId = app.db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_PHONE) as number
    const got = Promise.all([nextMessage(a), nextMessage(b)])
    expect(app.realtime.push(userId, { type: 'sys', num: 2 })).toBe(2)
    expect(await got).toEqual(['{"type":"sys","num":2}', '{"type":"sys","num":2}'])
    expect(app.realtime.push(userId + 1, { type: 'sys', num: 1 })).toBe(0)

    const gone = closed(a)
    a.close()
    await gone
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(app.realtime.push(userId, 'x')).toBe(1)
    b.close()
  })
})
