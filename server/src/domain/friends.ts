// The friend list (or a search by phone), with the counters the home screen and the friends
// popup read beside it.
import type { FriendEntry, FriendList } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'

export const FRIEND_PAGE_SIZE = 20

const ROW = `SELECT u.id, u.id AS uid, u.id AS friend_id, u.nickname, asset_url(u.picture) AS picture,
      EXISTS (SELECT 1 FROM friendships f WHERE f.user_id = :me AND f.friend_id = u.id) AS is_friend,
      EXISTS (SELECT 1 FROM user_pigs p WHERE p.user_id = u.id AND p.state = 'raising' AND p.is_experience = 0) AS friend_pig
    FROM users u`

const givable = (db: Db, userId: number): boolean =>
  !!sql(db, `SELECT 1 FROM user_pigs WHERE user_id = ? AND state = 'raising' AND is_experience = 0 LIMIT 1`).get(userId)

type Stored = Omit<FriendEntry, 'friend_pig'> & { friend_pig: number }
const asRows = (rows: unknown[]): FriendEntry[] => (rows as Stored[]).map((r) => ({ ...r, friend_pig: r.friend_pig === 1 }))

export function friendList(db: Db, userId: number, page: number, phone?: string): FriendList {
  const frend_apply = sql(db, 'SELECT count(*) FROM friend_applications WHERE to_user = ? AND status = 0').pluck().get(userId) as number
  let rows: FriendEntry[]
  let lastPage = 1
  if (phone) {
    rows = asRows(sql(db, `${ROW} WHERE u.phone = :phone AND u.id <> :me`).all({ me: userId, phone }))
  } else {
    const total = sql(db, 'SELECT count(*) FROM friendships WHERE user_id = ?').pluck().get(userId) as number
    lastPage = Math.max(1, Math.ceil(total / FRIEND_PAGE_SIZE))
    rows = asRows(
      sql(
        db,
        `${ROW} JOIN friendships f ON f.friend_id = u.id AND f.user_id = :me
        ORDER BY f.created_at DESC, u.id LIMIT :size OFFSET :skip`,
      ).all({ me: userId, size: FRIEND_PAGE_SIZE, skip: (page - 1) * FRIEND_PAGE_SIZE }),
    )
  }
  return { frend_apply, data: rows, list: rows, lastPage, my_is_pig: givable(db, userId) }
}
