/*
 * Exercises the storage layer: opening and migrating a database, seeding the demo world, and the
 * wallet, secret and session functions that work on it. Migration tests write small folders of SQL
 * and compare the names that migrate returns with the rows of schema_migrations. Two tests run the
 * server as a child process, because they are about its exit status and its error output. The demo
 * world is seeded once and shared by its tests, so they must leave it as they found it.
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { openDatabase, migrate, MigrationChangedError } from '../src/db/database.ts'
import { DEFAULT_ASSETS_DIR, REPO_ROOT } from '../src/config.ts'
import { DEMO_PHONE, isEmpty, seedDemoWorld } from '../src/seed/index.ts'
import { liveUrls, readCameras } from '../src/domain/live-cameras.ts'
import { addToWallet } from '../src/domain/wallet.ts'
import { hashSecret, verifySecret } from '../src/domain/secrets.ts'
import { endSession, endUserSessions, issueSession, sessionUser } from '../src/domain/sessions.ts'
import { testApp } from './helpers.ts'

/**
 * One temporary folder serves the whole file and is removed at the end. Each test takes its own
 * name inside it, so that no test opens another's database.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-db-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('database', () => {
  it('creates its folder, uses WAL and foreign keys, and applies each migration once', () => {
    const file = path.join(dir, 'nested/farm.db')
    // The folder 'nested' does not exist yet, so opening succeeds only if openDatabase makes it.
    const db = openDatabase(file)
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    const applied = db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()
    // The expected names are read from the migrations folder, so adding a migration needs no
    // change here. Both sides are sorted by name.
    expect(applied).toEqual(
      fs
        .readdirSync(new URL('../src/db/migrations', import.meta.url))
        .filter((f) => f.endsWith('.sql'))
        .sort(),
    )
    // migrate returns the names it has just applied, so an empty list means the opening had
    // already done the work.
    expect(migrate(db)).toEqual([])
    expect(() => db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (999, ?, 0, 0)').run('h')).toThrow(/FOREIGN KEY/)
    db.close()
  })

  describe('a migration changed after it was applied', () => {
    // Writes a folder of migration files to order. mkdirSync throws when the folder exists, so
    // each test must pass a different name.
    const migrations = (name: string, files: Record<string, string>): string => {
      const folder = path.join(dir, name)
      fs.mkdirSync(folder)
      for (const [file, text] of Object.entries(files)) fs.writeFileSync(path.join(folder, file), text)
      return folder
    }
    const sums = (db: Database.Database) =>
      db.prepare('SELECT name, checksum FROM schema_migrations ORDER BY name').all() as { name: string; checksum: string | null }[]

    it('stops the start, naming the file, and changes nothing; an untouched folder starts again', () => {
      const folder = migrations('edited', { '001_a.sql': 'CREATE TABLE a (x INTEGER);', '002_b.sql': 'CREATE TABLE b (x INTEGER);' })
      const db = new Database(':memory:')
      expect(migrate(db, folder)).toEqual(['001_a.sql', '002_b.sql'])
      expect(migrate(db, folder)).toEqual([])
      // One applied file is changed and a new one is added together. This shows that the sums are
      // compared before anything is applied: were 003_c.sql run first, its name would turn up in
      // the table below.
      fs.writeFileSync(path.join(folder, '001_a.sql'), 'CREATE TABLE a (x INTEGER, y TEXT);')
      fs.writeFileSync(path.join(folder, '003_c.sql'), 'CREATE TABLE c (x INTEGER);')
      // Given an error instance, toThrow compares messages; the pattern on the next line then pins
      // the wording itself.
      expect(() => migrate(db, folder)).toThrow(new MigrationChangedError('001_a.sql'))
      expect(() => migrate(db, folder)).toThrow(/迁移文件 001_a\.sql 在应用到这个数据库之后被改过/)
      // the new migration was not applied either
      expect(sums(db).map((r) => r.name)).toEqual(['001_a.sql', '002_b.sql'])
      // Putting back the exact text makes its sum match again, and the waiting 003_c.sql is then
      // the only file applied.
      fs.writeFileSync(path.join(folder, '001_a.sql'), 'CREATE TABLE a (x INTEGER);')
      expect(migrate(db, folder)).toEqual(['003_c.sql'])
      db.close()
    })

    it('accepts a database migrated before sums were kept and records them once', () => {
      const folder = migrations('unsummed', { '001_a.sql': 'CREATE TABLE a (x INTEGER);', '002_b.sql': 'CREATE TABLE b (x INTEGER);' })
      const db = new Database(':memory:')
      // Builds the older state by hand: a schema_migrations table without a checksum column, and
      // the table that 001_a.sql would create. If migrate ran that file again, CREATE TABLE a
      // would fail because the table is already there.
      db.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL) STRICT; CREATE TABLE a (x INTEGER);')
      db.prepare("INSERT INTO schema_migrations VALUES ('001_a.sql', 0)").run()
      expect(migrate(db, folder)).toEqual(['002_b.sql'])
      // Covers the old row and the new one. A sum still null becomes an empty string, which the
      // pattern of 64 hex digits rejects.
      expect(sums(db).every((r) => /^[0-9a-f]{64}$/.test(r.checksum ?? ''))).toBe(true)
      // from then on the old file is held to the text it had at that start
      fs.writeFileSync(path.join(folder, '001_a.sql'), 'CREATE TABLE a (y INTEGER);')
      expect(() => migrate(db, folder)).toThrow(new MigrationChangedError('001_a.sql'))
      db.close()
    })

    it('stops the server with that one line', () => {
      const file = path.join(dir, 'changed.db')
      // The first opening creates and migrates the file. The plain Database constructor then opens
      // it without running migrate, so the stored sum can be altered.
      openDatabase(file).close()
      const db = new Database(file)
      // 'before' is not a string of 64 hex digits, so it cannot equal the sum of the file.
      db.prepare("UPDATE schema_migrations SET checksum = 'before' WHERE name = '010_payments.sql'").run()
      db.close()
      // spawnSync waits for the child to exit, and the timeout ends one that starts serving after
      // all. FARM_DB and PORT come after the spread so that they win over values inherited from
      // the environment.
      const server = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
        cwd: REPO_ROOT,
        env: { ...process.env, FARM_DB: file, PORT: '1' },
        encoding: 'utf8',
        timeout: 60_000,
      })
      expect(server.status).toBe(1)
      // The whole of stderr is compared, so a stack trace or a second line would fail the test.
      expect(server.stderr.trim()).toBe(new MigrationChangedError('010_payments.sql').message)
    }, 60_000)
  })

  it('stops a second server on a database in use with one line saying so', async () => {
    const file = path.join(dir, 'busy.db')
    // Stays open in this process while the child runs. Since spawnSync blocks, the second server
    // meets a held database for its whole life.
    const first = openDatabase(file)
    const second = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: REPO_ROOT,
      env: { ...process.env, FARM_DB: file, PORT: '1' },
      encoding: 'utf8',
      timeout: 60_000,
    })
    // Closed before the checks, so that a failing expectation does not leave the file open when
    // the folder is removed.
    first.close()
    expect(second.status).toBe(1)
    expect(second.stderr.trim()).toBe(`数据库 ${file} 正被另一个农场服务器使用：请先关闭它，或用 FARM_DB 换一个数据库文件`)
  }, 60_000)

  it('seeds only an empty database and keeps data across restarts', async () => {
    const file = path.join(dir, 'restart.db')
    let { app } = await testApp({ db: file })
    const users = app.db.prepare('SELECT count(*) FROM users').pluck().get()
    // A changed name marks the data: a second seeding would show up as a different number of users
    // or as the old nickname.
    app.db.prepare('UPDATE users SET nickname = ? WHERE phone = ?').run('改过的名字', DEMO_PHONE)
    await app.close()
    ;({ app } = await testApp({ db: file }))
    expect(app.db.prepare('SELECT count(*) FROM users').pluck().get()).toBe(users)
    expect(app.db.prepare('SELECT nickname FROM users WHERE phone = ?').pluck().get(DEMO_PHONE)).toBe('改过的名字')
    await app.close()
  })
})

describe('demo world', () => {
  // Built while the tests are being collected and used by every test in this block. The only write
  // attempted later is one that must be refused.
  const db = openDatabase(':memory:')
  // just after midnight in the farm's time zone, so that "today" is short
  const seededAt = 1_772_294_400 + 300
  seedDemoWorld(db, seededAt, liveUrls(readCameras(DEFAULT_ASSETS_DIR)))
  // SELECT * also returns text columns, so the number type holds only for columns such as id and
  // gold, the two read below.
  const demo = db.prepare('SELECT * FROM users WHERE phone = ?').get(DEMO_PHONE) as Record<string, number>

  it('gives the demo user animals of several breeds and levels, one waiting for a pen, and two plots', () => {
    const pigs = db
      .prepare(
        `SELECT b.title, p.level, p.state, p.pen_wait_until FROM user_pigs p JOIN breeds b ON b.id = p.breed_id
        WHERE p.user_id = ? AND p.is_experience = 0`,
      )
      .all(demo.id) as { title: string; level: number; state: string }[]
    // Sets count distinct values, so several animals of one breed count once. The query leaves
    // experience pigs out, and they cannot help reach the three.
    expect(new Set(pigs.map((p) => p.title)).size).toBeGreaterThanOrEqual(3)
    expect(new Set(pigs.map((p) => p.level)).size).toBeGreaterThanOrEqual(3)
    expect(pigs.filter((p) => p.state === 'waiting')).toHaveLength(1)
    expect(db.prepare('SELECT count(*) FROM user_lands WHERE user_id = ?').pluck().get(demo.id)).toBe(2)
    expect(isEmpty(db)).toBe(false)
  })

  it('keeps every balance equal to the sum of its log lines', () => {
    // Each balance column is paired with the log lines of its account; the column spare_price
    // belongs to the account named 'spare'. coalesce turns the null sum of a user without lines
    // into 0, so such a user must have a balance of 0.
    const rows = db
      .prepare(
        `SELECT u.id, u.gold, u.integral, u.spare_price,
        (SELECT coalesce(sum(num), 0) FROM wallet_logs w WHERE w.user_id = u.id AND account = 'gold') AS g,
        (SELECT coalesce(sum(num), 0) FROM wallet_logs w WHERE w.user_id = u.id AND account = 'integral') AS i,
        (SELECT coalesce(sum(num), 0) FROM wallet_logs w WHERE w.user_id = u.id AND account = 'spare') AS s FROM users u`,
      )
      .all() as Record<string, number>[]
    expect(rows.length).toBeGreaterThan(3)
    for (const r of rows) expect([r.gold, r.integral, r.spare_price]).toEqual([r.g, r.i, r.s])
    expect(db.pragma('foreign_key_check')).toEqual([])
  })

  it('names only pictures that the asset store has, in any column, rich text included', () => {
    const named = new Set<string>()
    // Table names are taken from the schema itself, so a table added later is searched without a
    // change here. SQLite's internal tables are left out.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[]
    for (const table of tables) {
      for (const row of db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[]) {
        for (const value of Object.values(row)) {
          // matchAll finds several pictures inside one text, as in an article's HTML. Only paths
          // under web/static or pigimg ending in png, jpg or gif are recognised; a picture of
          // another kind would pass unnoticed.
          if (typeof value === 'string') for (const m of value.matchAll(/(?:web\/static|pigimg)\/[\w@./-]+\.(?:png|jpg|gif)/g)) named.add(m[0])
        }
      }
    }
    // Guards the next check, which an empty set would pass even if the pattern matched nothing.
    expect(named.size).toBeGreaterThan(50)
    expect([...named].filter((p) => !fs.existsSync(path.join(DEFAULT_ASSETS_DIR, p)))).toEqual([])
  })

  it('fills all three rankings of the first day', () => {
    // Start of the farm's day, eight hours ahead of UTC. Seeding is 300 seconds past midnight
    // there, so the remainder is 300 and `since` is 1,772,294,400. Rows the seed dates before that
    // do not count.
    const since = seededAt - ((seededAt + 8 * 3600) % 86400)
    const spenders = db.prepare("SELECT count(DISTINCT user_id) FROM wallet_logs WHERE account = 'gold' AND num < 0 AND created_at >= ?").pluck().get(since)
    const online = db.prepare('SELECT count(DISTINCT user_id) FROM online_times WHERE started_at >= ?').pluck().get(since)
    // count(DISTINCT …) skips nulls, so users without a referrer add nothing.
    const referrers = db.prepare('SELECT count(DISTINCT referrer_id) FROM users').pluck().get()
    expect([spenders, online, referrers].every((n) => (n as number) >= 3)).toBe(true)
  })

  it('refuses to take more golden beans than there are, with code 334, and changes nothing', () => {
    // One bean more than the balance is the smallest amount that must be refused. Spending is a
    // negative num.
    expect(() => addToWallet(db, { userId: demo.id, account: 'gold', kind: 'feed', title: '喂养', num: -(demo.gold + 1), now: 0 })).toThrow(
      expect.objectContaining({ code: 334, message: '金豆不足' }),
    )
    expect(db.prepare('SELECT gold FROM users WHERE id = ?').pluck().get(demo.id)).toBe(demo.gold)
  })
})

describe('secrets', () => {
  it('hashes a pay password with salt and verifies it', () => {
    const a = hashSecret('123456')
    // The same password gives two different strings because of the salt, so stored values cannot
    // be compared directly and verifySecret is needed.
    expect(a).not.toBe(hashSecret('123456'))
    expect(verifySecret('123456', a)).toBe(true)
    expect(verifySecret('654321', a)).toBe(false)
    // A stored value that is not a hash gives false and does not throw.
    expect(verifySecret('123456', 'plain')).toBe(false)
  })
})

describe('sessions', () => {
  // A token is looked up once and then answered from memory: ending it must reach both.
  it('end one token, or every token of a user, at once even when the token was just looked up', () => {
    const db = openDatabase(':memory:')
    // lastInsertRowid is typed as number or bigint; Number makes it fit the ids compared below.
    const users = [1, 2].map((i) =>
      Number(db.prepare('INSERT INTO users (nickname, code, created_at) VALUES (?, ?, 0)').run(`农友${i}`, `C${i}`).lastInsertRowid),
    )
    // Two tokens for the first user and one for the second, so that ending one token, ending a
    // user's tokens and leaving another user alone can be told apart.
    const [a1, a2, b] = [users[0], users[0], users[1]].map((id) => issueSession(db, id, 100))
    // This lookup is part of the setup too: it puts the three tokens in memory, and without it the
    // later checks would only exercise the table.
    expect([a1, a2, b].map((token) => sessionUser(db, token, 200))).toEqual([users[0], users[0], users[1]])
    endSession(db, a1)
    // a2 belongs to the same user as a1 and must survive, since endSession ends a single token.
    expect([a1, a2, b].map((token) => sessionUser(db, token, 200))).toEqual([undefined, users[0], users[1]])
    endUserSessions(db, users[0])
    expect([a1, a2, b].map((token) => sessionUser(db, token, 200))).toEqual([undefined, undefined, users[1]])
    // Of the three rows issued only b's is left, so ended sessions are deleted from the table as
    // well as forgotten in memory.
    expect(db.prepare('SELECT count(*) FROM sessions').pluck().get()).toBe(1)
    db.close()
  })
})
