// Opening the farm database: one SQLite file (or memory), migrations applied in order.
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export type Db = Database.Database
export type Statement = Database.Statement

declare const JSON_OF: unique symbol
/** JSON text that SQLite wrote of a value of type T (json_object and the like). */
export type JsonText<T> = string & { readonly [JSON_OF]?: T }

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/** The file is held by another farm server; the message is all an operator needs. */
export class DatabaseInUseError extends Error {
  constructor(file: string) {
    super(`数据库 ${file} 正被另一个农场服务器使用：请先关闭它，或用 FARM_DB 换一个数据库文件`)
    this.name = 'DatabaseInUseError'
  }
}

export function openDatabase(file: string): Db {
  const onDisk = file !== ':memory:'
  if (onDisk) fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  try {
    if (onDisk) {
      // The server is the file's only user. Holding the lock for the connection's life spares
      // every read two locking system calls, which is most of the cost of a small query.
      db.pragma('locking_mode = EXCLUSIVE')
      // the first statement that reads the file: where a second server meets the lock (after
      // the driver's wait of a few seconds, long enough for a restart's old server to leave)
      db.pragma('journal_mode = WAL')
    }
    db.pragma('foreign_keys = ON')
    db.pragma('busy_timeout = 2000')
    db.pragma('synchronous = NORMAL')
    migrate(db)
  } catch (err) {
    db.close()
    if ((err as { code?: string }).code === 'SQLITE_BUSY') throw new DatabaseInUseError(file)
    throw err
  }
  return db
}

/** A migration already applied here no longer reads as it did: the database and the files disagree. */
export class MigrationChangedError extends Error {
  constructor(file: string) {
    super(`迁移文件 ${file} 在应用到这个数据库之后被改过：已发布的迁移不能再改，请把它恢复原样，把改动写进一个新的迁移文件`)
    this.name = 'MigrationChangedError'
  }
}

const checksum = (text: string): string => createHash('sha256').update(text).digest('hex')

/**
 * Applies every migration file not yet recorded, each in its own transaction, after checking that
 * each one recorded still has the text it was applied with.
 */
export function migrate(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL,
    checksum TEXT
  ) STRICT`)
  // a database migrated before checksums were kept gets the column here and its sums below
  const columns = db.pragma('table_info(schema_migrations)') as { name: string }[]
  if (!columns.some((c) => c.name === 'checksum')) db.exec('ALTER TABLE schema_migrations ADD COLUMN checksum TEXT')
  const recorded = new Map(
    (db.prepare('SELECT name, checksum FROM schema_migrations').all() as { name: string; checksum: string | null }[]).map((r) => [r.name, r.checksum]),
  )
  const files = fs
    .readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort()
    .map((name) => {
      const text = fs.readFileSync(path.join(dir, name), 'utf8')
      return { name, text, sum: checksum(text) }
    })
  // every applied file is checked before anything is written, so that a refusal changes nothing
  for (const { name, sum } of files) {
    const sumThen = recorded.get(name)
    if (sumThen != null && sumThen !== sum) throw new MigrationChangedError(name)
  }
  const unsummed = files.filter(({ name }) => recorded.has(name) && recorded.get(name) == null)
  if (unsummed.length > 0) {
    const fill = db.prepare('UPDATE schema_migrations SET checksum = ? WHERE name = ?')
    db.transaction(() => unsummed.forEach(({ name, sum }) => fill.run(sum, name)))()
  }
  const applied: string[] = []
  for (const { name, text, sum } of files) {
    if (recorded.has(name)) continue
    db.transaction(() => {
      db.exec(text)
      db.prepare('INSERT INTO schema_migrations (name, applied_at, checksum) VALUES (?, ?, ?)').run(name, Math.floor(Date.now() / 1000), sum)
    })()
    applied.push(name)
  }
  return applied
}

const cache = new WeakMap<Db, Map<string, Statement>>()

/** A prepared statement, compiled once per database handle. */
export function sql(db: Db, text: string): Statement {
  let statements = cache.get(db)
  if (!statements) cache.set(db, (statements = new Map()))
  let statement = statements.get(text)
  if (!statement) statements.set(text, (statement = db.prepare(text)))
  return statement
}
