// Login tokens. The client holds the token; we hold its SHA-256 and an expiry.
import { sql, type Db } from '../db/database.ts'
import { newToken, sha256Hex } from './secrets.ts'

export const SESSION_SECONDS = 30 * 24 * 3600

// Every API request looks its token up, so known sessions are kept in memory as well; the
// database stays the truth, and every change to a session goes through this module.
const CACHE_LIMIT = 10_000
const caches = new WeakMap<Db, Map<string, { userId: number; expiresAt: number }>>()

function cacheOf(db: Db) {
  let cache = caches.get(db)
  if (!cache) caches.set(db, (cache = new Map()))
  return cache
}

export function issueSession(db: Db, userId: number, now: number): string {
  const token = newToken()
  sql(db, 'INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(userId, sha256Hex(token), now, now + SESSION_SECONDS)
  return token
}

/** The user a token belongs to, or undefined for an unknown or expired token. */
export function sessionUser(db: Db, token: string, now: number): number | undefined {
  if (!token) return undefined
  const hash = sha256Hex(token)
  const cache = cacheOf(db)
  let hit = cache.get(hash)
  if (!hit) {
    const row = sql(db, 'SELECT user_id, expires_at FROM sessions WHERE token_hash = ?').get(hash) as { user_id: number; expires_at: number } | undefined
    if (!row) return undefined
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!)
    cache.set(hash, (hit = { userId: row.user_id, expiresAt: row.expires_at }))
  }
  return hit.expiresAt > now ? hit.userId : undefined
}

// The user centre's logout and account deletion end sessions through these two, so that the
// cache forgets a token together with the table.
export function endSession(db: Db, token: string): void {
  const hash = sha256Hex(token)
  cacheOf(db).delete(hash)
  sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash)
}

/** Ends every session of a user (account closed, password changed). */
export function endUserSessions(db: Db, userId: number): void {
  const cache = cacheOf(db)
  for (const [hash, entry] of cache) if (entry.userId === userId) cache.delete(hash)
  sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId)
}

/** Makes every live session of a user expire now; returns how many there were. */
export function expireUserSessions(db: Db, userId: number, now: number): number {
  const cache = cacheOf(db)
  for (const entry of cache.values()) if (entry.userId === userId) entry.expiresAt = Math.min(entry.expiresAt, now)
  return sql(db, 'UPDATE sessions SET expires_at = ? WHERE user_id = ? AND expires_at > ?').run(now, userId, now).changes
}
