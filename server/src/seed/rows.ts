// What every part of the seed writes with: one insert, and where the demo catalogue's pictures live.
import type { Db } from '../db/database.ts'

export const DAY = 86400
export const HOUR = 3600
// Pictures of the demo catalogue in the asset store (see tools/assets/manifest.json).
export const ART = 'web/static/img/demo'

export type Row = Record<string, string | number | null>

/** Inserts one row and returns its id. */
export function put(db: Db, table: string, row: Row): number {
  const names = Object.keys(row)
  const { lastInsertRowid } = db
    .prepare(`INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
    .run(...names.map((n) => row[n]))
  return Number(lastInsertRowid)
}
