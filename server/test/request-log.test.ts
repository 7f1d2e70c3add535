/*
 * Checks what the server logs for each request by capturing its log stream in memory. `logged`
 * builds an app at the given level, makes three fixed requests and returns the parsed lines along
 * with the distinct request ids.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_PHONE, loginAs, signedInject, testApp } from './helpers.ts'

let app: FastifyInstance
afterEach(() => app?.close())

async function logged(level: string) {
  const lines: Record<string, unknown>[] = []
  ;({ app } = await testApp({ logger: { level, stream: { write: (line: string) => lines.push(JSON.parse(line)) } } }))
  const token = await loginAs(app, DEMO_PHONE)
  // Logging in made requests of its own. Emptying the array in place, since the stream holds on to
  // it, leaves only the three below.
  lines.length = 0
  await signedInject(app, 'mineInfon', {}, token)
  await app.inject({ method: 'GET', url: '/web/static/img/avatar/default.png?token=abc' })
  await app.inject({ method: 'GET', url: '/nowhere.txt' })
  return { lines, requests: [...new Set(lines.map((l) => l.reqId))] }
}

describe('request log', () => {
  it('writes one line a request at info: method, address with secrets masked, status and time', async () => {
    const { lines } = await logged('info')
    expect(lines).toHaveLength(3)
    expect(lines.map(({ method, url, status }) => [method, url, status])).toEqual([
      ['GET', '/api/user/info', 200],
      ['GET', '/web/static/img/avatar/default.png?token=[Redacted]', 200],
      ['GET', '/nowhere.txt', 404],
    ])
    for (const line of lines) expect(line).toMatchObject({ level: 30, ms: expect.any(Number) })
  })

  it('adds what came in at debug', async () => {
    const { lines, requests } = await logged('debug')
    expect(requests).toHaveLength(3)
    const incoming = lines.filter((l) => l.msg === '收到请求')
    // Only the closing line of a request carries a status, so debug adds lines without doubling
    // these.
    expect(lines.filter((l) => l.status)).toHaveLength(3)
    expect(incoming).toHaveLength(3)
    expect(incoming[0]).toMatchObject({ level: 20, req: { method: 'GET', url: '/api/user/info', remoteAddress: '127.0.0.1' } })
    // The token must stay masked in the extra debug lines too, not only in the address logged at
    // the end.
    expect(JSON.stringify(lines)).not.toContain('abc')
  })
})
