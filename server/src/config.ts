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

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number, problems: string[]): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    problems.push(`${name} 必须是 ${min} 到 ${max} 之间的整数（现在是 "${raw}"）`)
    return fallback
  }
  return Number(raw)
}

// A moment as Unix seconds or as an ISO date-time with its zone (2027-01-06T00:30:00+08:00).
const MOMENT_FORM = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2})?(?:Z|[+-]\d{2}:\d{2})$/

function farmTime(env: Env, name: string, problems: string[]): number | undefined {
  const raw = env[name]
  if (raw === undefined || raw === '') return undefined
  const seconds = /^\d{9,11}$/.test(raw) ? Number(raw) : MOMENT_FORM.test(raw) ? Date.parse(raw) / 1000 : NaN
  if (!Number.isFinite(seconds)) {
    problems.push(`${name} 必须是 Unix 秒数或带时区的时间，如 2027-01-06T00:30:00+08:00（现在是 "${raw}"）`)
    return undefined
  }
  return Math.floor(seconds)
}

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
  const port = wholeNumber(env, 'PORT', 8080, 1, 65535, problems)
  const timestampWindow = wholeNumber(env, 'TIMESTAMP_WINDOW', 300, 1, 86400, problems)
  const closingGraceDays = wholeNumber(env, 'CLOSING_GRACE_DAYS', DEFAULT_CLOSING_GRACE_DAYS, 0, 3650, problems)
  const slaughterDailyQuota = wholeNumber(env, 'SLAUGHTER_DAILY_QUOTA', DEFAULT_SLAUGHTER_DAILY_QUOTA, 0, 100000, problems)
  const smsPerAddressHour = wholeNumber(env, 'SMS_PER_ADDRESS_HOUR', DEFAULT_SMS_PER_ADDRESS_HOUR, 1, 1000000, problems)

  const mode = (env.FARM_MODE || 'demo') as Mode
  if (mode !== 'demo' && mode !== 'production') {
    problems.push(`FARM_MODE 只能是 demo 或 production（现在是 "${env.FARM_MODE}"）`)
  }

  let clockSpeed = 1
  if (env.CLOCK_SPEED !== undefined && env.CLOCK_SPEED !== '') {
    clockSpeed = Number(env.CLOCK_SPEED)
    if (!Number.isFinite(clockSpeed) || clockSpeed <= 0 || clockSpeed > 100000) {
      problems.push(`CLOCK_SPEED 必须是大于 0、不超过 100000 的数（现在是 "${env.CLOCK_SPEED}"）`)
      clockSpeed = 1
    }
  }

  const clockStart = farmTime(env, 'FARM_CLOCK_START', problems)

  let latestVersionCode: number | undefined
  if (env.LATEST_VERSION_CODE !== undefined && env.LATEST_VERSION_CODE !== '') {
    latestVersionCode = wholeNumber(env, 'LATEST_VERSION_CODE', 203, 1, 999999999, problems)
  }

  const signKey = env.SIGN_KEY ?? DEV_SIGN_KEY
  const signDigest = (env.SIGN_DIGEST || 'sha256') as Digest
  const assetBase = trimAssetBase(env.ASSET_BASE)
  const realtimeUrl = env.REALTIME_URL ?? ''
  const payKey = env.PAY_KEY || undefined
  problems.push(...unsafeSettings({ mode, signKey, signDigest, assetBase, realtimeUrl, payKey }))

  const uploadDir = env.UPLOAD_DIR ? path.resolve(env.UPLOAD_DIR) : DEFAULT_UPLOAD_DIR
  const dbFile = !env.FARM_DB ? DEFAULT_DB_FILE : env.FARM_DB === ':memory:' ? ':memory:' : path.resolve(env.FARM_DB)

  if (problems.length) throw new ConfigError(problems)
  return {
    port,
    dbFile,
    signKey,
    signDigest,
    mode,
    timestampWindow,
    clockSpeed,
    clockStart,
    latestVersionCode,
    assetBase,
    realtimeUrl,
    payKey,
    uploadDir,
    closingGraceDays,
    slaughterDailyQuota,
    smsPerAddressHour,
  }
}
