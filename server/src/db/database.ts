// Opening the farm database: one SQLite file (or memory), migrations applied in order.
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

/** Applies every migration file not yet recorded, each in its own transaction. */
export function migrate(db: Db, dir = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  ) STRICT`)
  const done = new Set(db.prepare('SELECT name FROM schema_migrations').pluck().all() as string[])
  const files = fs
    .readdirSync(dir)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort()
  const applied: string[] = []
  for (const file of files) {
    if (done.has(file)) continue
    const sql = fs.readFileSync(path.join(dir, file), 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, Math.floor(Date.now() / 1000))
    })()
    applied.push(file)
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
