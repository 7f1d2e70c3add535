// Farm server throughput: a signed mineInfon against a bare Fastify route, in the same run. The
// farm server logs as `npm start` runs it (LOG_LEVEL, info by default), through the same writer
// into a file in place of stdout; the bare route logs nothing.
// Run: node --import tsx tools/bench/server.ts
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import type { AddressInfo } from 'node:net'
import autocannon from 'autocannon'
import Fastify, { type FastifyInstance } from 'fastify'
import { DEV_SIGN_KEY, SANDBOX, encodeRequest, findOperation, requestFor } from '@farm/contract'
import { buildApp, DEMO_PHONE, startLogger } from '../../server/src/app.ts'

export interface Figures {
  name: string
  /** latency in milliseconds */
  p50: number
  p99: number
  requestsPerSecond: number
  requests: number
  errors: number
  non2xx: number
}

export interface ServerBench {
  mineInfon: Figures
  bare: Figures
  /** mineInfon's requests per second as a share of the bare route's */
  ratio: number
  /** the level the farm server logged at */
  logLevel: string
  /** the budget: p99 of mineInfon at most 10 ms, and at least half the bare route's throughput */
  withinBudget: boolean
}

export interface BenchOptions {
  /** seconds of each route in each round */
  duration?: number
  rounds?: number
  connections?: number
  /** worker threads that generate the load (the connections are shared among them) */
  workers?: number
  /** progress lines and the table of figures; console.log unless given */
  log?: (line: string) => void
  /** leave the table out */
  quiet?: boolean
}

interface CannonResult {
  latency: { p50: number; p99: number }
  requests: { average: number; total: number }
  errors: number
  non2xx: number
}

type CannonOptions = { duration: number; connections: number; workers: number }

async function cannon(name: string, url: string, headers: Record<string, string>, o: CannonOptions): Promise<Figures> {
  // Load comes from worker threads, so that it does not share the event loop with the server.
  const result = (await autocannon({ url, headers, connections: o.connections, duration: o.duration, workers: o.workers })) as CannonResult
  return {
    name,
    p50: result.latency.p50,
    p99: result.latency.p99,
    requestsPerSecond: Math.round(result.requests.average),
    requests: result.requests.total,
    errors: result.errors,
    non2xx: result.non2xx,
  }
}

async function demoToken(app: FastifyInstance): Promise<string> {
  const post = async (name: 'send_code' | 'login', fields: Record<string, string>) => {
    const wire = encodeRequest(requestFor(findOperation(name), fields), { token: undefined, timestamp: Math.floor(Date.now() / 1000), key: DEV_SIGN_KEY })
    const res = await app.inject({ method: wire.method, url: wire.url, headers: wire.headers, payload: wire.body })
    const body = res.json() as { code: number; msg: string; data: { token?: string } }
    if (body.code !== 200) throw new Error(`${name} refused: ${body.msg}`)
    return body.data
  }
  await post('send_code', { phone: DEMO_PHONE })
  const { code } = (await app.inject({ method: 'GET', url: `${SANDBOX.smsLast}?phone=${DEMO_PHONE}` })).json() as { code: string }
  const { token } = await post('login', { phone: DEMO_PHONE, code, client_id: '999', dev: '1' })
  return token!
}

/** The round with the median throughput. */
const median = (runs: Figures[]): Figures => [...runs].sort((a, b) => a.requestsPerSecond - b.requestsPerSecond)[Math.floor(runs.length / 2)]

const address = (app: FastifyInstance) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`

export async function benchServer(options: BenchOptions = {}): Promise<ServerBench> {
  const o = { duration: options.duration ?? 5, connections: options.connections ?? 50, workers: options.workers ?? 2, rounds: options.rounds ?? 3 }
  const log = options.log ?? ((line: string) => console.log(line))
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-bench-'))
  const logger = startLogger(process.env.LOG_LEVEL || 'info', path.join(dir, 'farm.log'))
  const farm = await buildApp({ db: path.join(dir, 'farm.db'), logger })
  const bare = Fastify({ logger: { level: 'error' } })
  bare.get('/bare', async () => ({ code: 200, msg: '成功', data: null }))
  try {
    const token = await demoToken(farm)
    await farm.listen({ port: 0, host: '127.0.0.1' })
    await bare.listen({ port: 0, host: '127.0.0.1' })

    // One signature for the whole run: the timestamp stays inside the 300 s window.
    const ts = Math.floor(Date.now() / 1000)
    const wire = encodeRequest(requestFor(findOperation('mineInfon')), { token, timestamp: ts, key: DEV_SIGN_KEY })
    const { headers } = wire
    const url = `${address(farm)}${wire.url}`
    const check = (await (await fetch(url, { headers })).json()) as { code: number; msg: string }
    if (check.code !== 200) throw new Error(`signed mineInfon refused before the run: ${check.msg}`)

    // Rounds of one route then the other, each route's median round kept: a neighbour's load on
    // the machine then falls on both sides of the ratio rather than on one.
    const runs: { mine: Figures[]; bare: Figures[] } = { mine: [], bare: [] }
    for (let round = 1; round <= o.rounds; round++) {
      log(`round ${round} of ${o.rounds}: mineInfon, then the bare route, ${o.connections} connections, ${o.duration} s each`)
      runs.mine.push(await cannon('mineInfon (signed)', url, headers, o))
      runs.bare.push(await cannon('bare Fastify route', `${address(bare)}/bare`, {}, o))
    }
    const mineInfon = median(runs.mine)
    const bareFigures = median(runs.bare)
    const ratio = Math.round((mineInfon.requestsPerSecond / bareFigures.requestsPerSecond) * 100) / 100
    const result = { mineInfon, bare: bareFigures, ratio, logLevel: logger.level, withinBudget: mineInfon.p99 <= 10 && ratio >= 0.5 }
    if (!options.quiet) log(table(result))
    return result
  } finally {
    await farm.close()
    await bare.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

function table(result: ServerBench): string {
  const lines = [
    'route                  p50 ms  p99 ms    req/s  requests  errors  non2xx',
    ...[result.mineInfon, result.bare].map((f) =>
      [
        f.name.padEnd(21),
        String(f.p50).padStart(7),
        String(f.p99).padStart(7),
        String(f.requestsPerSecond).padStart(8),
        String(f.requests).padStart(9),
        String(f.errors).padStart(7),
        String(f.non2xx).padStart(7),
      ].join(' '),
    ),
    `farm server logging at ${result.logLevel} as npm start runs it; mineInfon p99 ${result.mineInfon.p99} ms, ` +
      `${Math.round(result.ratio * 100)} % of the bare route's requests per second: ` +
      `${result.withinBudget ? 'within' : 'OVER'} the budget (p99 ≤ 10 ms, ≥ 50 %)`,
  ]
  return lines.join('\n')
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchServer().catch((err) => {
    console.error(err)
    process.exit(1)
  })
}
