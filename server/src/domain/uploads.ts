// Pictures users upload (avatars): the type is read from the first bytes, never from the name or
// the declared type; each is stored under a random name and recorded with its owner.
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { sql, type Db } from '../db/database.ts'
import { refuse } from './refusal.ts'

/** Where uploads live on the asset store; the upload directory is served under it. */
export const UPLOAD_PREFIX = 'web/static/upload/'
export const UPLOADS_PER_DAY = 30

interface PictureKind {
  ext: string
  mime: string
}

const startsWith = (bytes: Buffer, at: number, sig: number[] | string) =>
  bytes.length >= at + sig.length &&
  (typeof sig === 'string' ? bytes.toString('latin1', at, at + sig.length) === sig : sig.every((b, i) => bytes[at + i] === b))

/** PNG, JPEG, GIF or WebP by their signatures; anything else is no picture of ours. */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' }
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' }
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return { ext: 'gif', mime: 'image/gif' }
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return { ext: 'webp', mime: 'image/webp' }
  return undefined
}

/** Stores the picture in `dir` and returns its path on the asset store. */
export function storeUpload(db: Db, dir: string, userId: number, bytes: Buffer, now: number): string {
  if (bytes.length === 0) refuse('请选择要上传的图片')
  const kind = pictureKind(bytes) ?? refuse('只能上传 PNG、JPG、GIF 或 WebP 图片')
  const today = sql(db, 'SELECT count(*) FROM uploads WHERE user_id = ? AND created_at > ?')
    .pluck()
    .get(userId, now - 86400) as number
  if (today >= UPLOADS_PER_DAY) refuse('今天上传的图片太多了，请明天再试')

  const name = `${randomBytes(16).toString('base64url')}.${kind.ext}`
  const file = path.join(dir, name)
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(file, bytes, { flag: 'wx' })
  const stored = UPLOAD_PREFIX + name
  try {
    sql(db, 'INSERT INTO uploads (user_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, stored, kind.mime, bytes.length, now)
  } catch (err) {
    fs.rmSync(file, { force: true })
    throw err
  }
  return stored
}

export const isOwnUpload = (db: Db, userId: number, stored: string): boolean =>
  !!sql(db, 'SELECT 1 FROM uploads WHERE user_id = ? AND path = ?').get(userId, stored)
