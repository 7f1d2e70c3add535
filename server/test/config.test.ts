/*
 * Checks how a set of environment variables becomes the server's configuration, and what a
 * production server built from such settings holds and refuses. The first half calls loadConfig
 * with plain objects, so the process environment plays no part, and compares either the whole
 * result or the error raised. The second half builds real apps in production mode: it counts rows
 * in a database file across two starts and asks for sandbox and dev routes. Any app opened on that
 * file has to be closed before the next one opens it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEV_SIGN_KEY, SANDBOX } from '@farm/contract'
import { ConfigError, DEFAULT_DB_FILE, DEFAULT_UPLOAD_DIR, DEV_PAY_KEY, loadConfig, REPO_ROOT, settingsTable } from '../src/config.ts'
import { buildApp } from '../src/app.ts'
import { testApp } from './helpers.ts'

describe('loadConfig', () => {
  it('has working defaults', () => {
    // toEqual treats a key holding undefined like a missing key. The two undefined entries
    // therefore mean "not set", and a payKey with a value would fail here because it is not
    // listed.
    expect(loadConfig({})).toEqual({
      port: 8080,
      dbFile: DEFAULT_DB_FILE,
      signKey: DEV_SIGN_KEY,
      signDigest: 'sha256',
      mode: 'demo',
      timestampWindow: 300,
      clockSpeed: 1,
      clockStart: undefined,
      latestVersionCode: undefined,
      assetBase: '',
      realtimeUrl: '',
      uploadDir: DEFAULT_UPLOAD_DIR,
      closingGraceDays: 15,
      slaughterDailyQuota: 20,
      smsPerAddressHour: 20,
      host: '0.0.0.0',
      logLevel: 'info',
    })
    // Only the tail of each path is compared, since the part before it depends on where the
    // repository is checked out.
    expect(DEFAULT_DB_FILE.endsWith(path.join('server', 'data', 'farm.db'))).toBe(true)
    expect(DEFAULT_UPLOAD_DIR.endsWith(path.join('server', 'data', 'uploads'))).toBe(true)
  })

  it('reads every setting', () => {
    // Values are converted on the way: 00:30 on 6 January at +08:00 is 16:30 UTC on 5 January,
    // kept in seconds; the asset base loses its trailing slash; numeric strings become numbers.
    // The signing key has exactly 14 characters, the shortest that production accepts.
    expect(
      loadConfig({
        PORT: '9000',
        FARM_DB: ':memory:',
        SIGN_KEY: 'Prod#Key-2026!',
        SIGN_DIGEST: 'md5',
        FARM_MODE: 'production',
        TIMESTAMP_WINDOW: '60',
        CLOCK_SPEED: '12.5',
        FARM_CLOCK_START: '2027-01-06T00:30:00+08:00',
        LATEST_VERSION_CODE: '204',
        ASSET_BASE: 'https://cdn.helan.example/farm/',
        REALTIME_URL: 'wss://live.helan.example/ws',
        PAY_KEY: 'Merchant#Key-2026',
        UPLOAD_DIR: '/srv/farm/uploads',
        CLOSING_GRACE_DAYS: '30',
        SLAUGHTER_DAILY_QUOTA: '5',
        SMS_PER_ADDRESS_HOUR: '200',
        HOST: '127.0.0.1',
        LOG_LEVEL: 'debug',
      }),
    ).toEqual({
      port: 9000,
      dbFile: ':memory:',
      signKey: 'Prod#Key-2026!',
      signDigest: 'md5',
      mode: 'production',
      timestampWindow: 60,
      clockSpeed: 12.5,
      clockStart: Date.UTC(2027, 0, 5, 16, 30) / 1000,
      latestVersionCode: 204,
      assetBase: 'https://cdn.helan.example/farm',
      realtimeUrl: 'wss://live.helan.example/ws',
      payKey: 'Merchant#Key-2026',
      uploadDir: '/srv/farm/uploads',
      closingGraceDays: 30,
      slaughterDailyQuota: 5,
      smsPerAddressHour: 200,
      host: '127.0.0.1',
      logLevel: 'debug',
    })
  })

  // Rows of an environment and the text its error must contain. 'Prod#Key-2026' has 13 characters,
  // one too few, while the same key with '!' has 14 and passes, so the row after it gets as far as
  // the merchant key. The last row sets no FARM_MODE, which shows that the length rule for PAY_KEY
  // holds in demo mode too.
  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ SIGN_DIGEST: 'sha1' }, 'SIGN_DIGEST'],
    [{ FARM_MODE: 'staging' }, 'FARM_MODE'],
    [{ TIMESTAMP_WINDOW: '0' }, 'TIMESTAMP_WINDOW'],
    [{ CLOCK_SPEED: '-2' }, 'CLOCK_SPEED'],
    [{ FARM_CLOCK_START: '2027-01-06 00:30' }, 'FARM_CLOCK_START'],
    [{ FARM_CLOCK_START: 'tomorrow' }, 'FARM_CLOCK_START'],
    [{ LATEST_VERSION_CODE: '2.0.4' }, 'LATEST_VERSION_CODE'],
    [{ ASSET_BASE: 'cdn.helan.example' }, 'ASSET_BASE'],
    [{ ASSET_BASE: 'https://cdn.helan.example/?v=1' }, 'ASSET_BASE'],
    [{ SIGN_KEY: '' }, 'SIGN_KEY'],
    [{ CLOSING_GRACE_DAYS: '-1' }, 'CLOSING_GRACE_DAYS'],
    [{ CLOSING_GRACE_DAYS: '7.5' }, 'CLOSING_GRACE_DAYS'],
    [{ SLAUGHTER_DAILY_QUOTA: '-1' }, 'SLAUGHTER_DAILY_QUOTA'],
    [{ SMS_PER_ADDRESS_HOUR: '0' }, 'SMS_PER_ADDRESS_HOUR'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ REALTIME_URL: 'https://live.helan.example/ws' }, 'REALTIME_URL'],
    [{ REALTIME_URL: 'wss://live.helan.example/ws?x=1' }, 'REALTIME_URL'],
    [{ FARM_MODE: 'production' }, '生产模式不能使用开发签名密钥'],
    [{ FARM_MODE: 'production', SIGN_KEY: 'x' }, 'SIGN_KEY 至少要 14 个字符'],
    [{ FARM_MODE: 'production', SIGN_KEY: 'Prod#Key-2026' }, 'SIGN_KEY 至少要 14 个字符'],
    [{ FARM_MODE: 'production', SIGN_KEY: 'Prod#Key-2026!', PAY_KEY: DEV_PAY_KEY }, '生产模式不能使用沙箱商户密钥'],
    [{ PAY_KEY: 'short' }, 'PAY_KEY 至少要 14 个字符'],
  ])('refuses %j naming the setting', (env, named) => {
    // toThrow checks one thing per call: a class tests the error's type, a string tests that the
    // message contains it. Hence the two runs with the same input.
    expect(() => loadConfig(env)).toThrow(ConfigError)
    expect(() => loadConfig(env)).toThrow(named)
  })

  it('is the table the README gives', () => {
    const readme = fs.readFileSync(path.join(REPO_ROOT, 'README.md'), 'utf8')
    // The README has to hold the generated table character for character, so a changed setting or
    // default needs the README updated with it.
    expect(readme).toContain(settingsTable())
    // every variable the server reads is in the table
    const read = fs.readFileSync(path.join(REPO_ROOT, 'server/src/server.ts'), 'utf8').match(/process\.env\.\w+/g) ?? []
    // No `process.env.NAME` may appear in the server's entry file, which keeps settings going
    // through loadConfig. match gives null when nothing is found, hence the fallback to an empty
    // list.
    expect(read).toEqual([])
  })

  it('lists every problem at once', () => {
    try {
      loadConfig({ PORT: 'x', SIGN_DIGEST: 'crc' })
      // If loadConfig returned normally, this throws an error without `problems`; the catch below
      // would receive it and its length check would still fail the test.
      expect.unreachable()
    } catch (err) {
      expect((err as ConfigError).problems).toHaveLength(2)
    }
  })
})

describe('production mode', () => {
  it('refuses to build with the dev signing key or a short one', async () => {
    // buildApp receives options here, not an environment, so the key rules have to hold on this
    // way in as well. Without signKey the refusal names the development key, which shows what the
    // default is.
    await expect(buildApp({ db: ':memory:', logger: false, mode: 'production' })).rejects.toThrow('生产模式不能使用开发签名密钥')
    await expect(buildApp({ db: ':memory:', logger: false, mode: 'production', signKey: 'x' })).rejects.toThrow('至少要 14 个字符')
  })

  it('seeds what the farm runs on and no demo people, once', async () => {
    // A file is needed because the second start must find what the first one wrote; an in-memory
    // database would end with its connection.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'farm-production-')), 'farm.db')
    // SQLite cannot bind a table name as a parameter, so it is put into the text. The names come
    // only from the lists in this test.
    const rows = (app: FastifyInstance, table: string) => app.db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number
    let { app } = await testApp({ db: file, mode: 'production', signKey: 'Prod#Key-2026!' })
    const catalogue = [
      'breeds',
      'growth_levels',
      'goods',
      'articles',
      'notices',
      'settings',
      'pens',
      'crops',
      'shop_goods',
      'vip_levels',
      'topup_packages',
      'app_versions',
    ]
    // Row counts after the first start, kept for comparison with those after the second.
    const kept = Object.fromEntries(catalogue.map((table) => [table, rows(app, table)]))
    // The second argument of expect labels a failure with the table's name, which a bare count
    // would not reveal.
    for (const table of catalogue) expect(kept[table], table).toBeGreaterThan(0)
    for (const table of ['users', 'user_pigs', 'wallet_logs', 'online_times', 'friendships', 'user_lands', 'feed_records', 'addresses', 'stray_listings']) {
      expect(rows(app, table), table).toBe(0)
    }
    await app.close()
    // a farm with no users yet is not an empty database
    ;({ app } = await testApp({ db: file, mode: 'production', signKey: 'Prod#Key-2026!' }))
    // If the second start had seeded again, added catalogue rows would raise one of these counts.
    expect(Object.fromEntries(catalogue.map((table) => [table, rows(app, table)]))).toEqual(kept)
    await app.close()
    fs.rmSync(path.dirname(file), { recursive: true, force: true })
  })

  // These are matched by HTTP status: a path missing here gives a real 404, unlike an unknown path
  // under /api, which gets HTTP 200 and a refusal envelope.
  it.each([
    ['GET', SANDBOX.status],
    ['GET', `${SANDBOX.smsLast}?phone=13800138000`],
    ['POST', SANDBOX.wechatAuthorize],
    ['POST', SANDBOX.iapPurchase],
    ['POST', SANDBOX.payWechat],
    ['POST', SANDBOX.payAlipay],
    ['POST', '/dev/clock/advance'],
    ['POST', '/dev/sessions/expire'],
  ])('has no %s %s', async (method, url) => {
    const { app } = await testApp({ mode: 'production', signKey: 'Prod#Key-2026!' })
    // The cast only satisfies inject's type; 'POST' is still what is sent at run time. A GET goes
    // out without a body.
    const res = await app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(404)
    await app.close()
  })
})
