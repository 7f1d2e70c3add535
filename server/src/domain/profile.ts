// What a user sets about their own account: nickname, avatar and the two sound switches.
import { nicknameProblem } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { refuse } from './refusal.ts'
import { isOwnUpload } from './uploads.ts'

/**
 * `setNickname`. The nickname is kept as the plain text typed (trimmed); `picture`, a path on
 * the asset store, may only be the current avatar or one of the user's own uploads.
 */
export function setProfile(db: Db, userId: number, nickname: string, picture: string | undefined): void {
  const name = nickname.trim()
  const problem = nicknameProblem(name)
  if (problem) refuse(problem)
  if (picture !== undefined) {
    const current = sql(db, 'SELECT picture FROM users WHERE id = ?').pluck().get(userId) as string | undefined
    if (picture !== current && !isOwnUpload(db, userId, picture)) refuse('头像图片无效，请重新上传')
  }
  sql(db, 'UPDATE users SET nickname = ?, picture = coalesce(?, picture) WHERE id = ?').run(name, picture ?? null, userId)
}

/** `volume`: the music and the sound-effect switches. */
export function setVolume(db: Db, userId: number, volume1: 0 | 1, volume2: 0 | 1): void {
  sql(db, 'UPDATE users SET volume1 = ?, volume2 = ? WHERE id = ?').run(volume1, volume2, userId)
}
