// Picture addresses as replies carry them. The database keeps paths relative to the asset store
// (`web/static/...`, `pigimg/...`); the client uses an address as it is, so every reply gives
// them root-relative, or under ASSET_BASE when the store lives elsewhere.
import type { Db } from '../db/database.ts'

export function pictureUrl(base: string, stored: unknown): string {
  if (typeof stored !== 'string' || stored === '') return ''
  if (/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(stored)) return stored
  return `${base}/${stored.replace(/^\/+/, '')}`
}

/** Makes `asset_url(path)` available to the queries that build replies, so SQL and code agree. */
export function registerPictureFunction(db: Db, base: string): void {
  db.function('asset_url', { deterministic: true }, (stored: unknown) => pictureUrl(base, stored))
}

/** The stored path of an address this server gave out (pictureUrl's inverse), or undefined for any other. */
export function storedPicture(base: string, address: string): string | undefined {
  const prefix = `${base}/`
  if (!address.startsWith(prefix)) return undefined
  const stored = address.slice(prefix.length)
  return stored && !stored.startsWith('/') ? stored : undefined
}

/** A stored picture text (domain/shop/rich-text.ts) with each picture's address as replies give them. */
export const pictureTextFor = (base: string, stored: string): string =>
  stored.replace(/<img src="([^"]*)">/gu, (_all, src: string) => `<img src="${pictureUrl(base, src)}">`)
