// Builds the farm server on an in-memory database with a hand-driven clock, and sends requests
// signed exactly as the client signs them.
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import {
  DEV_SIGN_KEY,
  SANDBOX,
  encodeRequest,
  findOperation,
  requestFor,
  type ApiResponse,
  type Area,
  type Digest,
  type Fields,
  type OperationName,
  type ReplyOf,
} from '@farm/contract'
import { buildApp, type AppOptions } from '../src/app.ts'

export { DEMO_HOLDER, DEMO_PHONE } from '../src/seed/index.ts'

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

/** Where test servers keep uploaded pictures: the run's folder (test/global-setup.ts), never the repository's. */
const TEST_UPLOAD_DIR = process.env.FARM_TEST_UPLOAD_DIR ?? path.join(os.tmpdir(), 'farm-test-uploads')

export async function testApp(options: AppOptions = {}): Promise<{ app: FastifyInstance; clock: FakeClock }> {
  const clock = new FakeClock()
  const app = await buildApp({ db: ':memory:', logger: false, now: clock.now, farmTickMs: 60_000, uploadDir: TEST_UPLOAD_DIR, ...options })
  await app.ready()
  return { app, clock }
}

export interface SignOptions<A extends Area = Area> {
  area?: A
  timestamp?: number
  key?: string
  digest?: Digest
  /** replaces the computed SIGN header */
  sign?: string
  /** extra or replacing headers */
  headers?: Record<string, string>
  /** replaces the encoded body (a multipart upload's) */
  payload?: string | Buffer
  /** the client's network address; 127.0.0.1 by default */
  remoteAddress?: string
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
export async function signedInject<N extends OperationName, A extends Area = Area>(
  app: FastifyInstance,
  name: N,
  fields: Fields = {},
  token?: string,
  o: SignOptions<A> = {},
): Promise<Sent<ReplyOf<N, A>>> {
  const op = findOperation(name, o.area)
  const timestamp = o.timestamp ?? Math.floor(app.wallNow() / 1000)
  const wire = encodeRequest(requestFor(op, fields), { token, timestamp, key: o.key ?? DEV_SIGN_KEY, digest: o.digest })
  // lower-cased, so that a test's own header replaces the one computed here
  const computed = Object.fromEntries(Object.entries(wire.headers).map(([h, v]) => [h.toLowerCase(), v]))
  const sent: Record<string, string> = { ...computed, ...(o.sign !== undefined ? { sign: o.sign } : {}), ...o.headers }
  const res = await app.inject({ method: wire.method, url: wire.url, headers: sent, payload: o.payload ?? wire.body, remoteAddress: o.remoteAddress })
  return { res, body: res.json() as ApiResponse<ReplyOf<N, A>>, sent }
}

export async function lastSms(app: FastifyInstance, phone: string): Promise<string | null> {
  const res = await app.inject({ method: 'GET', url: `${SANDBOX.smsLast}?phone=${phone}` })
  return (res.json() as { code: string | null }).code
}

/** Sends a code to the phone and logs in with it; returns the new token. */
export async function loginAs(app: FastifyInstance, phone: string): Promise<string> {
  const sent = await signedInject(app, 'send_code', { phone })
  if (sent.body.code !== 200) throw new Error(`send_code refused: ${sent.body.msg}`)
  const { body } = await signedInject(app, 'login', { phone, code: await lastSms(app, phone), client_id: '999', dev: 1 })
  if (body.code !== 200) throw new Error(`login refused: ${body.msg}`)
  return body.data.token
}

/** Counts rows of a table, optionally filtered. */
export const count = (app: FastifyInstance, table: string, where = '1', ...args: unknown[]): number =>
  (app.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${where}`).get(...args) as { n: number }).n
