// Small named values of the settings table, read with a fallback when absent.
import { sql, type Db } from '../db/database.ts'

export function setting(db: Db, key: string, fallback = ''): string {
  const value = sql(db, 'SELECT value FROM settings WHERE key = ?').pluck().get(key) as string | undefined
  return value ?? fallback
}

/** A whole-number setting; a missing or malformed value gives the fallback. */
export function settingInt(db: Db, key: string, fallback: number): number {
  const value = setting(db, key)
  return /^\d{1,9}$/.test(value) ? Number(value) : fallback
}
