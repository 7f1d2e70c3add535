// Builds the farm server. server.ts starts it; tests and the benchmark build the same app.
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify'
import fp from 'fastify-plugin'
import formbody from '@fastify/formbody'
import pino, { type DestinationStream } from 'pino'
import { decodeForm, DEV_SIGN_KEY, type Digest } from '@farm/contract'
import {
  ConfigError,
  DEV_PAY_KEY,
  DEFAULT_ASSETS_DIR,
  DEFAULT_CLIENT_DIST,
  DEFAULT_CLOSING_GRACE_DAYS,
  DEFAULT_SLAUGHTER_DAILY_QUOTA,
  DEFAULT_DB_FILE,
  DEFAULT_UPLOAD_DIR,
  trimAssetBase,
  unsafeSettings,
  type Mode,
} from './config.ts'
import database from './plugins/database.ts'
import errors from './plugins/errors.ts'
import farmClock from './plugins/farm-clock.ts'
import farmRules from './plugins/farm-rules.ts'
import realtime from './plugins/realtime.ts'
import sandbox from './plugins/sandbox.ts'
import security from './plugins/security.ts'
import staticFiles from './plugins/static-files.ts'
import payments from './plugins/payments.ts'
import operations from './routes/index.ts'
import payNotify from './routes/pay-notify.ts'
import { DEFAULT_SMS_PER_ADDRESS_HOUR } from './domain/sms.ts'
import type { Settings } from './types.ts'

export { DEMO_PHONE } from './seed/index.ts'

export interface AppOptions {
  /** database file, or ':memory:' */
  db?: string
  mode?: Mode
  signKey?: string
  signDigest?: Digest
  /** seconds a request's TIMESTAMP may differ from the server's clock */
  timestampWindow?: number
  /** how many times faster than the wall clock the farm runs */
  clockSpeed?: number
  /** farm time (Unix seconds) a new farm's clock starts at (FARM_CLOCK_START); default the wall clock's */
  clockStart?: number
  clientDist?: string
  assetsDir?: string
  /** replaces the version code of every entry the version check offers */
  latestVersionCode?: number
  /** prefix of picture addresses in replies (ASSET_BASE); default root-relative */
  assetBase?: string
  /** the client's realtime address (REALTIME_URL); default /ws on the page's host */
  realtimeUrl?: string
  logger?: FastifyServerOptions['logger']
  /** wall clock in milliseconds; tests pass a fake one */
  now?: () => number
  /** seed the demo world into an empty database (default on) */
  seed?: boolean
  farmTickMs?: number
  /** merchant key of WeChat Pay and Alipay (PAY_KEY); demo mode has the sandbox's by default */
  payKey?: string
  /** where uploaded pictures are stored (UPLOAD_DIR) */
  uploadDir?: string
  /** days an account asked to close may still be kept by a login (CLOSING_GRACE_DAYS) */
  closingGraceDays?: number
  /** pigs booked for slaughter in one farm day, all users together (SLAUGHTER_DAILY_QUOTA) */
  slaughterDailyQuota?: number
  /** SMS codes one client address may ask for in an hour, all phones together */
  smsPerAddressHour?: number
}

export const API_BODY_LIMIT = 64 * 1024

const SECRET_FIELDS = ['token', 'sign', 'code', 'pwd', 'pwd1', 'pwd2', 'password', 'pay_pwd', 'id_card', 'idcard', 'access_token', 'transactionReceipt']

const REDACT = [
  ...['token', 'sign', 'cookie', 'authorization'].flatMap((name) => [`headers.${name}`, `req.headers.${name}`]),
  ...SECRET_FIELDS.flatMap((name) => [`body.${name}`, `req.body.${name}`, `req.query.${name}`]),
]

const SECRET_QUERY = new RegExp(`([?&](?:${SECRET_FIELDS.join('|')})=)[^&]*`, 'gi')

/** A request URL fit for the log: values of secret query fields masked. */
export const logSafeUrl = (url: string): string => url.replace(SECRET_QUERY, '$1[Redacted]')

/**
 * The logger `npm start` runs with: at the settings' LOG_LEVEL, to stdout (or `dest`, which the
 * benchmark uses). Lines go out in 4 KB writes, or a quarter second after the last: one write a
 * line costs a quarter of the throughput under load. What is pending is written at exit.
 */
export function startLogger(level = 'info', dest: number | string = 1): { level: string; stream: DestinationStream } {
  return { level, stream: pino.destination({ dest, minLength: 4096, periodicFlush: 250, sync: false }) }
}

function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false
  const base = typeof logger === 'object' ? logger : {}
  return {
    level: 'info',
    ...base,
    redact: { paths: REDACT, censor: '[Redacted]' },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: logSafeUrl(req.url), remoteAddress: req.ip }),
    },
  }
}

/**
 * One line a request at info, when it is answered: Fastify's own two lines halve the throughput.
 * What came in goes to debug.
 */
class RequestLog extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, '收到请求')
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const { url } = request
    const line = {
      method: request.method,
      url: url.includes('?') ? logSafeUrl(url) : url,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    }
    if (error) reply.log.error({ ...line, err: error }, '请求出错')
    // no text: the line stays ASCII, which the buffered writer adds to its batch several times faster
    else reply.log.info(line)
  }
}

function settingsFrom(o: AppOptions): Settings {
  const settings: Settings = {
    dbFile: o.db ?? DEFAULT_DB_FILE,
    mode: o.mode ?? 'demo',
    signKey: o.signKey ?? DEV_SIGN_KEY,
    signDigest: o.signDigest ?? 'sha256',
    timestampWindow: o.timestampWindow ?? 300,
    clockSpeed: o.clockSpeed ?? 1,
    clockStart: o.clockStart,
    clientDist: o.clientDist ?? DEFAULT_CLIENT_DIST,
    assetsDir: o.assetsDir ?? DEFAULT_ASSETS_DIR,
    latestVersionCode: o.latestVersionCode,
    assetBase: trimAssetBase(o.assetBase),
    realtimeUrl: o.realtimeUrl ?? '',
    seed: o.seed ?? true,
    farmTickMs: o.farmTickMs ?? 5000,
    payKey: o.payKey ?? ((o.mode ?? 'demo') === 'demo' ? DEV_PAY_KEY : undefined),
    uploadDir: o.uploadDir ?? DEFAULT_UPLOAD_DIR,
    closingGraceDays: o.closingGraceDays ?? DEFAULT_CLOSING_GRACE_DAYS,
    slaughterDailyQuota: o.slaughterDailyQuota ?? DEFAULT_SLAUGHTER_DAILY_QUOTA,
    smsPerAddressHour: o.smsPerAddressHour ?? DEFAULT_SMS_PER_ADDRESS_HOUR,
  }
  const problems = unsafeSettings(settings)
  if (problems.length) throw new ConfigError(problems)
  return settings
}

function badJson(): FastifyError {
  return Object.assign(new Error('invalid JSON body'), { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY', name: 'FastifyError' })
}

/** The farm server as a plugin of a Fastify instance. */
export const farmServer = fp<{ settings: Settings; now: () => number }>(
  async (app, { settings, now }) => {
    app.decorate('settings', settings)
    app.decorate('wallNow', now)

    await app.register(formbody, { bodyLimit: API_BODY_LIMIT, parser: decodeForm })
    // The client sends forms, JSON objects and one multipart upload; nothing else is a request.
    app.removeContentTypeParser(['application/json', 'text/plain'])
    // A JSON body must be one object of fields; an empty body counts as no fields.
    app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: API_BODY_LIMIT }, (_req, body, done) => {
      if (body === '') return done(null, {})
      try {
        const value: unknown = JSON.parse(body as string, (key, v) => (key === '__proto__' ? undefined : v))
        if (value === null || typeof value !== 'object' || Array.isArray(value)) return done(badJson(), undefined)
        done(null, value)
      } catch {
        done(badJson(), undefined)
      }
    })

    // Handlers first, so that every route and plugin registered after them answers through them.
    await app.register(errors)
    await app.register(database)
    await app.register(farmClock)
    await app.register(farmRules)
    await app.register(security)
    await app.register(staticFiles)
    await app.register(import('./plugins/live.ts'))
    await app.register(payments)
    await app.register(operations)
    await app.register(payNotify)
    await app.register(realtime)
    if (settings.mode === 'demo') await app.register(sandbox)
  },
  { name: 'farm-server' },
)

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings = settingsFrom(options)
  const app = Fastify({
    logger: loggerOptions(options.logger ?? true),
    logController: new RequestLog(),
    bodyLimit: API_BODY_LIMIT,
    forceCloseConnections: true,
    // lists come as name[] whatever their length; see the contract's encoder
    routerOptions: { querystringParser: decodeForm },
  })
  await app.register(farmServer, { settings, now: options.now ?? Date.now })
  return app
}
