// Friends: the list (or a search by phone), applications and their answers, removing a friend,
// and a friend's pigs that may be co-raised. A friendship is one row per direction; every change
// writes both or neither.
import type { ChooserPig, FriendApplication, FriendEntry, FriendList, Page } from '@farm/contract'
import { sql, type Db } from '../db/database.ts'
import { refuse } from './refusal.ts'
import { pendingApplications } from './messages.ts'
import { queuePush, transact } from './pushes.ts'

export const FRIEND_PAGE_SIZE = 20
/** Applications shown at once; the newest first. */
export const APPLICATION_PAGE_SIZE = 100

/** Phone searches a user may make: at most `count` within `seconds`. */
export const PHONE_SEARCH_LIMITS = [
  { seconds: 10 * 60, count: 10 },
  { seconds: 24 * 3600, count: 40 },
] as const
export const MSG_SEARCH_LIMIT = '搜索太频繁，请稍后再试'
export const MSG_NOT_FRIENDS = '对方还不是你的好友'
export const MSG_NO_APPLICATION = '该申请不存在或已处理'

const ROW = `SELECT u.id, u.id AS uid, u.id AS friend_id, u.nickname, asset_url(u.picture) AS picture,
      EXISTS (SELECT 1 FROM friendships f WHERE f.user_id = :me AND f.friend_id = u.id) AS is_friend,
      EXISTS (SELECT 1 FROM user_pigs p WHERE p.user_id = u.id AND p.state = 'raising' AND p.is_experience = 0) AS friend_pig
    FROM users u`

const givable = (db: Db, userId: number): boolean =>
  !!sql(db, `SELECT 1 FROM user_pigs WHERE user_id = ? AND state = 'raising' AND is_experience = 0 LIMIT 1`).get(userId)

/** The `friend` counter of the user's phones, as it is once the change commits. */
const pushApplications = (db: Db, to: number) => queuePush(db, to, { type: 'friend', num: pendingApplications(db, to) })

type Stored = Omit<FriendEntry, 'friend_pig'> & { friend_pig: number }
const asRows = (rows: unknown[]): FriendEntry[] => (rows as Stored[]).map((r) => ({ ...r, friend_pig: r.friend_pig === 1 }))

export const areFriends = (db: Db, userId: number, otherId: number): boolean =>
  !!sql(db, 'SELECT 1 FROM friendships WHERE user_id = ? AND friend_id = ?').get(userId, otherId)

/**
 * Counts a search by phone, refusing once the user has used up an allowance. The count is its
 * own statement: a refused search still counts as tried.
 */
export function countPhoneSearch(db: Db, userId: number, now: number): void {
  const longest = Math.max(...PHONE_SEARCH_LIMITS.map((l) => l.seconds))
  sql(db, 'DELETE FROM phone_searches WHERE user_id = ? AND searched_at <= ?').run(userId, now - longest)
  for (const { seconds, count } of PHONE_SEARCH_LIMITS) {
    const used = sql(db, 'SELECT count(*) FROM phone_searches WHERE user_id = ? AND searched_at > ?')
      .pluck()
      .get(userId, now - seconds) as number
    if (used >= count) refuse(MSG_SEARCH_LIMIT)
  }
  sql(db, 'INSERT INTO phone_searches (user_id, searched_at) VALUES (?, ?)').run(userId, now)
}

export function friendList(db: Db, userId: number, page: number, phone?: string): FriendList {
  const frend_apply = pendingApplications(db, userId)
  let rows: FriendEntry[]
  let lastPage = 1
  if (phone) {
    rows = asRows(sql(db, `${ROW} WHERE u.phone = :phone AND u.id <> :me AND u.closed_at IS NULL`).all({ me: userId, phone }))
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

/** A user that may take part in a friendship: there, and not closing or closed. */
function activeUser(db: Db, userId: number): void {
  const row = sql(db, 'SELECT closing_at, closed_at FROM users WHERE id = ?').get(userId) as { closing_at: number | null; closed_at: number | null } | undefined
  if (!row || row.closed_at !== null) refuse('该用户不存在')
  if (row.closing_at !== null) refuse('该用户正在注销账号，不能添加为好友')
}

function befriend(db: Db, a: number, b: number, now: number): void {
  const add = sql(db, 'INSERT OR IGNORE INTO friendships (user_id, friend_id, created_at) VALUES (?, ?, ?)')
  add.run(a, b, now)
  add.run(b, a, now)
  // whatever else was still open between the two is answered by the friendship
  sql(
    db,
    `UPDATE friend_applications SET status = 1, answered_at = ?
      WHERE status = 0 AND ((from_user = ? AND to_user = ?) OR (from_user = ? AND to_user = ?))`,
  ).run(now, a, b, b, a)
}

export type ApplyOutcome = 'applied' | 'befriended'

/**
 * `friendAdd`: an application to another user; when that user has already applied to the caller,
 * the two become friends at once.
 */
export function applyForFriend(db: Db, userId: number, otherId: number, now: number): ApplyOutcome {
  if (otherId === userId) refuse('不能添加自己为好友')
  return transact(db, (): ApplyOutcome => {
    activeUser(db, otherId)
    if (areFriends(db, userId, otherId)) refuse('你们已经是好友了')
    const open = (from: number, to: number) => !!sql(db, 'SELECT 1 FROM friend_applications WHERE from_user = ? AND to_user = ? AND status = 0').get(from, to)
    if (open(userId, otherId)) refuse('已发送过申请，请等待对方同意')
    if (open(otherId, userId)) {
      befriend(db, userId, otherId, now)
      pushApplications(db, otherId)
      pushApplications(db, userId)
      return 'befriended'
    }
    sql(db, 'INSERT INTO friend_applications (from_user, to_user, created_at) VALUES (?, ?, ?)').run(userId, otherId, now)
    pushApplications(db, otherId)
    return 'applied'
  })
}

/** `friendList_apply`: the applications waiting for the caller's answer, newest first. */
export function applicationList(db: Db, userId: number): Page<FriendApplication> {
  const data = sql(
    db,
    `SELECT a.id, asset_url(u.picture) AS picture, u.nickname, a.created_at
      FROM friend_applications a JOIN users u ON u.id = a.from_user
      WHERE a.to_user = ? AND a.status = 0 AND u.closed_at IS NULL
      ORDER BY a.created_at DESC, a.id DESC LIMIT ?`,
  ).all(userId, APPLICATION_PAGE_SIZE) as FriendApplication[]
  return { data, lastPage: 1 }
}

/** The client's answer codes of `friendOper`, named. */
export const ANSWER = { 1: 'refuse', 2: 'agree' } as const
export type Answer = (typeof ANSWER)[keyof typeof ANSWER]
// the stored status of an application by its answer
const ANSWERED: Record<Answer, number> = { agree: 1, refuse: 2 }

/** `friendOper`: agree makes the friendship both ways; refuse closes the application. */
export function answerApplication(db: Db, userId: number, applicationId: number, answer: Answer, now: number): void {
  transact(db, () => {
    const app = sql(db, 'SELECT from_user FROM friend_applications WHERE id = ? AND to_user = ? AND status = 0').get(applicationId, userId) as
      { from_user: number } | undefined
    if (!app) refuse(MSG_NO_APPLICATION)
    if (answer === 'agree') {
      activeUser(db, app.from_user)
      befriend(db, userId, app.from_user, now)
    }
    sql(db, 'UPDATE friend_applications SET status = ?, answered_at = ? WHERE id = ? AND status = 0').run(ANSWERED[answer], now, applicationId)
    pushApplications(db, userId)
    if (answer === 'agree') pushApplications(db, app.from_user)
  })
}

/** `friendDel`: both directions go; refused when the two are not friends. */
export function removeFriend(db: Db, userId: number, friendId: number): void {
  transact(db, () => {
    const gone = sql(db, 'DELETE FROM friendships WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)').run(
      userId,
      friendId,
      friendId,
      userId,
    ).changes
    if (!gone) refuse(MSG_NOT_FRIENDS)
  })
}

/** `user_friend_pig`: a friend's pigs being raised, the ones that may be co-raised. */
export function friendPigs(db: Db, userId: number, friendId: number): Page<ChooserPig> {
  if (!areFriends(db, userId, friendId)) refuse(MSG_NOT_FRIENDS)
  const data = sql(
    db,
    `SELECT p.id, asset_url(b.pig_img_static) AS pig_img_static, p.nickname AS pig_nickname, p.level
      FROM user_pigs p JOIN breeds b ON b.id = p.breed_id
      WHERE p.user_id = ? AND p.state = 'raising' AND p.is_experience = 0
      ORDER BY p.adopted_at, p.id`,
  ).all(friendId) as ChooserPig[]
  return { data, lastPage: 1 }
}
