// Server settings from the environment, checked once at start-up so that a wrong or unsafe
// value stops the server with a message instead of surfacing later as odd behaviour.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEV_SIGN_KEY, DIGESTS, type Digest } from '@farm/contract'
import { DEFAULT_SMS_PER_ADDRESS_HOUR } from './domain/sms.ts'

export type Mode = 'demo' | 'production'

export interface ServerConfig {
  port: number
  dbFile: string
  signKey: string
  signDigest: Digest
  mode: Mode
  timestampWindow: number
  clockSpeed: number
  /** farm time (Unix seconds) a new farm's clock starts at; unset = the wall clock's */
  clockStart?: number
  latestVersionCode?: number
  /** prefix of every picture address in replies; empty = root-relative on this server */
  assetBase: string
  /** the client's realtime address (its VITE_WSS), for the page's policy; empty = /ws on this host */
  realtimeUrl: string
  /** merchant key of WeChat Pay and Alipay; unset in production = those are not offered */
  payKey?: string
  /** where uploaded pictures are stored, served as web/static/upload/ */
  uploadDir: string
  /** days an account asked to close may still be kept by a login */
  closingGraceDays: number
  /** pigs the slaughterhouse takes in one farm day, all users together */
  slaughterDailyQuota: number
  /** SMS codes one client address may ask for in an hour */
  smsPerAddressHour: number
  /** the address the server listens on */
  host: string
  /** the log's level */
  logLevel: string
}

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
export const DEFAULT_DB_FILE = path.join(REPO_ROOT, 'server/data/farm.db')
export const DEFAULT_CLIENT_DIST = path.join(REPO_ROOT, 'app/dist')
export const DEFAULT_ASSETS_DIR = path.join(REPO_ROOT, 'server/assets')
export const DEFAULT_UPLOAD_DIR = path.join(REPO_ROOT, 'server/data/uploads')
export const DEFAULT_CLOSING_GRACE_DAYS = 15
export const DEFAULT_SLAUGHTER_DAILY_QUOTA = 20

/** The merchant key the payment sandboxes sign with; a production farm must have its own. */
export const DEV_PAY_KEY = 'helan-sandbox-merchant-key-2026'

/** The signing rules ask for a key of at least this many characters. */
export const MIN_SIGN_KEY_LENGTH = 14

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`配置有误：\n  - ${problems.join('\n  - ')}`)
    this.name = 'ConfigError'
  }
}

// An origin with an optional path, or a path on this server; no query, no trailing slash.
const ASSET_BASE_FORM = /^(?:https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?)?(?:\/[A-Za-z0-9._~%-]+)*$/
// A WebSocket address with an optional path; no query.
const REALTIME_FORM = /^wss?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?(?:\/[A-Za-z0-9._~%-]+)*$/

export const trimAssetBase = (value: string | undefined): string => (value ?? '').replace(/\/+$/, '')

type Env = Record<string, string | undefined>
type Read<T> = (raw: string, name: string, problems: string[]) => T

const whole =
  (min: number, max: number): Read<number | undefined> =>
  (raw, name, problems) => {
    if (/^\d+$/.test(raw) && Number(raw) >= min && Number(raw) <= max) return Number(raw)
    problems.push(`${name} 必须是 ${min} 到 ${max} 之间的整数（现在是 "${raw}"）`)
    return undefined
  }

const decimal =
  (max: number): Read<number | undefined> =>
  (raw, name, problems) => {
    const n = Number(raw)
    if (Number.isFinite(n) && n > 0 && n <= max) return n
    problems.push(`${name} 必须是大于 0、不超过 ${max} 的数（现在是 "${raw}"）`)
    return undefined
  }

const oneOf =
  <T extends string>(...values: T[]): Read<T | undefined> =>
  (raw, name, problems) => {
    if ((values as string[]).includes(raw)) return raw as T
    problems.push(`${name} 只能是 ${values.join(' 或 ')}（现在是 "${raw}"）`)
    return undefined
  }

const text: Read<string> = (raw) => raw
const folder: Read<string> = (raw) => path.resolve(raw)

// A moment as Unix seconds or as an ISO date-time with its zone (2027-01-06T00:30:00+08:00).
const MOMENT_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2})?(?:Z|[+-]\d{2}:\d{2})$/

const moment: Read<number | undefined> = (raw, name, problems) => {
  const seconds = /^\d{9,11}$/.test(raw) ? Number(raw) : MOMENT_FORM.test(raw) ? Date.parse(raw) / 1000 : NaN
  if (Number.isFinite(seconds)) return Math.floor(seconds)
  problems.push(`${name} 必须是 Unix 秒数或带时区的时间，如 2027-01-06T00:30:00+08:00（现在是 "${raw}"）`)
  return undefined
}

interface Setting<K extends keyof ServerConfig> {
  env: string
  key: K
  /** the value when the environment leaves it unset or empty, or a wrong value was refused */
  fallback: ServerConfig[K]
  read: Read<ServerConfig[K] | undefined>
  /** the default and the meaning as the README's table says them */
  shown: string
  meaning: string
}
type Row = { [K in keyof ServerConfig]-?: Setting<K> }[keyof ServerConfig]

/**
 * Every setting of the farm server: its variable, default, check and meaning. loadConfig reads
 * the environment by it, and the README's table of settings is written from it
 * (`settingsTable`, held to the README by a test).
 */
export const SETTINGS: readonly Row[] = [
  { env: 'PORT', key: 'port', fallback: 8080, read: whole(1, 65535), shown: '`8080`', meaning: 'the one port for client, API, WebSocket and asset store' },
  {
    env: 'FARM_DB',
    key: 'dbFile',
    fallback: DEFAULT_DB_FILE,
    read: (raw) => (raw === ':memory:' ? raw : path.resolve(raw)),
    shown: '`server/data/farm.db`',
    meaning: 'SQLite database file (created and seeded on first start)',
  },
  {
    env: 'SIGN_KEY',
    key: 'signKey',
    fallback: DEV_SIGN_KEY,
    read: text,
    shown: 'the development key',
    meaning: 'request signing key; in production 14 characters or more',
  },
  {
    env: 'SIGN_DIGEST',
    key: 'signDigest',
    fallback: 'sha256',
    read: oneOf(...DIGESTS),
    shown: '`sha256`',
    meaning: "`sha256` or `md5`, the same as the client's",
  },
  {
    env: 'FARM_MODE',
    key: 'mode',
    fallback: 'demo',
    read: oneOf<Mode>('demo', 'production'),
    shown: '`demo`',
    meaning: '`production` refuses the development key, turns off every `/sandbox/*` and dev route, and seeds only the catalogue and texts (no demo accounts)',
  },
  { env: 'TIMESTAMP_WINDOW', key: 'timestampWindow', fallback: 300, read: whole(1, 86400), shown: '`300`', meaning: 'seconds a signed request stays valid' },
  { env: 'CLOCK_SPEED', key: 'clockSpeed', fallback: 1, read: decimal(100000), shown: '`1`', meaning: 'how fast the farm clock runs' },
  {
    env: 'FARM_CLOCK_START',
    key: 'clockStart',
    fallback: undefined,
    read: moment,
    shown: "the wall clock's time",
    meaning:
      'farm time a new farm starts at (Unix seconds or `2026-06-15T00:30:00+08:00`): the demo world is seeded then and the clock runs on from it; a farm that has run keeps its own time. Every farm a browser test starts begins at one fixed time (`E2E_FARM_START` changes it), so no test depends on the hour or day it runs at',
  },
  {
    env: 'LATEST_VERSION_CODE',
    key: 'latestVersionCode',
    fallback: undefined,
    read: whole(1, 999999999),
    shown: '`203`',
    meaning: 'newest app version the server announces (raise it to show the update dialog)',
  },
  {
    env: 'ASSET_BASE',
    key: 'assetBase',
    fallback: '',
    read: trimAssetBase,
    shown: 'empty (root-relative)',
    meaning: 'prefix of the picture and update-package addresses the server sends, when the asset store lives elsewhere',
  },
  {
    env: 'REALTIME_URL',
    key: 'realtimeUrl',
    fallback: '',
    read: text,
    shown: "empty (`ws(s)://` the page's host + `/ws`)",
    meaning: "the client's realtime address (its `VITE_WSS`), the only socket address the page's security policy allows",
  },
  {
    env: 'PAY_KEY',
    key: 'payKey',
    fallback: undefined,
    read: text,
    shown: "the sandbox's key in demo mode; unset in production",
    meaning:
      "merchant key of WeChat Pay and Alipay: it signs the order information and checks their notifications; production refuses the sandbox's key, and without one offers neither",
  },
  {
    env: 'UPLOAD_DIR',
    key: 'uploadDir',
    fallback: DEFAULT_UPLOAD_DIR,
    read: folder,
    shown: '`server/data/uploads`',
    meaning: 'where the pictures users upload (avatars) are kept; served as `/web/static/upload/…`',
  },
  {
    env: 'CLOSING_GRACE_DAYS',
    key: 'closingGraceDays',
    fallback: DEFAULT_CLOSING_GRACE_DAYS,
    read: whole(0, 3650),
    shown: '`15`',
    meaning:
      'farm days in which a login keeps an account asked to close (账户注销); afterwards the farm clock closes it, keeping its history and freeing its phone',
  },
  {
    env: 'SLAUGHTER_DAILY_QUOTA',
    key: 'slaughterDailyQuota',
    fallback: DEFAULT_SLAUGHTER_DAILY_QUOTA,
    read: whole(0, 100000),
    shown: '`20`',
    meaning: 'pigs the farm takes for slaughter in one farm day, all users together; a booking beyond it answers "今日屠宰名额已满" (crops have no quota)',
  },
  {
    env: 'SMS_PER_ADDRESS_HOUR',
    key: 'smsPerAddressHour',
    fallback: DEFAULT_SMS_PER_ADDRESS_HOUR,
    read: whole(1, 1000000),
    shown: '`20`',
    meaning:
      "SMS codes one client address may ask for in an hour (besides 5 a phone and 10 a device); behind a reverse proxy every player comes from the proxy's address, so raise it there",
  },
  {
    env: 'HOST',
    key: 'host',
    fallback: '0.0.0.0',
    read: text,
    shown: '`0.0.0.0`',
    meaning: 'where the server listens: every interface, so that a phone on the same network reaches it; `127.0.0.1` keeps it to this machine',
  },
  {
    env: 'LOG_LEVEL',
    key: 'logLevel',
    fallback: 'info',
    read: oneOf('fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'),
    shown: '`info`',
    meaning: 'how much the server logs: one line a request at `info`, what came in as well at `debug`',
  },
]

/** The README's table of the farm server's settings. */
export const settingsTable = (): string =>
  ['| Setting | Default | Meaning |', '|---|---|---|', ...SETTINGS.map((s) => `| \`${s.env}\` | ${s.shown} | ${s.meaning} |`)].join('\n')

/** Problems shared by the environment and by options given to buildApp directly. */
export function unsafeSettings(s: { mode: Mode; signKey: string; signDigest: string; assetBase?: string; realtimeUrl?: string; payKey?: string }): string[] {
  const problems: string[] = []
  // anyone who knows the key could write a payment notification and be given beans
  if (s.mode === 'production' && s.payKey === DEV_PAY_KEY) problems.push('生产模式不能使用沙箱商户密钥：请把 PAY_KEY 设为支付平台给的商户密钥')
  else if (s.payKey !== undefined && s.payKey.length < MIN_SIGN_KEY_LENGTH) problems.push(`PAY_KEY 至少要 ${MIN_SIGN_KEY_LENGTH} 个字符`)
  if (s.realtimeUrl && !REALTIME_FORM.test(s.realtimeUrl)) {
    problems.push(`REALTIME_URL 必须是 ws:// 或 wss:// 开头的地址（现在是 "${s.realtimeUrl}"）`)
  }
  if (s.assetBase && !ASSET_BASE_FORM.test(s.assetBase)) {
    problems.push(`ASSET_BASE 必须是 http(s):// 开头的地址或 / 开头的路径（现在是 "${s.assetBase}"）`)
  }
  if (!s.signKey) problems.push('SIGN_KEY 不能为空')
  if (!DIGESTS.includes(s.signDigest as Digest)) problems.push(`SIGN_DIGEST 只能是 sha256 或 md5（现在是 "${s.signDigest}"）`)
  if (s.mode === 'production' && s.signKey === DEV_SIGN_KEY) {
    problems.push('生产模式不能使用开发签名密钥：请把 SIGN_KEY 设为只有客户端和服务器知道的密钥')
  } else if (s.mode === 'production' && s.signKey && s.signKey.length < MIN_SIGN_KEY_LENGTH) {
    problems.push(`生产模式的 SIGN_KEY 至少要 ${MIN_SIGN_KEY_LENGTH} 个字符（现在是 ${s.signKey.length} 个）`)
  }
  return problems
}

export function loadConfig(env: Env = process.env): ServerConfig {
  const problems: string[] = []
  const config: Record<string, unknown> = {}
  for (const s of SETTINGS) {
    const raw = env[s.env]
    // an empty SIGN_KEY is a key left out by mistake, refused below; every other empty value means the default
    const value = raw === undefined || (raw === '' && s.env !== 'SIGN_KEY') ? undefined : s.read(raw, s.env, problems)
    config[s.key] = value ?? s.fallback
  }
  const read = config as unknown as ServerConfig
  problems.push(...unsafeSettings(read))
  if (problems.length) throw new ConfigError(problems)
  return read
}
