// Builds the farm server on an in-memory database with a hand-driven clock, and sends requests
// signed exactly as the client signs them.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { DEV_SIGN_KEY, SANDBOX, findOperation, get_sigin, type ApiResponse, type Area, type Digest, type Fields, type OperationName } from '@farm/contract'
import { buildApp, type AppOptions } from '../src/app.ts'

export { DEMO_PHONE } from '../src/db/seed.ts'

/** A wall clock that moves only when told to. */
export class FakeClock {
  ms = Date.UTC(2026, 2, 1, 2, 0, 0)
  readonly now = (): number => this.ms
  seconds(): number {
    return Math.floor(this.ms / 1000)
  }
  advance(seconds: number): void {
    this.ms += seconds * 1000
  }
}

export async function testApp(options: AppOptions = {}): Promise<{ app: FastifyInstance; clock: FakeClock }> {
  const clock = new FakeClock()
  const app = await buildApp({ db: ':memory:', logger: false, now: clock.now, farmTickMs: 60_000, ...options })
  await app.ready()
  return { app, clock }
}

export interface SignOptions {
  area?: Area
  timestamp?: number
  key?: string
  digest?: Digest
  /** replaces the computed SIGN header */
  sign?: string
  /** extra or replacing headers */
  headers?: Record<string, string>
}

// Form and query encoding as the client does it: a field without value travels as "null".
function encode(fields: Fields): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const item of value) params.append(name, String(item))
    else params.append(name, value === undefined || value === null ? 'null' : String(value))
  }
  return params.toString()
}

export interface Sent<T> {
  res: LightMyRequestResponse
  body: ApiResponse<T>
  /** the headers that were sent */
  sent: Record<string, string>
}

/**
 * Sends operation `name` with `fields`, signed over `token` as the client signs it: the token
 * is signed even when the operation does not send the TOKEN header.
 */
export async function signedInject<T = any>(
  app: FastifyInstance,
  name: OperationName,
  fields: Fields = {},
  token?: string,
  o: SignOptions = {},
): Promise<Sent<T>> {
  const op = findOperation(name, o.area)
  const timestamp = o.timestamp ?? Math.floor(app.wallNow() / 1000)
  const headers: Record<string, string> = {
    sign: o.sign ?? get_sigin(fields, timestamp, token, o.key ?? DEV_SIGN_KEY, o.digest),
    timestamp: String(timestamp),
  }
  if (op.token && token) headers.token = token
  let url = op.path
  let payload: string | undefined
  if (op.method === 'get') {
    const query = encode(fields)
    if (query) url += `?${query}`
  } else if (op.body === 'json') {
    headers['content-type'] = 'application/json'
    payload = JSON.stringify(fields, (_key, value) => (value === undefined ? null : value))
  } else {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    payload = encode(fields)
  }
  const sent = { ...headers, ...o.headers }
  const res = await app.inject({ method: op.method === 'get' ? 'GET' : 'POST', url, headers: sent, payload })
  return { res, body: res.json() as ApiResponse<T>, sent }
}

export async function lastSms(app: FastifyInstance, phone: string): Promise<string | null> {
  const res = await app.inject({ method: 'GET', url: `${SANDBOX.smsLast}?phone=${phone}` })
  return (res.json() as { code: string | null }).code
}

/** Sends a code to the phone and logs in with it; returns the new token. */
export async function loginAs(app: FastifyInstance, phone: string): Promise<string> {
  const sent = await signedInject(app, 'send_code', { phone })
  if (sent.body.code !== 200) throw new Error(`send_code refused: ${sent.body.msg}`)
  const { body } = await signedInject<{ token: string }>(app, 'login', { phone, code: await lastSms(app, phone), client_id: '999', dev: 1 })
  if (body.code !== 200) throw new Error(`login refused: ${body.msg}`)
  return body.data.token
}

/** Counts rows of a table, optionally filtered. */
export const count = (app: FastifyInstance, table: string, where = '1', ...args: unknown[]): number =>
  (app.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${where}`).get(...args) as { n: number }).n
